import {
  boolean,
  dateTime,
  integer,
  list,
  nested,
  number,
  record,
  text,
  type RecordOf,
} from '../../codec';
import { ADMIN_RECORD } from './admin_family';

/** One line of an ERP contract. */
export const ContractLine = record(
  'ContractLine',
  {
    code: text('code'),
    discount: number('discount'),
    quantity: integer('quantity'),
    unitPrice: number('unitPrice'),
    totalPrice: number('totalPrice'),
    description: text('description'),
    designation: text('designation'),
    isSubscription: boolean('isSubscription'),
  },
  ADMIN_RECORD,
);
export type ContractLine = RecordOf<typeof ContractLine>;

/** The lines of one contract: one-off products, subscriptions and their recurrence. */
export const ContractLines = record(
  'ContractLines',
  {
    products: list(nested(ContractLine), 'products'),
    subscriptions: list(nested(ContractLine), 'subscriptions'),
    nextRecurringDate: dateTime('nextRecurringDate'),
    totalRecurrentCost: number('totalRecurrentCost'),
    recurringDescription: text('recurringDescription'),
  },
  ADMIN_RECORD,
);
export type ContractLines = RecordOf<typeof ContractLines>;

/** One contract of the ERP. The keys mix Pascal case and camel case. */
export const ErpContract = record(
  'ErpContract',
  {
    /** The contract's number in the ERP; a room's `erpContractId` refers to it. */
    id: integer('Id'),
    organizationLabel: text('organizationLabel'),
    createdAt: dateTime('CreatedAt'),
    updatedAt: dateTime('UpdatedAt'),
    lastSyncedAt: dateTime('LastSyncedAt'),
    erpPartnerName: text('erpPartnerName'),
    /** The kind of customer, kept as the text it is ("hospital", "nursing_home", ...). */
    erpPartnerType: text('erpPartnerType'),
    erpPartnerIdentifier: integer('erpPartnerIdentifier'),
    erpPartnerGroup: text('erpPartnerGroup'),
    erpPartnerGroupId: integer('erpPartnerGroupId'),
    /** The contract's stage, kept as the text it is ("Setup", "Pilot", "Production", ...). */
    stage: text('stage'),
    setupStartDate: dateTime('setupStartDate'),
    pilotStartDate: dateTime('pilotStartDate'),
    prodStartDate: dateTime('prodStartDate'),
    prodEndDate: dateTime('prodEndDate'),
    csmMail: text('csmMail'),
    /** The contract's title. */
    label: text('Label'),
    contractLines: nested(ContractLines, 'contractLines'),
  },
  ADMIN_RECORD,
);
export type ErpContract = RecordOf<typeof ErpContract>;

/** The ERP contracts of one organization. */
export const ErpContractResult = record(
  'ErpContractResult',
  {
    erpContracts: list(nested(ErpContract), 'ErpContracts'),
    totalSensors: integer('totalSensors'),
    totalKiosk: integer('totalKiosk'),
  },
  ADMIN_RECORD,
);
export type ErpContractResult = RecordOf<typeof ErpContractResult>;

/** One partner (a company or a person) of the ERP, as the partner lists return it. */
export const OdooPartnerSummary = record(
  'OdooPartnerSummary',
  {
    /** The partner's number in the ERP. */
    id: integer('Id'),
    name: text('Name'),
    email: text('Email'),
    phone: text('Phone'),
    city: text('City'),
    isCompany: boolean('IsCompany'),
    parentId: integer('ParentId'),
    parentName: text('ParentName'),
    /** False for an archived partner. */
    active: boolean('Active'),
    vat: text('Vat'),
    createDate: dateTime('CreateDate'),
    writeDate: dateTime('WriteDate'),
    /** The partner's page in the ERP. */
    odooUrl: text('OdooUrl'),
  },
  ADMIN_RECORD,
);
export type OdooPartnerSummary = RecordOf<typeof OdooPartnerSummary>;
