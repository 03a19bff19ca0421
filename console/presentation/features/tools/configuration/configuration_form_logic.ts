/*
 * Holds the logic behind a configuration form without drawing anything: a table of sections and
 * fields, plus functions that turn a configuration document into displayed values and user input
 * into a new document. Each field carries a dotted key path, which is resolved against the record
 * classes' field tables for both reading and writing. Display goes document, path, value, text; an
 * edit goes the other way, through parsing and range checks, and ends in a copied document or
 * null. Voice settings are edited apart, as a plain language-to-voice map that is taken out,
 * changed by copying and put back whole. No function here changes its arguments, so a caller must
 * keep the returned document or map for an edit to take effect.
 */
import type { FieldMap, RecordClass, RecordInstance } from '@nolbe/common/data/codec/index';
import { VYRConfiguration } from '@nolbe/common/data/backend_api/dudavor_admin_models/config_document';
import { isConfigurationSecretPath } from './store/configuration_store';
import { type JsonObject, isJsonObject } from '@nolbe/common/utils/json_object';

// ---------------------------------------------------------------- reading and writing by key path

type AnyRecord = RecordInstance<FieldMap>;
/**
 * Paths are texts resolved at run time, so records and classes are handled through these loose
 * aliases. The casts to them switch off compile-time checking of member names, and memberOf does
 * that check while running instead.
 */
type AnyRecordClass = RecordClass<FieldMap>;

/** The member of `type` whose JSON key is `key`, with the record type it nests (if any). */
function memberOf(type: AnyRecordClass, key: string): { name: string; nested: AnyRecordClass | null } {
  // The JSON key and the member name may differ, so the table is searched by key and the name is
  // returned: property reads and copyWith need the name, while paths are written with keys.
  for (const [name, f] of Object.entries(type.fields) as Array<[string, FieldMap[string]]>) {
    if (f.key === key)
      return { name, nested: f.recordType ? (f.recordType() as unknown as AnyRecordClass) : null };
  }
  // A key the class does not declare is an error in the path, not an absent value, so it throws
  // instead of yielding undefined.
  throw new RangeError(`${type.typeName} has no key ${key}`);
}

/** The value at a dotted key path of the document (`CAPTURE.DURATION`); undefined when absent on the way. */
export function valueAt(doc: VYRConfiguration, path: string): unknown {
  // The class is walked in step with the value, because the key-to-member table for each level
  // comes from the class and not from the record instance.
  let type = VYRConfiguration as unknown as AnyRecordClass;
  let current: unknown = doc;
  for (const key of path.split('.')) {
    // Stops before the next key is looked up. A path below an absent record therefore gives
    // undefined, and its remaining keys are not checked against any class.
    if (current == null) return undefined;
    const m = memberOf(type, key);
    current = (current as Record<string, unknown>)[m.name];
    // Moves down to the nested class so that the next key is looked up among that record's
    // members.
    if (m.nested) type = m.nested;
  }
  // Turns a final null into undefined, so callers meet one form of absence. False, 0 and an empty
  // list are values and pass through.
  return current ?? undefined;
}

/**
 * Recurses one key at a time and rebuilds on the way back. For CAPTURE.DURATION the outer call
 * copies the document with a new CAPTURE, which the inner call made by copying the old one with a
 * new DURATION. The key list must not be empty; split gives at least one piece.
 */
function writeInto(rec: AnyRecord, type: AnyRecordClass, keys: readonly string[], value: unknown): AnyRecord {
  const m = memberOf(type, keys[0]!);
  // Last key reached: the value goes in under the member name, with no check here that its type
  // suits the member. Callers must pass a value of the right kind.
  if (keys.length === 1) return rec.copyWith({ [m.name]: value });
  // Keys remain but this member nests no record class, so there is nothing to descend into.
  // Throwing here keeps a plain value from being replaced by a record.
  if (!m.nested) throw new RangeError(`${type.typeName}.${keys[0]} is not a record`);
  // An absent record on the way stands in as an empty one: it enters the document with the edited field only.
  const child = ((rec as Record<string, unknown>)[m.name] as AnyRecord | null) ?? new m.nested();
  return rec.copyWith({ [m.name]: writeInto(child, m.nested, keys.slice(1), value) });
}

/**
 * A copy of the document with the value at `path` replaced. Every record on
 * the way is copied with only its child changed, so every other key, those
 * the form never shows included, is taken over as it was; a null value
 * changes nothing (no key can be made absent).
 */
export function withValueAt(doc: VYRConfiguration, path: string, value: unknown): VYRConfiguration {
  // Undefined is caught too. False, 0, an empty text and an empty list are not null and are
  // written, which is how a box is unticked or a list emptied. The same document object comes back
  // when nothing is written.
  if (value == null) return doc;
  return writeInto(
    doc as unknown as AnyRecord,
    VYRConfiguration as unknown as AnyRecordClass,
    path.split('.'),
    value,
  ) as unknown as VYRConfiguration;
}

// ---------------------------------------------------------------- field text

/**
 * The integer a number field's text stands for, or null: optional sign,
 * decimal digits (or "0x" and hexadecimal digits), blanks around ignored.
 */
export function parseIntegerText(text: string): number | null {
  // The patterns below are anchored at both ends, so surrounding blanks have to go first. Inner
  // blanks still fail: "1 000" gives null.
  const t = text.trim();
  let n: number;
  // The whole text must match before parseInt runs, because parseInt alone would read "12abc" as
  // 12. Radix 10 makes "010" ten. An empty text or "1.5" matches neither pattern and gives null.
  if (/^[+-]?\d+$/.test(t)) n = Number.parseInt(t, 10);
  else if (/^[+-]?0x[0-9a-f]+$/i.test(t)) {
    // The sign is noted and then stripped so that slice(2) removes exactly the "0x". For "-0x1F"
    // that leaves "1F", which is 31, and the result is -31.
    const negative = t.startsWith('-');
    n = Number.parseInt(t.replace(/^[+-]/, '').slice(2), 16) * (negative ? -1 : 1);
  } else return null;
  // Beyond 2^53 - 1 in size, neighbouring integers can no longer be told apart, so such a number
  // is refused instead of being stored rounded.
  return Number.isSafeInteger(n) ? n : null;
}

