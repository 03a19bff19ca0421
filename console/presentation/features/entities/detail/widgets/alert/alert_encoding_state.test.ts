/*
 * Exercises the encoding state against the simulator, then the pure panel models on small literal
 * records. In the first group an alert is loaded through the detail loader, a recording backend
 * captures what the state sends and saves, and a view probe captures messages and refreshes.
 * Faults set on the simulator, or a replaced HTTP client, produce the failures. The second group
 * needs no backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { ORG } from '@nolbe/simulator/data/seed';
import { EntityDetailLoader } from '../../entity_detail_loader';
import { simulatorRegistry } from '../../detail_test_support';
import { alertDataOf, type AlertRecord } from './alert_entity_logic';
import {
  AlertEncodingState,
  MP4_NOTE,
  fileNameOf,
  mp4PanelModel,
  zqcPanelModel,
} from './alert_encoding_state';
import { FetchHttpClient } from '@nolbe/common/data/network/rest/http_client';
import { downloadStoredFile } from './alert_override_requests';
import { recordingBackend, viewProbe } from './alert_override_test_support';

describe('alert encodings: reset and download', () => {
  // Yields a getter rather than the clients themselves, so `env` is filled in `beforeEach` and
  // read only inside a running test.
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  beforeEach(() => {
    env = clients();
  });

  // Takes the same route to a record as the panels, ending in `alertDataOf`, because the seed
  // nests its moderation under `alert.moderation` while the models read flat keys.
  async function loadAlert(id: string): Promise<AlertRecord> {
    return alertDataOf(await new EntityDetailLoader(simulatorRegistry(env)).loadEntityData('alert', id));
  }

  /** A seeded alert whose two encodings succeeded. */
  const encodedId = () =>
    env.sim.data.alerts.find((a) => a.organizationLabel === ORG.tilleuls && a.alert.moderation != null)!.alert
      .id!;

  // No `attach` is needed here: a new state starts out not disposed, so its outcomes are applied
  // at once.
  function view({ backend, save }: Pick<ReturnType<typeof recordingBackend>, 'backend' | 'save'>) {
    const hooks = viewProbe();
    const state = new AlertEncodingState({ backend, save, say: hooks.say, onRefresh: hooks.onRefresh });
    return { state, probe: hooks.probe };
  }

  // The body holds just the keys that were asked for, with no false entry for the other file. The
  // "both" row is reached by a direct call, since each panel's button asks for one file.
  it.each([
    ['ZQC', true, false, { resetZqcEncoding: true }, 'Ré-encodage ZQC demandé'],
    ['MP4', false, true, { resetMp4Encoding: true }, 'Ré-encodage MP4 demandé'],
    ['both', true, true, { resetZqcEncoding: true, resetMp4Encoding: true }, 'Ré-encodage ZQC + MP4 demandé'],
  ])('asks for a new %s encoding, says so and reloads', async (_, zqc, mp4, body, text) => {
    const recording = recordingBackend(env);
    const { sent } = recording;
    const { state, probe } = view(recording);
    const id = encodedId();
    // Deliberately not awaited: `resetEncoding` raises its flags before its first await, so the
    // next line can see them while the request is still running.
    const running = state.resetEncoding(await loadAlert(id), zqc, mp4);
    expect([state.isResettingZqc, state.isResettingMp4]).toEqual([zqc, mp4]);
    await running;
    expect([state.isResettingZqc, state.isResettingMp4]).toEqual([false, false]);
    // Exactly one request is expected, as the loads in `loadAlert` do not pass through the
    // recording backend.
    expect(sent.map((r) => [r.method, r.url.pathname, r.body])).toEqual([
      ['PUT', `/admin/entities/enriched/alerts/${id}`, body],
    ]);
    expect(probe).toEqual({ said: [{ text, tone: 'success' }], refreshes: 1 });
    // The reload then shows the encoding waiting for its new outcome.
    const after = await loadAlert(id);
    // The file that was reset no longer counts as succeeded and the other keeps its success: the
    // ZQC row expects false here and true for the MP4.
    expect(zqcPanelModel(after).succeeded).toBe(!zqc);
    expect(mp4PanelModel(after).succeeded).toBe(!mp4);
  });

  it('reports a refused re-encoding with its status and body, without a reload', async () => {
    const id = encodedId();
    // The fault is tied to PUT on this alert's path, so loading the same alert below still works.
    env.sim.setFault('vovezi', 'PUT', `/admin/entities/enriched/alerts/${id}`, {
      status: 500,
      body: 'boom',
    });
    const { state, probe } = view(recordingBackend(env));
    // The await resolves although the backend refused: the failure ends as a message, and the flag
    // is lowered in a `finally`.
    await state.resetEncoding(await loadAlert(id), false, true);
    expect(probe).toEqual({
      said: [{ text: 'Erreur: Exception: HTTP 500: boom', tone: 'error' }],
      refreshes: 0,
    });
    expect(state.isResettingMp4).toBe(false);
  });

  it.each(['zqc', 'mp4'] as const)(
    'downloads the %s file from its store under the last part of its path, saying nothing',
    async (kind) => {
      const recording = recordingBackend(env);
      const { sent, saved } = recording;
      const { state, probe } = view(recording);
      const record = await loadAlert(encodedId());
      const path = String(kind === 'zqc' ? record.s3Zqc : record.s3Mp4);
      const running = state.download(record, kind);
      expect(state.isDownloading(kind)).toBe(true);
      await running;
      expect(state.isDownloading(kind)).toBe(false);
      // Spread into pairs rather than an object, so the order of the parameters and any duplicate
      // would show up in the comparison.
      const query = [...sent[0].url.searchParams.entries()];
      expect(query).toEqual([
        ['storeType', kind === 'zqc' ? 'zqc' : 'radaz'],
        ['storeName', kind === 'zqc' ? 'rororav_zqcs' : 'RaDaz'],
        ['filePath', path],
      ]);
      expect(sent[0].url.pathname).toBe('/S3Explorer/download');
      expect(Object.keys(sent[0].headers)).toEqual(['Authorization']);
      // The saved name is what follows the last "/": "exports/2024/abc.mp4" would be saved as
      // "abc.mp4".
      expect(saved.map((s) => s.name)).toEqual([path.slice(path.lastIndexOf('/') + 1)]);
      expect(saved[0].bytes.byteLength).toBeGreaterThan(0);
      expect(probe.said).toEqual([]);
    },
  );

  // A 200 answer with no bytes counts as a failure just like a 404, and the message differs only
  // in the status it names.
  it.each([
    [
      'a missing file',
      { status: 404 },
      'Erreur téléchargement MP4: Exception: HTTP 404 — fichier vide ou introuvable',
    ],
    [
      'an empty body',
      { status: 200, body: '' },
      'Erreur téléchargement MP4: Exception: HTTP 200 — fichier vide ou introuvable',
    ],
  ])('fails a download of %s in words and saves nothing', async (_, fault, text) => {
    env.sim.setFault('vovezi', 'GET', '/S3Explorer/download', fault);
    const recording = recordingBackend(env);
    const { state, probe } = view(recording);
    await state.download(await loadAlert(encodedId()), 'mp4');
    expect(recording.saved).toEqual([]);
    expect(probe.said).toEqual([{ text, tone: 'error' }]);
    expect(state.isDownloadingMp4).toBe(false);
  });

  // Checks two layers: `downloadStoredFile` rejects with a typed transport failure, and
  // `state.download` catches the same failure and words it with the original TypeError. Only the
  // recording backend gets the broken client, so the alert still loads.
  it('carries a network failure as the client failure and shows it in the platform words', async () => {
    const recording = recordingBackend(env, {
      client: new FetchHttpClient(() => Promise.reject(new TypeError('Failed to fetch'))),
    });
    const file = { fileName: 'a.mp4', filePath: 'a.mp4', storeName: 's', storeType: 't' };
    await expect(downloadStoredFile(recording.backend, file, recording.save)).rejects.toMatchObject({
      name: 'PlainHttpFailure',
      kind: 'transport',
    });
    const { state, probe } = view(recording);
    await state.download(await loadAlert(encodedId()), 'mp4');
    expect(probe.said).toEqual([
      { text: 'Erreur téléchargement MP4: TypeError: Failed to fetch', tone: 'error' },
    ]);
  });

  // The two calls stop at different points. The first has a path but no token, which is reported
  // as an error; the second has no usable path and returns before raising its flag, so a single
  // message is expected.
  it('says a missing token with the download’s prefix, and sends nothing without a path', async () => {
    const recording = recordingBackend(env, { token: () => null });
    const { sent } = recording;
    const { state, probe } = view(recording);
    await state.download(await loadAlert(encodedId()), 'zqc');
    await state.download({ id: 'x', s3Mp4: '' }, 'mp4');
    expect(sent).toEqual([]);
    expect(probe.said).toEqual([
      { text: 'Erreur téléchargement ZQC: Exception: Non authentifié', tone: 'error' },
    ]);
  });

  it('writes the stored file’s query as a form does', async () => {
    const recording = recordingBackend(env, {
      client: new FetchHttpClient(async () => new Response(new Uint8Array([1]), { status: 200 })),
    });
    const file = {
      fileName: 'a b.mp4',
      filePath: 'exports/a b+c.mp4',
      storeName: 'RaDaz',
      storeType: 'radaz',
    };
    await downloadStoredFile(recording.backend, file, recording.save);
    // Form encoding turns the space into "+", so a real "+" must become "%2B" to stay distinct,
    // and "/" becomes "%2F". The file name is not part of the query; it is used only for the save.
    expect(recording.sent[0].url.search).toBe(
      '?storeType=radaz&storeName=RaDaz&filePath=exports%2Fa+b%2Bc.mp4',
    );
    expect(recording.saved.map((s) => s.name)).toEqual(['a b.mp4']);
  });

  it('hands a path ending in "/" to the save with an empty name', async () => {
    const recording = recordingBackend(env, {
      client: new FetchHttpClient(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 })),
    });
    const { saved } = recording;
    const { state } = view(recording);
    // The path itself is present, so the download goes ahead. Its last "/" is at index 12 of 13
    // characters, and slicing from 13 leaves nothing for the name.
    await state.download({ id: 'x', s3Mp4: 'exports/2024/', s3MP4EncodingSuccessed: true }, 'mp4');
    expect(saved.map((s) => s.name)).toEqual(['']);
  });
});

