/** One backend asked by a round of authentication requests. */
export interface AskedBackend {
  /** Its name as the sign-in's rows write it. */
  readonly name: string;
  readonly url: string;
}

/** Hears of a round of authentication requests as it goes. */
export interface AuthenticationWatch {
  /** A round begins. */
  begin(): void;
  /** That backend's request is out. */
  asked(backend: AskedBackend): void;
  /** That backend has answered, or failed to. */
  answered(url: string): void;
  /** Every answer of the round is in. */
  end(): void;
}

/** The backend's answer, with `watch` told when it was asked and when it came. */
export function watchedAnswer<T>(
  watch: AuthenticationWatch | undefined,
  backend: AskedBackend,
  answer: () => Promise<T>,
): Promise<T> {
  if (watch == null) return answer();
  watch.asked(backend);
  return answer().finally(() => watch.answered(backend.url));
}