/** A comma-separated line as a list of texts: pieces trimmed, empty ones dropped, order kept. */
export const splitTextList = (text: string): string[] =>
  text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');

/** A comma-separated line as a list of integers: pieces that are not integers dropped. */
export const splitIntegerList = (text: string): number[] =>
  text
    .split(',')
    .map((p) => (/^[+-]?\d+$/.test(p.trim()) ? parseIntegerText(p) : null))
    .filter((n): n is number => n != null);

/**
 * Counterpart of the two split functions: ['FR', 'BE'] shows as "FR, BE", and splitting that gives
 * the same list again. Anything that is not an array, an absent value included, shows as an empty
 * line.
 */
export const joinList = (value: unknown): string => (Array.isArray(value) ? value.join(', ') : '');

/**
 * Both ends are allowed: 150 becomes 100, -5 becomes 0, and 40 stays as it is.
 */
export const clampOpacity = (n: number): number => Math.min(100, Math.max(0, n));

/** The option a dropdown shows: the stored value when among the options, else the table's value when absent, else the first. */
export function dropdownShown(value: unknown, options: readonly string[], whenAbsent?: string): string {
  // A stored text that is not among the options skips the next test as well and shows the first
  // option, not whenAbsent. With the speech rates, an unknown "turbo" shows "x-slow" even where
  // whenAbsent is "slow". This only affects display; the stored value stays until an edit.
  if (typeof value === 'string' && options.includes(value)) return value;
  if (value == null && whenAbsent != null) return whenAbsent;
  // Relies on a list with at least one option; with an empty one the result would be undefined
  // despite the declared type.
  return options[0]!;
}

// ---------------------------------------------------------------- section descriptions

export type FieldKind = 'text' | 'number' | 'checkbox' | 'dropdown' | 'readonly' | 'textList' | 'integerList';

/**
 * Describes one input of the form. The path ties it together: reading, writing, inheritance and
 * the credential test all start from it, so a changed path moves all of them at once.
 */
export interface FieldSpec {
  readonly kind: FieldKind;
  /**
   * Defaults quoted in a label, such as "[défaut: 300 = 5 min]", are display text only. Without
   * whenAbsent, a number field whose key is absent shows blank.
   */
  readonly label: string;
  /** The dotted key path of the value. */
  readonly path: string;
  readonly description?: string;
  /**
   * Read for dropdowns only. The order matters, since the first entry is shown when the stored
   * value is not in the list.
   */
  readonly options?: readonly string[];
  /** What a number or dropdown shows while the key is absent (nothing is written until an edit). */
  readonly whenAbsent?: string | number;
  /** Marked for overrides on its own path. */
  readonly marked?: boolean;
  /** A marked field whose badge can put back the parent level's value. */
  readonly inherits?: boolean;
  /** A number clamped to 0..100 before it is written. */
  readonly clamped?: boolean;
  /**
   * The values a number may take; a number outside them is refused and not
   * written. A number field that is not clamped is a duration, a count or a
   * size unless it says otherwise, so it takes no negative value.
   */
  readonly range?: NumberRange;
  /** The caption above a one-line list field. */
  readonly caption?: string;
}

/**
 * Both limits are included in the range, and a missing max means there is no upper limit.
 */
export interface NumberRange {
  readonly min: number;
  readonly max?: number;
}

/** What a duration, a count or a size may take. */
const NOT_NEGATIVE: NumberRange = { min: 0 };
/** An hour of the day. */
const HOUR_OF_DAY: NumberRange = { min: 0, max: 23 };

/**
 * One row of a section, told apart by its type. The voiceMap row carries no field, because its
 * value is a map at VOICE_MAP_PATH that is edited through the voice functions and withVoiceMap,
 * not through editedDocument.
 */
export type SectionItem =
  | { readonly type: 'field'; readonly field: FieldSpec }
  | { readonly type: 'heading'; readonly text: string }
  | { readonly type: 'divider' }
  | { readonly type: 'note'; readonly text: string }
  | { readonly type: 'voiceMap' };

export interface SectionSpec {
  readonly id: string;
  readonly title: string;
  /** A material icon name. */
  readonly icon: string;
  /**
   * Besides placing the section, this decides its override count: sectionOverrideCount gives 0 for
   * "advanced" whatever the count lists hold.
   */
  readonly group: 'main' | 'advanced';
  /** Override count: the keys under each of these paths. */
  readonly countPaths?: readonly string[];
  /** Override count: the exact keys among these. */
  readonly countKeys?: readonly string[];
  readonly items: readonly SectionItem[];
}

/** Whether a field's value is a credential: masked, with no way to show it in clear. */
export const isSecretField = (f: FieldSpec): boolean =>
  f.kind === 'text' && isConfigurationSecretPath(f.path);

/**
 * The default range is spread before extra, so a range given by the caller wins: STARTHOUR gets 0
 * to 23 where a plain number field gets 0 and up. A clamped field gets no range, because its input
 * is to be pulled into bounds, and a range would make refusedNumber reject -5 before it could
 * become 0.
 */
