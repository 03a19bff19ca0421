/*
 * Draws the sensor health dialog: a header with the window choice, a refresh action and a source
 * badge, above a body that shows one thing at a time. The outer component makes the state object,
 * starts it when the dialog appears and disposes it when the dialog goes. The inner one observes
 * that state and sends window choices and refreshes back to it, so a new answer reaches the screen
 * through the observed fields and not through props.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import type { SensorTarget } from '@nolbe/common/models/observables/sensor_target';
import { ChartCard } from './history_chart';
import { HistoryDialogFrame, HistoryHeader, HistoryLoading, HistoryMessage } from './history_dialog_frame';
import { FetchSource } from './history_fetch';
import { HEALTH_WINDOWS, SensorHealthModalState } from './sensor_health_state';
import { blue } from '@mui/material/colors';
import { useScreenServices } from '../../../../screen_services';

/** Where the shown history came from: a chip of the colour, its icon and, on a wide screen, its label. */
export function SourceBadge({
  label,
  color,
  icon,
}: {
  label: string;
  color: string;
  icon: ReactNode;
}): ReactNode {
  // Below 500 px only the icon remains, and the tooltip is then what still gives the label.
  const wide = useMediaQuery('(min-width:500px)');
  return (
    <Tooltip title={label}>
      <Box
        data-testid="history-source-badge"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          py: 0.25,
          borderRadius: 999,
          color,
          bgcolor: `color-mix(in srgb, ${color} 12%, transparent)`,
          '& svg': { fontSize: 16 },
        }}
      >
        {icon}
        {wide && (
          <Typography variant="caption" sx={{ fontWeight: 700 }}>
            {label}
          </Typography>
        )}
      </Box>
    </Tooltip>
  );
}

/** The backend badge's blue, dark enough to be read on its own tint. */
const BACKEND_COLOR = blue[800];

/**
 * Reads the state's fields while rendering, so it has to stay wrapped in `observer`; without that,
 * a finished fetch would not redraw it.
 */
export const SensorHealthModalView = observer(function SensorHealthModalView({
  state,
  onClose,
}: {
  state: SensorHealthModalState;
  onClose: () => void;
}): ReactNode {
  const header = (
    <HistoryHeader
      icon={<MonitorHeart />}
      title="Sensor health"
      windows={HEALTH_WINDOWS}
      windowMinutes={state.windowMinutes}
      loading={state.loading}
      onWindow={(minutes) => state.chooseWindow(minutes)}
      onRefresh={() => void state.refresh()}
      onClose={onClose}
      extra={
        state.source === FetchSource.dudavor ? (
          <SourceBadge label="Backend" color={BACKEND_COLOR} icon={<CloudOutlined />} />
        ) : null
      }
    />
  );
  let body: ReactNode;
  // The order of these branches matters. A refresh and a failure both leave the previous points in
  // place, so testing the points first would show old charts during a load or instead of an error.
  // After one good load and a failed refresh, for example, the error text appears although a
  // sample is still held.
  if (state.loading) body = <HistoryLoading text="Fetching sensor health via backend…" />;
  else if (state.error != null) body = <HistoryMessage error text={`Error: ${state.error}`} />;
  else if (state.points.length === 0) body = <HistoryMessage text="No samples in the selected window" />;
  else
    body = (
      // The charts scroll: the keyboard can take them and scroll them too.
      <Box
        role="group"
        aria-label="Sensor health"
        tabIndex={0}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
        data-testid="health-charts"
      >
        {state.charts.map((c) => (
          <ChartCard key={c.key} title={c.title} spec={c.spec} testId={`health-chart-${c.key}`} />
        ))}
      </Box>
    );
  return (
    <HistoryDialogFrame maxHeight={640} onClose={onClose} header={header} testId="sensor-health-modal">
      {body}
    </HistoryDialogFrame>
  );
});

/** The health history of a room's sensor (CPU, memory, temperatures) over a chosen window. */
export function SensorHealthModal({
  target,
  onClose,
}: {
  target: SensorTarget;
  onClose: () => void;
}): ReactNode {
  const services = useScreenServices();
  // The initialiser runs once per mount, so the state keeps the target and services it was given
  // first; another sensor needs a fresh mount.
  const [state] = useState(() => new SensorHealthModalState(target, services));
  // Starting again after a dispose is allowed, because start() marks the dialog as shown once
  // more. This matters under React's strict mode, which in development runs an effect, its cleanup
  // and the effect again. After the cleanup, answers still pending are ignored.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return <SensorHealthModalView state={state} onClose={onClose} />;
}
