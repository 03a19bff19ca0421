/*
 * Draws a folding card for the wifi of one room's sensor. The block creates a single state object,
 * attaches and starts it after mounting, and hands it to the body, which draws the state's fields
 * and turns clicks into calls on it. Both are observers, while the rows are plain components fed
 * through props. Refreshing, scanning, testing and deploying go straight from the click to the
 * state object. Removal takes a detour: the row only reports a name, the block keeps it while a
 * dialog asks, and a yes leads to the deletion.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { teal } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { AA_LARGE, over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import Cable from '@mui/icons-material/Cable';
import Delete from '@mui/icons-material/Delete';
import Radar from '@mui/icons-material/Radar';
import Refresh from '@mui/icons-material/Refresh';
import Send from '@mui/icons-material/Send';
import Speed from '@mui/icons-material/Speed';
import Wifi from '@mui/icons-material/Wifi';
import { InfoBlock } from '../../../shared_entity/info_block';
import {
  connectivityLabel,
  isActivated,
  isWifiConnection,
  scanSignalTone,
  type ScannedNetwork,
  type SensorConnection,
} from './room_wifi_status_logic';
import { createRoomWifiState, type RoomWifiState } from './room_wifi_status_state';
import { SIGNAL_COLOURS } from './organization_wifi_configurations_logic';
import { ConfirmDialog } from './wifi_configuration_dialogs';
import { WifiMessageBar } from './wifi_message_bar';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';
import { useScreenServices } from '../../../screen_services';

/**
 * Accent for the card and the deployable configurations; unlike the green below, it carries no
 * status.
 */
const WIFI_TEAL = teal[600];
/**
 * Marks an activated connection or a passed internet test. It is a literal colour because alpha()
 * has to parse it, which it cannot do with a theme path such as "success.main".
 */
const GREEN = '#2E7D32';
/** The scan results' panel: the theme's hover tint on the white card. */
const SCAN_PANEL = over('rgba(0, 0, 0, 0.04)', '#ffffff');
/**
 * Used for device names and BSSIDs, so that their characters line up from row to row; the generic
 * family at the end applies when none of the named fonts is installed.
 */
const MONO = '"JetBrains Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace';

/**
 * Takes the place of a whole list while its loading flag is set, so the old rows cannot be clicked
 * in the meantime.
 */
function Spinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%', py: 1 }}>
      <CircularProgress size={20} />
    </Box>
  );
}

/**
 * Two independent tests shape the row: being active decides colour, weight and badge, being wifi
 * decides the icon and whether Remove is offered. An activated wired profile therefore gets a
 * green cable and no button. The button's 36-pixel box is drawn even when empty, which keeps the
 * badges of all rows in one column.
 */
