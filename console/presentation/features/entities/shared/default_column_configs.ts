/*
 * Defines which columns each entity table starts with, how their cells are drawn and filtered, and
 * the first sort. Five group functions describe the sets through `col`, `buildConfigs` gathers
 * them into a map by entity type, and `DefaultColumnConfigs` builds that map on first use and
 * serves the same frozen sets from then on. The formatters come from `cell_formatters` and are
 * attached to the columns as plain function references. `columnLabelLang` works apart from the
 * sets: it knows a title only by its exact text, so a title changed in a column may need the same
 * change in `FRENCH_LABELS`.
 */
import type { CellColor, CellIcon } from './cell_view';
import {
  formatAlertType,
  formatAnnotation,
  formatBackendSource,
  formatBoolean,
  formatChannelType,
  formatContractStage,
  formatDate,
  formatKioskOnlineStatus,
  formatModeration,
  formatNotificationStatus,
  formatPellanStatus,
  formatRoomEnabled,
  formatRoomsetLabel,
  formatSensorIsOnline,
  formatSensorSerial,
  formatSeverity,
} from './cell_formatters';
import { ColumnConfig, EntityColumnConfig, type CellFormatter, type ColumnAlign } from './column_config';
import { FilterType, type FilterOption } from './table_state';

/**
 * Values are strings even where they stand for a number or a boolean: `3` for an alert type,
 * `true` for a moderation. Freezing each option matters because one list may serve several
 * columns.
 */
const option = (value: string, label: string, color: CellColor, icon: CellIcon): FilterOption =>
  Object.freeze({ value, label, color, icon });

/** The room's sensor online state. */
export const SENSOR_ONLINE_OPTIONS: readonly FilterOption[] = Object.freeze([
  option('1', 'Online', 'green', 'checkCircle'),
  option('0', 'Recently offline', 'orange', 'clock'),
  option('-1', 'Really offline', 'red', 'cancel'),
]);

/**
 * The codes ascend with gaps: there is no 6, and a cell with that code reads `Type 6`. A label
 * here may be longer than the cell's text, as for 7, which the cell shortens to `LTM`.
 */
export const ALERT_TYPE_OPTIONS: readonly FilterOption[] = Object.freeze([
  option('3', 'Orientation', 'blue', 'screenRotation'),
  option('4', 'BedExit', 'orange', 'flatSeat'),
  option('5', 'Fall', 'red', 'personOff'),
  option('7', 'LTM (Long Term Missing)', 'purple', 'timeLapse'),
  option('8', 'LTM Activity', 'deepPurple', 'walk'),
  option('9', 'LTM Leaving', 'deepPurple', 'exitArrow'),
  option('10', 'LTM End', 'deepPurple', 'checkCircleOutline'),
  option('11', 'No Bed Return', 'amber', 'bedOutline'),
  option('12', 'NBR Activity', 'amber', 'walk'),
  option('13', 'NBR Leaving', 'amber', 'exitArrow'),
  option('14', 'NBR End', 'amber', 'checkCircleOutline'),
  option('15', 'Wandering', 'teal', 'compass'),
  option('100', 'Sensor Up', 'green', 'powerOn'),
  option('101', 'Sensor Down', 'grey', 'powerOff'),
]);

/**
 * The string `null` gives alerts without a moderation a choice of their own, apart from `false`,
 * which is a decision already made.
 */
export const MODERATION_OPTIONS: readonly FilterOption[] = Object.freeze([
  option('true', 'TD (True Detection)', 'green', 'checkCircle'),
  option('false', 'FA (False Alarm)', 'orange', 'warning'),
  option('null', 'UN (Not Moderated)', 'grey', 'questionMark'),
]);

/**
 * Used by both the Annotated as and the Alert Class (Final) columns of the alert set, so a change
 * here reaches both filters.
 */
export const ANNOTATION_OPTIONS: readonly FilterOption[] = Object.freeze([
  option('TD', 'TD (True Detection)', 'green', 'checkCircle'),
  option('FA', 'FA (False Alarm)', 'orange', 'warning'),
  option('HIDDEN', 'HIDDEN', 'purple', 'visibilityOff'),
  option('ND', 'ND (No Decision)', 'blue', 'helpOutline'),
  option('ADV', 'ADV (Adverse)', 'teal', 'infoOutline'),
  option('RISK', 'RISK', 'red', 'errorOutline'),
  option('PREC', 'PREC (Precursor)', 'amber', 'reportProblem'),
  option('UN', 'UN (Unknown)', 'grey', 'questionMark'),
  option('TEST', 'TEST', 'cyan', 'science'),
]);

