/*
 * Draws the sensor's trends card: window chips, then either an error banner, a loading or empty
 * notice, or three line charts. Data flows one way: the card asks the shared console state for the
 * history, the content turns its entries into chart models, and each chart card draws one model
 * and works out its own tooltip. A chip only calls the state, whose new values redraw the observer
 * components. The pointer position is the one piece of state held here, separately in each chart
 * card.
 */
import { givenColour } from '@nolbe/common/utils/color/readable_shade';
import { useEffect, useMemo, useState, type PointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import Timeline from '@mui/icons-material/Timeline';
import type { HealthPoint } from '@nolbe/common/services/sensor_health_service';
import { clock } from '@nolbe/common/utils/env/clock';
import { SENSOR_COLORS } from './sensor_console_logic';
import { _Banner, _Card, _Loading } from './sensor_console_parts';
import type { SensorConsoleState } from './sensor_console_state';
import {
  axisPixel,
  currentText,
  HISTORY_WINDOWS,
  pointerOnAxis,
  tooltipEntries,
  TREND_BOTTOM_BAND,
  TREND_CHART_HEIGHT,
  trendCharts,
  windowLabel,
  type TrendChartModel,
} from './sensor_console_trends_logic';
import { HistoryLineChart } from './history/history_chart';

const { amber, grey, blue, border, background } = SENSOR_COLORS;

const GAP = '14px';
/**
 * Both the tooltip's largest width and the width assumed when keeping it inside the chart, so the
 * two uses must change together.
 */
const TOOLTIP_WIDTH = 120;

/** The window chips, after a spinner while the history loads. */
const WindowChips = observer(function WindowChips({ state }: { state: SensorConsoleState }) {
  // Also disables the chips below, so a second window cannot be picked from them until the running
  // load ends.
  const loading = state.historyLoading;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap', justifyContent: 'flex-end' }}
    >
      {loading && (
        <CircularProgress
          size={14}
          thickness={5}
          sx={{ color: blue, mr: '2px' }}
          data-testid="sensor-trends-loading"
        />
      )}
      {HISTORY_WINDOWS.map((hours) => {
        // The mark follows the window asked for, while the charts use `historyShownHours`, the
        // window of the points on screen. The two can differ while a load runs.
        const selected = state.historyHours === hours;
        return (
          <Chip
            {...givenColour(selected ? blue : grey)}
            key={hours}
            data-testid="sensor-trends-window"
            data-hours={hours}
            data-selected={selected}
            aria-pressed={selected}
            label={windowLabel(hours)}
            size="small"
            variant="outlined"
            disabled={loading}
            onClick={() => state.chooseHistoryHours(hours)}
            sx={{
              height: 24,
              fontSize: 12,
              fontWeight: selected ? 600 : 500,
              color: selected ? blue : grey,
              borderColor: selected ? blue : border,
              bgcolor: selected ? alpha(blue, 0.1) : '#FFFFFF',
              '&&:hover': { bgcolor: selected ? alpha(blue, 0.16) : alpha(grey, 0.06) },
              '& .MuiChip-label': { px: '9px' },
            }}
          />
        );
      })}
    </Box>
  );
});

/** A dot of a legend entry and its label. */
function LegendEntry({ color, label }: { color: string; label: string }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: '4px', flex: 'none' }}
      data-testid="sensor-trends-legend"
    >
      <Box sx={{ width: 9, height: 9, borderRadius: '50%', bgcolor: color }} />
      <Box {...givenColour(grey)} sx={{ fontSize: 11.5, color: grey }}>
        {label}
      </Box>
    </Box>
  );
}

