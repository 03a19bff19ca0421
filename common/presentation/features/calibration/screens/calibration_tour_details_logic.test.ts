import { describe, expect, it } from 'vitest';
import { CheckResult } from '../../../../data/backend_api/ostrel_models/calibration_enums';
import { CalibrationTourCheck } from '../../../../data/backend_api/ostrel_models/calibration_tour';
import { LocalCheckOverride } from '../stores/calibration_review_store';
import {
  gridResultLabel,
  imageCardModel,
  isTicketInCSMStage,
  nextCheckAfter,
  validateButtonModel,
  waitingView,
} from './calibration_tour_details_logic';

const check = (fields: Record<string, unknown>) => CalibrationTourCheck.fromJson({ id: 1, ...fields });

describe('tour details', () => {
  it.each([
    [0, ['OK'], 'OK'],
    [6, ['Dysfunction', 'No Depth'], 'No Depth'],
    [8, ['Dysfunction', 'Unknown'], 'Dysfunction'],
    [31, ['Calib', 'Wrong Floor'], 'Wrong Floor'],
    [32, ['Calib', 'Wrong Bed'], 'Wrong Bed'],
    [33, ['Calib', 'Floor&Bed'], 'Floor&Bed'],
    [2, ['Unknown'], 'Unknown'],
    [100, ['Unknown'], 'Unknown'],
  ])('the grid words result %i as %j / %s', (code, lines, short) => {
    const label = gridResultLabel(CheckResult.fromJson(code));
    expect([label.lines, label.short]).toEqual([lines, short]);
  });

  it.each([
    [
      {
        isCurrentPageFullyValidated: true,
        overrideCount: 0,
        currentPageValidatedCount: 20,
        pageCheckCount: 20,
      },
      'Page Validated ✓',
      false,
    ],
    [
      {
        isCurrentPageFullyValidated: true,
        overrideCount: 0,
        currentPageValidatedCount: 0,
        pageCheckCount: 0,
      },
      'Page Validated ✓',
      false,
    ],
    [
      {
        isCurrentPageFullyValidated: false,
        overrideCount: 1,
        currentPageValidatedCount: 7,
        pageCheckCount: 20,
      },
      'Validate Page (1)',
      true,
    ],
    [
      {
        isCurrentPageFullyValidated: false,
        overrideCount: 0,
        currentPageValidatedCount: 0,
        pageCheckCount: 20,
      },
      'Validate Page',
      true,
    ],
    [
      {
        isCurrentPageFullyValidated: false,
        overrideCount: 0,
        currentPageValidatedCount: 7,
        pageCheckCount: 20,
      },
      'Validate Page (7/20)',
      true,
    ],
  ])('validate button for %j reads %s', (input, label, enabled) => {
    const button = validateButtonModel(input);
    expect([button.label, button.enabled]).toEqual([label, enabled]);
  });

  it('marks the counted form orange and the form with decisions green', () => {
    const base = { isCurrentPageFullyValidated: false, currentPageValidatedCount: 7, pageCheckCount: 20 };
    expect(validateButtonModel({ ...base, overrideCount: 0 }).colour).toBe('#FF9800');
    expect(validateButtonModel({ ...base, overrideCount: 1 }).colour).toBe('#4CAF50');
  });

  it.each([
    [{ odooTicketCurrentStatus: 'En cours - csm' }, true],
    [{ odooTicketCurrentStatus: 'Nouveau' }, false],
    [{ odooActiveTicketIds: [5], odooActiveTicketFor: 31 }, true],
    [{ odooActiveTicketIds: [], odooActiveTicketFor: 31 }, false],
  ])('a ticket %j is at the support stage: %s', (fields, expected) =>
    expect(isTicketInCSMStage(check(fields))).toBe(expected),
  );

  it('shows a local decision over the result, framed orange even when selected', () => {
    const c = check({ checkResult: 0, corvoSuggestedResult: 31, serialNumber: 'S1' });
    const model = imageCardModel(c, new LocalCheckOverride(CheckResult.value_32, 'x'), 1);
    expect(model.frame).toEqual({ colour: '#FF9800', width: 3 });
    expect(model.centre).toMatchObject({ local: true, lines: ['LOCAL', 'Calib', 'Wrong Bed'] });
    // A recorded result hides the assistant's badge.
    expect(model.corvoBadge).toBeNull();
    expect(imageCardModel(c, undefined, 1).frame.colour).toBe('#2196F3');
    expect(imageCardModel(c, undefined, 2).centre).toMatchObject({ local: false, lines: ['OK'] });
  });

  it('words the assistant and the ticket badges, and an absent serial', () => {
    const model = imageCardModel(
      check({ corvoSuggestedResult: 4, odooActiveTicketFor: 5, odooTicketCurrentStatus: 'Nouveau' }),
      undefined,
      null,
    );
    expect([model.corvoBadge, model.ticketBadge, model.centre, model.serial]).toEqual([
      'Corvo: Reorient',
      { kind: 'ticket', text: 'Ticket: Relocate' },
      null,
      'Unknown',
    ]);
  });

  it('moves to the next check of the page, and stays on the last one', () => {
    const page = [check({ id: 1 }), check({ id: 2 }), check({ id: 3 })];
    expect(nextCheckAfter(check({ id: 2 }), page)?.id).toBe(3);
    expect(nextCheckAfter(page[2], page)).toBeNull();
    expect(nextCheckAfter(check({ id: 9 }), page)).toBeNull();
    expect(nextCheckAfter(null, page)).toBeNull();
  });

  it.each([
    [0, 'Tour is waiting to start collecting images...', true],
    [2, 'Images collected!', true],
    [3, 'Corvo AI is processing images...', true],
    [4, 'No images found for this tour', false],
    [null, 'No images found for this tour', false],
  ])('a tour in status %s without checks shows %s', (code, first, inProgress) => {
    const view = waitingView(code);
    expect([view.lines[0], view.inProgress]).toEqual([first, inProgress]);
  });
});
