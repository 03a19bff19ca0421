import { lazy, Suspense, type ReactNode } from 'react';
import type { EntityMap } from '../../../shared_entity/entity_map';
import { isJsonObject } from '@nolbe/common/utils/json_object';

// Its own chunk, fetched when a room with a sensor is shown.
const CalibrationTicketBlock = lazy(() =>
  import('./calibration_ticket_block').then((m) => ({
    default: m.CalibrationTicketBlock,
  })),
);

/** A value of the entity's data as text; "" when absent (or not a plain value). */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const field = (map: unknown, key: string): unknown => (isJsonObject(map) ? map[key] : undefined);

/** What the ticket block of a room is built with: its sensor's serial number and its organization. */
export function calibrationTicketInputs(entityData: EntityMap): {
  serialNumber: string;
  organizationLabel: string;
} {
  return {
    serialNumber: textOf(field(entityData.sensor, 'serialNumber')),
    organizationLabel: textOf(entityData.organizationLabel),
  };
}

/** The calibration ticket of a room's sensor; nothing for a room whose sensor has no serial number. */
export function RoomCalibrationTicket({ entityData }: { entityData: EntityMap }): ReactNode {
  const { serialNumber, organizationLabel } = calibrationTicketInputs(entityData);
  if (serialNumber === '') return null;
  return (
    <Suspense fallback={null}>
      {/* Another sensor is another block: its actions never reach the previous sensor's tickets. */}
      <CalibrationTicketBlock
        key={`${serialNumber}\n${organizationLabel}`}
        serialNumber={serialNumber}
        organizationLabel={organizationLabel}
      />
    </Suspense>
  );
}
