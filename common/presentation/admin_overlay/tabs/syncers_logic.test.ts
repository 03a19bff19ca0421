import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import {
  NolbeDataSyncer,
  SSEStatus,
  vyrApi,
  VYRAPIType,
  type SyncerClient,
} from '../../../sync/nolbe_data_syncer';
import type { NolbeDataSyncerStore } from '../../../sync/nolbe_data_syncer_store';
import { TokenStore } from '../../../domain/store/auth/token_store';
import type { UserStore } from '../../../domain/store/user/user_store';
import { memorySecureStore } from '../../../test_support/service_locator_fixture';
import { DateTime } from '../../../utils/date_time';
import {
  calculateNextSync,
  formatTimeAgo,
  globalStatusRows,
  syncerRows,
  syncerStatus,
  syncerTitle,
  type SyncerView,
} from './syncers_logic';
import { SyncersTab } from './syncers_tab';
import { getIt } from '../../../utils/di/service_registry';
import { syncerStoresFrom } from '../../../wiring/syncer_services';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
const NOW = Date.UTC(2024, 0, 1, 12, 0, 0);
const at = (ms: number) => DateTime.fromMilliseconds(ms, false);
const EPOCH = at(0);

function view(over: Partial<SyncerView> = {}): SyncerView {
  return {
    api: { url: 'http://core.test', type: VYRAPIType.DudAvor },
    now: at(NOW),
    isActive: false,
    isInitialized: false,
    hasError: false,
    received_count: 0,
    receivedStr: '0.00 o',
    sp_enabled: false,
    sp_position: 0,
    sp_maximum: 12,
    sp_delay: 4000,
    sp_loading: false,
    sp_lastDuration: 0,
    sp_last: EPOCH,
    sp_lastSince: NOW,
    sse_enabled: false,
    sse_status: SSEStatus.Disconnected,
    sse_last: EPOCH,
    sse_lastSince: NOW,
    lastSuccessfulSync: null,
    ...over,
  };
}

const labels = (s: SyncerView) => syncerRows(s).flatMap((pair) => pair.map(([label]) => label));
const valueOf = (s: SyncerView, label: string) =>
  syncerRows(s)
    .flat()
    .find(([l]) => l === label)?.[1];

describe('syncers tab texts', () => {
  it.each([
    [0, '0s', 'Dans 60s'],
    [30 * S, '30s', 'Dans 30s'],
    [59.9 * S, '59s', 'Dans 1s'],
    [10 * M, '10m', 'Dans 50m'],
    [59 * M + 59 * S, '59m', 'Dans 1m'],
    [5 * H, '5h', 'Dans 19h'],
    [23 * H + 59 * M, '23h', 'Dans 1h'],
    [2 * D, '2j', 'En retard (2j)'],
    [-400, '0s', 'Dans 60s'], // the syncer's clock is up to a tick behind a poll that just ended
  ])('%d ms ago reads %s, next sync %s', (elapsed, ago, next) => {
    expect(formatTimeAgo(elapsed)).toBe(ago);
    expect(calculateNextSync(elapsed)).toBe(next);
  });

  it('has no next sync without a success', () => {
    expect(calculateNextSync(null)).toBe('N/A');
  });

  it.each([
    [{ isActive: true, isInitialized: true }, 'Active', 'green'],
    [{ isActive: false, isInitialized: true }, 'Initialized', 'blue'],
    [{ isActive: false, isInitialized: false }, 'Unknown', 'grey'],
  ])('status of %o is %s in %s', (flags, text, tone) => {
    expect(syncerStatus(flags)).toEqual({ text, tone });
  });

  it('lays the global counts in three lines of two', () => {
    const rows = globalStatusRows({ total: 4, active: 3, critical: 1, ready: 2, initialized: 2, errors: 0 });
    expect(rows.map((pair) => pair.map(([l, v]) => `${l}=${v}`))).toEqual([
      ['Total Syncers=4', 'Active Syncers=3'],
      ['Critical Syncers=1', 'Ready Syncers=2'],
      ['Initialized Syncers=2', 'Syncers with Errors=0'],
    ]);
  });
});