const fld = (
  kind: FieldKind,
  label: string,
  path: string,
  extra: Omit<FieldSpec, 'kind' | 'label' | 'path'> = {},
): SectionItem => ({
  type: 'field',
  field: {
    kind,
    label,
    path,
    ...(kind === 'number' && extra.clamped !== true ? { range: NOT_NEGATIVE } : {}),
    ...extra,
  },
});
const heading = (text: string): SectionItem => ({ type: 'heading', text });
/**
 * The same object stands at many places in the section table, so items cannot be told apart by
 * object identity.
 */
const divider: SectionItem = { type: 'divider' };

/**
 * Puts a common prefix before the keys of a block of rows: prefix VARZEL with key URL gives the
 * path VARZEL.URL. A row without a fourth element passes undefined, which fld replaces with its
 * empty default.
 */
const under = (
  prefix: string,
  rows: ReadonlyArray<readonly [FieldKind, string, string, Omit<FieldSpec, 'kind' | 'label' | 'path'>?]>,
) => rows.map(([kind, label, key, extra]) => fld(kind, label, `${prefix}.${key}`, extra));

/**
 * The slowest rate comes first and is therefore what a dropdown shows for a stored rate outside
 * this list.
 */
const SPEECH_RATES = ['x-slow', 'slow', 'medium', 'fast', 'x-fast'];
const PALETTES = ['default', 'sunrise', 'tequila', 'trigger'];

/**
 * Shared by the field paths, the section's override count and VOICE_MAP_PATH, so these stay on the
 * same part of the document.
 */
const TWILIO = 'SERVICE.NOTIFICATION.TWILIO';
const TWILIOCALLS = 'SERVICE.NOTIFICATION.TWILIOCALLS';
const SENDGRID = 'SERVICE.NOTIFICATION.SENDGRID';
const WORKER = 'SERVICE.WORKER';

/**
 * Builds the same set of rows below whichever path it is given, so a field added here appears in
 * every section made by moderation, and the record class at each of those paths must declare its
 * key.
 */
function moderationFields(path: string): SectionItem[] {
  // Marks each row for overrides and lets it take back the parent's value. Number rows also get
  // the not-negative range, as they are built through fld.
  const m = (kind: FieldKind, label: string, key: string, description?: string) =>
    fld(kind, label, `${path}.${key}`, { description, marked: true, inherits: true });
  return [
    m('checkbox', 'Activer', 'ENABLE'),
    m(
      'checkbox',
      'Activer Timeout',
      'ENABLE_TIMEOUT',
      "Si activé, l'alerte est auto-modérée après le délai d'auto-modération ci-dessous.",
    ),
    m(
      'checkbox',
      'Optimistic',
      'OPTIMISTIC',
      "Si activé, l'auto-modération considère l'alerte comme vraie (TD). Sinon, fausse alerte (FA).",
    ),
    m(
      'checkbox',
      'Stop Capture On FA',
      'STOPCAPTUREONFA',
      "Arrête l'enregistrement vidéo du capteur dès qu'une fausse alerte est modérée.",
    ),
    m(
      'checkbox',
      'Auto-handle quand pas de canal de notification',
      'AUTO_HANDLE_WHEN_NO_CHANNEL',
      "Si une alerte vraie (TD) n'a aucun canal de notification actif, elle est automatiquement prise en charge (handled). La chambre n'apparaîtra pas en alerte sur le kiosk.",
    ),
    m(
      'number',
      'Délai auto-modération (s) [défaut: 300 = 5 min]',
      'DELAY_TIMEOUT',
      "Si l'alerte n'est pas modérée par un humain dans ce délai, elle est auto-modérée (TD si optimistic, FA sinon).",
    ),
    m(
      'number',
      'Intervalle rappel modération (s) [défaut: 20]',
      'DELAY_REMINDER_MODERATION',
      "Fréquence des notifications sonores/visuelles au modérateur tant que l'alerte n'est pas modérée.",
    ),
    m(
      'number',
      'Intervalle rappel téléphonique (s) [défaut: 120 = 2 min]',
      'DELAY_REMINDER_CALL',
      "Délai entre chaque tentative d'appel téléphonique si l'alerte n'est pas prise en charge (handled).",
    ),
    m(
      'number',
      'Durée max des appels (s) [défaut: 28800 = 8h]',
      'MAXIMUM_CALL_TIMEFRAME',
      "Au-delà de ce délai après la création de l'alerte, plus aucun appel téléphonique n'est tenté.",
    ),
  ];
}

/**
 * The same path feeds both the override count and the rows, so a section's badge covers exactly
 * the part of the document that its fields edit.
 */
const moderation = (id: string, key: string, title: string, icon: string): SectionSpec => ({
  id,
  title,
  icon,
  group: 'main',
  countPaths: [`${WORKER}.${key}`],
  items: moderationFields(`${WORKER}.${key}`),
});

const template = (label: string, key: string) => fld('text', label, `${SENDGRID}.${key}`);

