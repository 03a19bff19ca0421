import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { blue, green, grey, orange } from '@mui/material/colors';
import Close from '@mui/icons-material/Close';
import Cloud from '@mui/icons-material/Cloud';
import CloudDone from '@mui/icons-material/CloudDone';
import CloudOff from '@mui/icons-material/CloudOff';
import Inbox from '@mui/icons-material/Inbox';
import Refresh from '@mui/icons-material/Refresh';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Router from '@mui/icons-material/Router';
import Storage from '@mui/icons-material/Storage';
import { ApiType } from '@nolbe/common/constants/constants';
import { useAppServices } from '@nolbe/common/presentation/app_services';
import {
  SensorRebootHelper,
  sessionSensorRebootDependencies,
  type SensorInfo,
} from '../sensor_reboot_helper';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { REBOOT_BAR_MS, sensorFigures, SensorStatusState } from './sensor_status_state';

export interface SensorsStatusDialogProps {
  /** The organization whose sensors are listed ("Unknown" when the card had none). */
  organizationLabel: string;
  open: boolean;
  onClose: () => void;
}

type ColumnKind = 'offline' | 'openapi' | 'dudavor';

const COLUMNS: ReadonlyArray<{ kind: ColumnKind; title: string; color: string; reboot: boolean }> = [
  { kind: 'offline', title: 'Offline', color: grey[600], reboot: false },
  { kind: 'openapi', title: 'Online OpenAPI', color: orange[700], reboot: true },
  { kind: 'dudavor', title: 'Online DUDAvor', color: green[600], reboot: false },
];

function StatItem({
  label,
  value,
  color,
  Icon,
}: {
  label: string;
  value: number;
  color: string;
  Icon: typeof Cloud;
}) {
  return (
    <Box
      data-testid="sensors-stat"
      data-label={label}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25, minWidth: 80 }}
    >
      <Icon sx={{ color, fontSize: 26 }} />
      <Typography
        data-testid="sensors-stat-value"
        sx={{ fontWeight: 700, fontSize: 22, color, lineHeight: 1.2 }}
      >
        {value}
      </Typography>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}

