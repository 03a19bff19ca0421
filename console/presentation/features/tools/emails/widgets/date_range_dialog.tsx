/*
 * Keeps the two day fields as raw text in React state and derives the rest on each render: rangeOf
 * turns both texts and today's into either a range or an error, and that one result drives the
 * message and the confirm button. The caller hears nothing of the edits until onClose, which
 * carries the range or null. There is no open flag, so the parent shows the dialog by mounting it
 * and has to unmount it once onClose is called.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DateTime } from '@nolbe/common/utils/date_time';
import { dayText, FIRST_DAY, rangeOf, type DayRange } from './date_range_logic';

export type { DayRange };

/**
 * Picks a first and a last day, from 1 January 2020 to today; opens on
 * `initial` when given. Answers the range, or null when cancelled.
 */
export function DateRangeDialog({
  initial,
  onClose,
}: {
  initial: DayRange | null;
  onClose: (range: DayRange | null) => void;
}) {
  // Read once at mount, so the upper bound given to the fields and the one rangeOf checks stay the
  // same day even when midnight passes.
  const [today] = useState(() => dayText(DateTime.now()));
  const [first, setFirst] = useState(() => (initial ? dayText(initial.first) : ''));
  // Without an initial range the first day is empty, which parseDay rejects, so confirming stays
  // disabled until one is picked.
  const [last, setLast] = useState(() => (initial ? dayText(initial.last) : today));
  // The min and max of the fields don't stop a typed date, so this check decides. Equal days pass
  // as a one-day range; 2024-03-10 to 2024-03-09 gives the order error.
  const range = rangeOf(first, last, today);
  const error = 'error' in range ? range.error : null;
  const touched = first !== '' || last !== '';
  return (
    <Dialog open onClose={() => onClose(null)} data-testid="date-range-dialog" maxWidth="xs" fullWidth>
      <DialogTitle>Période</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', gap: 2, pt: 1, flexWrap: 'wrap' }}>
          <TextField
            label="Du"
            type="date"
            size="small"
            value={first}
            onChange={(e) => setFirst(e.target.value)}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { min: FIRST_DAY, max: today, 'data-testid': 'date-range-first' },
            }}
            sx={{ flex: 1, minWidth: 150 }}
          />
          <TextField
            label="Au"
            type="date"
            size="small"
            value={last}
            onChange={(e) => setLast(e.target.value)}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { min: FIRST_DAY, max: today, 'data-testid': 'date-range-last' },
            }}
            sx={{ flex: 1, minWidth: 150 }}
          />
        </Box>
        {touched && error != null && (
          <Typography sx={{ mt: 1.5, fontSize: 13, color: 'error.main' }} data-testid="date-range-error">
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Annuler</Button>
        <Button
          variant="contained"
          disabled={error != null}
          data-testid="date-range-ok"
          onClick={() => {
            if (!('error' in range)) onClose(range);
          }}
        >
          Valider
        </Button>
      </DialogActions>
    </Dialog>
  );
}
