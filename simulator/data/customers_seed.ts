/*
 * Plans the added customers of the demo fleet as plain data: organizations, accounts, roomsets,
 * rooms, alerts, channels and the rest, for other seed modules to turn into objects.
 * `fleetRoomCount` settles the fleet's size from the environment, and `planCustomers` spends a
 * number of rooms one organization at a time, taking its outline from `NAMED` and then from
 * `sketch`. Running counters shared by the whole plan number the objects and feed `mix`, so the
 * order in which things are created decides both their ids and their details. Within an
 * organization the rooms and accounts come first, because alerts, channels, templates and
 * invitations refer to them.
 */
import { OPENAPI_STABLE_STATE_CODES } from '@nolbe/common/constants/constants';
import { ALL_ROOMSETS_ROOMSET_ID } from '@nolbe/common/data/backend_api/dudavor_models/content_template';
import type { RuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';
import type { CustomizationPlan } from './devices_seed';
import {
  HAND_WRITTEN_ROOMS,
  siteNetwork,
  type AddedFleet,
  type AlertPlan,
  type AlertTypeName,
  type Outcome,
  type RoomPlan,
  type RoomsetPlan,
  type SiteNetwork,
} from './fleet_seed';
import type { InvitationPlan } from './invitations_seed';
import {
  ALERTS_ONLY,
  EVERYTHING,
  NIGHT_SHIFT,
  type ChannelPlan,
  type MessagePlan,
  type TemplatePlan,
} from './notifications_seed';
import { ORG, type OrganizationPlan } from './organizations_seed';
import { ADDED_FIRST, legacyOid, mix, objectOid, OID_KIND } from './seed_helpers';
import { ROLE, type Account } from './users_seed';

/**
 * The customers added after the hand-written ones, so that the demo fleet
 * feels real: five named organizations by default (a few hundred rooms in
 * all), and as many more as `SIM_FLEET_ROOMS` asks for. Everything is
 * derived from indices (`mix`), never drawn at random, and an organization's
 * data does not depend on how many come after it: a larger fleet holds the
 * smaller one's organizations unchanged (the last one may be cut short).
 */

const STABLE = OPENAPI_STABLE_STATE_CODES;

type Facility = 'ehpad' | 'residence' | 'clinique' | 'foyer';

/** What an added organization looks like before its objects are numbered. */
interface Sketch {
  /**
   * Also used as the host part of the organization's e-mail addresses and in its hook URLs, so it
   * has to stay lower case, without accents or spaces.
   */
  organizationLabel: string;
  displayName: string;
  /** Its part of the account names (`direction_<key>`): letters, digits and underscores only. */
  key: string;
  /** Prefix of its residents' external ids. */
  code: string;
  facility: Facility;
  erp: { id: number; name: string };
  /**
   * When false, and `fromOpenapi` is false too, the first half of the roomsets is planned as
   * already copied.
   */
  readyToMigrate: boolean;
  /** Moved from the open backend: its roomsets and rooms keep their ids there. */
  fromOpenapi: boolean;
  /**
   * The order matters: a roomset's position gives its building, its level and which detections it
   * has.
   */
  roomsets: Array<{ label: string; rooms: number }>;
  /**
   * The base of the organization's other dates: roomsets are created 7 days later and installed
   * after 14, channels are created after 21.
   */
  createdAt: string;
}

/**
 * The position in this list is the organization's index, which decides its number, its optional
 * accounts and its channels. Inserting or reordering entries renumbers what follows, and changing
 * a room count shifts the room numbers of all later organizations.
 */
const NAMED: readonly Sketch[] = [
  {
    organizationLabel: ORG.charmilles,
    displayName: 'EHPAD Les Charmilles',
    key: 'charmilles',
    code: 'CHA',
    facility: 'ehpad',
    erp: { id: 4112, name: 'EHPAD Les Charmilles SAS' },
    readyToMigrate: true,
    fromOpenapi: true,
    roomsets: [
      { label: 'Unité protégée Les Coquelicots', rooms: 12 },
      { label: 'Aile Nord', rooms: 14 },
      { label: 'Aile Sud', rooms: 14 },
      { label: 'Unité de vie Les Mimosas', rooms: 12 },
      { label: 'PASA', rooms: 8 },
      { label: 'Étage des Bleuets', rooms: 12 },
    ],
    createdAt: '2024-03-11T08:30:00.000Z',
  },
  {
    organizationLabel: ORG.saintRoch,
    displayName: 'Clinique Saint-Roch',
    key: 'saint_roch',
    code: 'SRO',
    facility: 'clinique',
    erp: { id: 4125, name: 'Clinique Saint-Roch SA' },
    readyToMigrate: true,
    fromOpenapi: false,
    roomsets: [
      { label: 'Soins de suite et de réadaptation', rooms: 18 },
      { label: 'Médecine gériatrique', rooms: 16 },
      { label: 'Unité cognitivo-comportementale', rooms: 12 },
      { label: 'Soins palliatifs', rooms: 8 },
      { label: 'Court séjour gériatrique', rooms: 16 },
    ],
    createdAt: '2024-10-21T08:30:00.000Z',
  },
  {
    organizationLabel: ORG.peupliers,
    displayName: 'Foyer Les Peupliers',
    key: 'peupliers',
    code: 'PEU',
    facility: 'foyer',
    erp: { id: 4131, name: 'Association Les Peupliers' },
    // Being moved from the open backend: half its roomsets are copied already.
    readyToMigrate: false,
    fromOpenapi: false,
    roomsets: [
      { label: 'Maisonnée du Lac', rooms: 9 },
      { label: 'Maisonnée des Saules', rooms: 9 },
      { label: 'Maisonnée des Roseaux', rooms: 9 },
      { label: 'Accueil temporaire', rooms: 9 },
    ],
    createdAt: '2023-06-05T08:30:00.000Z',
  },
  {
    organizationLabel: ORG.valFleuri,
    displayName: 'EHPAD Le Val Fleuri',
    key: 'val_fleuri',
    code: 'VAL',
    facility: 'ehpad',
    erp: { id: 4148, name: 'Groupe Val Fleuri' },
    readyToMigrate: true,
    fromOpenapi: true,
    roomsets: [
      { label: 'Unité Alzheimer Les Iris', rooms: 11 },
      { label: 'Rez-de-jardin', rooms: 11 },
      { label: '1er étage Est', rooms: 11 },
      { label: '1er étage Ouest', rooms: 11 },
      { label: '2e étage Est', rooms: 11 },
      { label: '2e étage Ouest', rooms: 11 },
      { label: "Unité d'hébergement renforcé", rooms: 11 },
    ],
    createdAt: '2023-11-13T08:30:00.000Z',
  },
  {
    organizationLabel: ORG.jardins,
    displayName: "Résidence Les Jardins d'Automne",
    key: 'jardins',
    code: 'JAR',
    facility: 'residence',
    erp: { id: 4156, name: "Résidence Les Jardins d'Automne" },
    readyToMigrate: true,
    fromOpenapi: false,
    roomsets: [
      { label: 'Les Roses', rooms: 12 },
      { label: 'Les Pivoines', rooms: 12 },
      { label: 'Les Dahlias', rooms: 12 },
      { label: 'Les Camélias', rooms: 12 },
      { label: 'Les Tulipes', rooms: 12 },
      { label: 'Les Violettes', rooms: 12 },
    ],
    createdAt: '2025-01-20T08:30:00.000Z',
  },
];

/** Rooms in the default fleet: the hand-written ones and the named customers'. */
export const DEFAULT_FLEET_ROOMS =
  HAND_WRITTEN_ROOMS + NAMED.reduce((n, s) => n + s.roomsets.reduce((m, r) => m + r.rooms, 0), 0);

/** The most rooms a fleet may have (the added objects' numbers keep distinct last four hex digits below it). */
export const MAX_FLEET_ROOMS = 60_000;

/**
 * The fleet's size: `SIM_FLEET_ROOMS` rooms in all when set (never fewer than
 * the hand-written ones), `DEFAULT_FLEET_ROOMS` otherwise.
 */
export function fleetRoomCount(env: RuntimeEnvironment): number {
  // Unset and blank both mean the default size. "0" is a non-empty string, so it goes on to the
  // checks and ends as the hand-written fleet alone.
  const raw = env.get('SIM_FLEET_ROOMS')?.trim();
  if (!raw) return DEFAULT_FLEET_ROOMS;
  // Digits only, so signs, decimals and forms such as "1e3" are refused rather than converted by
  // `Number`. The limit itself is accepted; 60001 throws.
  if (!/^\d+$/.test(raw) || Number(raw) > MAX_FLEET_ROOMS) {
    throw new Error(
      `SIM_FLEET_ROOMS: expected a whole number of rooms up to ${MAX_FLEET_ROOMS}, got "${raw}"`,
    );
  }
  return Math.max(HAND_WRITTEN_ROOMS, Number(raw));
}

// ---------------------------------------------------------------- the organizations past the named ones

const FACILITIES: readonly Facility[] = ['ehpad', 'residence', 'clinique', 'foyer'];

/**
 * These words begin the generated display names, and `planCustomers` strips the same four to get a
 * short name. A new facility has to be added to that pattern too.
 */
const FACILITY_WORD: Record<Facility, string> = {
  ehpad: 'EHPAD',
  residence: 'Résidence',
  clinique: 'Clinique',
  foyer: 'Foyer',
};

/** An even count, so that every name meets every facility once per round (see `sketch`). */
const NAMES = [
  'Les Acacias',
  'Le Moulin',
  'Les Cèdres',
  'Saint-Joseph',
  'La Roseraie',
  'Les Marronniers',
  'Le Parc',
  'Les Sources',
  'La Chênaie',
  'Les Oliviers',
  'Sainte-Anne',
  'Les Lavandes',
  'Le Prieuré',
  'Les Hirondelles',
  'Les Bruyères',
  'Le Verger',
  'Les Magnolias',
  'Les Platanes',
  "L'Orangerie",
  'Les Érables',
  'La Bastide',
  'Le Belvédère',
  'Les Aubépines',
  'Les Primevères',
  'Saint-Martin',
  'Les Genêts',
  'La Pinède',
  'Les Capucines',
  'Le Clos des Vignes',
  'Les Alizés',
] as const;

/**
 * Each facility needs at least seven labels: `sketch` takes up to seven roomsets and indexes the
 * list without a check.
 */
const ROOMSET_LABELS: Record<Facility, readonly string[]> = {
  ehpad: [
    'Unité protégée',
    'Aile Nord',
    'Aile Sud',
    'Unité de vie Les Mimosas',
    'Unité de vie Les Bleuets',
    'PASA',
    "Unité d'hébergement renforcé",
  ],
  residence: [
    'Les Roses',
    'Les Pivoines',
    'Les Dahlias',
    'Les Camélias',
    'Les Tulipes',
    'Les Violettes',
    'Les Jonquilles',
  ],
  clinique: [
    'Soins de suite et de réadaptation',
    'Médecine gériatrique',
    'Unité cognitivo-comportementale',
    'Soins palliatifs',
    'Court séjour gériatrique',
    'Hôpital de jour',
    'Rééducation neurologique',
  ],
  foyer: [
    'Maisonnée du Lac',
    'Maisonnée des Saules',
    'Maisonnée des Roseaux',
    'Accueil temporaire',
    'Maisonnée des Cerisiers',
    'Maisonnée des Ormes',
    'Maisonnée des Frênes',
  ],
};

/** Lower case, no accents, words joined by `sep`. */
function slug(text: string, sep: string): string {
  // Decomposing comes first, so that an accented letter splits into its base letter and a mark
  // that can be dropped; otherwise the whole letter would become a separator. "EHPAD Les Érables"
  // with "-" gives "ehpad-les-erables". `sep` goes into a pattern unescaped, so it must not be a
  // special character there.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, sep)
    .replace(new RegExp(`^${sep}|${sep}$`, 'g'), '');
}

const DAY_MS = 86_400_000;
/**
 * Adds exact 24-hour steps in UTC, so the time of day is kept and daylight saving has no effect.
 */
const addDays = (iso: string, days: number) => new Date(Date.parse(iso) + days * DAY_MS).toISOString();

/** The `p`-th organization past the named ones. */
function sketch(p: number): Sketch {
  // Names repeat every 30 organizations. The facility is shifted by one at each repeat, since 30
  // is not a multiple of 4 and the plain remainder would meet only two facilities per name. The
  // first name goes with `ehpad` at 0, `foyer` at 30, `clinique` at 60 and `residence` at 90.
  const name = NAMES[p % NAMES.length];
  // Every facility meets every name once per round of 4 × NAMES.length organizations.
  const facility = FACILITIES[(p + Math.floor(p / NAMES.length)) % FACILITIES.length];
  // After 120 organizations the pairs of name and facility start again, so a number is appended
  // from then on: `p` = 120 gets the suffix " 2". Without it labels and account names would
  // repeat.
  const round = Math.floor(p / (NAMES.length * FACILITIES.length));
  const suffix = round > 0 ? ` ${round + 1}` : '';
  const displayName = `${FACILITY_WORD[facility]} ${name}${suffix}`;
  const labels = ROOMSET_LABELS[facility];
  // Three to seven roomsets of 8 to 16 rooms each.
  const roomsets = Array.from({ length: 3 + (p % 5) }, (_, rs) => ({
    label: labels[rs],
    rooms: 8 + (mix(p, rs) % 9),
  }));
  // The ERP ids start at 4200, above those of the named customers. The two migration flags follow
  // separate cycles, so an organization can be both copied and not ready (`p` = 7). Creation dates
  // step by 17 days within a span of 700, which keeps them distinct for 700 organizations and none
  // later than December 2024.
  return {
    organizationLabel: slug(displayName, '-'),
    displayName,
    key: slug(`${facility} ${name}${suffix}`, '_'),
    code: `C${p + 1}`,
    facility,
    erp: { id: 4200 + p, name: facility === 'ehpad' ? `${displayName} SAS` : displayName },
    readyToMigrate: p % 5 !== 2,
    fromOpenapi: p % 3 === 1,
    roomsets,
    createdAt: addDays('2023-01-09T08:30:00.000Z', (p * 17) % 700),
  };
}

// ---------------------------------------------------------------- people

const FIRST_NAMES = [
  'Claire',
  'Thomas',
  'Isabelle',
  'Nicolas',
  'Aurélie',
  'Mehdi',
  'Céline',
  'Julien',
  'Sandrine',
  'Laurent',
  'Émilie',
  'Yannick',
  'Fatima',
  'Olivier',
  'Manon',
  'Sébastien',
  'Chloé',
  'Rachid',
  'Virginie',
  'Pierre',
] as const;

/**
 * Picked with another salt than the first name, so the two vary independently.
 */
const LAST_NAMES = [
  'Bernard',
  'Dubois',
  'Laurent',
  'Simon',
  'Michel',
  'Garcia',
  'David',
  'Bertrand',
  'Morel',
  'Fournier',
  'Mercier',
  'Blanc',
  'Guérin',
  'Boyer',
  'Chevalier',
  'Lambert',
  'Bonnet',
  'Faure',
  'Rousseau',
  'Haddad',
  'Nguyen',
  'Perrin',
] as const;

/** A number of the range kept for fiction (06 39 98 xx xx). */
const fictionPhone = (n: number) => `+3363998${String(n % 10_000).padStart(4, '0')}`;

// ---------------------------------------------------------------- rooms and alerts

const OFFLINE_CAUSES: ReadonlyArray<[code: number, message: string]> = [
  [504, 'Capteur injoignable'],
  [111, 'Connexion Wi-Fi perdue'],
  [17, 'Objectif masqué'],
  [503, 'Service de détection arrêté'],
];

/** Stable states of a resident with no open alert, the common ones more often. */
const RESTING = [
  STABLE.laidInBed,
  STABLE.laidInBed,
  STABLE.laidInBed,
  STABLE.laidInBed,
  STABLE.laidInBed,
  STABLE.sitOnChair,
  STABLE.sitOnChair,
  STABLE.walking,
  STABLE.sitOnBed,
  STABLE.outOfField,
  STABLE.agitatedInBed,
];

/** The state a resident shows while their confirmed alert is open. */
const ALERT_STABLE: Record<AlertTypeName, number> = {
  fall: STABLE.onFloor,
  bedExit: STABLE.bedExit,
  longTermMissing: STABLE.outOfField,
  noBedReturn: STABLE.outOfField,
};

/**
 * 4320 minutes. Ages are drawn from 5 to 4309, so an alert always falls inside the three days.
 */
const THREE_DAYS_MINUTES = 3 * 24 * 60;

/** Open outcomes are for a room's latest alert only; the older ones are closed. */
function outcomeOf(minutesAgo: number, type: AlertTypeName, latest: boolean, h: number): Outcome {
  // `h` is a number already mixed for this alert; the remainder picks the outcome. The newest
  // alert of a room is always open when it is under 20 minutes old.
  if (latest && minutesAgo < 20) return (['pending', 'confirmed', 'handling'] as const)[h % 3];
  if (latest && minutesAgo < 120) {
    // Between 20 minutes and two hours the newest alert may be open or closed, three chances in
    // five of being open.
    return (['confirmed', 'handling', 'snoozed', 'handled', 'falseAlarm'] as const)[h % 5];
  }
  // Closed within minutes of being raised: a very recent one can only be a dismissed false alarm.
  if (minutesAgo < 10) return 'falseAlarm';
  // Repeats act as weights: 4 of 7 are handled and 3 of 7 are false alarms.
  const closed: Outcome[] = [
    'handled',
    'handled',
    'handled',
    'handled',
    'falseAlarm',
    'falseAlarm',
    'falseAlarm',
  ];
  // Only the two absence types can end on their own; with these the weights become 4, 3 and 2 of
  // 9.
  if (type === 'longTermMissing' || type === 'noBedReturn') closed.push('autoHandled', 'autoHandled');
  return closed[h % closed.length];
}

// ---------------------------------------------------------------- the plan

/** Everything the added customers bring, for the seed files to build. */
export interface CustomersPlan {
  organizations: OrganizationPlan[];
  accounts: Account[];
  fleet: AddedFleet;
  channels: ChannelPlan[];
  templates: TemplatePlan[];
  messages: MessagePlan[];
  invitations: InvitationPlan[];
  customizations: CustomizationPlan[];
}

/** Running numbers of the added objects, one per kind. */
class Counters {
  /**
   * The counters are never reset between organizations, because an object's id is built from its
   * number alone. They also feed `mix`, so an object's details depend only on what was planned
   * before it.
   */
  room = 0;
  roomset = 0;
  user = 0;
  alert = 0;
  channel = 0;
  template = 0;
  customization = 0;
}

/**
 * The index also gives the hundreds of the room number, so the order is part of the room labels.
 */
const LEVELS = ['RDC', '1er étage', '2e étage'] as const;

const ROOM_WORD: Record<Facility, string> = {
  ehpad: 'Chambre',
  residence: 'Appartement',
  clinique: 'Chambre',
  foyer: 'Studio',
};

/** The customers added to the hand-written fleet, holding `rooms` rooms in all. */
export function planCustomers(rooms: number): CustomersPlan {
  const plan: CustomersPlan = {
    organizations: [],
    accounts: [],
    fleet: { roomsets: [], alerts: [], networks: new Map() },
    channels: [],
    templates: [],
    messages: [],
    invitations: [],
    customizations: [],
  };
  const counters = new Counters();
  // The casts allow pushing into the very collections the plan returns; no copy is made.
  const roomsets = plan.fleet.roomsets as RoomsetPlan[];
  const alerts = plan.fleet.alerts as AlertPlan[];
  const networks = plan.fleet.networks as Map<string, SiteNetwork>;
  // Rooms still to hand out. It is lowered as each roomset takes its share, and both loops stop at
  // 0. An organization starts only when at least one room is left, so `mine[0]` below always
  // exists and has a room. With 0 rooms the plan is empty.
  let left = rooms;

  for (let i = 0; left > 0; i++) {
    // The outline depends on the index alone, not on the total. With 100 rooms the first customer
    // takes its 72 and the second gets 18 and then 10 of its 16, which ends the plan.
    const s = i < NAMED.length ? NAMED[i] : sketch(i - NAMED.length);
    const label = s.organizationLabel;
    plan.organizations.push({
      n: ADDED_FIRST + i,
      organizationLabel: label,
      displayName: s.displayName,
      erp: s.erp,
      readyToMigrate: s.readyToMigrate,
      createdAt: s.createdAt,
    });
    // Copied before the contract id is set, so the object from `siteNetwork` is left alone. The
    // contract id is the ERP id with a 1 appended: 4112 gives 41121.
    const network: SiteNetwork = { ...siteNetwork(label), erpContractId: s.erp.id * 10 + 1 };
    networks.set(label, network);

    // ---- roomsets and rooms
    const mine: RoomsetPlan[] = [];
    // How many leading roomsets keep an id from the open backend: all, none, or half rounded up.
    // It counts the full outline, so cutting the organization short does not change which roomsets
    // are copied.
    const copiedUpTo = s.fromOpenapi
      ? s.roomsets.length
      : s.readyToMigrate
        ? 0
        : Math.ceil(s.roomsets.length / 2);
    // Runs on across the roomsets, unlike `j`, so residents' external ids stay unique in the
    // organization. Rooms without a resident use up a number too, which leaves gaps.
    let roomInOrg = 0;
    for (let rs = 0; rs < s.roomsets.length && left > 0; rs++) {
      const n = ADDED_FIRST + counters.roomset++;
      // Three levels to a building: roomsets 0 to 2 are in A, 3 to 5 in B and 6 in C.
      const letter = 'ABCDEFG'[Math.floor(rs / LEVELS.length)];
      const level = rs % LEVELS.length;
      const setLabel = s.roomsets[rs].label;
      // Every fourth roomset goes without long-term missing detection, and in a clinic every
      // second one goes without the no-bed-return one. Close follow-up is read from the French
      // label, so rewording a label can switch it off.
      const set: RoomsetPlan = {
        n,
        organizationLabel: label,
        label: setLabel,
        building: `Bâtiment ${letter}`,
        level: LEVELS[level],
        longTermMissing: rs % 4 !== 3,
        noBedReturn: s.facility !== 'clinique' || rs % 2 === 0,
        closeFollowUp: /protégée|Alzheimer|cognitivo|renforcé/.test(setLabel),
        ...(rs < copiedUpTo ? { migrationId: legacyOid(OID_KIND.roomset, n) } : {}),
        createdAt: addDays(s.createdAt, 7),
        installedAt: addDays(s.createdAt, 14),
        rooms: [],
      };
      // The last roomset of the fleet may be cut here to the rooms that are left.
      const size = Math.min(s.roomsets[rs].rooms, left);
      left -= size;
      for (let j = 0; j < size; j++, roomInOrg++) {
        // The room's running number is the first input of its draws and the second is a salt. A
        // new property should take an unused salt: reusing one would tie it to an existing
        // property.
        const k = counters.room++;
        // Letter, level and position: the fifth room on the first floor of A is A105, the first on
        // the ground floor is A1. Levels cannot overlap while a roomset has fewer than 100 rooms.
        const roomLabel = `${ROOM_WORD[s.facility]} ${letter}${level * 100 + j + 1}`;
        // About one room in 97 is still being set up. That rules out the next two states, but a
        // room can be both vacant and offline.
        const settingUp = mix(k, 1) % 97 === 0;
        const vacant = !settingUp && mix(k, 2) % 14 === 0;
        const offline = !settingUp && mix(k, 3) % 29 === 0;
        const room: RoomPlan = { n: ADDED_FIRST + k, label: settingUp ? `_${roomLabel}` : roomLabel };
        if (offline) {
          const [code, message] = OFFLINE_CAUSES[mix(k, 7) % OFFLINE_CAUSES.length];
          room.offline = { since: { hours: 1 + (mix(k, 8) % 60), minutes: mix(k, 9) % 60 }, code, message };
        }
        // Only a room in service with a resident gets a stay, and the alerts below skip rooms
        // without one. Stays last at least three days and three hours, longer than the oldest
        // alert.
        if (!settingUp && !vacant) {
          room.stay = {
            patient: `${s.code}-${String(1001 + roomInOrg)}`,
            since: { days: 3 + (mix(k, 6) % 900), hours: 3 },
            stable: RESTING[mix(k, 10) % RESTING.length],
            stableSince: { minutes: 3 + (mix(k, 11) % 600) },
          };
          if (mix(k, 4) % 45 === 0) {
            room.spoken = {
              fr: 'Restez allongé, un soignant arrive.',
              en: 'Please stay lying down, a carer is on the way.',
            };
          }
        }
        set.rooms.push(room);
      }
      mine.push(set);
    }
    roomsets.push(...mine);
    // Needs only the roomset's number, so rights and scopes can refer to a roomset before its
    // object is built.
    const setOid = (set: RoomsetPlan) => objectOid(OID_KIND.roomset, set.n);

    // ---- accounts
    const account = (
      a: Omit<Account, 'n' | 'organizationLabel' | 'firstName' | 'lastName'> & Partial<Account>,
    ) => {
      // Taken on each call, so the order of the `account` calls fixes the numbers and the drawn
      // names.
      const u = counters.user++;
      // The argument is spread last, so a caller can replace the drawn names, as the kiosk and the
      // on-call account do.
      const full: Account = {
        n: ADDED_FIRST + u,
        organizationLabel: label,
        firstName: FIRST_NAMES[mix(u, 1) % FIRST_NAMES.length],
        lastName: LAST_NAMES[mix(u, 2) % LAST_NAMES.length],
        ...a,
      };
      plan.accounts.push(full);
      return full;
    };
    const hours = (salt: number, spread: number) => mix(i, salt) % spread;
    // Kept because it also handles some alerts, signs a template override and sends the
    // invitations.
    const direction = account({
      username: `direction_${s.key}`,
      role: ROLE.administrator,
      config: { weekly: true, monthly: i % 2 === 0 },
      lastActionHoursAgo: 1 + hours(1, 96),
    });
    if (s.facility === 'ehpad' || s.facility === 'clinique') {
      account({
        username: `medecin_${s.key}`,
        role: ROLE.doctor,
        config: { monthly: true },
        lastActionHoursAgo: 2 + hours(2, 120),
      });
    }
    // One nurse per roomset, in the same order, so `nurses[rs]` is the nurse of `mine[rs]`. The
    // phone number is worked out before `account` raises the counter, so it uses the nurse's own
    // number. Multiplying by 16 leaves room for the roomset index (at most 6), so no two nurses
    // share a draw.
    const nurses = mine.map((set, rs) =>
      account({
        username: `soignant${rs + 1}_${s.key}`,
        role: ROLE.nurse,
        rights: [setOid(set)],
        ...(rs % 3 === 0 ? { phone: fictionPhone(2000 + counters.user) } : {}),
        config: { notifications: true, bedNight: rs % 2 === 0 },
        lastActionHoursAgo: mix(i * 16 + rs, 3) % 30,
      }),
    );
    account({
      username: `kiosque_${s.key}`,
      firstName: 'Poste de soins',
      lastName: mine[0].label,
      role: ROLE.kiosk,
      lastActionHoursAgo: 0,
    });
    // Exists for every second organization; the SMS channel below is added only when it does.
    const onCall =
      i % 2 === 0
        ? account({
            username: `astreinte_${s.key}`,
            firstName: 'Astreinte',
            lastName: 'de nuit',
            role: ROLE.worker,
            phone: fictionPhone(1000 + (i % 1000)),
            isCall: true,
            isNotificationUser: true,
            config: { notifications: true },
          })
        : undefined;
    if (i % 4 === 1) {
      account({
        username: `ancien_${s.key}`,
        role: ROLE.nurse,
        rights: [setOid(mine[0])],
        deleted: true,
      });
    }

    // ---- alerts of the last three days
    mine.forEach((set, rs) => {
      // Weighted by repetition, and limited to what the roomset detects. With both options on, the
      // odds are 3 in 8 for a bed exit, 2 for a fall, 1 for a long absence and 2 for no bed
      // return.
      const allowed: AlertTypeName[] = ['bedExit', 'bedExit', 'bedExit', 'fall', 'fall'];
      if (set.longTermMissing) allowed.push('longTermMissing');
      if (set.noBedReturn) allowed.push('noBedReturn', 'noBedReturn');
      for (const room of set.rooms) {
        // An offline sensor or an empty room raises nothing.
        if (!room.stay || room.offline) continue;
        // Back to the running number used when the room was planned, so the draws do not depend on
        // how many alerts came before.
        const k = room.n - ADDED_FIRST;
        const r = mix(k, 5) % 100;
        // Out of 100 rooms about 64 have no alert, 24 have one, 9 two and 3 three: a draw of 70
        // gives one alert, 98 gives three.
        const count = r < 64 ? 0 : r < 88 ? 1 : r < 97 ? 2 : 3;
        const ages = Array.from(
          { length: count },
          (_, a) => 5 + (mix(k, 20 + a) % (THREE_DAYS_MINUTES - 15)),
        );
        // The smallest age is the newest alert. On a tie only the first counts, so a room never
        // has two open alerts. With no ages the result is -1 and the loop below does not run.
        const latestIndex = ages.indexOf(Math.min(...ages));
        ages.forEach((minutesAgo, a) => {
          const type = allowed[mix(k, 30 + a) % allowed.length];
          const latest = a === latestIndex;
          const outcome = outcomeOf(minutesAgo, type, latest, mix(k, 40 + a));
          // About one alert in three goes to the director, the others to the roomset's nurse. The
          // name is written only for outcomes that have a handler.
          const handler = mix(k, 50 + a) % 3 === 0 ? direction : nurses[rs];
          alerts.push({
            n: ADDED_FIRST + counters.alert++,
            room: room.n,
            type,
            raised: { minutes: minutesAgo },
            outcome,
            ...(outcome === 'handling' || outcome === 'handled' ? { by: handler.username } : {}),
          });
          // Makes the resident's state agree with the open alert, from the minute it was raised: a
          // confirmed fall shows them on the floor. Pending and handling alerts leave the resting
          // state.
          if (latest && (outcome === 'confirmed' || outcome === 'snoozed')) {
            room.stay!.stable = ALERT_STABLE[type];
            room.stay!.stableSince = { minutes: minutesAgo };
          }
        });
      }
    });

    // ---- notification channels
    const allRoomsets = mine.map(setOid);
    // Fills in the number, dates and, for a copied organization, the former id; the caller gives
    // the rest.
    const channel = (c: Omit<ChannelPlan, 'n' | 'organizationLabel' | 'createdAt' | 'updatedDaysAgo'>) => {
      const n = ADDED_FIRST + counters.channel++;
      plan.channels.push({
        n,
        organizationLabel: label,
        createdAt: addDays(s.createdAt, 21),
        updatedDaysAgo: 1 + (mix(n, 1) % 60),
        ...(s.fromOpenapi ? { migratedFrom: legacyOid(OID_KIND.channel, n) } : {}),
        ...c,
      });
    };
    channel({
      label: 'Cadres de santé (e-mail)',
      kind: 'Mail',
      description: {
        EMailAddress: `cadres-sante@${label}.example`,
        Subject: `Alerte capteur — ${s.displayName}`,
        Body: 'Une alerte a été levée. Détails dans la console.',
      },
      scopes: allRoomsets,
      schedule: 'always',
      triggers: EVERYTHING,
    });
    // The first roomset is limited to its first four rooms, or fewer if it was cut short, and the
    // others are covered whole. That gives the demo both forms of scope.
    if (onCall) {
      channel({
        label: 'SMS astreinte de nuit',
        kind: 'TwilioSMS',
        description: {
          PhoneNumber: onCall.phone,
          Language: 'fr',
          TemplateLanguage: 'fr',
          Template: 'default_template',
        },
        scopes: [
          { roomset: allRoomsets[0], rooms: mine[0].rooms.slice(0, 4).map((r) => r.n) },
          ...allRoomsets.slice(1),
        ],
        schedule: NIGHT_SHIFT,
        triggers: { fall: true, bedExit: true, noBedReturn: true },
      });
    }
    // The remainder by 3 shares out the extras: 1 gets this channel, 2 the web hook and 0 neither.
    if (i % 3 === 1) {
      channel({
        label: 'Équipe soignante (Teams)',
        kind: 'MicrosoftTeams',
        description: { Url: `https://hooks.example.invalid/teams/${label}/fake-webhook` },
        scopes: allRoomsets,
        schedule: 'always',
        triggers: { ...ALERTS_ONLY, sensorDown: true },
      });
    }
    if (i % 3 === 2) {
      channel({
        label: 'Passerelle appel malade',
        kind: 'WebHook',
        description: {
          Url: `https://hooks.example.invalid/nolbe-demo/${label}/alertes`,
          Verb: 'POST',
          Content: '{"chambre":"{{roomLabel}}","type":"{{alertType}}"}',
          AuthenticationType: 'BearerToken',
          BasicAuthentication: '',
          BasicPassword: '',
          BearerAuthentication: 'fake-demo-token-not-a-secret',
          ExecuteFromSensor: false,
        },
        scopes: allRoomsets,
        schedule: 'always',
        triggers: ALERTS_ONLY,
      });
    }
    // Planned but disabled, so the demo also has a channel that is switched off.
    if (i % 5 === 3) {
      channel({
        label: 'Direction (e-mail)',
        kind: 'Mail',
        description: {
          EMailAddress: `direction@${label}.example`,
          Subject: `${s.displayName} : incident capteur`,
          Body: 'Un capteur signale un problème.',
        },
        scopes: allRoomsets,
        schedule: 'always',
        triggers: { sensorDown: true, defect: true },
        enabled: false,
      });
    }

    // ---- content template overrides
    const shortName = s.displayName.replace(/^(EHPAD|Résidence|Clinique|Foyer) /, '');
    // `shortName` is filled in now, while the names in double braces stay in the text as
    // placeholders. The override covers all roomsets; the next one covers only the first.
    if (i % 3 === 0) {
      plan.templates.push({
        n: ADDED_FIRST + counters.template++,
        name: 'fall',
        kind: 'TwilioSMS',
        override: { organizationLabel: label, roomsetId: ALL_ROOMSETS_ROOMSET_ID, by: direction.username },
        updatedDaysAgo: 2 + (i % 20),
        translations: {
          fr: { title: 'Chute', body: `${shortName} : chute en {{roomLabel}} à {{alertTime}}.` },
        },
      });
    }
    if (i % 4 === 1) {
      plan.templates.push({
        n: ADDED_FIRST + counters.template++,
        name: 'bed_exit',
        kind: 'Mail',
        override: { organizationLabel: label, roomsetId: allRoomsets[0], by: 'admin' },
        updatedDaysAgo: 5 + (i % 30),
        translations: {
          fr: {
            subject: `${mine[0].label} : sortie de lit en {{roomLabel}}`,
            title: 'Sortie de lit',
            body: 'Sortie de lit en {{roomLabel}} à {{alertTime}}.',
          },
        },
      });
    }

    // ---- invitations, customizations, messages
    plan.invitations.push({
      creator: direction.n,
      email: `nouvelle.recrue@${label}.example`,
      organizationLabel: label,
      role: ROLE.nurse,
      roomsets: [allRoomsets[0]],
      sentDaysAgo: 1 + (i % 6),
    });
    // An invitation already used, always one day after it was sent, as both ages add the same
    // remainder. It names no roomset.
    if (i % 3 === 0) {
      plan.invitations.push({
        creator: direction.n,
        email: `ide.remplacante@${label}.example`,
        organizationLabel: label,
        role: ROLE.nurse,
        roomsets: [],
        sentDaysAgo: 30 + (i % 10),
        usedDaysAgo: 29 + (i % 10),
      });
    }
    // Takes the network name from the copy made above, so the customization and the site agree.
    if (i % 4 === 0 && s.readyToMigrate) {
      plan.customizations.push({
        n: ADDED_FIRST + counters.customization++,
        organizationLabel: label,
        roomsetOid: allRoomsets[0],
        ssid: network.ssid,
        createdBy: direction.n,
        daysAgo: 3 + (i % 10),
      });
    }
    // One entry per organization. Every fourth also gets an outage 20 to 69 hours ago in its first
    // building: index 2 gives 20 + 14 = 34 hours.
    plan.messages.push({
      organizationLabel: label,
      ...(i % 4 === 2 ? { outageHoursAgo: 20 + ((i * 7) % 50), building: mine[0].building } : {}),
    });
  }
  return plan;
}
