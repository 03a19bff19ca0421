import {
  CustomizationInstallationEvent,
  CustomizationInstallationRequest,
  CustomizationInstallationRequestImplementation,
  CustomizationStatus,
  NETWORK_CONFIGURATION_CUSTOMIZATION_TYPE,
} from '@nolbe/common/data/backend_api/dudavor_models/customization';
import {
  CustomizationInstallationRequestImplementationStatus as ImplementationStatus,
  CustomizationInstallationRequestImplementationTask as ImplementationTask,
  CustomizationInstallationRequestStatus as RequestStatus,
} from '@nolbe/common/data/backend_api/dudavor_models/enums_customization';
import type { Roomset } from '@nolbe/common/data/backend_api/dudavor_models/organization';
import { ROOMSET } from './fleet_seed';
import { ORG } from './organizations_seed';
import { demoUuid, mix, objectOid, OID_KIND, type SeedClock } from './seed_helpers';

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

/** A customization of an added organization: its Wi-Fi profile, installed on one roomset's rooms. */
export interface CustomizationPlan {
  n: number;
  organizationLabel: string;
  roomsetOid: string;
  ssid: string;
  /** The number of the account that made it. */
  createdBy: number;
  daysAgo: number;
}

/**
 * The device customizations: Les Tilleuls' care network, installed on every
 * room of the Alzheimer unit (one device failed once, then succeeded); then
 * those of the added organizations (`added`).
 */
export function seedCustomizations(
  clock: SeedClock,
  roomsets: readonly Roomset[],
  added: readonly CustomizationPlan[] = [],
): CustomizationStatus[] {
  const plans: CustomizationPlan[] = [
    {
      n: 0x601,
      organizationLabel: ORG.tilleuls,
      roomsetOid: ROOMSET.alzheimer,
      ssid: 'Tilleuls-Soins',
      createdBy: 0x402,
      daysAgo: 6,
    },
    ...added,
  ];
  let implementationCount = 0;
  return plans.map((plan, k) => {
    const customizationOid = objectOid(OID_KIND.customization, plan.n);
    const requestId = demoUuid('c5', k + 1);
    const requestedAt = clock.ago({ days: plan.daysAgo });
    const name = `Wi-Fi ${plan.ssid}`;
    const hash = k === 0 ? 'a3f1c2d4' : mix(plan.n, 7).toString(16).padStart(8, '0');
    const rooms = roomsets.find((s) => s.oid === plan.roomsetOid)?.roomList ?? [];
    const request = new CustomizationInstallationRequest({
      id: requestId,
      name,
      organizationLabel: plan.organizationLabel,
      roomsetId: plan.roomsetOid,
      roomId: [],
      excludedRoomId: [],
      createdAt: requestedAt,
      createdByOid: objectOid(OID_KIND.user, plan.createdBy),
      customizationId: customizationOid,
      status: RequestStatus.done,
    });
    const first = implementationCount;
    implementationCount += rooms.length;
    const implementations = rooms.map(
      (room, i) =>
        new CustomizationInstallationRequestImplementation({
          id: demoUuid('c6', first + i + 1),
          customizationInstallationRequestId: requestId,
          lastRequestDate: clock.after(requestedAt, { minutes: 2 }),
          status: ImplementationStatus.done,
          lastStatusChange: clock.after(requestedAt, { minutes: 5 + i }),
          roomId: room.oid,
          failCount: i === 1 ? 1 : 0,
          failMessage: i === 1 ? 'Délai dépassé' : null,
          attemptCount: i === 1 ? 2 : 1,
          task: ImplementationTask.install,
          customizationHash: hash,
        }),
    );
    const events = implementations.map(
      (impl, i) =>
        new CustomizationInstallationEvent({
          id: demoUuid('c7', first + i + 1),
          eventDate: impl.lastStatusChange,
          customizationInstallationRequestId: requestId,
          customizationInstallationRequestImplementation: impl.id,
          roomId: impl.roomId,
          description: 'Installation terminée',
        }),
    );
    return new CustomizationStatus({
      requests: [request],
      implementations,
      events,
      oid: customizationOid,
      name,
      organizationLabel: plan.organizationLabel,
      roomsetOid: null,
      createdAt: clock.ago({ days: plan.daysAgo + 1 }),
      createdByOid: objectOid(OID_KIND.user, plan.createdBy),
      type: NETWORK_CONFIGURATION_CUSTOMIZATION_TYPE,
      data: keyfile(plan.ssid),
      hash,
    });
  });
}
