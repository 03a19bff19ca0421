/*
 * Turns short plan records into the notification objects of the demo: channels, content templates
 * and in-app messages. Channels and templates follow one path: the rows of a constant table, then
 * those passed as `added`, go one by one through a builder that derives ids, dates and defaults
 * from the row's number `n`. Messages are instead computed from the fleet passed in, so its alerts
 * and roomsets must be complete before they are built. Ids come from a prefix and a number, which
 * makes row numbers and the order of creation part of the result. Some dates are fixed and the
 * others are counted from the clock given by the caller.
 */
import {
  ALL_ROOMSETS_ROOMSET_ID,
  NotificationContentTemplate,
  NotificationContentTemplateTranslation,
} from '@nolbe/common/data/backend_api/dudavor_models/content_template';
import { ChannelNotificationTypes } from '@nolbe/common/data/backend_api/dudavor_models/enums_channels';
import { MessageDto } from '@nolbe/common/data/backend_api/dudavor_models/message';
import {
  NotificationChannelDto,
  RoomsetScopeDto,
} from '@nolbe/common/data/backend_api/dudavor_models/notification_channel';
import type { Fleet } from './fleet_seed';
import { ROOMSET } from './fleet_seed';
import { ORG } from './organizations_seed';
import {
  ADDED_BASE,
  demoUuid,
  fixed,
  objectOid,
  OID_KIND,
  SCHEDULE_BUILDER_TYPE,
  scheduleContent,
  weeklyGrid,
  type SeedClock,
  type Window,
} from './seed_helpers';

// ---------------------------------------------------------------- notification channels

export type ChannelKind = 'Mail' | 'TwilioSMS' | 'WebHook' | 'MicrosoftTeams';

/**
 * Channels and templates both store the kind twice, as its name and as this enum value. Looking
 * the value up by the name keeps the two in step. A new member of `ChannelKind` needs an entry
 * here too, or the lookups by `plan.kind` no longer have a value for it.
 */
const KIND = {
  Mail: ChannelNotificationTypes.mail,
  TwilioSMS: ChannelNotificationTypes.twiliosms,
  WebHook: ChannelNotificationTypes.webhook,
  MicrosoftTeams: ChannelNotificationTypes.microsoftteams,
} as const;

/** What a channel sends: the four alert kinds and the four sensor events. */
export interface Triggers {
  /**
   * A flag left out means false: `channel` fills each missing one with `?? false`.
   */
  fall?: boolean;
  bedExit?: boolean;
  /**
   * Ends up in `enableLongTermExitNotification`; the name differs between the plan and the
   * channel.
   */
  longTermMissing?: boolean;
  noBedReturn?: boolean;
  sensorUp?: boolean;
  sensorDown?: boolean;
  reorientation?: boolean;
  defect?: boolean;
}

/**
 * Shared by reference with a channel row and spread into `EVERYTHING` and another row, so a change
 * here alters several channels at once. The builder just reads it; do not mutate it.
 */
export const ALERTS_ONLY: Triggers = { fall: true, bedExit: true, longTermMissing: true, noBedReturn: true };
/**
 * Spreads the four alert flags first, then adds the sensor events, so an alert kind added to
 * `ALERTS_ONLY` is picked up here as well.
 */
export const EVERYTHING: Triggers = {
  ...ALERTS_ONLY,
  sensorUp: true,
  sensorDown: true,
  reorientation: true,
  defect: true,
};

/**
 * One channel in short form, which `channel` expands into the full object. The type does not tie
 * `description` to `kind`: its keys must be matched to the kind by hand, as the compiler accepts
 * any record.
 */
