import { describe, expect, it, vi } from 'vitest';
import { PlainHttpFailure } from '../../../../data/network/plain/plain_http_client';
import { PellanCommandResult } from '../../../../data/pellan/pellan_command_result';
import {
  CALIBRATION_RESET_COMMAND,
  calibrationDialogInputs,
  environmentChoices,
  formatCalibrationDuration,
  frameAgoText,
  frameSizeText,
  isCompactWidth,
  resetOutcome,
  serialInUse,
} from './calibration_dialog_logic';
import { CalibrationDialogState } from './calibration_dialog_state';

describe('dialog inputs and texts', () => {
  it.each<[string, Record<string, unknown>, [string, string, string | null]]>([
    [
      'the record serial first',
      { id: 42, label: 'Chambre 101', sensorSerialNumber: 'SN-A', sensor: { serialNumber: 'SN-B' } },
      ['42', 'Chambre 101', 'SN-A'],
    ],
    [
      'the sensor serial next, the id as label',
      { id: 'r1', sensor: { serialNumber: 'SN-B' } },
      ['r1', 'r1', 'SN-B'],
    ],
    ['nothing', { sensor: 'not an object' }, ['', '', null]],
  ])('%s', (_name, record, [roomOid, roomLabel, serial]) => {
    expect(calibrationDialogInputs(record)).toEqual({ roomOid, roomLabel, sensorSerialNumber: serial });
  });

  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['   ', null],
    ['wtf', null],
    [' wtf ', null],
    [' SN-1 ', 'SN-1'],
  ])('the serial %j in use is %j', (serial, used) => {
    expect(serialInUse(serial)).toBe(used);
  });

  it.each<[number | null, string]>([
    [null, '—'],
    [999.9, '999 ms'],
    [1_000, '1.0 s'],
    [59_949, '59.9 s'],
    [60_000, '1 min 0 s'],
    [187_400, '3 min 7 s'],
  ])('a duration of %j ms reads %j', (ms, text) => {
    expect(formatCalibrationDuration(ms)).toBe(text);
  });

  it('the toolbar texts and the layout boundary', () => {
    expect(frameAgoText(null, 5_000)).toBe('—');
    expect(frameAgoText(4_000, 5_250)).toBe('1.3 s ago');
    expect(frameSizeText(new Uint8Array(12_697))).toBe('12.4 KB');
    expect([isCompactWidth(759), isCompactWidth(760)]).toEqual([true, false]);
    expect(environmentChoices('room')).toEqual(['room', 'toilet', 'common_room', 'corridor']);
    expect(environmentChoices('garage').at(-1)).toBe('garage');
  });

  it.each<[string, Parameters<typeof resetOutcome>[0], boolean, string]>([
    [
      'the marker in the output',
      { result: { stdout: 'x\nCALIB_RESET_OK\n', stderr: 'warn' } },
      true,
      'Calibration réinitialisée, détecteur redémarré.',
    ],
    [
      'the error output first',
      { result: { stdout: 'out', stderr: '  rm: Permission denied \n' } },
      false,
      'Échec de la réinitialisation : rm: Permission denied',
    ],
    [
      'else the output',
      { result: { stdout: ' busy ', stderr: '' } },
      false,
      'Échec de la réinitialisation : busy',
    ],
    [
      'nothing at all',
      { result: { stdout: '', stderr: '' } },
      false,
      'Échec de la réinitialisation : pas de réponse du capteur (Pellan)',
    ],
    [
      'the relay failing',
      { failure: new Error('Pellan command failed') },
      false,
      'Échec de la réinitialisation : Exception: Pellan command failed',
    ],
    [
      'a hub answering 503',
      {
        failure: new PlainHttpFailure('status', 'HTTP 503 Service Unavailable', {
          stage: 'body',
          statusCode: 503,
        }),
      },
      false,
      'Échec de la réinitialisation : Exception: Failed to send Pellan command: HTTP 503 Service Unavailable',
    ],
  ])('reset outcome: %s', (_name, outcome, ok, message) => {
    expect(resetOutcome(outcome)).toEqual({ ok, message });
  });
});

const reply = (status: number, error: unknown = null) => ({
  statusCode: status,
  isSuccessful: status >= 200 && status < 300,
  bodyString: status === 200 ? '{"data":{}}' : '',
  error,
});

function dialog({
  roomOid = 'R1',
  serial = 'SN-1' as string | null,
  broker = undefined as unknown,
  pellanReply = (async () =>
    new PellanCommandResult({ success: true, stdout: 'CALIB_RESET_OK\n', stderr: '', exitCode: 0 })) as (
    ...a: unknown[]
  ) => Promise<PellanCommandResult>,
} = {}) {
  const client = {
    adminEntitiesEnrichedRoomsRoomIdPut: vi.fn(async (_a: { roomId: string; body: { toString(): string } }) =>
      reply(200),
    ),
  };
  const sendCommand = vi.fn(pellanReply);
  const store = {
    loadPreviewImage: vi.fn(async () => {}),
    submitCalibration: vi.fn(async () => true),
    reset: vi.fn(),
  };
  const state = new CalibrationDialogState(
    { roomOid, roomLabel: 'Chambre 101', sensorSerialNumber: serial },
    { broker: (broker === undefined ? client : broker) as never },
    () => ({ sendCommand }) as never,
    store as never,
  );
  return { state, client, sendCommand, store };
}

