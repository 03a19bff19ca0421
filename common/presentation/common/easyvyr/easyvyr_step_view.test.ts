import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { EasyVyrStepReport } from './easyvyr_step_report';
import { easyVyrStepsFromJsonText, EasyVyrStepStatus, EasyVyrStepView } from './easyvyr_step_view';

describe('EasyVyrStepView.fromJson', () => {
  it.each([
    ['only a key', { key: 'wifi' }, ['wifi', 'wifi', 'pending', null, null]],
    ['nothing', {}, ['', '', 'pending', null, null]],
    ['numbers as decimal text', { key: 42, label: 3.5, status: 'ok' }, ['42', '3.5', 'ok', null, null]],
    [
      'every field',
      {
        key: 'odoo',
        label: 'Projet ERP',
        status: 'error',
        detail: 'HTTP 502',
        url: 'https://erp.example.com/p/1',
        x: 1,
      },
      ['odoo', 'Projet ERP', 'error', 'HTTP 502', 'https://erp.example.com/p/1'],
    ],
  ])('reads %s', (_, json, [key, label, status, detail, url]) => {
    const step = EasyVyrStepView.fromJson(json);
    expect([step.key, step.label, step.status, step.detail, step.url]).toEqual([
      key,
      label,
      status,
      detail,
      url,
    ]);
  });

  it.each([
    ['ok', 'ok'],
    ['error', 'error'],
    ['skipped', 'skipped'],
    ['loading', 'loading'],
    ['OK', 'pending'],
    ['done', 'pending'],
    [1, 'pending'],
  ])('status %j reads as %s (exact, case-sensitive)', (status, expected) => {
    expect(EasyVyrStepView.fromJson({ key: 'k', status }).status).toBe(expected);
  });

  it('shows neither an empty detail nor an empty url', () => {
    const step = EasyVyrStepView.fromJson({ key: 'k', detail: '', url: '' });
    expect([step.shownDetail, step.shownUrl]).toEqual([null, null]);
  });
});

describe("a job's step list", () => {
  it('reads the objects of a JSON list in order and skips other items', () => {
    const steps = easyVyrStepsFromJsonText('[{"key":"a","status":"ok"}, 3, null, [1], {"key":"b"}]');
    expect(steps.map((s) => `${s.key}:${s.status}`)).toEqual(['a:ok', 'b:pending']);
  });

  it.each(['', 'not json', '{"key":"a"}', 'null'])('gives no steps for %j', (text) => {
    expect(easyVyrStepsFromJsonText(text)).toEqual([]);
  });
});

describe('the step report', () => {
  const render = (json: string) =>
    renderToString(createElement(EasyVyrStepReport, { steps: easyVyrStepsFromJsonText(json) }));

  it('shows nothing for an empty list', () => {
    expect(render('[]')).toBe('');
  });

  it('draws each status with its marker, the detail and the link only when present', () => {
    const html = render(
      JSON.stringify(
        Object.values(EasyVyrStepStatus).map((status) => ({
          key: status,
          status,
          detail: status === 'error' ? 'Échec <b>HTTP</b>' : '',
          url: status === 'ok' ? 'https://erp.example.com/odoo/project/1' : '',
        })),
      ),
    );
    const markers = [
      ...html.matchAll(/data-status="(\w+)"[\s\S]*?(?:data-testid="(\w+)Icon"|role="progressbar")/g),
    ].map((m) => `${m[1]}:${m[2] ?? 'progress'}`);
    expect(markers).toEqual([
      'pending:RadioButtonUnchecked',
      'loading:progress',
      'ok:CheckCircle',
      'error:Error',
      'skipped:RemoveCircleOutlined',
    ]);
    expect(html.match(/data-testid="easyvyr-step-link"/g)).toHaveLength(1);
    expect(html.match(/data-testid="easyvyr-step-detail"/g)).toHaveLength(1);
    expect(html).toContain('Échec &lt;b&gt;HTTP&lt;/b&gt;');
  });
});
