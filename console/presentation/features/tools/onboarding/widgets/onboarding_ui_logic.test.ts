/*
 * Pins down the rules behind the onboarding views without rendering anything: relative times,
 * progress look, tooltip lines, portal address and opening, and the layout limit. Translators are
 * passed in that return keys or templates, so the expectations hold in every language. Rows and
 * steps are built through `fromJson`, which brings the reading of status names into the checks. A
 * fake opener stands in for the browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { backendAddress } from '@nolbe/common/constants/backend_addresses';
import { DateTime } from '@nolbe/common/utils/date_time';
import { OnboardingOverviewRow, OnboardingStepState } from '../store/onboarding_overview_row';
import {
  fill,
  isWideLayout,
  onboardingRelative,
  openPortalPage,
  portalSetupUrl,
  PROGRESS_GREEN,
  PROGRESS_LIGHT_GREEN,
  PROGRESS_ORANGE,
  progressLook,
  stepTooltipLines,
} from './onboarding_ui_logic';

/** Shows keys with their placeholders, so the tests read the rule and not a wording. */
const keys = (key: string) => key;
/**
 * Months count from 0 here, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
/**
 * A negative argument gives a moment after NOW.
 */
const ago = (ms: number) => DateTime.fromMilliseconds(NOW - ms, false);
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

describe('onboardingRelative', () => {
  // The cases sit on both sides of the limits. A future date has a negative elapsed time, which is
  // under a minute and so reads "now". Months begin at 60 days and round down: 89 / 30 gives 2, 90
  // / 30 gives 3.
  it.each([
    [null, '—'],
    [ago(59_000), 'k480.onboarding.ago.now'],
    [ago(-5 * DAY), 'k480.onboarding.ago.now'],
    [ago(59 * MIN), 'k480.onboarding.ago.minutes n=59'],
    [ago(61 * MIN), 'k480.onboarding.ago.hours n=1'],
    [ago(59 * DAY), 'k480.onboarding.ago.days n=59'],
    [ago(60 * DAY), 'k480.onboarding.ago.months n=2'],
    [ago(89 * DAY), 'k480.onboarding.ago.months n=2'],
    [ago(90 * DAY), 'k480.onboarding.ago.months n=3'],
  ])('%s reads %s', (date, text) => {
    expect(onboardingRelative(date, NOW, (k) => (k.includes('.now') ? k : `${k} n={n}`))).toBe(text);
  });
});

describe('progress cell', () => {
  // Adds one step more than `of`, marked "na", to prove it is not counted: withDone(4, 8) builds
  // nine steps and must still read 4/8.
  const withDone = (done: number, of: number) =>
    OnboardingOverviewRow.fromJson({
      OrganizationLabel: 'o',
      Steps: Object.fromEntries(
        Array.from({ length: of + 1 }, (_, i) => [
          `s${i}`,
          { Status: i === of ? 'na' : i < done ? 'done' : 'todo' },
        ]),
      ),
    });

  // 4 of 8 lies exactly on the 0.5 limit and is already light green; 1 of 8 is 12.5, and the half
  // rounds up to 13.
  it.each([
    [4, 8, PROGRESS_LIGHT_GREEN, '50 %'],
    [1, 8, PROGRESS_ORANGE, '13 %'],
    [8, 8, PROGRESS_GREEN, '100 %'],
  ])('%d of %d applicable steps: %s, %s', (done, of, color, text) => {
    expect(progressLook(withDone(done, of))).toMatchObject({ color, text, tooltip: `${done}/${of}` });
  });

  it('draws nothing without an applicable step', () => {
    expect(progressLook(withDone(0, 0))).toBeNull();
  });
});

describe('step tooltip', () => {
  it('joins title, status label and count, then the plan lines', () => {
    const step = OnboardingStepState.fromJson({ Status: 'partial', Done: 2, Total: 5 });
    expect(stepTooltipLines(step, 'Wi-Fi', keys)).toEqual(['Wi-Fi · k480.onboarding.status.partial · 2/5']);
    const planned = OnboardingStepState.fromJson({
      Status: 'todo',
      PlannedDate: '2020-01-02',
      WaitingOn: 'Customer',
    });
    const lines = stepTooltipLines(planned, null, keys);
    expect(lines[0]).toBe('k480.onboarding.status.todo');
    expect(lines.slice(1)).toEqual([
      'onboarding.plan.planned_on · onboarding.plan.overdue',
      'onboarding.plan.waiting.customer',
    ]);
  });
});

describe('web portal page', () => {
  it('is the portal of the instance stage, with the label as its `o`, encoded', () => {
    // The encoding keeps a label with `&` inside the one `o` parameter. The stage follows the host
    // name: only the second address contains "staging".
    expect(portalSetupUrl('a b&c', 'http://127.0.0.1:7312')).toBe(
      `${backendAddress('radazWeb')}/admin/easy-vyr/setup?o=a+b%26c`,
    );
    expect(portalSetupUrl('x', 'https://vovezi-staging.example.com')).toBe(
      `${backendAddress('radazWebDev')}/admin/easy-vyr/setup?o=x`,
    );
  });

  it('opens only http(s) addresses, cut from this page; a null window is a failure', () => {
    // Starts with a non-null `opener`, so that the later null proves it was cleared.
    const handle = { opener: {} as unknown };
    const opener = vi.fn(() => handle);
    expect(openPortalPage('https://radaz.example.com/admin/easy-vyr/setup?o=x', opener)).toBe(true);
    expect(opener).toHaveBeenCalledWith('https://radaz.example.com/admin/easy-vyr/setup?o=x', '_blank');
    expect(handle.opener).toBeNull();
    expect(openPortalPage('javascript:alert(1)', opener)).toBe(false);
    // Still one call: the `javascript:` address was refused before the opener was reached.
    expect(opener).toHaveBeenCalledTimes(1);
    expect(openPortalPage('https://radaz.example.com/', () => null)).toBe(false);
    expect(openPortalPage('https://radaz.example.com/', null)).toBe(false);
  });
});

describe('small rules', () => {
  it('switches to the side panel from 1100 pixels', () => {
    expect([isWideLayout(1099), isWideLayout(1100)]).toEqual([false, true]);
  });

  it('fills every occurrence of each placeholder', () => {
    expect(fill('x', { n: 3, id: 'a' }, () => '{n}/{n} #{id} {other}')).toBe('3/3 #a {other}');
  });
});