describe('the encoding panels’ content', () => {
  // Without a "/", `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole path.
  it.each([
    ['exports/2024/abc.mp4', 'abc.mp4'],
    ['abc.mp4', 'abc.mp4'],
    ['exports/', ''],
  ])('names the file of %s "%s"', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  it('shows a failed ZQC encoding with its error and no download', () => {
    // The download needs both success and a path: here the path is present but the encoding
    // failed, and below it succeeded without a path.
    const m = zqcPanelModel({ s3ZqcEncodingSuccessed: false, s3Zqc: 'a/b.zqc', s3ZqcEncodingError: 'codec' });
    expect([m.outcome.text, m.error, m.canDownload]).toEqual(['Échec encodage', 'codec', false]);
    const noPath = zqcPanelModel({ s3ZqcEncodingSuccessed: true });
    expect([noPath.outcome.text, noPath.path, noPath.canDownload]).toEqual(['Encodage réussi', null, false]);
  });

  // The encoding result decides first, and moderation counts only when there is none. The failed
  // row is moderated false yet still reads as a failure without the note, while an empty record is
  // treated like one moderated false.
  it.each([
    ['succeeded', { s3MP4EncodingSuccessed: true, s3Mp4: 'a.mp4' }, 'Encodage réussi', null, true],
    [
      'failed',
      { s3MP4EncodingSuccessed: false, alertModerationTrueAlert: false },
      'Échec encodage',
      null,
      false,
    ],
    ['waiting for a true alert', { alertModerationTrueAlert: true }, 'En attente de génération', null, false],
    [
      'not asked for a false alert',
      { alertModerationTrueAlert: false },
      'Non demandé — alerte modérée comme fausse',
      MP4_NOTE,
      false,
    ],
    ['not asked, unmoderated', {}, 'Non demandé — alerte modérée comme fausse', MP4_NOTE, false],
  ])('reads an MP4 encoding %s', (_, record, text, note, available) => {
    const m = mp4PanelModel(record);
    expect([m.outcome.text, m.note, m.available]).toEqual([text, note, available]);
  });
});
