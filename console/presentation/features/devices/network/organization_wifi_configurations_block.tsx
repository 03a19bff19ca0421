/*
 * Shows an organization's wifi configurations on top of one OrganizationWifiState, which holds the
 * data, the progress counts and the actions. WifiConfigurationBlock creates that state once,
 * attaches and loads it after mounting, and picks a spinner, an error with a retry, or the tiles
 * with the scan tools from what it holds. Clicks call the state's methods, and the observer
 * components render again when observable values they read change. The creation and deletion
 * dialogs open from local React state, while the pending import and the current message live in
 * the shared state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { red, teal } from '@mui/material/colors';
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import Lan from '@mui/icons-material/Lan';
import Refresh from '@mui/icons-material/Refresh';
import Send from '@mui/icons-material/Send';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Wifi from '@mui/icons-material/Wifi';
import WifiFind from '@mui/icons-material/WifiFind';
import WifiLock from '@mui/icons-material/WifiLock';
import { InfoBlock } from '../../../shared_entity/info_block';
import {
  createOrganizationWifiState,
  type ConfigTile,
  type OrganizationWifiState,
} from './organization_wifi_configurations_state';
import {
  ConfirmDialog,
  CreateWifiConfigurationDialog,
  ImportWifiConfigurationDialog,
} from './wifi_configuration_dialogs';
import { DeployedConnectionsPanel, DetectedNetworksPanel } from './wifi_fleet_scan_panels';
import { scanFailureText } from './wifi_fleet_scans_logic';
import { WifiMessageBar } from './wifi_message_bar';
import { PresenceBadge, PresenceCheckControl } from './wifi_presence_check_controls';
import { clock } from '@nolbe/common/utils/env/clock';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { useScreenServices } from '../../../screen_services';

/**
 * Tints the icons as it is; for button text it goes through readableShade against white first.
 */
export const WIFI_TEAL = teal[600];

/**
 * Deploying and the presence check go straight to the state, while deletion is handed up so that
 * the block can ask first. The row is an observer itself, so the verification progress it reads
 * can redraw it without the block reading those fields.
 */