interface ColumnExtras {
  formatter?: CellFormatter;
  options?: readonly FilterOption[];
  sortable?: boolean;
  filterable?: boolean;
}

/** One column: key, label, width, shown, align, filter type, then the extras. */
function col(
  key: string,
  label: string,
  width: number,
  visible: boolean,
  align: ColumnAlign,
  filterType: FilterType,
  extras: ColumnExtras = {},
): ColumnConfig {
  // `??` lets an explicit false through, where `||` would turn it back into true. A missing
  // formatter or option list arrives as undefined and is stored as null by the ColumnConfig
  // constructor, which also freezes the column, so showing or hiding it later takes a copy.
  return new ColumnConfig({
    key,
    label,
    width,
    sortable: extras.sortable ?? true,
    filterable: extras.filterable ?? true,
    visible,
    align,
    formatter: extras.formatter,
    filterType,
    filterOptions: extras.options,
  });
}

const L: ColumnAlign = 'left';
const C: ColumnAlign = 'center';
const TEXT = FilterType.text;
const DATE = FilterType.date;
const BOOL = FilterType.boolean;
/**
 * Each column below with this filter type also passes `options`, the choices to tick; without them
 * its `filterOptions` would be null.
 */
const MULTI = FilterType.multiCheckbox;
/**
 * The formatter decides how a cell looks, and the filter type is chosen apart from it: Créé le has
 * a date filter for organizations and a text filter for users, with this same object. `col` only
 * reads it, so one instance can be shared.
 */
const date = { formatter: formatDate };
const bool = { formatter: formatBoolean };

/** The organizations and their users. */
function organizationAndPeopleColumns(): EntityColumnConfig[] {
  // Array order is display order, with hidden columns dropping out. The last two arguments of a
  // set are its first sort, a key among its own columns and whether it ascends, so both sets here
  // open with the newest first. `EntityColumnConfig` does not check that key, so renaming a column
  // means changing the sort with it.
  return [
    new EntityColumnConfig(
      'organization',
      [
        col('id', 'ID', 80, false, C, TEXT),
        col('createdAt', 'Créé le', 120, true, L, DATE, date),
        col('label', 'Label', 200, true, L, TEXT),
        col('erpPartnerName', 'ERP Partner', 150, true, L, TEXT),
        col('erpPartnerIdentifier', 'ERP ID', 120, true, L, TEXT),
        col('contractStage', 'Contract Stage', 130, true, C, TEXT, { formatter: formatContractStage }),
        col('isActive', 'Active', 80, true, C, BOOL, bool),
        col('updatedAt', 'Modifié le', 120, false, L, DATE, date),
      ],
      'createdAt',
      false,
    ),
    new EntityColumnConfig(
      'user',
      [
        col('id', 'ID', 80, false, C, TEXT),
        col('username', 'Username', 150, true, L, TEXT),
        col('firstName', 'Prénom', 120, true, L, TEXT),
        col('lastName', 'Nom', 120, true, L, TEXT),
        col('email', 'Email', 200, true, L, TEXT),
        col('phoneNumber', 'Téléphone', 130, false, L, TEXT),
        col('defaultOrganizationLabel', 'Organisation', 150, true, L, TEXT),
        col('createdAt', 'Créé le', 150, true, L, TEXT, date),
        col('isActive', 'Actif', 80, false, C, TEXT, bool),
        col('emailConfirmed', 'Email confirmé', 100, false, C, TEXT, bool),
        col('twoFactorEnabled', '2FA', 80, false, C, TEXT, bool),
        col('lastLoginAt', 'Dernière connexion', 150, false, L, TEXT, date),
      ],
      'createdAt',
      false,
    ),
  ];
}

