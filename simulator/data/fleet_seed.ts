/*
 * Turns compact plans of roomsets, rooms and alerts into the model objects of a simulated fleet.
 * seedFleet runs the steps in an order that matters: it makes the alert records and groups them by
 * room, oldest first, then builds each roomset's rooms from them, and last gives each alert its
 * place from a map filled while the rooms were built. Plan numbers tie it together, since object
 * ids, device identities and alert targets derive from them. Plan offsets count back from the seed
 * clock, while installation and creation dates of roomsets are fixed.
 */
import { ALERT_TYPES, OPENAPI_STABLE_STATE_CODES, STATES } from '@nolbe/common/constants/constants';
import {
  Admission,
  CloseFollowUp,
  StableState,
} from '@nolbe/common/data/backend_api/dudavor_models/admission';
import {
  Alert,
  AutoHandling,
  Handled,
  Handling,
  Moderation,
} from '@nolbe/common/data/backend_api/dudavor_models/alert';
import { FrontState } from '@nolbe/common/data/backend_api/dudavor_models/enums_fleet';
import {
  Location,
  Roomset,
} from '@nolbe/common/data/backend_api/dudavor_models/organization';
import {
  MultilingualText,
  Room,
  RoomSensor,
  RoomSensorError,
  Sensor,
} from '@nolbe/common/data/backend_api/dudavor_models/room';
import {
  RoomContinuousRecording,
  RoomSensorSettings,
  ScheduleDefinition,
} from '@nolbe/common/data/backend_api/dudavor_models/room_sensor_settings';
import type { User } from '@nolbe/common/data/backend_api/dudavor_models/user';
import { ORG } from './organizations_seed';
import {
  ADDED_BASE,
  alertOid,
  captureOid,
  fixed,
  legacyOid,
  mix,
  objectOid,
  OID_KIND,
  oid,
  SCHEDULE_BUILDER_TYPE,
  scheduleContent,
  weeklyGrid,
  type Offset,
  type SeedClock,
  type Window,
} from './seed_helpers';

/** Alert-type codes of the seeded alerts. */
export const ALERT_TYPE = {
  fall: ALERT_TYPES.FALL,
  bedExit: ALERT_TYPES.BED_EXIT,
  longTermMissing: 7,
  noBedReturn: 11,
} as const;
/**
 * Plans name a type by its key here, and alertRecord and alertFrontState look that key up. A new
 * key therefore also needs a state in alertFrontState.
 */
export type AlertTypeName = keyof typeof ALERT_TYPE;

/** Oids of the seeded roomsets (other seeds name them). */
export const ROOMSET = {
  alzheimer: oid(0x201),
  aileEst: oid(0x202),
  glycines: oid(0x203),
  hortensias: oid(0x204),
  demonstration: oid(0x205),
  lilas: oid(0x206),
  atelier: oid(0x207),
} as const;

/** An alert with the place it was raised in (the alert record itself names no room). */
export interface SimAlert {
  /**
   * The three place members are filled by seedFleet from the roomset plan that holds the alert's
   * room, so they agree with the room's own ids.
   */
  organizationLabel: string;
  roomsetOid: string;
  roomOid: string;
  alert: Alert;
}

/**
 * The roomsets stand in plan order, the alerts newest first.
 */
export interface Fleet {
  roomsets: Roomset[];
  alerts: SimAlert[];
}

/** The roomsets and alerts of the added customers (`customers_seed.ts`), built after the hand-written ones. */
export interface AddedFleet {
  /**
   * An organization that has no entry in NETWORKS must have one in `networks`, or seedFleet
   * throws. When both have one, NETWORKS wins.
   */
  roomsets: readonly RoomsetPlan[];
  alerts: readonly AlertPlan[];
  /** The site network of each added organization, by label. */
  networks: ReadonlyMap<string, SiteNetwork>;
}

// ---------------------------------------------------------------- the plan

const STABLE = OPENAPI_STABLE_STATE_CODES;

/**
 * The number must be unique over all roomsets, added ones included: the room's oid, admission id,
 * serial number and MAC addresses derive from it, and alerts find their room by it.
 */
export interface RoomPlan {
  n: number;
  label: string;
  /** The current stay; a room without one is vacant (or being set up, for a label starting with "_"). */
  stay?: {
    patient: string;
    /**
     * An offset back from the seed clock, not a date; `stableSince` and the offline `since` are
     * read the same way.
     */
    since: Offset;
    /** The resident's stable state now, and since when. */
    stable: number;
    stableSince: Offset;
  };
  /** The sensor stopped answering. */
  offline?: { since: Offset; code: number; message: string };
  spoken?: { fr: string; en: string };
}

/**
 * The order of `rooms` shows: a room's place in the list, counted from 1, becomes its dashboard
 * position. The three detection and follow-up switches feed both the roomset's feature flags and
 * every room's sensor settings.
 */
