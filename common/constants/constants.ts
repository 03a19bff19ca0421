/**
 * The platform's shared code tables: role codes, the open backend's stable
 * states of a resident, alert-type codes and the states a room is shown in.
 * Each maps a name to an integer code; all are frozen for the process.
 */

/** User role codes: a user record's role is one of these numbers. */
export const ROLES = Object.freeze({
  kiosk: 0,
  securitas: 1,
  nurse: 2,
  doctor: 3,
  admin: 4,
  adminNolbe: 5,
  worker: 6,
  sensors: 7,
  electrician: 8,
  rasbpi: 9,
  moderator: 10,
  medAdmin: 11,
} as const);

/** The stable state of a resident as the open backend reports it. */
export const OPENAPI_STABLE_STATE_CODES = Object.freeze({
  unknown: -1,
  outOfField: 0,
  walking: 10,
  sitOnBed: 20,
  sitOverBed: 21,
  sitOnChair: 22,
  laidInBed: 30,
  agitatedInBed: 31,
  onFloor: 40,
  bedExit: 44,
  sensorOff: 50,
} as const);

/** Alert-type codes of the room-state computation. */
export const ALERT_TYPES = Object.freeze({
  FALL: 5,
  BED_EXIT: 4,
  ONLINE: 3,
} as const);

/** The state a room is shown in; the core backend's `frontstate` carries these codes. */
export const STATES = Object.freeze({
  NO_ADMISSION: -1,
  OFFLINE: 0,
  ONLINE: 1,
  FALL: 2,
  HANDLING: 3,
  WALKING: 4,
  AGITATED_IN_BED: 5,
  SLEEP: 6,
  AUTO_HANDLING: 7,
  TIMEOUT: 8,
  BED_EXIT: 9,
  BLOCKED: 10,
  READY: 11,
  SETUP: 12,
  LTM: 13,
  NBR: 14,
  WANDERING: 15,
} as const);

export type CodeTable = Readonly<Record<string, number>>;

/** The code of a name read at run time (a role name from a route table, say); null when the table has no such name. */
export function codeOf(table: CodeTable, name: string): number | null {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : null;
}

/** The kind of backend a syncer talks to. */
export class VYRAPIType {
  /** The older open backend. */
  static readonly OpenAPI = new VYRAPIType('OpenAPI');
  /** A core-backend client (the Videradi instance, and the Vovezi one when walking the client registry). */
  static readonly DudAvor = new VYRAPIType('DudAvor');
  /** The Vovezi instance's event-stream syncers. */
  static readonly Vovezi = new VYRAPIType('Vovezi');

  static readonly values: readonly VYRAPIType[] = Object.freeze([
    VYRAPIType.OpenAPI,
    VYRAPIType.DudAvor,
    VYRAPIType.Vovezi,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `VYRAPIType.${this.name}`;
  }
}

/**
 * The backend an entity or a request belongs to. The JSON name of each
 * member is the member name (use-case parameters carry it as "apiType").
 */
export const ApiType = Object.freeze({
  openAPI: 'openAPI',
  dudavor: 'dudavor',
  broker: 'broker',
  unknown: 'unknown',
} as const);
export type ApiType = (typeof ApiType)[keyof typeof ApiType];

/** Every `ApiType`, in declaration order. */
export const API_TYPES: readonly ApiType[] = Object.freeze(Object.values(ApiType));

/** The member of a JSON name; null for any other value. */
export function apiTypeFromJson(value: unknown): ApiType | null {
  return typeof value === 'string' && (API_TYPES as readonly string[]).includes(value)
    ? (value as ApiType)
    : null;
}
