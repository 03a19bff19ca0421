import {
  recordFamily,
  type FieldMap,
  type RecordClass,
  type RecordInstance,
  type RecordOptions,
  type ValueOf,
  type ValuesOf,
} from '../../codec';

/**
 * The configuration sections: the administration family's rules, a copy
 * that can set a member but never clear it (a null or missing argument keeps
 * the current value), and the keys no section knows kept through a save: a
 * setting of a newer backend inside a section is written back after the
 * known ones.
 */
export const CONFIGURATION_SECTION = recordFamily('configuration sections', {
  listsAlwaysWritten: true,
  copyKeepsOnNull: true,
  keepUnknownKeys: 'after',
});

/**
 * The configuration document itself: as its sections, but every key written
 * back in the order read (the known keys over them).
 */
export const CONFIGURATION_DOCUMENT = recordFamily('configuration document', {
  listsAlwaysWritten: true,
  copyKeepsOnNull: true,
  keepUnknownKeys: true,
});

/**
 * The override list's items: each key in PascalCase, else (no value there)
 * in camelCase. Read by hand (see the configuration store).
 */
export const CONFIGURATION_OVERRIDE = recordFamily('configuration overrides', { keys: 'pascalThenCamel' });

/** The options of a section of the configuration document. */
export const CONFIG_RECORD: RecordOptions = { family: CONFIGURATION_SECTION };

/** The changes a section's copy may make: only the members `K`, each optional. */
export type CopyChanges<F extends FieldMap, K extends keyof F> = { readonly [P in K]?: ValueOf<F[P]> };

/**
 * The copy of a section that may change only `members`. `copyWith` itself
 * takes any member; the configuration editor goes through these functions,
 * whose type names the members it may change and which drop any other
 * member given at run time, so a value the editor never shows is always
 * sent back as it was read.
 */
export function copyOnly<F extends FieldMap, const K extends keyof F & string>(
  _type: RecordClass<F>,
  members: readonly K[],
): (section: RecordInstance<F>, changes: CopyChanges<F, K>) => RecordInstance<F> {
  const allowed = new Set<string>(members);
  return (section, changes) => {
    const kept: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(changes)) if (allowed.has(name)) kept[name] = value;
    return section.copyWith(kept as Partial<ValuesOf<F>>);
  };
}
