/*
 * Builds the live activity screen and owns the lifetime of its state. The outer component creates
 * one `LiveActivityState` after mounting, starts it and disposes it on unmount; the components
 * below receive that same object. Controls in the app bar write to it (view mode, hidden tracks),
 * and the body reads it to choose a view and to show problems. Pieces that read the state are MobX
 * observers and redraw on their own, so an incoming task doesn't have to redraw the whole page.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import CheckIcon from '@mui/icons-material/Check';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import FilterListIcon from '@mui/icons-material/FilterList';
import StreamIcon from '@mui/icons-material/Stream';
import TimelineIcon from '@mui/icons-material/Timeline';
import { DeferredTooltip as Tooltip } from '@nolbe/common/presentation/kit/deferred_tooltip';
import { useScreenServices } from '../../../screen_services';
import { K480Page } from '../../../widgets/k480_page';
import { monitoringCoreClient } from '../shared/monitoring_client';
import { LiveActivityFeedView } from './live_activity_feed_view';
import { LiveActivityPipelinesView } from './live_activity_pipelines_view';
import { StageIcon } from './live_activity_stage_icon';
import { STAGE_ORDER, stageStyle } from './live_activity_stages';
import { textOnFill } from '@nolbe/common/utils/color/readable_shade';
import { LiveActivityState, type LiveViewMode } from './live_activity_state';
import { LiveActivityTimelineView } from './live_activity_timeline_view';
import { LiveStackToggle, LiveZqcToggle, useNarrowWindow } from './live_activity_toggles';

/**
 * The white icons and translucent white borders of the menu and the view switch are chosen for a
 * dark bar; a light colour here would make them hard to see.
 */
const APP_BAR_COLOR = '#1B5E20';
/** The live chip's green; its label takes the text that can be read on it. */
const LIVE_GREEN = '#43A047';

/** The connection indicator: a green "LIVE <count>" chip while the task stream is live, else a red cloud-off. */
const ConnectionIndicator = observer(function ConnectionIndicator({ state }: { state: LiveActivityState }) {
  // `eventCount` is read only on this branch. MobX tracks what the last render read, so while the
  // cloud icon shows, a change of the count alone doesn't redraw the indicator.
  if (state.isLive) {
    return (
      <Box
        data-testid="la-live-chip"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          py: 0.25,
          borderRadius: 4,
          fontSize: 11,
          fontWeight: 700,
          color: textOnFill(LIVE_GREEN),
          bgcolor: LIVE_GREEN,
          whiteSpace: 'nowrap',
        }}
      >
        <StreamIcon sx={{ fontSize: 14 }} />
        <span data-testid="la-live-count">{`LIVE ${state.eventCount}`}</span>
      </Box>
    );
  }
  // The tooltip gives the specific problem when there is one and falls back to a general text when
  // it is null.
  return (
    <Tooltip title={state.liveProblem ?? 'Task stream disconnected'}>
      <CloudOffIcon data-testid="la-offline-icon" sx={{ color: '#FF5252', fontSize: 22, mx: 0.5 }} />
    </Tooltip>
  );
});