export interface RoomsetPlan {
  n: number;
  organizationLabel: string;
  label: string;
  building: string;
  level: string;
  longTermMissing: boolean;
  noBedReturn: boolean;
  closeFollowUp: boolean;
  /** The roomset's id on the older open backend, for one moved from it. */
  migrationId?: string;
  /** When the roomset was made and its sensors installed (ISO text); the hand-written ones share theirs. */
  createdAt?: string;
  installedAt?: string;
  rooms: RoomPlan[];
}

/** Outcome of an alert: awaiting moderation, confirmed (possibly snoozed), being handled, closed. */
export type Outcome =
  'pending' | 'confirmed' | 'snoozed' | 'handling' | 'handled' | 'autoHandled' | 'falseAlarm';

/**
 * `room` is the number of a RoomPlan, not an index. `by` is needed for the outcomes handling and
 * handled: without it alertRecord leaves the handling record null and counts one version step
 * less.
 */
export interface AlertPlan {
  n: number;
  room: number;
  type: AlertTypeName;
  raised: Offset;
  outcome: Outcome;
  /** Who handles it (`handling` and `handled`). */
  by?: string;
}

/**
 * Adds three hours to the whole days, so a stay of 210 days began 210 days and 3 hours before the
 * seed clock. `stableSince` should be the shorter offset, since the resident's state can't predate
 * the stay.
 */
const stay = (patient: string, days: number, stable: number, stableSince: Offset): RoomPlan['stay'] => ({
  patient,
  since: { days, hours: 3 },
  stable,
  stableSince,
});

/**
 * The roomset numbers repeat those in ROOMSET, by which other seeds name these roomsets, so a
 * number has to change in both places. Room numbers run from 0x301 to 0x321 without a gap but are
 * spread over the roomsets, so a new room takes a number that no other roomset uses.
 */
