import { describe, expect, it } from 'vitest';
import { ApiType } from '@nolbe/common/constants/constants';
import { BashCommandResult } from '@nolbe/common/domain/usecase/sensor/execute_bash_command_use_case';
import { DateTime } from '@nolbe/common/utils/date_time';
import type { SensorInfo } from '../sensor_reboot_helper';
import { rebootOutcome, sensorColumns, sensorFigures, SensorStatusState } from './sensor_status_state';

const row = (roomLabel: string, apiType: ApiType, isOnline: boolean, roomOid = roomLabel): SensorInfo => ({
  roomLabel,
  roomOid,
  apiType,
  instanceName: apiType === ApiType.openAPI ? 'https://open.test' : 'https://core.test',
  isOnline,
  serialNumber: null,
});

const result = (exitCode: number, stderr = '') =>
  new BashCommandResult({
    command: 'systemctl restart zq-falldetector',
    exitCode,
    stdout: '',
    stderr,
    timestamp: DateTime.fromMilliseconds(0),
    error: null,
    sensorOid: 'r',
    sensor: 'OpenAPI Sensor',
  });

/** A promise and the functions that settle it. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('the dialog lists', () => {
  it('puts offline rows of both backends together and sorts each list in plain character order', () => {
    const rows = [
      row('chambre 2', ApiType.openAPI, true),
      row('Chambre 9', ApiType.dudavor, false),
      row('Chambre 10', ApiType.openAPI, true),
      row('Bureau', ApiType.openAPI, false),
      row('Chambre 1', ApiType.dudavor, true),
    ];
    const columns = sensorColumns(rows);
    expect(columns.offline.map((r) => r.roomLabel)).toEqual(['Bureau', 'Chambre 9']);
    expect(columns.onlineOpenapi.map((r) => r.roomLabel)).toEqual(['Chambre 10', 'chambre 2']);
    expect(columns.onlineDudavor.map((r) => r.roomLabel)).toEqual(['Chambre 1']);
    expect(sensorFigures(columns)).toEqual({ total: 5, openapi: 2, dudavor: 1, offline: 2 });
    expect(sensorFigures(sensorColumns([]))).toEqual({ total: 0, openapi: 0, dudavor: 0, offline: 0 });
  });

  it.each([
    ['a command that ended well', result(0), 'Sensor Chambre 3 rebooted successfully', true],
    [
      'a non-zero status',
      result(1, 'Failed to restart zq-falldetector.service'),
      'Failed to reboot Chambre 3: Failed to restart zq-falldetector.service',
      false,
    ],
    [
      'a refused call',
      result(-1, "Échec de l'appel API OpenAPI: 500"),
      "Failed to reboot Chambre 3: Échec de l'appel API OpenAPI: 500",
      false,
    ],
    ['a failure without error text', result(2), 'Failed to reboot Chambre 3: Unknown error', false],
    ['no result', null, 'Failed to reboot Chambre 3: Unknown error', false],
  ])('words %s', (_name, r, text, success) => {
    expect(rebootOutcome('Chambre 3', r)).toEqual({ text, success });
  });
});

describe('SensorStatusState', () => {
  it('drops the answer of an earlier refresh, and shows a failed read without rows', async () => {
    const reads = [deferred<SensorInfo[]>(), deferred<SensorInfo[]>(), deferred<SensorInfo[]>()];
    let n = 0;
    const state = new SensorStatusState({
      fetchAllSensors: () => reads[n++].promise,
      rebootSensor: async () => result(0),
    });
    void state.refresh();
    void state.refresh();
    expect(state.loading).toBe(true);
    reads[1].resolve([row('B', ApiType.dudavor, true)]);
    await settle();
    reads[0].resolve([row('A', ApiType.dudavor, true)]);
    await settle();
    expect(state.sensors?.map((r) => r.roomLabel)).toEqual(['B']);

    void state.refresh();
    expect(state.loading).toBe(true);
    reads[2].reject(new Error('boom'));
    await settle();
    expect(state.sensors).toEqual([]);
  });

  it('marks a room while its restart runs, refuses a second one, and tells the outcome', async () => {
    const restarts: Array<ReturnType<typeof deferred<BashCommandResult>>> = [];
    const state = new SensorStatusState({
      fetchAllSensors: async () => [],
      rebootSensor: () => {
        const d = deferred<BashCommandResult>();
        restarts.push(d);
        return d.promise;
      },
    });
    const a = row('Chambre 1', ApiType.openAPI, true, 'oid-1');
    const b = row('Chambre 2', ApiType.openAPI, true, 'oid-2');
    void state.rebootSensor(a);
    void state.rebootSensor(a);
    void state.rebootSensor(b);
    expect(restarts).toHaveLength(2);
    expect([state.isRebooting('oid-1'), state.isRebooting('oid-2')]).toEqual([true, true]);

    restarts[0].resolve(result(0));
    await settle();
    expect(state.isRebooting('oid-1')).toBe(false);
    expect(state.message).toMatchObject({ text: 'Sensor Chambre 1 rebooted successfully', tone: 'success' });

    restarts[1].reject(new Error('Can only reboot sensors on OpenAPI'));
    await settle();
    expect(state.isRebooting('oid-2')).toBe(false);
    expect(state.message).toMatchObject({
      text: 'Error rebooting Chambre 2: Exception: Can only reboot sensors on OpenAPI',
      tone: 'error',
    });
  });

  it('changes nothing once the dialog has closed', async () => {
    const restart = deferred<BashCommandResult>();
    const read = deferred<SensorInfo[]>();
    const state = new SensorStatusState({
      fetchAllSensors: () => read.promise,
      rebootSensor: () => restart.promise,
    });
    void state.refresh();
    void state.rebootSensor(row('Chambre 1', ApiType.openAPI, true));
    state.dispose();
    restart.resolve(result(0));
    read.resolve([row('Chambre 1', ApiType.openAPI, true)]);
    await settle();
    expect([state.sensors, state.message]).toEqual([null, null]);
  });
});
