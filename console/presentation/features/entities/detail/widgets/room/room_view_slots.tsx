import type { ReactNode } from 'react';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { RoomSchedulesCard } from '../../room_schedules_view';
import type { EntityEditStore } from '../../../form/public';
import { roomViewValues } from './room_entity_widget_state';
import {
  RoomDetectionConfigurationBlock,
  RoomErpInformationBlock,
  RoomOperationalInformationBlock,
  RoomSensorInformationBlock,
} from './room_information_blocks';
import { RoomSensorToolsBlock } from './room_sensor_tools_block';
import { RoomTestAlertsBlock } from './room_test_alerts_block';
import { RoomMoveBlock } from './room_move_block';

/*
 * The places of the room view that hold the room's information and action
 * blocks, each given what the view knows of the room and how to write back.
 */

export interface RoomSlotProps {
  entityData: EntityMap;
  /** The room's sensor serial number as the view reads it; null when none. */
  sensorSerial: string | null;
  /** Writes saved values into the room's map and rebuilds the view. */
  onWrite: (entries: Readonly<Record<string, unknown>>) => void;
  /** The label edit's store, whose edit mode and form the detection settings follow. */
  editStore: EntityEditStore;
  /** Whether the view is still shown: an outcome arriving later is dropped. */
  isShown: () => boolean;
}

/*
 * The two cells of the information grid are given as elements (or nothing),
 * so that a block with nothing to show leaves no empty cell in the grid.
 */

/** "Operational Information" with the detector switches. */
export function roomOperationalInformationSlot({ entityData, onWrite, isShown }: RoomSlotProps): ReactNode {
  return <RoomOperationalInformationBlock entityData={entityData} view={{ isShown, write: onWrite }} />;
}

/** "Sensor Information". */
export function roomSensorInformationSlot({ entityData }: RoomSlotProps): ReactNode {
  return <RoomSensorInformationBlock entityData={entityData} />;
}

/** "Detection Configuration", then the activation schedules of the room's detections. */
export function RoomDetectionConfigurationSlot({ entityData, editStore }: RoomSlotProps): ReactNode {
  return (
    <>
      <RoomDetectionConfigurationBlock entityData={entityData} editStore={editStore} />
      <RoomSchedulesCard entityData={entityData} />
    </>
  );
}

/** "ERP Information". */
export function RoomErpInformationSlot({ entityData }: RoomSlotProps): ReactNode {
  return <RoomErpInformationBlock entityData={entityData} />;
}

/** "Outils capteur", for a room whose sensor has a serial number. */
export function RoomSensorToolsSlot({ entityData, sensorSerial }: RoomSlotProps): ReactNode {
  if (sensorSerial == null) return null;
  return (
    <RoomSensorToolsBlock
      entityData={entityData}
      sensorSerial={sensorSerial}
      sensorHostname={roomViewValues(entityData).sensorHostname}
    />
  );
}

/** "Test Alerts": a test alert of each kind for the room. */
export function RoomTestAlertsSlot({ entityData }: RoomSlotProps): ReactNode {
  return <RoomTestAlertsBlock roomId={roomViewValues(entityData).roomId} />;
}

/** "Move Room": the room's roomset and the move to another one. */
export function RoomMoveSlot({ entityData, onWrite }: RoomSlotProps): ReactNode {
  return <RoomMoveBlock entityData={entityData} onWrite={onWrite} />;
}