export interface ChannelPlan {
  /**
   * Must be unique, since the channel's id is derived from it. Hand-written rows stay below
   * `ADDED_BASE`; added rows start from it.
   */
  n: number;
  organizationLabel: string;
  label: string;
  kind: ChannelKind;
  /** The kind's settings, in the keys and order the channel view writes them. */
  description: Record<string, unknown>;
  /** Whole roomsets, or a roomset with only some of its rooms. */
  scopes: Array<string | { roomset: string; rooms: number[] }>;
  /**
   * Takes the word 'always' or a list of windows; both forms go unchanged to the two schedule
   * helpers.
   */
  schedule: Window[] | 'always';
  triggers: Triggers;
  /**
   * Left out means enabled, so a row has to say `enabled: false` to be switched off.
   */
  enabled?: boolean;
  /** The channel's id on the older backend, for one moved from it. */
  migratedFrom?: string;
  /**
   * A fixed moment, while the last update is counted back from the clock. Keep `updatedDaysAgo`
   * small enough that the update does not fall before this date.
   */
  createdAt: string;
  updatedDaysAgo: number;
}

/**
 * The end is earlier in the day than the start because the window runs past midnight: from 20:00
 * to 08:00 is twelve hours.
 */
export const NIGHT_SHIFT: Window[] = [{ start: [20, 0], end: [8, 0] }];
/**
 * Crosses midnight like the night shift, from 19:00 to 07:00, but names its days, which leaves
 * Saturday and Sunday out of the list.
 */
