/*
 * Renders the kiosk view to an HTML string and checks which blocks and row labels come out for an
 * empty map, a kiosk with a serial and one whose serial is blank. Effects do not run in a string
 * render, so what waits for an effect stays at its placeholder.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { NavigationStore } from '../../../shared/navigation_store';
import { KioskEntityWidget } from './kiosk_entity_widget';

/**
 * The empty object is enough as a navigation store because the kiosk view does not read it.
 */
const render = (entityData: Record<string, unknown>) =>
  renderToString(
    <KioskEntityWidget entityType="kiosk" entityData={entityData} navigationStore={{} as NavigationStore} />,
  );

const testIds = (html: string) => [...html.matchAll(/data-testid="(kiosk-[a-z-]+)"/g)].map((m) => m[1]);
/**
 * Relies on the row writing data-label right after data-testid; reordering those attributes would
 * empty this list.
 */
const labels = (html: string) =>
  [...html.matchAll(/data-testid="kiosk-row" data-label="([^"]+)"/g)].map((m) => m[1]);

const KIOSK = {
  id: 'k-1',
  duid: 'KSK01',
  serialNumber: 'TAB-24-00008',
  organizationLabel: 'ehpad-les-tilleuls',
  username: 'kiosque',
  isOnline: 1,
  responseTimeLan: 12.3,
};

describe('the kiosk view', () => {
  it('an empty map shows only "Aucune donnée disponible"', () => {
    const html = render({});
    expect(html).toContain('Aucune donnée disponible');
    expect(testIds(html)).toEqual(['kiosk-view-empty']);
  });

  it('a kiosk with a serial offers the association and the relay tools', () => {
    const html = render(KIOSK);
    // Other ids may be present too, such as those of the rows and chips.
    expect(testIds(html)).toEqual(
      expect.arrayContaining([
        'kiosk-basic-block',
        'kiosk-status-block',
        'kiosk-associate-button',
        'kiosk-roomsets-visibility',
        'kiosk-performance-block',
        'kiosk-monitoring-block',
      ]),
    );
    expect(testIds(html)).not.toContain('kiosk-erp-block');
    // An exact, ordered list: the performance and monitoring blocks start collapsed and add no
    // label, and without WiFi data its four rows are absent.
    expect(labels(html)).toEqual([
      'ID',
      'DUID',
      'Serial Number',
      'Organization',
      'Hardware',
      'Firmware',
      'Version',
      'Kernel',
      'Statut de connexion',
      'Dernier changement de statut',
      'Actif',
      'IP',
      'MAC Address',
      'Hostname',
      'IP Publique',
      'Routage par défaut',
    ]);
  });

  // The blank serialNumber is present, so duid does not replace it and the serial is null.
  it('a blank serial number hides every tool, the association included; ERP and WiFi rows show when known', () => {
    const html = render({ ...KIOSK, serialNumber: ' ', erpSerialId: 'SN-9', wanSsid: 'Soins' });
    const ids = testIds(html);
    expect(ids).not.toContain('kiosk-associate-button');
    expect(ids).not.toContain('kiosk-roomsets-visibility');
    expect(ids).toContain('kiosk-erp-block');
    expect(labels(html)).toEqual(expect.arrayContaining(['IP WAN', 'SSID', 'Signal']));
  });
});
