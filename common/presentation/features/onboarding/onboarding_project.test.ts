import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { setClock, clock } from '../../../utils/env/clock';
import { decodeJsonKeepingReals } from './onboarding_json';
import {
  ConnectivityStrategy,
  OnboardingPhase,
  OnboardingPhaseHistoryEntry,
  OnboardingProject,
  OnboardingSiteSurveyMode,
  OnboardingStepPlan,
  OnboardingWaitingOn,
  ONBOARDING_TASK_CODES,
  onboardingPhaseFromWire,
  onboardingPlanDateFromWire,
  onboardingPlanDateToWire,
  onboardingTaskCodesFor,
  onboardingWaitingOnFromWire,
  stripUnassignableTaskCodes,
} from './onboarding_project';

/** Reads a document as the store does: from its text, reals kept apart from integers. */
const read = (text: string) =>
  OnboardingProject.fromJson(decodeJsonKeepingReals(text) as Record<string, unknown>);

const day = (d: DateTime | null) => (d == null ? null : onboardingPlanDateToWire(d));
const localDay = (y: number, m: number, d: number) => DateTime.fromParts(false, y, m, d);

let restoreClock: (() => void) | null = null;
afterEach(() => {
  restoreClock?.();
  restoreClock = null;
});
/** The clock stands at that local time. */
function clockAt(y: number, m: number, d: number, h = 12): DateTime {
  const now = DateTime.fromParts(false, y, m, d, h);
  restoreClock = setClock({ ...clock(), now: () => now.ms });
  return now;
}

const PASCAL = `{
  "OrganizationLabel": "ehpad-les-tilleuls",
  "Phase": "Commissioning",
  "ConnectivityStrategy": "Ethernet",
  "TechLeadUserIds": ["u1", 7],
  "PendingTechLeadEmails": ["it@example.com"],
  "TaskAssignments": { "u1": ["site_survey", "users"] },
  "PendingTaskAssignments": { "it@example.com": ["wifi_configurations"] },
  "StartedAt": "2025-01-10T08:00:00Z",
  "CompletedAt": null,
  "UpdatedAt": "2025-03-14T16:05:00.123456Z",
  "History": [
    { "Id": "h1", "FromPhase": null, "ToPhase": "Setup", "ChangedAt": "2025-01-10T08:00:00Z", "ChangedByUsername": "admin", "ChangedByUserId": "x" },
    "not an entry",
    { "Id": 2, "FromPhase": "Setup", "ToPhase": 1, "ChangedAt": "2025-02-01T09:00:00Z" }
  ],
  "SiteSurveyMode": "Customer",
  "ManualCompletions": { "users": { "CompletedAt": "2025-02-03T10:00:00Z", "CompletedByUsername": "sophie" }, "care_units": true },
  "OdooAdminProjectId": 3101,
  "StepPlans": {
    "wifi_configurations": { "PlannedDate": "2025-03-20", "WaitingOn": "Customer", "Note": " SSID ", "UpdatedByUsername": "admin", "UpdatedByUserId": "x" },
    "labelled": { "PlannedDate": null, "WaitingOn": null, "Note": "   " }
  }
}`;