const WEEKDAY_NIGHTS: Window[] = [
  { start: [19, 0], end: [7, 0], days: ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'] },
];

/** Every address, number and secret here is fake (reserved test names and numbers). */
const CHANNELS: readonly ChannelPlan[] = [
  {
    n: 1,
    organizationLabel: ORG.tilleuls,
    label: 'Cadres de santé (e-mail)',
    kind: 'Mail',
    description: {
      EMailAddress: 'cadres-sante@ehpad-les-tilleuls.example',
      Subject: 'Alerte capteur — EHPAD Les Tilleuls',
      Body: 'Une alerte a été levée. Détails dans la console.',
    },
    scopes: [ROOMSET.alzheimer, ROOMSET.aileEst, ROOMSET.lilas],
    schedule: 'always',
    triggers: EVERYTHING,
    createdAt: '2024-10-01T09:12:00.000Z',
    updatedDaysAgo: 12,
  },
  {
    n: 2,
    organizationLabel: ORG.tilleuls,
    label: 'SMS astreinte de nuit',
    kind: 'TwilioSMS',
    description: {
      PhoneNumber: '+33639980017',
      Language: 'fr',
      TemplateLanguage: 'fr',
      Template: 'default_template',
    },
    scopes: [{ roomset: ROOMSET.alzheimer, rooms: [0x301, 0x303, 0x30a, 0x30b] }],
    schedule: NIGHT_SHIFT,
    triggers: { fall: true, bedExit: true, noBedReturn: true },
    createdAt: '2024-10-01T09:20:00.000Z',
    updatedDaysAgo: 3,
  },
  {
    n: 3,
    organizationLabel: ORG.tilleuls,
    label: 'Passerelle appel malade',
    kind: 'WebHook',
    description: {
      Url: 'https://hooks.example.invalid/nolbe-demo/ehpad-les-tilleuls/alertes',
      Verb: 'POST',
      Content: '{"chambre":"{{roomLabel}}","type":"{{alertType}}"}',
      AuthenticationType: 'BearerToken',
      BasicAuthentication: '',
      BasicPassword: '',
      BearerAuthentication: 'fake-demo-token-not-a-secret',
      ExecuteFromSensor: false,
    },
    scopes: [ROOMSET.aileEst, ROOMSET.lilas],
    schedule: 'always',
    triggers: ALERTS_ONLY,
    createdAt: '2024-11-18T14:02:00.000Z',
    updatedDaysAgo: 40,
  },
  {
    n: 4,
    organizationLabel: ORG.bellevue,
    label: 'Équipe soignante (Teams)',
    kind: 'MicrosoftTeams',
    description: { Url: 'https://hooks.example.invalid/teams/residence-bellevue/fake-webhook' },
    scopes: [ROOMSET.glycines, ROOMSET.hortensias],
    schedule: 'always',
    triggers: { ...ALERTS_ONLY, sensorDown: true },
    createdAt: '2025-01-07T10:30:00.000Z',
    updatedDaysAgo: 21,
  },
  {
    n: 5,
    organizationLabel: ORG.bellevue,
    label: 'Direction (e-mail)',
    kind: 'Mail',
    description: {
      EMailAddress: 'direction@residence-bellevue.example',
      Subject: 'Résidence Bellevue : incident capteur',
      Body: 'Un capteur signale un problème.',
    },
    scopes: [ROOMSET.glycines, ROOMSET.hortensias],
    schedule: 'always',
    triggers: { sensorDown: true, defect: true },
    enabled: false,
    migratedFrom: '5f3c0a1b2c3d4e5f6a7bc005',
    createdAt: '2024-09-20T08:00:00.000Z',
    updatedDaysAgo: 90,
  },
  {
    n: 6,
    organizationLabel: ORG.bellevue,
    label: 'SMS Les Glycines',
    kind: 'TwilioSMS',
    description: {
      PhoneNumber: '+33639980024',
      Language: 'fr',
      TemplateLanguage: 'fr',
      Template: 'default_template',
    },
    scopes: [ROOMSET.glycines],
    schedule: WEEKDAY_NIGHTS,
    triggers: { fall: true, bedExit: true, noBedReturn: true },
    createdAt: '2025-02-11T16:45:00.000Z',
    updatedDaysAgo: 8,
  },
  {
    n: 7,
    organizationLabel: ORG.maker,
    label: 'Banc de test (webhook)',
    kind: 'WebHook',
    description: {
      Url: 'https://hooks.example.invalid/nolbe-demo/banc-de-test',
      Verb: 'POST',
      Content: '{"room":"{{roomLabel}}","alert":"{{alertType}}"}',
      AuthenticationType: 'BasicAuthentication',
      BasicAuthentication: 'demo',
      BasicPassword: 'not-a-real-password',
      BearerAuthentication: '',
      ExecuteFromSensor: true,
    },
    scopes: [{ roomset: ROOMSET.demonstration, rooms: [0x31b, 0x31c] }],
    schedule: 'always',
    triggers: EVERYTHING,
    createdAt: '2024-09-05T11:00:00.000Z',
    updatedDaysAgo: 1,
  },
];

/**
 * Turns one scope of a plan into its stored form. A plain string is a whole roomset: the mode says
 * so and the room list stays empty. An object keeps the listed rooms, so `{ roomset, rooms:
 * [0x31b, 0x31c] }` gives mode 'specificrooms' with two room ids. An empty `rooms` would still
 * give 'specificrooms', with no room in it.
 */
function scope(s: ChannelPlan['scopes'][number]): RoomsetScopeDto {
  // Room numbers become ids through `OID_KIND.room`, so they must be the numbers the fleet's rooms
  // were made with, or the scope points at rooms that do not exist.
  return typeof s === 'string'
    ? new RoomsetScopeDto({ roomsetId: s, mode: 'allrooms', roomIds: [] })
    : new RoomsetScopeDto({
        roomsetId: s.roomset,
        mode: 'specificrooms',
        roomIds: s.rooms.map((n) => objectOid(OID_KIND.room, n)),
      });
}

/**
 * Expands one plan into a full channel. The schedule is written in two forms, the builder's
 * content and the weekly grid, both computed from the same `plan.schedule` so that they cannot
 * disagree.
 */
function channel(plan: ChannelPlan, clock: SeedClock): NotificationChannelDto {
  const t = plan.triggers;
  // The id takes prefix 'c0' for hand-written rows and 'cb' for added ones, whose number is first
  // reduced by `ADDED_BASE`. Row 3 uses ('c0', 3) and row `ADDED_BASE + 3` uses ('cb', 3), so the
  // prefix is what keeps them apart. `JSON.stringify` keeps the keys in the order the plan wrote
  // them, so reordering a `description` changes the stored text.
  return new NotificationChannelDto({
    id: plan.n < ADDED_BASE ? demoUuid('c0', plan.n) : demoUuid('cb', plan.n - ADDED_BASE),
    label: plan.label,
    organizationLabel: plan.organizationLabel,
    createdAt: fixed(plan.createdAt),
    updatedAt: clock.ago({ days: plan.updatedDaysAgo, hours: 2 }),
    scheduleBuilderType: SCHEDULE_BUILDER_TYPE,
    scheduleBuilderContent: scheduleContent(plan.schedule),
    schedule: weeklyGrid(plan.schedule),
    typeString: plan.kind,
    type: KIND[plan.kind],
    enabled: plan.enabled ?? true,
    preferedLanguage: 'fr',
    enableFallNotification: t.fall ?? false,
    enableBedExitNotification: t.bedExit ?? false,
    enableLongTermExitNotification: t.longTermMissing ?? false,
    enableNoBedReturnNotification: t.noBedReturn ?? false,
    enableSensorConnectionUpNotification: t.sensorUp ?? false,
    enableSensorConnectionDownNotification: t.sensorDown ?? false,
    enableSensorReorientationNotification: t.reorientation ?? false,
    enableSensorDefectNotification: t.defect ?? false,
    mongoMigrationId: plan.migratedFrom ?? null,
    jsonChannelDescription: JSON.stringify(plan.description),
    roomsetScopes: plan.scopes.map(scope),
  });
}

/** The hand-written channels, then `added`. */
export function seedNotificationChannels(
  clock: SeedClock,
  added: readonly ChannelPlan[] = [],
): NotificationChannelDto[] {
  // An added plan numbered from 1 to 7 would get the same id as a hand-written channel, as nothing
  // here checks for duplicates.
  return [...CHANNELS, ...added].map((plan) => channel(plan, clock));
}

// ---------------------------------------------------------------- content templates

export type AlertKindName =
  'fall' | 'bed_exit' | 'long_term_missing' | 'no_bed_return' | 'orientation_change';

/**
 * The texts are stored as written, with placeholders such as `{{roomLabel}}` left in place;
 * nothing here fills them in. In the table below the mail templates give a subject and the SMS and
 * Teams ones do not, in which case null is stored.
 */
export interface Texts {
  subject?: string;
  title: string;
  body: string;
}

/**
 * One template in short form. Whether `override` is present decides its owner, its author, its
 * dates and its system flag, so a plan cannot mix the two sorts.
 */
export interface TemplatePlan {
  /**
   * Must be unique across the table and the added plans: the template's id and the ids of its
   * translations are both computed from it.
   */
  n: number;
  name: AlertKindName;
  kind: ChannelKind;
  /** An override of one organization, for all its roomsets or for one. */
  override?: { organizationLabel: string; roomsetId: string; by: string };
  /** Days since an override was last changed (made twenty days before); `n` when not given. */
  updatedDaysAgo?: number;
  /**
   * Languages may be missing, and one without texts simply gets no translation. The order of the
   * keys matters, because a translation's id includes its position.
   */
  translations: Partial<Record<'fr' | 'en' | 'nl', Texts>>;
}

/**
 * Rows 1 to 6 are system templates and rows 7 to 9 are overrides. Rows 7 and 8 have the same name
 * and kind as system rows 2 and 3, while row 9 has no system template for its kind. Keep existing
 * numbers when inserting a row, or the ids of the others change.
 */
const TEMPLATES: readonly TemplatePlan[] = [
  {
    n: 1,
    name: 'fall',
    kind: 'Mail',
    translations: {
      fr: {
        subject: 'Chute détectée — {{roomLabel}}',
        title: 'Chute détectée',
        body: 'Une chute a été détectée en {{roomLabel}} ({{roomsetLabel}}) à {{alertTime}}.',
      },
      en: {
        subject: 'Fall detected — {{roomLabel}}',
        title: 'Fall detected',
        body: 'A fall was detected in {{roomLabel}} ({{roomsetLabel}}) at {{alertTime}}.',
      },
      nl: {
        subject: 'Val gedetecteerd — {{roomLabel}}',
        title: 'Val gedetecteerd',
        body: 'Er is een val gedetecteerd in {{roomLabel}} ({{roomsetLabel}}) om {{alertTime}}.',
      },
    },
  },
  {
    n: 2,
    name: 'fall',
    kind: 'TwilioSMS',
    translations: {
      fr: { title: 'Chute', body: 'Chute en {{roomLabel}} ({{roomsetLabel}}) à {{alertTime}}.' },
      en: { title: 'Fall', body: 'Fall in {{roomLabel}} ({{roomsetLabel}}) at {{alertTime}}.' },
    },
  },
  {
    n: 3,
    name: 'bed_exit',
    kind: 'Mail',
    translations: {
      fr: {
        subject: 'Sortie de lit — {{roomLabel}}',
        title: 'Sortie de lit',
        body: 'Le résident de {{roomLabel}} ({{roomsetLabel}}) est sorti du lit à {{alertTime}}.',
      },
      en: {
        subject: 'Bed exit — {{roomLabel}}',
        title: 'Bed exit',
        body: 'The resident of {{roomLabel}} ({{roomsetLabel}}) left the bed at {{alertTime}}.',
      },
    },
  },
  {
    n: 4,
    name: 'long_term_missing',
    kind: 'Mail',
    translations: {
      fr: {
        subject: 'Absence prolongée — {{roomLabel}}',
        title: 'Absence prolongée',
        body: "Le résident de {{roomLabel}} n'est pas revenu dans sa chambre depuis {{alertTime}}.",
      },
      en: {
        subject: 'Long absence — {{roomLabel}}',
        title: 'Long absence',
        body: 'The resident of {{roomLabel}} has not come back to the room since {{alertTime}}.',
      },
    },
  },
  {
    n: 5,
    name: 'no_bed_return',
    kind: 'TwilioSMS',
    translations: {
      fr: {
        title: 'Pas de retour au lit',
        body: 'Pas de retour au lit en {{roomLabel}} depuis {{alertTime}}.',
      },
      en: { title: 'No return to bed', body: 'No return to bed in {{roomLabel}} since {{alertTime}}.' },
    },
  },
  {
    n: 6,
    name: 'orientation_change',
    kind: 'Mail',
    translations: {
      fr: {
        subject: 'Capteur déplacé — {{roomLabel}}',
        title: 'Capteur déplacé',
        body: "L'orientation du capteur de {{roomLabel}} a changé : une nouvelle calibration est nécessaire.",
      },
    },
  },
  {
    n: 7,
    name: 'fall',
    kind: 'TwilioSMS',
    override: { organizationLabel: ORG.tilleuls, roomsetId: ALL_ROOMSETS_ROOMSET_ID, by: 'gestionnaire' },
    translations: {
      fr: {
        title: 'Chute',
        body: 'Tilleuls : chute en {{roomLabel}} à {{alertTime}}. Prévenir le poste de soins.',
      },
    },
  },
  {
    n: 8,
    name: 'bed_exit',
    kind: 'Mail',
    override: { organizationLabel: ORG.tilleuls, roomsetId: ROOMSET.alzheimer, by: 'admin' },
    translations: {
      fr: {
        subject: 'Unité Alzheimer : sortie de lit en {{roomLabel}}',
        title: 'Sortie de lit',
        body: 'Sortie de lit en {{roomLabel}} à {{alertTime}}. Penser au risque de déambulation.',
      },
    },
  },
  {
    n: 9,
    name: 'no_bed_return',
    kind: 'MicrosoftTeams',
    override: { organizationLabel: ORG.bellevue, roomsetId: ALL_ROOMSETS_ROOMSET_ID, by: 'direction' },
    translations: {
      fr: { title: 'Pas de retour au lit', body: 'Bellevue : pas de retour au lit en {{roomLabel}}.' },
    },
  },
];

/**
 * Both the creation and the update date of each system template, so these do not move with the
 * clock.
 */
const SYSTEM_TEMPLATES_CREATED = '2024-06-03T08:00:00.000Z';

/**
 * Expands one plan into a template with its translations, which share its dates and point back to
 * it by id.
 */
function template(plan: TemplatePlan, clock: SeedClock): NotificationContentTemplate {
  // Computed before the translations because each of them stores it as `templateId`.
  const id = demoUuid('d0', plan.n);
  // Used for overrides alone; a system template ignores it. Row 7 gives no value, so its age is
  // its number, 7 days.
  const days = plan.updatedDaysAgo ?? plan.n;
  // Counting the twenty days on top of `days` keeps the creation before the update whatever the
  // age: row 7 is created 27 days ago and updated 7 days ago.
  const createdAt = plan.override ? clock.ago({ days: 20 + days }) : fixed(SYSTEM_TEMPLATES_CREATED);
  const updatedAt = plan.override ? clock.ago({ days }) : createdAt;
  // Each template has a block of 16 translation numbers, and the position in the plan picks one.
  // Row 1 uses 16, 17 and 18 for fr, en and nl, and row 2 starts at 32. Blocks stay apart as long
  // as a template has at most 16 languages. Swapping two languages in a plan swaps their ids.
  const translations = Object.entries(plan.translations).map(
    ([languageCode, texts], i) =>
      new NotificationContentTemplateTranslation({
        id: demoUuid('d1', plan.n * 16 + i),
        templateId: id,
        languageCode,
        subject: texts.subject ?? null,
        title: texts.title,
        body: texts.body,
        createdAt,
        updatedAt,
      }),
  );
  // A system template has null for both organization and roomset. An override for all roomsets is
  // different: it carries `ALL_ROOMSETS_ROOMSET_ID`, not null.
  return new NotificationContentTemplate({
    id,
    name: plan.name,
    channelTypeString: plan.kind,
    channelType: KIND[plan.kind],
    organizationLabel: plan.override?.organizationLabel ?? null,
    roomsetId: plan.override?.roomsetId ?? null,
    createdAt,
    updatedAt,
    createdBy: plan.override?.by ?? 'system',
    isSystem: !plan.override,
    translations,
  });
}

/** The backend's own templates, then the overrides of two organizations, then `added` (overrides). */
export function seedContentTemplates(
  clock: SeedClock,
  added: readonly TemplatePlan[] = [],
): NotificationContentTemplate[] {
  // Numbers 1 to 9 are taken by the table. Unlike channels, templates have no separate prefix for
  // added rows, so a reused number gives a duplicate id.
  return [...TEMPLATES, ...added].map((plan) => template(plan, clock));
}

// ---------------------------------------------------------------- in-app messages

const SEVERITY = { critical: 0, warning: 1, info: 2 } as const;

/**
 * Fields spread into messages that concern a whole organization, whose label serves as the entity
 * id too. Messages about a single room set these fields themselves.
 */
const orgScope = (organizationLabel: string) => ({
  organizationLabel,
  scope: 'organization',
  scopeEntityType: 'organization',
  scopeEntityId: organizationLabel,
});

/** The messages of an added organization: its counter, its offline sensors, maybe a past network outage. */
export interface MessagePlan {
  /**
   * Must equal the label used in the fleet; with another spelling the counter is zero and no
   * sensor warning is made.
   */
  organizationLabel: string;
  /** A network outage of the site that many hours ago, since resolved. */
  outageHoursAgo?: number;
  /** The building the outage hit. */
  building?: string;
}

/**
 * Drives both the counters and the choice of roomsets in `seedMessages`, so the two cover the same
 * organizations. Its order is the order of the counter messages.
 */
const HAND_WRITTEN_ORGS: readonly string[] = [ORG.tilleuls, ORG.bellevue, ORG.maker];

/**
 * The in-app messages: a platform notice, each organization's counter of
 * confirmed alerts nobody has taken up yet, one warning per sensor that
 * stopped answering, and a few older ones (resolved, expired); then the
 * same for each added organization (`added`), in its order.
 */
export function seedMessages(
  clock: SeedClock,
  fleet: Fleet,
  added: readonly MessagePlan[] = [],
): MessageDto[] {
  // One counter for all the messages made in a call. It starts again at 0 on the next call, so the
  // same fleet and plans give the same numbers.
  let n = 0;
  // Increments before use, so the first message is number 1. Ids follow the order in which
  // messages are built: moving a block below, or putting one more sensor offline, renumbers
  // everything after it.
  const id = () => demoUuid('e0', ++n);
  const messages: MessageDto[] = [
    new MessageDto({
      id: id(),
      messageCode: 'planned_maintenance',
      category: 'maintenance',
      severity: SEVERITY.info,
      title: 'Maintenance planifiée',
      content: 'La plateforme sera indisponible dimanche entre 2 h et 3 h pour une mise à jour.',
      createdAt: clock.ago({ days: 1 }),
      effectiveAt: clock.ago({ days: 1 }),
      expiresAt: clock.ahead({ days: 4 }),
      isResolved: false,
      scope: 'global',
      dismissOnAction: false,
      isDynamic: false,
      unwatchedAlertIds: [],
      impressionCount: 3,
      firstImpressionAt: clock.ago({ hours: 20 }),
      lastImpressionAt: clock.ago({ hours: 1 }),
    }),
  ];

  // Builds the counter message of one organization. It is made even when nothing is waiting, with
  // a counter of 0 and an empty list.
  const unwatched = (organizationLabel: string) => {
    // An alert waits when moderation has confirmed it and there is no sign of handling in any of
    // the three fields. The strict `=== true` leaves out alerts not yet moderated as well as those
    // judged false.
    const waiting = fleet.alerts.filter(
      (a) =>
        a.organizationLabel === organizationLabel &&
        a.alert.moderation?.trueAlert === true &&
        !a.alert.handling &&
        !a.alert.autoHandling &&
        !a.alert.handled,
    );
    // The counter and the id list come from the same filtered array, so their lengths agree. An
    // alert without an id still takes a place in the list, as an empty string.
    return new MessageDto({
      id: id(),
      messageCode: 'unwatched_alerts',
      category: 'counterinfo',
      severity: SEVERITY.warning,
      ...orgScope(organizationLabel),
      title: 'Alertes non prises en charge',
      content: 'Des alertes confirmées attendent une prise en charge.',
      createdAt: clock.ago({ days: 3 }),
      effectiveAt: clock.ago({ days: 3 }),
      isResolved: false,
      actionType: 'open_alerts',
      actionData: organizationLabel,
      dismissOnAction: false,
      isDynamic: true,
      counterValue: waiting.length,
      unwatchedAlertIds: waiting.map((a) => a.alert.id ?? ''),
      impressionCount: 0,
    });
  };
  // Returns one warning per offline sensor of a roomset, in room order, or an empty array, which
  // the callers can spread without a check.
  const offlineSensors = (set: NonNullable<Fleet['roomsets'][number]>) => {
    const out: MessageDto[] = [];
    for (const room of set.roomList ?? []) {
      const sensor = room.sensor;
      // A room without a sensor gives no warning. A sensor whose `isOnline` is missing counts as 0
      // and so as offline; 1 or more is online.
      if (!sensor || (sensor.isOnline ?? 0) >= 1) continue;
      // Dates the warning from the sensor's last change of state, so the message agrees with the
      // fleet. It may be missing, hence the `since &&` guards, which skip the clock computation in
      // that case.
      const since = sensor.isOnlineLastChangeAt;
      // The scope is the organization but the entity is the room, whose `oid` is also the target
      // of the 'open_room' action.
      out.push(
        new MessageDto({
          id: id(),
          messageCode: 'sensor_offline',
          category: 'warning',
          severity: SEVERITY.warning,
          organizationLabel: set.organizationLabel,
          title: 'Capteur hors ligne',
          content: `Le capteur de la chambre « ${room.label} » (${set.label}) ne répond plus.`,
          createdAt: since,
          effectiveAt: since,
          isResolved: false,
          scope: 'organization',
          scopeEntityType: 'room',
          scopeEntityId: room.oid,
          actionType: 'open_room',
          actionData: room.oid,
          dismissOnAction: true,
          isDynamic: false,
          unwatchedAlertIds: [],
          impressionCount: 1,
          firstImpressionAt: since && clock.after(since, { minutes: 10 }),
          lastImpressionAt: since && clock.after(since, { minutes: 10 }),
        }),
      );
    }
    return out;
  };
  // Builds a resolved outage whose dates are all offsets from its start. With `hoursAgo` at 53, it
  // starts 53 h ago, is clicked 52 h 50 min ago (10 minutes in) and is resolved 52 h 20 min ago,
  // which is the 40 minutes the text announces; change both together. Pass at least 1, as
  // `hoursAgo - 1` would otherwise be negative. The text puts `building` after "du", so the name
  // has to fit that French article.
  const outage = (organizationLabel: string, building: string, hoursAgo: number) =>
    new MessageDto({
      id: id(),
      messageCode: 'network_outage',
      category: 'incident',
      severity: SEVERITY.critical,
      ...orgScope(organizationLabel),
      title: 'Coupure réseau',
      content: `Les capteurs du ${building} ont perdu leur connexion pendant 40 minutes.`,
      createdAt: clock.ago({ hours: hoursAgo }),
      effectiveAt: clock.ago({ hours: hoursAgo }),
      isResolved: true,
      resolvedAt: clock.ago({ hours: hoursAgo - 1, minutes: 20 }),
      dismissOnAction: false,
      isDynamic: false,
      unwatchedAlertIds: [],
      impressionCount: 6,
      firstImpressionAt: clock.ago({ hours: hoursAgo }),
      lastImpressionAt: clock.ago({ hours: hoursAgo - 1 }),
      clickedAt: clock.ago({ hours: hoursAgo - 1, minutes: 50 }),
    });

  // Counters come first for the three organizations, and take numbers 2 to 4 after the platform
  // notice.
  for (const organizationLabel of HAND_WRITTEN_ORGS) messages.push(unwatched(organizationLabel));
  // Follows the fleet's order, so these warnings are grouped by roomset and not necessarily by
  // organization.
  for (const set of fleet.roomsets) {
    // Leaves the roomsets of added organizations for the last loop; without this test their
    // sensors would be reported twice.
    if (HAND_WRITTEN_ORGS.includes(set.organizationLabel ?? '')) messages.push(...offlineSensors(set));
  }
  // Arguments are evaluated from left to right, so the outage takes its id before the version
  // notice. That notice is unresolved but expired a day ago, after being clicked and dismissed two
  // days ago, which gives the demo an old message that was never resolved.
  messages.push(
    outage(ORG.bellevue, 'Pavillon principal', 2 * 24 + 5),
    new MessageDto({
      id: id(),
      messageCode: 'new_app_version',
      category: 'info',
      severity: SEVERITY.info,
      ...orgScope(ORG.tilleuls),
      title: "Nouvelle version de l'application",
      content: "La version 3.12 de l'application soignants est disponible.",
      createdAt: clock.ago({ days: 10 }),
      effectiveAt: clock.ago({ days: 10 }),
      expiresAt: clock.ago({ days: 1 }),
      isResolved: false,
      actionType: 'open_url',
      actionData: 'https://www.example.invalid/nolbe/notes-de-version',
      dismissOnAction: true,
      isDynamic: false,
      unwatchedAlertIds: [],
      impressionCount: 4,
      firstImpressionAt: clock.ago({ days: 9 }),
      lastImpressionAt: clock.ago({ days: 2 }),
      clickedAt: clock.ago({ days: 2 }),
      dismissedAt: clock.ago({ days: 2 }),
    }),
  );

  // Groups the roomsets by organization once, so that the loop below looks them up instead of
  // going through the whole fleet for each plan.
  const roomsetsOf = new Map<string, Fleet['roomsets']>();
  for (const set of fleet.roomsets) {
    const label = set.organizationLabel ?? '';
    // Appends to a new array each time, which keeps the fleet's order within a group and leaves
    // the fleet itself untouched.
    roomsetsOf.set(label, [...(roomsetsOf.get(label) ?? []), set]);
  }
  // Runs last so that added organizations take the numbers after the hand-written messages. A plan
  // naming one of the three hand-written organizations would repeat its counter and its sensor
  // warnings under new ids.
  for (const plan of added) {
    messages.push(unwatched(plan.organizationLabel));
    // An organization without roomsets in the fleet falls back to an empty list and gets its
    // counter alone, plus an outage if the plan has one.
    for (const set of roomsetsOf.get(plan.organizationLabel) ?? []) messages.push(...offlineSensors(set));
    // Compares with undefined rather than testing for truth, so leaving the field out is what
    // means no outage.
    if (plan.outageHoursAgo !== undefined) {
      // Without a building the text reads "Les capteurs du site".
      messages.push(outage(plan.organizationLabel, plan.building ?? 'site', plan.outageHoursAgo));
    }
  }
  return messages;
}
