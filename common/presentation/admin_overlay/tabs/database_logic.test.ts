/*
 * Pins the logic behind the Database tab: the results text, the rows of the fleet and memory
 * cards, and how `DatabaseTabState` refreshes, clears, copies and reports. The state gets its
 * loader, clipboard, log and clock as fakes, so each failure can be provoked on its own. Promises
 * settled by hand put overlapping refreshes in a chosen order. The last test renders the component
 * to a string, which runs no effects and therefore shows the tab before any data is loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { FLEET_CACHE_AVAILABLE_KEY, FLEET_CACHE_BOX_NAME_KEY } from '../../../utils/storage/fleet_cache';
import {
  DatabaseTabState,
  fleetCard,
  memoryCardRows,
  resultsText,
  statusMap,
  statValueText,
  type DatabaseTabDeps,
} from './database_logic';

/**
 * `Date.UTC` counts months from 0, so 2 is March.
 */
const AT = DateTime.fromMilliseconds(Date.UTC(2024, 2, 5, 8, 30, 15, 250), true);
/**
 * The expected time goes through the same conversion to local time, so the comparisons hold in
 * whichever time zone the tests run.
 */
const localIso = AT.toLocal().toIso8601String();

/**
 * The statistics of an open box without a payload. `extra` is spread last, so a test can replace a
 * single entry, as `available({ username: 'new' })` does.
 */
const available = (extra: Record<string, unknown> = {}) => ({
  [FLEET_CACHE_AVAILABLE_KEY]: true,
  [FLEET_CACHE_BOX_NAME_KEY]: 'fleet_cache_box',
  box_length: 3,
  username: 'ann',
  user_cache_count: 2,
  cache_expiration_days: 7,
  last_sync_dates: {},
  last_payload: null,
  ...extra,
});

/**
 * Flattens a card to one string per row and adds the tone in brackets only where a row has one, so
 * label, value and colour are compared together.
 */
const rowsOf = (stats: Record<string, unknown>) =>
  fleetCard(stats).rows.map((r) => `${r.label}: ${r.value}${r.tone ? ` (${r.tone})` : ''}`);

describe('resultsText', () => {
  it('writes the two headings and the status under each, every line ended, local time without zone', () => {
    // Guards the fixture itself: a final Z would mean that the time had stayed in UTC, and the
    // text below would be compared with the wrong form.
    expect(localIso).not.toMatch(/Z$/);
    expect(resultsText(statusMap(), statusMap(), AT)).toBe(
      '=== DATABASE & INDEXEDDB STATISTICS ===\n' +
        `Generated: ${localIso}\n` +
        '\n' +
        '--- INDEXEDDB STATISTICS ---\n' +
        'status: on-disk alert cache disabled (SharedPrefs metadata only)\n' +
        '\n' +
        '--- CACHE STATISTICS ---\n' +
        'status: on-disk alert cache disabled (SharedPrefs metadata only)\n',
    );
  });

  it('writes a map entry of the box statistics as a heading with indented lines; the cache map stays flat', () => {
    const text = resultsText({ boxes: { alerts: 4, users: null }, n: 2 }, { nested: { a: 1 } }, AT);
    expect(text).toContain('--- INDEXEDDB STATISTICS ---\nboxes:\n  alerts: 4\n  users: null\nn: 2\n\n');
    expect(text.endsWith('--- CACHE STATISTICS ---\nnested: {a: 1}\n')).toBe(true);
  });
});

describe('statValueText', () => {
  // The notation is not JSON: strings and keys carry no quotes, and null is written as a word.
  // Lists and maps are followed to their depth, and a `Map` reads like a plain object.
  it.each([
    [null, 'null'],
    ['x', 'x'],
    [7, '7'],
    [true, 'true'],
    [['a', 'b'], '[a, b]'],
    [{ k: [1, { z: null }] }, '{k: [1, {z: null}]}'],
    [new Map([['m', 1]]), '{m: 1}'],
    [AT, AT.toString()],
  ])('%o → %s', (value, text) => {
    expect(statValueText(value)).toBe(text);
  });
});

