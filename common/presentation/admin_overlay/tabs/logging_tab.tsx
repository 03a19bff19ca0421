/*
 * Draws the logging tab: the category switches on one side, the live entries on the other, and a
 * message bar for confirmations. LoggingTab creates one LoggingTabModel, starts it on mount and
 * disposes it on unmount; both panels are MobX observers that read this model and send the user's
 * actions back to it. When the model asks for a scroll, the tab waits for a frame and then
 * animates the list to its end. A single ref holds the cancel function for whichever of these two
 * steps is pending, so a new request or an unmount can stop it.
 */
import { memo, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import DownloadIcon from '@mui/icons-material/Download';
import SettingsIcon from '@mui/icons-material/Settings';
import TerminalIcon from '@mui/icons-material/Terminal';
import { observer } from 'mobx-react-lite';
import { CustomSwitcher } from '../../kit/custom_switcher';
import { logger } from '../../../utils/logging/logger';
import { MessageBar, type BarMessage } from '../../widgets/message_bar/index';
import { OVERLAY_MONOSPACE } from '../overlay_widgets';
import {
  categoryBadgeFill,
  categoryDescription,
  entryKey,
  entryLine,
  LoggingTabModel,
  NO_LOGS_TEXT,
  type LoggedEntry,
} from './logging_logic';
import { readableShade } from '../../../utils/color/readable_shade';
import { clock } from '../../../utils/env/clock';

const SCROLL_MS = 100;

/** Scrolls `el` to its end in 100 ms, easing out; returns the cancel. */
function scrollToEnd(el: HTMLElement): () => void {
  // The animation begins at the current position, so one that replaces another halfway carries on
  // from there without a jump.
  const from = el.scrollTop;
  const started = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // Capped at 1, so a late frame, say at 130 ms, lands on the end instead of passing it.
    const t = Math.min(1, (now - started) / SCROLL_MS);
    // Measured again on each frame because lines may be added while the animation runs, which
    // moves the end.
    const to = el.scrollHeight - el.clientHeight;
    // Cubic ease-out: from 0 to 400, at t = 0.5 the factor is 1 - 0.125 = 0.875, which gives 350;
    // at t = 1 it is 1, which gives exactly the end.
    el.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // Reads frame when called, not when created, so it cancels the latest request; once the
  // animation has ended it does nothing.
  return () => cancelAnimationFrame(frame);
}

/** The tab's named greens and oranges under white text, in the shades of them that the text reads on. */
const NEW_FILL = readableShade('#4caf50', '#ffffff');
/**
 * Hover colours go through the same function as the resting fills, since the white label must stay
 * legible on them too. NEW_FILL is both the badge's fill and this button's resting fill.
 */
const EXPORT_HOVER = readableShade('#388e3c', '#ffffff');
const CLEAR_FILL = readableShade('#ff9800', '#ffffff');
const CLEAR_HOVER = readableShade('#f57c00', '#ffffff');

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'flex-start', marginBottom: 2 };
/**
 * The badge keeps its full width beside a long message because it may not shrink; its background
 * is added per row from the category.
 */
const badgeStyle: CSSProperties = {
  flexShrink: 0,
  marginRight: 4,
  padding: '1px 4px',
  borderRadius: 3,
  color: '#fff',
  fontSize: 9,
  fontWeight: 700,
  lineHeight: '14px',
  fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
};
/**
 * With minWidth 0 the text may become narrower than its longest word. Line breaks inside a message
 * are kept, and a long unbroken string wraps instead of widening the row.
 */
const textStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontFamily: `${OVERLAY_MONOSPACE}, "Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji"`,
  fontSize: 11,
  lineHeight: '16px',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

/** One line of the viewer: plain elements, as the list may hold a thousand. */
export const LogRow = memo(function LogRow({ entry }: { entry: LoggedEntry }) {
  // Missing keys are filled in here, so an empty entry shows as UNKNOWN with 'Unknown log'. memo
  // compares the entry by reference: an entry changed in place would not be redrawn.
  const line = entryLine(entry);
  return (
    <div
      data-testid="overlay_logging_entry"
      data-category={line.category}
      data-error={line.isError}
      style={rowStyle}
    >
      <span data-badge style={{ ...badgeStyle, background: categoryBadgeFill(line.category) }}>
        {line.category}
      </span>
      <span style={{ ...textStyle, color: line.isError ? '#f44336' : '#4caf50' }}>{line.text}</span>
    </div>
  );
});

