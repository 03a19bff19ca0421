/**
 * How a record family looks up the key of each field, for documents whose
 * keys come in two spellings. Each rule is its own: they differ on which
 * spelling comes first and on what a null under the first one means.
 */
export type KeyLookup =
  /** The PascalCase key as described, then its camelCase twin: the first that holds a non-null value. */
  | 'pascalThenCamel'
  /** The PascalCase key as described whenever the object holds it (a null included), else its camelCase twin. */
  | 'pascalWhenPresent'
  /** The camelCase key as described, then its PascalCase twin: the first that holds a non-null value. */
  | 'camelThenPascal';

/** The other spelling of a described key: its first letter in the other case. */
export function twinKey(lookup: KeyLookup, key: string): string {
  const first = key.charAt(0);
  return (lookup === 'camelThenPascal' ? first.toUpperCase() : first.toLowerCase()) + key.slice(1);
}

/** The value a field reads from `src` under the rule, with its described key and that key's twin. */
export function valueUnder(
  lookup: KeyLookup,
  src: Record<string, unknown>,
  key: string,
  twin: string,
): unknown {
  if (lookup === 'pascalWhenPresent') return Object.hasOwn(src, key) ? src[key] : src[twin];
  const first = src[key];
  return first !== null && first !== undefined ? first : src[twin];
}
