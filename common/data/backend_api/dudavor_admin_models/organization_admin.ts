import { boolean, dateTime, integer, list, record, text, type RecordOf } from '../../codec';
import { ADMIN_RECORD } from './admin_family';

/** An organization (a customer) with its ERP, migration and ERP ticketing data. */
export const AdminOrganizationDto = record(
  'AdminOrganizationDto',
  {
    id: text('id'),
    label: text('label'),
    createdAt: dateTime('createdAt'),
    updatedAt: dateTime('updatedAt'),
    isActive: boolean('isActive'),
    erpPartnerName: text('erpPartnerName'),
    /** The partner's record number in the Odoo ERP. */
    erpPartnerIdentifier: integer('erpPartnerIdentifier'),
    erpPartnerType: text('erpPartnerType'),
    erpPartnerGroup: text('erpPartnerGroup'),
    erpPartnerGroupId: integer('erpPartnerGroupId'),
    /** The stage of each ERP contract, at the position of its id in `erpContractIds`. */
    erpContractStages: list(text(), 'erpContractStages'),
    erpContractIds: list(integer(), 'erpContractIds'),
    /** True when the ERP synchronisation of this organization is switched off. */
    ignoreERPSync: boolean('ignoreERPSync'),
    csmMail: text('csmMail'),
    firstAlertReceived: boolean('firstAlertReceived'),
    firstAlertReceivedNotifiedDate: dateTime('firstAlertReceivedNotifiedDate'),
    readyToMigrate: boolean('readyToMigrate'),
    odooTicketingPartnerIds: list(integer(), 'odooTicketingPartnerIds'),
    odooTicketingTeamId: integer('odooTicketingTeamId'),
    odooTicketingInProgressStageId: integer('odooTicketingInProgressStageId'),
    odooTicketingSolvedStageId: integer('odooTicketingSolvedStageId'),
    odooTicketingUpdateTemplateId: integer('odooTicketingUpdateTemplateId'),
    odooTicketingDelayCreateMinutes: integer('odooTicketingDelayCreateMinutes'),
    odooTicketingDelayUpdateMinutes: integer('odooTicketingDelayUpdateMinutes'),
    odooTicketingOfflineThresholdMinutes: integer('odooTicketingOfflineThresholdMinutes'),
  },
  ADMIN_RECORD,
);
export type AdminOrganizationDto = RecordOf<typeof AdminOrganizationDto>;

/**
 * A partial change to an organization, sent only. `label` is always written
 * (the organization's current label, an empty text when it has none); every
 * other field, lists included, is written only when the change sets it.
 */
export const AdminOrganizationUpdateDto = record(
  'AdminOrganizationUpdateDto',
  {
    label: text('label', { required: true }),
    isActive: boolean('isActive'),
    erpPartnerName: text('erpPartnerName'),
    erpPartnerIdentifier: integer('erpPartnerIdentifier'),
    erpPartnerType: text('erpPartnerType'),
    erpPartnerGroup: text('erpPartnerGroup'),
    erpPartnerGroupId: integer('erpPartnerGroupId'),
    erpContractStages: list(text(), 'erpContractStages', { onlyWhenPresent: true }),
    erpContractIds: list(integer(), 'erpContractIds', { onlyWhenPresent: true }),
    ignoreERPSync: boolean('ignoreERPSync'),
    csmMail: text('csmMail'),
    firstAlertReceived: boolean('firstAlertReceived'),
    firstAlertReceivedNotifiedDate: dateTime('firstAlertReceivedNotifiedDate'),
    readyToMigrate: boolean('readyToMigrate'),
    odooTicketingPartnerIds: list(integer(), 'odooTicketingPartnerIds', { onlyWhenPresent: true }),
    odooTicketingTeamId: integer('odooTicketingTeamId'),
    odooTicketingInProgressStageId: integer('odooTicketingInProgressStageId'),
    odooTicketingSolvedStageId: integer('odooTicketingSolvedStageId'),
    odooTicketingUpdateTemplateId: integer('odooTicketingUpdateTemplateId'),
    odooTicketingDelayCreateMinutes: integer('odooTicketingDelayCreateMinutes'),
    odooTicketingDelayUpdateMinutes: integer('odooTicketingDelayUpdateMinutes'),
    odooTicketingOfflineThresholdMinutes: integer('odooTicketingOfflineThresholdMinutes'),
  },
  { ...ADMIN_RECORD, writeOnly: true },
);
export type AdminOrganizationUpdateDto = RecordOf<typeof AdminOrganizationUpdateDto>;
