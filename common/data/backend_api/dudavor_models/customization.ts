import {
  dateTime,
  enumeration,
  integer,
  list,
  nested,
  record,
  text,
  type RecordOf,
} from '../../codec';
import {
  CustomizationInstallationRequestImplementationStatus,
  CustomizationInstallationRequestImplementationTask,
  CustomizationInstallationRequestStatus,
} from './enums_customization';

/** The customization type of a network configuration (a NetworkManager keyfile). */
export const NETWORK_CONFIGURATION_CUSTOMIZATION_TYPE = 2;

/** A request to deploy a customization. */
export const CustomizationRequest = record('CustomizationRequest', {
  id: text('id'),
  label: text('label'),
  organizationLabel: text('organizationLabel'),
  roomsetId: text('roomsetId'),
  roomId: list(text(), 'roomId'),
  excludedRoomId: list(text(), 'excludedRoomId'),
  createdAt: dateTime('createdAt'),
  createdByOid: text('createdByOid'),
  customizationId: text('CustomizationId'),
  status: enumeration(CustomizationInstallationRequestStatus, 'status'),
});
export type CustomizationRequest = RecordOf<typeof CustomizationRequest>;

/**
 * A customization as the console creates it. Only the four always-written
 * fields are ever filled; `data` carries the network's credentials.
 */
export const Customization = record(
  'Customization',
  {
    oid: text('oid'),
    name: text('name', { always: true }),
    organizationLabel: text('organizationLabel', { always: true }),
    roomsetOid: text('roomsetOid'),
    createdAt: dateTime('createdAt'),
    createdByOid: text('createdByOid'),
    type: integer('type', { always: true }),
    data: text('data', { always: true }),
    hash: text('hash'),
    request: nested(CustomizationRequest, 'request'),
  },
  { writeOnly: true },
);
export type Customization = RecordOf<typeof Customization>;

/** One request to install a customization, as the backend lists it. */
export const CustomizationInstallationRequest = record('CustomizationInstallationRequest', {
  id: text('id'),
  name: text('name'),
  organizationLabel: text('organizationLabel'),
  roomsetId: text('roomsetId'),
  roomId: list(text(), 'roomId'),
  excludedRoomId: list(text(), 'excludedRoomId'),
  createdAt: dateTime('createdAt'),
  createdByOid: text('createdByOid'),
  customizationId: text('CustomizationId'),
  status: enumeration(CustomizationInstallationRequestStatus, 'status'),
});
export type CustomizationInstallationRequest = RecordOf<typeof CustomizationInstallationRequest>;

/** The carrying-out of an installation request for one room or kiosk. */
export const CustomizationInstallationRequestImplementation = record(
  'CustomizationInstallationRequestImplementation',
  {
    id: text('id'),
    customizationInstallationRequestId: text('CustomizationInstallationRequestId'),
    lastRequestDate: dateTime('lastRequestDate'),
    status: enumeration(CustomizationInstallationRequestImplementationStatus, 'status'),
    lastStatusChange: dateTime('lastStatusChange'),
    roomId: text('roomId'),
    kioskId: text('kioskId'),
    failCount: integer('failCount'),
    failMessage: text('failMessage'),
    attemptCount: integer('attemptCount'),
    task: enumeration(CustomizationInstallationRequestImplementationTask, 'task'),
    customizationHash: text('customizationHash'),
  },
);
export type CustomizationInstallationRequestImplementation = RecordOf<
  typeof CustomizationInstallationRequestImplementation
>;

/** One entry of an installation's journal. */
export const CustomizationInstallationEvent = record('CustomizationInstallationEvent', {
  id: text('id'),
  eventDate: dateTime('eventDate'),
  customizationInstallationRequestId: text('CustomizationInstallationRequestId'),
  /** The implementation's identity, as a text (not a nested record). */
  customizationInstallationRequestImplementation: text('CustomizationInstallationRequestImplementation'),
  roomId: text('roomId'),
  kioskId: text('kioskId'),
  description: text('description'),
});
export type CustomizationInstallationEvent = RecordOf<typeof CustomizationInstallationEvent>;

/**
 * A customization of an organization with the state of its installation.
 * The customization store converts it by writing it and reading the JSON
 * with its own entity's reader, so the written keys are relied on.
 */
export const CustomizationStatus = record('CustomizationStatus', {
  requests: list(nested(CustomizationInstallationRequest), 'Requests'),
  implementations: list(nested(CustomizationInstallationRequestImplementation), 'Implementations'),
  events: list(nested(CustomizationInstallationEvent), 'Events'),
  oid: text('oid'),
  name: text('name'),
  organizationLabel: text('organizationLabel'),
  roomsetOid: text('roomsetOid'),
  createdAt: dateTime('createdAt'),
  createdByOid: text('createdByOid'),
  /** 2 is a network configuration. */
  type: integer('type'),
  data: text('data'),
  hash: text('hash'),
  request: nested(CustomizationRequest, 'request'),
});
export type CustomizationStatus = RecordOf<typeof CustomizationStatus>;
