/**
 * The "Authorization: Bearer <token>" header of the token the caller
 * states, to spread among a request's headers where it goes; nothing for
 * no token (null). A caller whose rule leaves an empty token out states it
 * as null. Every request that writes its own bearer header writes it here.
 */
export function bearerHeader(token: string | null | undefined): { Authorization?: string } {
  return token == null ? {} : { Authorization: `Bearer ${token}` };
}
