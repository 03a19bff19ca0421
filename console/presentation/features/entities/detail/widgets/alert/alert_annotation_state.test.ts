/*
 * Runs the three override choices of an alert against the simulator, then checks the model that
 * turns an alert record into drop-down entries and badges. A test of the first group builds a
 * recording backend over the current clients, wraps it in a state with view(), loads a record and
 * makes a choice, then looks at the requests sent, the messages said and the reloads asked for.
 * Records are loaded through a separate registry, so `sent` holds the choice's own request and not
 * the loading. The second group needs no backend, because annotationModel works from the record
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { ORG } from '@nolbe/simulator/data/seed';
import { EntityDetailLoader } from '../../entity_detail_loader';
import { simulatorRegistry } from '../../detail_test_support';
import { alertDataOf, type AlertRecord } from './alert_entity_logic';
import { AlertAnnotationState, annotationModel, type ModerationValue } from './alert_annotation_state';
import type { Backend } from '@nolbe/common/data/backends/backend';
import { FetchHttpClient } from '@nolbe/common/data/network/rest/http_client';
import { recordingBackend, viewProbe } from './alert_override_test_support';

// The clients are replaced before each test, so helpers must read `env` when they are called. The
// `choices` table is built while tests are collected, before `env` has a value, which is why its
// entries take the state and the record as parameters.
describe('alert annotation overrides', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  beforeEach(() => {
    env = clients();
  });

  /** The alert as the detail frame hands it to the view. */
  async function loadAlert(id: string): Promise<AlertRecord> {
    // Each call loads again through a new loader. A test that wants to see what a choice stored
    // has to call this after the choice.
    return alertDataOf(await new EntityDetailLoader(simulatorRegistry(env)).loadEntityData('alert', id));
  }

  // A function and not a constant, since `env` is unset until beforeEach runs. It takes the first
  // alert of that organization, so the seed must hold one with an id.
  const seededId = () => env.sim.data.alerts.find((a) => a.organizationLabel === ORG.tilleuls)!.alert.id!;

  // The probe is filled through the hooks handed to the state. A new state counts as shown, so
  // outcomes reach the probe without a call to attach().
  function view(backend: Backend) {
    const hooks = viewProbe();
    const state = new AlertAnnotationState({ backend, say: hooks.say, onRefresh: hooks.onRefresh });
    return { state, probe: hooks.probe };
  }

  type Choice = [string, (s: AlertAnnotationState, r: AlertRecord) => Promise<void>, object, string];
  const choices: Choice[] = [
    [
      'a class',
      (s, r) => s.chooseClass(r, 'RISK'),
      { annotationServiceResultClassOverride: 'RISK' },
      'Override annotation défini à RISK',
    ],
    [
      'no class',
      (s, r) => s.chooseClass(r, null),
      { annotationServiceResultClassOverride: null },
      'Override annotation supprimé',
    ],
    ...(
      [
        ['TD', true, 'Override modération défini à TD'],
        ['FA', false, 'Override modération défini à FA'],
        ['UN', null, 'Override modération supprimé'],
      ] as const
    ).map(([value, sent, text]): Choice => [
      `the verdict ${value}`,
      (s, r) => s.chooseModeration(r, value as ModerationValue),
      { alertModerationTrueAlert: sent },
      text,
    ]),
    [
      'the type 101',
      (s, r) => s.chooseAlertType(r, 101),
      { alertTypeOverride: 101 },
      'Override type alerte défini à 101 - SensorDown',
    ],
    [
      'no type',
      (s, r) => s.chooseAlertType(r, null),
      { alertTypeOverride: null },
      'Override type alerte supprimé',
    ],
  ];

  // The first item of a row fills the title and the second makes the choice. False and null are
  // different orders: the verdict FA sends false, while UN sends null, which removes the verdict.
  it.each(choices)('choosing %s sends that one key and reloads', async (_, choose, body, text) => {
    const { backend, sent } = recordingBackend(env);
    const { state, probe } = view(backend);
    const record = await loadAlert(seededId());
    await choose(state, record);
    // Checked first, because the lines below read sent[0] without a guard.
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('PUT');
    expect(sent[0].url.pathname).toBe(`/admin/entities/enriched/alerts/${seededId()}`);
    expect(sent[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${env.tokens.getUserJWT(env.sim.urls.vovezi)}`,
    });
    // The whole body is compared, so an extra key would fail even with the value null, which is
    // what clears an override.
    expect(sent[0].body).toEqual(body);
    expect(probe.said).toEqual([{ text, tone: 'success' }]);
    expect(probe.refreshes).toBe(1);
  });

  // Each choice gets a newly loaded record, and the model is read from yet another load, so the
  // values checked are those the simulator stored and not ones kept by the state.
  it('reads back what it set, and what it cleared, after the reload', async () => {
    const { backend } = recordingBackend(env);
    const { state } = view(backend);
    const id = seededId();
    await state.chooseClass(await loadAlert(id), 'PREC');
    await state.chooseModeration(await loadAlert(id), 'FA');
    await state.chooseAlertType(await loadAlert(id), 4);
    let model = annotationModel(await loadAlert(id));
    expect([model.classOverride, model.effectiveClass, model.moderation, model.typeOverride]).toEqual([
      'PREC',
      'PREC',
      'FA',
      4,
    ]);
    // The label follows the override 4, whatever code the alert was detected with.
    expect(model.effectiveType).toBe('4 - BedExit');
    // The request body carries just the class, so the author has to be filled in on the receiving
    // side.
    expect(model.overrideRows?.author).toBe('admin');
    await state.chooseClass(await loadAlert(id), null);
    model = annotationModel(await loadAlert(id));
    // The author and date rows hang on the class override alone. They go with it, whatever the
    // moderation and type overrides hold.
    expect([model.classOverride, model.overrideRows]).toEqual([null, null]);
  });

  it('shows a spinner on one drop-down only while its request runs', async () => {
    const { backend } = recordingBackend(env);
    const { state } = view(backend);
    const record = await loadAlert(seededId());
    const running = state.chooseModeration(record, 'TD');
    // The choice is not awaited yet. run() raises its flag before its first await, so the spinner
    // is already visible when the call returns.
    expect([state.isUpdatingAnnotation, state.isUpdatingModeration, state.isUpdatingAlertType]).toEqual([
      false,
      true,
      false,
    ]);
    await running;
    expect(state.isUpdatingModeration).toBe(false);
  });

  // A 204 is a failure here although it is a 2xx status. Its body is empty, so the message ends
  // right after "HTTP 204: ", with the trailing space.
  it.each([
    ['a 204 answer', { status: 204 }, 'Erreur: Exception: HTTP 204: '],
    [
      'a refusal',
      { status: 403, body: '{"message":"Forbidden"}' },
      'Erreur: Exception: HTTP 403: {"message":"Forbidden"}',
    ],
  ])('reports %s as a failure, with its status and body, without a reload', async (_, fault, text) => {
    // The fault is bound to PUT on this exact path, so the id is needed first and loading the
    // alert still works.
    const id = seededId();
    env.sim.setFault('vovezi', 'PUT', `/admin/entities/enriched/alerts/${id}`, fault);
    const { backend } = recordingBackend(env);
    const { state, probe } = view(backend);
    await state.chooseAlertType(await loadAlert(id), 5);
    expect(probe.said).toEqual([{ text, tone: 'error' }]);
    expect(probe.refreshes).toBe(0);
    // run() lowers the flag in its finally block, so the drop-down is usable again after a
    // failure.
    expect(state.isUpdatingAlertType).toBe(false);
  });

  // A null token and an empty one give the same message. A rejected fetch keeps the error's own
  // name, TypeError, in place of "Exception".
  it.each([
    ['no token', { token: () => null }, 'Erreur: Exception: Non authentifié'],
    ['an empty token', { token: () => '' }, 'Erreur: Exception: Non authentifié'],
    [
      'the network failing',
      { client: new FetchHttpClient(() => Promise.reject(new TypeError('Failed to fetch'))) },
      'Erreur: TypeError: Failed to fetch',
    ],
  ])('with %s it says so and sends nothing', async (_, changes, text) => {
    // The changes apply to this backend alone. loadAlert uses its own registry and still gets its
    // record.
    const { backend } = recordingBackend(env, changes);
    const { state, probe } = view(backend);
    const record = await loadAlert(seededId());
    env.sim.resetCounts();
    await state.chooseClass(record, 'TD');
    expect(probe.said).toEqual([{ text, tone: 'error' }]);
    // Counted at the simulator, after the reset that follows loading, so zero means that no PUT
    // arrived for this alert.
    expect(env.sim.count('vovezi', 'PUT', `/admin/entities/enriched/alerts/${seededId()}`)).toBe(0);
  });

  // The argument of the second choice is loaded before chooseClass starts, so dispose() falls
  // between the start of the request and its outcome.
  it('ignores a choice for an alert without id, and drops an outcome once the view is gone', async () => {
    const { backend, sent } = recordingBackend(env);
    const { state, probe } = view(backend);
    await state.chooseClass({ alertCode: 5 }, 'TD');
    expect(sent).toHaveLength(0);
    const running = state.chooseClass(await loadAlert(seededId()), 'TD');
    state.dispose();
    await running;
    // Disposing does not call the request back: the PUT still goes out, and what is dropped is its
    // message and reload.
    expect(sent).toHaveLength(1);
    // The probe covers both choices, so this also shows that the one without an id said nothing.
    expect(probe).toEqual({ said: [], refreshes: 0 });
  });

  // Left unencoded, "a/../b c" would be resolved by the URL parser to "b c", which is the path of
  // a different alert. No such alert needs to exist, as the test looks at the request and not at
  // its answer.
  it('percent-encodes the alert id in the path', async () => {
    const { backend, sent } = recordingBackend(env);
    const { state } = view(backend);
    await state.chooseAlertType({ id: 'a/../b c' }, 5);
    expect(sent[0].url.pathname).toBe('/admin/entities/enriched/alerts/a%2F..%2Fb%20c');
  });
});

describe('the annotation block’s content', () => {
  // The override is read as an integer even from text, so '11' wins over the code 5. The text 'x'
  // yields no integer and the model falls back to the alert code, which is absent in that row.
  it.each([
    ['a detection code', { alertCode: 5 }, '5 - Fall'],
    ['a code outside the table', { alertCode: 8 }, '8 - ?'],
    ['an override, over the code', { alertCode: 5, alertTypeOverride: '11' }, '11 - NoBedReturn'],
    ['neither', {}, null],
    ['an unreadable override and no code', { alertTypeOverride: 'x' }, null],
  ])('gives the effective type of %s', (_, record, badge) => {
    expect(annotationModel(record).effectiveType).toBe(badge);
  });

  // The drop-down shows the override alone and the badge what is in force. With just the AI class
  // FA, the drop-down stays on null while the badge reads FA.
  it.each([
    ['no AI class nor override', {}, null, null],
    ['an AI class', { annotationServiceResultClass: 'FA' }, null, 'FA'],
    [
      'an override',
      { annotationServiceResultClass: 'FA', annotationServiceResultClassOverride: 'TD' },
      'TD',
      'TD',
    ],
  ])('gives the class drop-down and badge for %s', (_, record, current, effective) => {
    const m = annotationModel(record);
    expect([m.classOverride, m.effectiveClass]).toEqual([current, effective]);
  });

  it('offers the nine classes after "Aucun", and keeps a stored class it does not offer', () => {
    expect(annotationModel({}).classEntries.map((e) => e.label)).toEqual([
      'Aucun',
      'TD',
      'FA',
      'HIDDEN',
      'ND',
      'ADV',
      'RISK',
      'PREC',
      'UN',
      'TEST',
    ]);
    // Values outside the lists are appended last, so the drop-down has an entry matching its
    // current value.
    const odd = annotationModel({ annotationServiceResultClassOverride: 'LEGACY', alertTypeOverride: 42 });
    expect(odd.classEntries.at(-1)).toEqual({ value: 'LEGACY', label: 'LEGACY' });
    expect(odd.typeEntries.at(-1)).toEqual({ value: 42, label: '42 - ?' });
  });

  // Just the booleans count as verdicts, so the text "true" reads as UN. A detection replaces the
  // verdict in the badge but not in the drop-down, hence FA beside "Effectif: TD" in the last row.
  it.each([
    ['absent', {}, 'UN', 'Effectif: UN'],
    ['true', { alertModerationTrueAlert: true }, 'TD', 'Effectif: TD'],
    ['false', { alertModerationTrueAlert: false }, 'FA', 'Effectif: FA'],
    ['the text "true"', { alertModerationTrueAlert: 'true' }, 'UN', 'Effectif: UN'],
    ['false with a detection', { alertModerationTrueAlert: false, detection: 'TD' }, 'FA', 'Effectif: TD'],
  ])('reads a verdict %s', (_, record, value, badge) => {
    const m = annotationModel(record);
    expect([m.moderation, m.moderationBadge]).toEqual([value, badge]);
  });

  it('shows the evaluation rows only for an alert that is exactly an evaluation alert', () => {
    const ids = {
      evaluationAlert_scheduleId: 's1',
      evaluationAlert_scriptId: 'k2',
      evaluationAlert_positionInScript: 3,
    };
    expect(annotationModel({ ...ids, isEvaluationAlert: true }).evaluation).toEqual({
      scheduleId: 's1',
      scriptId: 'k2',
      positionInScript: 3,
    });
    // The text 'true' is truthy, yet the model compares with the boolean, so the rows stay hidden
    // although the ids are present.
    expect(annotationModel({ ...ids, isEvaluationAlert: 'true' }).evaluation).toBeNull();
  });
});
