import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlainHttpFailure } from '../../data/network/plain/plain_http_client';
import { TokenStore } from '../../domain/store/auth/token_store';
import { memorySecureStore } from '../../test_support/service_locator_fixture';
import { useSimulatorClients } from '../../test_support/simulator_clients';
import {
  BashTemplateService,
  HardwareType,
  parseTemplateList,
  type BashTemplateDraft,
} from './bash_template_service';

const draft: BashTemplateDraft = {
  label: 'Mise à jour',
  command: 'opkg update',
  hardware: HardwareType.kiosk,
  description: null,
  isActive: true,
  timeoutMs: 3000,
};

describe('BashTemplateService against the statistics host', () => {
  const env = useSimulatorClients('admin');
  const list = () => env().sim.count('ostrelPublic', 'GET', '/bashtemplate');
  const sent = () => env().http.sent.filter((r) => r.url.pathname.startsWith('/bashtemplate'));

  beforeEach(() => {
    env().http.sent.length = 0;
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  it('reads the list once per ten minutes, filtered by kind and state', async () => {
    const s = new BashTemplateService({ tokenStore: env().tokens });
    const kiosk = await s.getTemplates(HardwareType.kiosk);
    expect(kiosk.map((t) => t.command)).toEqual(['df -h', 'systemctl restart k480-ui']);
    const persee2 = await s.getTemplates(HardwareType.orbbecPersee2, { isActive: true });
    expect(persee2.map((t) => t.label)).toEqual(['Température']);
    expect(list()).toBe(1);
    expect(sent()[0].headers.Authorization).toMatch(/^Bearer .+/);

    vi.setSystemTime(Date.now() + 600_001);
    expect(await s.getTemplates(HardwareType.unknown)).toHaveLength(6);
    expect(list()).toBe(2);
    // The manager's read skips the cache and refreshes it for the others.
    await s.getTemplates(HardwareType.orbbecPersee2, { useCache: false });
    expect(list()).toBe(3);
  });

  it('creates, updates and deletes; every change empties the cache', async () => {
    const s = new BashTemplateService({ tokenStore: env().tokens });
    await s.getTemplates(HardwareType.kiosk, { isActive: true });
    const created = await s.createTemplate({ ...draft, description: null });
    expect(created?.id).toBeTruthy();
    expect(created?.createdBy).toBe('admin@demo.nolbe.local');
    const body = sent().find((r) => r.method === 'POST')!.body!;
    expect(body).toBe(
      '{"label":"Mise à jour","command":"opkg update","hardware":1,"description":null,"timeoutMs":3000,"isActive":true}',
    );
    expect((await s.getTemplates(HardwareType.kiosk, { isActive: true })).map((t) => t.label)).toContain(
      'Mise à jour',
    );

    const updated = await s.updateTemplate(created!.id, {
      ...draft,
      isActive: false,
      description: 'Paquets',
    });
    expect(updated?.isActive).toBe(false);
    expect(updated?.description).toBe('Paquets');
    expect((await s.getTemplates(HardwareType.kiosk, { isActive: true })).map((t) => t.label)).not.toContain(
      'Mise à jour',
    );

    expect(await s.deleteTemplate(created!.id)).toBe(true);
    expect((await s.getTemplates(HardwareType.kiosk)).map((t) => t.id)).not.toContain(created!.id);
    expect(list()).toBe(4);
  });

  it.each<[string, (s: BashTemplateService) => Promise<unknown>, string, string, object]>([
    [
      'a refused deletion',
      (s) => s.deleteTemplate('b4-1'),
      'DELETE',
      '/bashtemplate/*',
      { status: 403, body: 'Réservé aux administrateurs', contentType: 'text/plain' },
    ],
    ['a failed list', (s) => s.getTemplates(HardwareType.kiosk), 'GET', '/bashtemplate', { status: 500 }],
    [
      'a refused create',
      (s) => s.createTemplate(draft),
      'POST',
      '/bashtemplate',
      { status: 400, body: '{"m":1}' },
    ],
  ])('says %s in words, with the status and the body', async (_case, act, method, path, fault) => {
    env().sim.setFault('ostrelPublic', method, path, fault);
    const s = new BashTemplateService({ tokenStore: env().tokens });
    const failure = await act(s).then(
      () => null,
      (e: unknown) => (e as Error).message,
    );
    const expected = {
      DELETE: 'suppression refusée : HTTP 403 — Réservé aux administrateurs',
      GET: /^lecture des modèles impossible : HTTP 500 — .+/,
      POST: 'enregistrement refusé : HTTP 400 — {"m":1}',
    }[method]!;
    expect(failure).toMatch(expected);
  });

  it.each<[string, object, Partial<PlainHttpFailure>]>([
    ['a refusal', { status: 409, body: 'busy' }, { kind: 'status', statusCode: 409, bodyText: 'busy' }],
    ['a dropped connection', { kind: 'dropConnection' }, { kind: 'transport', statusCode: null }],
  ])('keeps the client failure of %s as the cause of a refused delete', async (_name, fault, cause) => {
    env().sim.setFault('ostrelPublic', 'DELETE', '/bashtemplate/t9', fault);
    const s = new BashTemplateService({ tokenStore: env().tokens });
    const error = (await s.deleteTemplate('t9').catch((e: unknown) => e)) as Error;
    expect(error.message).toMatch(/^suppression refusée : /);
    expect(error.cause).toBeInstanceOf(PlainHttpFailure);
    expect(error.cause).toMatchObject(cause);
  });

  it('sends nothing without a token', async () => {
    const s = new BashTemplateService({ tokenStore: new TokenStore(memorySecureStore()) });
    await expect(s.getTemplates(HardwareType.kiosk)).rejects.toThrow('aucun jeton de session disponible');
    await expect(s.deleteTemplate('x')).rejects.toThrow('aucun jeton de session disponible');
    expect(sent()).toHaveLength(0);
  });

  it('says which template of a list cannot be read', async () => {
    env().sim.setFault('ostrelPublic', 'GET', '/bashtemplate', {
      status: 200,
      body: '{"data":[{"id":"t1","label":"x"}]}',
    });
    const s = new BashTemplateService({ tokenStore: env().tokens });
    await expect(s.getTemplates(HardwareType.kiosk)).rejects.toThrow('BashTemplate.command');
  });
});

describe('parseTemplateList', () => {
  it.each<[string, unknown, number]>([
    ['an object without data', { items: [] }, 0],
    ['a text', 'oops', 0],
    ['nothing', undefined, 0],
    ['a list with a non-object item', ['x', null], 0],
  ])('reads %s as an empty list', (_case, body, n) => {
    expect(parseTemplateList(body)).toHaveLength(n);
  });
});