const ROOMSETS: readonly RoomsetPlan[] = [
  {
    n: 0x201,
    organizationLabel: ORG.tilleuls,
    label: 'Unité Alzheimer',
    building: 'Bâtiment A',
    level: 'RDC',
    longTermMissing: true,
    noBedReturn: true,
    closeFollowUp: true,
    rooms: [
      { n: 0x301, label: 'Chambre 101', stay: stay('TIL-0131', 210, STABLE.walking, { minutes: 38 }) },
      {
        n: 0x302,
        label: 'Chambre 102',
        stay: stay('TIL-0144', 95, STABLE.laidInBed, { hours: 6 }),
        offline: { since: { hours: 5, minutes: 20 }, code: 504, message: 'Capteur injoignable' },
      },
      { n: 0x303, label: 'Chambre 103', stay: stay('TIL-0102', 400, STABLE.sitOnChair, { hours: 1 }) },
      {
        n: 0x30a,
        label: 'Chambre 104',
        stay: stay('TIL-0158', 41, STABLE.onFloor, { minutes: 12 }),
        spoken: {
          fr: 'Restez allongée, une soignante arrive.',
          en: 'Please stay lying down, a carer is on the way.',
        },
      },
      { n: 0x30b, label: 'Chambre 105', stay: stay('TIL-0160', 17, STABLE.bedExit, { minutes: 3 }) },
      { n: 0x30c, label: 'Chambre 106' },
    ],
  },
  {
    n: 0x202,
    organizationLabel: ORG.tilleuls,
    label: 'Aile Est',
    building: 'Bâtiment B',
    level: '1er étage',
    longTermMissing: true,
    noBedReturn: true,
    closeFollowUp: false,
    rooms: [
      { n: 0x304, label: 'Chambre 201', stay: stay('TIL-0087', 520, STABLE.laidInBed, { hours: 2 }) },
      { n: 0x305, label: 'Chambre 202', stay: stay('TIL-0121', 260, STABLE.sitOnBed, { minutes: 25 }) },
      {
        n: 0x30d,
        label: 'Chambre 203',
        stay: stay('TIL-0149', 70, STABLE.laidInBed, { hours: 2, minutes: 40 }),
      },
      { n: 0x30e, label: 'Chambre 204', stay: stay('TIL-0152', 58, STABLE.outOfField, { minutes: 50 }) },
      { n: 0x30f, label: 'Chambre 205', stay: stay('TIL-0110', 330, STABLE.laidInBed, { hours: 7 }) },
    ],
  },
  {
    n: 0x206,
    organizationLabel: ORG.tilleuls,
    label: 'Unité de vie Les Lilas',
    building: 'Bâtiment B',
    level: '2e étage',
    longTermMissing: false,
    noBedReturn: true,
    closeFollowUp: false,
    rooms: [
      { n: 0x310, label: 'Chambre 210', stay: stay('TIL-0095', 480, STABLE.sitOnChair, { minutes: 15 }) },
      { n: 0x311, label: 'Chambre 211', stay: stay('TIL-0139', 120, STABLE.laidInBed, { hours: 6 }) },
      { n: 0x312, label: 'Chambre 212', stay: stay('TIL-0163', 9, STABLE.agitatedInBed, { minutes: 6 }) },
      { n: 0x313, label: 'Chambre 214' },
    ],
  },
  {
    n: 0x203,
    organizationLabel: ORG.bellevue,
    label: 'Les Glycines',
    building: 'Pavillon principal',
    level: '2e étage',
    longTermMissing: true,
    noBedReturn: true,
    closeFollowUp: false,
    migrationId: legacyOid(OID_KIND.roomset, 0x203),
    rooms: [
      { n: 0x306, label: 'Chambre 12', stay: stay('BEL-2291', 150, STABLE.walking, { minutes: 27 }) },
      { n: 0x307, label: 'Chambre 14', stay: stay('BEL-2250', 300, STABLE.laidInBed, { hours: 3 }) },
      {
        n: 0x314,
        label: 'Chambre 15',
        stay: stay('BEL-2307', 64, STABLE.bedExit, { hours: 1, minutes: 10 }),
      },
      { n: 0x315, label: 'Chambre 16', stay: stay('BEL-2275', 210, STABLE.laidInBed, { hours: 5 }) },
      { n: 0x316, label: 'Chambre 17', stay: stay('BEL-2312', 30, STABLE.sitOnChair, { minutes: 45 }) },
      {
        n: 0x317,
        label: 'Chambre 18',
        stay: stay('BEL-2233', 410, STABLE.laidInBed, { hours: 9 }),
        offline: { since: { days: 1, hours: 4 }, code: 111, message: 'Connexion Wi-Fi perdue' },
      },
    ],
  },
  {
    n: 0x204,
    organizationLabel: ORG.bellevue,
    label: 'Les Hortensias',
    building: 'Pavillon principal',
    level: 'RDC',
    longTermMissing: true,
    noBedReturn: false,
    closeFollowUp: false,
    rooms: [
      { n: 0x308, label: 'Chambre 3', stay: stay('BEL-2198', 640, STABLE.sitOnChair, { hours: 2 }) },
      { n: 0x318, label: 'Chambre 4', stay: stay('BEL-2284', 190, STABLE.laidInBed, { hours: 1 }) },
      { n: 0x319, label: 'Chambre 5', stay: stay('BEL-2301', 80, STABLE.onFloor, { minutes: 8 }) },
      { n: 0x31a, label: 'Chambre 6' },
    ],
  },
  {
    n: 0x205,
    organizationLabel: ORG.maker,
    label: 'Salle de démonstration',
    building: 'Siège',
    level: 'RDC',
    longTermMissing: true,
    noBedReturn: true,
    closeFollowUp: false,
    rooms: [
      { n: 0x309, label: '_Banc de test' },
      { n: 0x31b, label: 'Démo 1', stay: stay('DEMO-01', 60, STABLE.onFloor, { hours: 1 }) },
      { n: 0x31c, label: 'Démo 2', stay: stay('DEMO-02', 60, STABLE.laidInBed, { hours: 4 }) },
      { n: 0x31d, label: 'Démo 3', stay: stay('DEMO-03', 60, STABLE.walking, { minutes: 10 }) },
    ],
  },
  {
    n: 0x207,
    organizationLabel: ORG.maker,
    label: 'Atelier capteurs',
    building: 'Siège',
    level: '1er étage',
    longTermMissing: true,
    noBedReturn: true,
    closeFollowUp: false,
    rooms: [
      { n: 0x31e, label: '_Capteur neuf 1' },
      { n: 0x31f, label: '_Capteur neuf 2' },
      { n: 0x320, label: 'Démo 4', stay: stay('DEMO-04', 30, STABLE.laidInBed, { hours: 4 }) },
      {
        n: 0x321,
        label: 'Démo 5',
        stay: stay('DEMO-05', 30, STABLE.outOfField, { days: 2 }),
        offline: { since: { days: 2 }, code: 17, message: 'Objectif masqué' },
      },
    ],
  },
];

