/**
 * The JSON value of an answer's text, undefined when it is empty or not
 * JSON: how the relay's sessions and the command templates read their
 * answers, a body that is not JSON meaning no value rather than a failure.
 */
export function lenientJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