/** One chart of the trends: its header (title, legend, current value) and its curves, with a tooltip under the pointer. */
function TrendChartCard({ model, history }: { model: TrendChartModel; history: readonly HealthPoint[] }) {
  // Kept as raw pixels together with the box width at that moment. The hours are worked out again
  // at each render, so a new model is read correctly under a pointer that has not moved.
  const [pointer, setPointer] = useState<{ offsetX: number; width: number } | null>(null);
  const current = currentText(model);
  const onPointer = (e: PointerEvent<HTMLDivElement>) => {
    // Measured on the element that carries the handler, not on the child under the pointer, so
    // that offsets start at the left edge of the whole chart box, as the axis functions expect.
    const box = e.currentTarget.getBoundingClientRect();
    setPointer({ offsetX: e.clientX - box.left, width: box.width });
  };
  let tooltip: ReactNode = null;
  if (pointer != null) {
    // Null when the box is too narrow to leave any plot between its margins; this is treated like
    // a pointer with no point near it, and no tooltip is drawn.
    const at = pointerOnAxis(model, pointer.offsetX, pointer.width);
    const entries = at == null ? [] : tooltipEntries(model, history, at.x, at.radius);
    if (entries.length > 0) {
      // The dashed line stands on the first entry's point, not under the pointer, so it jumps from
      // point to point. With two series whose nearest points differ in time, it marks the first
      // entry listed.
      const px = axisPixel(model, entries[0].x, pointer.width);
      // Centres the tooltip on the line, then keeps it in the box. In a box 360 wide with the line
      // at 350, the centred left would be 290, and the limit brings it to 240. The outer maximum
      // comes last so that a box narrower than the tooltip gives 0 and not a negative left.
      const left = Math.max(0, Math.min(pointer.width - TOOLTIP_WIDTH, px - TOOLTIP_WIDTH / 2));
      tooltip = (
        <>
          <Box
            sx={{
              position: 'absolute',
              left: px,
              top: 10,
              height: TREND_CHART_HEIGHT - 10 - TREND_BOTTOM_BAND,
              borderLeft: `1px dashed ${alpha(grey, 0.6)}`,
              pointerEvents: 'none',
            }}
          />
          <Box
            data-testid="sensor-trends-tooltip"
            sx={{
              position: 'absolute',
              left,
              top: 2,
              maxWidth: TOOLTIP_WIDTH,
              width: 'max-content',
              bgcolor: '#FFFFFF',
              border: `1px solid ${border}`,
              borderRadius: '8px',
              boxShadow: '0 2px 8px rgba(16, 36, 68, 0.14)',
              px: '8px',
              py: '5px',
              pointerEvents: 'none',
              zIndex: 1,
            }}
          >
            {entries.map((entry, i) => (
              <Box
                {...givenColour(entry.color)}
                key={i}
                sx={{
                  color: entry.color,
                  fontSize: 11,
                  fontWeight: 600,
                  lineHeight: 1.35,
                  textAlign: 'center',
                  whiteSpace: 'pre-wrap',
                }}
              >
                {entry.text}
              </Box>
            ))}
          </Box>
        </>
      );
    }
  }
  const { input } = model;
  return (
    <Box
      data-testid="sensor-trends-chart"
      data-key={input.key}
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: alpha(background, 0.55),
        border: `1px solid ${border}`,
        borderRadius: '12px',
        p: '12px',
        pb: '8px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 20 }}>
        <Box {...givenColour(grey)} sx={{ flex: 1, minWidth: 0, fontSize: 12, color: grey, lineHeight: 1.3 }}>
          {input.title}
        </Box>
        {input.legend?.map((label, i) => (
          <LegendEntry key={label} color={model.colors[i] ?? input.color} label={label} />
        ))}
        {current != null && (
          <Box
            {...givenColour(input.color)}
            data-testid="sensor-trends-current"
            sx={{ fontWeight: 700, fontSize: 14, color: input.color, whiteSpace: 'nowrap', flex: 'none' }}
          >
            {current}
          </Box>
        )}
      </Box>
      <Box
        sx={{ position: 'relative', mt: '8px', touchAction: 'pan-y' }}
        onPointerMove={onPointer}
        onPointerDown={onPointer}
        onPointerLeave={() => setPointer(null)}
        onPointerCancel={() => setPointer(null)}
      >
        <HistoryLineChart spec={model.spec} height={TREND_CHART_HEIGHT} testId="sensor-trends-plot" />
        {tooltip}
      </Box>
    </Box>
  );
}

/**
 * Chooses what stands under the chips, in a fixed order: an error first, even when older points
 * are still held, then the notice for an empty history, then the charts. A reload with points
 * already present therefore keeps the charts on screen.
 */
const TrendsContent = observer(function TrendsContent({
  state,
  wide,
}: {
  state: SensorConsoleState;
  wide: boolean;
}) {
  const history = state.history;
  const hours = state.historyShownHours;
  // The present time only serves as the time base of an empty history, so it is left out of the
  // dependencies: a passing clock must not rebuild the models. The factor 1000 turns milliseconds
  // into the microseconds used by the log entries. The hook stands above the early returns because
  // React needs the same hooks in the same order at each render.
  const models = useMemo(() => trendCharts(history, hours, clock().now() * 1000), [history, hours]);
  if (state.historyError != null)
    return (
      <_Banner
        text={`Historique indisponible : ${state.historyError}`}
        color={amber}
        testId="sensor-trends-error"
      />
    );
  // An empty list means two things: a load still running, or a window without entries. The loading
  // flag tells them apart.
  if (history.length === 0)
    return (
      <Box
        data-testid="sensor-trends-empty"
        sx={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {state.historyLoading ? (
          <_Loading text="Lecture du netlog du capteur…" />
        ) : (
          <Box {...givenColour(grey)} sx={{ color: grey, fontSize: 13 }}>
            Aucun relevé sur la période
          </Box>
        )}
      </Box>
    );
  // The wide row lets the cards share the width equally through their `flex: 1`; the narrow column
  // spaces them with a bottom margin instead of a gap.
  return (
    <Box
      data-testid="sensor-trends-charts"
      data-points={history.length}
      sx={
        wide
          ? { display: 'flex', alignItems: 'flex-start', gap: GAP }
          : { display: 'flex', flexDirection: 'column', '& > *': { mb: GAP } }
      }
    >
      {models.map((model) => (
        <TrendChartCard key={model.input.key} model={model} history={history} />
      ))}
    </Box>
  );
});

/**
 * The trends of the sensor's own network log: the wifi signal, the fall
 * detector's CPU and memory, and the highest temperature over the chosen
 * window. The first time it is shown it asks for the history (once per
 * console); each window chip reads the log again.
 *
 * Wide, the three charts stand side by side; narrow, one above the other. A
 * bare card (in a folding section that already bears the title) shows its
 * chips above its content.
 */
export const SensorTrendsCard = observer(function SensorTrendsCard({
  state,
  wide,
  bare = false,
}: {
  state: SensorConsoleState;
  wide: boolean;
  bare?: boolean;
}) {
  // There is no dependency list, so this runs after each render of the card, not just the first.
  // Asking only once is therefore up to `requestHistory`, and that method must stay cheap to call
  // again. Its return value reaches React as the effect's cleanup, so it must be nothing or a
  // function.
  useEffect(() => state.requestHistory());
  if (bare)
    return (
      <Box data-testid="sensor-trends" data-wide={wide} aria-label="Tendances" sx={{ minWidth: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: '10px' }}>
          <WindowChips state={state} />
        </Box>
        <TrendsContent state={state} wide={wide} />
      </Box>
    );
  return (
    <Box data-testid="sensor-trends" data-wide={wide} sx={{ minWidth: 0 }}>
      <_Card title="Tendances" icon={<Timeline />} trailing={<WindowChips state={state} />}>
        <TrendsContent state={state} wide={wide} />
      </_Card>
    </Box>
  );
});
