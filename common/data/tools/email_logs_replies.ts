import { boolean, integer, list, map, nested, raw, record, type RecordOf } from '../codec';
import { TOOL_REPLY } from './tool_reply_family';

// The replies of the e-mail journal (the `data` member of each Vovezi
// reply). The journal keeps its entries, its summary, the detail and the
// link as the JSON objects they came as; these records say what it reads of
// them. Every one is lenient: it keeps what it can read, a value of the wrong
// kind is no value (the default the store gives it) and a list keeps its
// objects, leaving out the other items. Keys are read exactly as spelled here.

const REPLY = { family: TOOL_REPLY } as const;

/** The counts of a journal page's summary, by outcome. */
export const EmailJournalCountsRecord = record(
  'EmailJournalCounts',
  {
    total: integer('total'),
    delivered: integer('delivered'),
    sent: integer('sent'),
    bounced: integer('bounced'),
    dropped: integer('dropped'),
    failed: integer('failed'),
  },
  REPLY,
);
export type EmailJournalCounts = RecordOf<typeof EmailJournalCountsRecord>;

/** The counts of a journal page's summary, by source. */
export const EmailJournalSourceCountsRecord = record(
  'EmailJournalSourceCounts',
  { observed: integer('observed'), unresolved: integer('unresolved') },
  REPLY,
);

/** The filter facets of a journal page's summary: objects with `value` and `count`. */
export const EmailJournalFacetsRecord = record(
  'EmailJournalFacets',
  {
    organizations: list(map(), 'organizations'),
    messageCodes: list(map(), 'messageCodes'),
    recipientDomains: list(map(), 'recipientDomains'),
  },
  REPLY,
);
export type EmailJournalFacetName = keyof typeof EmailJournalFacetsRecord.fields;

/** A journal page's summary, which the store keeps as its JSON object. */
export const EmailJournalSummaryRecord = record(
  'EmailJournalSummary',
  {
    email: nested(EmailJournalCountsRecord, 'email'),
    bySource: nested(EmailJournalSourceCountsRecord, 'bySource'),
    facets: nested(EmailJournalFacetsRecord, 'facets'),
  },
  REPLY,
);

/** One page of the journal; its entries and summary are kept as they came. */
export const EmailJournalPageRecord = record(
  'EmailJournalPage',
  { logs: list(map(), 'logs'), summary: map('summary'), totalCount: integer('totalCount') },
  REPLY,
);

/** The provider's suppression list; its entries are kept as they came. */
export const EmailSuppressionListRecord = record(
  'EmailSuppressionList',
  {
    suppressions: list(map(), 'suppressions'),
    unavailable: boolean('unavailable'),
    /** Any value, shown as its text. */
    error: raw('error'),
  },
  REPLY,
);

/** The reply to an invitation resend; `source` and `reason` are any values shown as their text. */
export const EmailResendReplyRecord = record(
  'EmailResendReply',
  { sent: boolean('sent'), source: raw('source'), reason: raw('reason') },
  REPLY,
);

/** The reply to an unblock; `error` is any value shown as its text. */
export const EmailUnblockReplyRecord = record(
  'EmailUnblockReply',
  { success: boolean('success'), error: raw('error') },
  REPLY,
);