/** The places: rooms and roomsets. */
function placeColumns(): EntityColumnConfig[] {
  // A dotted key such as `roomset.label` stands for a nested value, which its formatter reads from
  // the row and not from the cell value it is given: a row with `{ roomset: { label: 'Unité A' }
  // }` shows Unité A. IsOnline has three states, 1, 0 and -1, hence a checkbox list where a
  // boolean filter could tell only two apart.
  return [
    new EntityColumnConfig(
      'room',
      [
        col('id', 'ID', 80, false, C, TEXT),
        col('createdAt', 'Créé le', 120, true, L, TEXT, date),
        col('sensorHostname', 'Hostname', 150, true, L, TEXT),
        col('sensor.serialNumber', 'Serial', 150, true, L, TEXT, { formatter: formatSensorSerial }),
        col('organizationLabel', 'Organization', 150, true, L, TEXT),
        col('roomset.label', 'Roomset', 150, true, L, TEXT, { formatter: formatRoomsetLabel }),
        col('sensorIsOnline', 'IsOnline', 100, true, C, MULTI, {
          formatter: formatSensorIsOnline,
          options: SENSOR_ONLINE_OPTIONS,
        }),
        col('roomStatusCode', 'Enabled', 100, true, C, TEXT, { formatter: formatRoomEnabled }),
        col('alertCount24h', 'Alertes 24h', 120, true, C, TEXT),
        col('label', 'Label', 150, false, L, TEXT),
        col('roomStableStateCode', 'État stable', 100, false, L, TEXT),
        col('sensorHardware', 'Hardware', 120, false, L, TEXT),
        col('alertCount7d', 'Alertes 7j', 100, false, C, TEXT),
        col('lastAlertAt', 'Dernière alerte', 150, false, L, TEXT, date),
        col('sensorSettingsEnableFallDetection', 'Détection chute', 120, false, C, TEXT, bool),
        col('sensorSettingsEnableBedexitdetection', 'Détection sortie lit', 140, false, C, TEXT, bool),
      ],
      'createdAt',
      false,
    ),
    new EntityColumnConfig(
      'roomset',
      [
        col('id', 'ID', 80, false, C, TEXT),
        col('createdAt', 'Créé le', 120, true, L, TEXT, date),
        col('label', 'Label', 200, true, L, TEXT),
        col('locationBuilding', 'Bâtiment', 150, true, L, TEXT),
        col('locationLevel', 'Étage', 100, true, L, TEXT),
        col('organizationLabel', 'Organisation', 150, true, L, TEXT),
        col('updatedAt', 'Modifié le', 120, false, L, TEXT, date),
      ],
      'createdAt',
      false,
    ),
  ];
}

/** The devices: kiosks and sensors. */
function deviceColumns(): EntityColumnConfig[] {
  // Two kiosk columns have the key `serial`: the plain serial number, and Pellan, whose formatter
  // turns the serial into a relay state. A lookup by key that stops at the first match finds the
  // serial number, so their order matters. Backend is drawn from the row's `isBroker` and
  // `isLogistic` flags. Kiosks open with the latest connection change first, sensors by ascending
  // `duid`.
  return [
    new EntityColumnConfig(
      'kiosk',
      [
        col('id', 'ID', 100, false, C, TEXT),
        col('serial', 'Serial Number', 220, true, L, TEXT),
        col('organizationLabel', 'Organisation', 150, true, L, TEXT),
        col('hardware', 'Hardware', 120, true, L, TEXT),
        col('firmwareVersion', 'Firmware', 120, true, L, TEXT),
        col('ip', 'IP', 130, true, L, TEXT),
        col('isOnline', 'En ligne', 90, true, C, BOOL, { formatter: formatKioskOnlineStatus }),
        col('isOnlineLastChange', 'Dernière connexion', 160, true, L, TEXT, date),
        col('backends', 'Backend', 150, true, C, TEXT, {
          formatter: formatBackendSource,
          sortable: false,
          filterable: false,
        }),
        col('serial', 'Pellan', 100, true, C, TEXT, { formatter: formatPellanStatus, sortable: false }),
        col('duid', 'DUID', 150, false, L, TEXT),
        col('serialNumber', 'Serial Number Alt', 150, false, L, TEXT),
        col('hostname', 'Hostname', 150, false, L, TEXT),
        col('ipWan', 'IP WAN', 130, false, L, TEXT),
      ],
      'isOnlineLastChange',
      false,
    ),
    new EntityColumnConfig(
      'sensor',
      [
        col('id', 'ID', 100, false, C, TEXT),
        col('duid', 'DUID', 150, true, L, TEXT),
        col('serialNumber', 'Serial', 150, true, L, TEXT),
        col('hardware', 'Hardware', 120, true, L, TEXT),
        col('firmwareVersion', 'Firmware', 100, true, L, TEXT),
        col('hostname', 'Hostname', 150, true, L, TEXT),
        col('organizationLabel', 'Organisation', 150, true, L, TEXT),
        col('roomLabel', 'Chambre', 150, true, L, TEXT),
        col('isOnline', 'En ligne', 80, true, C, TEXT, bool),
        col('ip', 'IP LAN', 130, true, L, TEXT),
        col('ipWan', 'IP WAN', 130, false, L, TEXT),
        col('mobile4gIp', 'IP 4G', 130, false, L, TEXT),
        col('macAddress', 'MAC Address', 150, false, L, TEXT),
        col('kernelVersion', 'Kernel', 100, false, L, TEXT),
        col('algoVersion', 'Algo', 100, false, L, TEXT),
        col('roomCount', 'Nb Rooms', 100, false, C, TEXT),
        col('lastOnlineChange', 'Dernier changement', 150, false, L, TEXT, date),
      ],
      'duid',
      true,
    ),
  ];
}

