import { boolean, integer, nested, raw, record, text, type RecordOf } from '../../codec';
import { queryString, type QueryValue } from '../../network/rest/rest_request';
import { CONFIGURATION_DOCUMENT, copyOnly } from './config_family';
import {
  Calibration,
  Capture,
  Documentation,
  Frontend,
  Infrastructure,
  Requestlog,
  Security,
  SSEConf,
  Tesmar,
  The4G,
  Varzel,
} from './config_other';
import { Service } from './config_services';

/**
 * The core backend's configuration document at one level (global, an
 * organization or a roomset): the data of GET /config and the body of
 * POST /config.
 *
 * Keys that no record describes are kept as read and written back, so a
 * setting of a newer backend survives a save from this console: at the top
 * of the document in the order read, inside every section after the
 * section's own keys (see `CONFIGURATION_SECTION`).
 */
export const VYRConfiguration = record(
  'VYRConfiguration',
  {
    /** The level's organization label ("*" for the global level); never changed by a copy. */
    organizationLabel: text('OrganizationLabel'),
    /** The level's roomset id (the nil id above the roomset levels); never changed by a copy. */
    roomsetId: text('RoomsetId'),
    dUDAvorInstanceURL: text('DUDAvorInstanceURL'),
    capture: nested(Capture, 'CAPTURE'),
    roomlabelincrement: boolean('ROOM_LABEL_INCREMENT'),
    calibration: nested(Calibration, 'CALIBRATION'),
    service: nested(Service, 'SERVICE'),
    varzel: nested(Varzel, 'VARZEL'),
    requestlog: nested(Requestlog, 'REQUESTLOG'),
    documentation: nested(Documentation, 'DOCUMENTATION'),
    sse: nested(SSEConf, 'SSE'),
    the4G: nested(The4G, '_The4G'),
    frontend: nested(Frontend, 'FRONTEND'),
    security: nested(Security, 'SECURITY'),
    infrastructure: nested(Infrastructure, 'INFRASTRUCTURE'),
    tesmar: nested(Tesmar, 'TESMAR'),
    /** Creation time of the stored document, in whatever JSON form the backend sends; never checked. */
    createdat: raw('created_at'),
    /** Optimistic-lock value of the stored document. */
    optlock: integer('opt_lock'),
  },
  { family: CONFIGURATION_DOCUMENT },
);
export type VYRConfiguration = RecordOf<typeof VYRConfiguration>;

/**
 * A copy with some members replaced. The level, the sections the editor
 * never shows, `created_at` and `opt_lock` always come from the document the
 * copy is made from.
 */
export const copyVYRConfiguration = copyOnly(VYRConfiguration, [
  'dUDAvorInstanceURL',
  'capture',
  'roomlabelincrement',
  'calibration',
  'service',
  'varzel',
  'sse',
  'security',
  'infrastructure',
]);
export type VYRConfigurationChanges = Parameters<typeof copyVYRConfiguration>[1];

// ---------------------------------------------------------------- levels

/** The organization label of the global level. */
export const GLOBAL_ORGANIZATION_LABEL = '*';
/** The roomset id of the global and organization levels. */
export const NIL_ROOMSET_ID = '00000000-0000-0000-0000-000000000000';

/** A level of the configuration, as the query parameters `org` and `roomsetoid` name it. */
export interface ConfigLevel {
  readonly org: string;
  readonly roomsetoid: string;
}

export type ConfigLevelKind = 'global' | 'organization' | 'roomset';

export const GLOBAL_CONFIG_LEVEL: ConfigLevel = Object.freeze({
  org: GLOBAL_ORGANIZATION_LABEL,
  roomsetoid: NIL_ROOMSET_ID,
});

function checkOrganizationLabel(label: string): void {
  if (label === '') throw new RangeError('A configuration level needs an organization label');
  if (label === GLOBAL_ORGANIZATION_LABEL)
    throw new RangeError('"*" names the global configuration level, not an organization');
}

export function organizationConfigLevel(organizationLabel: string): ConfigLevel {
  checkOrganizationLabel(organizationLabel);
  return Object.freeze({ org: organizationLabel, roomsetoid: NIL_ROOMSET_ID });
}

export function roomsetConfigLevel(organizationLabel: string, roomsetId: string): ConfigLevel {
  checkOrganizationLabel(organizationLabel);
  if (roomsetId === '' || roomsetId === NIL_ROOMSET_ID)
    throw new RangeError('A roomset configuration level needs a roomset id');
  return Object.freeze({ org: organizationLabel, roomsetoid: roomsetId });
}

/** Which kind of level `level` is; fails on a level that names none (an empty label or id, a roomset of "*"). */
export function configLevelKind(level: ConfigLevel): ConfigLevelKind {
  if (level.org === '' || level.roomsetoid === '')
    throw new RangeError('A configuration level needs an organization label and a roomset id');
  if (level.org === GLOBAL_ORGANIZATION_LABEL) {
    if (level.roomsetoid !== NIL_ROOMSET_ID)
      throw new RangeError('The global configuration level has no roomset');
    return 'global';
  }
  return level.roomsetoid === NIL_ROOMSET_ID ? 'organization' : 'roomset';
}

/** The level whose values `level` inherits: a roomset's organization, an organization's global level; none above the global level. */
export function configLevelAbove(level: ConfigLevel): ConfigLevel | null {
  switch (configLevelKind(level)) {
    case 'global':
      return null;
    case 'organization':
      return GLOBAL_CONFIG_LEVEL;
    case 'roomset':
      return organizationConfigLevel(level.org);
  }
}

export const CONFIG_PATH = '/config';
/** The list of the stored overrides. */
export const CONFIG_OVERRIDES_PATH = '/config/overrides';

/**
 * The query parameters that name a level (`org`, `roomsetoid`, and
 * `raw=true` for the level's own stored keys only). Both names are always
 * sent: a level is never left for the backend to guess.
 */
export function configLevelParameters(
  level: ConfigLevel,
  options: { readonly raw?: boolean } = {},
): Map<string, QueryValue> {
  configLevelKind(level);
  const parameters = new Map<string, QueryValue>([
    ['org', level.org],
    ['roomsetoid', level.roomsetoid],
  ]);
  if (options.raw) parameters.set('raw', true);
  return parameters;
}

/**
 * The relative target of a request on one level, every value
 * percent-encoded: `/config?org=…&roomsetoid=…` (GET, POST, and the DELETE
 * that removes the level's override), with `&raw=true` for the raw GET.
 */
export function configLevelTarget(level: ConfigLevel, options: { readonly raw?: boolean } = {}): string {
  return `${CONFIG_PATH}?${queryString(configLevelParameters(level, options))}`;
}
