/*
 * Draws the timeline's alert legend as a row of chips, with a pill that unfolds it or a chevron
 * that folds it again. The timeline state holds both the listed alerts and the expanded flag. The
 * layout function turns these into what to draw, and the two buttons only report the wanted fold
 * state back, so nothing is kept in the components themselves. Texts come from the legend logic,
 * and the chip colour is derived from the pipeline's key.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import type { AlertPipeline } from './live_activity_model';
import { entityColor } from './live_activity_stages';
import { chipText, chipTooltip, legendLayout } from './live_activity_legend_logic';
import type { LiveActivityTimelineState } from './live_activity_timeline_state';

function ChipTooltipBody({ pipeline }: { pipeline: AlertPipeline }) {
  // The stage lines begin with two spaces, and `pre` on them keeps that indent and stops them from
  // wrapping. The other lines may wrap within the tooltip's width.
  const t = chipTooltip(pipeline);
  return (
    <Box sx={{ whiteSpace: 'pre-wrap' }} data-testid="live-legend-tooltip">
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{t.title}</Typography>
      {t.details.map((d, i) => (
        <Typography key={i} sx={{ fontSize: 11 }}>
          {d}
        </Typography>
      ))}
      <Typography sx={{ fontSize: 11 }}>{t.summary}</Typography>
      {t.stages.map((s, i) => (
        <Typography key={i} sx={{ fontSize: 10, fontFamily: 'inherit', whiteSpace: 'pre' }}>
          {s}
        </Typography>
      ))}
    </Box>
  );
}

/** One alert of the legend: its colour and a short name; its tooltip lists the stages. */
const LegendChip = observer(function LegendChip({ pipeline }: { pipeline: AlertPipeline }) {
  // The tooltip body is a component, so its texts are worked out only once the tooltip opens, not
  // with each render of the chip. `chipText` is called here inside the observer: a chip without
  // details shows its key cut to 6 characters plus an ellipsis, and a key of 6 or fewer in full.
  // The arrow has its own colour setting, which must match the tooltip's background.
  return (
    <Tooltip
      title={<ChipTooltipBody pipeline={pipeline} />}
      enterDelay={200}
      enterNextDelay={200}
      arrow
      slotProps={{
        tooltip: {
          sx: { bgcolor: '#16213E', border: '1px solid rgba(255, 255, 255, 0.15)', maxWidth: 360, py: 0.75 },
        },
        arrow: { sx: { color: '#16213E' } },
      }}
    >
      <Box
        data-testid="live-legend-chip"
        data-key={pipeline.key}
        sx={{ display: 'inline-flex', alignItems: 'center', flexShrink: 0, px: '4px', cursor: 'default' }}
      >
        <Box
          sx={{
            width: 10,
            height: 10,
            borderRadius: '2px',
            bgcolor: entityColor(pipeline.key),
            flexShrink: 0,
          }}
        />
        <Typography
          component="span"
          sx={{
            ml: '3px',
            fontSize: 11,
            fontWeight: 600,
            color: 'rgba(255, 255, 255, 0.7)',
            whiteSpace: 'nowrap',
          }}
        >
          {chipText(pipeline)}
        </Typography>
      </Box>
    </Tooltip>
  );
});

/** The alerts with a task in the window, latest first; absent when there is none. */
export const LiveActivityLegend = observer(function LiveActivityLegend({
  tl,
}: {
  tl: LiveActivityTimelineState;
}) {
  // Both the list and the flag are read during render, so the observer draws the legend again when
  // either changes.
  const listed = tl.legend;
  if (listed.length === 0) return null;
  // With 9 alerts, the folded legend has 6 chips and "+3", and the expanded one has 9 chips and
  // the chevron. With 6 or fewer there is neither button, even if the flag is still set.
  const layout = legendLayout(listed, tl.legendExpanded);
  // `data-count` gives the number of listed alerts, including those behind the pill. Chips and
  // buttons don't shrink, so a row that is too long scrolls sideways.
  return (
    <Box
      data-testid="live-legend"
      data-count={listed.length}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '2px',
        overflowX: 'auto',
        minWidth: 0,
        maxWidth: '100%',
        flex: '1 1 auto',
        scrollbarWidth: 'thin',
      }}
    >
      {layout.chips.map((p) => (
        <LegendChip key={p.key} pipeline={p} />
      ))}
      {layout.more > 0 && (
        <ButtonBase
          data-testid="live-legend-more"
          onClick={() => tl.setLegendExpanded(true)}
          sx={{
            flexShrink: 0,
            px: '6px',
            py: '1px',
            borderRadius: '8px',
            bgcolor: 'rgba(255, 255, 255, 0.15)',
            color: 'rgba(255, 255, 255, 0.7)',
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          {`+${layout.more}`}
        </ButtonBase>
      )}
      {layout.collapsible && (
        <ButtonBase
          data-testid="live-legend-less"
          aria-label="Fold the legend"
          onClick={() => tl.setLegendExpanded(false)}
          sx={{ flexShrink: 0, borderRadius: '8px', color: 'rgba(255, 255, 255, 0.7)' }}
        >
          <ChevronLeftIcon sx={{ fontSize: 16 }} />
        </ButtonBase>
      )}
    </Box>
  );
});
