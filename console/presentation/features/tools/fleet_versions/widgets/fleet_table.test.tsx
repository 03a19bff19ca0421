/*
 * Checks which state FleetTable shows for a given store. Each case writes fields straight into a
 * new store, renders the table to an HTML string without a browser, then looks for a test id and a
 * piece of text.
 */
import { runInAction } from 'mobx';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { backends } from '@nolbe/common/data/backends/backends';
import { FleetVersionsScreenState } from '../fleet_versions_screen_state';
import { FleetDevice, FleetVersionsStore } from '../store/fleet_versions_store';
import { FleetTable } from './fleet_table';

const device = FleetDevice.fromJson({ kind: 'kiosk', id: '9', serial: 'K9' });

function tableWith(fields: Partial<Record<keyof FleetVersionsStore, unknown>>): string {
  const store = new FleetVersionsStore({
    backend: backends.core.with({ address: () => 'http://127.0.0.1:9', token: () => null }),
  });
  // Assigning inside one action applies the fields as a single MobX change, with no load being
  // run.
  runInAction(() => Object.assign(store, fields));
  return renderToString(<FleetTable state={new FleetVersionsScreenState(store)} />);
}

describe('fleet table states', () => {
  // The reload case sets loading and error together with a device, since both of those states give
  // way to the grid once devices exist.
  it.each<[string, Partial<Record<keyof FleetVersionsStore, unknown>>, string, string]>([
    ['the first load', { isLoading: true }, 'fleet-table-loading', ''],
    [
      'a failed load, told as text',
      { errorMessage: 'Parc indisponible : <b>500</b>' },
      'fleet-table-error',
      'Parc indisponible : &lt;b&gt;500&lt;/b&gt;',
    ],
    [
      'only silent devices',
      { silentDevices: [FleetDevice.fromSilentJson({ serial: 'S' })], showSilent: true },
      'fleet-table-empty',
      'Aucun appareil sur cette instance',
    ],
    [
      'a reload with rows',
      { isLoading: true, errorMessage: 'x', devices: [device], kind: null },
      'fleet-table',
      'Appareil',
    ],
    [
      'filters that hide every row',
      { devices: [device] },
      'fleet-table-no-match',
      'Aucun appareil ne correspond aux filtres',
    ],
  ])('%s', (_n, fields, testId, text) => {
    const html = tableWith(fields);
    // The closing quote matters: without it "fleet-table" would also match "fleet-table-error".
    expect(html).toContain(`data-testid="${testId}"`);
    expect(html).toContain(text);
  });
});