describe('a syncer box', () => {
  const BASE = ['Status', 'Type', 'Initialized', 'Has Error', 'Messages reçus', 'Données reçues'];
  const SP = ['SP Position', 'SP Delay', 'SP Loading', 'SP Latence'];

  it('shows only the base lines for an idle, uninitialised syncer', () => {
    const s = view();
    expect(labels(s)).toEqual(BASE);
    expect(valueOf(s, 'Status')).toBe('Unknown');
    expect(valueOf(s, 'Has Error')).toBe('false');
  });

  it('shows the short-poll figures but no poll times before the first poll', () => {
    const s = view({ isActive: true, sp_enabled: true, sp_position: 3, sp_lastDuration: 123.7 });
    expect(labels(s)).toEqual([...BASE, ...SP]);
    expect(valueOf(s, 'SP Position')).toBe('3/12');
    expect(valueOf(s, 'SP Delay')).toBe('4000ms');
    expect(valueOf(s, 'SP Latence')).toBe('123ms');
  });

  it('shows poll, event and sync times once known', () => {
    const s = view({
      isActive: true,
      isInitialized: true,
      sp_enabled: true,
      sp_last: at(NOW - 75 * S),
      sp_lastSince: 75 * S,
      sse_enabled: true,
      sse_status: SSEStatus.Syncing,
      sse_last: at(NOW - 4 * S),
      sse_lastSince: 4 * S,
      lastSuccessfulSync: at(NOW - 10 * M),
      received_count: 7,
      receivedStr: '2.00 Ko',
      api: { url: 'http://open.test', type: VYRAPIType.OpenAPI },
    });
    expect(labels(s)).toEqual([
      ...BASE,
      ...SP,
      'SP Dernier',
      'SP Depuis',
      'SSE Status',
      'SSE Enabled',
      'SSE Dernier',
      'SSE Depuis',
      'Last sync',
      'Next sync',
    ]);
    expect(
      ['Type', 'Messages reçus', 'Données reçues', 'SP Dernier', 'SP Depuis', 'SSE Status', 'SSE Depuis'].map(
        (l) => valueOf(s, l),
      ),
    ).toEqual(['OpenAPI', '7', '2.00 Ko', '1m', '75s', 'SSEStatus.Syncing', '4s']);
    expect([valueOf(s, 'Last sync'), valueOf(s, 'Next sync')]).toEqual(['10m', 'Dans 50m']);
  });
});

describe('the tab over real syncers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('moves its times with the syncer clock and names the kind the store built', () => {
    const syncer = new NolbeDataSyncer(
      vyrApi({} as SyncerClient, 'http://core.test', VYRAPIType.DudAvor),
      true,
      false,
      new TokenStore(memorySecureStore()),
      {
        ...syncerStoresFrom(getIt),
        userStore: () => ({ isLoggedIn: true, isKioskLoggedIn: false }) as UserStore,
      },
    );
    try {
      syncer.sp_last = DateTime.fromMilliseconds(Date.now(), false);
      syncer.markAsInitialized();
      vi.advanceTimersByTime(3 * S);
      expect(valueOf(syncer, 'SP Depuis')).toBe('3s');
      expect(valueOf(syncer, 'Next sync')).toBe('Dans 57s');
      expect(syncerTitle('DudavorSPFleet', syncer)).toBe('DudavorSPFleet (http://core.test)');
      expect(syncerTitle(null, syncer)).toBe('NolbeDataSyncer (http://core.test)');
    } finally {
      syncer.dispose();
    }
  });

  it('with no syncer shows zero counts and an empty list', () => {
    const store = {
      syncers: [],
      syncersStatus: { total: 0, active: 0, critical: 0, ready: 0, initialized: 0, errors: 0 },
      kindOf: () => null,
    } as unknown as NolbeDataSyncerStore;
    const html = renderToString(createElement(SyncersTab, { syncerStore: store }));
    expect(html).toContain('Individual Syncers');
    expect(html).not.toContain('overlay_syncers_box');
    expect(html.match(/data-info-value[^>]*>0</g)).toHaveLength(6);
  });
});
