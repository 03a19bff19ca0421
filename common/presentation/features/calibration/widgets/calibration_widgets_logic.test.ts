import { describe, expect, it } from 'vitest';
import { CheckResult } from '../../../../data/backend_api/ostrel_models/calibration_enums';
import { CalibrationTourCheck } from '../../../../data/backend_api/ostrel_models/calibration_tour';
import { DateTime } from '../../../../utils/date_time';
import { formatCalibrationDate } from './calibration_dates';
import { decodeCheckImage } from './check_image';
import { dialogSensorLine, RESULT_GROUPS } from './check_result_dialog_logic';
import { corvoPanelModel, corvoResultLabel } from './corvo_suggestion_logic';

describe('check result dialog', () => {
  it('offers the ten codes in four groups, never 1, 2, 3 or 100', () => {
    expect(RESULT_GROUPS.map((g) => [g.title, g.choices.map((c) => c.result.value)])).toEqual([
      ['All Good', [0]],
      ['Calibration Issues', [31, 32, 33, 34]],
      ['Movement/Orientation', [4, 5]],
      ['Dysfunction', [6, 7, 8]],
    ]);
    const type3 = RESULT_GROUPS.flatMap((g) => g.choices).find((c) => c.title === 'Recalibration Type 3');
    expect(type3?.result).toBe(CheckResult.value_33);
    expect([dialogSensorLine('K480-1'), dialogSensorLine(null)]).toEqual([
      'Sensor: K480-1',
      'Sensor: Unknown',
    ]);
  });
});

describe('Corvo suggestion panel', () => {
  it.each([
    [0, 'OK - No Action Needed'],
    [4, 'Reorientation Required'],
    [5, 'Relocation Required'],
    [8, 'Dysfunction Detected'],
    [32, 'Recalibration Required'],
    [2, 'Unknown'],
    [100, 'Unknown'],
  ])('names suggestion %i "%s"', (code, label) =>
    expect(corvoResultLabel(CheckResult.fromJson(code))).toBe(label),
  );

  it('reads an analysis without verdict as issues, and shows the time as received', () => {
    const model = corvoPanelModel(
      CalibrationTourCheck.fromJson({ id: 1, corvoProcessedAt: '2025-05-20T02:35:00Z', corvoProblems: [] }),
    );
    expect(model.analysis).toEqual({
      isOk: false,
      problems: [],
      suggestion: null,
      analyzedAt: 'Analyzed: 2025-05-20 02:35',
    });
    expect(model.canAccept).toBe(false);
    expect(model.info).toEqual([
      { label: 'Sensor', value: 'Unknown' },
      { label: 'Organization', value: '-' },
      { label: 'Room', value: '-' },
      { label: 'Hostname', value: '-' },
    ]);
  });

  it('offers no acceptance of a suggestion the assistant has not processed', () => {
    const model = corvoPanelModel(CalibrationTourCheck.fromJson({ id: 1, corvoSuggestedResult: 31 }));
    expect([model.analysis, model.canAccept]).toEqual([null, false]);
    const done = corvoPanelModel(
      CalibrationTourCheck.fromJson({
        id: 1,
        corvoSuggestedResult: 31,
        corvoProcessedAt: '2025-05-20T02:35:00Z',
      }),
    );
    expect([done.analysis?.suggestion, done.canAccept]).toEqual(['Recalibration Required', true]);
  });
});

describe('calibration dates and images', () => {
  it('formats a zoned date with its UTC fields and a local one with its own', () => {
    expect(formatCalibrationDate(DateTime.parse('2025-05-20T23:59:10+02:00'))).toBe('2025-05-20 21:59');
    const local = DateTime.parse('2025-05-20T08:07:00');
    expect(local.isUtc).toBe(false);
    expect(formatCalibrationDate(local)).toBe('2025-05-20 08:07');
  });

  it.each([
    ['iVBORw0KGgo=', 'image/png'],
    ['/9j/4AAQ', 'image/jpeg'],
  ])('decodes %s as %s', (text, type) => expect(decodeCheckImage(text)?.type).toBe(type));

  it.each(['not base64!', '', 'AAAA'])('reads %j as no image', (text) =>
    expect(decodeCheckImage(text)).toBeNull(),
  );
});
