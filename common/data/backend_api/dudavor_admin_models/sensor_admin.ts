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
import { AdminOrganizationBasicDto, AdminRoomBasicDto } from './entity_summaries';

/**
 * One 3D-camera sensor with its room, its organization and its network
 * interfaces. Unlike the kiosk, `wanSignal` is an integer and `isOnline` a boolean.
 */
export const AdminSensorDto = record(
  'AdminSensorDto',
  {
    id: text('id'),
    duid: text('duid'),
    serialNumber: text('serialNumber'),
    hardware: text('hardware'),
    firmwareVersion: text('firmwareVersion'),
    kernelVersion: text('kernelVersion'),
    algoVersion: text('algoVersion'),
    algoTracking: text('algoTracking'),
    ip: text('ip'),
    macAddress: text('macAddress'),
    hostname: text('hostname'),
    ipWan: text('ipWan'),
    macAddressWan: text('macAddressWan'),
    wanSsid: text('wanSsid'),
    wanSignal: integer('wanSignal'),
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
    assignedRoom: nested(AdminRoomBasicDto, 'assignedRoom'),
    organization: nested(AdminOrganizationBasicDto, 'organization'),
    roomCount: integer('roomCount'),
    isOnline: boolean('isOnline'),
    lastOnlineChange: dateTime('lastOnlineChange'),
    createdAt: dateTime('createdAt'),
    updatedAt: dateTime('updatedAt'),
  },
  ADMIN_RECORD,
);
export type AdminSensorDto = RecordOf<typeof AdminSensorDto>;

/** One sensor with the rooms it serves and its statistics. */
export const AdminSensorDetailedDto = record(
  'AdminSensorDetailedDto',
  {
    sensor: nested(AdminSensorDto, 'sensor'),
    assignedRooms: list(nested(AdminRoomBasicDto), 'assignedRooms'),
    alertCount30d: integer('alertCount30d'),
    /** Percent of the time online. */
    uptimePercentage: number('uptimePercentage'),
  },
  ADMIN_RECORD,
);
export type AdminSensorDetailedDto = RecordOf<typeof AdminSensorDetailedDto>;
