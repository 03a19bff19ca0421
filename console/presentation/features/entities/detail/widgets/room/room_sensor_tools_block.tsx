/*
 * Offers the tools for a room's sensor as a row of buttons. They follow two paths: the console and
 * the network connections load their module on click and open in a side panel, while the health
 * and wifi histories are lazy components drawn below the card. The history buttons depend on the
 * sensor target built from the room's map, and the same target is passed to the view that opens.
 */
import { lazy, Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Router from '@mui/icons-material/Router';
import SettingsEthernet from '@mui/icons-material/SettingsEthernet';
import Terminal from '@mui/icons-material/Terminal';
import Wifi from '@mui/icons-material/Wifi';
import { SensorTarget } from '@nolbe/common/models/observables/sensor_target';
import { HardwareType } from '@nolbe/common/domain/entity/bash_template';
import { useSidePanelContext } from '@nolbe/common/presentation/widgets/side_panel/index';
import { InfoBlock } from '../../../../../shared_entity/info_block';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { roomText } from './room_entity_widget_state';
import {
  loadSensorHealthDashboard,
  loadSensorHealthModal,
  loadWifiSignalHistoryView,
} from '../../../../devices/sensor/public';
import { loadNmConnectionsBlock } from '../../../../devices/network/public';

// The tools are heavy (terminal, charts): each is fetched when first opened.
const SensorHealthModal = lazy(() =>
  loadSensorHealthModal().then((m) => ({
    default: m.SensorHealthModal,
  })),
);
/**
 * React.lazy expects a module with a default export, so the named one is mapped to it. The call
 * stays at module level because a lazy component created during render would be a new type each
 * time and lose its state.
 */
const WifiSignalHistoryView = lazy(() =>
  loadWifiSignalHistoryView().then((m) => ({
    default: m.WifiSignalHistoryView,
  })),
);

/**
 * "Outils capteur", for a room whose sensor has a serial number: the live
 * sensor console, the sensor's NetworkManager connections and, for a sensor
 * served by the core backend, its health and wifi signal histories.
 */
export function RoomSensorToolsBlock({
  entityData,
  sensorSerial,
  sensorHostname,
}: {
  entityData: EntityMap;
  /**
   * Required as plain text: the caller has to make sure the sensor has a serial number before
   * drawing this block.
   */
  sensorSerial: string;
  /**
   * Used only to work out the hardware type for the console; null is allowed.
   */
  sensorHostname: string | null;
}) {
  // The holder belongs to the panels and is drawn at the end of the output, outside the card.
  const [panels, holder] = useSidePanelContext();
  // A single value for both views, so at most one history is open at a time; null means none.
  const [history, setHistory] = useState<'health' | 'wifi' | null>(null);
  const target = SensorTarget.fromEntity(entityData);
  // Only the core instances keep a sensor's history.
  const hasHistory = target.apiType === 'dudavor' && target.apiInstanceUrl != null;
  // The module is awaited first and the console opened afterwards, with the room's label passed
  // along. The import runs on each click, but a module that has loaded is not fetched again by the
  // standard dynamic import.
  const openConsole = async () => {
    const { showSensorConsole } = await loadSensorHealthDashboard();
    await showSensorConsole(
      panels,
      sensorSerial,
      roomText(entityData.label),
      HardwareType.fromSensorHostname(sensorHostname),
    );
  };
  const openConnections = async () => {
    const { showNmConnectionsPanel } = await loadNmConnectionsBlock();
    // The room's own organization label comes first; the one of its roomset is used only when
    // roomText gives nothing for it.
    await showNmConnectionsPanel(
      panels,
      sensorSerial,
      roomText(entityData.organizationLabel) ?? roomText(entityData.roomsetOrganizationLabel),
    );
  };
  // Each history button needs both the matching API type and an instance URL. While a view's code
  // is being fetched the Suspense fallback draws nothing, so the card stays as it is until the
  // view is ready.
  return (
    <>
      <InfoBlock title="Outils capteur" icon={<Router />} testId="room-sensor-tools">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<Terminal />}
            data-testid="room-tools-console"
            onClick={() => void openConsole()}
          >
            Console d&apos;intervention
          </Button>
          <Button
            variant="outlined"
            startIcon={<SettingsEthernet />}
            data-testid="open-nm-connections"
            onClick={() => void openConnections()}
          >
            Connexions réseau
          </Button>
          {hasHistory && (
            <>
              <Button
                variant="outlined"
                startIcon={<MonitorHeart />}
                data-testid="open-health-history"
                onClick={() => setHistory('health')}
              >
                Santé capteur
              </Button>
              <Button
                variant="outlined"
                startIcon={<Wifi />}
                data-testid="open-wifi-history"
                onClick={() => setHistory('wifi')}
              >
                Historique du signal wifi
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
