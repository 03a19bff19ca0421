/*
 * Draws the live console of one sensor and opens it in a side panel. The opener puts a lazily
 * loaded shell inside a Suspense boundary and passes it to the dashboard, which makes one
 * SensorConsoleState, starts it on mount and disposes of it on unmount. The header, the two bodies
 * and the trends card are all handed that same object, and the observer components here redraw
 * when what they read from it changes. The scroll area is measured before a body is drawn, and
 * that width picks the compact, stacked or side-by-side layout.
 */
import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { givenColour } from '@nolbe/common/utils/color/readable_shade';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Bolt from '@mui/icons-material/Bolt';
import Close from '@mui/icons-material/Close';
import Hub from '@mui/icons-material/Hub';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Memory from '@mui/icons-material/Memory';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import Refresh from '@mui/icons-material/Refresh';
import Sensors from '@mui/icons-material/Sensors';
import Sync from '@mui/icons-material/Sync';
import SyncDisabled from '@mui/icons-material/SyncDisabled';
import Terminal from '@mui/icons-material/Terminal';
import Timeline from '@mui/icons-material/Timeline';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { useScreenSize } from '@nolbe/common/presentation/extensions/context_extensions';
import type { HardwareType } from '@nolbe/common/domain/entity/bash_template';
import {
  showVyrSidePanel,
  useCloseSidePanel,
  type SidePanelContext,
} from '@nolbe/common/presentation/widgets/side_panel/index';
import type { SensorHealthService } from '@nolbe/common/services/sensor_health_service';
import { clock } from '@nolbe/common/utils/env/clock';
import {
  ago,
  bodyLayout,
  failedUnitsText,
  framePadding,
  headerSubtitle,
  headerTitle,
  isCompactWindow,
  SENSOR_COLORS,
} from './sensor_console_logic';
import {
  SensorGauges,
  SensorGaugeStrip,
  SensorNetworkCard,
  SensorProcessesCard,
} from './sensor_console_panels';
import { _Banner, _Card, _Loading, _Pill } from './sensor_console_parts';
import { AUTO_REFRESH_MS, SensorConsoleState } from './sensor_console_state';
import { SensorTrendsCard } from './sensor_console_trends';
import { loadKioskShellBlock } from '../relay/public';
import { useScreenServices } from '../../../screen_services';

const { green, amber, red, grey, blue, teal, border, background, text: textColor } = SENSOR_COLORS;

// The shell (a terminal) is its own chunk, fetched when the console opens.
const KioskShellBlock = lazy(() => loadKioskShellBlock().then((m) => ({ default: m.KioskShellBlock })));

/** The side panel's name and the part of the window it covers. */
export const SENSOR_CONSOLE_PANEL = 'SensorConsole';
/**
 * A fraction of the window, not pixels: 0.92 of a 1500 px window is 1380 px. The body is therefore
 * laid out from its own measured width, not from the window's.
 */
export const SENSOR_CONSOLE_WIDTH_FACTOR = 0.92;

/**
 * Ends in a space because ErrorBanner appends the error text directly to it.
 */
const BANNER_PREFIX = 'Instantané indisponible : ';

/** Draws again every `ms` while mounted (for texts that say how long ago). */
function useTicker(ms: number): void {
  // The count itself is never read; changing it is what makes the component that calls the hook
  // render again.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The updater function takes the current count. A count captured by this closure would stay at
    // 0, so each tick after the first would set 1 again and cause no redraw.
    const handle = clock().setInterval(() => setTick((n) => n + 1), ms);
    // Runs on unmount and also before a new interval is set for a changed `ms`, so a component
    // never has two tickers going.
    return () => clock().clearInterval(handle);
  }, [ms]);
}

/** The width the element is given, measured before it is first painted; null until then. */
function useContentWidth(ref: RefObject<HTMLElement | null>, padding: number): number | null {
  // Null means not measured yet and is kept apart from a measured width of 0, for which the
  // dashboard does draw a body.
  const [width, setWidth] = useState<number | null>(null);
  // A state change made in a layout effect is rendered before the browser paints, so the empty
  // first render is not seen. A plain effect could let a blank body show for a moment.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // clientWidth includes the element's padding, so the padding is taken off once for each side:
    // 1000 px with a padding of 16 leaves 968. The lower bound of 0 covers an element narrower
    // than its own padding.
    const measure = () => setWidth(Math.max(0, el.clientWidth - 2 * padding));
    // Sets the first width inside the effect itself instead of waiting for the observer's first
    // callback.
    measure();
    // Keeps the width current when the element is resized later. Inside this effect the name
    // `observer` hides the mobx-react-lite function of the same name.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // `measure` closes over `padding`, so a new padding has to drop this observer and set up
    // another; otherwise later resizes would subtract the old value.
    return () => observer.disconnect();
  }, [ref, padding]);
  return width;
}

