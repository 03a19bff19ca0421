/*
 * Turns the loosely typed data of a room entity into props for two views of its sensor, a live
 * preview and a command block, each fetched as its own chunk on first render. Raw values pass
 * through small readers that yield null for anything unusable, so fallbacks can be chained. The
 * command view also owns what its block merely asks for through callbacks: whether the calibration
 * dialog is open, and the side panels in which the console is shown.
 */
import { lazy, Suspense, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { HardwareType } from '@nolbe/common/domain/entity/bash_template';
import { useSidePanelContext } from '@nolbe/common/presentation/widgets/side_panel/index';
import type { EntityMap } from '../../../shared_entity/entity_map';
import { livePreviewInputs } from './live_preview_state';
import { isJsonObject } from '@nolbe/common/utils/json_object';

// The device blocks are heavy (terminal, remote desk, charts): each is its own chunk, fetched when shown.
const LivePreviewBlock = lazy(() =>
  import('./live_preview_block').then((m) => ({ default: m.LivePreviewBlock })),
);
const SensorCommandBlock = lazy(() =>
  import('./sensor_command_block').then((m) => ({
    default: m.SensorCommandBlock,
  })),
);
const RoomCalibrationDialog = lazy(() =>
  import('@nolbe/common/presentation/features/calibration/widgets/calibration_dialog_entry').then((m) => ({
    default: m.RoomCalibrationDialog,
  })),
);

/**
 * Blank strings count as absent, which lets a `??` chain move on: a serial of "  " gives null, so
 * the next source is tried. A number gives null as well; it is not converted.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
const field = (map: unknown, key: string): unknown => (isJsonObject(map) ? map[key] : undefined);

function BlockLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
      <CircularProgress size={24} />
    </Box>
  );
}

/** The live image of a room's sensor. */
export function RoomLivePreview({ entityData }: { entityData: EntityMap }): ReactNode {
  const inputs = livePreviewInputs(entityData);
  // Returning before the Suspense means a room without an id never triggers the preview's fetch.
  if (inputs.roomId === '') return null;
  return (
    <Suspense fallback={<BlockLoading />}>
      <LivePreviewBlock {...inputs} />
    </Suspense>
  );
}

/** The serial number of a room's sensor, trimmed; null when it has none. */
const roomSensorSerial = (entityData: EntityMap): string | null =>
  text(entityData.sensorSerialNumber) ?? text(field(entityData.sensor, 'serialNumber'));

/** A room's sensor commands (and console), with the calibration dialog that "Calibrer" opens. */
export function RoomSensorCommands({ entityData }: { entityData: EntityMap }): ReactNode {
  const [panels, holder] = useSidePanelContext();
  const [calibrating, setCalibrating] = useState(false);
  const serial = roomSensorSerial(entityData);
  const hostname = text(entityData.sensorHostname) ?? text(field(entityData.sensor, 'hostname'));
  const label = text(entityData.label);
  // The loose comparison catches both null and undefined, while an id of 0 still becomes "0".
  const roomId = entityData.id == null ? '' : String(entityData.id);
  // Null means there was no list at all; an empty array stays an empty array. Entries that are not
  // strings are dropped, so ['ls', 3] becomes ['ls'].
  const earlierCommands = Array.isArray(entityData.bashCmdResultHistory)
    ? entityData.bashCmdResultHistory.filter((c): c is string => typeof c === 'string')
    : null;
  // The serial check comes before the import, so a room without one neither fetches the dashboard
  // chunk nor opens a panel.
  const openConsole = async () => {
    if (serial == null) return;
    const { showSensorConsole } = await import('./sensor_health_dashboard');
    await showSensorConsole(panels, serial, label, HardwareType.fromSensorHostname(hostname));
  };
  // The dialog is mounted only while `calibrating` is true, so its chunk waits for the first
  // opening and closing it discards the dialog's local state.
  return (
    <>
      <Suspense fallback={<BlockLoading />}>
        <SensorCommandBlock
          roomId={roomId}
          roomLabel={label}
          sensorOnline={entityData.sensorIsOnline === 1 || entityData.sensorIsOnline === true}
          bashCmdResultHistory={earlierCommands}
          sensorSerial={serial}
          onOpenConsole={() => void openConsole()}
          onCalibrate={() => setCalibrating(true)}
        />
      </Suspense>
      {calibrating && (
        <Suspense fallback={null}>
          <RoomCalibrationDialog room={entityData} onClose={() => setCalibrating(false)} />
        </Suspense>
      )}
      {holder}
    </>
  );
}
