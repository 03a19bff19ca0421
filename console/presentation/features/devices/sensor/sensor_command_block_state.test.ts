import { describe, expect, it, vi } from 'vitest';
import { readCommandReply, SensorCommandBlockState } from './sensor_command_block_state';

const reply = (status: number, body: unknown, error: unknown = null) => ({
  statusCode: status,
  isSuccessful: status >= 200 && status < 300,
  bodyString: typeof body === 'string' ? body : JSON.stringify(body),
  error,
});

function block(roomId = 'R1', earlier: string[] | null = null) {
  const client = {
    roomRoomOidBcmdPost: vi.fn(async (_a: unknown) => reply(200, { data: { stdout: 'ok', exitcode: 0 } })),
    roomRoomOidRebootPost: vi.fn(async (_a: unknown) => reply(200, true)),
    roomRoomOidSwitchOnPost: vi.fn(async (_a: unknown) => reply(200, true)),
    roomRoomOidSwitchOffPost: vi.fn(async (_a: unknown) => reply(200, true)),
  };
  const api = { broker: client as never };
  return { state: new SensorCommandBlockState(roomId, api, earlier), client, api };
}

describe('reading a command reply', () => {
  it.each<[string, unknown, string, number | null]>([
    ['stdout then stderr', { data: { stdout: 'ok', stderr: 'warn', exitcode: 0 } }, 'ok\nwarn', 0],
    ['a failing exit code', { data: { stdout: 'ok', exitcode: 2 } }, 'ok', 2],
    ['no stdout: the result', { data: { result: 'from result', exitcode: 0 } }, 'from result', 0],
    [
      'blank output even with a result: the debug text',
      { data: { stdout: ' ', stderr: '', result: 'x', exitcode: 0 }, status: 2, message: null },
      'DEBUG - Clés disponibles: [data, status]\n{data: {stdout:  , stderr: , result: x, exitcode: 0}, status: 2}',
      0,
    ],
    ['no envelope', '', '', null],
  ])('%s', (_name, body, output, exitCode) => {
    expect(readCommandReply(typeof body === 'string' ? body : JSON.stringify(body))).toEqual({
      output,
      exitCode,
    });
  });
});

describe('sensor command block', () => {
  it('seeds the earlier commands in order, without output or exit code', () => {
    const { state } = block('R1', ['uptime', 'df -h', 'free']);
    expect(state.entries.map((e) => [e.command, e.output, e.exitCode])).toEqual([
      ['uptime', '', null],
      ['df -h', '', null],
      ['free', '', null],
    ]);
  });

  it('an empty room id says so even for an empty prompt, and sends nothing', async () => {
    const { state, client } = block('');
    await state.runCommand();
    expect(state.entries).toEqual([
      expect.objectContaining({ command: '', output: 'Erreur: ID de room manquant', exitCode: -1 }),
    ]);
    await state.runSystemAction('switchOn');
    expect(state.message?.text).toBe('Erreur: ID de room manquant');
    expect(client.roomRoomOidSwitchOnPost).not.toHaveBeenCalled();
  });

  it('runs a command with its author and limit, empties the prompt; an HTTP failure keeps it', async () => {
    const { state, client } = block();
    state.setPrompt('  uptime  ');
    await state.runCommand();
    const sent = client.roomRoomOidBcmdPost.mock.calls[0][0] as {
      roomOid: string;
      body: { toJson(): unknown };
    };
    expect(sent.roomOid).toBe('R1');
    expect(sent.body.toJson()).toEqual({
      author: 'radaz_k480_admin',
      command: 'uptime',
      maximumDelay: 60000,
    });
    expect(state.entries.at(-1)).toMatchObject({ command: 'uptime', output: 'ok', exitCode: 0 });
    expect(state.prompt).toBe('');

    client.roomRoomOidBcmdPost.mockResolvedValueOnce(reply(504, '', 'The sensor does not answer'));
    state.setPrompt('ls');
    await state.runCommand();
    expect(state.entries.at(-1)).toMatchObject({
      output: 'Erreur HTTP: The sensor does not answer',
      exitCode: -1,
    });
    expect(state.prompt).toBe('ls');
  });

  it('switches on at once, asks before a reboot or a switch-off, and posts nothing when dismissed', async () => {
    const { state, client } = block();
    await state.runSystemAction('switchOn');
    expect(client.roomRoomOidSwitchOnPost).toHaveBeenCalledWith({ roomOid: 'R1' });
    expect(state.message).toEqual({ text: 'Capteur allumé avec succès', severity: 'success' });

    for (const kind of ['reboot', 'switchOff'] as const) {
      const asked = state.runSystemAction(kind);
      expect(state.confirmation).not.toBeNull();
      state.answerConfirmation(false);
      await asked;
    }
    expect(client.roomRoomOidRebootPost).not.toHaveBeenCalled();
    expect(client.roomRoomOidSwitchOffPost).not.toHaveBeenCalled();

    client.roomRoomOidRebootPost.mockResolvedValueOnce(reply(500, '', 'boom'));
    const reboot = state.runSystemAction('reboot');
    state.answerConfirmation(true);
    await reboot;
    expect(state.message).toEqual({ text: 'Erreur lors du redémarrage: boom', severity: 'error' });
    expect(state.busy).toBe(false);
  });

  it('says a missing Vovezi client as the exception it is', async () => {
    const { state, api } = block();
    (api as { broker: unknown }).broker = null;
    await state.runSystemAction('switchOn');
    expect(state.message?.text).toBe('Erreur: Exception: Vovezi DUDAvor non disponible');
  });
});