/** The alerts of the last three days, a handful per organization; a room's last one is its current admission's. */
const ALERTS: readonly AlertPlan[] = [
  // EHPAD Les Tilleuls
  { n: 0x501, room: 0x30a, type: 'fall', raised: { minutes: 12 }, outcome: 'confirmed' },
  { n: 0x502, room: 0x301, type: 'bedExit', raised: { minutes: 40 }, outcome: 'handling', by: 'infirmiere' },
  {
    n: 0x503,
    room: 0x301,
    type: 'bedExit',
    raised: { days: 2, hours: 3 },
    outcome: 'handled',
    by: 'infirmiere',
  },
  {
    n: 0x504,
    room: 0x303,
    type: 'fall',
    raised: { days: 1, hours: 5 },
    outcome: 'handled',
    by: 'infirmiere',
  },
  { n: 0x505, room: 0x304, type: 'longTermMissing', raised: { days: 2 }, outcome: 'autoHandled' },
  { n: 0x506, room: 0x30d, type: 'noBedReturn', raised: { hours: 3 }, outcome: 'falseAlarm' },
  { n: 0x507, room: 0x30b, type: 'bedExit', raised: { minutes: 3 }, outcome: 'pending' },
  {
    n: 0x508,
    room: 0x311,
    type: 'noBedReturn',
    raised: { hours: 7 },
    outcome: 'handled',
    by: 'gestionnaire',
  },
  // Résidence Bellevue
  { n: 0x511, room: 0x306, type: 'noBedReturn', raised: { minutes: 25 }, outcome: 'snoozed' },
  { n: 0x512, room: 0x307, type: 'fall', raised: { days: 2, hours: 6 }, outcome: 'handled', by: 'soignant' },
  { n: 0x513, room: 0x315, type: 'bedExit', raised: { hours: 6 }, outcome: 'falseAlarm' },
  {
    n: 0x514,
    room: 0x308,
    type: 'longTermMissing',
    raised: { days: 1, hours: 2 },
    outcome: 'handled',
    by: 'direction',
  },
  { n: 0x515, room: 0x319, type: 'fall', raised: { minutes: 8 }, outcome: 'pending' },
  { n: 0x516, room: 0x314, type: 'bedExit', raised: { hours: 1, minutes: 10 }, outcome: 'confirmed' },
  // Nolbe (demonstration rooms)
  { n: 0x521, room: 0x31b, type: 'fall', raised: { hours: 1 }, outcome: 'confirmed' },
  { n: 0x522, room: 0x31c, type: 'bedExit', raised: { days: 1 }, outcome: 'handled', by: 'admin' },
  { n: 0x523, room: 0x31d, type: 'longTermMissing', raised: { days: 2, hours: 1 }, outcome: 'falseAlarm' },
  { n: 0x524, room: 0x320, type: 'noBedReturn', raised: { hours: 5 }, outcome: 'autoHandled' },
];

/** The moderator who confirms or dismisses every alert. */
const MODERATOR = 'admin';

// ---------------------------------------------------------------- alerts

/** The record of one planned alert (also the alert history's, `alert_history_seed.ts`). */
export function alertRecord(plan: AlertPlan, clock: SeedClock): Alert {
  // Later moments are counted from this time and not from the clock. A handled alert must thus be
  // planned at least nine minutes back, or its closing would lie in the future.
  const raised = clock.ago(plan.raised);
  const later = (minutes: number, seconds = 0) => clock.after(raised, { minutes, seconds });
  const moderated = plan.outcome !== 'pending';
  // Covers the snoozed, handling, handled and autoHandled outcomes too: each of them passed
  // moderation as a true alert.
  const confirmed = moderated && plan.outcome !== 'falseAlarm';
  // A false alarm is closed by the moderator who dismissed it, whatever `by` says. The value is
  // used only when the alert is closed.
  const handledBy = plan.outcome === 'falseAlarm' ? MODERATOR : (plan.by ?? null);
  // An automatically handled alert is not closed in this sense: it gets an autoHandling record and
  // its `handled` stays null.
  const closed = plan.outcome === 'handled' || plan.outcome === 'falseAlarm';
  // Becomes the record's version: one for raising the alert and one more for each recorded step. A
  // pending alert has 1, a confirmed one 2, a false alarm 3, and a handled one with a carer 4.
  const steps =
    1 + (moderated ? 1 : 0) + (plan.by ? 1 : 0) + (closed || plan.outcome === 'autoHandled' ? 1 : 0);
  const id = alertOid(plan.n);
  // Added alerts take their trigger image id from a kind of its own. Hand-written ones use the
  // alert number plus 0x100, so alert 0x501 points to image 0x601.
  const added = plan.n >= ADDED_BASE;
  // The offsets keep the steps in a believable order: moderation after 45 seconds, first call
  // after 1 minute, automatic handling after 2, a carer after 4 and closing after 9. A false alarm
  // closes after 1 minute, still behind its moderation. Only the next call of a snoozed alert is
  // counted from the clock, five minutes ahead, so that it is still to come when the fleet is
  // seeded.
  return new Alert({
    oid: id,
    id,
    code: ALERT_TYPE[plan.type],
    alertType: ALERT_TYPE[plan.type],
    triggerImageOID: added ? objectOid(OID_KIND.triggerImage, plan.n) : oid(plan.n + 0x100),
    createdAt: raised,
    captureOID: captureOid(plan.n),
    triggerContextImages: [],
    moderation: moderated
      ? new Moderation({
          createdAt: later(0, 45),
          code: confirmed ? 1 : 2,
          trueAlert: confirmed,
          username: MODERATOR,
          viewedVideoFrames: 48,
          availableVideoFrames: 60,
        })
      : null,
    autoHandling: plan.outcome === 'autoHandled' ? new AutoHandling({ createdAt: later(2) }) : null,
    handling:
      plan.by && (plan.outcome === 'handling' || plan.outcome === 'handled')
        ? new Handling({ createdAt: later(4), code: 1, username: plan.by })
        : null,
    handled: closed
      ? new Handled({ createdAt: later(plan.outcome === 'falseAlarm' ? 1 : 9), username: handledBy })
      : null,
    snoozed: plan.outcome === 'snoozed',
    lastCallAt: confirmed ? later(1) : null,
    nextCallAt: plan.outcome === 'snoozed' ? clock.ahead({ minutes: 5 }) : null,
    version: steps,
  });
}