describe('the dialog state', () => {
  it('saves another environment type with the single key, and says so', async () => {
    const { state, client } = dialog();
    const saving = state.applyEnvironment('toilet');
    expect(state.environmentSaving).toBe(true);
    await saving;
    const call = client.adminEntitiesEnrichedRoomsRoomIdPut.mock.calls[0][0];
    expect([call.roomId, call.body.toString()]).toEqual(['R1', '{"sensorSettingsEnvironmentType":"toilet"}']);
    expect(state.environment).toBe('toilet');
    expect(state.environmentSaving).toBe(false);
    expect(state.notice).toEqual({ text: 'Environment → toilet', tone: 'success', durationMs: 3_000 });
    await state.applyEnvironment('toilet');
    expect(client.adminEntitiesEnrichedRoomsRoomIdPut).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, string]>([
    [
      'a refusal (403)',
      { adminEntitiesEnrichedRoomsRoomIdPut: async () => reply(403, 'Forbidden') },
      'Exception: HTTP 403: Forbidden',
    ],
    ['no Vovezi client', null, 'Exception: broker DUDAvor indisponible'],
  ])('an environment failure (%s) shows under the field and keeps the choice', async (_n, broker, text) => {
    const { state } = dialog({ broker });
    await state.applyEnvironment('corridor');
    expect(state.environmentError).toBe(text);
    expect(state.environment).toBe('room');
    expect(state.environmentSaving).toBe(false);
    expect(state.notice).toBeNull();
  });

  it('an empty room oid saves nothing', async () => {
    const { state, client } = dialog({ roomOid: '' });
    await state.applyEnvironment('toilet');
    expect(client.adminEntitiesEnrichedRoomsRoomIdPut).not.toHaveBeenCalled();
  });

  it('resets the calibration file only once confirmed, then loads the preview again', async () => {
    const { state, sendCommand, store } = dialog({ serial: ' SN-1 ' });
    let resetting = state.resetCalibrationFile();
    expect(state.confirmation?.title).toBe('Réinitialiser la calibration ?');
    state.answerConfirmation(false);
    await resetting;
    expect(sendCommand).not.toHaveBeenCalled();

    resetting = state.resetCalibrationFile();
    state.answerConfirmation(true);
    await Promise.resolve();
    expect(state.isResetting).toBe(true);
    await resetting;
    expect(sendCommand.mock.calls).toEqual([[CALIBRATION_RESET_COMMAND, 'SN-1', { timeoutMs: 60_000 }]]);
    expect(state.isResetting).toBe(false);
    expect(state.notice).toEqual({
      text: 'Calibration réinitialisée, détecteur redémarré.',
      tone: 'resetSuccess',
      durationMs: 5_000,
    });
    expect(store.loadPreviewImage).toHaveBeenCalledWith('R1');
  });

  it('a failed reset says the relay error and does not reload', async () => {
    const { state, store } = dialog({
      pellanReply: async () => {
        throw new Error('No authentication token available for broker');
      },
    });
    const resetting = state.resetCalibrationFile();
    state.answerConfirmation(true);
    await resetting;
    expect(state.notice?.tone).toBe('resetFailure');
    expect(state.notice?.text).toBe(
      'Échec de la réinitialisation : Exception: No authentication token available for broker',
    );
    expect(store.loadPreviewImage).not.toHaveBeenCalled();
  });

  it('closing while a reset is under way shows nothing afterwards; no serial, no reset', async () => {
    let finish!: () => void;
    const { state, store } = dialog({
      pellanReply: () =>
        new Promise((resolve) => {
          finish = () =>
            resolve(
              new PellanCommandResult({ success: true, stdout: 'CALIB_RESET_OK', stderr: '', exitCode: 0 }),
            );
        }),
    });
    const resetting = state.resetCalibrationFile();
    state.answerConfirmation(true);
    await Promise.resolve();
    state.dispose();
    finish();
    await resetting;
    expect(state.notice).toBeNull();
    expect(store.reset).toHaveBeenCalled();
    expect(store.loadPreviewImage).not.toHaveBeenCalled();

    const none = dialog({ serial: 'wtf' });
    await none.state.resetCalibrationFile();
    expect(none.state.confirmation).toBeNull();
    expect(none.sendCommand).not.toHaveBeenCalled();
  });

  it('the success notice of a calibration shows only for an accepted one, while open', async () => {
    const { state, store } = dialog();
    await state.submit();
    expect(state.notice).toEqual({
      text: 'Calibration effectuée avec succès!',
      tone: 'success',
      durationMs: 4_000,
    });
    state.clearNotice();
    store.submitCalibration.mockResolvedValueOnce(false);
    await state.submit();
    expect(state.notice).toBeNull();
    state.dispose();
    await state.submit();
    expect(state.notice).toBeNull();
  });
});