describe('fleetCard', () => {
  it('before the first answer and on a failure: not initialised, with the error only when there is one', () => {
    expect(rowsOf({})).toEqual(['Status: ❌ Non initialisé (red)']);
    expect(rowsOf({ error: 'Utilisateur non connecté' })).toEqual([
      'Status: ❌ Non initialisé (red)',
      'Error: Utilisateur non connecté',
    ]);
    // The flag has to be the boolean true; the string 'true' counts as not available.
    expect(fleetCard({ [FLEET_CACHE_AVAILABLE_KEY]: 'true' }).available).toBe(false);
  });

  it('an open box without payload: the figures, their units, and the grey empty payload', () => {
    expect(rowsOf(available())).toEqual([
      'Status: ✅ Initialisé et fonctionnel (green)',
      'Box Name: fleet_cache_box',
      'Box Length: 3 entrées',
      'Utilisateur: ann',
      'Cache Utilisateur: 2 entrées',
      'Expiration Cache: 7 jours',
      'Last Payload: 📭 Aucun payload en cache (grey)',
    ]);
    expect(fleetCard(available()).syncLines).toEqual([]);
  });

  it('falls back for missing figures and shows the payload and the sync dates', () => {
    // A null source type and an absent source URL both read "N/A". Missing counts become 0, and
    // the missing expiration becomes 7 days.
    const card = fleetCard({
      [FLEET_CACHE_AVAILABLE_KEY]: true,
      last_payload: {
        organizationLabel: 'ORG',
        sourceType: null,
        age_minutes: 12,
        payload_keys: ['rooms', 'users'],
      },
      last_sync_dates: { '[user=ann]_core': '2024-03-05T08:00:00.000', other: { a: 1 } },
    });
    expect(card.rows.map((r) => `${r.label}: ${r.value}`)).toEqual([
      'Status: ✅ Initialisé et fonctionnel',
      'Box Name: N/A',
      'Box Length: 0 entrées',
      'Utilisateur: N/A',
      'Cache Utilisateur: 0 entrées',
      'Expiration Cache: 7 jours',
      'Last Payload: ✅ Disponible',
      'Organization: ORG',
      'Source Type: N/A',
      'Source URL: N/A',
      'Age: 12 minutes',
      'Payload Keys: rooms, users',
    ]);
    expect(card.syncLines).toEqual(['• [user=ann]_core: 2024-03-05T08:00:00.000', '• other: {a: 1}']);
    // An empty object still counts as a payload, unlike null, so the detail rows appear and fall
    // back to "N/A".
    expect(rowsOf(available({ last_payload: {} }))).toContain('Payload Keys: N/A');
  });
});

describe('memoryCardRows', () => {
  it('says the cache is off, with no flag and no box name', () => {
    expect(memoryCardRows(statusMap()).map((r) => `${r.label}: ${r.value}`)).toEqual([
      'Status: 🚫 Désactivé - Redondant avec alert_store',
      'IndexedDB Available: ❌ Non',
      'IndexedDB Box Name: N/A',
    ]);
  });
});

