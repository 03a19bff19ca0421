/*
 * Pins how loosely typed project JSON becomes records: which key spellings are accepted, and what
 * a missing, empty or wrongly typed value turns into. Most inputs are JSON text sent through the
 * decoder that keeps reals as written, then through a `fromJson`; a few are plain objects given to
 * it directly. In the tables, each row has an input, a function that picks one field, and the
 * value expected there, so a failing row points at a single reading rule.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import {
  emptyOdooProjectStatus,
  OdooProjectSearchResult,
  OdooProjectStatus,
  OdooProjectTask,
  OdooTaskAutoStatus,
  odooTaskAutoStatusText,
} from './erp_project_records';
import { decodeJsonKeepingReals } from '../../utils/json_real';

/**
 * The cast checks nothing at run time, so the text must hold an object. Plain `JSON.parse` would
 * not do: it turns `12.50` into 12.5, and the written digits are what one case expects back.
 */
const json = (text: string) => decodeJsonKeepingReals(text) as Record<string, unknown>;
const task = (text: string) => OdooProjectTask.fromJson(json(text));

/**
 * Irregular on purpose: a bare number among the tasks, a task lacking `IsoStep` and `Deadline`, an
 * empty note and an empty sync error each exercise a fallback.
 */
const STATUS = `{
  "ProjectId": 3101,
  "Name": "EHPAD Les Tilleuls – Déploiement",
  "Url": "https://erp.example.com/odoo/project/3101",
  "StageName": "En cours",
  "ManagerName": "Camille Martin",
  "Tasks": [
    { "Id": 1, "Name": "Réunion de lancement", "IsDone": true, "IsoStep": "kickoff", "AutoStatus": "done", "Deadline": "2025-03-01T09:00:00Z" },
    42,
    { "Id": 2, "Name": "Mise en service", "IsDone": false, "AutoStatus": "manual" }
  ],
  "LastNotes": [{ "Date": "2025-03-10T10:00:00Z", "Author": "Camille", "TaskName": "Réunion de lancement", "BodyText": "Fait" }, {}],
  "Activities": [{ "Summary": "Appeler", "Type": "Appel", "DueDate": "2025-03-15", "UserName": "Camille", "TaskName": null }],
  "LastSyncAt": "2025-03-14T16:05:00Z",
  "LastSyncError": ""
}`;

describe('OdooProjectStatus.fromJson', () => {
  it('reads a PascalCase answer, and the same in camelCase', () => {
    // Only quoted letters directly followed by a colon match, so keys change and values do not:
    // `"ProjectId":` becomes `"projectId":`, while `"Camille"`, followed by a comma, stays.
    const camel = STATUS.replace(
      /"([A-Z])([A-Za-z]*)":/g,
      (_m, f: string, r: string) => `"${f.toLowerCase()}${r}":`,
    );
    for (const text of [STATUS, camel]) {
      const s = OdooProjectStatus.fromJson(json(text));
      expect([s.projectId, s.name, s.url, s.stageName, s.managerName]).toEqual([
        3101,
        'EHPAD Les Tilleuls – Déploiement',
        'https://erp.example.com/odoo/project/3101',
        'En cours',
        'Camille Martin',
      ]);
      // Three entries give two tasks: the 42 is dropped without failing the read or disturbing the
      // order of the others.
      expect(s.tasks.map((t) => [t.id, t.name, t.isDone, t.isoStep, t.autoStatus])).toEqual([
        [1, 'Réunion de lancement', true, 'kickoff', OdooTaskAutoStatus.done],
        [2, 'Mise en service', false, null, OdooTaskAutoStatus.manual],
      ]);
      // The expected date is made local because dates are read into local time.
      expect(s.tasks[0].deadline?.equals(DateTime.parse('2025-03-01T09:00:00Z').toLocal())).toBe(true);
      // Unlike the bare number, an empty object is kept as a note. Its author and task name are
      // null, but its body is empty text.
      expect(s.lastNotes.map((n) => [n.author, n.taskName, n.bodyText])).toEqual([
        ['Camille', 'Réunion de lancement', 'Fait'],
        [null, null, ''],
      ]);
      expect(s.activities.map((a) => [a.summary, a.type, a.userName, a.taskName])).toEqual([
        ['Appeler', 'Appel', 'Camille', null],
      ]);
      // `DueDate` is written without a zone and `LastSyncAt` with a `Z`; both must come out local.
      expect(s.activities[0].dueDate?.isUtc).toBe(false);
      expect(s.lastSyncAt?.isUtc).toBe(false);
      expect(s.lastSyncError).toBeNull();
    }
  });

  it('takes the PascalCase key when present, even null', () => {
    expect(OdooProjectStatus.fromJson({ projectId: 5 }).projectId).toBe(5);
    // Presence of the key decides, not its value. Falling back whenever the PascalCase value is
    // null would give 5 here.
    expect(OdooProjectStatus.fromJson({ ProjectId: null, projectId: 5 }).projectId).toBeNull();
  });

  it('reads an empty object as the empty status', () => {
    const s = emptyOdooProjectStatus();
    // `toEqual` compares by content, so the two need not be one instance. The lists of an empty
    // status are empty, not null, and can be walked without a check.
    expect(s).toEqual(OdooProjectStatus.fromJson({}));
    expect([s.projectId, s.name, s.tasks, s.lastNotes, s.activities, s.lastSyncAt]).toEqual([
      null,
      null,
      [],
      [],
      [],
      null,
    ]);
  });

  // A value of the wrong kind falls back for its own field and does not fail the whole read. A
  // number given as a name is kept as its written text, trailing zero included, while the real
  // 3101.0 is accepted as the whole number 3101.
  it.each<[string, string, (s: OdooProjectStatus) => unknown, unknown]>([
    ['a Name of false', '{"Name": false}', (s) => s.name, null],
    ['an empty Name', '{"Name": ""}', (s) => s.name, null],
    ['a numeric Name', '{"Name": 12.50}', (s) => s.name, '12.50'],
    ['Tasks as an object', '{"Tasks": {"Id": 1}}', (s) => s.tasks.length, 0],
    ['a LastSyncAt that is not a date', '{"LastSyncAt": "yesterday"}', (s) => s.lastSyncAt, null],
    ['a ProjectId as a real', '{"ProjectId": 3101.0}', (s) => s.projectId, 3101],
  ])('%s', (_name, text, pick, expected) => {
    expect(pick(OdooProjectStatus.fromJson(json(text)))).toEqual(expected);
  });
});

