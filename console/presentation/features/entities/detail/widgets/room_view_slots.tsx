import type { ReactNode } from 'react';
import { RoomSensorToolsBlock } from '../../../devices/device_entity_blocks';
import type { EntityMap } from '../entity_map';
import type { NavigationStore } from '../navigation_store';
import { GenericEntityWidget } from '../generic_entity_widget';
import { RoomSchedulesCard } from '../room_schedules_view';
import { ROOM_SCHEDULE_KEYS } from '../weekly_schedule_logic';

/*
 * The places of the room view that belong to the room's information and
 * action blocks. Each is the block of today where one exists, else nothing,
 * until its own block takes the place.
 */

export interface RoomSlotProps {
  entityData: EntityMap;
  /** The room's sensor serial number as the view reads it; null when none. */
  sensorSerial: string | null;
  /** Writes saved values into the room's map and rebuilds the view. */
  onWrite: (entries: Readonly<Record<string, unknown>>) => void;
}

/**
 * The room's values as the generic view lists them (schedules apart), which
 * the operational, sensor and ERP blocks will take over.
 */
export function RoomValuesSlot({
  entityData,
  navigationStore,
}: {
  entityData: EntityMap;
  navigationStore: NavigationStore;
}): ReactNode {
  const values = Object.fromEntries(
    Object.entries(entityData).filter(([key]) => !ROOM_SCHEDULE_KEYS.has(key)),
  );
  return <GenericEntityWidget entityData={values} navigationStore={navigationStore} entityType="room" />;
}

/*
 * The two cells of the information grid are given as elements (or nothing),
 * so that a block not built yet leaves no empty cell in the grid.
 */

/** "Operational Information" with the detector switches: not built yet. */
export function roomOperationalInformationSlot(_props: RoomSlotProps): ReactNode {
  return null;
}

/** "Sensor Information": not built yet. */
export function roomSensorInformationSlot(_props: RoomSlotProps): ReactNode {
  return null;
}

/** "Detection Configuration": today the activation schedules of the room's detections. */
export function RoomDetectionConfigurationSlot({ entityData }: RoomSlotProps): ReactNode {
  return <RoomSchedulesCard entityData={entityData} />;
}

/** "ERP Information": not built yet. */
export function RoomErpInformationSlot(_props: RoomSlotProps): ReactNode {
  return null;
}

/** "Outils capteur", for a room whose sensor has a serial number. */
export function RoomSensorToolsSlot({ entityData, sensorSerial }: RoomSlotProps): ReactNode {
  if (sensorSerial == null) return null;
  return <RoomSensorToolsBlock entityData={entityData} />;
}

/** "Test Alerts": not built yet. */
export function RoomTestAlertsSlot(_props: RoomSlotProps): ReactNode {
  return null;
}

/** "Move Room": not built yet. */
export function RoomMoveSlot(_props: RoomSlotProps): ReactNode {
  return null;
}