/** The track menu: one checkbox per catalogue stage; ticked tracks are drawn on the timeline. */
const TrackMenu = observer(function TrackMenu({ state }: { state: LiveActivityState }) {
  // The anchor element doubles as the open flag: null means closed. `currentTarget` is the button
  // itself, whereas `target` could be the icon inside it, and the menu would be placed against
  // that.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Show/hide tracks">
        <IconButton
          data-testid="la-track-menu"
          aria-label="Show/hide tracks"
          sx={{ color: '#fff' }}
          onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}
        >
          <FilterListIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor != null} onClose={() => setAnchor(null)}>
        {STAGE_ORDER.map((key) => {
          const style = stageStyle(key);
          // The state stores the hidden tracks, not the visible ones, so a stage counts as shown
          // until it is put in that set. A click passes the opposite: a hidden track has `shown`
          // false and asks for visible true.
          const shown = !state.hiddenTracks.has(key);
          // The whole row is the control. The checkbox has no handler and is out of the tab order;
          // a click on it bubbles up to the row, so a handler of its own would toggle the track
          // twice. The click leaves the anchor alone, so the menu stays open for several changes.
          return (
            <MenuItem
              key={key}
              dense
              data-testid="la-track-item"
              data-track={key}
              onClick={() => state.setTrackVisible(key, !shown)}
              sx={{ gap: 1, py: 0 }}
            >
              <Checkbox size="small" checked={shown} sx={{ p: 0.5 }} tabIndex={-1} />
              <Box component="span" sx={{ flex: 1, fontSize: 12, color: style.color, fontWeight: 600 }}>
                {style.label}
              </Box>
              <StageIcon name={style.icon} color={style.color} size={16} />
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
});

/**
 * The order here is the order of the buttons. The body tests for `timeline` and `pipeline` and
 * draws the feed for anything else, so a new mode needs a branch there as well as an entry here.
 */
const VIEW_SEGMENTS: ReadonlyArray<{ mode: LiveViewMode; label: string; Icon: typeof TimelineIcon }> = [
  { mode: 'timeline', label: 'Timeline', Icon: TimelineIcon },
  { mode: 'pipeline', label: 'Pipelines', Icon: AccountTreeIcon },
  { mode: 'feed', label: 'Feed', Icon: StreamIcon },
];

/** The view switch: three icon segments; the selected one carries a check mark on wide windows. */
const ViewSwitch = observer(function ViewSwitch({
  state,
  narrow,
}: {
  state: LiveActivityState;
  narrow: boolean;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={state.viewMode}
      onChange={(_e, mode: LiveViewMode | null) => {
        // An exclusive group reports null when the selected button is pressed again. Ignoring it
        // keeps one view selected at all times.
        if (mode != null) state.setViewMode(mode);
      }}
      sx={{
        mr: 1,
        '& .MuiToggleButton-root': {
          color: 'rgba(255,255,255,0.8)',
          borderColor: 'rgba(255,255,255,0.4)',
          px: 1,
          py: 0.25,
          gap: 0.5,
        },
        '& .MuiToggleButton-root.Mui-selected': { color: '#fff', bgcolor: 'rgba(255,255,255,0.22)' },
      }}
    >
      {VIEW_SEGMENTS.map(({ mode, label, Icon }) => (
        <ToggleButton key={mode} value={mode} aria-label={label} data-testid={`la-view-${mode}`}>
          {!narrow && state.viewMode === mode ? <CheckIcon sx={{ fontSize: 16 }} /> : null}
          <Icon sx={{ fontSize: 18 }} />
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
});

/** What stands under the app bar when the task stream or the history failed, in words. */
const ProblemBar = observer(function ProblemBar({ state }: { state: LiveActivityState }) {
  // The stream's problem comes before the history's. Both may be present at once, and each gets
  // its own bar.
  const problems = [state.sseProblem, state.historyProblem].filter((p): p is string => p != null);
  // Returning null also drops the padded box, so the view takes the full height when there is
  // nothing to report.
  if (problems.length === 0) return null;
  // The severity follows the stream connection for both bars: a failed history is a warning while
  // tasks still arrive, and an error once the stream is down too.
  return (
    <Box sx={{ px: 1, pt: 1 }}>
      {problems.map((p) => (
        <Alert
          key={p}
          severity={state.sseConnected ? 'warning' : 'error'}
          data-testid="la-problem"
          sx={{ py: 0 }}
        >
          {p}
        </Alert>
      ))}
    </Box>
  );
});

const LiveActivityBody = observer(function LiveActivityBody({ state }: { state: LiveActivityState }) {
  // Only the chosen view is mounted. Switching unmounts the previous one, so whatever must survive
  // a switch belongs in the shared state, not in a view's local state. The `minHeight: 0` on both
  // boxes passes the limited height down, which lets a view scroll inside itself.
  return (
    <Box
      data-testid="la-body"
      data-view={state.viewMode}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <ProblemBar state={state} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.viewMode === 'timeline' ? (
          <LiveActivityTimelineView state={state} />
        ) : state.viewMode === 'pipeline' ? (
          <LiveActivityPipelinesView state={state} />
        ) : (
          <LiveActivityFeedView state={state} />
        )}
      </Box>
    </Box>
  );
});

/**
 * Not an observer: it only hands the state on. A state field read directly here would not redraw
 * the frame when it changes; such reads belong in the observer components below.
 */
function LiveActivityFrame({ state }: { state: LiveActivityState }) {
  const narrow = useNarrowWindow();
  // On a narrow window the two toggles are left out of the bar. The keys let React match the other
  // entries when that one comes or goes, so the track menu can stay open while the window is
  // resized.
  const actions = [
    <ConnectionIndicator key="live" state={state} />,
    ...(narrow
      ? []
      : [
          <Box key="toggles" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, ml: 0.5 }}>
            <LiveStackToggle state={state} />
            <LiveZqcToggle state={state} />
          </Box>,
        ]),
    <TrackMenu key="tracks" state={state} />,
    <ViewSwitch key="views" state={state} narrow={narrow} />,
  ];
  return (
    <K480Page
      title="Live Activity"
      backgroundColor={APP_BAR_COLOR}
      actions={actions}
      body={<LiveActivityBody state={state} />}
    />
  );
}

/**
 * The live activity screen: every task the core backend's workers finish,
 * as it happens, in a timeline, pipeline cards or a feed. The state is made
 * when the screen opens and disposed when it closes (streams, watchdog and
 * timers with it).
 */
export function LiveActivityScreen() {
  const services = useScreenServices();
  // Null until the effect has run; the state is not made during render, because a render that
  // React throws away would have no cleanup to dispose it.
  const [state, setState] = useState<LiveActivityState | null>(null);
  useEffect(() => {
    // The client is passed as a function, so `apiIfReady` is read when the state asks for a
    // client, not at this moment, when the API may not be ready yet.
    const s = new LiveActivityState({ client: () => monitoringCoreClient(services.apiIfReady) });
    setState(s);
    s.start();
    // The cleanup disposes the very object this run created. When React runs the effect twice, as
    // Strict Mode does in development, the first state is disposed and a second one takes over.
    return () => s.dispose();
  }, []);
  // Effects run after the first render, so that render shows nothing, and the frame below can
  // count on a state that exists.
  if (state == null) return null;
  return <LiveActivityFrame state={state} />;
}