/** The notification channels and the alerts. */
function alertColumns(): EntityColumnConfig[] {
  // Alerts have their creation time under `created`, not `createdAt`, and their first sort uses
  // that key too; it is also the one column filtered by a date range. Moderation has its own
  // formatter and options, while the annotation and the final class share theirs, so the same
  // class looks alike in both columns.
  return [
    new EntityColumnConfig(
      'notificationChannel',
      [
        col('id', 'ID', 100, false, C, TEXT),
        col('createdAt', 'Créé le', 150, true, L, DATE, date),
        col('label', 'Label', 200, true, L, TEXT),
        col('typeString', 'Type', 120, true, L, TEXT),
        col('organizationLabel', 'Organisation', 150, true, L, TEXT),
        col('enabled', 'Activé', 80, true, C, TEXT, bool),
        col('updatedAt', 'Modifié le', 120, false, L, TEXT, date),
      ],
      'createdAt',
      false,
    ),
    new EntityColumnConfig(
      'alert',
      [
        col('id', 'ID', 100, false, C, TEXT),
        col('created', 'Créée le', 150, true, L, FilterType.dateRange, date),
        col('alertType', 'Type', 140, true, L, MULTI, {
          formatter: formatAlertType,
          options: ALERT_TYPE_OPTIONS,
        }),
        col('roomsetOrganizationLabel', 'Organization', 150, true, L, TEXT),
        col('roomsetLabel', 'Roomset', 150, true, L, TEXT),
        col('roomLabel', 'Room', 150, true, L, TEXT),
        col('alertModerationTrueAlert', 'Moderated as', 120, true, C, MULTI, {
          formatter: formatModeration,
          options: MODERATION_OPTIONS,
        }),
        col('annotationServiceResultClass', 'Annotated as', 120, true, C, MULTI, {
          formatter: formatAnnotation,
          options: ANNOTATION_OPTIONS,
        }),
        col('alertClass', 'Alert Class (Final)', 140, true, C, MULTI, {
          formatter: formatAnnotation,
          options: ANNOTATION_OPTIONS,
        }),
        col('alertCode', 'Code', 100, false, L, TEXT),
        col('isActive', 'Active', 80, false, C, TEXT, bool),
        col('isClosed', 'Fermée', 80, false, C, TEXT, bool),
        col('alertTriggedAt', 'Déclenchée le', 150, false, L, TEXT, date),
        col('alertHandledCreatedAt', 'Gérée le', 150, false, L, TEXT, date),
        col('alertHandledUsername', 'Gérée par', 150, false, L, TEXT),
        col('durationSeconds', 'Durée (s)', 100, false, C, TEXT),
      ],
      'created',
      false,
    ),
  ];
}

