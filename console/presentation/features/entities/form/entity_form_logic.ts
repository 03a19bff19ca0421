import { entityTypeRow, type FormField } from '../shared/entity_types';

/** Whether the form makes a new entity or changes an existing one. */
export type EntityFormMode = 'create' | 'edit';

/** The fields of a type without fields of its own. */
const OTHER_FIELDS: readonly FormField[] = [
  { key: 'name', label: 'Nom', hint: 'Entrez le nom', kind: 'text' },
  { key: 'label', label: 'Label', hint: 'Entrez le label', kind: 'text' },
];

export function formFields(entityType: string): readonly FormField[] {
  return entityTypeRow(entityType).formFields ?? OTHER_FIELDS;
}

export type FormValues = Readonly<Record<string, string | boolean>>;

/**
 * The values a form starts from: every text field empty, a channel enabled.
 * A type without fields of its own starts with "name" only.
 */
export function formDefaults(entityType: string): FormValues {
  const fields = entityTypeRow(entityType).formFields;
  if (fields == null) return { name: '' };
  const out: Record<string, string | boolean> = {};
  for (const field of fields) out[field.key] = field.kind === 'switch' ? true : '';
  return out;
}

export function singularName(entityType: string): string {
  return entityTypeRow(entityType).formName;
}

export function formTitle(mode: EntityFormMode, entityType: string): string {
  return `${mode === 'create' ? 'Créer' : 'Modifier'} ${singularName(entityType)}`;
}

export function savedText(mode: EntityFormMode, entityType: string): string {
  return `${singularName(entityType)} ${mode === 'create' ? 'créé' : 'modifié'} avec succès`;
}

export const REQUIRED_TEXT = 'Ce champ est requis';
export const SAVE_UNAVAILABLE_TEXT = "Enregistrement non disponible : aucune donnée n'a été envoyée";

/** The message of each text field left empty, by key. */
export function validateForm(fields: readonly FormField[], values: FormValues): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const field of fields) {
    if (field.kind !== 'text') continue;
    const value = values[field.key];
    if (typeof value !== 'string' || value === '') errors[field.key] = REQUIRED_TEXT;
  }
  return errors;
}

/**
 * Whether the form saves for real: a room being edited, through its update
 * record. Every other form has no backend and sends nothing.
 */
export const savesToBackend = (entityType: string, mode: EntityFormMode): boolean =>
  entityType === 'room' && mode === 'edit';

/** The room form's fields that its update record cannot change (the organization follows the roomset). */
export const ROOM_READ_ONLY_FIELDS: ReadonlySet<string> = new Set(['organizationLabel']);

const textOf = (value: unknown): string => (value == null ? '' : String(value));

/** A loaded room's values in the room form's keys: the external id is the room's sensor host name. */
export function roomFormValues(room: Readonly<Record<string, unknown>>): FormValues {
  return {
    label: textOf(room.label),
    externalID: textOf(room.sensorHostname),
    roomsetId: textOf(room.roomsetId),
    organizationLabel: textOf(room.organizationLabel),
  };
}

/** The room form's values in the keys of the room's update record. */
export function roomUpdateChanges(values: FormValues): Record<string, string> {
  return {
    label: textOf(values.label),
    sensorHostname: textOf(values.externalID),
    roomsetId: textOf(values.roomsetId),
  };
}
