/*
 * Each e-mail is worked out from its running number: remainders of that number pick the
 * organization, message code, outcome, recipient and link state, while the dates also depend on
 * the anchor time. seedEmailJournal asks statusOf for an outcome, which then decides the bounce
 * reason, the timeline from timelineOf, the source and the external id. The suppression list is
 * built after the loop because its first entry is read from a finished log. logEntryJson and
 * logDetailJson turn a stored entry into plain JSON, the second extending the first.
 */
import { ORG } from './organizations_seed';

// The e-mail journal of the Vovezi instance: the e-mails the platform sent
// (and those it only saw through the provider's webhook) with their delivery
// timeline, the invitation links behind the invitations, and the provider's
// suppression list. Deterministic: the same anchor gives the same journal.

type Json = Record<string, unknown>;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How many e-mails the journal holds at a seeding: more than two pages of 50. */
export const EMAIL_LOG_COUNT = 120;

/** The invitation link of an invitation e-mail, when the platform still has its token. */
export interface SimInvitationLink {
  url: string;
  usable: boolean;
  isUsed: boolean;
  expiresAt: string | null;
}

export interface SimEmailLog {
  id: string;
  recipientEmail: string;
  messageCode: string;
  organizationLabel: string;
  effectiveStatus: string | null;
  source: string;
  resolutionState: string;
  bounceReason: string | null;
  /**
   * Epoch milliseconds, unlike the ISO text of the other dates; logEntryJson converts it.
   */
  createdAtMs: number;
  externalId: string | null;
  errorMessage: string | null;
  timeline: Json[];
  resolution: Json | null;
  /** The invitation behind an invitation e-mail; null when its token is gone. */
  link: SimInvitationLink | null;
}

/**
 * One address may stand in several groups, as one does below in bounces and spam_reports, so only
 * the address and the group together tell entries apart.
 */
export interface SimSuppression {
  email: string;
  group: string;
  createdAt: string | null;
  dropped: number | null;
  known: boolean;
  organizationLabel: string | null;
  reason: string | null;
}

export interface EmailJournalSeed {
  logs: SimEmailLog[];
  suppressions: SimSuppression[];
  /**
   * The highest number used in an entry id. It belongs to the oldest entry, not the newest.
   */
  lastId: number;
}

/**
 * UTC text; toISOString throws a RangeError when the number is not a valid time.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Read with the same remainder as CODES, and both lists hold six items, so the pairing is fixed:
 * invitations fall on the first and fifth organizations only. Changing the length of one list
 * reshuffles these pairs.
 */
const ORGS = [ORG.tilleuls, ORG.bellevue, ORG.charmilles, ORG.saintRoch, ORG.peupliers, ''] as const;
const DOMAINS: Record<string, string> = {
  [ORG.tilleuls]: 'tilleuls-ehpad.fr',
  [ORG.bellevue]: 'residence-bellevue.fr',
  [ORG.charmilles]: 'charmilles.org',
  [ORG.saintRoch]: 'saint-roch.fr',
  [ORG.peupliers]: 'peupliers.fr',
  '': 'gmail.com',
};
const FIRST_NAMES = ['claire', 'marc', 'sophie', 'julien', 'nadia', 'paul', 'lea', 'karim', 'ines', 'hugo'];
const CODES = ['invitation', 'alert_digest', 'password_reset', 'weekly_report', 'invitation', 'alert_digest'];

/** The outcome of the n-th e-mail, mostly delivered with a share of every failure. */
function statusOf(n: number): string | null {
  // The tests overlap and the first match wins, so their order counts: 37 leaves 3 when divided by
  // 17 and 4 when divided by 11, and comes out as bounced, not sent.
  if (n % 17 === 3) return 'bounced';
  if (n % 19 === 5) return 'dropped';
  if (n % 23 === 7) return 'failed';
  if (n % 11 === 4) return 'sent';
  if (n % 29 === 9) return 'observed';
  if (n % 31 === 2) return null;
  return 'delivered';
}

const BOUNCES = [
  '550 5.1.1 The email account that you tried to reach does not exist',
  '552 5.2.2 Mailbox full',
  '554 5.7.1 Message rejected: <b>spam</b> suspected',
];

function timelineOf(status: string | null, at: number, bounce: string | null): Json[] {
  const events: Json[] = [{ at: iso(at), ev: 'processed' }];
  switch (status) {
    case 'delivered':
      events.push({ at: iso(at + 4_000), ev: 'delivered', detail: '250 2.0.0 OK' });
      break;
    case 'bounced':
      events.push({ at: iso(at + 3_000), ev: 'deferred', detail: 'temporary failure, retrying' });
      events.push({ at: iso(at + 20 * MINUTE), ev: 'rejected', detail: bounce });
      break;
    case 'dropped':
      events.push({ at: iso(at + 1_000), ev: 'dropped', detail: 'Bounced Address' });
      break;
    case 'failed':
      // A failed send replaces the opening processed event instead of following it, so the failure
      // is the whole timeline.
      events.length = 0;
      events.push({ at: iso(at), ev: 'send failed', detail: 'SendGrid 401: invalid API key' });
      break;
    case 'observed':
      events.push({ at: iso(at + 5_000), ev: 'delivered' });
      break;
    case 'sent':
      break;
    default:
      // Reached for a null status. The date is text that does not parse, so a reader of timelines
      // can't assume that `at` is ISO text.
      events.push({ at: 'pas une date', ev: 'queued' });
  }
  return events;
}

