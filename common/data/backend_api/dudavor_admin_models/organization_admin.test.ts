/*
 * Covers two records with opposite rules for what is absent. The organization as read fills
 * missing lists with empty ones and writes them out. The update body, built from plain values
 * through its constructor, writes its label and the fields it was given, so a missing list and an
 * emptied one stay different. Both are checked through their exact text, which also fixes the key
 * order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../codec';
import { AdminOrganizationDto, AdminOrganizationUpdateDto } from './organization_admin';

const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

// Every key of an organization, in the backend's order.
const organizationText =
  '{"id":"o1","label":"acme","createdAt":"2023-11-20T09:00:00.000Z","updatedAt":"2024-03-05T08:09:10.000Z",' +
  '"isActive":true,"erpPartnerName":"Acme SA","erpPartnerIdentifier":4711,"erpPartnerType":"nursing_home",' +
  '"erpPartnerGroup":"Nord","erpPartnerGroupId":8,"erpContractStages":["Production","Pilot"],' +
  '"erpContractIds":[11,12],"ignoreERPSync":false,"csmMail":"csm@example.org","firstAlertReceived":true,' +
  '"firstAlertReceivedNotifiedDate":"2024-01-15T10:00:00.000Z","readyToMigrate":false,' +
  '"odooTicketingPartnerIds":[4711,4712],"odooTicketingTeamId":1,"odooTicketingInProgressStageId":2,' +
  '"odooTicketingSolvedStageId":3,"odooTicketingUpdateTemplateId":4,"odooTicketingDelayCreateMinutes":30,' +
  '"odooTicketingDelayUpdateMinutes":60,"odooTicketingOfflineThresholdMinutes":20}';

describe('AdminOrganizationDto', () => {
  it('reads every key and writes them back unchanged, in order', () => {
    const org = AdminOrganizationDto.fromJson(json(organizationText));
    expect([org.erpContractIds, org.erpContractStages, org.odooTicketingPartnerIds]).toEqual([
      [11, 12],
      ['Production', 'Pilot'],
      [4711, 4712],
    ]);
    // The fixture includes `false` for two flags, so the round trip also shows that a false value
    // is written and not mistaken for an absent one.
    expect(org.toString()).toBe(organizationText);
  });

  // In the second row the contract id 11.9 becomes 11: the fraction is cut off, not rounded to 12.
  // All three lists appear in the output even when the input names none or one of them.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'absent lists read empty and are written as empty arrays',
      { label: 'acme' },
      '{"label":"acme","erpContractStages":[],"erpContractIds":[],"odooTicketingPartnerIds":[]}',
    ],
    [
      'a whole real reads as an integer',
      { erpPartnerIdentifier: 1234.0, erpContractIds: [11.9] },
      '{"erpPartnerIdentifier":1234,"erpContractStages":[],"erpContractIds":[11],"odooTicketingPartnerIds":[]}',
    ],
  ])('%s', (_name, input, written) => {
    expect(AdminOrganizationDto.fromJson(input).toString()).toBe(written);
  });

  // The text 'true' is not accepted as a boolean, and a null inside a list is an error even though
  // an absent list is fine.
  it.each([
    [{ ignoreERPSync: 'true' }, 'AdminOrganizationDto.ignoreERPSync'],
    [{ erpContractIds: [1, null] }, 'AdminOrganizationDto.erpContractIds[1]'],
    [{ createdAt: '20/11/2023' }, 'AdminOrganizationDto.createdAt'],
  ])('a value of the wrong kind fails the whole read: %j', (input, path) => {
    expect(() => AdminOrganizationDto.fromJson(input)).toThrow(path);
  });
});

describe('AdminOrganizationUpdateDto', () => {
  // The type of the values is taken from the constructor's first parameter, so the table follows
  // the record's fields. An empty label is still written, and `[]` is sent as given, because
  // leaving the key out would mean no change.
  it.each<[string, ConstructorParameters<typeof AdminOrganizationUpdateDto>[0], string]>([
    [
      'the ERP switch with an empty label',
      { label: '', ignoreERPSync: true },
      '{"label":"","ignoreERPSync":true}',
    ],
    [
      'a ticketing delay',
      { odooTicketingDelayCreateMinutes: 45, label: 'acme' },
      '{"label":"acme","odooTicketingDelayCreateMinutes":45}',
    ],
    [
      'an emptied partner list is sent as []',
      { label: 'acme', odooTicketingPartnerIds: [] },
      '{"label":"acme","odooTicketingPartnerIds":[]}',
    ],
    [
      'lists not changed are left out',
      { label: 'acme', isActive: false },
      '{"label":"acme","isActive":false}',
    ],
    [
      'a date and the contract lists, in the body order',
      {
        erpContractIds: [11],
        firstAlertReceivedNotifiedDate: DateTime.parse('2024-01-15T10:00:00Z'),
        erpContractStages: ['Test'],
        label: 'acme',
      },
      '{"label":"acme","erpContractStages":["Test"],"erpContractIds":[11],' +
        '"firstAlertReceivedNotifiedDate":"2024-01-15T10:00:00.000Z"}',
    ],
  ])('writes only the label and what it changes: %s', (_name, values, written) => {
    const body = new AdminOrganizationUpdateDto(values);
    expect(body.toString()).toBe(written);
    // The plain object has to give the same text as `toString()`, so its keys must already be in
    // body order and the date must end up as the same UTC text with milliseconds.
    expect(JSON.stringify(body.toJson())).toBe(written);
  });

  // The label is the exception to leaving out what was not given: without a value its key is still
  // written, as null.
  it('the label is written even when no value was given', () => {
    expect(new AdminOrganizationUpdateDto({ isActive: true }).toJson()).toEqual({
      label: null,
      isActive: true,
    });
  });
});
