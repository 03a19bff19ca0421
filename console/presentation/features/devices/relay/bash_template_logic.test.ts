import { describe, expect, it } from 'vitest';
import { BashTemplate, HardwareType } from '@nolbe/common/domain/entity/bash_template';
import { BashTemplateService } from '@nolbe/common/services/pellan/bash_template_service';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import {
  BashTemplateEditorState,
  BashTemplateManagerState,
  draftOf,
  editorStartValues,
  sliderSeconds,
} from './bash_template_logic';

const template = (timeoutMs: number, extra: Partial<Record<string, unknown>> = {}) =>
  BashTemplate.fromJson({
    id: 't1',
    label: 'Espace',
    command: 'df -h',
    hardware: 2,
    description: null,
    timeoutMs,
    createdAt: '2025-01-01T00:00:00Z',
    updatedAt: '2025-01-01T00:00:00Z',
    isActive: false,
    ...extra,
  });

describe('the editor’s values', () => {
  it.each<[string, BashTemplate | null, HardwareType, { seconds: number; slider: number; sent: number }]>([
    ['a new template', null, HardwareType.unknown, { seconds: 40, slider: 40, sent: 40_000 }],
    ['2500 ms', template(2500), HardwareType.kiosk, { seconds: 3, slider: 5, sent: 3000 }],
    ['120 000 ms', template(120_000), HardwareType.kiosk, { seconds: 120, slider: 90, sent: 120_000 }],
  ])('%s', (_case, existing, hardware, expected) => {
    const values = editorStartValues(existing, hardware);
    expect(values.hardware).toBe(existing?.hardware ?? HardwareType.kiosk);
    expect(values.isActive).toBe(existing?.isActive ?? true);
    expect({
      seconds: values.seconds,
      slider: sliderSeconds(values.seconds),
      sent: draftOf(values).timeoutMs,
    }).toEqual(expected);
  });

  it('trims the texts and sends a blank description as none', () => {
    const draft = draftOf({
      ...editorStartValues(null, HardwareType.kiosk),
      label: ' A ',
      command: ' ls ',
      description: '   ',
    });
    expect(draft).toMatchObject({ label: 'A', command: 'ls', description: null });
  });
});

describe('the manager and the editor against the statistics host', () => {
  const env = useSimulatorClients('admin');
  const service = () => new BashTemplateService({ tokenStore: env().tokens });

  it('lists the kiosk templates for every kind, inactive ones included, and follows the filter', async () => {
    const m = new BashTemplateManagerState(service(), HardwareType.unknown);
    expect(m.hardware).toBe(HardwareType.kiosk);
    await m.load();
    expect(m.templates.map((t) => t.label)).toEqual(['Espace disque', 'Redémarrer l’interface']);
    m.setHardware(HardwareType.orbbecPersee2);
    m.setHardware(HardwareType.orbbecPersee);
    await m.load();
    expect(m.templates.map((t) => t.hardware)).toEqual([
      HardwareType.orbbecPersee,
      HardwareType.orbbecPersee,
    ]);
    expect(env().sim.count('ostrelPublic', 'GET', '/bashtemplate')).toBe(4);
  });

  it('creates through the editor, marks the manager changed and reads the list again', async () => {
    const s = service();
    const m = new BashTemplateManagerState(s, HardwareType.kiosk);
    await m.load();
    const editor = new BashTemplateEditorState(s, m.hardware, null);
    expect(await editor.save()).toBe(false);
    expect(editor.validated).toBe(true);
    editor.set('label', 'Mise à jour');
    editor.set('command', 'opkg update');
    expect(await editor.save()).toBe(true);
    await m.afterEdit();
    expect(m.changed).toBe(true);
    expect(m.templates.map((t) => t.label)).toContain('Mise à jour');
  });

  it.each<[string, () => void, (m: BashTemplateManagerState) => Promise<void>, string | null, number]>([
    [
      'a refused deletion shows the service’s message',
      () =>
        env().sim.setFault('ostrelPublic', 'DELETE', '/bashtemplate/*', {
          status: 403,
          body: 'Interdit',
          contentType: 'text/plain',
        }),
      (m) => m.delete(m.templates[0]),
      'suppression refusée : HTTP 403 — Interdit',
      2,
    ],
    [
      'a failed read shows the whole failure',
      () =>
        env().sim.setFault('ostrelPublic', 'GET', '/bashtemplate', {
          status: 502,
          body: 'relais',
          contentType: 'text/plain',
          times: 1,
        }),
      (m) => m.load(),
      'Exception: lecture des modèles impossible : HTTP 502 — relais',
      0,
    ],
    [
      'an answer without "data" is an empty list',
      () =>
        env().sim.setFault('ostrelPublic', 'GET', '/bashtemplate', {
          status: 200,
          body: '{"items":[]}',
          times: 1,
        }),
      (m) => m.load(),
      null,
      0,
    ],
  ])('%s', async (_case, arrange, act, error, listed) => {
    const m = new BashTemplateManagerState(service(), HardwareType.kiosk);
    await m.load();
    arrange();
    await act(m);
    expect(m.error).toBe(error);
    expect(m.loading).toBe(false);
    if (error == null || listed > 0) expect(m.templates).toHaveLength(listed);
    expect(m.changed).toBe(false);
  });

  it('keeps the editor open with its fields when the host refuses the save', async () => {
    env().sim.setFault('ostrelPublic', 'PUT', '/bashtemplate/*', {
      status: 404,
      body: 'absent',
      contentType: 'text/plain',
    });
    const s = service();
    const [first] = await s.getTemplates(HardwareType.kiosk);
    const editor = new BashTemplateEditorState(s, HardwareType.kiosk, first);
    editor.set('label', 'Nouveau nom');
    expect(await editor.save()).toBe(false);
    expect([editor.error, editor.saving, editor.values.label]).toEqual([
      'modification refusée : HTTP 404 — absent',
      false,
      'Nouveau nom',
    ]);
  });
});
