import { runInAction } from 'mobx';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ScreenServicesProvider, screenServicesFrom } from '../../../../composition/screen_services';
import {
  ConnectivityEvent,
  DeviceConnectivityTimeline,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/connectivity';
import { UnifiedEventDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/unified_events';
import { DateTime } from '@nolbe/common/utils/date_time';
import { historyBlocksPlan } from './entity_history_blocks';
import { ConnectivityScope, buildSegments } from './entity_connectivity_logic';
import { EntityConnectivityState } from './entity_connectivity_state';
import {
  ConnectivityContent,
  connectivityTitle,
  EntityConnectivityWidget,
} from './entity_connectivity_widget';
import { EventScope } from './entity_events_logic';
import { EntityEventsState } from './entity_events_state';
import { EntityEventsWidget, EventsContent } from './entity_events_widget';

/** The words of rendered markup, without the style sheets the components insert. */
const text = (html: string) =>
  html
    .replace(/<style[^>]*>[\s\S]*?<\/style>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ');

describe('the history blocks of each detail', () => {
  it.each([
    [
      'organization',
      { organizationLabel: 'org-b' },
      ['sensor:org-b', 'kiosk:org-b'],
      { scope: EventScope.organization, organizationLabel: 'org-b' },
    ],
    ['room', { id: 'r1', organizationLabel: 'org' }, ['sensor:r1'], { scope: EventScope.room, roomId: 'r1' }],
    [
      'roomset',
      { id: 's1', organizationLabel: 'org' },
      [],
      { scope: EventScope.roomset, organizationLabel: 'org' },
    ],
    ['user', { username: 'marie' }, [], { scope: EventScope.user, userName: 'marie' }],
  ])('a %s shows its timelines and its events', (type, data, timelines, events) => {
    const plan = historyBlocksPlan(type, data);
    expect(plan.timelines.map((t) => `${t.deviceKind}:${t.organizationLabel ?? t.roomId}`)).toEqual(
      timelines,
    );
    expect(plan.events).toEqual(events);
  });

  it('reads an organization by its "label" first, and shows nothing for a kiosk', () => {
    expect(
      historyBlocksPlan('organization', { label: 'a', organizationLabel: 'b' }).events?.organizationLabel,
    ).toBe('a');
    expect(historyBlocksPlan('kiosk', { id: 'k' })).toEqual({ timelines: [], events: null });
  });
});

describe('the connectivity block', () => {
  const inputs = { scope: ConnectivityScope.organization, organizationLabel: 'org', deviceKind: 'sensor' };

  it('starts folded, titled by the device kind, and counts devices once loaded', () => {
    const html = renderToString(
      <ScreenServicesProvider services={screenServicesFrom()}>
        <EntityConnectivityWidget {...inputs} deviceKind="kiosk" />
      </ScreenServicesProvider>,
    );
    expect(text(html)).toContain('Connectivité Kiosks');
    expect(html).toContain('aria-expanded="false"');
    expect(html).not.toContain('Cliquez pour charger');
    expect(connectivityTitle('sensor', true, 15)).toBe('Connectivité Capteurs (15)');
  });

  it.each([
    [(s: EntityConnectivityState) => s, 'Cliquez pour charger les données de connectivité'],
    [
      (s: EntityConnectivityState) => {
        s.error = 'Erreur 500';
      },
      'Erreur 500 Réessayer',
    ],
    [
      (s: EntityConnectivityState) => {
        s.loadedOnce = true;
        s.deviceList = [];
      },
      'Aucune donnée de connectivité',
    ],
  ])('says what it holds in words (%#)', (set, words) => {
    const state = new EntityConnectivityState(inputs, { api: () => null });
    runInAction(() => set(state));
    expect(text(renderToString(<ConnectivityContent state={state} />))).toContain(words);
  });

  it('draws a row per device with its figures', () => {
    const state = new EntityConnectivityState(inputs, { api: () => null });
    const now = state.dataEnd;
    const timeline = new DeviceConnectivityTimeline({
      deviceLabel: 'k480-a301',
      events: [new ConnectivityEvent({ date: DateTime.fromMilliseconds(now - 86_400_000), isOnline: 1 })],
      connectivityPercent: 94.96,
      disconnectCount: 3,
      currentStatus: 0,
      dataSource: 'merged',
    });
    runInAction(() => {
      state.loadedOnce = true;
      state.loadedSlices = 1;
      state.loadingMore = true;
      state.deviceList = [{ timeline, segments: buildSegments(timeline.events!, state.dataStart, now) }];
    });
    const html = renderToString(<ConnectivityContent state={state} />);
    const words = text(html);
    expect(words).toContain('k480-a301');
    expect(words).toContain('95.0%');
    expect(html).toContain('data-tone="soon"');
    expect(words).toContain('1/3 mois');
    expect(words).toContain('Vue d&#x27;ensemble');
    expect(words).toContain('Molette: zoom');
    expect(html).toContain('>M<');
  });
});

describe('the events card', () => {
  const inputs = { scope: EventScope.organization, organizationLabel: 'org', pageSize: 20 };

  it('starts folded with the title "Events" and asks for nothing', () => {
    let asked = 0;
    const state = new EntityEventsState(inputs, {
      api: () => {
        asked++;
        return null;
      },
    });
    const html = renderToString(
      <ScreenServicesProvider services={screenServicesFrom()}>
        <EntityEventsWidget {...inputs} state={state} onOpen={() => {}} />
      </ScreenServicesProvider>,
    );
    expect(text(html)).toContain('Events');
    expect(html).toContain('aria-expanded="false"');
    expect(asked).toBe(0);
  });

  it('lists the events with their type, place, text and user, and the type bar with counts', () => {
    const state = new EntityEventsState(inputs, { api: () => null });
    runInAction(() => {
      state.loaded = true;
      state.total = 57;
      state.breakdown = { SensorEvent: 29, BackupEvent: 2 };
      state.excludedTypes = new Set(['BackupEvent']);
      state.events = [
        new UnifiedEventDto({
          eventId: 'e1',
          eventType: 'sensorEVENT',
          timestamp: DateTime.parse('2025-03-05T10:07:00Z'),
          eventText: '<b>Capteur hors ligne</b>',
          metadata: { roomsetLabel: 'Aile B' },
          username: 'marie',
        }),
        new UnifiedEventDto({ eventType: 'BackupEvent' }),
      ];
    });
    const html = renderToString(<EventsContent state={state} onOpen={() => {}} />);
    const words = text(html);
    expect(words).toContain('05/03/2025 10:07 Sensor Aile B');
    // Backend text is text, never markup.
    expect(html).toContain('&lt;b&gt;Capteur hors ligne&lt;/b&gt;');
    expect(words).toContain('marie');
    expect(words).toContain('- BackupEvent');
    expect(words).toContain('Sensor 29');
    expect(html).toContain('data-excluded="true"');
    expect(words).toContain('3 mois');
  });

  it.each([
    [(s: EntityEventsState) => s, 'Cliquez pour charger les events'],
    [
      (s: EntityEventsState) => {
        s.loaded = true;
        s.events = [];
      },
      'Aucun event',
    ],
    [
      (s: EntityEventsState) => {
        s.error = 'Pas de connexion broker';
      },
      'Pas de connexion broker Réessayer',
    ],
  ])('says what it holds in words (%#)', (set, words) => {
    const state = new EntityEventsState(inputs, { api: () => null });
    runInAction(() => set(state));
    expect(text(renderToString(<EventsContent state={state} onOpen={() => {}} />))).toContain(words);
  });
});
