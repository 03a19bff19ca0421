/*
 * Draws a row for each entry of DETECTOR_ROWS, taking the running state from the room's map and
 * the in-progress state from the detector store. A flipped switch goes to the shared state's
 * toggle, which calls the store, then writes the new value into the map through `view` and only
 * then sets the message. That message is an observable read here, so the redraw it causes already
 * finds the new map value.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { ActionMessageBar } from '../../../../../shared_entity/action_message_bar';
import { useScreenServices } from '../../../../../screen_services';
import { detectorSwitchesFor, type RoomViewPort } from './room_detector_switches_state';
import { DETECTOR_ROWS, detectorIsRunning } from './room_information_logic';

/**
 * "Active Detectors": each detector of the room's sensor with a switch that
 * turns it on or off on the core backend at once. While a detector is being
 * switched its row shows a progress ring instead of the switch.
 */
export const RoomDetectorSwitches = observer(function RoomDetectorSwitches({
  entityData,
  view,
}: {
  entityData: EntityMap;
  view: RoomViewPort;
}) {
  const services = useScreenServices();
  // The lookup is keyed by the map object, so re-renders with the same map get the same store and
  // a switching in progress keeps its ring. The api function passed on the first call is the one
  // kept.
  const switches = detectorSwitchesFor(entityData, services.apiIfReady);
  const { store } = switches;
  return (
    <Box data-testid="room-detectors" sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {DETECTOR_ROWS.map((row) => {
        // The map decides the switch position, so a flip does not show until it is written: after
        // a failure detectorIsRunningBedExit is still false and the switch comes back off.
        const running = detectorIsRunning(entityData, row.runningKey);
        // Asked per detector, so one row's ring leaves the other switches usable.
        const toggling = store.isToggling(row.detector);
        return (
          <Box
            key={row.detector}
            data-testid="room-detector"
            data-detector={row.detector}
            data-running={running}
            data-toggling={toggling}
            sx={{ display: 'flex', alignItems: 'center', minHeight: 38, gap: 1 }}
          >
            <Box
              component="span"
              sx={{
                flex: 1,
                minWidth: 0,
                fontSize: 14,
                fontWeight: running ? 600 : 400,
                color: running ? 'text.primary' : 'text.secondary',
              }}
            >
              {row.label}
            </Box>
            {toggling ? (
              <Box sx={{ width: 58, display: 'flex', justifyContent: 'center' }}>
                <CircularProgress size={18} data-testid="room-detector-progress" />
              </Box>
            ) : (
              <Switch
                checked={running}
                color="success"
                onChange={(_, on) => void switches.toggle(row, on, view)}
                slotProps={{
                  input: { 'aria-label': row.label, 'data-testid': 'room-detector-switch' } as object,
                }}
              />
            )}
          </Box>
        );
      })}
      <ActionMessageBar
        message={switches.message}
        onClose={(id) => switches.clearMessage(id)}
        testId="room-detector-message"
      />
    </Box>
  );
});