const CategoryPanel = observer(function CategoryPanel({
  model,
  say,
}: {
  model: LoggingTabModel;
  /**
   * Callers pass the text returned by a model action, so the change has been made before its
   * confirmation is shown; ms is how long the bar is to stay.
   */
  say: (text: string, ms: number) => void;
}) {
  // These two reads subscribe the panel to the model. The status itself comes from a plain method
  // call on the logger, so without the version read a switch would not move after a click.
  void model.statusVersion;
  // A live entry may bring a category that wasn't listed before; reading entries makes the panel
  // fetch the status again after each one.
  void model.entries;
  const status = [...model.status()];
  return (
    <Box
      data-testid="overlay_logging_categories"
      sx={{
        flex: 2,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#fff',
        border: '1px solid #e0e0e0',
        borderRadius: '8px',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px', py: '6px', bgcolor: '#e3f2fd' }}
      >
        <SettingsIcon sx={{ fontSize: 20, color: '#1976d2' }} />
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 700 }}>
          Log Categories ({status.length})
        </Typography>
        <Button
          data-testid="overlay_logging_all_on"
          size="small"
          sx={{ textTransform: 'none', minWidth: 0 }}
          onClick={() => say(model.enableAll(), 1000)}
        >
          All On
        </Button>
        <Button
          data-testid="overlay_logging_all_off"
          size="small"
          sx={{ textTransform: 'none', minWidth: 0 }}
          onClick={() => say(model.disableAll(), 1000)}
        >
          All Off
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: '4px' }}>
        {status.map(([category, on]) => (
          <Box
            key={category}
            data-testid="overlay_logging_category"
            data-category={category}
            sx={{
              display: 'flex',
              alignItems: 'center',
              px: '12px',
              py: '2px',
              '&:hover': { bgcolor: '#f5f5f5' },
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                <Typography sx={{ fontSize: 13, fontWeight: 500 }}>{category}</Typography>
                {model.isNew(category) && (
                  <Box
                    component="span"
                    data-testid="overlay_logging_new"
                    sx={{
                      bgcolor: NEW_FILL,
                      color: '#fff',
                      fontSize: 8,
                      fontWeight: 700,
                      px: '4px',
                      py: '1px',
                      borderRadius: '4px',
                    }}
                  >
                    NEW
                  </Box>
                )}
              </Box>
              <Typography sx={{ fontSize: 11, color: '#757575' }}>{categoryDescription(category)}</Typography>
            </Box>
            <Switch
              size="small"
              checked={on}
              slotProps={{ input: { 'aria-label': category } }}
              data-testid="overlay_logging_switch"
              onChange={(_, value) => say(model.toggleCategory(category, value), 1000)}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
});

const LogViewer = observer(function LogViewer({
  model,
  listRef,
}: {
  model: LoggingTabModel;
  /**
   * Attached to the list element, which exists only while there are entries, so the ref is null
   * when the empty text is shown.
   */
  listRef: RefObject<HTMLDivElement | null>;
}) {
  // The model replaces this array instead of changing it, which is what triggers the redraw.
  // Because entryKey follows the entry object, the remaining rows keep their keys when the oldest
  // is dropped and memo skips them; index keys would shift every row.
  const entries = model.entries;
  return (
    <Box
      data-testid="overlay_logging_viewer"
      sx={{
        flex: 3,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#212121',
        borderRadius: '8px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px', py: '6px', bgcolor: '#111' }}>
        <TerminalIcon sx={{ fontSize: 20, color: '#fff' }} />
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 700, color: '#fff' }}>Live Logs</Typography>
        <Box sx={{ transform: 'scale(0.7)', transformOrigin: 'right center', display: 'flex' }}>
          <CustomSwitcher
            value={model.autoScroll}
            onChanged={(on) => model.setAutoScroll(on)}
            label="Auto-scroll"
            testId="overlay_logging_autoscroll"
          />
        </Box>
        <Typography sx={{ fontSize: 12, color: '#fff' }}>Auto-scroll</Typography>
      </Box>
      {entries.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: '8px' }}>
          <Typography
            data-testid="overlay_logging_empty"
            sx={{ color: '#9e9e9e', fontSize: 13, textAlign: 'center' }}
          >
            {NO_LOGS_TEXT}
          </Typography>
        </Box>
      ) : (
        // The entries scroll: the keyboard can take them and scroll them too.
        <div
          ref={listRef}
          data-testid="overlay_logging_entries"
          role="group"
          aria-label="Live Logs"
          tabIndex={0}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 8 }}
        >
          {entries.map((entry) => (
            <LogRow key={entryKey(entry)} entry={entry} />
          ))}
        </div>
      )}
    </Box>
  );
});

