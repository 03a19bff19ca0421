import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionResult, NetworkInterfaceInfo } from '../../../services/network/network_info_service';
import { NetworkConfigScreenState, type NetworkConfigScreenHost } from './network_config_screen_state';

const wifi = new NetworkInterfaceInfo('wlan0', 'aa:bb', true, '10.0.0.2', 'WiFi', 'Salle', true);
const wired = new NetworkInterfaceInfo('eth0', 'cc:dd', true, '10.0.0.3', 'Ethernet', null, true);

function screen(interfaces: NetworkInterfaceInfo[], connected = true, typed = '') {
  const outcomes: string[] = [];
  const host: NetworkConfigScreenHost & { shown: boolean; closed: number } = {
    shown: true,
    closed: 0,
    validate: () => true,
    typedSsid: () => typed,
    showOutcome: (t) => outcomes.push(t),
    isShown: () => host.shown,
    close: () => host.closed++,
    changed: () => {},
  };
  const config = {
    connectToWiFi: vi.fn(async () => ConnectionResult.success),
    checkConnectivity: vi.fn(async () => connected),
  };
  const info = { getNetworkInterfaces: vi.fn(async () => interfaces) };
  return { state: new NetworkConfigScreenState(host, config, info), host, outcomes, config, info };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('kiosk network screen', () => {
  it('sets the wifi flag from the first interface and keeps the last list when reading fails', async () => {
    const s = screen([wifi, wired]);
    await s.state.loadInterfaces();
    expect(s.state.isWifi).toBe(true);
    s.info.getNetworkInterfaces.mockRejectedValueOnce(new Error('no /sys'));
    await s.state.loadInterfaces();
    expect(s.state.interfaces).toEqual([wifi, wired]);
  });

  it('joins the typed network, says it is connected and closes 3 s later', async () => {
    const s = screen([wifi], true, '  Salle  ');
    await s.state.loadInterfaces();
    const done = s.state.connectToNetwork();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.config.connectToWiFi).toHaveBeenCalledWith('Salle');
    expect(s.outcomes).toHaveLength(1);
    expect(s.outcomes[0]).toContain('success.connected');
    expect(s.host.closed).toBe(0);
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    expect(s.host.closed).toBe(1);
  });

  it.each<[string, Partial<{ connected: boolean; typed: string; fail: boolean }>, string]>([
    ['no SSID at all', { typed: '   ' }, 'no_ssid_selected'],
    ['connected without internet', { typed: 'Salle', connected: false }, 'connected_no_internet'],
    ['a failing join', { typed: 'Salle', fail: true }, 'connection_failed'],
  ])('%s', async (_name, { connected = true, typed = '', fail = false }, key) => {
    const s = screen([wifi], connected, typed);
    if (fail) s.config.connectToWiFi.mockRejectedValueOnce(new Error('nmcli absent'));
    await s.state.loadInterfaces();
    const done = s.state.connectToNetwork();
    await vi.advanceTimersByTimeAsync(6_000);
    await done;
    expect(s.outcomes).toHaveLength(1);
    expect(s.outcomes[0]).toContain(key);
    if (fail) expect(s.outcomes[0]).toMatch(/: Exception: nmcli absent$/);
    expect(s.host.closed).toBe(0);
  });

  it('runs its connect from the keyboard Enter key while registered', async () => {
    const s = screen([wired]);
    let submit: (() => void) | null = null;
    const undo = s.state.registerWith({ setSubmitAction: (a) => (submit = a) });
    submit!();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.config.checkConnectivity).toHaveBeenCalled();
    expect(s.config.connectToWiFi).not.toHaveBeenCalled();
    undo();
    expect(submit).toBeNull();
    // The connect runs to its end: the close after a connected network.
    await vi.runAllTimersAsync();
  });
});