const SensorCard = observer(function SensorCard({
  sensor,
  kind,
  color,
  state,
}: {
  sensor: SensorInfo;
  kind: ColumnKind;
  color: string;
  state: SensorStatusState;
}) {
  const core = sensor.apiType === ApiType.dudavor;
  const rebooting = state.isRebooting(sensor.roomOid);
  return (
    <Box
      data-testid="sensors-card"
      data-room-oid={sensor.roomOid}
      data-label={sensor.roomLabel}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.25,
        mb: 1,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
      }}
    >
      <Box
        sx={{
          width: 10,
          height: 10,
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: sensor.isOnline ? green[500] : grey[400],
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 700 }} noWrap>
          {sensor.roomLabel}
        </Typography>
        {kind === 'offline' && (
          <Typography
            variant="caption"
            component="div"
            data-testid="sensors-card-backend"
            sx={{ color: readableShade(core ? green[700] : orange[800], '#ffffff'), fontWeight: 600 }}
          >
            {core ? 'DUDAvor' : 'OpenAPI'}
          </Typography>
        )}
        {sensor.serialNumber != null && sensor.serialNumber !== '' && (
          <Typography variant="caption" component="div" sx={{ color: 'text.secondary' }} noWrap>
            {`SN: ${sensor.serialNumber}`}
          </Typography>
        )}
      </Box>
      <Box
        component="span"
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: 5,
          fontSize: 11,
          fontWeight: 600,
          flexShrink: 0,
          color: sensor.isOnline ? green[800] : grey[700],
          bgcolor: sensor.isOnline ? green[50] : grey[100],
          border: 1,
          borderColor: sensor.isOnline ? green[200] : grey[300],
        }}
      >
        {sensor.isOnline ? 'Online' : 'Offline'}
      </Box>
      {kind === 'openapi' && sensor.isOnline && (
        <Box sx={{ width: 34, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
          {rebooting ? (
            <CircularProgress size={18} sx={{ color }} data-testid="sensors-rebooting" />
          ) : (
            <Tooltip title="Reboot sensor">
              <IconButton
                size="small"
                data-testid="sensors-reboot"
                onClick={() => void state.rebootSensor(sensor)}
              >
                <RestartAlt sx={{ color }} />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      )}
    </Box>
  );
});

function SensorColumn({
  kind,
  title,
  color,
  rows,
  state,
}: {
  kind: ColumnKind;
  title: string;
  color: string;
  rows: readonly SensorInfo[];
  state: SensorStatusState;
}) {
  // The column's colour is named only: the band and its count take the shade of it that reads with white.
  const band = readableShade(color, '#ffffff');
  return (
    <Box
      data-testid="sensors-column"
      data-kind={kind}
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          px: 1.5,
          py: 1,
          bgcolor: band,
          borderRadius: '8px 8px 0 0',
        }}
        data-testid="sensors-column-header"
      >
        <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 14 }} noWrap>
          {title}
        </Typography>
        <Box
          component="span"
          data-testid="sensors-column-count"
          sx={{
            px: 1,
            borderRadius: 5,
            fontSize: 12,
            fontWeight: 700,
            color: band,
            bgcolor: '#fff',
            minWidth: 24,
            textAlign: 'center',
          }}
        >
          {rows.length}
        </Box>
      </Box>
      {/* The column's sensors scroll: the keyboard can take them and scroll them too. */}
      <Box
        role="group"
        aria-label={title}
        tabIndex={0}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 1,
          bgcolor: grey[50],
          borderRadius: '0 0 8px 8px',
        }}
      >
        {rows.length === 0 ? (
          <Box
            data-testid="sensors-column-empty"
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1,
              pt: 6,
              color: 'text.secondary',
            }}
          >
            <Inbox sx={{ fontSize: 48, color: grey[400] }} />
            <Typography variant="body2">No sensors</Typography>
          </Box>
        ) : (
          rows.map((sensor, i) => (
            <SensorCard
              key={`${sensor.instanceName}|${sensor.roomOid}|${i}`}
              sensor={sensor}
              kind={kind}
              color={color}
              state={state}
            />
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * The sensors of one organization on both backends: the counts, then the
 * offline sensors, those online on the open backend (with the restart of
 * their fall detector) and those online on the core backend.
 */
export const SensorsStatusDialog = observer(function SensorsStatusDialog({
  organizationLabel,
  open,
  onClose,
}: SensorsStatusDialogProps) {
  const services = useAppServices();
  const [state, setState] = useState<SensorStatusState | null>(null);

  useEffect(() => {
    if (!open) return;
    const next = new SensorStatusState(
      new SensorRebootHelper(organizationLabel, sessionSensorRebootDependencies(services)),
    );
    setState(next);
    void next.refresh();
    return () => next.dispose();
  }, [open, organizationLabel]);

  const message = state?.message ?? null;
  const columns = state?.columns;
  const figures = columns != null ? sensorFigures(columns) : null;
  const loading = state == null || state.loading;

  return (
    <Dialog
      open={open}
      onClose={onClose}
      maxWidth={false}
      data-testid="sensors-status-dialog"
      slotProps={{
        paper: { sx: { width: '80vw', height: '80vh', maxWidth: '80vw', maxHeight: '80vh', m: 0 } },
      }}
    >
      {loading || columns == null || figures == null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress data-testid="sensors-loading" />
        </Box>
      ) : (
        <Box
          sx={{
            p: 3,
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            boxSizing: 'border-box',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Router sx={{ color: blue[600], fontSize: 32 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.2 }}>Sensors Status</Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }} noWrap>
                {organizationLabel}
              </Typography>
            </Box>
            <Tooltip title="Refresh">
              <IconButton data-testid="sensors-refresh" onClick={() => void state?.refresh()}>
                <Refresh />
              </IconButton>
            </Tooltip>
            <IconButton onClick={onClose} aria-label="Close" data-testid="sensors-close-icon">
              <Close />
            </IconButton>
          </Box>
          <Box
            data-testid="sensors-figures"
            sx={{
              display: 'flex',
              justifyContent: 'space-evenly',
              py: 1.5,
              bgcolor: blue[50],
              borderRadius: 2,
            }}
          >
            <StatItem label="Total" value={figures.total} color={blue[700]} Icon={Storage} />
            <StatItem label="OpenAPI" value={figures.openapi} color={orange[700]} Icon={Cloud} />
            <StatItem label="DUDAvor" value={figures.dudavor} color={green[600]} Icon={CloudDone} />
            <StatItem label="Offline" value={figures.offline} color={grey[600]} Icon={CloudOff} />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 1.5 }}>
            {COLUMNS.map((column, i) => (
              <Box key={column.kind} sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1.5 }}>
                {i > 0 && <Box sx={{ width: '1px', bgcolor: 'divider', flexShrink: 0 }} />}
                <SensorColumn
                  kind={column.kind}
                  title={column.title}
                  color={column.color}
                  rows={
                    column.kind === 'offline'
                      ? columns.offline
                      : column.kind === 'openapi'
                        ? columns.onlineOpenapi
                        : columns.onlineDudavor
                  }
                  state={state!}
                />
              </Box>
            ))}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button variant="contained" onClick={onClose} data-testid="sensors-close">
              Close
            </Button>
          </Box>
        </Box>
      )}
      <Snackbar
        key={message?.id ?? 'none'}
        open={message != null}
        autoHideDuration={REBOOT_BAR_MS}
        onClose={(_, reason) => {
          if (reason !== 'clickaway' && message != null) state?.clearMessage(message.id);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert
          variant="filled"
          severity={message?.tone ?? 'success'}
          data-testid="sensors-message"
          data-tone={message?.tone}
          sx={{ overflowWrap: 'anywhere', maxWidth: 640 }}
        >
          {message?.text}
        </Alert>
      </Snackbar>
    </Dialog>
  );
});
