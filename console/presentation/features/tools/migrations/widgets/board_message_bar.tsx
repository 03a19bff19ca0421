/*
 * Holds a queue of board messages and renders its head in a bottom-centre Snackbar. `show` appends
 * a message, an effect times the head out after its `durationMs`, and closing removes it by id,
 * which brings the next one forward. The caller must render `bar` for any of this to be seen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { BoardMessage } from '../migrations_actions';
import { clock } from '@nolbe/common/utils/env/clock';

interface Shown extends BoardMessage {
  id: number;
}

/**
 * The board's message bars, one at a time in the order given; a progress
 * message (no colour) gives way as soon as the next message comes. Text
 * from a backend stays text.
 */
export function useBoardMessages(): { show: (m: BoardMessage) => void; bar: React.ReactNode } {
  const [queue, setQueue] = useState<Shown[]>([]);
  const counter = useRef(0);
  const show = useCallback((m: BoardMessage) => {
    // The counter lives in a ref, so ids stay unique across renders and two messages with equal
    // text remain distinct.
    const id = ++counter.current;
    setQueue((q) => {
      // Only the head is tested: with an error showing and a progress message waiting behind it, a
      // new message leaves both in place.
      const kept = q.filter((x, i) => !(i === 0 && x.tone === 'default'));
      return [...kept, { ...m, id }];
    });
  }, []);
  const current = queue[0] ?? null;
  const close = useCallback((id: number) => setQueue((q) => q.filter((x) => x.id !== id)), []);
  // Appending behind the head keeps the same `current` object, so its timer runs on undisturbed; a
  // new head or an unmount clears it.
  useEffect(() => {
    if (current == null) return;
    const t = clock().setTimeout(() => close(current.id), current.durationMs);
    return () => clock().clearTimeout(t);
  }, [current, close]);
  const sx = { whiteSpace: 'pre-line', overflowWrap: 'anywhere', maxWidth: 720 } as const;
  const action =
    current?.action != null ? (
      <Button
        color="inherit"
        size="small"
        onClick={() => {
          current.action!.run();
          close(current.id);
        }}
      >
        {current.action.label}
      </Button>
    ) : undefined;
  // The key remounts the Snackbar for each message, so an emptied queue removes the bar at once
  // without fading out a blank one.
  const bar = (
    <Snackbar
      key={current?.id ?? 'none'}
      open={current != null}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      {current?.tone === 'default' ? (
        <SnackbarContent
          data-testid="migrations-message"
          data-tone="default"
          message={current.text}
          action={action}
          sx={sx}
        />
      ) : (
        <Alert
          variant="filled"
          severity={current?.tone ?? 'info'}
          data-testid="migrations-message"
          data-tone={current?.tone}
          action={action}
          onClose={action ? undefined : () => current && close(current.id)}
          sx={sx}
        >
          {current?.text}
        </Alert>
      )}
    </Snackbar>
  );
  return { show, bar };
}
