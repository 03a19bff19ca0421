import { describe, expect, it } from 'vitest';
import { CalibrationTour } from '../../../../data/backend_api/ostrel_models/calibration_tour';
import { elapsedText, timingText, tourCardModel, tourStatusLook } from './calibration_tours_logic';

const START = Date.UTC(2025, 4, 20, 2, 0, 0);
const s = 1000;
const min = 60 * s;

describe('tours list', () => {
  it.each([
    [0, 'Waiting', false],
    [1, 'Collecting', true],
    [2, 'Ready', false],
    [3, 'Checking', true],
    [4, 'Completed', false],
    [5, 'Aborted', false],
    [null, 'Unknown', false],
  ])('status %s reads %s (progress bar: %s)', (code, label, progress) => {
    const look = tourStatusLook(code);
    expect([look.label, look.progress != null]).toEqual([label, progress]);
  });

  it.each([
    [119 * min, '1h 59m ago'],
    [125 * min, '2h 5m ago'],
    [60 * min, '1h 0m ago'],
    [59 * min + 59 * s, '59m ago'],
    [59 * s, 'Just now'],
    [-5 * min, 'Just now'],
  ])('%i ms ago reads %s', (ago, text) => expect(elapsedText(START, START + ago)).toBe(text));

  it.each([
    [1, 4 * min + 30 * s, 'ETA: ~0min'],
    [1, 1 * min, 'ETA: ~4min'],
    [1, 6 * min, null],
    [1, 5 * min, null],
    [3, 2 * min, 'Corvo ETA: ~18min'],
    [3, 21 * min, null],
    [2, 600 * min, 'Waiting for Corvo...'],
    [0, 0, null],
    [4, 0, null],
  ])('status %i started %i ms ago: %s', (code, ago, text) =>
    expect(timingText(code, START, START + ago)).toBe(text),
  );

  it('shows the start as received, and no dates for a tour without one', () => {
    const dated = CalibrationTour.fromJson({ id: 7, date: '2025-05-20T02:00:00Z', status: 1 });
    expect(tourCardModel(dated, START + 90 * s)).toEqual({
      title: 'Tour #7',
      canOpen: true,
      status: tourStatusLook(1),
      dates: { started: 'Started: 2025-05-20 02:00', elapsed: '1m ago', timing: 'ETA: ~3min' },
    });
    const undated = tourCardModel(CalibrationTour.fromJson({ status: 3 }), START);
    expect([undated.title, undated.canOpen, undated.dates, undated.status.label]).toEqual([
      'Tour',
      false,
      null,
      'Checking',
    ]);
    expect(tourCardModel(CalibrationTour.fromJson({ id: 1, status: 99 }), START).status.label).toBe(
      'Unknown',
    );
  });
});
