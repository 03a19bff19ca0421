import { afterEach, describe, expect, it, vi } from 'vitest';
import { kioskDeskControl, LEGACY_DESK_SERIAL } from '@nolbe/simulator/backends/relay/kiosk_desk';
import { AGENT_CURRENT_VERSION, seededAgent } from '@nolbe/simulator/backends/relay/pellan_agent';
import { relayDevices } from '@nolbe/simulator/backends/relay/relay_devices';
import { useLeakGuard } from '../../test_support/leak_guard';
import { useSimulatorClients } from '../../test_support/simulator_clients';
import { DeskInputEvent, KioskDeskService } from './kiosk_desk_service';
import { PellanService } from './pellan_service';

describe('KioskDeskService against the Vovezi and the relay', () => {
  const leaks = useLeakGuard();
  const env = useSimulatorClients('admin');
  const relays: PellanService[] = [];
  afterEach(() => {
    for (const r of relays.splice(0)) r.dispose();
  });

  const service = () => {
    const relay = new PellanService({ tokenStore: env().tokens });
    relays.push(relay);
    return new KioskDeskService({ tokenStore: env().tokens, relay });
  };
  /** An online kiosk whose agent is current and sends the present frame format. */
  const kiosk = () =>
    relayDevices(env().sim.data, Date.now()).find(
      (d) =>
        d.kind === 'kiosk' &&
        d.serial !== LEGACY_DESK_SERIAL &&
        (d.hubs.openapi || d.hubs.broker) &&
        seededAgent(d).bin &&
        seededAgent(d).version === AGENT_CURRENT_VERSION,
    )!.serial;
  const desk = () => kioskDeskControl(env().sim);

  function listen(s: KioskDeskService, sessionId: string) {
    const seen = { first: 0, frames: [] as Uint8Array[], done: false };
    const sub = s.frameStream(sessionId, {
      onFirstBytes: () => seen.first++,
      onFrame: (p) => seen.frames.push(p.slice()),
      onDone: () => (seen.done = true),
    });
    return { seen, sub };
  }

  it('streams the kiosk screen once its agent runs, carries input and closes', async () => {
    desk().setTickMs(40);
    const s = service();
    const serial = kiosk();
    const id = await s.openSession(serial);
    expect(id).toMatch(/^desk-\d+$/);
    const { seen } = listen(s, id!);
    await vi.waitFor(() => expect(seen.first).toBe(1));
    expect(seen.frames).toHaveLength(0);

    expect(await s.launchAgent(serial, id!)).toEqual({ started: true, message: null });
    await vi.waitFor(() => expect(seen.frames.length).toBeGreaterThanOrEqual(2), { timeout: 5000 });
    const [full, tile] = seen.frames;
    expect([full[0], tile[0]]).toEqual([0, 1]);
    // The tile belongs to the full image: same frame id; both carry a JPEG after the 11-byte header.
    expect(tile.subarray(1, 3)).toEqual(full.subarray(1, 3));
    expect([full[11], full[12], tile[11], tile[12]]).toEqual([0xff, 0xd8, 0xff, 0xd8]);

    await s.sendInput(id!, [
      DeskInputEvent.click(100.4, 50),
      DeskInputEvent.text('é'),
      DeskInputEvent.key('Return'),
    ]);
    expect(desk().inputs(id!)).toEqual([
      { type: 'click', x: 100, y: 50, button: 1 },
      { type: 'text', text: 'é' },
      { type: 'key', key: 'Return' },
    ]);

    await leaks.afterDispose(() => s.closeSession(id!));
    expect(env().sim.count('vovezi', 'DELETE', `/kioskdesk/session/${id}`)).toBe(1);
    expect(seen.done).toBe(false);
    expect(desk().sessions()).toEqual([]);
  });

  it('diagnoses the kiosk through the relay', async () => {
    const text = await service().diagnose(kiosk());
    expect(text).toMatch(/^== agents ==\n/);
    expect(text).toContain('== /tmp/pellandesk.log ==');
  });

  it.each<[string, () => void, (s: KioskDeskService) => Promise<unknown>, unknown]>([
    [
      'a refused opening gives no session',
      () => env().sim.setFault('vovezi', 'POST', '/kioskdesk/session', { status: 503 }),
      (s) => s.openSession(kiosk()),
      null,
    ],
    ['an unknown kiosk gives no session', () => {}, (s) => s.openSession('TAB-00-00000'), null],
    [
      'a session id a device may not be given is not launched',
      () => {},
      (s) => s.launchAgent(kiosk(), "x'; reboot; '"),
      { started: false, message: 'Agent non démarré' },
    ],
    [
      'a launch for a session the relay does not know says what the kiosk printed',
      () => {},
      (s) => s.launchAgent(kiosk(), 'desk-404'),
      { started: false, message: expect.stringContaining('inconnue du relais') },
    ],
  ])('%s', async (_case, arrange, act, expected) => {
    arrange();
    expect(await act(service())).toEqual(expected);
  });

  it.each<[string, () => void]>([
    ['an unknown session', () => {}],
    [
      'a stream cut after its first bytes',
      () =>
        env().sim.setFault('vovezi', 'GET', '/kioskdesk/session/*/stream', {
          kind: 'dropConnection',
          afterChunks: 1,
        }),
    ],
  ])('ends the stream by itself for %s', async (_case, arrange) => {
    const s = service();
    const id = (await s.openSession(kiosk()))!;
    arrange();
    const { seen } = listen(s, _case === 'an unknown session' ? 'desk-999' : id);
    await vi.waitFor(() => expect(seen.done).toBe(true));
    expect(seen.frames).toHaveLength(0);
    await leaks.afterDispose();
  });
});

describe('DeskInputEvent', () => {
  it.each<[string, DeskInputEvent, string]>([
    ['a key', DeskInputEvent.key('ctrl+alt+Delete'), '{"type":"key","key":"ctrl+alt+Delete"}'],
    ['text', DeskInputEvent.text('été'), '{"type":"text","text":"été"}'],
    ['a wheel step', DeskInputEvent.click(960, 540, 5), '{"type":"click","x":960,"y":540,"button":5}'],
    [
      'a drag',
      DeskInputEvent.drag([
        [10, 20],
        [30.6, 40],
      ]),
      '{"type":"drag","button":1,"path":[[10,20],[31,40]]}',
    ],
    ['the pointer', DeskInputEvent.presentPointer(1, 2), '{"type":"present_pointer","x":1,"y":2}'],
    ['a marker', DeskInputEvent.presentMarker(3, 4), '{"type":"present_marker","x":3,"y":4}'],
    ['clearing', DeskInputEvent.presentClear, '{"type":"present_clear"}'],
    [
      'the banner',
      DeskInputEvent.banner(false),
      '{"type":"overlay_banner","text":"Assistance à distance active","on":false}',
    ],
    ['the clipboard', DeskInputEvent.clipboardSet('a b'), '{"type":"clipboard_set","text":"a b"}'],
  ])('writes %s with "type" first and only its own fields', (_case, event, json) => {
    expect(JSON.stringify(event.toJson())).toBe(json);
  });
});

describe('KioskDeskService._concat', () => {
  it.each<[number[], number[], number[]]>([
    [[], [1, 2], [1, 2]],
    [[1], [2, 3], [1, 2, 3]],
    [[1, 2], [], [1, 2]],
  ])('%j + %j', (a, b, out) => {
    const second = Uint8Array.from(b);
    const joined = KioskDeskService._concat(Uint8Array.from(a), second);
    expect([...joined]).toEqual(out);
    if (a.length === 0) expect(joined).toBe(second);
  });
});
