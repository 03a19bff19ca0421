import { Room, Sensor } from '@nolbe/common/data/backend_api/dudavor_models/room';
import { adminKiosk, kioskAccounts, kioskIdOf } from '../../data/admin_seed';
import { textSeed } from '../../data/monitoring_seed';
import { isServedByOpenapi } from '../../data/openapi_seed';
import type { SimulatorData } from '../../data/seed';

/** The two hubs of the device relay, by the name the console gives them. */
export type RelayHub = 'openapi' | 'broker';

/** A device the relay knows: a room's sensor or a kiosk, by its serial number. */
export interface RelayDevice {
  serial: string;
  kind: 'sensor' | 'kiosk';
  organizationLabel: string;
  /** What a command line runs against: the room of a sensor, a stand-in room for a kiosk. */
  room: Room;
  /** The hubs the device is connected to now (none when it is offline). */
  hubs: Record<RelayHub, boolean>;
}

/**
 * Which hubs an online device keeps a connection to: devices of the
 * organizations the open backend still serves reach the open hub, the
 * others the broker hub, and one device in three holds both.
 */
function hubsOf(serial: string, servedByOpenapi: boolean, online: boolean): Record<RelayHub, boolean> {
  if (!online) return { openapi: false, broker: false };
  const both = textSeed(serial) % 3 === 0;
  return { openapi: servedByOpenapi || both, broker: !servedByOpenapi || both };
}

/**
 * Every device of the seed, derived at each call: the sensors of every room
 * (online when the room's sensor is) and the kiosks of the kiosk accounts
 * (online when the account acted in the last hour, as the kiosk list says).
 */
export function relayDevices(data: SimulatorData, now: number): RelayDevice[] {
  const openLabels = new Set(
    data.organizations.filter(isServedByOpenapi).map((o) => o.organizationLabel ?? ''),
  );
  const devices: RelayDevice[] = [];
  for (const set of data.roomsets) {
    const organizationLabel = set.organizationLabel ?? '';
    for (const room of set.roomList ?? []) {
      const serial = room.userSensor?.serialNumber;
      if (!serial) continue;
      devices.push({
        serial,
        kind: 'sensor',
        organizationLabel,
        room,
        hubs: hubsOf(serial, openLabels.has(organizationLabel), room.sensor?.isOnline === 1),
      });
    }
  }
  for (const account of kioskAccounts(data)) {
    const kiosk = adminKiosk(data, account, now);
    const serial = kiosk.serialNumber;
    if (!serial) continue;
    const organizationLabel = kiosk.organizationLabel ?? '';
    // The shell names its host after the device's duid: a kiosk's is its host name.
    const room = new Room({
      oid: kioskIdOf(account),
      label: kiosk.hostname,
      userSensor: new Sensor({
        duid: kiosk.hostname,
        serialNumber: serial,
        kernelVersion: kiosk.kernelVersion,
        macAddressWan: kiosk.macAddress,
        ipWan: kiosk.ipWan,
      }),
    });
    devices.push({
      serial,
      kind: 'kiosk',
      organizationLabel,
      room,
      hubs: hubsOf(serial, openLabels.has(organizationLabel), kiosk.isOnline === 1),
    });
  }
  return devices.map((d) =>
    isAway(data, d.serial, now) ? { ...d, hubs: { openapi: false, broker: false } } : d,
  );
}

/** Devices away from the relay until a time (a kiosk restarting), per simulator data. */
const awayUntil = new WeakMap<SimulatorData, Map<string, number>>();

/** Takes a device off both hubs until `untilMs` (a reboot). */
export function takeOffRelay(data: SimulatorData, serial: string, untilMs: number): void {
  let away = awayUntil.get(data);
  if (!away) awayUntil.set(data, (away = new Map()));
  away.set(serial, untilMs);
}

/** Brings every device taken off back (the simulator's reset). */
export function clearRelayAbsences(data: SimulatorData): void {
  awayUntil.delete(data);
}

const isAway = (data: SimulatorData, serial: string, now: number) =>
  (awayUntil.get(data)?.get(serial) ?? 0) > now;

/** The relay status: one entry per device serial, with its two online flags. */
export function relayStatus(data: SimulatorData, now: number): Record<string, Record<string, unknown>> {
  const status: Record<string, Record<string, unknown>> = {};
  for (const d of relayDevices(data, now)) {
    status[d.serial] = {
      openapi_pellan_online: d.hubs.openapi,
      rororav_pellan_online: d.hubs.broker,
      kind: d.kind,
      hostname: (d.room.userSensor?.duid ?? '').toLowerCase(),
      organizationLabel: d.organizationLabel,
    };
  }
  return status;
}