const ConfigTileRow = observer(function ConfigTileRow({
  state,
  tile,
  onDelete,
}: {
  /**
   * The same object for each row, so a row compares oids to know whether the running check is its
   * own.
   */
  state: OrganizationWifiState;
  tile: ConfigTile;
  /**
   * Asks for a deletion without performing it: the block passes setDeleting, which opens the
   * confirmation.
   */
  onDelete: (tile: ConfigTile) => void;
}) {
  // The null test on verifyingOid matters for a tile whose oid is null: while no check runs, null
  // === null would otherwise mark it as running. isVerifying and the counts are passed in each
  // row, including those whose own check isn't running. The presence badge appears once the tile
  // has a summary and gets the time of this render.
  return (
    <Box
      data-testid="wifi-config-tile"
      data-oid={tile.oid ?? ''}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1,
        border: 1,
        borderColor: 'divider',
        borderRadius: '10px',
      }}
    >
      {tile.hidden ? (
        <WifiLock sx={{ color: WIFI_TEAL }} data-testid="wifi-config-hidden-icon" />
      ) : (
        <Wifi sx={{ color: WIFI_TEAL }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14.5 }} noWrap data-testid="wifi-config-title">
          {tile.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography
            sx={{ fontSize: 13, color: 'text.secondary', minWidth: 0 }}
            noWrap
            data-testid="wifi-config-ssid"
          >
            {tile.ssid}
          </Typography>
          <Box
            component="span"
            data-testid="wifi-config-security"
            sx={{
              flexShrink: 0,
              px: 0.75,
              borderRadius: '6px',
              bgcolor: 'action.selected',
              color: 'text.secondary',
              fontSize: 11.5,
              lineHeight: 1.7,
            }}
          >
            {tile.securityLabel}
          </Box>
          {tile.hidden && (
            <Tooltip title="Hidden network">
              <VisibilityOff
                sx={{ fontSize: 16, color: 'text.secondary' }}
                data-testid="wifi-config-hidden"
              />
            </Tooltip>
          )}
        </Box>
        {tile.presence != null && <PresenceBadge summary={tile.presence} nowMs={clock().now()} />}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <PresenceCheckControl
          running={state.verifyingOid != null && state.verifyingOid === tile.oid}
          anyRunning={state.isVerifying}
          done={state.verifyDone}
          total={state.verifyTotal}
          onCheck={() => void state.verifyPresence(tile.oid)}
        />
        <Tooltip title="Deploy to sensors">
          <IconButton
            aria-label={`Deploy ${tile.title} to sensors`}
            data-testid="wifi-config-deploy"
            onClick={() => void state.deploy(tile.oid)}
          >
            <Send sx={{ color: WIFI_TEAL }} />
          </IconButton>
        </Tooltip>
        <Tooltip title="Delete">
          <IconButton
            aria-label={`Delete ${tile.title}`}
            data-testid="wifi-config-delete"
            onClick={() => onDelete(tile)}
          >
            <Delete color="error" />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});

/** A fleet scan's button: its own label while idle, the progress while it runs. */
function ScanButton({
  running,
  idleLabel,
  runningLabel,
  done,
  total,
  icon,
  onClick,
  testId,
}: {
  /**
   * Switches the label, the icon and the disabled state together, so a click can't start the same
   * scan again while it runs. The two scans have separate flags, and one doesn't disable the
   * other's button.
   */
  running: boolean;
  idleLabel: string;
  runningLabel: string;
  /**
   * Shown with total only while running: 3 of 12 with the running label SSIDs reads "SSIDs...
   * 3/12".
   */
  done: number;
  total: number;
  icon: ReactNode;
  onClick: () => void;
  testId: string;
}) {
  // This component is not an observer: its values arrive as props, so the block that reads them
  // from the state is what redraws it as a scan advances.
  return (
    <Button
      variant="outlined"
      disabled={running}
      startIcon={running ? <CircularProgress size={14} color="inherit" /> : icon}
      onClick={onClick}
      data-testid={testId}
      data-running={running ? 'true' : 'false'}
      sx={{ color: readableShade(WIFI_TEAL, '#ffffff'), borderColor: teal[200] }}
    >
      {running ? `${runningLabel}... ${done}/${total}` : idleLabel}
    </Button>
  );
}

/**
 * Takes text already composed by scanFailureText. The block renders it only for a non-empty
 * failure list, so there is no empty case here.
 */
function ScanFailureLine({ text, testId }: { text: string; testId: string }) {
  // Breaking anywhere lets a long unbroken name wrap inside the block instead of overflowing it.
  return (
    <Typography
      data-testid={testId}
      sx={{ width: '100%', color: readableShade(red[500], '#ffffff'), fontSize: 12.5, overflowWrap: 'anywhere' }}
    >
      {text}
    </Typography>
  );
}

/**
 * The wifi configurations of an organization (its detail view): one tile
 * per configuration, with its presence badge and check, its deployment and
 * its deletion; creation from a dialog; the fleet scans of the networks the
 * sensors hear and of the connections they hold, and the import of one of
 * those as a configuration. Texts are English, the presence check's French.
 */
export const WifiConfigurationBlock = observer(function WifiConfigurationBlock({
  organizationLabel,
}: {
  /**
   * Goes into the state's initializer, which React runs at mount; a different React key on the
   * block gives a fresh state for another organization.
   */
  organizationLabel: string;
}) {
  const services = useScreenServices();
  // The label given first stays: a new one is read at the next load only.
  const [state] = useState(() => createOrganizationWifiState(services, organizationLabel));
  // The dialog is rendered outside body, so it stays open when a reload turns the list into the
  // spinner.
  const [creating, setCreating] = useState(false);
  // The tile awaiting an answer, or null while no question is open. It is the object from the
  // click, so the dialog keeps its title even if the list reloads meanwhile.
  const [deleting, setDeleting] = useState<ConfigTile | null>(null);
  // The state keeps its identity between renders, so this runs at mount and its cleanup, detach,
  // at unmount. React's strict mode in development runs setup, cleanup and setup again, so attach
  // and load can be called twice there.
  useEffect(() => {
    const detach = state.attach();
    // Comes after attach, so the state is attached before loading begins. The promise isn't
    // awaited; the render follows isLoading, error and tiles instead.
    void state.load();
    return detach;
  }, [state]);

  // Three exclusive views, with loading ahead of error and error ahead of the list. A reload
  // therefore takes the tiles, buttons and scan panels off the screen while isLoading is true, and
  // in the error view Retry is the one action left in the body.
  let body;
  if (state.isLoading) {
    body = (
      <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={24} data-testid="wifi-configs-loading" />
      </Box>
    );
  } else if (state.error != null) {
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }} data-testid="wifi-configs-error">
        <Typography sx={{ color: 'error.main', fontSize: 14 }}>Error loading configurations</Typography>
        <Button startIcon={<Refresh />} onClick={() => void state.load()} data-testid="wifi-configs-retry">
          Retry
        </Button>
      </Box>
    );
  } else {
    // A tile without an oid is keyed by its position, #2 for the third, so that key can pass to
    // another tile when the list changes.
    const tiles = state.tiles;
    // The buttons stay below an empty list too, so a first configuration can be added. Failure
    // lines and result panels each depend on their own collection, so a scan that failed on some
    // sensors can show both.
    body = (
      <>
        {tiles.length === 0 ? (
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }} data-testid="wifi-configs-empty">
            No WiFi configurations yet
          </Typography>
        ) : (
          <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
            {tiles.map((tile, i) => (
              <ConfigTileRow key={tile.oid ?? `#${i}`} state={state} tile={tile} onDelete={setDeleting} />
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Button
            variant="contained"
            startIcon={<Add />}
            onClick={() => setCreating(true)}
            data-testid="wifi-config-add"
            sx={{ bgcolor: teal[700], '&:hover': { bgcolor: teal[800] } }}
          >
            Add WiFi Configuration
          </Button>
          <ScanButton
            running={state.isScanningSsids}
            idleLabel="Scan SSIDs"
            runningLabel="SSIDs"
            done={state.ssidScanDone}
            total={state.ssidScanTotal}
            icon={<WifiFind />}
            onClick={() => void state.scanSsids()}
            testId="wifi-scan-ssids"
          />
          <ScanButton
            running={state.isScanningConnections}
            idleLabel="Scan Connections"
            runningLabel="Connections"
            done={state.connectionScanDone}
            total={state.connectionScanTotal}
            icon={<Lan />}
            onClick={() => void state.scanConnections()}
            testId="wifi-scan-connections"
          />
          <Tooltip title="Refresh">
            <IconButton
              aria-label="Refresh"
              onClick={() => void state.load()}
              data-testid="wifi-configs-refresh"
            >
              <Refresh />
            </IconButton>
          </Tooltip>
        </Box>
        {state.connectionScanFailures.length > 0 && (
          <ScanFailureLine
            text={scanFailureText('Connection scan', state.connectionScanFailures)}
            testId="wifi-connection-scan-failures"
          />
        )}
        {state.ssidScanFailures.length > 0 && (
          <ScanFailureLine
            text={scanFailureText('SSID scan', state.ssidScanFailures)}
            testId="wifi-ssid-scan-failures"
          />
        )}
        {state.deployedConnections.size > 0 && <DeployedConnectionsPanel state={state} />}
        {state.detectedSsids.size > 0 && <DetectedNetworksPanel state={state} />}
      </>
    );
  }

  // Creation and import both save through state.create. The import dialog is keyed by the draft's
  // id, so React mounts a fresh one for a new draft instead of reusing the last one's fields.
  return (
    <>
      <InfoBlock
        title="WiFi Configurations"
        icon={<Wifi />}
        color={WIFI_TEAL}
        initiallyExpanded
        testId="wifi-configurations-block"
      >
        {body}
      </InfoBlock>
      {creating && (
        <CreateWifiConfigurationDialog
          detectedSsids={state.detectedSsids}
          onClose={() => setCreating(false)}
          onCreate={(input) => state.create(input)}
        />
      )}
      {state.pendingImport != null && (
        <ImportWifiConfigurationDialog
          key={state.pendingImport.id}
          draft={state.pendingImport}
          onClose={() => state.closeImport()}
          onSave={(input) => state.create(input)}
        />
      )}
      {deleting != null && (
        <ConfirmDialog
          title="Delete WiFi Configuration"
          text={`Delete "${deleting.title}"? This cannot be undone.`}
          action="Delete"
          testId="wifi-delete-dialog"
          onAnswer={(yes) => {
            const tile = deleting;
            // Closes the dialog for either answer, before a removal starts. The null arrives with
            // the next render, so tile still names the configuration to remove.
            setDeleting(null);
            if (yes) void state.remove(tile.oid);
          }}
        />
      )}
      <WifiMessageBar
        message={state.currentMessage}
        onClose={(id) => state.dismissMessage(id)}
        testId="wifi-configs-message"
      />
    </>
  );
});
