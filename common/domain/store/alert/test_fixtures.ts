/** Small observable stand-ins for the fleet context and alerts, for the alert stores' tests. */
import { observable, observableRef } from 'mobx';
import { AlertType } from '../../../constants/alert_types';
import { ApiType } from '../../../constants/constants';
import { ObservableAlert, type ObservableAlertArgs } from '../../../models/observables/observable_alert';
import { DateTime } from '../../../utils/date_time';
import type {
  AlertFleetView,
  AlertOrganizationView,
  AlertRoomsetView,
  AlertRoomView,
} from './alert_fleet_view';

export interface TestRoomset extends AlertRoomsetView {
  roomsetOid: string | null;
  rooms: AlertRoomView[];
}

export interface TestOrganization extends AlertOrganizationView {
  orgIsMigrated: boolean;
  roomSets: TestRoomset[];
}

export interface TestFleet extends AlertFleetView {
  currentOrganization: TestOrganization | null;
  selectedRoomsets: Set<TestRoomset>;
  hasExplicitRoomsetSelection: boolean;
}

/** A roomset whose rooms are given as [label, dashboard position]. */
export function roomset(
  label: string | null,
  rooms: Array<[string | null, number | null]> = [],
  oid = `rs-${label}`,
) {
  // Created with no rooms first, because each room needs a reference back to the finished
  // observable. With `roomset('A', [['1', null]])` the ids are `rs-A`, `best-rs-A` and, for the
  // room, `rs-A-room0`.
  const model = observable<TestRoomset>(
    { oid, label, roomsetOid: `best-${oid}`, rooms: [] },
    { rooms: observableRef },
    { deep: false },
  );
  // The array is assigned as a whole; `rooms` is tracked by reference, so a later push into it
  // would not notify readers.
  model.rooms = rooms.map(([roomLabel, position], i) => ({
    oid: `${oid}-room${i}`,
    label: roomLabel,
    roomset: model,
    currentDashboardPosition: position,
  }));
  return model;
}

export function organization(organizationLabel: string, roomSets: TestRoomset[], orgIsMigrated = false) {
  return observable<TestOrganization>(
    { organizationLabel, orgIsMigrated, roomSets },
    { roomSets: observableRef },
    { deep: false },
  );
}

/**
 * `selectedRoomsets` is left out of the conversion because it already is an observable set: change
 * its contents rather than replacing it. Being shallow, the set keeps the very roomset objects
 * added to it, so lookups by identity work.
 */
export function fleet(currentOrganization: TestOrganization | null = null): TestFleet {
  return observable<TestFleet>(
    {
      currentOrganization,
      selectedRoomsets: observable.set<TestRoomset>([], { deep: false }),
      hasExplicitRoomsetSelection: false,
    },
    { currentOrganization: observableRef, selectedRoomsets: false },
    { deep: false },
  );
}

export const ORG = 'les-tilleuls';
/**
 * The 123 ms matter when computing expected times: `at(877)` is 10:00:01.000.
 */
export const T0 = DateTime.parse('2024-03-04T10:00:00.123Z');

/** An open-backend fall in Aile Est / Chambre 1 of ORG at T0, unless told otherwise. */
export function alert(changes: Partial<ObservableAlertArgs> = {}): ObservableAlert {
  // `changes` is spread last and so wins over each default, even when a field is passed explicitly
  // as undefined.
  return new ObservableAlert({
    id: 'a1',
    type: AlertType.fall,
    date: T0,
    status: 'True Detection',
    apiType: ApiType.openAPI,
    instanceUrl: 'http://open',
    organizationLabel: ORG,
    roomset: 'Aile Est',
    roomsetOid: '',
    room: 'Chambre 1',
    isTest: false,
    children: [],
    twilioList: null,
    ...changes,
  });
}

/** `ms` milliseconds after T0. */
export function at(ms: number): DateTime {
  return DateTime.fromMilliseconds(T0.ms + ms);
}
