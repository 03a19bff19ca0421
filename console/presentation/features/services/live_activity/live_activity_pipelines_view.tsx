/*
 * Draws the alert pipelines as a scrolling list of cards, with one bar for each stage. Data runs
 * one way: the list takes the pipelines from the shared state and has them sorted, each card turns
 * its pipeline into a card model, and the stage rows draw the finished values of that model. The
 * list and the cards are MobX observers, so a change to an observable they read while rendering
 * draws them again. The stage row is a plain component that depends on its `bar` prop alone, so
 * observable reads belong in the card. Nothing here changes the state.
 */
import { type ReactNode } from 'react';
import { givenColour } from '@nolbe/common/utils/color/readable_shade';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { clock } from '@nolbe/common/utils/env/clock';
import type { LiveActivityState } from './live_activity_state';
import type { AlertPipeline } from './live_activity_model';
import { withAlpha } from './live_activity_stages';
import { StageIcon } from './live_activity_stage_icon';
import { BadgeLabel } from './live_activity_feed_view';
import { pipelineCardModel, sortedPipelines, type StageBarModel } from './live_activity_views_logic';

/** One stage row of a card: icon and label, the wait tag, the bar, the badges. */
export function StageBar({ bar }: { bar: StageBarModel }) {
  // One colour serves the icon, the label, the duration and the bar; the bar's fill and border are
  // the same colour at 0.2 and 0.4 alpha, so the text stays stronger than its background.
  const c = bar.stage.color;
  // The label column has a fixed width and doesn't shrink, so bars in rows without a wait tag
  // start at the same place. The fill's percentage refers to the flexible column, the room left by
  // label, tag and badges: a fraction of 0.25 fills a quarter of it. Width and colours that differ
  // from bar to bar sit in `style`, because in `sx` each distinct value would generate a CSS class
  // of its own.
  return (
    <Box
      data-testid="live-stage-bar"
      data-stage={bar.stage.label}
      sx={{ display: 'flex', alignItems: 'center', mb: '5px' }}
    >
      <Box sx={{ width: 100, flexShrink: 0, display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <StageIcon name={bar.stage.icon} color={c} size={14} />
        <Typography
          noWrap
          component="span"
          {...givenColour(c)}
          sx={{ ml: '4px', fontSize: 11, fontWeight: 600, color: c, minWidth: 0 }}
        >
          {bar.stage.label}
        </Typography>
      </Box>
      {bar.wait != null && (
        <Box
          component="span"
          data-testid="live-stage-wait"
          {...givenColour('#F57C00')}
          sx={{
            mr: '4px',
            px: '4px',
            py: '1px',
            borderRadius: '2px',
            fontSize: 9,
            color: '#F57C00',
            bgcolor: '#FFF3E0',
            whiteSpace: 'nowrap',
            flexShrink: 0,
          }}
        >
          {bar.wait}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          data-testid="live-stage-bar-fill"
          data-fraction={bar.fraction}
          style={{
            width: `${bar.fraction * 100}%`,
            backgroundColor: withAlpha(c, 0.2),
            border: `0.5px solid ${withAlpha(c, 0.4)}`,
          }}
          sx={{
            height: 20,
            boxSizing: 'border-box',
            borderRadius: '3px',
            display: 'flex',
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <Typography
            noWrap
            component="span"
            {...givenColour(c)}
            sx={{ px: '4px', fontSize: 10, fontWeight: 700, color: c }}
          >
            {bar.duration}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ width: 4, flexShrink: 0 }} />
      {bar.badges.map((b, i) => (
        <BadgeLabel key={i} badge={b} />
      ))}
      {bar.failed && <ErrorIcon sx={{ fontSize: 14, color: '#F44336', flexShrink: 0 }} />}
    </Box>
  );
}

/** One alert's card: its colour, name, start and total, then a bar per stage in pipeline order. */
export const PipelineCard = observer(function PipelineCard({ pipeline }: { pipeline: AlertPipeline }) {
  // The model is built during the render, not kept in a memo, so that the observer tracks the
  // pipeline's observables read on the way. A memo keyed on `pipeline` would go stale, because new
  // events change the same object.
  const card = pipelineCardModel(pipeline);
  // Without a model the card draws nothing. A hook added to this component has to stand above this
  // return, since React needs the same hooks at each render.
  if (card == null) return null;
  // Only the title column can shrink, and its texts are cut with an ellipsis, so the start time
  // and the summary stay whole beside a long alert name. The summary's `pre` keeps its spaces as
  // they were built. Stage rows are keyed by stage key: a pipeline holds one event per key, and a
  // newer event for a stage updates its row in place.
  return (
    <Paper
      elevation={2}
      data-testid="live-pipeline-card"
      data-key={card.key}
      sx={{ borderRadius: '8px', border: `2px solid ${withAlpha(card.color, 0.5)}`, mb: '8px', p: '12px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <Box sx={{ width: 14, height: 14, borderRadius: '3px', bgcolor: card.color, flexShrink: 0 }} />
        <Box sx={{ width: 8, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 700 }} data-testid="live-pipeline-title">
            {card.title}
          </Typography>
          {card.subtitle !== '' && (
            <Typography noWrap {...givenColour('#757575')} sx={{ fontSize: 11, color: '#757575' }}>
              {card.subtitle}
            </Typography>
          )}
        </Box>
        {card.start != null && (
          <Typography
            component="span"
            {...givenColour('#9E9E9E')}
            sx={{ fontSize: 12, color: '#9E9E9E', flexShrink: 0, ml: 1 }}
          >
            {card.start}
          </Typography>
        )}
        <Box sx={{ width: 8, flexShrink: 0 }} />
        <Box
          component="span"
          data-testid="live-pipeline-summary"
          {...givenColour(card.summaryColors.text)}
          sx={{
            fontSize: 11,
            fontWeight: 700,
            px: '6px',
            py: '2px',
            borderRadius: '4px',
            color: card.summaryColors.text,
            bgcolor: card.summaryColors.background,
            whiteSpace: 'pre',
            flexShrink: 0,
          }}
        >
          {card.summary}
        </Box>
      </Box>
      <Box sx={{ height: 10 }} />
      {card.stages.map((bar) => (
        <StageBar key={bar.event.serviceAction} bar={bar} />
      ))}
    </Paper>
  );
});

/** The pipelines, latest start first, one card each. */
export const LiveActivityPipelinesView = observer(function LiveActivityPipelinesView({
  state,
}: {
  state: LiveActivityState;
}): ReactNode {
  // The current time is read once per render and nothing here sets a timer, so the list follows
  // changes in the state, not the passing of time.
  const pipelines = sortedPipelines(state.pipelines.values(), clock().now());
  // `minHeight: 0` lets this flex child become smaller than its content; without it the box could
  // grow with the cards instead of scrolling. Cards are keyed by pipeline key, so a change in the
  // order moves a card rather than rebuilding it.
  return (
    <Box
      data-testid="live-pipelines"
      // The cards scroll: the keyboard can take them and scroll them too.
      role="group"
      aria-label="Pipelines"
      tabIndex={0}
      sx={{ flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', p: '8px' }}
    >
      {pipelines.length === 0 ? (
        <Typography sx={{ p: 2, color: 'text.secondary', fontSize: 13 }}>No alert pipelines yet.</Typography>
      ) : (
        pipelines.map((p) => <PipelineCard key={p.key} pipeline={p} />)
      )}
    </Box>
  );
});