/** The state a room shows for its latest alert, or null when the alert leaves the room's stable state showing. */
function alertFrontState(plan: AlertPlan): number | null {
  // Only an open alert that passed moderation changes what the room shows. A pending one doesn't
  // yet, and a handled, automatically handled or dismissed one no longer does.
  switch (plan.outcome) {
    case 'confirmed':
    case 'snoozed':
      // The lookup has an entry for every alert type. Confirmed and snoozed alerts share it, so
      // snoozing doesn't change the state shown.
      return {
        fall: STATES.FALL,
        bedExit: STATES.BED_EXIT,
        longTermMissing: STATES.LTM,
        noBedReturn: STATES.NBR,
      }[plan.type];
    case 'handling':
      return STATES.HANDLING;
    default:
      return null;
  }
}

/**
 * Just three stable states have a front state of their own. The rest, such as sitting on a chair
 * or being out of the field, show as plain online.
 */
function stableFrontState(code: number): number {
  switch (code) {
    case STABLE.laidInBed:
      return STATES.SLEEP;
    case STABLE.agitatedInBed:
      return STATES.AGITATED_IN_BED;
    case STABLE.walking:
      return STATES.WALKING;
    default:
      return STATES.ONLINE;
  }
}

// ---------------------------------------------------------------- rooms

const INSTALLED = fixed('2024-09-16T09:00:00.000Z');

/**
 * `wired` decides more than the cable: device derives the LAN address, default route, Wi-Fi
 * channel, rate and LAN response time from it. A null `erpContractId` also leaves the room's
 * contract stage null.
 */
export interface SiteNetwork {
  ssid: string;
  publicIp: string;
  wired: boolean;
  erpContractId: number | null;
}

/**
 * The public addresses come from the blocks reserved for documentation, so they belong to no real
 * site.
 */
const NETWORKS: Record<string, SiteNetwork> = {
  [ORG.tilleuls]: {
    ssid: 'EHPAD-Tilleuls-Soins',
    publicIp: '203.0.113.21',
    wired: false,
    erpContractId: 40211,
  },
  [ORG.bellevue]: { ssid: 'Bellevue-Capteurs', publicIp: '198.51.100.34', wired: true, erpContractId: 40871 },
  [ORG.maker]: { ssid: 'Nolbe-Atelier', publicIp: '192.0.2.10', wired: true, erpContractId: null },
};

/**
 * The network of an organization's site: the hand-written ones', or one made
 * from the label alone (the sensors' Wi-Fi scans ask for it by label).
 */
export function siteNetwork(organizationLabel: string): Omit<SiteNetwork, 'erpContractId'> {
  // The object returned here still carries `erpContractId` at run time; only the return type hides
  // it.
  const known = NETWORKS[organizationLabel];
  if (known) return known;
  let h = 0;
  // Folds the label into one number character by character, so the same label gives the same
  // network on every call without anything being stored.
  for (let i = 0; i < organizationLabel.length; i++) h = mix(h, organizationLabel.charCodeAt(i));
  // Drops short words such as articles; the last one left names the network. The label
  // villa-les-roses gives Roses, and a label with no word over three characters falls back to
  // Site.
  const words = organizationLabel.split('-').filter((w) => w.length > 3);
  const name = (words.at(-1) ?? 'Site').replace(/^./, (c) => c.toUpperCase());
  const wired = h % 3 === 0;
  // For an h that is not negative the last part of the address stays between 40 and 239. With h =
  // 7 the site is not wired, its name ends in Soins and the address ends in 47; with h = 9 it is
  // wired and ends in 49.
  return { ssid: `${name}-${wired ? 'Capteurs' : 'Soins'}`, publicIp: `198.51.100.${40 + (h % 200)}`, wired };
}

/**
 * Keeps only the lowest byte, so callers shift the number first: 0x301 gives 01, and 0x301 shifted
 * by 8 gives 03.
 */
const hex2 = (n: number) => (n & 0xff).toString(16).padStart(2, '0');

/**
 * Derives the whole identity and network picture of a sensor from its room number, so the same
 * room gets the same device at each seeding. Signal and response time vary by remainder just to
 * make the rooms differ.
 */
