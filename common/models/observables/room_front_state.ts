/**
 * A room's front state: the one icon that sums up what its sensor reports,
 * derived from the room's best record (the core backend's state number, or
 * the open backend's sensor, settings and last admission).
 */
import { ALERT_TYPES, OPENAPI_STABLE_STATE_CODES, STATES } from '../../constants/constants';
import * as core from '../../data/backend_api/dudavor_models';
import * as open from '../../data/backend_api/openapi_models';
import { clock } from '../../utils/env/clock';

/** The state icon of a room. A member's position is its index. */
export class FrontIcon {
  private static readonly _values: FrontIcon[] = [];

  static readonly nothing = new FrontIcon('nothing', 'assets/images/states/sensor-on.png');
  static readonly walking = new FrontIcon('walking', 'assets/images/states/sleep.svg');
  /** Holds its place in the order; nothing produces it. */
  static readonly reserved = new FrontIcon('reserved', 'assets/images/states/sleep.png');
  static readonly agitateInBed = new FrontIcon('agitateInBed', 'assets/images/states/agitated.png');
  static readonly multiplePeople = new FrontIcon('multiplePeople', 'assets/images/states/sleep.png');
  static readonly sleeping = new FrontIcon('sleeping', 'assets/images/states/sleep.svg');
  static readonly bedEdge = new FrontIcon('bedEdge', 'assets/images/states/bed-edge.svg');
  static readonly setup = new FrontIcon('setup', 'assets/images/states/setup.png');
  static readonly ready = new FrontIcon('ready', 'assets/images/states/sensor-on.png');
  static readonly locked = new FrontIcon('locked', 'assets/images/states/locked.png');
  static readonly offline = new FrontIcon('offline', 'assets/images/states/timeout.png');
  static readonly disabled = new FrontIcon('disabled', 'assets/images/states/sensor-off.png');
  static readonly no_admission = new FrontIcon('no_admission', 'assets/images/states/timeout.png');
  static readonly handling = new FrontIcon('handling', 'assets/images/states/sensor-on.png');
  static readonly fall = new FrontIcon('fall', 'assets/images/states/alert_fall.png');
  static readonly bed_exit = new FrontIcon('bed_exit', 'assets/images/states/move.png');
  static readonly ltm = new FrontIcon('ltm', 'assets/images/states/sensor-on.png');
  static readonly nbr = new FrontIcon('nbr', 'assets/images/states/sensor-on.png');

  /** Every member, in order. */
  static get values(): readonly FrontIcon[] {
    return FrontIcon._values;
  }

  readonly index: number;

  private constructor(
    readonly name: string,
    /** The icon's image asset. */
    readonly asset: string,
  ) {
    this.index = FrontIcon._values.length;
    FrontIcon._values.push(this);
    Object.freeze(this);
  }

  toString(): string {
    return `FrontIcon.${this.name}`;
  }
}

/** A room's front state, made anew at every derivation. */
export class FrontRoomState {
  constructor(readonly icon: FrontIcon = FrontIcon.nothing) {}

  toString(): string {
    return `FrontRoomState(icon: ${this.icon})`;
  }
}

/** The detection state of a room; only `normal` is used. */
export class StateDetections {
  static readonly normal = new StateDetections('normal');
  static readonly values: readonly StateDetections[] = [StateDetections.normal];

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `StateDetections.${this.name}`;
  }
}

type AnyRoom = core.Room | open.Room;
type AnyAdmission = core.Admission | open.Admission;
type AnyAlert = NonNullable<AnyAdmission['alert']>;

/** The icon of the core backend's state number; `undefined` keeps the icon so far. */
const CORE_STATE_ICONS: ReadonlyMap<number, FrontIcon | undefined> = new Map<number, FrontIcon | undefined>([
  [STATES.FALL, undefined],
  [STATES.BED_EXIT, undefined],
  [STATES.LTM, FrontIcon.ltm],
  [STATES.NBR, FrontIcon.nbr],
  [STATES.WANDERING, FrontIcon.multiplePeople],
  [STATES.BLOCKED, FrontIcon.locked],
  [STATES.READY, FrontIcon.ready],
  [STATES.SETUP, FrontIcon.setup],
  [STATES.OFFLINE, FrontIcon.offline],
  [STATES.ONLINE, FrontIcon.nothing],
  [STATES.HANDLING, FrontIcon.nothing],
  [STATES.WALKING, FrontIcon.walking],
  [STATES.AGITATED_IN_BED, FrontIcon.agitateInBed],
  [STATES.SLEEP, FrontIcon.sleeping],
  [STATES.AUTO_HANDLING, FrontIcon.nothing],
  [STATES.TIMEOUT, FrontIcon.nothing],
  [STATES.NO_ADMISSION, undefined],
]);

