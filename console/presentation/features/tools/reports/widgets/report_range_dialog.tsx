/*
 * Shows a modal with two date inputs and keeps only their raw texts as state. On each render both
 * texts and the bounds go through `pickedRange`, whose null disables OK. The outcome leaves
 * through `onClose` alone: the range on OK, null on Cancel or when the dialog is dismissed.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { dayInputText, pickedRange, type DateRange } from '../report_generator_logic';

/**
 * Picks the custom range's first and last day, between `first` and `last`;
 * answers both at midnight, or null when cancelled.
 */
export function ReportRangeDialog({
  first,
  last,
  initial,
  onClose,
}: {
  first: Date;
  last: Date;
  initial: DateRange;
  /**
   * The dialog is open for as long as it is rendered, so the parent must stop rendering it once
   * this is called.
   */
  onClose: (range: DateRange | null) => void;
}) {
  // The bounds take the same text form as the fields: a date input reads `min` and `max` as
  // strings. A typed date can still lie outside them, so `pickedRange` gets them too.
  const min = dayInputText(first);
  const max = dayInputText(last);
  // `initial` is read on the first render only; passing another one later leaves the fields as
  // they are.
  const [start, setStart] = useState(() => dayInputText(initial.start));
  const [end, setEnd] = useState(() => dayInputText(initial.end));
  const range = pickedRange(start, end, min, max);
  return (
    <Dialog open onClose={() => onClose(null)} maxWidth="xs" fullWidth data-testid="report-range-dialog">
      <DialogTitle>Custom period</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', gap: 2, pt: 1, flexWrap: 'wrap' }}>
          {(
            [
              ['From', start, setStart, 'report-range-start'],
              ['To', end, setEnd, 'report-range-end'],
            ] as const
          ).map(([label, value, set, testId]) => (
            <TextField
              key={label}
              label={label}
              type="date"
              size="small"
              value={value}
              onChange={(e) => set(e.target.value)}
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { min, max, 'data-testid': testId } }}
              sx={{ flex: 1, minWidth: 150 }}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button
          variant="contained"
          disabled={range == null}
          data-testid="report-range-ok"
          onClick={() => range && onClose(range)}
        >
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
