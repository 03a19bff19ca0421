/*
 * Renders one performance chart card from a chart definition and a model that either holds a
 * drawable chart or says why there is none. Both cases share the same header; only a real chart
 * goes on to the common monitoring card with its legend and spec.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { grey as GREY } from '@mui/material/colors';
import { AA_LARGE, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { MonitoringChartCard } from '../charts/public';
import { CHART_ICONS } from './performance_icons';
import type { OverlayChartDef, OverlayChartModel } from './performance_series_logic';

const CHART_HEIGHT = 220;

/** The greys of a card without a chart, dark enough to be read on its white. */
const MUTED_ICON = readableShade(GREY[500], '#ffffff', AA_LARGE);
/**
 * Passes no contrast level and so takes the function's default, whereas the icon above asks for
 * the large-element level.
 */
const MUTED_NOTE = readableShade(GREY[500], '#ffffff');

/**
 * The right-hand text is the range for a drawn chart and the reason for an empty one.
 */
function Header({ def, right, grey }: { def: OverlayChartDef; right: string; grey: boolean }) {
  const Icon = CHART_ICONS[def.icon];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Icon sx={{ fontSize: 18, color: grey ? MUTED_ICON : '#1A237E' }} />
      <Typography
        data-testid="chart-title"
        sx={{ fontSize: 14, fontWeight: grey ? 500 : 700, color: grey ? 'grey.600' : 'common.black' }}
      >
        {def.title}
      </Typography>
      <Typography
        data-testid="perf-chart-note"
        sx={{ ml: 'auto', fontSize: 12, color: grey ? MUTED_NOTE : 'grey.700' }}
      >
        {right}
      </Typography>
    </Box>
  );
}

/** One of the five charts: a line per visible service, or why there is none. */
export function OverlayChartCard({
  def,
  model,
  rangeLabel,
}: {
  def: OverlayChartDef;
  model: OverlayChartModel;
  rangeLabel: string;
}) {
  const testId = `perf-chart-${def.key}`;
  // Legend and spec are read only past this check, once the model is known to be a chart. Any kind
  // other than noData reads "Not enough data".
  if (model.kind !== 'chart') {
    return (
      <Paper elevation={1} data-testid={testId} data-state={model.kind} sx={{ p: 1.5, borderRadius: 2 }}>
        <Header def={def} grey right={model.kind === 'noData' ? 'No data' : 'Not enough data'} />
      </Paper>
    );
  }
  // The outer box carries the same test id as the empty card, so one id finds the chart in each
  // state.
  return (
    <Box data-state="chart" data-testid={testId}>
      <MonitoringChartCard
        testId={`${testId}-card`}
        header={<Header def={def} grey={false} right={rangeLabel} />}
        legend={model.legend}
        spec={model.spec}
        height={CHART_HEIGHT}
      />
    </Box>
  );
}
