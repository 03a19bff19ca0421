import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { blue, grey } from '@mui/material/colors';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Download from '@mui/icons-material/Download';
import ExpandMore from '@mui/icons-material/ExpandMore';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Router from '@mui/icons-material/Router';
import Wifi from '@mui/icons-material/Wifi';
import { SIGNAL_COLOURS, signalTone } from './organization_wifi_configurations_logic';
import type { OrganizationWifiState } from './organization_wifi_configurations_state';
import {
  connectionRows,
  connectionsTitle,
  isActivated,
  networksTitle,
  signalValue,
  ssidRows,
  type ActivityTone,
  type ConnectionRow,
  type SsidRow,
} from './wifi_fleet_scans_logic';

const signalColour = (signal: number) => SIGNAL_COLOURS[signalTone(signal)];

const ACTIVITY_COLOURS: Readonly<Record<ActivityTone, string>> = {
  all: SIGNAL_COLOURS.good,
  some: SIGNAL_COLOURS.fair,
  none: grey[600],
};

/** A row that opens on a click: its head (icon, title, subtitle, an action at the right) and its body. */
function ExpandableRow({
  icon,
  title,
  subtitle,
  subtitleColour,
  action,
  testId,
  bodyMaxHeight,
  children,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  subtitleColour?: string;
  action?: ReactNode;
  testId: string;
  /** A long body scrolls past this height. */
  bodyMaxHeight?: number;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  return (
    <Box
      data-testid={testId}
      data-name={title}
      data-open={open ? 'true' : 'false'}
      sx={{ bgcolor: 'background.paper', borderRadius: '8px', border: 1, borderColor: 'divider' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pr: 0.5 }}>
        <Box
          component="button"
          type="button"
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
          data-testid={`${testId}-head`}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            px: 1.25,
            py: 0.75,
            border: 0,
            bgcolor: 'transparent',
            cursor: 'pointer',
            textAlign: 'left',
            font: 'inherit',
            color: 'inherit',
            borderRadius: '8px',
            '&:hover': { bgcolor: 'action.hover' },
          }}
        >
          {icon}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }} noWrap>
              {title}
            </Typography>
            <Typography
              sx={{ fontSize: 12.5, color: subtitleColour ?? 'text.secondary' }}
              noWrap
              data-testid={`${testId}-subtitle`}
            >
              {subtitle}
            </Typography>
          </Box>
          <ExpandMore
            sx={{
              color: 'text.secondary',
              transition: 'transform 150ms',
              transform: open ? 'rotate(180deg)' : 'none',
            }}
          />
        </Box>
        {action}
      </Box>
      <Collapse in={open} unmountOnExit>
        {/* The panel's body scrolls: the keyboard can take it and scroll it too. */}
        <Box
          role="group"
          aria-label={title}
          tabIndex={0}
          sx={{ px: 1.5, pb: 1, pt: 0.25, maxHeight: bodyMaxHeight, overflowY: 'auto' }}
        >
          {children}
        </Box>
      </Collapse>
    </Box>
  );
}

function PanelBox({
  title,
  background,
  testId,
  children,
}: {
  title: string;
  background: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ width: '100%', bgcolor: background, borderRadius: '10px', p: 1.5, display: 'grid', gap: 0.75 }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 14 }} data-testid={`${testId}-title`}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

