/*
 * Checks how taskRow turns a task and its optional alert details into table text: the catalogue's
 * stage label, the formatted duration, and an alert cell that falls back from the details' label
 * to the first 12 characters of the entity key, then to NO_ALERT.
 */
import { describe, expect, it } from 'vitest';
import { AlertInfo } from './live_activity_model';
import { ev } from './live_activity_test_events';
import { NO_ALERT, taskRow } from './live_activity_timeline_tasks_logic';

describe('a task’s row', () => {
  it('names the stage as the tooltip does, not as the gutter shortens it', () => {
    const row = taskRow(ev({ stage: 'Notification/process', ms: 2_500 }), null);
    expect([row.stage, row.processing]).toEqual(['Notif Process', '2.5s']);
  });

  // Where both ids are set the capture's wins, so 'cap-0123456789abcdef' is cut to 'cap-01234567'.
  it.each<[string, Parameters<typeof ev>[0], AlertInfo | null, string]>([
    [
      'known details',
      { cap: 'cap-0123456789abcdef' },
      new AlertInfo({ oid: 'a', alertType: 5, hostname: 'k480-12' }),
      'Chute — k480-12',
    ],
    [
      'a capture without details, cut to 12',
      { cap: 'cap-0123456789abcdef', alert: 'alert-99' },
      null,
      'cap-01234567',
    ],
    ['an alert id without details', { alert: 'alert-0123456789' }, null, 'alert-012345'],
    ['no key at all', {}, null, NO_ALERT],
  ])('gives the alert for %s', (_name, spec, info, alert) => {
    expect(taskRow(ev(spec), info).alert).toBe(alert);
  });
});
