/*
 * Checks the picker's pure rules with plain values, so no client, timer or picker state takes
 * part. Partner records go through `OdooPartnerSummary.fromJson`, which means the expected texts
 * also depend on how it maps the capitalised JSON keys.
 */
import { describe, expect, it } from 'vitest';
import { OdooPartnerSummary } from '../../../../data/backend_api/dudavor_admin_models/erp';
import {
  chipLabel,
  parseManualId,
  partnerCard,
  partnerIdsOf,
  partnersInOrder,
  partnerTooltipLines,
  sameIds,
} from './odoo_partner_picker_logic';

const partner = (json: Record<string, unknown>) => OdooPartnerSummary.fromJson(json);

const FULL = partner({
  Id: 10663,
  Name: 'Marie Curie',
  Email: 'marie@example.org',
  City: 'Lyon',
  IsCompany: false,
  ParentName: 'EHPAD Les Tilleuls SAS',
  Active: true,
  Vat: 'FR123',
  CreateDate: '2024-09-02T08:30:00',
  OdooUrl: 'https://erp.example.invalid/odoo/contacts/10663',
});

describe('sameIds', () => {
  it.each([
    [[12, 7], [12, 7], true],
    [[12, 7], [7, 12], false],
    [[12], [12, 7], false],
    [[], [], true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameIds(a, b)).toBe(same);
  });
});

describe('what a partner shows', () => {
  it('a full partner: card lines, chip and tooltip', () => {
    // Dates print in local time, so "2024-09" and the tooltip's "2024-09-02" need the parsed time
    // to fall on that day in the zone of the test run.
    expect(partnerCard(FULL)).toEqual({
      title: 'Marie Curie',
      archived: false,
      contactLine: 'marie@example.org • ← EHPAD Les Tilleuls SAS • Lyon',
      referenceLine: 'VAT FR123 • since 2024-09 • id 10663',
    });
    expect(chipLabel(FULL)).toBe('Marie Curie (10663)');
    expect(partnerTooltipLines(FULL)).toEqual([
      'Email: marie@example.org',
      'Parent: EHPAD Les Tilleuls SAS',
      'City: Lyon',
      'VAT: FR123',
      'Created: 2024-09-02',
      'Click to open in Odoo',
    ]);
  });

  it('a bare archived partner without a name', () => {
    // The empty e-mail is treated like an absent one: no stray " • " in the card, no "Email:" line
    // in the tooltip.
    const bare = partner({ Id: 5, Active: false, Email: '' });
    expect(partnerCard(bare)).toEqual({
      title: '(no name)',
      archived: true,
      contactLine: null,
      referenceLine: 'id 5',
    });
    expect(chipLabel(bare)).toBe('(no name) (5)');
    expect(partnerTooltipLines(bare)).toEqual(['ARCHIVED', 'Click to open in Odoo']);
  });

  it('an absent Active counts as active', () => {
    expect(partnerCard(partner({ Id: 6, Name: 'X' })).archived).toBe(false);
  });
});

describe('parseManualId', () => {
  // `Number` alone would read '' as 0 and '1e3' as 1000, so the digit pattern must refuse them
  // first. The twenty digits pass the pattern and fail the safe integer check. 0 and -3 are valid
  // here; `addManualId` ignores them later.
  it.each([
    ['10663', 10663],
    ['  42 ', 42],
    ['0', 0],
    ['-3', -3],
    ['abc', null],
    ['12a', null],
    ['', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('%j reads as %s', (text, id) => {
    expect(parseManualId(text)).toBe(id);
  });
});

describe('partnersInOrder and partnerIdsOf', () => {
  it('follows the owner order, the later record of one id wins, a missing id is dropped', () => {
    // The map keeps one record for 12, overwritten by "new"; 99 finds no entry and adds nothing.
    const answer = [
      partner({ Id: 7, Name: 'seven' }),
      partner({ Id: 12, Name: 'old' }),
      partner({ Id: 12, Name: 'new' }),
    ];
    expect(partnersInOrder([12, 7, 99], answer).map((p) => p.name)).toEqual(['new', 'seven']);
  });

  // A bare string is not a list, so '4021' is not parsed into an id.
  it.each([
    [
      [4021, 'x', 1.5, 7],
      [4021, 7],
    ],
    [undefined, []],
    ['4021', []],
  ])('partner ids of %j: %j', (value, ids) => {
    expect(partnerIdsOf(value)).toEqual(ids);
  });
});
