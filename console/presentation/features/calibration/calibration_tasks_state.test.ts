import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { registerSensorExtras } from '@nolbe/common/wiring/register_sensor_extras';
import { Request$ } from '@nolbe/common/data/backend_api/ostrel_models/calibration_ticket';
import { CalibrationTicketsResult } from '@nolbe/common/domain/usecase/calibration/calibration_records';
import { GetCalibrationTicketsUseCase } from '@nolbe/common/domain/usecase/calibration/calibration_use_cases';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { CANNOT_OPEN_TEXT } from '../devices/sensor/calibration_ticket_block_state';
import { CalibrationTasksState } from './calibration_tasks_state';

const env = useSimulatorClients('admin');
const states: CalibrationTasksState[] = [];

beforeAll(() => {
  getIt.registerSingleton(ApiClientFactory, new ApiClientFactory(env().tokens));
  registerSensorExtras(getIt);
});
beforeEach(async () => {
  const { sim, tokens } = env();
  await tokens.setUserJWT(sim.urls.ostrelPrivate, sim.issueToken('ostrelPrivate', 'admin'));
});
afterEach(() => states.splice(0).forEach((s) => s.dispose()));

function screen(): CalibrationTasksState {
  const state = new CalibrationTasksState(getIt.get(GetCalibrationTicketsUseCase));
  states.push(state);
  return state;
}

const status = (body: unknown, times?: number) =>
  env().sim.setFault('ostrelPrivate', 'GET', '/ticket/calibrations/status', {
    status: 200,
    body: JSON.stringify(body),
    times,
  });
const request = (id: number | null, extra: Record<string, unknown> = {}) => ({
  id,
  name: `R${id}`,
  ...extra,
});

describe('the calibration tasks', () => {
  it('counts three opened and two failed tickets and lists them highest id first', async () => {
    status({
      openedRequests: { A: request(3), B: request(10), C: request(1) },
      failedRequests: { D: request(7, { category: 'Calibration', stage: 'Échec' }), E: request(4) },
    });
    const state = screen();
    await state.loadTickets();
    const tasks = state.tasks!;
    expect([state.view, tasks.opened, tasks.failed, tasks.total]).toEqual(['list', 3, 2, 5]);
    expect(tasks.cards.map((c) => [c.serialNumber, c.ticket.id, c.isFailed])).toEqual([
      ['B', 10, false],
      ['D', 7, true],
      ['E', 4, true],
      ['A', 3, false],
      ['C', 1, false],
    ]);
    expect(tasks.cards[1].ticket).toMatchObject({ category: 'Calibration', stage: 'Échec' });
  });

  it('reads the seeded tickets, and shows the empty view for no ticket at all', async () => {
    const state = screen();
    await state.loadTickets();
    const seeded = await getIt.get(GetCalibrationTicketsUseCase).execute();
    expect(state.tasks!.total).toBe(seeded.allTickets.length);
    expect(state.tasks!.failed).toBeGreaterThan(0);

    status({ openedRequests: {}, failedRequests: {} });
    await state.loadTickets();
    expect([state.view, state.tasks!.total]).toEqual(['empty', 0]);
  });

  it('shows the empty view before the first load', () => {
    expect(screen().view).toBe('empty');
  });

  it('says a failed load in words and keeps the list held before', async () => {
    const state = screen();
    await state.loadTickets();
    const before = state.tasks;
    env().sim.setFault('ostrelPrivate', 'GET', '/ticket/calibrations/status', {
      status: 500,
      body: 'base indisponible',
      times: 1,
    });
    await state.loadTickets();
    expect([state.view, state.errorText, state.tasks]).toEqual([
      'error',
      'Failed to load calibration tasks: Exception: Failed to load calibration tickets: base indisponible',
      before,
    ]);
    await state.loadTickets();
    expect([state.view, state.errorText]).toEqual(['list', null]);
  });

  it('applies only the latest of two overlapping loads', async () => {
    const answers: Array<(r: CalibrationTicketsResult) => void> = [];
    const state = new CalibrationTasksState({
      execute: () => new Promise<CalibrationTicketsResult>((resolve) => answers.push(resolve)),
    });
    states.push(state);
    const result = (n: number) =>
      new CalibrationTicketsResult(
        new Map(Array.from({ length: n }, (_, i) => [`S${i}`, Request$.fromJson({ id: i })])),
        new Map(),
      );
    const older = state.loadTickets();
    const newer = state.loadTickets();
    answers[1](result(2));
    await newer;
    answers[0](result(5));
    await older;
    expect([state.tasks!.total, state.isLoading]).toEqual([2, false]);
  });

  it('drops an answer that comes after the screen closed', async () => {
    const state = screen();
    env().sim.setFault('ostrelPrivate', 'GET', '/ticket/calibrations/status', { delayMs: 150, times: 1 });
    const loading = state.loadTickets();
    state.dispose();
    await loading;
    expect(state.tasks).toBeNull();
  });

  it('opens a web address, and says so for any other', () => {
    const opened: string[] = [];
    const state = new CalibrationTasksState({ execute: () => new Promise(() => {}) }, (url) => {
      opened.push(url);
      return url.startsWith('http');
    });
    state.openInOdoo(undefined);
    state.openInOdoo('https://erp.example.invalid/t/1');
    expect(state.message).toBeNull();
    state.openInOdoo('data:text/html,x');
    expect(opened).toEqual(['https://erp.example.invalid/t/1', 'data:text/html,x']);
    expect(state.message).toMatchObject({ text: CANNOT_OPEN_TEXT, tone: 'error' });
  });
});