/**
 * The icon and aria-pressed show the present state, while the aria-label names what a click will
 * do. The tooltip computes its seconds from AUTO_REFRESH_MS, so 60000 ms reads as 60 s and the
 * text follows the constant.
 */
const AutoRefreshToggle = observer(function AutoRefreshToggle({ state }: { state: SensorConsoleState }) {
  const on = state.autoRefresh;
  return (
    <Tooltip
      title={
        on
          ? `Rafraîchissement auto actif (toutes les ${AUTO_REFRESH_MS / 1000} s) — cliquer pour le suspendre`
          : 'Rafraîchissement auto suspendu'
      }
    >
      <IconButton
        data-testid="sensor-console-auto-refresh"
        data-on={on}
        aria-pressed={on}
        aria-label={on ? 'Suspendre le rafraîchissement auto' : 'Reprendre le rafraîchissement auto'}
        onClick={() => state.toggleAutoRefresh()}
        sx={{ color: on ? blue : grey }}
      >
        {on ? <Sync /> : <SyncDisabled />}
      </IconButton>
    </Tooltip>
  );
});

/**
 * A compact header leaves out the pills, the time of the last refresh and the auto-refresh toggle,
 * and keeps the title, the subtitle, the spinner and the refresh and close buttons. The refresh
 * button is disabled while a load runs; the span around it is needed because a disabled button
 * fires no pointer events, and the tooltip listens for them.
 */
