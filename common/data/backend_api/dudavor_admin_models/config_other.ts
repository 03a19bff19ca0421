import { boolean, integer, nested, record, text, type RecordOf } from '../../codec';
import { CONFIG_RECORD, copyOnly } from './config_family';

// The sections of the configuration document outside SERVICE, each under its
// key at the top of the document.

/** The video capture settings, in seconds. */
export const Capture = record(
  'Capture',
  {
    /** 300 is the default the editor names. */
    duration: integer('DURATION'),
    crurl: text('CRURL'),
    /** 60 is the default the editor names. */
    durationbedexit: integer('DURATION_BEDEXIT'),
    /** 10 is the default the editor names. */
    durationorientationchange: integer('DURATION_ORIENTATIONCHANGE'),
  },
  CONFIG_RECORD,
);
export type Capture = RecordOf<typeof Capture>;

/** A copy with some lengths replaced; `CRURL` always stays as read. */
export const copyCapture = copyOnly(Capture, ['duration', 'durationbedexit', 'durationorientationchange']);
export type CaptureChanges = Parameters<typeof copyCapture>[1];

/** Sensor calibration. */
export const Calibration = record(
  'Calibration',
  {
    /** The maximum number of calibrations; 5 is the default the editor names. */
    slicesize: integer('SLICE_SIZE'),
  },
  CONFIG_RECORD,
);
export type Calibration = RecordOf<typeof Calibration>;

/** The copy of `Calibration`, which is always given its one value. */
export const copyCalibration = (section: Calibration, changes: { readonly slicesize: number }): Calibration =>
  section.copyWith({ slicesize: changes.slicesize });

/** The Varzel AI analysis service: the top-level `VARZEL` and the one of `REQUESTLOG`. */
export const Varzel = record(
  'Varzel',
  {
    enable: boolean('ENABLE'),
    /** Test mode: nothing is really sent. */
    dryrun: boolean('DRYRUN'),
    url: text('URL'),
    /** A second switch, beside `ENABLE`. */
    enabled: boolean('ENABLED'),
    tag: text('TAG'),
    cachepayload: boolean('CACHE_PAYLOAD'),
  },
  CONFIG_RECORD,
);
export type Varzel = RecordOf<typeof Varzel>;

/** A copy with some settings replaced; `CACHE_PAYLOAD` always stays as read. */
export const copyVarzel = copyOnly(Varzel, ['enable', 'dryrun', 'url', 'enabled', 'tag']);
export type VarzelChanges = Parameters<typeof copyVarzel>[1];

/** The request log. No copy operation: carried as read. */
export const Requestlog = record('Requestlog', { varzel: nested(Varzel, 'VARZEL') }, CONFIG_RECORD);
export type Requestlog = RecordOf<typeof Requestlog>;

/** The documentation's two users, keyed by user name in lower case. No copy operation. */
export const Users = record('Users', { vyrdoc: text('vyrdoc'), lumapi: text('lumapi') }, CONFIG_RECORD);
export type Users = RecordOf<typeof Users>;

/** Access to a Strapi server. No copy operation. */
export const Strapi = record(
  'Strapi',
  {
    url: text('URL'),
    username: text('USERNAME'),
    /** A secret. */
    password: text('PASSWORD'),
  },
  CONFIG_RECORD,
);
export type Strapi = RecordOf<typeof Strapi>;

/** The documentation settings. No copy operation: carried as read. */
export const Documentation = record(
  'Documentation',
  { users: nested(Users, 'USERS'), strapi: nested(Strapi, 'STRAPI') },
  CONFIG_RECORD,
);
export type Documentation = RecordOf<typeof Documentation>;

/** The server-sent events settings. Copy with `copyWith`: every member can change. */
export const SSEConf = record(
  'SSEConf',
  {
    sensorkeepalivedelay: integer('SENSOR_KEEP_ALIVE_DELAY'),
    webkeepalivedelay: integer('WEB_KEEP_ALIVE_DELAY'),
    lastpreviewretentionduration: integer('LASTPREVIEW_RETENTION_DURATION'),
  },
  CONFIG_RECORD,
);
export type SSEConf = RecordOf<typeof SSEConf>;

/** The mobile (4G) connection and the Ilvane service. No copy operation: carried as read. */
export const The4G = record(
  'The4G',
  {
    apn: text('APN'),
    bandwidthmode: text('BANDWIDTH_MODE'),
    ilvaneapiurl: text('ILVANE_APIURL'),
    /** A secret. */
    ilvaneapikey: text('ILVANE_APIKEY'),
    ilvaneforceactive: boolean('ILVANE_FORCEACTIVE'),
    ilvaneforcegroup: text('ILVANE_FORCEGROUP'),
  },
  CONFIG_RECORD,
);
export type The4G = RecordOf<typeof The4G>;

/** The front end. No copy operation: carried as read. */
export const Frontend = record('Frontend', { minimalversion: integer('MINIMALVERSION') }, CONFIG_RECORD);
export type Frontend = RecordOf<typeof Frontend>;

/** Security and authentication. Copy with `copyWith`: every member can change. */
export const Security = record(
  'Security',
  {
    usernameminimallength: integer('USERNAME_MINIMAL_LENGTH'),
    usernamemaximallength: integer('USERNAME_MAXIMAL_LENGTH'),
    passwordminimallength: integer('PASSWORD_MINIMAL_LENGTH'),
    passwordmaximallength: integer('PASSWORD_MAXIMAL_LENGTH'),
    /** 120 is the default the editor names. */
    tokeninactivityexpirationseconds: integer('TOKEN_INACTIVITY_EXPIRATION_SECONDS'),
  },
  CONFIG_RECORD,
);
export type Security = RecordOf<typeof Security>;

/** The defaults of the infrastructure. Copy with `copyWith`: both members can change. */
export const Infrastructure = record(
  'Infrastructure',
  {
    defaultroomsetlabel: text('DEFAULT_ROOMSET_LABEL'),
    defaultorganization: text('DEFAULT_ORGANIZATION'),
  },
  CONFIG_RECORD,
);
export type Infrastructure = RecordOf<typeof Infrastructure>;

/** The Tesmar video cache and processor. No copy operation: carried as read. */
export const Tesmar = record('Tesmar', { maxprefetchcount: integer('MAX_PREFETCH_COUNT') }, CONFIG_RECORD);
export type Tesmar = RecordOf<typeof Tesmar>;