/** The sections of the form, in order: the main list, then the "Advanced" group. */
export const CONFIGURATION_SECTIONS: readonly SectionSpec[] = [
  {
    id: 'general',
    title: 'Paramètres Généraux',
    icon: 'settings',
    group: 'main',
    countKeys: ['DUDAvorInstanceURL', 'ROOM_LABEL_INCREMENT'],
    items: [
      fld('readonly', 'Organisation', 'OrganizationLabel'),
      fld('readonly', 'Roomset ID', 'RoomsetId'),
      fld('text', "URL de l'instance DUDAvor", 'DUDAvorInstanceURL', { marked: true }),
      fld('checkbox', 'Incrémenter automatiquement les labels de chambres', 'ROOM_LABEL_INCREMENT', {
        marked: true,
      }),
    ],
  },
  {
    id: 'capture',
    title: 'Paramètres de Capture Vidéo',
    icon: 'videocam',
    group: 'main',
    countPaths: ['CAPTURE'],
    items: [
      fld('number', 'Durée de capture (secondes) [défaut: 300 = 5 min]', 'CAPTURE.DURATION', {
        marked: true,
        inherits: true,
      }),
      fld('number', 'Durée sortie de lit (secondes) [défaut: 60]', 'CAPTURE.DURATION_BEDEXIT', {
        marked: true,
        inherits: true,
      }),
      fld(
        'number',
        "Durée changement d'orientation (secondes) [défaut: 10]",
        'CAPTURE.DURATION_ORIENTATIONCHANGE',
        { marked: true, inherits: true },
      ),
      divider,
      heading('Paramètres C2V (génération MP4)'),
      fld('dropdown', 'Palette de couleurs [défaut: default]', `${WORKER}.C2V.COLOR_PALETTE`, {
        options: PALETTES,
        whenAbsent: 'default',
      }),
      fld('number', 'Opacité du masque (0-100) [défaut: 100]', `${WORKER}.C2V.MASK_OPACITY`, {
        whenAbsent: 100,
        clamped: true,
      }),
    ],
  },
  {
    id: 'twilio',
    title: 'Service Notification Twilio',
    icon: 'sms',
    group: 'main',
    countPaths: [TWILIO, TWILIOCALLS],
    items: [
      heading('Twilio SMS'),
      ...under(TWILIO, [
        ['checkbox', 'Activer Twilio SMS', 'ENABLE'],
        ['text', 'Account SID', 'ACCOUNT_SID'],
        ['text', 'Auth Token', 'AUTH_TOKEN'],
        ['text', 'Expéditeur par défaut', 'SENDER'],
        ['text', 'Expéditeur pour chutes (Fall)', 'SENDER_FALL'],
        ['text', 'Expéditeur pour sorties de lit (BedExit)', 'SENDER_BEDEXIT'],
        ['text', 'Expéditeur pour absences longues (LTM)', 'SENDER_LTM'],
        ['text', 'URL de handling', 'HANDLING_URL'],
      ]),
      divider,
      heading('Voice Settings (TTS)'),
      {
        type: 'note',
        text: 'Configure Polly voices per language and speech rates for call notifications. Room label is spoken slower with pauses for clarity.',
      },
      fld('dropdown', 'Default Speech Rate', `${TWILIO}.DEFAULT_SPEECH_RATE`, {
        options: SPEECH_RATES,
        whenAbsent: 'slow',
      }),
      fld('dropdown', 'Room Label Speech Rate', `${TWILIO}.ROOM_SPEECH_RATE`, {
        options: SPEECH_RATES,
        whenAbsent: 'x-slow',
      }),
      fld('number', 'Pause avant chambre (ms)', `${TWILIO}.BREAK_BEFORE_ROOM_MS`, { whenAbsent: 600 }),
      fld('number', 'Pause apres chambre (ms)', `${TWILIO}.BREAK_AFTER_ROOM_MS`, { whenAbsent: 400 }),
      { type: 'voiceMap' },
      divider,
      heading('Twilio Calls'),
      fld('text', 'Pays par défaut', `${TWILIOCALLS}.DEFAULT`),
      fld('textList', 'Pays autorisés (ex: FR, BE, CH)', `${TWILIOCALLS}.ALLOWEDCOUNTRIES`, {
        caption: 'Pays autorisés (séparés par virgules)',
      }),
    ],
  },
  {
    id: 'sendgrid',
    title: 'Service Notification Sendgrid',
    icon: 'email',
    group: 'main',
    countPaths: [SENDGRID],
    items: [
      ...under(SENDGRID, [
        ['checkbox', 'Activer Sendgrid', 'ENABLED'],
        ['text', 'API Key', 'API_KEY'],
        [
          'text',
          'Webhook Public Key (ECDSA, base64) — pour vérifier la signature des Event Webhooks',
          'WEBHOOK_PUBLIC_KEY',
        ],
        ['text', 'From (expéditeur)', 'FROM'],
        ['text', 'Reply To', 'REPLYTO'],
        ['text', 'Reset From URL', 'RESETFROMURL'],
        ['text', 'Upsell Nolbe Email', 'UPSELL_NOLBE_EMAIL'],
        ['text', 'Invitation From URL', 'INVITATIONFROMURL'],
        [
          'number',
          'Invitation Expiration Delay (heures) [défaut: 240 = 10 jours]',
          'INVITATIONEXPIRATIONDELAYHOURS',
        ],
      ]),
      divider,
      heading('Templates - Create User'),
      template('Template Create User - User Mail FR', 'TEMPLATE_CREATEUSER_USERMAIL_FR'),
      template('Template Create User - User Mail NL', 'TEMPLATE_CREATEUSER_USERMAIL_NL'),
      template('Template Create User - User Mail EN', 'TEMPLATE_CREATEUSER_USERMAIL_EN'),
      template('Template Create User - Admin Mail FR', 'TEMPLATE_CREATEUSER_ADMINMAIL_FR'),
      template('Template Create User - Admin Mail NL', 'TEMPLATE_CREATEUSER_ADMINMAIL_NL'),
      template('Template Create User - Admin Mail EN', 'TEMPLATE_CREATEUSER_ADMINMAIL_EN'),
      divider,
      heading('Templates - Invitation'),
      template('Template Invitation FR', 'TEMPLATE_INVITATION_FR'),
      template('Template Invitation NL', 'TEMPLATE_INVITATION_NL'),
      template('Template Invitation EN', 'TEMPLATE_INVITATION_EN'),
      divider,
      heading('Templates - Invitation Accepted'),
      template('Template Invitation Accepted FR', 'TEMPLATE_INVITATIONACCEPTED_FR'),
      template('Template Invitation Accepted NL', 'TEMPLATE_INVITATIONACCEPTED_NL'),
      template('Template Invitation Accepted EN', 'TEMPLATE_INVITATIONACCEPTED_EN'),
      divider,
      heading('Templates - Reset Password'),
      template('Template Reset Password FR', 'TEMPLATE_RESETPASSWORD_FR'),
      template('Template Reset Password NL', 'TEMPLATE_RESETPASSWORD_NL'),
      template('Template Reset Password EN', 'TEMPLATE_RESETPASSWORD_EN'),
      divider,
      heading('Templates - Update User Password'),
      template('Template Update User Password EN', 'TEMPLATE_UPDATEUSERPASSWORD_USERMAIL_EN'),
      template('Template Update User Password NL', 'TEMPLATE_UPDATEUSERPASSWORD_USERMAIL_NL'),
      template('Template Update User Password FR', 'TEMPLATE_UPDATEUSERPASSWORD_USERMAIL_FR'),
      divider,
      heading('Templates - Upsell & Reports'),
      template('Template Upsell Request', 'TEMPLATE_UPSELL_REQUEST'),
      template('Template Customer Report EN', 'TEMPLATE_CUSTOMERREPORT_EN'),
      template('Template Customer Report Monthly EN', 'TEMPLATE_CUSTOMERREPORT_MONTHLY_EN'),
      template('Template Customer Report Weekly NL', 'TEMPLATE_CUSTOMERREPORT_WEEKLY_NL'),
      template('Template Customer Report Weekly FR', 'TEMPLATE_CUSTOMERREPORT_WEEKLY_FR'),
      template('Template Customer Report Weekly EN', 'TEMPLATE_CUSTOMERREPORT_WEEKLY_EN'),
      template('Template Customer Report Monthly NL', 'TEMPLATE_CUSTOMERREPORT_MONTHLY_NL'),
      template('Template Customer Report Monthly FR', 'TEMPLATE_CUSTOMERREPORT_MONTHLY_FR'),
    ],
  },
  moderation('moderation', 'MODERATION', 'Service Worker Moderation (Chutes/Falls)', 'healing'),
  moderation(
    'moderationBedexit',
    'MODERATION_BEDEXIT',
    'Service Worker Moderation BedExit (Sorties de lit)',
    'bed',
  ),
  moderation(
    'moderationWandering',
    'MODERATION_WANDERING',
    'Service Worker Moderation Wandering (Déambulation)',
    'directions_walk',
  ),
  moderation(
    'moderationNoBedReturn',
    'MODERATION_NOBEDRETURN',
    'Service Worker Moderation NoBedReturn (Non retour au lit)',
    'airline_seat_individual_suite',
  ),
  moderation(
    'moderationLongTermMissing',
    'MODERATION_LONGTERMMISSING',
    'Service Worker Moderation LongTermMissing (Absence longue)',
    'person_off',
  ),
  {
    id: 'lateModeration',
    title: 'Service Worker Late Moderation',
    icon: 'access_time',
    group: 'main',
    countPaths: [`${WORKER}.LATE_MODERATION`],
    items: [
      ...under(`${WORKER}.LATE_MODERATION`, [
        ['checkbox', 'Activer Late Moderation', 'ENABLE'],
        ['number', 'Start Hour (heure 0-23)', 'STARTHOUR', { range: HOUR_OF_DAY }],
        ['number', 'End Hour (heure 0-23)', 'ENDHOUR', { range: HOUR_OF_DAY }],
        ['number', 'Delay (secondes) [défaut: 21]', 'DELAY'],
      ]),
      fld('textList', 'Phone Numbers', `${WORKER}.LATE_MODERATION.PHONENUMBERS`, {
        caption: 'Numéros de téléphone (séparés par virgules)',
      }),
      fld(
        'integerList',
        'Full Days (ex: 0,6 pour dimanche et samedi)',
        `${WORKER}.LATE_MODERATION.FULLDAYS`,
        {
          caption: 'Full Days (jours entiers - séparés par virgules)',
        },
      ),
    ],
  },
  {
    id: 'checkSensorOff',
    title: 'Service Worker Check Sensor Off',
    icon: 'sensors_off',
    group: 'main',
    countPaths: [`${WORKER}.CHECK_SENSOR_OFF`],
    items: under(`${WORKER}.CHECK_SENSOR_OFF`, [
      ['checkbox', 'Activer Check Sensor Off', 'ENABLE'],
      ['number', 'Delay Online (millisecondes) [défaut: 300000 = 5 min]', 'DELAY_ONLINE'],
      ['number', 'Delay (millisecondes) [défaut: 300000 = 5 min]', 'DELAY'],
      ['number', 'Delay Reminder (millisecondes - non utilisé?)', 'DELAY_REMINDER'],
      ['number', 'Really Offline (millisecondes) [défaut: 300000 = 5 min]', 'REALLY_OFFLINE'],
    ]),
  },
  {
    id: 'checkKioskOff',
    title: 'Service Worker Check Kiosk Off',
    icon: 'desktop_access_disabled',
    group: 'main',
    countPaths: [`${WORKER}.CHECK_KIOSK_OFF`],
    items: under(`${WORKER}.CHECK_KIOSK_OFF`, [
      ['checkbox', 'Activer Check Kiosk Off', 'ENABLE'],
      ['number', 'Delay (millisecondes) [défaut: 150000 = 2.5 min]', 'DELAY'],
      ['number', 'Delay Reminder (millisecondes - non utilisé?)', 'DELAY_REMINDER'],
      ['number', 'Really Offline (millisecondes) [défaut: 4500000 = 75 min]', 'REALLY_OFFLINE'],
      ['number', 'Delay Online (millisecondes) [défaut: 1500000 = 25 min]', 'DELAY_ONLINE'],
    ]),
  },
  {
    id: 'varzel',
    title: 'Configuration Varzel (Logs)',
    icon: 'api',
    group: 'main',
    countPaths: ['VARZEL'],
    items: under('VARZEL', [
      ['checkbox', 'Activer Varzel (ENABLE)', 'ENABLE'],
      ['checkbox', 'Activer Varzel (ENABLED - alternatif)', 'ENABLED'],
      ['checkbox', "Mode test (Dry Run - pas d'envoi réel)", 'DRYRUN'],
      ['text', 'URL du service Varzel', 'URL'],
      ['text', "Tag d'identification", 'TAG'],
    ]),
  },
  {
    id: 'security',
    title: 'Sécurité et Authentification',
    icon: 'security',
    group: 'main',
    countPaths: ['SECURITY'],
    items: under('SECURITY', [
      ['number', "Longueur minimale du nom d'utilisateur", 'USERNAME_MINIMAL_LENGTH'],
      ['number', "Longueur maximale du nom d'utilisateur", 'USERNAME_MAXIMAL_LENGTH'],
      ['number', 'Longueur minimale du mot de passe', 'PASSWORD_MINIMAL_LENGTH'],
      ['number', 'Longueur maximale du mot de passe', 'PASSWORD_MAXIMAL_LENGTH'],
      [
        'number',
        'Expiration du token après inactivité (secondes) [défaut: 120 = 2 min]',
        'TOKEN_INACTIVITY_EXPIRATION_SECONDS',
      ],
    ]),
  },
  {
    id: 'calibration',
    title: 'Calibration',
    icon: 'tune',
    group: 'advanced',
    items: [
      fld('number', 'Taille de slice - nombre max de calibrations [défaut: 5]', 'CALIBRATION.SLICE_SIZE'),
    ],
  },
  {
    id: 'encryption',
    title: 'Service Encryption',
    icon: 'lock',
    group: 'advanced',
    items: [
      heading('JWT Configuration'),
      fld(
        'number',
        'JWT Inactivity Duration (secondes) [défaut: 300 = 5 min]',
        'SERVICE.ENCRYPTION.JWT.INACTIVITY_DURATION',
      ),
      divider,
      heading('RSA Keys'),
      fld('text', 'RSA Public Key', 'SERVICE.ENCRYPTION.RSA.PUBLIC'),
      fld('text', 'RSA Private Key', 'SERVICE.ENCRYPTION.RSA.PRIVATE'),
    ],
  },
  {
    id: 'reporter',
    title: 'Service Reporter',
    icon: 'report',
    group: 'advanced',
    items: [fld('text', 'URL du Reporter', 'SERVICE.REPORTER.URL')],
  },
  {
    id: 'winston',
    title: 'Service Winston (Logs)',
    icon: 'description',
    group: 'advanced',
    items: [
      fld('text', 'Log Level (debug, info, warn, error)', 'SERVICE.WINSTON.LEVEL'),
      divider,
      heading('Logstash Configuration'),
      ...under('SERVICE.WINSTON.LOGSTASH', [
        ['checkbox', 'Activer Logstash', 'ENABLE'],
        ['text', 'Nom du service', 'NAME'],
        ['text', 'Version', 'VERSION'],
      ]),
    ],
  },
  {
    id: 'onesignal',
    title: 'Service Notification OneSignal',
    icon: 'notifications_active',
    group: 'advanced',
    items: under('SERVICE.NOTIFICATION.ONE_SIGNAL', [
      ['checkbox', 'Activer OneSignal', 'ENABLE'],
      ['text', 'Basic Auth', 'BASIC'],
      ['text', 'App ID', 'APP_ID'],
    ]),
  },
  {
    id: 'onesignalDuvak',
    title: 'Service Notification OneSignal DuVaK',
    icon: 'notifications',
    group: 'advanced',
    items: under('SERVICE.NOTIFICATION.ONE_SIGNAL_DUVAK', [
      ['checkbox', 'Activer OneSignal DuVaK', 'ENABLE'],
      ['text', 'Basic Auth', 'BASIC'],
      ['text', 'App ID', 'APP_ID'],
    ]),
  },
  {
    id: 'sse',
    title: 'Configuration SSE (Server-Sent Events)',
    icon: 'wifi',
    group: 'advanced',
    items: under('SSE', [
      ['number', 'Délai Keep-Alive capteurs (unité inconnue - non utilisé?)', 'SENSOR_KEEP_ALIVE_DELAY'],
      ['number', 'Délai Keep-Alive web (unité inconnue - non utilisé?)', 'WEB_KEEP_ALIVE_DELAY'],
      [
        'number',
        'Durée de rétention des aperçus (unité inconnue - non utilisé?)',
        'LASTPREVIEW_RETENTION_DURATION',
      ],
    ]),
  },
  {
    id: 'infrastructure',
    title: 'Infrastructure',
    icon: 'cloud',
    group: 'advanced',
    items: under('INFRASTRUCTURE', [
      ['text', 'Label du Roomset par défaut', 'DEFAULT_ROOMSET_LABEL'],
      ['text', 'Organisation par défaut', 'DEFAULT_ORGANIZATION'],
    ]),
  },
];

