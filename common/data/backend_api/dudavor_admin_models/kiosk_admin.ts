/*
 * Describes a kiosk as a table of fields, each tying a property to a JSON key and a codec, from
 * which `record` builds the class that reads and writes it. The order of the fields is the order
 * of the written keys, so moving one changes the output text. A value of the wrong kind fails the
 * whole read. An absent list reads as empty and is written as `[]`; other absent fields are left
 * out on writing. The nested organization and `organizationLabel` are separate keys, each read on
 * its own.
 */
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
import { AdminOrganizationBasicDto } from './entity_summaries';

/**
 * One kiosk with its organization, network state, monitoring and ERP data.
 * Unlike the sensor, `wanSignal` is text and `isOnline` an integer.
 */
export const AdminKioskDto = record(
  'AdminKioskDto',
  {
    id: text('id'),
    duid: text('duid'),
    serialNumber: text('serialNumber'),
    hardware: text('hardware'),
    firmwareVersion: text('firmwareVersion'),
    /** The version of the staff app running on the kiosk. */
    version: text('version'),
    kernelVersion: text('kernelVersion'),
    ip: text('ip'),
    macAddress: text('macAddress'),
    hostname: text('hostname'),
    username: text('username'),
    email: text('email'),
    ipWan: text('ipWan'),
    macAddressWan: text('macAddressWan'),
    wanSsid: text('wanSsid'),
    wanSignal: text('wanSignal'),
    wanSecurity: text('wanSecurity'),
    wanChannel: integer('wanChannel'),
    wanFreq: text('wanFreq'),
    wanRate: text('wanRate'),
    mobile4gIp: text('mobile4gIp'),
    mobile4gIpIlvane: text('mobile4gIpIlvane'),
    mobile4gStatus: text('mobile4gStatus'),
    mobile4gIccid: text('mobile4gIccid'),
    mobile4gImsi: text('mobile4gImsi'),
    mobile4gModemData: text('mobile4gModemData'),
    mobile4gSimData: text('mobile4gSimData'),
    mobile4gBearerData: text('mobile4gBearerData'),
    publicIp: text('publicIp'),
    defaultRoutingDevice: text('defaultRoutingDevice'),
    /** Milliseconds. */
    responseTimeLan: number('responseTimeLan'),
    /** Milliseconds. */
    responseTimeWlan: number('responseTimeWlan'),
    /** Milliseconds. */
    responseTime4g: number('responseTime4g'),
    knownWifiList: list(text(), 'knownWifiList'),
    lastKnownWifiUpdatedAt: dateTime('lastKnownWifiUpdatedAt'),
    bashCmdResultHistory: list(text(), 'bashCmdResultHistory'),
    organizationLabel: text('organizationLabel'),
    /** 1 online, 0 recently offline, -1 (or any other number) offline; absent is unknown. */
    isOnline: integer('isOnline'),
    isOnlineLastChange: dateTime('isOnlineLastChange'),
    lastScreenShotAt: dateTime('lastScreenShotAt'),
    screenshot: text('screenshot'),
    lastHealthCheckAt: dateTime('lastHealthCheckAt'),
    healthCheck: text('healthCheck'),
    erpContractStage: text('erpContractStage'),
    erpContractId: integer('erpContractId'),
    erpSerialId: integer('erpSerialId'),
    isActive: boolean('isActive'),
    mongoMigrationId: text('mongoMigrationId'),
    organization: nested(AdminOrganizationBasicDto, 'organization'),
  },
  ADMIN_RECORD,
);
/**
 * The instance type is derived from the field table, so a field added there appears here without a
 * second declaration. Type and constant can share one name because TypeScript keeps types and
 * values apart, and one import brings both.
 */
export type AdminKioskDto = RecordOf<typeof AdminKioskDto>;
