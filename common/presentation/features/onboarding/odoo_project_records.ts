import type { DateTime } from '../../../utils/date_time';
import { integerOrNone, isJsonObject, localDateTime, pascalWhenPresent, textForm } from './onboarding_json';

/**
 * The ERP project answers of the Vovezi instance: an organization's linked
 * project with its tasks, notes and activities, and the hits of a project
 * search. Each record is described once by its fields (JSON key and value
 * rule); one lenient reader serves them all and never fails on a missing or
 * ill-typed member. A member is read under its PascalCase key whenever the
 * object holds that key, a null value included, else under the camelCase twin.
 */

type Json = Record<string, unknown>;

// ---------------------------------------------------------------- value rules

/** Null for null and for the JSON false; otherwise the text form, null when empty. */
function text(value: unknown): string | null {
  if (value == null || value === false) return null;
  const t = textForm(value);
  return t === '' ? null : t;
}

const dateTime = (value: unknown): DateTime | null => localDateTime(text(value));

/** A task's automatic status as the Vovezi reports it. */
export enum OdooTaskAutoStatus {
  done = 'done',
  inProgress = 'inProgress',
  todo = 'todo',
  manual = 'manual',
}

const AUTO_STATUS_WIRE: ReadonlyMap<string, OdooTaskAutoStatus> = new Map([
  ['done', OdooTaskAutoStatus.done],
  ['in_progress', OdooTaskAutoStatus.inProgress],
  ['todo', OdooTaskAutoStatus.todo],
  ['manual', OdooTaskAutoStatus.manual],
]);

/** The text form of a status, as log lines print it. */
export const odooTaskAutoStatusText = (status: OdooTaskAutoStatus) => `OdooTaskAutoStatus.${status}`;

function autoStatus(value: unknown): OdooTaskAutoStatus | null {
  const t = text(value);
  return t == null ? null : (AUTO_STATUS_WIRE.get(t.toLowerCase()) ?? null);
}

// ---------------------------------------------------------------- descriptions

interface FieldRule<T> {
  key: string;
  read(value: unknown): T;
}

const field = <T>(key: string, read: (value: unknown) => T): FieldRule<T> => ({ key, read });
const textField = (key: string) => field(key, text);
const textOr = (key: string, fallback: string) => field(key, (v) => text(v) ?? fallback);
const integerField = (key: string) => field(key, integerOrNone);
const integerOr = (key: string, fallback: number) => field(key, (v) => integerOrNone(v) ?? fallback);
const dateField = (key: string) => field(key, dateTime);
const trueOnly = (key: string) => field(key, (v) => v === true);
const listOf = <T>(key: string, reader: { fromJson(json: Json): T }) =>
  field(key, (v): readonly T[] =>
    Array.isArray(v) ? Object.freeze(v.filter(isJsonObject).map((item) => reader.fromJson(item))) : [],
  );

type Description = Record<string, FieldRule<unknown>>;
type ValuesOf<D extends Description> = { readonly [K in keyof D]: ReturnType<D[K]['read']> };

export interface LenientRecordClass<D extends Description> {
  new (values: ValuesOf<D>): ValuesOf<D>;
  readonly typeName: string;
  readonly fields: D;
  fromJson(json: Json): ValuesOf<D>;
}

/** A record class from its description: an immutable value made by its reader. */
function lenientRecord<D extends Description>(typeName: string, fields: D): LenientRecordClass<D> {
  const entries = Object.entries(fields);
  class LenientRecord {
    static readonly typeName = typeName;
    static readonly fields = fields;

    constructor(values: ValuesOf<D>) {
      for (const [name] of entries) (this as Record<string, unknown>)[name] = values[name];
      Object.freeze(this);
    }

    static fromJson(json: Json): LenientRecord {
      const values: Record<string, unknown> = {};
      for (const [name, rule] of entries) values[name] = rule.read(pascalWhenPresent(json, rule.key));
      return new LenientRecord(values as ValuesOf<D>);
    }

    toString(): string {
      const self = this as Record<string, unknown>;
      return `${typeName}(${entries.map(([name]) => `${name}: ${String(self[name])}`).join(', ')})`;
    }
  }
  return LenientRecord as unknown as LenientRecordClass<D>;
}

// ---------------------------------------------------------------- records

/** One task of an ERP project. */
export const OdooProjectTask = lenientRecord('OdooProjectTask', {
  id: integerOr('Id', 0),
  name: textOr('Name', ''),
  stageName: textField('StageName'),
  isDone: trueOnly('IsDone'),
  deadline: dateField('Deadline'),
  /** The installation step the ERP gives the task ("kickoff", "launch"...). */
  isoStep: textField('IsoStep'),
  autoStatus: field('AutoStatus', autoStatus),
});
export type OdooProjectTask = InstanceType<typeof OdooProjectTask>;

/** One of the latest notes of an ERP project. */
export const OdooProjectNote = lenientRecord('OdooProjectNote', {
  date: dateField('Date'),
  author: textField('Author'),
  taskName: textField('TaskName'),
  bodyText: textOr('BodyText', ''),
});
export type OdooProjectNote = InstanceType<typeof OdooProjectNote>;

/** One planned activity of an ERP project. */
export const OdooProjectActivity = lenientRecord('OdooProjectActivity', {
  summary: textField('Summary'),
  type: textField('Type'),
  dueDate: dateField('DueDate'),
  userName: textField('UserName'),
  taskName: textField('TaskName'),
});
export type OdooProjectActivity = InstanceType<typeof OdooProjectActivity>;

/** An organization's linked ERP project; the empty status (no project id) stands for an answer without content. */
export const OdooProjectStatus = lenientRecord('OdooProjectStatus', {
  projectId: integerField('ProjectId'),
  name: textField('Name'),
  /** The project's page in the ERP, as the backend sends it. */
  url: textField('Url'),
  stageName: textField('StageName'),
  managerName: textField('ManagerName'),
  tasks: listOf('Tasks', OdooProjectTask),
  lastNotes: listOf('LastNotes', OdooProjectNote),
  activities: listOf('Activities', OdooProjectActivity),
  lastSyncAt: dateField('LastSyncAt'),
  lastSyncError: textField('LastSyncError'),
});
export type OdooProjectStatus = InstanceType<typeof OdooProjectStatus>;

/** The status of a successful answer without content: every field none, every list empty. */
export const emptyOdooProjectStatus = (): OdooProjectStatus => OdooProjectStatus.fromJson({});

/** One hit of an ERP project search (the answers' `Url` is not kept). */
export const OdooProjectSearchResult = lenientRecord('OdooProjectSearchResult', {
  id: integerOr('Id', 0),
  name: textOr('Name', ''),
  partnerName: textField('PartnerName'),
  saleOrderName: textField('SaleOrderName'),
  stageName: textField('StageName'),
});
export type OdooProjectSearchResult = InstanceType<typeof OdooProjectSearchResult>;