/** A section header's override count ("Advanced" sections show none). */
export function sectionOverrideCount(
  section: SectionSpec,
  isOvr: (path: string) => boolean,
  ovrCount: (path: string) => number,
): number {
  // Leaves before either callback is called, so no override lookup is made for these sections.
  if (section.group === 'advanced') return 0;
  let n = 0;
  // An exact key adds at most 1, while a path below adds however many overrides ovrCount reports
  // for it. Two paths with 2 and 1 overrides give 3. The entries should not overlap, because a key
  // covered twice would be counted twice.
  for (const k of section.countKeys ?? []) if (isOvr(k)) n++;
  for (const p of section.countPaths ?? []) n += ovrCount(p);
  return n;
}

/**
 * The plural starts at 2: "0 override", "1 override", "2 overrides".
 */
export const overridePillText = (n: number): string => `${n} override${n >= 2 ? 's' : ''}`;

// ---------------------------------------------------------------- field values and edits

/** What a field shows for the document. */
export function shownText(field: FieldSpec, doc: VYRConfiguration): string {
  const v = valueAt(doc, field.path);
  switch (field.kind) {
    case 'number':
      // Testing the type instead of truthiness lets a stored 0 show as "0". The whenAbsent value
      // also stands in for a stored value that is not a number, and is only shown, not written.
      return typeof v === 'number' ? String(v) : field.whenAbsent != null ? String(field.whenAbsent) : '';
    case 'dropdown':
      // The cast holds as long as dropdown fields give whenAbsent as a text, since the type also
      // allows a number for number fields.
      return dropdownShown(v, field.options ?? [], field.whenAbsent as string | undefined);
    case 'textList':
    case 'integerList':
      return joinList(v);
    default:
      // Covers text and readonly fields. A checkbox would also land here and give an empty text,
      // so its state has to be read with shownChecked.
      return typeof v === 'string' ? v : '';
  }
}