describe('OdooProjectTask.fromJson', () => {
  // Defaults differ from those of the status: an unusable task name is empty text, not null, and a
  // missing `Id` is 0. A fraction is cut, not rounded, so 3.7 gives 3. `IsDone` does not take the
  // text `true`, though `Id` does take digits in quotes.
  it.each<[string, string, (t: OdooProjectTask) => unknown, unknown]>([
    ['a Name of false', '{"Name": false}', (t) => t.name, ''],
    ['IsDone as the text true', '{"IsDone": "true"}', (t) => t.isDone, false],
    [
      'AutoStatus IN_PROGRESS',
      '{"AutoStatus": "IN_PROGRESS"}',
      (t) => t.autoStatus,
      OdooTaskAutoStatus.inProgress,
    ],
    ['AutoStatus with a space', '{"AutoStatus": "in progress"}', (t) => t.autoStatus, null],
    ['a Deadline of false', '{"Deadline": false}', (t) => t.deadline, null],
    ['an Id as text', '{"Id": "17"}', (t) => t.id, 17],
    ['an Id as a fraction', '{"Id": 3.7}', (t) => t.id, 3],
    ['no Id', '{}', (t) => t.id, 0],
  ])('%s', (_name, text, pick, expected) => {
    expect(pick(task(text))).toEqual(expected);
  });

  it('names its auto status as log lines do', () => {
    // The text carries the type's name before the value, so it differs from the forms read from
    // JSON, such as `IN_PROGRESS`.
    expect(odooTaskAutoStatusText(OdooTaskAutoStatus.inProgress)).toBe('OdooTaskAutoStatus.inProgress');
  });
});

describe('OdooProjectSearchResult.fromJson', () => {
  it('reads a hit without keeping its Url', () => {
    const hit = OdooProjectSearchResult.fromJson(
      json(
        '{"Id": 3102, "Name": "Bellevue", "PartnerName": "Résidence Bellevue", "SaleOrderName": null, "Url": "x"}',
      ),
    );
    // Spreading yields a plain object of the hit's own fields, so a kept `Url` would fail the
    // comparison. `SaleOrderName` is null in the input and `StageName` absent, and both read as
    // null.
    expect({ ...hit }).toEqual({
      id: 3102,
      name: 'Bellevue',
      partnerName: 'Résidence Bellevue',
      saleOrderName: null,
      stageName: null,
    });
    // With no `Id`, a hit gets 0, as a task does, whereas a status without `ProjectId` has null.
    expect(OdooProjectSearchResult.fromJson({}).id).toBe(0);
  });
});