const Header = observer(function Header({
  state,
  label,
  compact,
}: {
  state: SensorConsoleState;
  label: string | null;
  /**
   * Judged from the window's width, whereas the body judges the measured content width, so the
   * header and the body can differ in compactness.
   */
  compact: boolean;
}) {
  // Passing time changes nothing the observer tracks, so without this tick the "à jour" text would
  // stay as last drawn. With lastRefresh 12000 ms back, the next tick hands 12 seconds to `ago`.
  useTicker(5_000);
  const close = useCloseSidePanel();
  // May be null; the pills are then left out, and the title and subtitle are built from the serial
  // and what else is at hand.
  const s = state.snapshot;
  // Carries the text together with an alarm flag that turns the line red. The line is drawn with
  // `pre`, so runs of spaces in the text are kept.
  const subtitle = headerSubtitle(state.serial, s, compact);
  // Without a snapshot the optional chain gives undefined, which `??` turns into the null passed
  // on here. A null result draws no amber pill.
  const failed = failedUnitsText(s?.failedUnits ?? null);
  return (
    <Box
      data-testid="sensor-console-header"
      data-compact={compact}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: compact ? 1.25 : 2.25,
        py: 1.25,
        bgcolor: '#FFFFFF',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '50%',
          bgcolor: teal,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Sensors />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          data-testid="sensor-console-title"
          sx={{
            fontWeight: 700,
            fontSize: 17,
            color: textColor,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {headerTitle(state.serial, label, s)}
        </Box>
        <Box
          {...givenColour(subtitle.alarm ? red : grey)}
          data-testid="sensor-console-subtitle"
          sx={{
            fontSize: 12.5,
            color: subtitle.alarm ? red : grey,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'pre',
          }}
        >
          {subtitle.text}
        </Box>
      </Box>
      {!compact && s != null && (
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
          {s.algoPid != null ? (
            <_Pill text="Algo actif" color={green} icon={<Bolt />} testId="sensor-console-algo" />
          ) : (
            <_Pill text="Algo arrêté" color={red} icon={<PowerSettingsNew />} testId="sensor-console-algo" />
          )}
          {failed != null && (
            <_Pill text={failed} color={amber} icon={<WarningAmber />} testId="sensor-console-failed" />
          )}
        </Box>
      )}
      {state.loading ? (
        <CircularProgress
          size={18}
          thickness={5}
          sx={{ color: blue, mx: 0.75 }}
          data-testid="sensor-console-loading"
        />
      ) : (
        !compact &&
        state.lastRefresh != null && (
          <Box
            {...givenColour(grey)}
            data-testid="sensor-console-updated"
            sx={{ color: grey, fontSize: 12, whiteSpace: 'nowrap' }}
          >
            {`à jour ${ago((clock().now() - state.lastRefresh) / 1000)}`}
          </Box>
        )
      )}
      {!compact && <AutoRefreshToggle state={state} />}
      <Tooltip title="Rafraîchir maintenant" describeChild>
        <span>
          <IconButton
            data-testid="sensor-console-refresh"
            aria-label="Rafraîchir maintenant"
            disabled={state.loading}
            onClick={() => state.refresh()}
          >
            <Refresh />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Fermer">
        <IconButton data-testid="sensor-console-close" aria-label="Fermer" onClick={() => close()}>
          <Close />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/**
 * Looks at the error alone and not at the snapshot, so after a failed refresh the banner stands
 * above the values that are still shown.
 */
const ErrorBanner = observer(function ErrorBanner({ state }: { state: SensorConsoleState }) {
  return state.error == null ? null : (
    <_Banner text={`${BANNER_PREFIX}${state.error}`} color={red} testId="sensor-console-error" />
  );
});

/**
 * Used by the full body only; the compact body frames the shell in a box of its own under the same
 * test id.
 */
function ConsoleCard({ shell }: { shell: ReactNode }) {
  return (
    <_Card title="Console" icon={<Terminal />} testId="sensor-console-shell">
      <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', p: '12px', fontSize: 14, minWidth: 0 }}>
        {shell}
      </Box>
    </_Card>
  );
}

/**
 * The shell and the trends are drawn with or without a snapshot, so the shell is on screen while
 * the first one is awaited or after it has failed. Only the gauges and the side cards depend on
 * it.
 */
const FullBody = observer(function FullBody({
  state,
  shell,
  width,
}: {
  state: SensorConsoleState;
  shell: ReactNode;
  /**
   * The content width with the padding already taken off; the dashboard draws this body only once
   * it is known.
   */
  width: number;
}) {
  // Side by side, the shell and the cards share the width 7 to 4 after the 16 px gap: 1116 px
  // leaves 1100, giving 700 and 400. The `minWidth: 0` on both columns lets them shrink below the
  // width of their content, which keeps that ratio.
  const layout = bodyLayout(width);
  const s = state.snapshot;
  // A snapshot wins even when an error is set, so old values stay visible. With neither, the
  // waiting card is shown; with an error alone there is nothing here, as the banner already
  // explains it.
  const side =
    s != null ? (
      <>
        <SensorNetworkCard snapshot={s} />
        <SensorProcessesCard snapshot={s} />
      </>
    ) : state.error == null ? (
      <_Card title="Réseau & processus" icon={<Hub />} testId="sensor-console-waiting">
        <_Loading text="Interrogation du capteur via Pellan…" />
      </_Card>
    ) : null;
  return (
    <Box data-testid="sensor-console-body" data-layout={layout.sideBySide ? 'wide' : 'stacked'}>
      <ErrorBanner state={state} />
      {s != null && (
        <Box sx={{ mb: '16px' }}>
          <SensorGauges snapshot={s} contentWidth={width} />
        </Box>
      )}
      {layout.sideBySide ? (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '16px' }}>
          <Box sx={{ flex: 7, minWidth: 0 }}>
            <ConsoleCard shell={shell} />
          </Box>
          <Box sx={{ flex: 4, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '16px' }}>
            {side}
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <ConsoleCard shell={shell} />
          {side}
        </Box>
      )}
      <Box sx={{ mt: '16px' }}>
        <SensorTrendsCard state={state} wide={layout.trendsWide} />
      </Box>
    </Box>
  );
});

/** A folding section of the compact body; its content exists only while unfolded. */
function FoldingSection({
  title,
  icon,
  children,
  testId,
}: {
  title: string;
  icon: ReactNode;
  /**
   * These elements are created by the caller on each render but mounted only when placed in the
   * tree, so a component in a folded section runs none of its effects.
   */
  children: ReactNode;
  testId: string;
}) {
  // Each section starts folded and holds its own flag, so opening one leaves the others alone.
  // Folding unmounts the children, and their local state goes with them.
  const [open, setOpen] = useState(false);
  return (
    <Box
      data-testid={testId}
      data-expanded={open}
      sx={{
        mt: '10px',
        bgcolor: '#FFFFFF',
        border: `1px solid ${border}`,
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        component="div"
        role="button"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
        sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', gap: 1, px: 1.5, py: 1.25 }}
      >
        <Box sx={{ display: 'flex', color: blue, '& svg': { fontSize: 20 } }}>{icon}</Box>
        <Box sx={{ flex: 1, fontWeight: 600, fontSize: 14, color: textColor, textAlign: 'left' }}>
          {title}
        </Box>
        {open ? <KeyboardArrowUp sx={{ color: grey }} /> : <KeyboardArrowDown sx={{ color: grey }} />}
      </ButtonBase>
      {open && <Box sx={{ px: '8px', pb: '8px' }}>{children}</Box>}
    </Box>
  );
}

/**
 * Before the first snapshot this body holds just the shell and the trends section, plus the banner
 * if there is an error; it has no waiting card. The sections supply the title and the border, and
 * the cards inside are passed `bare`.
 */
const CompactBody = observer(function CompactBody({
  state,
  shell,
}: {
  state: SensorConsoleState;
  shell: ReactNode;
}) {
  const s = state.snapshot;
  return (
    <Box data-testid="sensor-console-body" data-layout="compact">
      <ErrorBanner state={state} />
      {s != null && <SensorGaugeStrip snapshot={s} />}
      <Box
        data-testid="sensor-console-shell"
        sx={{
          mt: '10px',
          bgcolor: '#FFFFFF',
          border: `1px solid ${border}`,
          borderRadius: '12px',
          p: '8px',
          fontSize: 14,
        }}
      >
        {shell}
      </Box>
      {s != null && (
        <>
          <FoldingSection title="Réseau" icon={<Hub />} testId="sensor-console-section-network">
            <SensorNetworkCard snapshot={s} bare />
          </FoldingSection>
          <FoldingSection title="Processus" icon={<Memory />} testId="sensor-console-section-processes">
            <SensorProcessesCard snapshot={s} bare />
          </FoldingSection>
        </>
      )}
      {/* Opening it the first time asks for the history. */}
      <FoldingSection title="Tendances" icon={<Timeline />} testId="sensor-console-section-trends">
        <SensorTrendsCard state={state} wide={false} bare />
      </FoldingSection>
    </Box>
  );
});

/**
 * The live view of one room sensor: header, gauges, network, processes,
 * its shell and the trends of its network log. Takes a snapshot at once,
 * then every 60 seconds while the automatic refresh is on, and on demand; a
 * failed refresh says why and keeps the last values on screen.
 */
export function SensorHealthDashboard({
  serial,
  label,
  shell,
  service,
}: {
  /**
   * Read once, when the state is made, so showing another sensor takes a new mount of the
   * dashboard.
   */
  serial: string;
  label: string | null;
  /**
   * Mounted only after the width is known, since no body is drawn before that.
   */
  shell: ReactNode;
  /** Where snapshots and the network log come from; the registered sensor health service when absent. */
  service?: Pick<SensorHealthService, 'snapshot' | 'history'>;
}) {
  // Called even when a `service` is passed, because hooks must run on every render;
  // `sensorHealth()` itself is asked for only when the prop is absent.
  const services = useScreenServices();
  // The initializer function runs on the first render only, which gives one state per mount.
  // Without it, each render would build another SensorConsoleState and throw it away.
  const [state] = useState(() => new SensorConsoleState(serial, service ?? services.sensorHealth()));
  // Starting here and not in the initializer means that nothing is started for a render that never
  // gets mounted. The state object stays the same, so ordinary redraws do not restart it.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const screen = useScreenSize();
  // Used both as the style of the scroll area and in the measurement; the two must stay equal or
  // the computed content width will be off.
  const padding = framePadding(screen.width);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The scroll area is rendered even while this is null, because the hook needs its element to
  // measure; only the body inside it waits.
  const width = useContentWidth(scroller, padding);
  return (
    <Box
      data-testid="sensor-console"
      data-serial={serial}
      sx={{
        height: '100%',
        minHeight: 0,
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: background,
        color: textColor,
        fontSize: 13,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      <Header state={state} label={label} compact={isCompactWindow(screen.width)} />
      <Divider sx={{ borderColor: border }} />
      <Box
        ref={scroller}
        data-testid="sensor-console-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: `${padding}px` }}
      >
        {width == null ? null : bodyLayout(width).compact ? (
          <CompactBody state={state} shell={shell} />
        ) : (
          <FullBody state={state} shell={shell} width={width} />
        )}
      </Box>
    </Box>
  );
}

/**
 * Opens the sensor console in a side panel, with the sensor's shell;
 * completes when the panel closes.
 */
export async function showSensorConsole(
  context: SidePanelContext,
  serial: string,
  label: string | null,
  hardware: HardwareType,
): Promise<void> {
  // The boundary surrounds the shell alone, so the header, gauges and cards are drawn while the
  // terminal's chunk is still loading.
  const shell = (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={22} sx={{ color: blue }} />
        </Box>
      }
    >
      <KioskShellBlock serial={serial} hardware={hardware} deviceWord="capteur" />
    </Suspense>
  );
  await showVyrSidePanel(
    context,
    SENSOR_CONSOLE_PANEL,
    <SensorHealthDashboard serial={serial} label={label} shell={shell} />,
    SENSOR_CONSOLE_WIDTH_FACTOR,
  );
}