/** The notifications, events, notification templates and messages. */
function messageColumns(): EntityColumnConfig[] {
  // `status` and `severity` hold codes that their formatters turn into words: status 20 reads
  // PENDING_RETRY, severity 1 reads Warning. `channel` is expected to hold a map, of which the
  // cell shows `typeString`; a bare string there gives a dash. Events have `eventId` in place of
  // `id` and hide no column. Templates open by ascending name, the other three sets in descending
  // order.
  return [
    new EntityColumnConfig(
      'notification',
      [
        col('id', 'ID', 100, false, C, TEXT),
        col('createdAt', 'Date', 150, true, L, TEXT, date),
        col('organizationLabel', 'Organization', 150, true, L, TEXT),
        col('status', 'Status', 120, true, C, TEXT, { formatter: formatNotificationStatus }),
        col('channel', 'Type', 150, true, L, TEXT, { formatter: formatChannelType }),
        col('lastExecutedAt', 'Dernière exécution', 150, true, L, TEXT, date),
        col('statusString', 'Statut String', 120, false, L, TEXT),
        col('updatedAt', 'Modifiée le', 150, false, L, TEXT, date),
      ],
      'createdAt',
      false,
    ),
    new EntityColumnConfig(
      'event',
      [
        col('timestamp', 'Date', 150, true, L, TEXT, date),
        col('eventId', 'ID', 100, true, C, TEXT),
        col('eventType', 'Type', 150, true, L, TEXT),
        col('eventText', 'Description', 250, true, L, TEXT),
        col('username', 'Utilisateur', 150, true, L, TEXT),
        col('organizationLabel', 'Organisation', 150, true, L, TEXT),
      ],
      'timestamp',
      false,
    ),
    new EntityColumnConfig(
      'notificationContentTemplate',
      [
        col('id', 'ID', 100, false, C, TEXT),
        col('name', 'Nom du template', 200, true, L, TEXT),
        col('channelTypeString', 'Type de canal', 150, true, L, TEXT),
        col('organizationLabel', 'Organisation', 150, true, L, TEXT),
        col('roomsetId', 'Roomset ID', 120, false, L, TEXT),
        col('isSystem', 'Système', 80, true, C, TEXT, bool),
        col('createdAt', 'Créé le', 150, true, L, DATE, date),
        col('updatedAt', 'Modifié le', 150, true, L, DATE, date),
      ],
      'name',
      true,
    ),
    new EntityColumnConfig(
      'message',
      [
        col('id', 'ID', 100, false, C, TEXT),
        col('createdAt', 'Créé le', 150, true, L, DATE, date),
        col('severity', 'Sévérité', 100, true, C, TEXT, { formatter: formatSeverity }),
        col('messageCategory', 'Catégorie', 150, true, L, TEXT),
        col('titleEn', 'Titre (EN)', 200, true, L, TEXT),
        col('titleFr', 'Titre (FR)', 200, true, L, TEXT),
        col('organizationLabel', 'Organisation', 150, true, L, TEXT),
        col('isActive', 'Actif', 80, true, C, BOOL, bool),
        col('isResolved', 'Résolu', 80, true, C, BOOL, bool),
        col('effectiveAt', 'Effectif le', 150, false, L, TEXT, date),
        col('expiresAt', 'Expire le', 150, false, L, TEXT, date),
        col('isDynamic', 'Dynamique', 80, false, C, TEXT, bool),
        col('messageCode', 'Code', 120, false, L, TEXT),
      ],
      'severity',
      false,
    ),
  ];
}

function buildConfigs(): ReadonlyMap<string, EntityColumnConfig> {
  const sets: EntityColumnConfig[] = [
    ...organizationAndPeopleColumns(),
    ...placeColumns(),
    ...deviceColumns(),
    ...alertColumns(),
    ...messageColumns(),
  ];
  // The entity type is the map key and has to be unique: of two sets with the same type, the later
  // would replace the earlier without an error.
  return new Map(sets.map((s) => [s.entityType, s]));
}

/** The default column set of each listed entity type, and the formatters its columns use. */
export class DefaultColumnConfigs {
  /**
   * Null until `_configs` is first read, so loading the module builds no columns.
   */
  private static _built: ReadonlyMap<string, EntityColumnConfig> | null = null;

