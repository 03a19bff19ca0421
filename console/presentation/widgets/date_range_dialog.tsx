import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import { dayText, typedRange, type DayRange } from './date_range_logic';

export type { DayRange };

/** What a range is picked between: the first and last selectable days and the range shown first. */
export interface DateRangeRequest {
  /** Any time of the first selectable day. */
  readonly first: number;
  /** Any time of the last selectable day. */
  readonly last: number;
  readonly initial: DayRange;
  readonly title?: string;
  /** The dialog's words, French by default. */
  readonly labels?: DateRangeLabels;
}

export interface DateRangeLabels {
  readonly from: string;
  readonly to: string;
  readonly cancel: string;
  readonly confirm: string;
}

const FRENCH: DateRangeLabels = { from: 'Du', to: 'Au', cancel: 'Annuler', confirm: 'Valider' };

/**
 * Two date fields between the request's first and last days; answers the
 * days picked (each at its local midnight), or null when dismissed.
 * `testId` prefixes the test ids of the dialog and its fields.
 */
export function DateRangeDialog({
  request,
  testId,
  onClose,
}: {
  request: DateRangeRequest;
  testId: string;
  onClose: (range: DayRange | null) => void;
}) {
  const [from, setFrom] = useState(() => dayText(request.initial.start));
  const [to, setTo] = useState(() => dayText(request.initial.end));
  const min = dayText(request.first);
  const max = dayText(request.last);
  const typed = typedRange(from, to, min, max);
  const problem = 'problem' in typed ? typed.problem : null;
  const confirm = () => {
    if ('range' in typed) onClose(typed.range);
  };
  const words = request.labels ?? FRENCH;
  return (
    <Dialog open onClose={() => onClose(null)} data-testid={`${testId}-dialog`} maxWidth="xs" fullWidth>
      <DialogTitle>{request.title ?? 'Période'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label={words.from}
          type="date"
          value={from}
          onChange={(e) => setFrom(e.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { min, max, 'data-testid': `${testId}-from` },
          }}
        />
        <TextField
          label={words.to}
          type="date"
          value={to}
          onChange={(e) => setTo(e.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { min, max, 'data-testid': `${testId}-to` },
          }}
        />
        {problem != null && (
          <Typography data-testid={`${testId}-problem`} sx={{ color: red[700], fontSize: 13 }}>
            {problem}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} data-testid={`${testId}-cancel`}>
          {words.cancel}
        </Button>
        <Button variant="contained" onClick={confirm} disabled={problem != null} data-testid={`${testId}-ok`}>
          {words.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A date-range picker as a call: `pickDateRange(request)` opens the dialog
 * (render `dialog` somewhere in the view) and resolves with the range, or
 * null when dismissed or when the view closes first.
 */
export function useDateRangePicker(testId: string): {
  dialog: ReactNode;
  pickDateRange: (request: DateRangeRequest) => Promise<DayRange | null>;
} {
  const [open, setOpen] = useState<{
    request: DateRangeRequest;
    answer: (r: DayRange | null) => void;
  } | null>(null);
  const pending = useRef<((r: DayRange | null) => void) | null>(null);
  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );
  const pickDateRange = useCallback((request: DateRangeRequest) => {
    pending.current?.(null);
    return new Promise<DayRange | null>((resolve) => {
      const answer = (r: DayRange | null) => {
        if (pending.current !== answer) return;
        pending.current = null;
        setOpen(null);
        resolve(r);
      };
      pending.current = answer;
      setOpen({ request, answer });
    });
  }, []);
  const dialog =
    open == null ? null : <DateRangeDialog request={open.request} testId={testId} onClose={open.answer} />;
  return { dialog, pickDateRange };
}
