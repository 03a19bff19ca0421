/*
 * Pins down the pure rules behind the organization view without rendering anything. The first
 * group covers how raw map values become row texts, dates, booleans and an address key. The second
 * feeds a map and a session through the flag, button and status functions together, so that a
 * change to one shared flag shows up in both the text and the buttons.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import type { JsonObject } from '@nolbe/common/utils/json_object';
import {
  basicInfoRows,
  booleanValue,
  dateText,
  infoText,
  migrationButtons,
  migrationFlags,
  organizationKeyOf,
  sessionMatches,
  statusBox,
} from './organization_entity_logic';

describe('the rows of the organization view', () => {
  // Name, group and group id rows are dropped when absent, but type and CSM email stay. With no
  // label in the map, the first row falls back to organizationLabel.
  it('leaves out the missing partner rows and shows "-" for the others', () => {
    const rows = basicInfoRows({
      organizationLabel: 'ehpad-x',
      isActive: true,
      createdAt: '2024-03-05T10:00:00Z',
    });
    expect(rows.map((r) => [r.label, r.kind === 'info' ? infoText(r.value) : r.kind])).toEqual([
      ['Organisation', 'ehpad-x'],
      ['Partner Type', '-'],
      ['CSM Email', '-'],
      ['Active', 'boolean'],
      ['Créé le', 'date'],
    ]);
    // Both labels are given here to prove that label wins: the first row reads "a", not "b".
    const full = basicInfoRows({
      label: 'a',
      organizationLabel: 'b',
      erpPartnerName: 'N',
      erpPartnerGroupId: 7,
    });
    expect(full.map((r) => r.label)).toContain('Partner Group ID');
    expect(infoText(full[0].value)).toBe('a');
    expect(infoText([1, 2])).toBe('[1, 2]');
  });

  // The 23:30 case guards the use of UTC fields: read in a zone one hour ahead, it would show
  // 06/03/2024. The year 987 stays unpadded, and a number is not taken for a timestamp.
  it.each([
    ['ISO text in UTC', '2024-03-05T10:00:00Z', '05/03/2024'],
    ['late in the UTC day stays on that day', '2024-03-05T23:30:00.000Z', '05/03/2024'],
    ['a date value', DateTime.fromParts(true, 987, 11, 2), '02/11/987'],
    ['a date-only text', '2024-12-31', '31/12/2024'],
    ['an unparseable text', 'bientôt', '-'],
    ['a number', 1_700_000_000, '-'],
    ['absent', null, '-'],
  ])('a date row: %s', (_name, value, shown) => {
    expect(dateText(value)).toBe(shown);
  });

  // Only true itself or a text spelling "true" in any case counts, so 1 and "yes" read false. Null
  // and undefined stay null, which keeps absent apart from false.
  it.each([
    [true, true],
    ['TRUE', true],
    ['yes', false],
    [false, false],
    [1, false],
    [null, null],
    [undefined, null],
  ])('a boolean row reads %j as %j', (value, read) => {
    expect(booleanValue(value)).toBe(read);
  });

  // An empty id counts as missing and falls through to the label. With neither usable, the key is
  // null rather than an empty text.
  it.each([
    [{ id: 'o-1', label: 'l' }, 'o-1'],
    [{ id: '', label: 'l' }, 'l'],
    [{ label: 'l' }, 'l'],
    [{ id: '' }, null],
    [{}, null],
  ])('addresses %j by %j', (map, key) => {
    expect(organizationKeyOf(map)).toBe(key);
  });
});

describe('the migration block', () => {
  const session = (fields: Record<string, unknown>): Readonly<JsonObject> => ({
    sessionId: 's-1',
    ...fields,
  });
  // Flattens the buttons to their labels, with " (off)" on disabled ones, so a single array
  // comparison checks presence, order and enabled state.
  const offered = (map: Record<string, unknown>, s: Readonly<JsonObject> | null) =>
    migrationButtons(migrationFlags(map, s)).map((b) => `${b.label}${b.enabled ? '' : ' (off)'}`);

  // Only the boolean true counts for readyToMigrate and isFinalized, while the status is
  // lowercased first. A paused session on a ready organization counts as in progress, so both
  // "Dépublier" and "Démarrer" are off; a failed one is neither in progress nor completed, so both
  // come back on.
  it.each([
    ['no session, not ready', {}, null, 'Aucune migration', ['Marquer prêt']],
    [
      'ready, an active session at 42 %',
      { readyToMigrate: true },
      session({ status: 'Active', progress: 42 }),
      'En cours - 42%',
      ['Dépublier (off)', 'Démarrer (off)', 'Détails'],
    ],
    [
      'completed in capitals, not finalised',
      { readyToMigrate: true },
      session({ status: 'COMPLETED' }),
      'Terminée - En attente de finalisation',
      ['Dépublier (off)', 'Démarrer (off)', 'Finaliser', 'Détails'],
    ],
    [
      'completed and finalised',
      { readyToMigrate: true },
      session({ status: 'completed', isFinalized: true }),
      'Migration finalisée',
      ['Dépublier (off)', 'Démarrer (off)', 'Détails'],
    ],
    [
      'finalised only as text',
      {},
      session({ status: 'completed', isFinalized: 'true' }),
      'Terminée - En attente de finalisation',
      ['Marquer prêt', 'Finaliser', 'Détails'],
    ],
    ['ready as text does not count', { readyToMigrate: 'true' }, null, 'Aucune migration', ['Marquer prêt']],
    [
      'a failed run on a ready organization',
      { readyToMigrate: true },
      session({ status: 'failed' }),
      'Échouée',
      ['Dépublier', 'Démarrer', 'Détails'],
    ],
    [
      'paused',
      { readyToMigrate: true },
      session({ status: 'paused' }),
      'En pause',
      ['Dépublier (off)', 'Démarrer (off)', 'Détails'],
    ],
    ['cancelled', {}, session({ status: 'cancelled' }), 'Annulée', ['Marquer prêt', 'Détails']],
    [
      'active without progress',
      {},
      session({ status: 'active' }),
      'En cours - 0%',
      ['Marquer prêt', 'Détails'],
    ],
    ['an unknown status', {}, session({ status: 'queued' }), 'Aucune migration', ['Marquer prêt', 'Détails']],
  ])('%s', (_name, map, s, text, buttons) => {
    expect(statusBox(false, s).text).toBe(text);
    expect(offered(map, s)).toEqual(buttons);
  });

  // Loading is tested before the session, so even a completed one must not show through.
  it('says "Chargement..." while loading, whatever is held', () => {
    expect(statusBox(true, session({ status: 'completed' }))).toEqual({
      text: 'Chargement...',
      icon: 'refresh',
      tone: 'blue',
    });
  });

  // One matching field out of three is enough, as the second case shows with a different label.
  // The comparison is exact, so "ORG-1" does not match "org-1".
  it.each([
    [{ organizationLabel: 'org-1' }, true],
    [{ organizationId: 'org-1', organizationLabel: 'other' }, true],
    [{ organizationCode: 'org-1' }, true],
    [{ organizationLabel: 'ORG-1' }, false],
    [{}, false],
  ])('a session %j names the organization: %j', (s, matches) => {
    expect(sessionMatches(s, 'org-1')).toBe(matches);
  });
});