describe('OnboardingProject.fromJson', () => {
  it('reads a PascalCase document, and the same in camelCase', () => {
    const camel = PASCAL.replace(/"([A-Z])([A-Za-z]*)":/g, (_m, first: string, rest: string) => {
      return `"${first.toLowerCase()}${rest}":`;
    });
    for (const text of [PASCAL, camel]) {
      const p = read(text);
      expect(p.organizationLabel).toBe('ehpad-les-tilleuls');
      expect(p.phase).toBe(OnboardingPhase.commissioning);
      expect(p.connectivityStrategy).toBe(ConnectivityStrategy.ethernet);
      expect(p.techLeadUserIds).toEqual(['u1', '7']);
      expect(p.pendingTechLeadEmails).toEqual(['it@example.com']);
      expect([...p.taskAssignments.get('u1')!]).toEqual(['site_survey', 'users']);
      expect([...p.pendingTaskAssignments.get('it@example.com')!]).toEqual(['wifi_configurations']);
      expect(p.startedAt?.equals(DateTime.parse('2025-01-10T08:00:00Z').toLocal())).toBe(true);
      expect(p.startedAt?.isUtc).toBe(false);
      expect(p.updatedAt?.us).toBe(456);
      expect(p.completedAt).toBeNull();
      expect(
        p.history.map((h) => [h.id, String(h.fromPhase), String(h.toPhase), h.changedByUsername]),
      ).toEqual([
        ['h1', 'null', 'OnboardingPhase.setup', 'admin'],
        ['2', 'OnboardingPhase.setup', 'OnboardingPhase.commissioning', null],
      ]);
      expect(p.siteSurveyMode).toBe(OnboardingSiteSurveyMode.customer);
      expect([...p.manualCompletions.keys()]).toEqual(['users']);
      expect(p.manualCompletions.get('users')?.completedByUsername).toBe('sophie');
      expect(p.odooAdminProjectId).toBe(3101);
      // The plan whose note is only spaces and that has no date nor waiting-on is dropped.
      expect([...p.stepPlans.keys()]).toEqual(['wifi_configurations']);
      const plan = p.stepPlans.get('wifi_configurations')!;
      expect([day(plan.plannedDate), plan.waitingOn, plan.note, plan.updatedByUsername]).toEqual([
        '2025-03-20',
        OnboardingWaitingOn.customer,
        ' SSID ',
        'admin',
      ]);
    }
  });

  it('reads an empty document as a new project', () => {
    const p = OnboardingProject.fromJson({});
    expect(p).toEqual(OnboardingProject.create(''));
    expect(p.phase).toBe(OnboardingPhase.setup);
    expect(p.connectivityStrategy).toBeNull();
    expect(p.stepPlans.size).toBe(0);
  });

  it('takes the first non-null of the PascalCase and camelCase keys', () => {
    expect(read('{"Phase": null, "phase": "Live"}').phase).toBe(OnboardingPhase.live);
    expect(read('{"Phase": "Archived", "phase": "Live"}').phase).toBe(OnboardingPhase.archived);
    expect(read('{"OrganizationLabel": null, "organizationLabel": 42}').organizationLabel).toBe('42');
  });

  it.each<[string, string, OnboardingPhase]>([
    ['lower-case text', '"live"', OnboardingPhase.setup],
    ['an unknown code', '4', OnboardingPhase.setup],
    ['a code', '2', OnboardingPhase.live],
    ['a real', '2.0', OnboardingPhase.setup],
    ['a boolean', 'true', OnboardingPhase.setup],
    ['an exact text', '"Archived"', OnboardingPhase.archived],
  ])('Phase as %s', (_name, value, phase) => {
    expect(read(`{"Phase": ${value}}`).phase).toBe(phase);
  });

  it.each<[string, string, ConnectivityStrategy | null]>([
    ['the code 1', '1', ConnectivityStrategy.ethernet],
    ['the real 1.0', '1.0', null],
    ['the code 3', '3', null],
    ['lower-case wifi', '"wifi"', null],
    ['Advanced', '"Advanced"', ConnectivityStrategy.advanced],
  ])('ConnectivityStrategy as %s', (_name, value, strategy) => {
    expect(read(`{"ConnectivityStrategy": ${value}}`).connectivityStrategy).toBe(strategy);
  });

  it.each<[string, OnboardingSiteSurveyMode | null]>([
    ['"customer"', null],
    ['"Nolbe"', OnboardingSiteSurveyMode.nolbe],
    ['0', OnboardingSiteSurveyMode.none],
    ['0.0', null],
  ])('SiteSurveyMode %s', (value, mode) => {
    expect(read(`{"SiteSurveyMode": ${value}}`).siteSurveyMode).toBe(mode);
  });

  it.each<[string, number | null]>([
    ['"42"', 42],
    ['42.9', 42],
    ['-3', -3],
    ['"4x2"', null],
    ['true', null],
  ])('OdooAdminProjectId %s', (value, id) => {
    expect(read(`{"OdooAdminProjectId": ${value}}`).odooAdminProjectId).toBe(id);
  });

  it('reads assignments trimmed, without empty keys, empty codes, nulls, repeats or empty sets', () => {
    const p = read(`{"TaskAssignments": {
      " ": ["users"],
      "u0": "users",
      "u1": ["a", " a ", "", null, "b"],
      " u2 ": [1, 1.0],
      "u3": [null, "  "]
    }}`);
    expect([...p.taskAssignments].map(([k, v]) => [k, [...v]])).toEqual([
      ['u1', ['a', 'b']],
      ['u2', ['1', '1.0']],
    ]);
  });

  it('skips null tech lead ids rather than keeping the text "null"', () => {
    expect(read('{"TechLeadUserIds": ["u1", null, "u2"]}').techLeadUserIds).toEqual(['u1', 'u2']);
    expect(read('{"TechLeadUserIds": "u1"}').techLeadUserIds).toEqual([]);
  });

  it('gives history entries and manual completions without a date the moment of reading', () => {
    const now = clockAt(2025, 6, 1, 9);
    const p = read(`{
      "History": [{ "FromPhase": "Unknown", "ChangedAt": "not a date" }],
      "ManualCompletions": { "users": {} }
    }`);
    const [entry] = p.history;
    expect(entry).toEqual(
      new OnboardingPhaseHistoryEntry('', OnboardingPhase.setup, OnboardingPhase.setup, now),
    );
    expect(p.manualCompletions.get('users')?.completedAt.equals(now)).toBe(true);
  });
});

