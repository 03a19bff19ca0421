/*
 * Builds one seeded Wi-Fi customization with its installation request, one implementation per room
 * of the chosen roomset and one event per implementation. The records refer to each other by ids
 * that are made first, then rooms are mapped to implementations and implementations to events. All
 * dates come from the clock passed in. The shape of a kiosk usage event and the number of them
 * kept are declared here too.
 */
import {
  CustomizationInstallationEvent,
  CustomizationInstallationRequest,
  CustomizationInstallationRequestImplementation,
  CustomizationStatus,
  NETWORK_CONFIGURATION_CUSTOMIZATION_TYPE,
} from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_models/customization';
import {
  CustomizationInstallationRequestImplementationStatus as ImplementationStatus,
  CustomizationInstallationRequestImplementationTask as ImplementationTask,
  CustomizationInstallationRequestStatus as RequestStatus,
} from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_models/enums_customization';
import type { Roomset } from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_models/organization';
import { ROOMSET } from './fleet_seed';
import { ORG } from './organizations_seed';
import { demoUuid, oid, type SeedClock } from './seed_helpers';

/** One usage event a console sent (POST /kiosk/ev), with who sent it and when (ISO text). */
export interface SimKioskEvent {
  username: string;
  organizationLabel: string | null;
  receivedAt: string;
  fingerprint: string | null;
  action: string | null;
  path: string | null;
  data: string | null;
}

/** The most usage events kept; older ones are dropped first. */
export const KIOSK_EVENTS_KEPT = 1000;

/** A NetworkManager profile of a Wi-Fi network without a secret (the demo network is open). */
function keyfile(ssid: string): string {
  // The empty entries give the blank line between the two sections and the line break at the end
  // of the text.
  return [
    '[connection]',
    `id=${ssid}`,
    'type=wifi',
    '',
    '[wifi]',
    'mode=infrastructure',
    `ssid=${ssid}`,
    '',
  ].join('\n');
}

/**
 * The device customizations: Les Tilleuls' care network, installed on every
 * room of the Alzheimer unit (one device failed once, then succeeded).
 */
export function seedCustomizations(clock: SeedClock, roomsets: readonly Roomset[]): CustomizationStatus[] {
  const customizationOid = oid(0x601);
  const requestId = demoUuid('c5', 1);
  // The customization itself is dated 7 days back, so it exists before this request; the
  // implementations' times are counted from here.
  const requestedAt = clock.ago({ days: 6 });
  // Without a matching roomset there are no rooms, hence no implementations and no events, yet the
  // request is still returned as done.
  const rooms = roomsets.find((s) => s.oid === ROOMSET.alzheimer)?.roomList ?? [];
  const request = new CustomizationInstallationRequest({
    id: requestId,
    name: 'Wi-Fi Tilleuls-Soins',
    organizationLabel: ORG.tilleuls,
    roomsetId: ROOMSET.alzheimer,
    roomId: [],
    excludedRoomId: [],
    createdAt: requestedAt,
    createdByOid: oid(0x402),
    customizationId: customizationOid,
    status: RequestStatus.done,
  });
  // Only the second room (i = 1) carries a failure: failCount 1, attemptCount 2, and a last status
  // change 6 minutes after the request, against 5 for the first room. The customizationHash
  // repeats the hash of the customization returned below, so the two must change together.
  const implementations = rooms.map(
    (room, i) =>
      new CustomizationInstallationRequestImplementation({
        id: demoUuid('c6', i + 1),
        customizationInstallationRequestId: requestId,
        lastRequestDate: clock.after(requestedAt, { minutes: 2 }),
        status: ImplementationStatus.done,
        lastStatusChange: clock.after(requestedAt, { minutes: 5 + i }),
        roomId: room.oid,
        failCount: i === 1 ? 1 : 0,
        failMessage: i === 1 ? 'Délai dépassé' : null,
        attemptCount: i === 1 ? 2 : 1,
        task: ImplementationTask.install,
        customizationHash: 'a3f1c2d4',
      }),
  );
  // Each event takes its date from its implementation's last status change, so the two agree. The
  // failed attempt has no event of its own.
  const events = implementations.map(
    (impl, i) =>
      new CustomizationInstallationEvent({
        id: demoUuid('c7', i + 1),
        eventDate: impl.lastStatusChange,
        customizationInstallationRequestId: requestId,
        customizationInstallationRequestImplementation: impl.id,
        roomId: impl.roomId,
        description: 'Installation terminée',
      }),
  );
  return [
    new CustomizationStatus({
      requests: [request],
      implementations,
      events,
      oid: customizationOid,
      name: 'Wi-Fi Tilleuls-Soins',
      organizationLabel: ORG.tilleuls,
      roomsetOid: null,
      createdAt: clock.ago({ days: 7 }),
      createdByOid: oid(0x402),
      type: NETWORK_CONFIGURATION_CUSTOMIZATION_TYPE,
      data: keyfile('Tilleuls-Soins'),
      hash: 'a3f1c2d4',
    }),
  ];
}