/**
 * Only a stored true counts as ticked; an absent key, or a text such as "true", shows as unticked.
 */
export const shownChecked = (field: FieldSpec, doc: VYRConfiguration): boolean =>
  valueAt(doc, field.path) === true;

/**
 * Why a number field refuses the text typed, or null: a number outside the
 * field's range is not written. Text that is not a number is no refusal: it
 * writes nothing and says nothing.
 */
export function refusedNumber(field: FieldSpec, text: string): string | null {
  // Clamped fields built by fld leave here too, as they have no range. Out-of-bounds input to them
  // is corrected by editedDocument, not refused.
  if (field.kind !== 'number' || field.range == null) return null;
  const n = parseIntegerText(text);
  // Covers half-typed input such as "-" or an empty field, so no message appears before there is a
  // number to judge.
  if (n == null) return null;
  const { min, max } = field.range;
  // The limits themselves are accepted: for an hour field 23 passes and 24 is refused.
  if (n >= min && (max == null || n <= max)) return null;
  // Without a max the message speaks of a negative number, which fits a range starting at 0. An
  // open range with another min would need its own wording.
  return max == null
    ? `Valeur refusée : ${n} est négatif, ce champ attend un nombre positif ou nul`
    : `Valeur refusée : ${n} est hors limites, ce champ attend un nombre de ${min} à ${max}`;
}