/** A promise with its resolve and reject in hand. */
function deferred<T>() {
  // The `!` holds because the Promise constructor runs its function at once, so both variables are
  // set before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a fresh state with its own mocks, so call counts start at zero in each use. The overrides
 * replace the defaults before the state is created, and `deps` is returned for checking the calls.
 */
function stateWith(overrides: Partial<DatabaseTabDeps> = {}) {
  const deps = {
    loadFleetStats: vi.fn(async () => available()),
    clearAlertCaches: vi.fn(async () => {}),
    copy: vi.fn(async (_text: string) => {}),
    logError: vi.fn((_message: string) => {}),
    now: () => AT,
    ...overrides,
  };
  return { state: new DatabaseTabState(deps), deps };
}

describe('DatabaseTabState', () => {
  it('starts empty, loading; the first refresh fills the maps and the text and clears the flag', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { state } = stateWith({ loadFleetStats: () => answer.promise });
    // One row means the status line alone: before any answer there is no error to show.
    expect([state.resultsText, state.isLoading, fleetCard(state.fleetCacheStats).rows.length]).toEqual([
      '',
      false,
      1,
    ]);

    const run = state.start();
    // Checked without awaiting: the flag must rise as soon as `start` is called, while the text
    // waits for the answer.
    expect(state.isLoading).toBe(true);
    expect(state.resultsText).toBe('');
    answer.resolve(available());
    await run;
    expect(state.isLoading).toBe(false);
    expect(state.resultsText).toBe(resultsText(statusMap(), statusMap(), AT));
    expect(fleetCard(state.fleetCacheStats).available).toBe(true);
  });

  it('turns a throwing statistics call into the error entry', async () => {
    const { state } = stateWith({ loadFleetStats: () => Promise.reject(new Error('box gone')) });
    await state.refresh();
    // The rejection becomes an ordinary entry of the map, which the fleet card can show as its
    // error row. The results text is still written.
    expect(state.fleetCacheStats).toEqual({ error: 'Failed to load fleet cache stats: Exception: box gone' });
    expect(state.resultsText).not.toBe('');
  });

  it('logs a failure of the refresh itself and still clears the flag', async () => {
    // The statistics load normally here and the clock throws, so the failure falls outside the
    // handling that makes an error entry. It has to reach the log, and `refresh` must still
    // resolve.
    const { state, deps } = stateWith({
      now: () => {
        throw new Error('no clock');
      },
    });
    await state.refresh();
    expect(deps.logError).toHaveBeenCalledWith('Error loading database stats: Exception: no clock');
    expect(state.isLoading).toBe(false);
  });

  it('applies only the latest of overlapping refreshes, and nothing once disposed', async () => {
    const first = deferred<Record<string, unknown>>();
    const second = deferred<Record<string, unknown>>();
    // Handed out in order of call: the first refresh waits on `first`, the second on `second`.
    const answers = [first.promise, second.promise];
    const { state } = stateWith({ loadFleetStats: () => answers.shift()! });
    const a = state.refresh();
    const b = state.refresh();
    second.resolve(available({ username: 'new' }));
    await b;
    // The latest refresh is done, so the flag is down although the earlier one is still waiting.
    expect(state.isLoading).toBe(false);
    // The older answer arrives last. Were it applied, 'old' would overwrite the newer statistics.
    first.resolve(available({ username: 'old' }));
    await a;
    expect(state.fleetCacheStats.username).toBe('new');

    const late = deferred<Record<string, unknown>>();
    const { state: closed } = stateWith({ loadFleetStats: () => late.promise });
    const run = closed.refresh();
    // Disposed while the answer is pending: the run still finishes, but the text and the
    // statistics keep their first values.
    closed.dispose();
    late.resolve(available());
    await run;
    expect([closed.resultsText, closed.fleetCacheStats]).toEqual(['', {}]);
  });

  it('after a successful clearing says so and reloads; a failed one says the error in red and does not reload', async () => {
    const { state, deps } = stateWith();
    await state.clearAllCaches();
    expect(state.message).toMatchObject({
      text: 'Tous les caches ont été effacés',
      tone: 'success',
      durationMs: 4000,
    });
    // No refresh was run beforehand, so the single call can only come from the reload after the
    // clearing.
    expect(deps.loadFleetStats).toHaveBeenCalledTimes(1);

    const failing = stateWith({ clearAlertCaches: () => Promise.reject(new Error('could not remove')) });
    // Awaited without a catch: the rejection must end up in the message and not escape from
    // `clearAllCaches`.
    await failing.state.clearAllCaches();
    expect(failing.state.message).toMatchObject({
      text: "Erreur lors de l'effacement: Exception: could not remove",
      tone: 'error',
    });
    expect(failing.deps.loadFleetStats).not.toHaveBeenCalled();
  });

  it('copies the whole text, or says a refused clipboard in red', async () => {
    const { state, deps } = stateWith();
    // Refreshed first so that there is a text to copy; before that it is empty.
    await state.refresh();
    await state.copyResults();
    expect(deps.copy).toHaveBeenCalledWith(state.resultsText);
    expect(state.message).toMatchObject({ text: 'Résultats copiés dans le presse-papiers', tone: 'success' });

    const refused = stateWith({ copy: () => Promise.reject(new Error('no clipboard is available here')) });
    // No refresh has run, so the text is still empty, and the clipboard is asked all the same.
    await refused.state.copyResults();
    expect(refused.state.message).toMatchObject({
      text: 'Erreur lors de la copie: Exception: no clipboard is available here',
      tone: 'error',
    });
  });

  it('says the memory clean-up in orange; a message is closed only by its own id', () => {
    const { state } = stateWith();
    state.forceMemoryCleanup();
    const shown = state.message!;
    expect(shown).toMatchObject({ tone: 'warning', durationMs: 4000 });
    expect(shown.text).toMatch(/IndexedDB/);
    // Closing with another id leaves the message in place, so a late close meant for an earlier
    // message cannot remove a newer one.
    state.closeMessage(shown.id + 1);
    expect(state.message).toBe(shown);
    state.closeMessage(shown.id);
    expect(state.message).toBeNull();
  });
});

describe('DatabaseTab before its first refresh', () => {
  it('shows the four cards, the fleet cache not initialised without an error row, and an empty results field', async () => {
    // Imported inside the test, so the tests of the plain logic do not have to load the component.
    const { createElement } = await import('react');
    const { renderToString } = await import('react-dom/server');
    const { DatabaseTab } = await import('./database_tab');
    const html = renderToString(createElement(DatabaseTab));
    const sections = [...html.matchAll(/data-section="([^"]+)"/g)].map((m) => m[1]);
    expect(sections).toEqual([
      'IndexedDB Database',
      'Cache Memory (DÉSACTIVÉ)',
      'Fleet Cache (Short Polling)',
      'Actions',
    ]);
    // Cuts out the fleet card alone, so a missing error row is judged there and not across the
    // whole page. This relies on "Actions" being the next section, as the list above has just
    // confirmed.
    const fleet = html.slice(
      html.indexOf('data-section="Fleet Cache'),
      html.indexOf('data-section="Actions"'),
    );
    expect(fleet).toContain('❌ Non initialisé');
    expect(fleet).not.toContain('data-info-row="Error"');
    // The closing tag directly after the opening one shows that the field has no content.
    expect(html).toMatch(/<textarea[^>]*data-testid="overlay_database_results"[^>]*><\/textarea>/);
  });
});
