/** Whether the form makes a new entity or changes an existing one. */
export type EntityFormMode = 'create' | 'edit';

export interface FormField {
  readonly key: string;
  readonly label: string;
  /** A text field's hint; a switch has none. */
  readonly hint: string | null;
  readonly kind: 'text' | 'switch';
}

const text = (key: string, label: string, hint: string): FormField => ({ key, label, hint, kind: 'text' });
const organization = text('organizationLabel', 'Organisation', "Entrez l'organisation");

/** The fields of each type's form, in display order. */
const FIELDS: Readonly<Record<string, readonly FormField[]>> = {
  organization: [
    text('name', 'Nom', "Entrez le nom de l'organisation"),
    text('label', 'Label', "Entrez le label de l'organisation"),
    text('displayName', "Nom d'affichage", "Entrez le nom d'affichage"),
  ],
  user: [
    text('username', "Nom d'utilisateur", "Entrez le nom d'utilisateur"),
    text('email', 'Email', "Entrez l'adresse email"),
    text('firstName', 'Prénom', 'Entrez le prénom'),
    text('lastName', 'Nom', 'Entrez le nom'),
    organization,
  ],
  room: [
    text('label', 'Label', 'Entrez le label de la chambre'),
    text('externalID', 'ID Externe', "Entrez l'ID externe"),
    text('roomsetId', 'Groupe de chambres', "Entrez l'ID du groupe"),
    organization,
  ],
  roomset: [
    text('label', 'Label', 'Entrez le label du groupe'),
    text('location', 'Localisation', 'Entrez la localisation'),
    text('description', 'Description', 'Entrez la description'),
    organization,
  ],
  kiosk: [
    text('duid', 'DUID', 'Entrez le DUID'),
    text('serial', 'Numéro de série', 'Entrez le numéro de série'),
    organization,
  ],
  sensor: [
    text('duid', 'DUID', 'Entrez le DUID'),
    text('serialNumber', 'Numéro de série', 'Entrez le numéro de série'),
    text('hardware', 'Matériel', 'Entrez le type de matériel'),
    text('roomId', 'Chambre', "Entrez l'ID de la chambre"),
    organization,
  ],
  notificationChannel: [
    text('label', 'Label', 'Entrez le label du canal'),
    text('typeString', 'Type', 'Entrez le type de canal'),
    { key: 'enabled', label: 'Activé', hint: null, kind: 'switch' },
    organization,
  ],
};

const OTHER_FIELDS: readonly FormField[] = [
  text('name', 'Nom', 'Entrez le nom'),
  text('label', 'Label', 'Entrez le label'),
];

export function formFields(entityType: string): readonly FormField[] {
  return Object.hasOwn(FIELDS, entityType) ? FIELDS[entityType]! : OTHER_FIELDS;
}

export type FormValues = Readonly<Record<string, string | boolean>>;

/**
 * The values a form starts from: every text field empty, a channel enabled.
 * A type without fields of its own starts with "name" only.
 */
export function formDefaults(entityType: string): FormValues {
  if (!Object.hasOwn(FIELDS, entityType)) return { name: '' };
  const out: Record<string, string | boolean> = {};
  for (const field of FIELDS[entityType]!) out[field.key] = field.kind === 'switch' ? true : '';
  return out;
}

const SINGULAR_NAMES: Readonly<Record<string, string>> = {
  organization: 'Organisation',
  user: 'Utilisateur',
  room: 'Chambre',
  roomset: 'Groupe de chambres',
  kiosk: 'Kiosque',
  sensor: 'Capteur',
  notificationChannel: 'Canal de notification',
  alert: 'Alerte',
  notification: 'Notification',
  sensorEvent: 'Événement de capteur',
  roomEvent: 'Événement de chambre',
  roomsetEvent: 'Événement de groupe',
  userEvent: "Événement d'utilisateur",
  kioskEvent: 'Événement de kiosque',
  webEvent: 'Événement web',
  workerEvent: 'Événement de worker',
  timelineEvent: 'Événement de timeline',
  scheduleDefinition: 'Définition de planification',
  language: 'Langue',
  roomSensorSettings: 'Paramètres de capteur',
  userConfig: 'Configuration utilisateur',
};

export function singularName(entityType: string): string {
  return Object.hasOwn(SINGULAR_NAMES, entityType) ? SINGULAR_NAMES[entityType]! : 'Entité';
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
