/*
 * Checks the functions that turn ERP project records into what the card and section show: task
 * order, overdue and late marks, status chips, header lines and error texts. Records are built
 * with fromJson from raw JSON keys, so each expectation covers the reading of the JSON as well as
 * the wording. Time checks receive the present moment as an argument, and translated texts come
 * back as bracketed keys, so no language table is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  OdooProjectActivity,
  OdooProjectStatus,
  OdooProjectTask,
} from '../../../data/onboarding/erp_project_records';
import {
  activityLine,
  cardBodyOf,
  cardSubtitle,
  isActivityLate,
  isOverdue,
  noStatusLine,
  odooProjectErrorText,
  sectionSubtitle,
  sectionUnlinkedLine,
  shownNotes,
  statusChipOf,
  tasksInStepOrder,
} from './odoo_project_card_logic';
import { OdooProjectCallResult } from './onboarding_project_store';

// The keys themselves stand for their texts.
const t = (key: string) => `[${key}]`;
const task = (json: Record<string, unknown>) => OdooProjectTask.fromJson(json);

/**
 * The day and hour are set in local time and only then turned into a UTC string, so "yesterday
 * 23:30" stays yesterday in the machine's own zone. setDate rolls over month ends: an offset of -1
 * on the 1st gives the last day of the previous month.
 */
function localIso(dayOffset: number, hours = 12, minutes = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + dayOffset);
  d.setHours(hours, minutes, 0, 0);
  return d.toISOString();
}

describe('the tasks', () => {
  it('are listed in the order of the onboarding steps, unknown and missing steps last, stably', () => {
    const tasks = [
      { Name: 'a', IsoStep: 'launch' },
      { Name: 'b', IsoStep: 'site_survey' },
      { Name: 'c', IsoStep: 'kickoff' },
      { Name: 'd' },
      { Name: 'e', IsoStep: 'network' },
    ].map(task);
    // The ranks are launch 6, kickoff 0 and network 1; site_survey and the missing step both get
    // 999. Equal ranks keep their input order, which puts b before d.
    expect(tasksInStepOrder(tasks).map((x) => x.name)).toEqual(['c', 'e', 'a', 'b', 'd']);
  });

  // The limit is local midnight, not the present moment: a deadline at 00:05 today is not overdue
  // even in the evening, while 23:30 yesterday is.
  it.each([
    ['due today, not done', { Deadline: localIso(0, 0, 5) }, false],
    ['due yesterday, not done', { Deadline: localIso(-1, 23, 30) }, true],
    ['due long ago but done', { Deadline: localIso(-30), IsDone: true }, false],
    ['without a deadline', {}, false],
  ])('%s: overdue %s', (_name, json, overdue) => {
    expect(isOverdue(task(json), Date.now())).toBe(overdue);
  });

  it('maps the automatic status to its chip, none and manual alike', () => {
    // The upper-case IN_PROGRESS must still reach its chip, so the reading of the status may not
    // depend on case. A null status falls to the default branch and shares the manual chip.
    const chips = ['done', 'IN_PROGRESS', 'todo', 'manual', null].map(
      (s) => statusChipOf(task({ AutoStatus: s }).autoStatus).key,
    );
    expect(chips).toEqual([
      'onboarding.odoo.task.status.done',
      'onboarding.odoo.task.status.in_progress',
      'onboarding.odoo.task.status.todo',
      'onboarding.odoo.task.status.manual',
      'onboarding.odoo.task.status.manual',
    ]);
  });
});