/**
 * The document after the user typed `input` (text) or ticked (boolean) in
 * the field; null when the input writes nothing (a number that does not
 * parse, or one the field refuses).
 */
export function editedDocument(
  field: FieldSpec,
  doc: VYRConfiguration,
  input: string | boolean,
): VYRConfiguration | null {
  // Null tells the caller that there is nothing to save. The other branches go through
  // withValueAt, so the document passed in stays as it was.
  switch (field.kind) {
    case 'readonly':
      return null;
    case 'checkbox':
      // False is written as a value, so unticking stores false and does not return the key to
      // absent. A text input counts as unticked.
      return withValueAt(doc, field.path, input === true);
    case 'number': {
      const n = parseIntegerText(String(input));
      // Uses the same refusal test as the message, so a number is never both refused on screen and
      // written. The check comes before clamping: -5 in a delay field gives null, while -5 in the
      // opacity field has no range to fail and is stored as 0.
      if (n == null || refusedNumber(field, String(input)) != null) return null;
      return withValueAt(doc, field.path, field.clamped ? clampOpacity(n) : n);
    }
    case 'textList':
      // An emptied line is stored as an empty list, not as an absent key. The document is rebuilt
      // from the whole line each time, so removed pieces disappear.
      return withValueAt(doc, field.path, splitTextList(String(input)));
    case 'integerList':
      // Pieces must be decimal here: "0, 6, x, 0x1F" is stored as [0, 6], although a number field
      // accepts the hexadecimal form. Duplicates and order are kept.
      return withValueAt(doc, field.path, splitIntegerList(String(input)));
    default:
      // Takes text and dropdown input as given, without trimming and without checking a dropdown
      // choice against its options.
      return withValueAt(doc, field.path, String(input));
  }
}

/** The value a marked field inherits from the parent level; undefined without one. */
export function inheritedValue(field: FieldSpec, parent: VYRConfiguration | null): unknown {
  // Both flags are needed: the instance URL field is marked but does not inherit, so it gives
  // undefined even when a parent document is there. Callers should test for undefined and not
  // truthiness, since an inherited false or 0 is a real value.
  if (!field.marked || !field.inherits || parent == null) return undefined;
  const v = valueAt(parent, field.path);
  return v ?? undefined;
}

// ---------------------------------------------------------------- voice map

export interface PollyVoice {
  /**
   * The text stored in the voice map, prefix included, for example "Polly.Lea-Neural".
   */
  readonly id: string;
  readonly label: string;
}

/**
 * The suffix decides the wording: "Polly.Lea-Neural" gives "Lea (Neural)", and a name with neither
 * suffix, such as "Polly.Lea", gives "Lea (Standard)".
 */
const voiceLabel = (id: string): string => {
  const name = id.replace(/^Polly\./, '');
  if (name.endsWith('-Generative')) return `${name.slice(0, -'-Generative'.length)} (Generative)`;
  if (name.endsWith('-Neural')) return `${name.slice(0, -'-Neural'.length)} (Neural)`;
  return `${name} (Standard)`;
};