/** The journal and the suppression list as they stand at `anchorMs`. */
export function seedEmailJournal(anchorMs: number): EmailJournalSeed {
  const logs: SimEmailLog[] = [];
  for (let n = 1; n <= EMAIL_LOG_COUNT; n++) {
    const org = ORGS[n % ORGS.length];
    const code = CODES[n % CODES.length];
    const status = statusOf(n);
    const name = FIRST_NAMES[n % FIRST_NAMES.length];
    const recipient = `${name}.${String(n).padStart(3, '0')}@${DOMAINS[org]}`;
    // Seven hours per number outweigh the extra of at most 52 minutes, so a higher number is older
    // and the logs run newest first. Number 1 lies 7 h 13 min before the anchor, number 5 exactly
    // 35 h.
    const createdAtMs = anchorMs - n * 7 * HOUR - (n % 5) * 13 * MINUTE;
    const bounceReason = status === 'bounced' ? BOUNCES[n % BOUNCES.length] : null;
    const observed = status === 'observed';
    // An observed e-mail gets no link even if its code is invitation, as happens for number 96.
    // logDetailJson makes the same test for hasLink.
    const invitation = code === 'invitation' && !observed;
    const used = n % 4 === 0;
    // Used wins over expired, so a link has just one of the three states: number 4 is used, 6 is
    // expired, 10 is usable, and 12, which meets both tests, counts as used.
    const expired = !used && n % 3 === 0;
    // An observed entry loses its organization label, but its recipient keeps the domain picked
    // from that organization. A failed one has an error message and no external id.
    logs.push({
      id: `nl-${String(n).padStart(4, '0')}`,
      recipientEmail: recipient,
      messageCode: code,
      organizationLabel: observed ? '' : org,
      effectiveStatus: status,
      source: observed ? 'observed' : 'platform',
      resolutionState: n % 13 === 6 ? 'unresolved' : n % 37 === 8 ? 'ambiguous' : 'resolved',
      bounceReason,
      createdAtMs,
      externalId: status === 'failed' ? null : `sg-${(n * 7919).toString(16)}.filter0${n % 9}`,
      errorMessage: status === 'failed' ? 'SendGrid a répondu 401 : clé API invalide' : null,
      timeline: timelineOf(status, createdAtMs, bounceReason),
      resolution:
        n % 13 === 6
          ? { state: 'unresolved', candidates: [] }
          : { state: 'resolved', matchedBy: 'externalId', at: iso(createdAtMs + 6_000) },
      link:
        invitation && n % 10 !== 7
          ? {
              url: `https://portail.example.com/invitation/accept?token=tk${(n * 104729).toString(36)}`,
              usable: !used && !expired,
              isUsed: used,
              expiresAt: iso(createdAtMs + (expired ? 2 * DAY : 14 * DAY)),
            }
          : null,
    });
  }
  const blocked = (days: number) => iso(anchorMs - days * DAY);
  // Index 2 is number 3, which statusOf makes bounced and whose reason is BOUNCES[0], so the first
  // entry agrees with its log. Changing the remainders can break that match.
  const suppressions: SimSuppression[] = [
    {
      email: logs[2].recipientEmail,
      group: 'bounces',
      createdAt: blocked(3),
      dropped: 4,
      known: true,
      organizationLabel: logs[2].organizationLabel,
      reason: BOUNCES[0],
    },
    {
      email: 'direction+alertes@residence-bellevue.fr',
      group: 'bounces',
      createdAt: blocked(12),
      dropped: 2,
      known: true,
      organizationLabel: ORG.bellevue,
      reason: '552 5.2.2 Mailbox full',
    },
    {
      email: 'direction+alertes@residence-bellevue.fr',
      group: 'spam_reports',
      createdAt: blocked(10),
      dropped: 0,
      known: true,
      organizationLabel: ORG.bellevue,
      reason: null,
    },
    {
      email: 'accueil@charmilles.org',
      group: 'invalid_emails',
      createdAt: blocked(30),
      dropped: 1,
      known: true,
      organizationLabel: ORG.charmilles,
      reason: 'Mail domain mentioned in email address is unknown',
    },
    {
      email: 'newsletter@autre-produit.example',
      group: 'unsubscribes',
      createdAt: null,
      dropped: null,
      known: false,
      organizationLabel: null,
      reason: null,
    },
  ];
  return { logs, suppressions, lastId: EMAIL_LOG_COUNT };
}

/** A log entry's members as the journal lists it. */
export function logEntryJson(log: SimEmailLog): Json {
  return {
    id: log.id,
    recipientEmail: log.recipientEmail,
    messageCode: log.messageCode,
    organizationLabel: log.organizationLabel,
    effectiveStatus: log.effectiveStatus,
    source: log.source,
    resolutionState: log.resolutionState,
    bounceReason: log.bounceReason,
    createdAt: iso(log.createdAtMs),
  };
}

/** The entry with what its detail adds. */
export function logDetailJson(log: SimEmailLog): Json {
  return {
    ...logEntryJson(log),
    externalId: log.externalId,
    errorMessage: log.errorMessage,
    hasLink: log.messageCode === 'invitation' && log.source !== 'observed',
    timeline: log.timeline,
    resolution: log.resolution,
  };
}
