/*
 * Checks the trends card as static markup: each case builds a console state, sets the observable
 * fields it needs, renders the card to a string and looks at the words or attributes left in it.
 * Server rendering runs no effects, so the card's own history request never fires and the state
 * stays as the case set it. Pointer behaviour is out of reach here, so tooltips do not appear.
 */
import { runInAction } from 'mobx';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { HealthPoint } from '@nolbe/common/services/sensor_health_service';
import { SensorConsoleState } from './sensor_console_state';
import { SensorTrendsCard } from './sensor_console_trends';

/** The text a reader sees: no style sheets, no tags, entities decoded. */
const text = (html: string) =>
  html
    .replace(/<style[^>]*>[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#x27;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * A promise that stays pending, so no answer can arrive and overwrite the fields a case has set.
 */
const never = () => new Promise<never>(() => {});

function stateWith(
  changes: Partial<Pick<SensorConsoleState, 'history' | 'historyError' | 'historyLoading'>>,
) {
  const state = new SensorConsoleState('K480-24-00001', { snapshot: never, history: never });
  // The fields are observable, so they are written inside an action, as MobX expects.
  runInAction(() => Object.assign(state, changes));
  return state;
}

/**
 * The last entry supplies the current values: 44, 190.2 and 51.4 are shown as 44, 190 and 51.
 */
const points = [
  'H|2025-03-14T09:00:00|40|<b>Maison</b>|6|180.0|12.0|50.5|1',
  'H|2025-03-14T09:10:00|44|x|6|190.2|12.4|51.4|1',
].map((l) => HealthPoint.tryParse(l)!);

describe('the trends card', () => {
  it.each([
    [
      'a failed request',
      { historyError: "FileNotFoundError: [Errno 2] No such file or directory: '/root/netlog.log'" },
      "Historique indisponible : FileNotFoundError: [Errno 2] No such file or directory: '/root/netlog.log'",
    ],
    ['a first load', { historyLoading: true }, 'Lecture du netlog du capteur…'],
    ['an empty window', {}, 'Aucun relevé sur la période'],
    [
      'a failure after charts',
      { history: points, historyError: 'relais injoignable' },
      'Historique indisponible : relais injoignable',
    ],
  ])('says %s in words, without a chart', (_case, changes, words) => {
    const html = renderToString(<SensorTrendsCard state={stateWith(changes)} wide />);
    expect(text(html)).toContain(words);
    // The last case has points as well as an error, which proves that the error replaces the
    // charts.
    expect(html).not.toContain('data-testid="sensor-trends-chart"');
  });

  it('shows the three charts with their current values, and the chosen window', () => {
    const html = renderToString(<SensorTrendsCard state={stateWith({ history: points })} wide={false} />);
    const seen = text(html);
    expect(html.match(/data-testid="sensor-trends-chart"/g)).toHaveLength(3);
    for (const words of [
      'Tendances',
      'Signal WiFi (borne associée) 44 /100',
      "Algorithme — CPU (% d'un cœur) et RAM (%) CPU RAM 190 %",
      'Température max 51 °C',
      '6 h 24 h 48 h 7 j',
    ])
      expect(seen).toContain(words);
    // No case sets the window, so 48 is the state's own starting choice.
    expect(html).toMatch(/data-hours="48" data-selected="true"/);
    expect(html.match(/data-selected="true"/g)).toHaveLength(1);
    expect(html).not.toContain('<b>');
  });

  it('keeps the charts on screen and disables the chips while another window loads', () => {
    const html = renderToString(
      <SensorTrendsCard state={stateWith({ history: points, historyLoading: true })} wide />,
    );
    expect(html.match(/data-testid="sensor-trends-chart"/g)).toHaveLength(3);
    expect(html).toContain('data-testid="sensor-trends-loading"');
    expect(html.match(/Mui-disabled/g)?.length).toBeGreaterThanOrEqual(4);
  });
});