function ConnectionRow({ connection, onRemove }: { connection: SensorConnection; onRemove: () => void }) {
  // Only the exact state "activated" counts. Any other state, "activating" for instance, appears
  // as its own text on a grey badge, and an empty state leaves an empty badge held open by its
  // minimum width.
  const active = isActivated(connection);
  // Profiles of every other type get the cable icon and cannot be removed from here.
  const wifi = isWifiConnection(connection);
  // The inactive value is a theme path that sx resolves, so it suits the icons but must not be
  // passed to alpha(); the tints below choose from the active flag instead.
  const colour = active ? GREEN : 'text.disabled';
  // The active badge lies on two tints, so its text shade is worked out against both: 8% green
  // over white gives about rgb(238, 245, 239), and 15% green over that about rgb(209, 227, 210).
  // Changing either opacity in a bgcolor means changing the same number in the nested over()
  // calls.
  return (
    <Box
      data-testid="room-wifi-connection"
      data-name={connection.name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1,
        py: 0.5,
        borderRadius: '8px',
        bgcolor: active ? alpha(GREEN, 0.08) : 'transparent',
      }}
    >
      {wifi ? <Wifi sx={{ color: colour, fontSize: 20 }} /> : <Cable sx={{ color: colour, fontSize: 20 }} />}
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: active ? 600 : 400 }} noWrap>
        {connection.name}
      </Typography>
      <Typography sx={{ fontSize: 12.5, color: 'text.secondary', fontFamily: MONO }}>
        {connection.device === '' ? '--' : connection.device}
      </Typography>
      <Box
        component="span"
        data-testid="room-wifi-connection-state"
        sx={{
          minWidth: 44,
          textAlign: 'center',
          px: 0.75,
          borderRadius: '6px',
          fontSize: 11.5,
          lineHeight: 1.7,
          bgcolor: active ? alpha(GREEN, 0.15) : 'action.selected',
          color: active
            ? readableShade(GREEN, over(GREEN, over(GREEN, '#ffffff', 0.08), 0.15))
            : 'text.secondary',
        }}
      >
        {active ? 'active' : connection.state}
      </Box>
      <Box sx={{ width: 36, display: 'flex', justifyContent: 'center' }}>
        {wifi && (
          <Tooltip title="Remove">
            <IconButton
              size="small"
              aria-label={`Remove ${connection.name}`}
              data-testid="room-wifi-remove"
              onClick={onRemove}
            >
              <Delete fontSize="small" color="error" />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}

/**
 * The signal is text and is printed as it came, so a line without one reads "?%".
 */
function NetworkRow({ network }: { network: ScannedNetwork }) {
  // The number is turned into a tone first and a colour second: "72" is good, "60" fair, and both
  // "30" and "?" poor.
  const colour = SIGNAL_COLOURS[scanSignalTone(network.signal)];
  // Icon and percentage start from the same colour but may end in different shades, since the icon
  // is held to AA_LARGE and the small digits to the function's default. Both are measured against
  // the scan panel's tint, so a row moved to another background needs another reference colour.
  return (
    <Box data-testid="room-wifi-network" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
      <Wifi sx={{ color: readableShade(colour, SCAN_PANEL, AA_LARGE), fontSize: 18 }} />
      <Typography
        sx={{
          width: 40,
          fontSize: 12.5,
          color: readableShade(colour, SCAN_PANEL),
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {`${network.signal}%`}
      </Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13.5 }} noWrap>
        {network.ssid}
      </Typography>
      <Typography sx={{ fontSize: 11.5, color: 'text.secondary' }}>{network.security}</Typography>
      <Typography sx={{ fontSize: 11.5, color: 'text.secondary', fontFamily: MONO }}>
        {network.bssid}
      </Typography>
    </Box>
  );
}

/**
 * Needs its own observer wrapper: the parent passes the same state object each time, so changes
 * are noticed only through the fields read here. List keys combine index and name because
 * NetworkManager allows two profiles with one name.
 */
const RoomWifiBody = observer(function RoomWifiBody({
  state,
  onRemove,
}: {
  state: RoomWifiState;
  /**
   * Receives the connection's name and merely opens the question; nothing is deleted at this
   * point.
   */
  onRemove: (name: string) => void;
}) {
  // Three cases: null means not tested yet and leaves the icon to inherit the button's colour,
  // true gives green, false gives red.
  const onlineColour = state.online == null ? undefined : state.online ? GREEN : '#C62828';
  // One deploying flag covers the whole list, so during a deployment every tile shows a spinner in
  // place of its button and a second one cannot be started from here.
  const tiles = state.configTiles;
  // Scan and test are each disabled by their own flag, so one can run during the other. The
  // handlers discard the returned promises; what the user learns of an outcome comes from the
  // state's fields.
  return (
    <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>Sensor Connections</Typography>
        <Tooltip title="Refresh">
          <IconButton
            size="small"
            aria-label="Refresh"
            data-testid="room-wifi-refresh"
            onClick={() => void state.loadConnections()}
          >
            <Refresh fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      {state.loadingConnections ? (
        <Spinner />
      ) : state.connections.length > 0 ? (
        <Box data-testid="room-wifi-connections">
          {state.connections.map((c, i) => (
            <ConnectionRow key={`${i}:${c.name}`} connection={c} onRemove={() => onRemove(c.name)} />
          ))}
        </Box>
      ) : (
        <Typography sx={{ fontSize: 13.5, color: 'text.secondary' }}>No connections found</Typography>
      )}

      <Divider />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={state.scanning ? <CircularProgress size={16} /> : <Radar />}
          disabled={state.scanning}
          onClick={() => void state.scan()}
          data-testid="room-wifi-scan"
        >
          Scan SSIDs
        </Button>
        <Button
          variant="outlined"
          startIcon={state.testing ? <CircularProgress size={16} /> : <Speed sx={{ color: onlineColour }} />}
          disabled={state.testing}
          onClick={() => void state.testConnectivity()}
          data-testid="room-wifi-test"
          sx={{ textTransform: 'none' }}
        >
          {connectivityLabel(state.online, state.activeWifi, state.connectivityDetail)}
        </Button>
      </Box>

      {(state.scanResults.length > 0 || state.scanError != null) && (
        <Box
          data-testid="room-wifi-networks"
          sx={{ bgcolor: 'action.hover', borderRadius: '8px', px: 1.5, py: 1 }}
        >
          <Typography sx={{ fontWeight: 600, fontSize: 13.5, mb: 0.5 }}>
            {`Available Networks (${state.scanResults.length})`}
          </Typography>
          {state.scanError != null ? (
            <Typography sx={{ color: 'error.main', fontSize: 13 }} data-testid="room-wifi-scan-error">
              <FailureText text={state.scanError} />
            </Typography>
          ) : (
            state.scanResults.map((n, i) => <NetworkRow key={`${i}:${n.bssid}`} network={n} />)
          )}
        </Box>
      )}

      {state.deployMessage != null && (
        <Box
          data-testid="room-wifi-deploy-message"
          data-ok={state.deployMessage.startsWith('Deployed')}
          sx={(theme) => {
            // Success is recognised by the message's first word, case included, and any other
            // wording turns the box red. The data-ok attribute applies the same test, so a
            // reworded message has to be matched in both places. The non-null assertion is needed
            // because the check outside does not narrow the property inside this callback.
            const colour = state.deployMessage!.startsWith('Deployed')
              ? theme.palette.success.main
              : theme.palette.error.main;
            // The text shade is computed against the same 10% tint over white that forms the
            // background, so the two opacities must stay equal. Breaking anywhere keeps a long
            // unbroken word, such as a path, inside the card.
            return {
              px: 1.5,
              py: 1,
              borderRadius: '8px',
              bgcolor: alpha(colour, 0.1),
              color: readableShade(colour, over(colour, '#ffffff', 0.1)),
              fontSize: 13.5,
              overflowWrap: 'anywhere',
            };
          }}
        >
          {state.deployMessage}
        </Box>
      )}

      <Divider />
      <Typography sx={{ fontWeight: 600, fontSize: 14 }}>Deploy Configuration</Typography>
      {state.loadingConfigs ? (
        <Spinner />
      ) : tiles.length > 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {tiles.map((tile) => (
            <Box
              key={tile.key}
              data-testid="room-wifi-config"
              sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1, py: 0.5 }}
            >
              <Wifi sx={{ color: WIFI_TEAL, fontSize: 20 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14 }} noWrap>
                  {tile.title}
                </Typography>
                <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }} noWrap>
                  {`SSID: ${tile.ssid}`}
                </Typography>
              </Box>
              {state.deploying ? (
                <CircularProgress size={18} sx={{ mx: 1 }} />
              ) : (
                <Tooltip title="Deploy">
                  <IconButton
                    aria-label={`Deploy ${tile.title}`}
                    data-testid="room-wifi-deploy"
                    onClick={() => void state.deploy(tile.key)}
                  >
                    <Send sx={{ color: WIFI_TEAL }} />
                  </IconButton>
                </Tooltip>
              )}
            </Box>
          ))}
        </Box>
      ) : (
        <Typography sx={{ fontSize: 13.5, color: 'text.secondary' }}>
          No WiFi configurations for this organization
        </Typography>
      )}
    </Box>
  );
});

