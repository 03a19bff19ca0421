/*
 * Turns a confirmation dialog into a promise that a board action can await. The hook keeps two
 * things: the spec on display, as state, and the resolve function of the waiting promise, in a
 * ref. Asking stores both and opens the dialog; a button or a dismissal takes the resolver, starts
 * the closing and settles the promise on a later timer tick. The caller has to render the returned
 * element, since otherwise nobody can answer and the promise stays pending.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import NetworkCheckIcon from '@mui/icons-material/NetworkCheck';
import type { ConfirmSpec } from '../migrations_actions';
import { clock } from '@nolbe/common/utils/env/clock';

/** One confirmation of a board action: the confirm button answers true, "Cancel" false, a dismissal nothing. */
export function ConfirmActionDialog({
  spec,
  open,
  onAnswer,
}: {
  spec: ConfirmSpec;
  open: boolean;
  /**
   * Undefined stands for Escape or a backdrop click, so callers can tell a dismissal from an
   * explicit Cancel, though both are falsy.
   */
  onAnswer: (answer: boolean | undefined) => void;
}) {
  // Material UI keeps the dialog in the DOM during its closing transition. Dropping the test id as
  // soon as open is false lets a test treat the dialog as gone at once.
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(undefined)}
      maxWidth="sm"
      fullWidth
      data-testid={open ? 'migration-confirm-dialog' : undefined}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        {spec.icon === 'network' && <NetworkCheckIcon sx={{ color: spec.confirmColor }} />}
        {spec.title}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {spec.lines.map((line, i) => (
            <Typography
              key={i}
              sx={{
                whiteSpace: 'pre-line',
                overflowWrap: 'anywhere',
                fontSize: line.style === 'note' ? 12.5 : 14.5,
                fontWeight: line.style === 'bold' ? 700 : 400,
                fontStyle: line.style === 'note' ? 'italic' : 'normal',
                color: line.style === 'note' ? 'text.secondary' : 'text.primary',
                mt: line.style === 'note' ? 0.75 : 0,
              }}
            >
              {line.text}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onAnswer(false)} data-testid="migration-confirm-cancel">
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          data-testid="migration-confirm-ok"
          sx={{
            bgcolor: spec.confirmColor,
            '&:hover': { bgcolor: spec.confirmColor, filter: 'brightness(0.92)' },
          }}
        >
          {spec.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The board's confirmation: `confirm` shows the dialog and resolves with
 * its answer once the dialog has closed; `element` is the dialog to place
 * in the page. A second ask while one is open dismisses the first.
 */
export function useConfirmDialog(): {
  element: ReactNode;
  confirm: (spec: ConfirmSpec) => Promise<boolean | undefined>;
} {
  // Closing flips open to false but keeps the spec, so the title and lines stay readable while the
  // dialog fades out.
  const [shown, setShown] = useState<{ spec: ConfirmSpec; open: boolean } | null>(null);
  // A ref, because it must be read and cleared at once without a redraw. It is null whenever no
  // promise is waiting.
  const resolver = useRef<((answer: boolean | undefined) => void) | null>(null);
  // The resolver is taken and cleared before anything else, so a second click during the closing
  // transition finds null and settles nothing.
  const answer = useCallback((value: boolean | undefined) => {
    const resolve = resolver.current;
    resolver.current = null;
    setShown((s) => (s == null ? null : { ...s, open: false }));
    // The action goes on once the dialog's closing is drawn, not in the same update.
    if (resolve) clock().setTimeout(() => resolve(value), 0);
  }, []);
  const confirm = useCallback(
    (spec: ConfirmSpec) =>
      new Promise<boolean | undefined>((resolve) => {
        // Settles the earlier promise before its resolver is overwritten; otherwise that caller
        // would wait forever. With none waiting, the optional call does nothing.
        resolver.current?.(undefined);
        resolver.current = resolve;
        setShown({ spec, open: true });
      }),
    [],
  );
  // Null until the first ask. After that the dialog stays mounted, open or closed, which lets its
  // closing transition play.
  const element = shown ? (
    <ConfirmActionDialog spec={shown.spec} open={shown.open} onAnswer={answer} />
  ) : null;
  return { element, confirm };
}