function device(n: number, net: SiteNetwork): Sensor {
  const host = n & 0xff;
  // An added room's number runs past 16 bits: its LAN address and serial carry all of it.
  const added = n >= ADDED_BASE;
  // Counts from the start of the added range. Its second byte goes into the LAN address, which
  // keeps added rooms with the same last byte apart.
  const k = n - ADDED_BASE;
  // The added serials start at 00001 when k is 0x1000, so smaller values of k don't give a usable
  // serial. A hand-written room keeps its low 12 bits: 0x301 is 769 and ends in 00769. The WAN
  // address differs from the LAN one by 1 in its fourth byte. Channel and frequency belong
  // together, 36 with 5.180 GHz and 6 with 2.437 GHz, so change them as a pair. The signal runs
  // from -52 down to -70.
  return new Sensor({
    duid: `K480${n.toString(16).padStart(8, '0').toUpperCase()}`,
    macAddress: `02:4e:42:${hex2(n >> 16)}:${hex2(n >> 8)}:${hex2(n)}`,
    algoVersion: '5.4.2',
    algoTracking: 'tracking-2.3',
    hardware: 'K480 rev. C',
    ip: net.wired ? `10.20.${added ? (k >> 8) & 0xff : 0}.${host}` : null,
    ipWan: `192.168.50.${host}`,
    macAddressWan: `02:4e:42:${hex2((n >> 16) + 1)}:${hex2(n >> 8)}:${hex2(n)}`,
    serialNumber: added
      ? `K480-25-${String(k - 0x1000 + 1).padStart(5, '0')}`
      : `K480-24-${String(n & 0xfff).padStart(5, '0')}`,
    kernelVersion: '5.15.92-k480',
    publicIp: net.publicIp,
    defaultRoutingDevice: net.wired ? 'eth0' : 'wlan0',
    wanSsid: net.ssid,
    wanSignal: -52 - (n % 7) * 3,
    wanSecurity: 'WPA2-PSK',
    wanChannel: net.wired ? 36 : 6,
    wanFreq: net.wired ? '5.180 GHz' : '2.437 GHz',
    wanRate: net.wired ? '433.3 Mb/s' : '72.2 Mb/s',
    responseTimeLan: net.wired ? 2.5 : null,
    responseTimeWlan: 14 + (n % 5),
  });
}

/**
 * The end hour is smaller than the start hour because the window crosses midnight and closes the
 * next morning. This one is for bed exits, the shorter one below for a missing return to bed.
 */
const NIGHT: Window[] = [{ start: [21, 0], end: [7, 0] }];
const LATE_NIGHT: Window[] = [{ start: [22, 0], end: [6, 0] }];

/**
 * The weekly grid and the builder content are two forms of the same windows. Making both from one
 * argument keeps them in agreement.
 */
function schedule(windows: Window[] | 'always'): ScheduleDefinition {
  return new ScheduleDefinition({
    schedule: weeklyGrid(windows),
    scheduleBuilderType: SCHEDULE_BUILDER_TYPE,
    scheduleBuilderContent: scheduleContent(windows),
  });
}

/**
 * Long absence, missing bed return and follow-up come from the plan; the other switches are the
 * same for all rooms. seedFleet writes the same choices into the roomset's feature flags, so a
 * switch changed here has to change there too.
 */
function settings(set: RoomsetPlan): RoomSensorSettings {
  return new RoomSensorSettings({
    enableFallDetection: true,
    fallScheduleDefinition: schedule('always'),
    enableBedExitDetection: true,
    bedExitScheduleDefinition: schedule(NIGHT),
    enableLongTermMissingDetection: set.longTermMissing,
    longTermMissingScheduleDefinition: schedule('always'),
    longTermMissingDurationThreshold: 20,
    enableNoBedReturnDetection: set.noBedReturn,
    noBedReturnScheduleDefinition: schedule(LATE_NIGHT),
    noBedReturnDurationThreshold: 30,
    enableWanderingDetection: false,
    enableFollowUp: set.closeFollowUp,
    environmentType: 'bedroom',
    horizontalFlip: false,
    continuousRecording: new RoomContinuousRecording({
      enableRGB: false,
      onMovementTrigger: false,
      maximumDuration: 300,
    }),
  });
}

/**
 * An offline sensor stopped being polled, changed state and raised its error at one and the same
 * moment, which is why a single offset serves all three. `status` stays true in both cases; only
 * `isOnline` tells them apart. An answering sensor was polled 30 seconds ago and has been online
 * for a little over six days.
 */
function roomSensor(set: RoomsetPlan, plan: RoomPlan, clock: SeedClock): RoomSensor {
  const off = plan.offline;
  return new RoomSensor({
    status: true,
    settings: settings(set),
    lastPolledAt: off ? clock.ago(off.since) : clock.ago({ seconds: 30 }),
    isOnline: off ? 0 : 1,
    isOnlineLastChangeAt: off ? clock.ago(off.since) : clock.ago({ days: 6, hours: 2 }),
    lastError: off
      ? new RoomSensorError({ createdAt: clock.ago(off.since), code: off.code, message: off.message })
      : null,
  });
}