describe('plan dates', () => {
  it.each<[string, unknown, string | null]>([
    ['a day', '2025-03-14', '2025-03-14'],
    ['a timestamp with a zone, by its own day', '2025-03-14T23:59:59+05:00', '2025-03-14'],
    ['a UTC timestamp late in the day', '2025-03-14T22:30:00Z', '2025-03-14'],
    ['an unpadded month', '2025-3-14', null],
    ['a month out of range', '2025-13-40', null],
    ['the 30th of February', '2025-02-30', null],
    ['the 29th of February of a leap year', '2024-02-29', '2024-02-29'],
    ['the 29th of February of another year', '2025-02-29', null],
    ['a day 00', '2025-01-00', null],
    ['a number', 20250314, null],
    ['none', null, null],
  ])('%s', (_name, wire, expected) => {
    const date = onboardingPlanDateFromWire(wire);
    expect(day(date)).toBe(expected);
    if (date) expect([date.isUtc, date.toDate().getHours()]).toEqual([false, 0]);
  });

  it('writes the calendar fields as they are, the year padded', () => {
    expect(onboardingPlanDateToWire(localDay(987, 1, 5))).toBe('0987-01-05');
    expect(onboardingPlanDateToWire(DateTime.parse('2025-12-31T23:30:00Z'))).toBe('2025-12-31');
  });

  it('is overdue from the day before today, not today', () => {
    clockAt(2025, 3, 14, 0);
    const plan = (y: number, m: number, d: number) =>
      new OnboardingStepPlan({ plannedDate: localDay(y, m, d) });
    expect(plan(2025, 3, 14).isOverdue).toBe(false);
    expect(plan(2025, 3, 13).isOverdue).toBe(true);
    expect(new OnboardingStepPlan({ note: 'x' }).isOverdue).toBe(false);
  });
});