/** The logger's categories with their switches, and its entries as they are written. */
export function LoggingTab() {
  const listRef = useRef<HTMLDivElement | null>(null);
  // Holds the cancel of the waiting frame at first, then that of the animation which follows it.
  const cancelScroll = useRef<(() => void) | null>(null);
  // The initializer runs when the component mounts, not on each render, so the model keeps its
  // identity. Its callback reaches the list through refs and therefore doesn't go stale.
  const [model] = useState(
    () =>
      new LoggingTabModel(logger, () => {
        // After the next frame the new line is laid out.
        const frame = requestAnimationFrame(() => {
          // The list may have been cleared or unmounted between the request and this frame.
          const el = listRef.current;
          if (!el) return;
          cancelScroll.current?.();
          cancelScroll.current = scrollToEnd(el);
        });
        // Entries arriving in a burst each drop the previous request: three before the next frame
        // lead to one scroll. A running animation is stopped as well, and the new one goes on from
        // where it stood.
        cancelScroll.current?.();
        cancelScroll.current = () => cancelAnimationFrame(frame);
      }),
  );
  // Holds one message at a time; a new confirmation replaces the one on show.
  const [bar, setBar] = useState<BarMessage | null>(null);

  useEffect(() => {
    // start clears the disposed flag, so the same model can be used again if React runs the
    // cleanup and the effect a second time.
    model.start();
    return () => {
      // Disposing comes first so that no live entry can request another scroll; then the pending
      // frame or animation is cancelled, so none runs against a closed tab.
      model.dispose();
      cancelScroll.current?.();
      cancelScroll.current = null;
    };
  }, [model]);

  // The id ties a close request to its message: onClose clears the bar if the ids match, so a late
  // close for an earlier message leaves a newer one in place.
  const say = (text: string, durationMs: number) =>
    setBar({ id: clock().now(), text, tone: 'success', durationMs });

  return (
    <Box
      data-testid="overlay_tab_logging"
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>Logging Configuration</Typography>
        <Button
          data-testid="overlay_logging_clear"
          variant="contained"
          startIcon={<ClearAllIcon />}
          sx={{
            bgcolor: CLEAR_FILL,
            color: '#fff',
            textTransform: 'none',
            '&:hover': { bgcolor: CLEAR_HOVER },
          }}
          onClick={() => say(model.clearLogs(), 1000)}
        >
          Clear Logs
        </Button>
        <Button
          data-testid="overlay_logging_export"
          variant="contained"
          startIcon={<DownloadIcon />}
          sx={{
            bgcolor: NEW_FILL,
            color: '#fff',
            textTransform: 'none',
            '&:hover': { bgcolor: EXPORT_HOVER },
          }}
          onClick={() => say('Log export functionality not yet implemented', 2000)}
        >
          Export
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: '16px' }}>
        <CategoryPanel model={model} say={say} />
        <LogViewer model={model} listRef={listRef} />
      </Box>
      <MessageBar
        message={bar}
        onClose={(id) => setBar((m) => (m?.id === id ? null : m))}
        testId="overlay_logging_bar"
      />
    </Box>
  );
}