describe('activities and notes', () => {
  it('marks an activity due earlier today as late, and words its line', () => {
    const now = Date.now();
    const earlier = OdooProjectActivity.fromJson({
      DueDate: new Date(now - 60_000).toISOString(),
      Type: 'Appel',
    });
    const later = OdooProjectActivity.fromJson({ DueDate: new Date(now + 60_000).toISOString() });
    // Unlike a task's deadline, an activity's due date is compared with the moment itself, so one
    // minute either way decides.
    expect([isActivityLate(earlier, now), isActivityLate(later, now)]).toEqual([true, false]);
    expect(activityLine(OdooProjectActivity.fromJson({ Summary: 'Appeler', UserName: 'Camille' }))).toBe(
      'Appeler · Camille',
    );
    // With neither summary nor type the dash fills that place, so the line is never empty.
    expect(activityLine(OdooProjectActivity.fromJson({}))).toBe('—');
    const d = new Date(now);
    expect(activityLine(earlier)).toBe(
      `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')} · Appel`,
    );
  });

  it('shows the first 5 notes of 7, in the order received', () => {
    const status = OdooProjectStatus.fromJson({
      LastNotes: [1, 2, 3, 4, 5, 6, 7].map((n) => ({ BodyText: `n${n}` })),
    });
    // The cut is a plain slice from the start: nothing is sorted by date, so the order received
    // decides which notes are seen.
    expect(shownNotes(status.lastNotes).map((n) => n.bodyText)).toEqual(['n1', 'n2', 'n3', 'n4', 'n5']);
  });
});

describe('the header lines', () => {
  it('titles a project without a name by its id, and leaves out what is absent', () => {
    const status = OdooProjectStatus.fromJson({ ProjectId: 42, ManagerName: 'Camille' });
    expect(cardSubtitle(status)).toBe('#42 · Camille');
    // The section's line starts with the id even when the project has a name; the absent manager
    // leaves no trailing separator.
    expect(sectionSubtitle(OdooProjectStatus.fromJson({ ProjectId: 7, Name: 'P', StageName: 'Neuf' }))).toBe(
      '#7 · Neuf',
    );
  });

  // Refreshing matters only while no status is held: the third case refreshes but already has a
  // status, so it gives notLinked rather than loading.
  it.each([
    [null, false, 'failed'],
    [null, true, 'loading'],
    [{ ProjectId: null }, true, 'notLinked'],
    [{ ProjectId: 3 }, false, 'linked'],
  ] as const)('status %j, refreshing %s: body %s', (json, refreshing, body) => {
    expect(cardBodyOf(json == null ? null : OdooProjectStatus.fromJson(json), refreshing)).toBe(body);
  });

  it('says "—" without a status or error, else the store error in the generic form', () => {
    expect(noStatusLine(null, t)).toBe('—');
    expect(noStatusLine('HTTP 500', t)).toBe('[onboarding.odoo.error.generic] (HTTP 500)');
    expect(sectionUnlinkedLine(null, 'HTTP 500', t)).toBe('[onboarding.odoo.error.generic] (HTTP 500)');
    // A status held hides the error.
    expect(sectionUnlinkedLine(OdooProjectStatus.fromJson({}), 'HTTP 500', t)).toBe(
      '[onboarding.odoo.not_linked]',
    );
  });
});

describe('odooProjectErrorText', () => {
  // Only codes in the known set have a text of their own; others, such as no_jwt, are put in
  // brackets after the generic text. A detail follows the dash in both forms, and an empty detail
  // adds nothing.
  it.each([
    [
      OdooProjectCallResult.failure('odoo_admin_failed', 'XML-RPC fault'),
      '[onboarding.odoo.error.odoo_admin_failed] — XML-RPC fault',
    ],
    [
      OdooProjectCallResult.failure('onboarding_project_not_found'),
      '[onboarding.odoo.error.onboarding_project_not_found]',
    ],
    [
      OdooProjectCallResult.failure('odoo_project_not_found', ''),
      '[onboarding.odoo.error.odoo_project_not_found]',
    ],
    [OdooProjectCallResult.failure('HTTP 502'), '[onboarding.odoo.error.generic] (HTTP 502)'],
    [OdooProjectCallResult.failure('no_jwt', 'x'), '[onboarding.odoo.error.generic] (no_jwt) — x'],
  ])('%s', (result, text) => {
    expect(odooProjectErrorText(result, t)).toBe(text);
  });
});
