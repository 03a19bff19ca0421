/*
 * Pins how the ERP records turn JSON into objects and back. Text fixtures are parsed, handed to
 * `fromJson`, and the record's `toString()` is compared with a literal string, so key order and
 * the fraction digit of reals count as much as the values. The line fixture is built into the
 * contract fixture and that into the result fixture, which lets one round trip cross four nested
 * records. The remaining cases cover absent keys, the path reported for a value of the wrong kind,
 * and equality.
 */
import { describe, expect, it } from 'vitest';
import { ContractLines, ErpContract, ErpContractResult, OdooPartnerSummary } from './erp';

/**
 * `JSON.parse` checks syntax alone; the cast does not prove the text holds an object. Parsing also
 * loses the fraction digit, so 120.0 reaches the record as the number 120.
 */
const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

/**
 * The amounts fit together (3 × 120.0 − 0.5 = 359.5), but the record reads `totalPrice` as a key
 * of its own and computes nothing.
 */
const lineText = (code: string) =>
  `{"code":"${code}","discount":0.5,"quantity":3,"unitPrice":120.0,"totalPrice":359.5,` +
  '"description":"Capteur 3D","designation":"Sensor","isSubscription":false}';

// Every key of a contract result, in the backend's order.
const contractText =
  '{"Id":812,"organizationLabel":"acme","CreatedAt":"2023-11-20T09:00:00.000Z",' +
  '"UpdatedAt":"2024-03-05T08:09:10.000Z","LastSyncedAt":"2024-03-06T06:00:00.000Z","erpPartnerName":"Acme SA",' +
  '"erpPartnerType":"nusring_home","erpPartnerIdentifier":4711,"erpPartnerGroup":"Nord","erpPartnerGroupId":8,' +
  '"stage":"Production","setupStartDate":"2023-12-01T00:00:00.000Z","pilotStartDate":"2024-01-01T00:00:00.000Z",' +
  '"prodStartDate":"2024-02-01T00:00:00.000Z","prodEndDate":"2027-01-31T00:00:00.000Z","csmMail":"csm@example.org",' +
  `"Label":"Contrat Acme","contractLines":{"products":[${lineText('P1')}],"subscriptions":[${lineText('S1')},` +
  `${lineText('S2')}],"nextRecurringDate":"2024-04-01T00:00:00.000Z","totalRecurrentCost":240.0,` +
  '"recurringDescription":"monthly"}}';
const resultText = `{"ErpContracts":[${contractText}],"totalSensors":12,"totalKiosk":2}`;

const partnerText =
  '{"Id":4711,"Name":"Acme SA","Email":"contact@example.org","Phone":"+32 000 00 00","City":"Liège",' +
  '"IsCompany":true,"ParentId":4700,"ParentName":"Acme Group","Active":false,"Vat":"BE0000000000",' +
  '"CreateDate":"2020-01-02T03:04:05.000Z","WriteDate":"2024-03-05T08:09:10.000Z",' +
  '"OdooUrl":"https://erp.example.org/partner/4711"}';

describe('ErpContractResult', () => {
  // 120.0 arrives as 120 after parsing, so the text matches only if real fields put the fraction
  // digit back while integers such as `quantity` stay 3.
  it('reads every key of the contracts and their lines and writes them back unchanged, in order', () => {
    const result = ErpContractResult.fromJson(json(resultText));
    const contract = result.erpContracts![0];
    expect([contract.id, contract.label, contract.stage, contract.erpPartnerType]).toEqual([
      812,
      'Contrat Acme',
      'Production',
      'nusring_home',
    ]);
    expect(contract.contractLines!.subscriptions!.map((l) => l.code)).toEqual(['S1', 'S2']);
    expect(result.toString()).toBe(resultText);
  });

  // Each row holds a function, so the read runs inside its own test and a failure there does not
  // stop the table from being built. An absent list comes back as `[]`, while an absent nested
  // record or scalar is left out.
  it.each<[string, () => { toString(): string }, string]>([
    ['a result without contracts', () => ErpContractResult.fromJson({}), '{"ErpContracts":[]}'],
    ['a contract without lines has none', () => ErpContract.fromJson({ Id: 1 }), '{"Id":1}'],
    ['lines without items', () => ContractLines.fromJson({}), '{"products":[],"subscriptions":[]}'],
    [
      'a fractional quantity is truncated; whole reals keep a fraction digit',
      () =>
        ContractLines.fromJson({
          products: [{ quantity: 3.7, discount: 0, unitPrice: 10, totalPrice: 30 }],
          totalRecurrentCost: 240,
        }),
      '{"products":[{"discount":0.0,"quantity":3,"unitPrice":10.0,"totalPrice":30.0}],"subscriptions":[],' +
        '"totalRecurrentCost":240.0}',
    ],
  ])('%s', (_name, read, written) => {
    expect(read().toString()).toBe(written);
  });

  // `toThrow` with a string looks for it inside the message, which is why the third row can leave
  // out the leading type name. The path gives JSON keys and list indexes, from the outermost
  // record down to the bad value.
  it.each([
    [{ ErpContracts: ['812'] }, 'ErpContractResult.ErpContracts[0]'],
    [
      { ErpContracts: [{ contractLines: { products: [7] } }] },
      'ErpContractResult.ErpContracts[0].contractLines.products[0]',
    ],
    [
      { ErpContracts: [{ contractLines: { subscriptions: [null] } }] },
      'ErpContracts[0].contractLines.subscriptions[0]',
    ],
    [{ ErpContracts: [{ prodEndDate: 20270131 }] }, 'ErpContractResult.ErpContracts[0].prodEndDate'],
    [{ ErpContracts: [{ stage: 3 }] }, 'ErpContractResult.ErpContracts[0].stage'],
  ])('a value of the wrong kind fails the whole read: %j', (input, path) => {
    expect(() => ErpContractResult.fromJson(input)).toThrow(path);
  });

  // The text is parsed twice so that `a` and `b` share no object and equality has to come from the
  // values.
  it('equal when read from the same JSON; the order of subscriptions counts', () => {
    const a = ErpContractResult.fromJson(json(resultText));
    const b = ErpContractResult.fromJson(json(resultText));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Swaps the two subscriptions in the text and leaves product P1 alone. If the fixture's
    // separator changed, `replace` would find nothing, and the inequality below would fail.
    const swapped = json(
      resultText.replace(`${lineText('S1')},${lineText('S2')}`, `${lineText('S2')},${lineText('S1')}`),
    );
    expect(a.equals(ErpContractResult.fromJson(swapped))).toBe(false);
  });
});

describe('OdooPartnerSummary', () => {
  it('reads every key and writes them back unchanged, in order', () => {
    const partner = OdooPartnerSummary.fromJson(json(partnerText));
    expect([partner.id, partner.name, partner.active]).toEqual([4711, 'Acme SA', false]);
    expect(partner.toString()).toBe(partnerText);
  });

  it('keys match with their letter case; a whole real id is an integer', () => {
    // `id` and `name` differ from the declared `Id` and `Name` by case alone. They neither
    // overwrite 42 nor get written back.
    expect(OdooPartnerSummary.fromJson({ Id: 42.0, id: 1, name: 'x' }).toString()).toBe('{"Id":42}');
  });
});
