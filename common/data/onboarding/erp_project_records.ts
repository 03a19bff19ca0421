import {
  boolean,
  dateTime,
  enumeration,
  integer,
  list,
  nested,
  record,
  recordFamily,
  text,
  wireEnum,
  type MemberOf,
  type RecordOf,
  type RecordOptions,
} from '../codec';

// The ERP project answers of the Vovezi instance: an organization's linked
// project with its tasks, notes and activities, and the hits of a project
// search. Immutable records that never fail on a missing or ill-typed
// member. A member is read under its PascalCase key whenever the object
// holds that key, a null value included, else under the camelCase twin.
// Values are read by their text forms: a text is none for the JSON false
// and when empty, an integer may come as a decimal text, a date is held in
// local time, a list keeps its objects (the other items are skipped).

const ERP_ANSWER: RecordOptions = {
  family: recordFamily('ERP answers', {
    keys: 'pascalWhenPresent',
    textForms: 'falseOrEmptyIsNone',
    frozen: true,
  }),
};

/** A task's automatic status as the Vovezi reports it; the text is compared lower-cased. */
export const OdooTaskAutoStatus = wireEnum('OdooTaskAutoStatus', {
  done: 'done',
  inProgress: 'in_progress',
  todo: 'todo',
  manual: 'manual',
});
export type OdooTaskAutoStatus = MemberOf<typeof OdooTaskAutoStatus>;

/** The text form of a status, as log lines print it. */
export const odooTaskAutoStatusText = (status: OdooTaskAutoStatus) => String(status);

/** One task of an ERP project. */
export const OdooProjectTask = record(
  'OdooProjectTask',
  {
    id: integer('Id', { absent: 0 }),
    name: text('Name', { absent: '' }),
    stageName: text('StageName'),
    /** True only when the value is the JSON true. */
    isDone: boolean('IsDone', { absent: false }),
    deadline: dateTime('Deadline'),
    /** The installation step the ERP gives the task ("kickoff", "launch"...). */
    isoStep: text('IsoStep'),
    autoStatus: enumeration(OdooTaskAutoStatus, 'AutoStatus', { anyCase: true }),
  },
  ERP_ANSWER,
);
export type OdooProjectTask = RecordOf<typeof OdooProjectTask>;

/** One of the latest notes of an ERP project. */
export const OdooProjectNote = record(
  'OdooProjectNote',
  {
    date: dateTime('Date'),
    author: text('Author'),
    taskName: text('TaskName'),
    bodyText: text('BodyText', { absent: '' }),
  },
  ERP_ANSWER,
);
export type OdooProjectNote = RecordOf<typeof OdooProjectNote>;

/** One planned activity of an ERP project. */
export const OdooProjectActivity = record(
  'OdooProjectActivity',
  {
    summary: text('Summary'),
    type: text('Type'),
    dueDate: dateTime('DueDate'),
    userName: text('UserName'),
    taskName: text('TaskName'),
  },
  ERP_ANSWER,
);
export type OdooProjectActivity = RecordOf<typeof OdooProjectActivity>;

/** An organization's linked ERP project; the empty status (no project id) stands for an answer without content. */
export const OdooProjectStatus = record(
  'OdooProjectStatus',
  {
    projectId: integer('ProjectId'),
    name: text('Name'),
    /** The project's page in the ERP, as the backend sends it. */
    url: text('Url'),
    stageName: text('StageName'),
    managerName: text('ManagerName'),
    tasks: list(nested(OdooProjectTask), 'Tasks', { absent: [] }),
    lastNotes: list(nested(OdooProjectNote), 'LastNotes', { absent: [] }),
    activities: list(nested(OdooProjectActivity), 'Activities', { absent: [] }),
    lastSyncAt: dateTime('LastSyncAt'),
    lastSyncError: text('LastSyncError'),
  },
  ERP_ANSWER,
);
export type OdooProjectStatus = RecordOf<typeof OdooProjectStatus>;

/** The status of a successful answer without content: every field none, every list empty. */
export const emptyOdooProjectStatus = (): OdooProjectStatus => OdooProjectStatus.fromJson({});

/** One hit of an ERP project search (the answers' `Url` is not kept). */
export const OdooProjectSearchResult = record(
  'OdooProjectSearchResult',
  {
    id: integer('Id', { absent: 0 }),
    name: text('Name', { absent: '' }),
    partnerName: text('PartnerName'),
    saleOrderName: text('SaleOrderName'),
    stageName: text('StageName'),
  },
  ERP_ANSWER,
);
export type OdooProjectSearchResult = RecordOf<typeof OdooProjectSearchResult>;

/**
 * The reply of an ERP project operation that failed: its `error` and
 * `detail` by their text forms, each under its camelCase key, else (when
 * that holds no value) its PascalCase twin.
 */
export const OdooProjectFailure = record(
  'OdooProjectFailure',
  { error: text('error'), detail: text('detail') },
  { family: recordFamily('ERP failures', { keys: 'camelThenPascal', textForms: true }) },
);