function admission(
  plan: RoomPlan,
  set: RoomsetPlan,
  latest: { plan: AlertPlan; record: Alert } | undefined,
  alertCount: number,
  clock: SeedClock,
): Admission | null {
  const s = plan.stay;
  // A vacant room has no admission, so an alert planned for it would appear in the alert list but
  // not on the room.
  if (!s) return null;
  // Only the latest alert counts, and only while a carer is dealing with it. It fills the three
  // expectingHandled members together, so they are either all set or false and null.
  const handling = latest?.plan.outcome === 'handling' ? latest.record : null;
  // The id counts from 7000 by room number, so room 0x301 has admission 7001. The version grows by
  // one for each alert of the room.
  return new Admission({
    id: 7000 + (plan.n - 0x300),
    inDate: clock.ago(s.since),
    patientExternalID: s.patient,
    closeFollowUp: new CloseFollowUp({
      closeFollowUp: set.closeFollowUp,
      getOutOfBed: false,
      startTime: '21:00',
      endTime: '07:00',
    }),
    alert: latest?.record ?? null,
    stableState: new StableState({ createdAt: clock.ago(s.stableSince), code: s.stable }),
    report: [],
    version: 1 + alertCount,
    expectingHandled: handling !== null,
    expectingHandledCaptureOid: handling?.captureOID ?? null,
    expectingHandledSinceDate: handling?.handling?.createdAt ?? null,
  });
}

/**
 * The order of the tests is the order of precedence: being set up, vacant, offline, then the
 * alert, then the stable state. Room 0x302 has a resident lying in bed but shows as offline
 * because that test comes first.
 */
function frontState(plan: RoomPlan, latest: AlertPlan | undefined): number {
  if (plan.label.startsWith('_')) return STATES.SETUP;
  if (!plan.stay) return STATES.NO_ADMISSION;
  if (plan.offline) return STATES.OFFLINE;
  const shown = latest ? alertFrontState(latest) : null;
  // The ?? operator falls through on null only, so an alert state whose code is 0 would still be
  // shown.
  return shown ?? stableFrontState(plan.stay.stable);
}

interface Installer {
  oid: string | null;
  name: string;
}

/**
 * `alerts` must be sorted oldest first, because the last one is taken as the latest for both the
 * admission and the front state. An empty list is fine and leaves both without an alert.
 */
function room(
  set: RoomsetPlan,
  plan: RoomPlan,
  position: number,
  alerts: Array<{ plan: AlertPlan; record: Alert }>,
  installer: Installer,
  net: SiteNetwork,
  clock: SeedClock,
): Room {
  const settingUp = plan.label.startsWith('_');
  const latest = alerts.at(-1);
  const current = admission(plan, set, latest, alerts.length, clock);
  const installedAt = set.installedAt ? fixed(set.installedAt) : INSTALLED;
  // Null for a room being set up, and the orientation and calibration dates below follow it
  // through the && tests. `by` does the same for the installer's names and ids, so such a room
  // shows no trace of an installation.
  const installed = settingUp ? null : installedAt;
  const by = (name: string | null) => (settingUp ? null : name);
  // Numbers are again derived from the plan: room 0x301 gets the external id k480-a301 and the
  // contract serial 880769. Orientation and calibration come 20 and 35 minutes after installation.
  // Only rooms of a roomset with a migration id get one of their own.
  return new Room({
    createdAt: settingUp ? clock.ago({ days: 3 }) : installedAt,
    dashboardPosition: position,
    label: plan.label,
    externalID: `k480-${(0xa000 + plan.n).toString(16)}`,
    state: 0,
    lastOrientedDate: installed && clock.after(installed, { minutes: 20 }),
    lastCalibratedDate: installed && clock.after(installed, { minutes: 35 }),
    lastInstalledDate: installed,
    lastInstalledByUserId: by(installer.oid),
    lastInstalledByName: by(installer.name),
    lastOrientedByUserId: by(installer.oid),
    lastOrientedByName: by(installer.name),
    lastCalibratedByUserId: by(installer.oid),
    lastCalibratedByName: by(installer.name),
    authorizedUserOIDList: [],
    admissionList: current ? [current] : [],
    sensor: roomSensor(set, plan, clock),
    userSensor: device(plan.n, net),
    spokenTextOverride: plan.spoken ? new MultilingualText(plan.spoken) : null,
    erpContractStage: net.erpContractId === null ? null : 'En production',
    erpContractId: net.erpContractId,
    erpSerialId: 880_000 + plan.n,
    migrationId: set.migrationId ? legacyOid(OID_KIND.room, plan.n) : null,
    frontstate: FrontState.fromJson(frontState(plan, latest?.plan)),
    oid: objectOid(OID_KIND.room, plan.n),
    version: 1 + alerts.length,
  });
}

// ---------------------------------------------------------------- roomsets

const ROOMSETS_CREATED = fixed('2024-09-10T07:45:00.000Z');

/** How many rooms the hand-written roomsets hold (the smallest fleet). */
export const HAND_WRITTEN_ROOMS = ROOMSETS.reduce((n, set) => n + set.rooms.length, 0);

/**
 * The roomsets with their rooms, and the alerts raised in them: the
 * hand-written ones, then the added customers' (`added`). `users` gives the
 * roomsets' authorized users (those whose rights name the roomset) and the
 * installer of the sensors (`admin`).
 */
