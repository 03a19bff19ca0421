/*
 * Exercises the scenario helpers with plain objects and stand-alone execute functions, so neither
 * a store nor a rendered dialog is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { mayExecute, runFromDialog, scenarioIconKind } from './pma_logic';

describe('scenarioIconKind', () => {
  // The first match wins: "Nightly log backup" also holds "log", but backup is tested earlier.
  it.each([
    ['Nightly log backup', 'backup'],
    ['Restart cache', 'restart'],
    ['FlushCache', 'cached'],
    ['Rotate LOGS', 'description'],
    ['HealthCheck', 'health'],
    ['ResyncClock', 'build'],
    [null, 'build'],
  ])('%s → %s', (name, kind) => expect(scenarioIconKind(name)).toBe(kind));
});

describe('mayExecute', () => {
  // An empty list admits even a null address, because the list is checked first; with entries,
  // null is refused.
  it.each([
    [[], null, true],
    [['Admin@Demo.nolbe.local'], 'admin@demo.NOLBE.local', true],
    [['admin@demo.nolbe.local'], 'gestionnaire@demo.nolbe.local', false],
    [['admin@demo.nolbe.local'], null, false],
  ])('%j for %s → %s', (allowedEmails, email, ok) => expect(mayExecute({ allowedEmails }, email)).toBe(ok));
});

describe('runFromDialog', () => {
  it('refuses a blank reason without sending anything', async () => {
    const execute = vi.fn();
    expect(await runFromDialog({ name: 'Reboot' }, '   ', execute)).toEqual({
      kind: 'refused',
      text: 'Please enter a reason',
    });
    expect(execute).not.toHaveBeenCalled();
  });

  // A rejected execute still resolves to an outcome, so the caller needs no catch of its own.
  it.each([
    [
      { name: 'Reboot' },
      async (): Promise<boolean> => true,
      { kind: 'done', ok: true, text: 'Reboot executed successfully' },
    ],
    [
      { name: null },
      async (): Promise<boolean> => false,
      { kind: 'done', ok: false, text: 'Failed to execute Unnamed Scenario' },
    ],
    [
      { name: 'Reboot' },
      (): Promise<boolean> => Promise.reject(new Error('boom')),
      { kind: 'error', text: 'Error executing scenario: Exception: boom' },
    ],
  ])('tells the outcome of %j', async (scenario, execute, outcome) => {
    const spy = vi.fn(execute);
    expect(await runFromDialog(scenario, ' why ', spy)).toEqual(outcome);
    // The reason keeps its spaces, since trimming serves only the blank test. A null name is sent
    // as '', though the text shows "Unnamed Scenario".
    expect(spy).toHaveBeenCalledWith(scenario.name ?? '', ' why ');
  });
});