const ConnectionRowView = observer(function ConnectionRowView({
  state,
  row,
}: {
  state: OrganizationWifiState;
  row: ConnectionRow;
}) {
  const first = row.sightings[0];
  const key = first == null ? null : `${first.roomId}/${row.name}`;
  const reading = key != null && state.importingKey === key;
  const importLabel = `Import from ${first?.sensor ?? ''}`;
  return (
    <ExpandableRow
      testId="wifi-deployed-connection"
      bodyMaxHeight={360}
      icon={<Wifi sx={{ color: row.activated > 0 ? SIGNAL_COLOURS.good : grey[500] }} />}
      title={row.name}
      subtitle={row.subtitle}
      subtitleColour={ACTIVITY_COLOURS[row.tone]}
      action={
        first != null && (
          <Tooltip title={importLabel} describeChild>
            <span>
              <IconButton
                aria-label={importLabel}
                data-testid="wifi-connection-import"
                disabled={state.importingKey != null}
                onClick={() => void state.importFromSensor(row.name, first.roomId, first.sensor)}
              >
                {reading ? <CircularProgress size={18} /> : <Download sx={{ color: blue[700] }} />}
              </IconButton>
            </span>
          </Tooltip>
        )
      }
    >
      {row.sightings.map((s, i) => (
        <Box
          key={`${s.roomId}#${i}`}
          data-testid="wifi-connection-sighting"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}
        >
          {isActivated(s) ? (
            <CheckCircle sx={{ fontSize: 17, color: SIGNAL_COLOURS.good }} />
          ) : (
            <RadioButtonUnchecked sx={{ fontSize: 17, color: grey[500] }} />
          )}
          <Typography sx={{ fontSize: 13 }}>{s.sensor}</Typography>
          {s.device !== '' && (
            <Typography sx={{ fontSize: 11.5, color: 'text.secondary' }}>{s.device}</Typography>
          )}
        </Box>
      ))}
    </ExpandableRow>
  );
});

/** The wifi connections the connection scan found on the sensors, with the import of each. */
export const DeployedConnectionsPanel = observer(function DeployedConnectionsPanel({
  state,
}: {
  state: OrganizationWifiState;
}) {
  const rows = connectionRows(state.deployedConnections);
  return (
    <PanelBox
      title={connectionsTitle(state.deployedConnections, state.connectionScanTotal)}
      background={blue[50]}
      testId="wifi-connections-panel"
    >
      {rows.map((row) => (
        <ConnectionRowView key={row.name} state={state} row={row} />
      ))}
    </PanelBox>
  );
});

function SsidRowView({ row }: { row: SsidRow }) {
  return (
    <ExpandableRow
      testId="wifi-detected-ssid"
      bodyMaxHeight={360}
      icon={<Wifi sx={{ color: signalColour(row.average) }} />}
      title={row.ssid}
      subtitle={row.subtitle}
    >
      {row.accessPoints.map((point) => (
        <Box key={point.bssid} data-testid="wifi-access-point" sx={{ py: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Router sx={{ fontSize: 18, color: 'text.secondary' }} />
            <Typography sx={{ fontFamily: 'monospace', fontSize: 13 }} data-testid="wifi-access-point-bssid">
              {point.bssid}
            </Typography>
            <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: signalColour(point.average) }}>
              avg {point.average}%
            </Typography>
          </Box>
          {point.sightings.map((s, i) => (
            <Box
              key={`${s.sensor}#${i}`}
              data-testid="wifi-access-point-sighting"
              sx={{ display: 'flex', gap: 1, pl: 3.25, fontSize: 12.5 }}
            >
              <Typography sx={{ fontSize: 12.5, minWidth: 110 }}>{s.sensor}</Typography>
              <Typography sx={{ fontSize: 12.5, color: signalColour(signalValue(s.signal)) }}>
                {s.signal}%
              </Typography>
            </Box>
          ))}
        </Box>
      ))}
    </ExpandableRow>
  );
}

/** The networks the SSID scan heard, strongest first, each with its access points. */
export const DetectedNetworksPanel = observer(function DetectedNetworksPanel({
  state,
}: {
  state: OrganizationWifiState;
}) {
  const rows = ssidRows(state.detectedSsids, state.ssidAccessPoints);
  return (
    <PanelBox
      title={networksTitle(state.detectedSsids, state.ssidScanTotal)}
      background={grey[100]}
      testId="wifi-networks-panel"
    >
      {rows.map((row) => (
        <SsidRowView key={row.ssid} row={row} />
      ))}
    </PanelBox>
  );
});
