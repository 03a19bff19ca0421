import { describe, expect, it, vi } from 'vitest';
import { useLeakGuard } from '../../../test_support/leak_guard';
import { LengthPrefixedFrames } from './framed_stream';
import { readSessionId } from './relay_session_http';
import { useShellSimulator } from '../../../test_support/shell_simulator';
import type { DeviceShellService } from './device_shell_service';

const bytes = (...values: number[]) => Uint8Array.from(values);
const text = (b: Uint8Array) => new TextDecoder().decode(b);
const typed = (t: string) => new TextEncoder().encode(t);

describe('the framed output', () => {
  it.each<[string, Uint8Array[], string[][]]>([
    ['a keep-alive, then a frame', [bytes(0, 0, 0, 0, 0, 0, 0, 3, 0x61, 0x62, 0x63)], [['abc']]],
    ['a frame split over three chunks', [bytes(0, 0), bytes(0, 2, 0x68), bytes(0x69)], [[], [], ['hi']]],
    ['two frames in one chunk', [bytes(0, 0, 0, 1, 0x61, 0, 0, 0, 1, 0x62)], [['a', 'b']]],
    ['a length split from its bytes', [bytes(0, 0, 0, 2), bytes(0x6f, 0x6b, 0, 0)], [[], ['ok']]],
  ])('%s', (_name, chunks, expected) => {
    const frames = new LengthPrefixedFrames();
    expect(chunks.map((c) => frames.push(c).map(text))).toEqual(expected);
  });

  it('hands out views of the received bytes that later chunks leave intact', () => {
    const frames = new LengthPrefixedFrames();
    const chunk = bytes(0, 0, 0, 2, 0x68, 0x69, 0, 0);
    const [payload] = frames.push(chunk);
    expect(payload.buffer).toBe(chunk.buffer);
    frames.push(bytes(0, 1, 0x21));
    expect(text(payload)).toBe('hi');
  });
});

describe('readSessionId', () => {
  it.each<[string, unknown, string | null]>([
    ['a data object with a number', { data: { sessionId: 42 } }, '42'],
    ['a top-level id without data', { sessionId: 'abc' }, 'abc'],
    ['an empty id in data', { data: { sessionId: '' } }, null],
    ['a data text beside a top-level id', { data: 'x', sessionId: 's' }, 's'],
    ['a data object without an id, beside a top-level one', { data: {}, sessionId: 's' }, null],
    ['not an object', ['s'], null],
  ])('%s', (_name, reply, id) => {
    expect(readSessionId(reply)).toBe(id);
  });
});

describe('DeviceShellService against the simulator', () => {
  const sim = useShellSimulator();
  useLeakGuard();
  /** An online kiosk with a current agent. */
  const online = () => {
    const device = sim.device((d) => d.kind === 'kiosk' && (d.hubs.openapi || d.hubs.broker));
    sim.setAgent(device, { version: '0.1.7', bin: true });
    return device;
  };

  /** A listened output stream and what it received. */
  function listen(service: DeviceShellService, id: string) {
    const got = { first: 0, text: '', done: false };
    const sub = service
      .outputStream(id, () => got.first++)
      .listen(
        (payload) => (got.text += text(payload)),
        () => (got.done = true),
      );
    return { got, sub };
  }

  it('opens a session, starts the agent, streams the shell and sends keys and the size', async () => {
    const service = sim.shellService();
    const device = online();
    const id = await service.openSession(device.serial);
    expect(id).toMatch(/^sh-/);
    const { got, sub } = listen(service, id!);
    await sim.until(() => got.first === 1);

    const launch = service.launchAgent(device.serial, id!);
    await sim.run(600);
    expect(await launch).toEqual({ started: true, message: null });
    await sim.until(() => got.text.includes('$ '));

    service.sendKeys(id!, typed('echo bonjour\r'), () => {});
    await sim.until(() => got.text.includes('bonjour\r\nbonjour\r\n'));
    await service.sendResize(id!, 132, 40);
    const [session] = sim.shells().list();
    expect([session.cols, session.rows, session.typed]).toEqual([132, 40, 'echo bonjour\r']);

    expect(await service.probeSession(id!, 132, 40)).toBe(true);
    await service.closeSession(id!);
    expect(await service.probeSession(id!, 132, 40)).toBe(false);
    await sim.until(() => got.done);
    expect(got.first).toBe(1);
    sub.cancel();
  });

  it('sends what is typed during a batch in flight as the next batch, in order', async () => {
    const service = sim.shellService();
    const id = (await service.openSession(online().serial))!;
    const failed = vi.fn();
    service.sendKeys(id, typed('a'), failed);
    service.sendKeys(id, typed('b'), failed);
    service.sendKeys(id, typed('c'), failed);
    await sim.until(() => sim.shells().list()[0].typed === 'abc');
    expect(sim.shells().list()[0].inputRequests).toBe(2);
    expect(failed).not.toHaveBeenCalled();
  });

  it('hands a batch refused with 4xx back with what waits behind it; loses one answered 503', async () => {
    const service = sim.shellService();
    const id = (await service.openSession(online().serial))!;
    const path = `/devshell/session/${id}/input`;

    sim.env().sim.setFault('vovezi', 'POST', path, { status: 503, times: 1 });
    const lost = vi.fn();
    service.sendKeys(id, typed('x'), lost);
    service.sendKeys(id, typed('y'), lost);
    await sim.until(() => sim.shells().list()[0].typed === 'y');
    expect(lost).not.toHaveBeenCalled();

    sim.env().sim.setFault('vovezi', 'POST', path, { status: 404, body: '{"status":404}', times: 1 });
    const handedBack: string[] = [];
    service.sendKeys(id, typed('1'), (b) => handedBack.push(text(b)));
    service.sendKeys(id, typed('2'), (b) => handedBack.push(text(b)));
    await sim.until(() => handedBack.length === 1);
    expect(handedBack).toEqual(['12']);
    expect(sim.shells().list()[0].typed).toBe('y');
  });

  it('ends a stream silent for 15 s; keep-alives keep it open', async () => {
    const service = sim.shellService();
    const id = (await service.openSession(online().serial))!;
    const { got, sub } = listen(service, id);
    await sim.until(() => got.first === 1);
    await sim.run(31_000);
    expect(got.done).toBe(false);

    // Counted from the last keep-alive, at most 5 s before the silence.
    sim.shells().silence(id);
    await sim.run(9_000);
    expect(got.done).toBe(false);
    await sim.until(() => got.done, 6_500);
    sub.cancel();
  });

  it('gives no session for an unknown device and says why an agent did not start', async () => {
    const service = sim.shellService();
    expect(await service.openSession('NO-SUCH-DEVICE')).toBeNull();

    const device = online();
    sim.setAgent(device, { bin: false, version: null });
    const id = (await service.openSession(device.serial))!;
    const launch = service.launchAgent(device.serial, id);
    await sim.run(600);
    expect(await launch).toEqual({ started: false, message: 'sh: PellanDesk: not found' });

    const diagnostic = service.diagnose(device.serial);
    await sim.run(400);
    const report = await diagnostic;
    expect(report).toContain('== binaire / conf ==');
    expect(report).toContain("cannot access '/usr/bin/PellanDesk'");
    expect(report).toContain('== agents ==\n(aucun)');
  });
});
