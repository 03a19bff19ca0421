import { twinKey, valueUnder, type KeyLookup } from './key_lookup';

/**
 * The reading and writing rules a family of records shares. A record names
 * its family (see README.md); the rules are given once, where the family is
 * made, and `recordFamily` refuses any pair of rules that means nothing.
 */
export interface FamilyRules {
  /**
   * Lists are always written, a list without a value as `[]`, except fields
   * marked `onlyWhenPresent`.
   */
  readonly listsAlwaysWritten?: boolean;
  /** `copyWith` can set a member but never clear it: a null argument keeps the current value. */
  readonly copyKeepsOnNull?: boolean;
  /**
   * Keeps the keys the description does not know, so a document saved back
   * keeps settings of a newer backend: `true` writes every key in the order
   * read (the known keys over them); 'after' writes the known keys in field
   * order and the unknown ones after them, in the order read.
   */
  readonly keepUnknownKeys?: boolean | 'after';
  /**
   * Keeps what it can read: a value of the wrong kind reads as no value
   * instead of failing the read, and a list keeps the items that read, in
   * order, leaving out the others. A nested record reads by its own type's
   * rule; when that fails, it is no value (or an item left out). A required
   * key still fails when absent.
   */
  readonly lenient?: boolean;
  /** How each field's key is looked up, for documents whose keys come in two spellings; exactly as described by default. */
  readonly keys?: KeyLookup;
  /**
   * Reads each value by its text form, keeping what it can read, as
   * `lenient` does (for documents whose values may come as any JSON type;
   * decode them with `decodeJsonKeepingReals` where `1` and `1.0` differ):
   * a text is the text form of any value (a real as written); an integer an
   * integer, any other number cut toward zero, or a text holding a signed
   * decimal integer; a date-time the ISO-8601 date and time of the trimmed
   * text form, held in local time; a flag true only for the JSON true, false
   * for any other value; a record, an object or a map read only from an
   * object, never from a real. Anything else reads as no value.
   * 'falseOrEmptyIsNone' reads the JSON false and an empty text as no text.
   */
  readonly textForms?: true | 'falseOrEmptyIsNone';
  /** Records are frozen, as read and as made, with the lists they hold. */
  readonly frozen?: boolean;
}

/** The names of the rules, in the order the messages and the guide give them. */
export const FAMILY_RULES = [
  'listsAlwaysWritten',
  'copyKeepsOnNull',
  'keepUnknownKeys',
  'lenient',
  'keys',
  'textForms',
  'frozen',
] as const satisfies readonly (keyof FamilyRules)[];

/** A family of records: its name and its rules, each resolved (no rule given is its default). */
export interface RecordFamily {
  readonly name: string;
  readonly listsAlwaysWritten: boolean;
  readonly copyKeepsOnNull: boolean;
  readonly keepUnknownKeys: boolean | 'after';
  readonly lenient: boolean;
  readonly keys: KeyLookup | null;
  readonly textForms: true | 'falseOrEmptyIsNone' | null;
  readonly frozen: boolean;
  /**
   * The value a field keyed `key` reads from `src` by the family's key
   * lookup (`twin`: the other spelling, when not the derived one), for the
   * few replies read by hand.
   */
  valueOf(src: Record<string, unknown>, key: string, twin?: string): unknown;
}

/**
 * The pairs of rules that mean nothing together: reading by text forms
 * already keeps what it can read; a frozen record keeps no unknown keys;
 * keys read in two spellings, or values by their text forms, cannot be
 * written back as read.
 */
const REFUSED_PAIRS: ReadonlyArray<readonly [keyof FamilyRules, keyof FamilyRules]> = [
  ['lenient', 'textForms'],
  ['keepUnknownKeys', 'frozen'],
  ['keepUnknownKeys', 'keys'],
  ['keepUnknownKeys', 'textForms'],
];

const isSet = (rules: FamilyRules, rule: keyof FamilyRules) =>
  rules[rule] !== undefined && rules[rule] !== false;

/** Makes a family; a pair of rules that means nothing together throws a TypeError naming both. */
export function recordFamily(name: string, rules: FamilyRules = {}): RecordFamily {
  for (const rule of Object.keys(rules)) {
    if (!(FAMILY_RULES as readonly string[]).includes(rule))
      throw new TypeError(`${name}: ${rule} is no rule of a record family`);
  }
  for (const [a, b] of REFUSED_PAIRS) {
    if (isSet(rules, a) && isSet(rules, b)) throw new TypeError(`${name}: ${a} means nothing with ${b}`);
  }
  const keys = rules.keys ?? null;
  return Object.freeze({
    name,
    listsAlwaysWritten: rules.listsAlwaysWritten ?? false,
    copyKeepsOnNull: rules.copyKeepsOnNull ?? false,
    keepUnknownKeys: rules.keepUnknownKeys ?? false,
    lenient: rules.lenient ?? false,
    keys,
    textForms: rules.textForms ?? null,
    frozen: rules.frozen ?? false,
    valueOf: (src: Record<string, unknown>, key: string, twin?: string): unknown =>
      keys === null ? src[key] : valueUnder(keys, src, key, twin ?? twinKey(keys, key)),
  });
}

/** The family of the records that name none: every rule at its default. */
export const COMMON_FAMILY = recordFamily('common');
