/**
 * The text as one POSIX single-quoted shell word: every value a form field
 * or a stored record puts into a device's command line goes through here.
 */
export function shellQuote(value: string): string {
  return `'${value.replaceAll("'", `'\\''`)}'`;
}
