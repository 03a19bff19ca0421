/*
 * Ties an EntityConnectivityState to a React block: the widget creates or adopts the state, passes
 * the props to it, and draws whatever the state currently holds. Opening the block mounts
 * LazyLoadTrigger, which starts loadData. The load writes observables, and the observer components
 * redraw from them. ConnectivityContent picks one view from those observables, so the order of its
 * checks matters. Effects keep the state's lifetime in step with the mounted widget, since
 * loadData does nothing on a detached state.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import ErrorIcon from '@mui/icons-material/Error';
import Refresh from '@mui/icons-material/Refresh';
import Timeline from '@mui/icons-material/Timeline';
import { clock } from '@nolbe/common/utils/env/clock';
import { ConnectivityTimelineView, TIMELINE_TEAL } from './connectivity_timeline_view';
import type { ConnectivityScope } from './entity_connectivity_logic';
import { EntityConnectivityState } from './entity_connectivity_state';
import { InfoBlock } from '../../../../shared_entity/info_block';
import { useScreenServices } from '../../../../screen_services';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

export interface EntityConnectivityWidgetProps {
  scope: ConnectivityScope;
  /**
   * loadMonth sends these three ids and the device kind with each request, leaving out an id that
   * is null; the scope is not sent.
   */
  organizationLabel?: string | null;
  roomsetId?: string | null;
  roomId?: string | null;
  /** "sensor" or "kiosk". */
  deviceKind: string;
  /** Every caller passes false: the block starts folded and loads when first opened. */
  initiallyExpanded?: boolean;
  /** Made by the widget when absent (tests hand their own). */
  state?: EntityConnectivityState;
}

/** The block's title: the kind of device, then the number of devices once a slice is in. */
export function connectivityTitle(deviceKind: string, loadedOnce: boolean, count: number): string {
  // Any kind other than "kiosk" reads as sensors. A loaded, empty result still shows its count, as
  // in "Connectivité Capteurs (0)".
  const title = `Connectivité ${deviceKind === 'kiosk' ? 'Kiosks' : 'Capteurs'}`;
  return loadedOnce ? `${title} (${count})` : title;
}

/**
 * The connectivity of an organization's, a roomset's or a room's sensors (or
 * kiosks) over the last 90 days, in a folded block that loads when opened.
 */
export const EntityConnectivityWidget = observer(function EntityConnectivityWidget(
  props: EntityConnectivityWidgetProps,
) {
  const { scope, organizationLabel, roomsetId, roomId, deviceKind } = props;
  const services = useScreenServices();
  // The initializer runs on the first render only, so a different `state` prop passed later is
  // ignored. Changed inputs reach the existing state through setInputs below.
  const [state] = useState(
    () =>
      props.state ??
      new EntityConnectivityState(
        { scope, organizationLabel, roomsetId, roomId, deviceKind },
        { api: services.apiIfReady },
      ),
  );
  // Attaching belongs in the effect, not only in the constructor: React may run the cleanup and
  // then the effect again on the same state, and without attach it would stay dead and refuse to
  // load.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  // Lists the single values because an object built during render would be new each time and rerun
  // the effect on every render.
  useEffect(() => {
    state.setInputs({ scope, organizationLabel, roomsetId, roomId, deviceKind });
  }, [state, scope, organizationLabel, roomsetId, roomId, deviceKind]);

  return (
    <InfoBlock
      title={connectivityTitle(deviceKind, state.loadedOnce, state.timelines.size)}
      icon={<Timeline />}
      color={TIMELINE_TEAL}
      initiallyExpanded={props.initiallyExpanded ?? false}
      testId={`connectivity-block-${deviceKind}`}
    >
      <LazyLoadTrigger state={state} />
      <ConnectivityContent state={state} />
    </InfoBlock>
  );
});

/** Draws nothing; made when the block is opened, it starts the first load after the frame. */
function LazyLoadTrigger({ state }: { state: EntityConnectivityState }) {
  useEffect(() => {
    // A block mounted again keeps what it has loaded. After a failed first load both flags are
    // false, so mounting it again retries.
    if (state.loadedOnce || state.loading) return;
    // React runs a child's effects before its parent's, so the timer lets attach and setInputs go
    // first; otherwise a reset by setInputs could drop the load just started.
    const handle = clock().setTimeout(() => void state.loadData(), 0);
    return () => clock().clearTimeout(handle);
  }, [state]);
  return null;
}

const centred = { alignSelf: 'stretch', display: 'flex', justifyContent: 'center', py: 3 } as const;

/**
 * Loading comes before everything else, so a reload replaces the old chart with the spinner until
 * its first slice is merged or fails.
 */
export const ConnectivityContent = observer(function ConnectivityContent({
  state,
}: {
  state: EntityConnectivityState;
}) {
  if (state.loading) {
    return (
      <Box data-testid="connectivity-loading" sx={centred}>
        <CircularProgress size={28} sx={{ color: TIMELINE_TEAL }} />
      </Box>
    );
  }
  // Must precede the loadedOnce check: a first load that fails leaves loadedOnce false, and the
  // prompt would hide the error and its retry button.
  if (state.error != null) {
    return (
      <Box
        data-testid="connectivity-error"
        sx={{ ...centred, flexDirection: 'column', alignItems: 'center', gap: 1 }}
      >
        <ErrorIcon sx={{ color: red[600], fontSize: 32 }} />
        <Typography data-testid="connectivity-error-text" sx={{ color: red[700], fontSize: 14 }}>
          <FailureText text={state.error} />
        </Typography>
        <Button
          size="small"
          variant="outlined"
          startIcon={<Refresh />}
          data-testid="connectivity-retry"
          onClick={() => void state.loadData()}
        >
          Réessayer
        </Button>
      </Box>
    );
  }
  if (!state.loadedOnce) {
    return (
      <Typography data-testid="connectivity-prompt" sx={{ color: 'text.secondary', fontSize: 14, py: 1 }}>
        Cliquez pour charger les données de connectivité
      </Typography>
    );
  }
  // The first slice may hold no devices while older ones are still coming; a later slice that
  // brings some replaces this text with the chart.
  if (state.deviceList == null || state.deviceList.length === 0) {
    return (
      <Typography
        data-testid="connectivity-empty"
        sx={{ color: 'text.secondary', fontStyle: 'italic', fontSize: 14, py: 1 }}
      >
        Aucune donnée de connectivité
      </Typography>
    );
  }
  return <ConnectivityTimelineView state={state} />;
});