/** The icon of the open backend's stable-state code. */
const OPEN_STABLE_STATE_ICONS: ReadonlyMap<number, FrontIcon> = new Map([
  [OPENAPI_STABLE_STATE_CODES.walking, FrontIcon.walking],
  [OPENAPI_STABLE_STATE_CODES.laidInBed, FrontIcon.sleeping],
  [OPENAPI_STABLE_STATE_CODES.agitatedInBed, FrontIcon.agitateInBed],
  [OPENAPI_STABLE_STATE_CODES.sitOverBed, FrontIcon.bedEdge],
]);

function lastAdmission(room: AnyRoom): AnyAdmission | null {
  const list = room.admissionList;
  return list == null || list.length === 0 ? null : list[list.length - 1];
}

/** The admission's alert when it is dated and confirmed by moderation; else null. */
function pendingAlert(admission: AnyAdmission): AnyAlert | null {
  const alert = admission.alert;
  if (alert == null || alert.moderation == null || alert.createdAt == null) return null;
  return alert.moderation.trueAlert === true ? alert : null;
}

function isUnhandled(alert: AnyAlert): boolean {
  return alert.handling?.createdAt == null && alert.autoHandling?.createdAt == null;
}

function coreIcon(room: core.Room): FrontIcon {
  let icon = room.label!.startsWith('_') ? FrontIcon.setup : FrontIcon.nothing;
  const state = room.frontstate?.value;
  if (typeof state === 'number') icon = CORE_STATE_ICONS.get(state) ?? icon;
  return icon;
}

function openIcon(room: open.Room): FrontIcon {
  if (room.label!.startsWith('_')) return FrontIcon.setup;
  const sensor = room.sensor!;
  if (sensor.isOnline == null || sensor.isOnline === -1) return FrontIcon.offline;
  if (sensor.settings != null && sensor.settings.enabled === false) return FrontIcon.disabled;
  const admission = lastAdmission(room);
  if (admission == null) return FrontIcon.no_admission;
  const code = admission.stableState?.code ?? null;
  if (code === STATES.OFFLINE) return FrontIcon.offline;
  const alert = pendingAlert(admission);
  if (alert != null && isUnhandled(alert)) {
    if (alert.alertType === ALERT_TYPES.FALL) return FrontIcon.fall;
    if (alert.alertType === ALERT_TYPES.BED_EXIT) return FrontIcon.bed_exit;
  }
  return (code == null ? undefined : OPEN_STABLE_STATE_ICONS.get(code)) ?? FrontIcon.nothing;
}

/**
 * The front state of a room's best record. A record without a label, or an
 * open-backend record without a sensor, is shown offline rather than failing
 * (one odd record must not break every room icon).
 */
export function computeFrontState(best: unknown): FrontRoomState {
  if (best instanceof core.Room) {
    if (best.label == null) return new FrontRoomState(FrontIcon.offline);
    return new FrontRoomState(coreIcon(best));
  }
  if (best instanceof open.Room) {
    if (best.label == null || best.sensor == null) return new FrontRoomState(FrontIcon.offline);
    return new FrontRoomState(openIcon(best));
  }
  return new FrontRoomState(FrontIcon.nothing);
}

/**
 * Whole minutes since the room's current state began: the pending, unhandled
 * alert's creation, else the last stable state's; null when neither is known.
 */
export function currentStateMinutesAgo(best: unknown, nowMs: number = clock().now()): number | null {
  if (!(best instanceof core.Room) && !(best instanceof open.Room)) return null;
  const admission = lastAdmission(best);
  if (admission == null) return null;
  const alert = pendingAlert(admission);
  const start = alert != null && isUnhandled(alert) ? alert.createdAt : admission.stableState?.createdAt;
  if (start == null) return null;
  const minutes = Math.trunc((nowMs - start.ms) / 60000);
  return minutes === 0 ? 0 : minutes; // never -0
}