describe('wire readers', () => {
  it.each<[unknown, OnboardingWaitingOn | null]>([
    ['CUSTOMER', OnboardingWaitingOn.customer],
    ['Customer', OnboardingWaitingOn.customer],
    ['1', OnboardingWaitingOn.customer],
    [1, OnboardingWaitingOn.customer],
    ['NOLBE', OnboardingWaitingOn.nolbe],
    [2, OnboardingWaitingOn.nolbe],
    [3, null],
    [null, null],
  ])('waiting-on %j', (wire, expected) => {
    expect(onboardingWaitingOnFromWire(wire)).toBe(expected);
  });

  it('reads a real 1.0 as no waiting-on, since it is not the integer 1', () => {
    const plan = OnboardingStepPlan.fromJson(
      decodeJsonKeepingReals('{"WaitingOn": 1.0}') as Record<string, unknown>,
    );
    expect(plan.waitingOn).toBeNull();
    expect(plan.isEmpty).toBe(true);
  });

  it('keeps a phase absent only when the value is absent', () => {
    expect(onboardingPhaseFromWire(null)).toBeNull();
    expect(onboardingPhaseFromWire('Nope')).toBe(OnboardingPhase.setup);
    expect(String(OnboardingPhase.live)).toBe('OnboardingPhase.live');
  });
});

describe('the save body', () => {
  it('writes camelCase keys in order, null strategy, no mode key and no empty entries', () => {
    const project = read(PASCAL).copyWith({
      clearConnectivityStrategy: true,
      connectivityStrategy: ConnectivityStrategy.wifi,
      siteSurveyMode: null,
      taskAssignments: new Map([
        ['u1', new Set(['users'])],
        ['u2', new Set<string>()],
        ['  ', new Set(['users'])],
      ]),
    });
    const body = project.toPutBody();
    expect(Object.keys(body)).toEqual([
      'phase',
      'connectivityStrategy',
      'techLeadUserIds',
      'pendingTechLeadEmails',
      'taskAssignments',
      'pendingTaskAssignments',
    ]);
    expect(body).toEqual({
      phase: 'Commissioning',
      connectivityStrategy: null,
      techLeadUserIds: ['u1', '7'],
      pendingTechLeadEmails: ['it@example.com'],
      taskAssignments: { u1: ['users'] },
      pendingTaskAssignments: { 'it@example.com': ['wifi_configurations'] },
    });
    expect(read(PASCAL).toPutBody().siteSurveyMode).toBe('Customer');
  });

  it('keeps what copyWith may not change', () => {
    const original = read(PASCAL);
    const copy = original.copyWith({ phase: OnboardingPhase.live });
    expect(copy.phase).toBe(OnboardingPhase.live);
    expect(copy.connectivityStrategy).toBe(ConnectivityStrategy.ethernet);
    for (const key of [
      'organizationLabel',
      'startedAt',
      'history',
      'manualCompletions',
      'odooAdminProjectId',
      'stepPlans',
    ] as const) {
      expect(copy[key]).toBe(original[key]);
    }
    expect(original.phase).toBe(OnboardingPhase.commissioning);
  });
});

describe('assignable task codes', () => {
  it('offers the site survey only when the customer performs it', () => {
    expect(onboardingTaskCodesFor(OnboardingSiteSurveyMode.customer)).toEqual(ONBOARDING_TASK_CODES);
    for (const mode of [OnboardingSiteSurveyMode.none, OnboardingSiteSurveyMode.nolbe, null]) {
      expect(onboardingTaskCodesFor(mode)).toEqual(ONBOARDING_TASK_CODES.slice(1));
    }
  });

  it('strips the codes a mode does not allow, keeping emptied entries', () => {
    const stripped = stripUnassignableTaskCodes(
      new Map([
        ['u1', new Set(['site_survey', 'users'])],
        ['u2', new Set(['site_survey'])],
      ]),
      OnboardingSiteSurveyMode.nolbe,
    );
    expect([...stripped].map(([k, v]) => [k, [...v]])).toEqual([
      ['u1', ['users']],
      ['u2', []],
    ]);
  });
});
