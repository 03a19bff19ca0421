/*
 * Draws the live feed as a scrolling list in which the virtualizer decides which rows exist and
 * where they sit. The feed view reads the event list from the shared state and hands each visible
 * event to an observing wrapper, which builds the row model and passes it to a memoised, purely
 * visual row. Positions are worked out from one fixed row height, so the styling of a row and the
 * arithmetic of the list have to stay in step.
 */
import '@fontsource/jetbrains-mono/400.css';
import { givenColour } from '@nolbe/common/utils/color/readable_shade';
import { memo, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { LiveActivityState } from './live_activity_state';
import type { TaskEvent } from './live_activity_model';
import { withAlpha } from './live_activity_stages';
import { feedRowModel, type Badge, type FeedRowModel } from './live_activity_views_logic';

/**
 * Used for the time column only. Just the 400 weight is imported above, so a heavier weight here
 * would have no matching face from that import.
 */
const MONO = '"JetBrains Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace';
/** Height of one row (6 px above and below, the 1 px line included). */
const ROW_HEIGHT = 33;

/** A small coloured label: the text in its colour on the colour at 10 %. */
export function BadgeLabel({ badge }: { badge: Badge }) {
  // The badge neither shrinks nor wraps, so in a narrow row the alert name and the label are cut
  // short first.
  return (
    <Box
      component="span"
      {...givenColour(badge.color)}
      sx={{
        ml: '3px',
        px: '5px',
        py: '2px',
        borderRadius: '3px',
        fontSize: 10,
        fontWeight: 600,
        lineHeight: 1.3,
        color: badge.color,
        bgcolor: withAlpha(badge.color, 0.1),
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {badge.text}
    </Box>
  );
}

/** One row of the feed. */
export const FeedRow = memo(function FeedRow({ row }: { row: FeedRowModel }) {
  // The height is set outright and `border-box` counts the padding and the line in it, so a row
  // takes exactly ROW_HEIGHT. Rows are never measured: one that grew taller would overlap the
  // next. `memo` compares `row` by identity, so a new model object redraws the row even if its
  // contents are equal.
  return (
    <Box
      data-testid="live-feed-row"
      data-stage={row.stage.label}
      data-failed={row.failed ? 'true' : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: '12px',
        py: '6px',
        height: ROW_HEIGHT,
        boxSizing: 'border-box',
        borderBottom: '1px solid #F5F5F5',
        bgcolor: row.failed ? '#FFEBEE' : undefined,
        minWidth: 0,
      }}
    >
      <Box
        {...givenColour('#9E9E9E')}
        sx={{ width: 56, flexShrink: 0, fontSize: 11, color: '#9E9E9E', fontFamily: MONO }}
      >
        {row.time}
      </Box>
      <Box
        component="span"
        data-testid="live-stage-chip"
        {...givenColour(row.stage.color)}
        style={{ color: row.stage.color, backgroundColor: withAlpha(row.stage.color, 0.12) }}
        sx={{
          fontSize: 11,
          fontWeight: 600,
          px: '6px',
          py: '2px',
          borderRadius: '4px',
          whiteSpace: 'nowrap',
          flexShrink: 0,
        }}
      >
        {row.stage.label}
      </Box>
      <Box sx={{ width: 8, flexShrink: 0 }} />
      {row.alert != null && (
        <>
          <Box sx={{ width: 10, height: 10, borderRadius: '2px', bgcolor: row.alert.color, flexShrink: 0 }} />
          <Typography
            component="span"
            noWrap
            {...givenColour('#616161')}
            sx={{ ml: '4px', fontSize: 11, color: '#616161', minWidth: 0, flexShrink: 1 }}
          >
            {row.alert.name}
          </Typography>
        </>
      )}
      {row.label != null && (
        <Typography
          component="span"
          noWrap
          {...givenColour('#64B5F6')}
          sx={{ ml: '6px', fontSize: 11, fontWeight: 500, color: '#64B5F6', minWidth: 0, flexShrink: 1 }}
        >
          {row.label}
        </Typography>
      )}
      <Box sx={{ flex: 1, minWidth: 8 }} />
      {row.badges.map((b, i) => (
        <BadgeLabel key={i} badge={b} />
      ))}
      {row.failed && <ErrorIcon sx={{ ml: '4px', fontSize: 14, color: '#F44336', flexShrink: 0 }} />}
    </Box>
  );
});

/**
 * A separate observer per row, so that what `feedRowModel` reads from the observable state is
 * tracked by this row. Calling it in the feed view instead would tie those reads to the whole
 * list, and one changed label would render the list again.
 */
const ObservedRow = observer(function ObservedRow({
  state,
  event,
}: {
  state: LiveActivityState;
  event: TaskEvent;
}) {
  // Reads the pipeline's label, which changes when the alert's details arrive.
  return <FeedRow row={feedRowModel(event, state.pipelines)} />;
});

/** The feed: one row per task event, newest live event first; only the visible rows are built. */
export const LiveActivityFeedView = observer(function LiveActivityFeedView({
  state,
}: {
  state: LiveActivityState;
}): ReactNode {
  // Still null during the first render, which is why the virtualizer gets a function that looks
  // the element up later. The scrolling box is drawn for an empty feed too, so the element stays
  // the same when the first event arrives.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const feed = state.feed;
  const count = feed.length;
  // With 100 events the total height is 3300 px and the row at index 10 starts at 330 px. The
  // overscan builds up to 12 more rows beyond each edge of the visible part, so that quick
  // scrolling doesn't show gaps.
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 12,
  });
  // This box has to be the one that scrolls and needs a bounded height: if it grew with its
  // content, every row would count as visible and be built. The inner box takes the full height of
  // the list, so the scrollbar reflects all events and not just the built rows.
  return (
    <Box
      ref={scrollRef}
      data-testid="live-feed"
      data-rows={count}
      // The feed scrolls: the keyboard can take it and scroll it too.
      role="group"
      aria-label="Feed"
      tabIndex={0}
      sx={{ flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', bgcolor: 'background.paper' }}
    >
      {count === 0 ? (
        <Typography sx={{ p: 3, color: 'text.secondary', fontSize: 13 }} data-testid="live-feed-empty">
          No task events yet.
        </Typography>
      ) : (
        <Box sx={{ position: 'relative', width: '100%' }} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            // An index with no event behind it draws nothing, so the row can rely on having an
            // event.
            const event = feed[item.index];
            if (event == null) return null;
            // No `getItemKey` is given, so the key is the index: when the feed shifts, a mounted
            // row stays in its place and receives another event. The offset is an inline style
            // because it differs for each row, and in `sx` each offset would generate a CSS class
            // of its own.
            return (
              <Box
                key={item.key}
                sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <ObservedRow state={state} event={event} />
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
});
