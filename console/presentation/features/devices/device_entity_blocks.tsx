import { lazy, Suspense, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Router from '@mui/icons-material/Router';
import Wifi from '@mui/icons-material/Wifi';
import SettingsEthernet from '@mui/icons-material/SettingsEthernet';
import { SensorTarget } from '@nolbe/common/core/models/observables/sensor_target';
import { HardwareType } from '@nolbe/common/domain/entities/bash_template';
import { useSidePanelContext } from '@nolbe/common/presentation/widgets/side_panel/index';
import type { EntityMap } from '../entities/detail/entity_map';
import { InfoBlock } from '../entities/shared/widgets/info_block';
import { livePreviewInputs } from '../entities/shared/widgets/live_preview_state';

// The device blocks are heavy (terminal, remote desk, charts): each is its own chunk, fetched when shown.
const KioskScreenshotBlock = lazy(() =>
  import('../entities/shared/widgets/kiosk_screenshot_block').then((m) => ({
    default: m.KioskScreenshotBlock,
  })),
);
const KioskControlButtons = lazy(() =>
  import('../entities/shared/widgets/kiosk_control_buttons').then((m) => ({
    default: m.KioskControlButtons,
  })),
);
const LivePreviewBlock = lazy(() =>
  import('../entities/shared/widgets/live_preview_block').then((m) => ({ default: m.LivePreviewBlock })),
);
const SensorCommandBlock = lazy(() =>
  import('../entities/shared/widgets/sensor_command_block').then((m) => ({ default: m.SensorCommandBlock })),
);
const SensorHealthModal = lazy(() =>
  import('../entities/shared/widgets/sensor_history/sensor_health_modal').then((m) => ({
    default: m.SensorHealthModal,
  })),
);
const WifiSignalHistoryView = lazy(() =>
  import('../entities/shared/widgets/sensor_history/wifi_signal_history_view').then((m) => ({
    default: m.WifiSignalHistoryView,
  })),
);
const RoomCalibrationDialog = lazy(() =>
  import('@nolbe/common/presentation/features/calibration/widgets/calibration_dialog_entry').then((m) => ({
    default: m.RoomCalibrationDialog,
  })),
);
const KioskShellBlock = lazy(() =>
  import('../entities/shared/widgets/kiosk_shell_block').then((m) => ({ default: m.KioskShellBlock })),
);

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
const field = (map: unknown, key: string): unknown =>
  map != null && typeof map === 'object' && !Array.isArray(map)
    ? (map as Record<string, unknown>)[key]
    : undefined;

function BlockLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
      <CircularProgress size={24} />
    </Box>
  );
}

/** The device blocks of a kiosk's detail: its screen, then its shell. */
export function KioskDeviceBlocks({ entityData }: { entityData: EntityMap }): ReactNode {
  const serial = text(entityData.serialNumber);
  if (serial == null) return null;
  return (
    <Box data-testid="kiosk-device-blocks" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Suspense fallback={<BlockLoading />}>
        <KioskControlButtons serial={serial} />
        <KioskScreenshotBlock serial={serial} />
        <KioskShellBlock serial={serial} hardware={HardwareType.kiosk} deviceWord="kiosk" />
      </Suspense>
    </Box>
  );
}

/** The live image of a room's sensor. */
export function RoomLivePreview({ entityData }: { entityData: EntityMap }): ReactNode {
  const inputs = livePreviewInputs(entityData);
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
  const roomId = entityData.id == null ? '' : String(entityData.id);
  const earlierCommands = Array.isArray(entityData.bashCmdResultHistory)
    ? entityData.bashCmdResultHistory.filter((c): c is string => typeof c === 'string')
    : null;
  const openConsole = async () => {
    if (serial == null) return;
    const { showSensorConsole } = await import('../entities/shared/widgets/sensor_health_dashboard');
    await showSensorConsole(panels, serial, label, HardwareType.fromSensorHostname(hostname));
  };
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

/**
 * "Outils capteur": the sensor's NetworkManager connections in a side panel
 * and, for a sensor on the core backend, its health and wifi histories.
 */
export function RoomSensorToolsBlock({ entityData }: { entityData: EntityMap }): ReactNode {
  const [panels, holder] = useSidePanelContext();
  const [history, setHistory] = useState<'health' | 'wifi' | null>(null);
  const target = SensorTarget.fromEntity(entityData);
  // The backend keeps a sensor's history only on the core instances.
  const hasHistory = target.apiType === 'dudavor' && target.apiInstanceUrl != null;
  const serial = roomSensorSerial(entityData);
  const openConnections = async () => {
    if (serial == null) return;
    const { showNmConnectionsPanel } = await import('../entities/shared/widgets/nm_connections_block');
    await showNmConnectionsPanel(
      panels,
      serial,
      text(entityData.organizationLabel) ?? text(entityData.roomsetOrganizationLabel),
    );
  };
  if (serial == null && !hasHistory) return null;
  return (
    <>
      <InfoBlock title="Outils capteur" icon={<Router />} testId="room-sensor-tools">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {serial != null && (
            <Button
              variant="outlined"
              startIcon={<SettingsEthernet />}
              data-testid="open-nm-connections"
              onClick={() => void openConnections()}
            >
              Connexions réseau
            </Button>
          )}
          {hasHistory && (
            <>
              <Button
                variant="outlined"
                startIcon={<MonitorHeart />}
                data-testid="open-health-history"
                onClick={() => setHistory('health')}
              >
                Historique santé
              </Button>
              <Button
                variant="outlined"
                startIcon={<Wifi />}
                data-testid="open-wifi-history"
                onClick={() => setHistory('wifi')}
              >
                Historique WiFi
              </Button>
            </>
          )}
        </Box>
      </InfoBlock>
      {history != null && (
        <Suspense fallback={null}>
          {history === 'health' ? (
            <SensorHealthModal target={target} onClose={() => setHistory(null)} />
          ) : (
            <WifiSignalHistoryView target={target} onClose={() => setHistory(null)} />
          )}
        </Suspense>
      )}
      {holder}
    </>
  );
}

/** A room's sensor tools: its commands (and console), then its "Outils capteur" block. */
export function RoomSensorTools({ entityData }: { entityData: EntityMap }): ReactNode {
  return (
    <>
      <RoomSensorCommands entityData={entityData} />
      <RoomSensorToolsBlock entityData={entityData} />
    </>
  );
}