export function seedFleet(
  clock: SeedClock,
  users: readonly User[],
  added: AddedFleet = { roomsets: [], alerts: [], networks: new Map() },
): Fleet {
  // Without such an account the rooms keep a fixed installer name and a null installer id, so
  // seeding works with an empty user list.
  const admin = users.find((u) => u.username === 'admin');
  const installer: Installer = {
    oid: admin?.oid ?? null,
    name: admin ? `${admin.firstName} ${admin.lastName}` : 'Nolbe',
  };
  const alertsOfRoom = new Map<number, Array<{ plan: AlertPlan; record: Alert }>>();
  // Oldest first, so that a room's last alert is its latest (the sort keeps ties in plan order).
  const raisedAt = new Map<AlertPlan, number>();
  // Each offset is resolved once to milliseconds, since offsets in mixed units can't be compared
  // directly. The map is keyed by the plan object itself, not by its number.
  for (const plan of [...ALERTS, ...added.alerts]) raisedAt.set(plan, clock.ago(plan.raised).ms);
  const byAge = [...raisedAt.keys()].sort((a, b) => raisedAt.get(a)! - raisedAt.get(b)!);
  const records = new Map<AlertPlan, Alert>();
  for (const plan of byAge) {
    const list = alertsOfRoom.get(plan.room) ?? [];
    const record = alertRecord(plan, clock);
    // The record is made once per plan and used twice, for the room's admission and for the alert
    // list, so both tell the same story.
    records.set(plan, record);
    list.push({ plan, record });
    alertsOfRoom.set(plan.room, list);
  }

  // The roomsets each live account may see.
  const authorized = new Map<string, string[]>();
  for (const u of users) {
    // A deleted account still has its rights listed, so it has to be skipped here or it would
    // appear among a roomset's authorized users.
    if (u.deleted) continue;
    // Rights are roomset oids, matched with `setOid` below. One that matches no seeded roomset has
    // no effect.
    for (const rs of u.rights ?? []) authorized.set(rs, [...(authorized.get(rs) ?? []), u.oid ?? '']);
  }

  const roomsets: Roomset[] = [];
  const placeOf = new Map<number, { set: RoomsetPlan }>();
  for (const set of [...ROOMSETS, ...added.roomsets]) {
    const setOid = objectOid(OID_KIND.roomset, set.n);
    const net = NETWORKS[set.organizationLabel] ?? added.networks.get(set.organizationLabel);
    // Stops the seeding on a mistyped organization label, since a room's sensor can't be built
    // without a network.
    if (!net) throw new Error(`Seeded roomset ${set.label} names no seeded organization`);
    const rooms = set.rooms.map((plan, i) => {
      // Filled as a side effect of building the rooms, so the alerts can be placed only after this
      // loop has gone through every roomset.
      placeOf.set(plan.n, { set });
      return room(set, plan, i + 1, alertsOfRoom.get(plan.n) ?? [], installer, net, clock);
    });
    roomsets.push(
      new Roomset({
        createdAt: set.createdAt ? fixed(set.createdAt) : ROOMSETS_CREATED,
        label: set.label,
        location: new Location({ building: set.building, level: set.level }),
        featureFallEnabled: true,
        featureBedexitEnabled: true,
        featureLongTermMissingEnabled: set.longTermMissing,
        featureNoBedReturnEnabled: set.noBedReturn,
        featureWanderingEnabled: false,
        featureCloseFollowUpEnabled: set.closeFollowUp,
        featureCloseFollowUpAlways: false,
        featureCloseFollowUpWindowMinutes: 30,
        featureWeeklyReportEnabled: true,
        featureMonthlyReportEnabled: true,
        featureYearlyReportEnabled: false,
        weeklyReportDayOfWeek: 1,
        timezone: 'Europe/Paris',
        organizationLabel: set.organizationLabel,
        authorizedUserOIDList: authorized.get(setOid) ?? [],
        roomList: rooms,
        migrationId: set.migrationId ?? null,
        oid: setOid,
        version: 1,
      }),
    );
  }

  const alerts: SimAlert[] = byAge.map((plan) => {
    const place = placeOf.get(plan.room);
    // An alert planned for an unknown room would have no organization or roomset to be listed
    // under, so the seeding fails here instead.
    if (!place) throw new Error(`Seeded alert ${alertOid(plan.n)} names no seeded room`);
    return {
      organizationLabel: place.set.organizationLabel,
      roomsetOid: objectOid(OID_KIND.roomset, place.set.n),
      roomOid: objectOid(OID_KIND.room, plan.room),
      alert: records.get(plan)!,
    };
  });
  // Newest first, as alert lists are shown.
  alerts.reverse();
  // The reversal touched only the new alert array. The lists the rooms were built from stay oldest
  // first, and alerts raised at the same moment come out in reverse plan order.
  return { roomsets, alerts };
}