/**
 * A room's sensor wifi, through the core backend's room commands: its
 * connections, a scan, an internet test, and the deployment of one of the
 * organization's configurations. Folded at first; it loads at once all the
 * same.
 */
export const RoomWifiStatusBlock = observer(function RoomWifiStatusBlock({
  roomOid,
  organizationLabel,
}: {
  roomOid: string;
  organizationLabel: string;
}) {
  const services = useScreenServices();
  // The initialiser runs on mount only, so later changes to the room or organization props do not
  // reach this state. A parent that switches rooms in place must give the block a different key.
  const [state] = useState(() => createRoomWifiState(services, roomOid, organizationLabel));
  // Name of the connection awaiting an answer; null means no dialog is shown.
  const [removing, setRemoving] = useState<string | null>(null);
  useEffect(() => {
    // Attaching precedes starting, and the returned function serves as the effect's cleanup, so it
    // runs when the block unmounts.
    const detach = state.attach();
    state.start();
    return detach;
  }, [state]);
  // Read during render so that the observer follows it; the bar then gets a plain object with
  // three fields, or null when there is nothing to say.
  const message = state.message;
  return (
    <>
      <InfoBlock
        title="WiFi Management"
        icon={<Wifi />}
        color={WIFI_TEAL}
        initiallyExpanded={false}
        testId="room-wifi-status-block"
      >
        <RoomWifiBody state={state} onRemove={setRemoving} />
      </InfoBlock>
      {removing != null && (
        <ConfirmDialog
          title="Delete connection"
          text={`Remove "${removing}" from this sensor?`}
          action="Delete"
          testId="room-wifi-remove-dialog"
          onAnswer={(yes) => {
            const name = removing;
            // The dialog closes before the command is sent, for yes and no alike, so it does not
            // stay open while the sensor works.
            setRemoving(null);
            if (yes) void state.deleteConnection(name);
          }}
        />
      )}
      <WifiMessageBar
        message={message == null ? null : { id: message.id, text: message.text, tone: message.tone }}
        onClose={() => state.clearMessage()}
        testId="room-wifi-message"
      />
    </>
  );
});
