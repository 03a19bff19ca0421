import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CalibrationPointType as T } from '../stores/calibration_points';
import { CompactTools, WideTools } from './calibration_dialog';
import { CalibrationDialogState } from './calibration_dialog_state';

function stateWith(noBed: boolean) {
  const state = new CalibrationDialogState(
    { roomOid: 'R1', roomLabel: 'Chambre 101', sensorSerialNumber: null },
    { broker: null },
    () => ({}) as never,
  );
  const { store } = state;
  for (const [type, x] of [
    [T.anchor, 0.5],
    [T.floorIn, 0.1],
    [T.bedIn, 0.2],
  ] as const) {
    store.setSelectedPointType(type);
    store.addPoint(x, x);
  }
  if (noBed) store.toggleNoBed();
  return state;
}

const stat = (html: string, key: string) =>
  new RegExp(`data-testid="calibration-stat-${key}"[^>]*>(\\d+)<`).exec(html)?.[1] ?? null;

describe('the tools panels', () => {
  it('with "no bed", the wide panel shows no bed section nor bed and anchor counts; the total keeps the anchor', () => {
    const html = renderToString(<WideTools state={stateWith(true)} />);
    expect(html).not.toContain('Points Lit (Bed)');
    expect(html).not.toContain('data-testid="calibration-type-anchor"');
    expect([stat(html, 'floorIn'), stat(html, 'bedIn'), stat(html, 'anchor'), stat(html, 'total')]).toEqual([
      '1',
      null,
      null,
      '2',
    ]);
  });

  it('with a bed, every section and count shows; the compact panel counts them on its buttons', () => {
    const state = stateWith(false);
    const wide = renderToString(<WideTools state={state} />);
    expect(wide).toContain('Points Lit (Bed)');
    expect([stat(wide, 'bedIn'), stat(wide, 'anchor'), stat(wide, 'total')]).toEqual(['1', '1', '3']);
    const compact = renderToString(<CompactTools state={state} />);
    expect(compact).toContain('Effacer tout (3)');
    expect(compact).toContain('Ancre');
  });

  it("the compact panel's point type buttons are named by the text they show, their hint describing them", () => {
    const compact = renderToString(<CompactTools state={stateWith(false)} />);
    const buttons = compact.match(/<[^>]*data-testid="calibration-type-[^"]*"[^>]*>/g) ?? [];
    expect(buttons.length).toBeGreaterThan(0);
    expect(buttons.filter((tag) => tag.includes('aria-label='))).toEqual([]);
  });
});