  /** Built on first use and never changed; owners that change a set work on a copy. */
  static get _configs(): ReadonlyMap<string, EntityColumnConfig> {
    // `??=` builds only while the field is null and then returns the stored map, so
    // `getConfig('room')` gives the same object each time. Sharing it works because sets and
    // columns are frozen; a changed visibility goes through `applyColumnChanges`, which makes a
    // new set.
    return (DefaultColumnConfigs._built ??= buildConfigs());
  }

  /** The default set of an entity type, or null for a type without one. */
  static getConfig(entityType: string): EntityColumnConfig | null {
    // `Map.get` gives undefined for an unlisted type such as `invitation`; the result promised
    // here is null.
    return DefaultColumnConfigs._configs.get(entityType) ?? null;
  }

  /**
   * These fields hold the very functions the columns above use, so a call through them gives the
   * same view as the table's cell. They are set when the class is evaluated, apart from the lazy
   * build of the sets.
   */
  static readonly _formatDate: CellFormatter = formatDate;
  static readonly _formatBoolean: CellFormatter = formatBoolean;
  /**
   * A number in string form counts too, so the string `1` reads Warning. An unlisted number such
   * as 7 is shown as it is, in grey.
   */
  static readonly _formatSeverity: CellFormatter = formatSeverity;
  static readonly _formatNotificationStatus: CellFormatter = formatNotificationStatus;
  static readonly _formatChannelType: CellFormatter = formatChannelType;
  static readonly _formatAnnotation: CellFormatter = formatAnnotation;
  static readonly _formatModeration: CellFormatter = formatModeration;
  static readonly _formatAlertType: CellFormatter = formatAlertType;
  static readonly _formatRoomEnabled: CellFormatter = formatRoomEnabled;
  static readonly _formatSensorIsOnline: CellFormatter = formatSensorIsOnline;
  static readonly _formatRoomsetLabel: CellFormatter = formatRoomsetLabel;
  static readonly _formatSensorSerial: CellFormatter = formatSensorSerial;
  /**
   * Takes the stage string itself or a map with a `stage`: `production` reads PRODUCTION and `{
   * stage: 'Pilot' }` reads PILOT. A map without a stage gives a dash.
   */
  static readonly _formatContractStage: CellFormatter = formatContractStage;
  static readonly _formatBackendSource: CellFormatter = formatBackendSource;
  /**
   * Asks the session for `serialNumber` before `serial`. Without a session, or when its lookup
   * throws, the row's `isOnline` decides; a row without a serial gets a grey dash.
   */
  static readonly _formatKioskOnlineStatus: CellFormatter = formatKioskOnlineStatus;
  /**
   * Asks for `serial` even when the row has a different `serialNumber`, and does not fall back on
   * `isOnline`: a failed lookup shows the help icon, which keeps an unknown state apart from
   * offline.
   */
  static readonly _formatPellanStatus: CellFormatter = formatPellanStatus;
}

/** The columns' titles written in French; the others are English, or read the same in both. */
const FRENCH_LABELS: ReadonlySet<string> = new Set([
  'Actif',
  'Activé',
  'Alertes 24h',
  'Alertes 7j',
  'Bâtiment',
  'Catégorie',
  'Chambre',
  'Créé le',
  'Créée le',
  'Dernier changement',
  'Dernière alerte',
  'Dernière connexion',
  'Dernière exécution',
  'Durée (s)',
  'Dynamique',
  'Déclenchée le',
  'Détection chute',
  'Détection sortie lit',
  'Effectif le',
  'Email confirmé',
  'En ligne',
  'Expire le',
  'Fermée',
  'Gérée le',
  'Gérée par',
  'Modifié le',
  'Modifiée le',
  'Nom du template',
  'Nom',
  'Organisation',
  'Prénom',
  'Résolu',
  'Système',
  'Sévérité',
  'Titre (EN)',
  'Titre (FR)',
  'Type de canal',
  'Téléphone',
  'Utilisateur',
  'Étage',
  'État stable',
]);

/** "fr" for a column title written in French, for its header to say so on an English list. */
export function columnLabelLang(label: string): 'fr' | undefined {
  // The match is exact, accents and case included: `Actif` gives `fr`, `Active` gives undefined. A
  // new French column title has to be added to the set above as well, or it stays unmarked.
  return FRENCH_LABELS.has(label) ? 'fr' : undefined;
}