/**
 * Order carries meaning: addVoice takes the first language not yet in the map and gives it the
 * first voice listed, so every language needs at least one voice. Names are written without the
 * "Polly." prefix, which is added when the map below is built.
 */
const CATALOG: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['fr', ['Lea-Generative', 'Lea-Neural', 'Lea', 'Remi-Generative', 'Remi-Neural']],
  ['en', ['Amy-Generative', 'Amy-Neural', 'Amy', 'Arthur-Neural']],
  ['nl', ['Lisa-Generative', 'Lisa-Neural', 'Lisa']],
  ['de', ['Vicki-Generative', 'Vicki-Neural', 'Daniel-Generative', 'Daniel-Neural']],
  ['es', ['Lucia-Generative', 'Sergio-Generative', 'Sergio-Neural']],
  ['it', ['Bianca-Neural', 'Bianca', 'Adriano']],
  ['pt', ['Ines-Neural', 'Ines']],
  ['pl', ['Ola-Generative', 'Ola-Neural', 'Jacek-Neural']],
  ['da', ['Naja-Neural', 'Mads-Neural']],
  ['sv', ['Elin-Neural', 'Astrid']],
  ['fi', ['Suvi-Neural']],
  ['nb', ['Ida-Neural', 'Liv']],
  ['ko', ['Seoyeon-Generative', 'Seoyeon-Neural']],
  ['ja', ['Kazuha-Neural', 'Tomoko-Neural']],
  ['zh', ['Zhiyu-Neural']],
  ['ar', ['Hala-Neural', 'Zeina']],
  ['ru', ['Tatyana', 'Maxim']],
];

/** The text-to-speech voices by language, in catalog order. */
export const pollyVoiceCatalog: ReadonlyMap<string, readonly PollyVoice[]> = new Map(
  CATALOG.map(([code, names]) => [
    code,
    names.map((n) => Object.freeze({ id: `Polly.${n}`, label: voiceLabel(`Polly.${n}`) })),
  ]),
);
/**
 * Drawn from the same table as pollyVoiceCatalog, so each code listed here has an entry there;
 * addVoice depends on that for its lookup.
 */
export const VOICE_LANGUAGES: readonly string[] = CATALOG.map(([code]) => code);

export const VOICE_MAP_PATH = `${TWILIO}.VOICE_MAP`;

/**
 * Gives the voice functions an object to work on even when the key is absent or holds something
 * else. A found map is returned without being copied here, so change it through the functions
 * below, which build new objects.
 */
export const voiceMapOf = (doc: VYRConfiguration): Readonly<JsonObject> => {
  const v = valueAt(doc, VOICE_MAP_PATH);
  return isJsonObject(v) ? v : {};
};

/** A voice value as the selector names it: a text as itself, any other JSON value as its JSON text. */
export const voiceKey = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v));

/** The voices a row offers: the language's catalog voices, the row's own first when the catalog lacks it. */
export function voiceChoices(language: string, voice: unknown): PollyVoice[] {
  // The catalog array is shared by all rows, so it is copied before unshift may add to it. A
  // language outside the catalog starts from an empty list and ends up offering only its stored
  // voice.
  const catalog = [...(pollyVoiceCatalog.get(language) ?? [])];
  const key = voiceKey(voice);
  // Keeps a stored voice selectable when it is not in the catalog, so the selector need not show a
  // different one. Such an entry has its raw key as label: a stored "Polly.Xyz" appears first
  // under exactly that text.
  if (!catalog.some((v) => v.id === key)) catalog.unshift({ id: key, label: key });
  return catalog;
}

export function addVoice(map: Readonly<JsonObject>): Readonly<JsonObject> {
  // With fr and en already in the map, the next free code is nl, and the new row starts with
  // "Polly.Lisa-Generative".
  const language = VOICE_LANGUAGES.find((l) => !(l in map)) ?? 'fr';
  return { ...map, [language]: pollyVoiceCatalog.get(language)![0]!.id };
}

/** The row of `from` moved to language `to`, its voice kept; an entry already held for `to` takes it in place. */
export function changeVoiceLanguage(
  map: Readonly<JsonObject>,
  from: string,
  to: string,
): Readonly<JsonObject> {
  // Returning the same object lets a caller see that nothing changed. Otherwise `from` must be a
  // key of the map, as its voice is read without a check.
  if (from === to) return map;
  const voice = map[from];
  // Rebuilt entry by entry so the other rows keep their order. Moving fr to en in {fr: A, en: B}
  // gives {en: A}: the fr row is dropped and B gives way to A at the position en already had.
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) {
    if (k === from) continue;
    out[k] = k === to ? voice : v;
  }
  // The target language had no row, so it is added at the end: moving fr to nl in {fr: A, en: B}
  // gives {en: B, nl: A}.
  if (!(to in out)) out[to] = voice;
  return out;
}

/**
 * The new voice comes after the spread so that it replaces the old one. A language already in the
 * map keeps its position, and a new one is added at the end.
 */
export const changeVoice = (
  map: Readonly<JsonObject>,
  language: string,
  voice: string,
): Readonly<JsonObject> => ({
  ...map,
  [language]: voice,
});

export function removeVoice(map: Readonly<JsonObject>, language: string): Readonly<JsonObject> {
  // Copied first because delete changes the object it works on, and the map may belong to the
  // current document. A language that is not there gives an equal copy. Removing the last one
  // gives an empty object, which withVoiceMap still writes because it is not null.
  const out: Record<string, unknown> = { ...map };
  delete out[language];
  return out;
}

/** The document with the voice map replaced whole. */
export const withVoiceMap = (doc: VYRConfiguration, map: Readonly<JsonObject>): VYRConfiguration =>
  withValueAt(doc, VOICE_MAP_PATH, map);
