import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { DateTime } from '@nolbe/common/utils/date_time';
import { translate } from '@nolbe/common/presentation/extensions/context_extensions';
import { dayFromInput, dayToInput } from './day_input';

export interface DatePickerDialogProps {
  open: boolean;
  /** The day shown first. */
  initial: DateTime;
  first: DateTime;
  last: DateTime;
  /** The picked day at local midnight. */
  onPicked: (day: DateTime) => void;
  /** Closed without a choice. */
  onClose: () => void;
}

/** The console's date picker: one day between two bounds; closing without a choice picks nothing. */
export function DatePickerDialog(props: DatePickerDialogProps) {
  return props.open ? <OpenDatePicker {...props} /> : null;
}

function OpenDatePicker(props: DatePickerDialogProps) {
  const min = dayToInput(props.first);
  const max = dayToInput(props.last);
  const [text, setText] = useState(() => clampDay(dayToInput(props.initial), min, max));
  const picked = text >= min && text <= max ? dayFromInput(text) : null;
  const pick = () => {
    if (picked != null) props.onPicked(picked);
  };
  return (
    <Dialog open onClose={props.onClose} data-testid="date-picker-dialog">
      <DialogTitle>{translate('entities.date_picker.title')}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={text}
          autoFocus
          fullWidth
          margin="dense"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              pick();
            }
          }}
          slotProps={{ htmlInput: { min, max, 'data-testid': 'date-picker-input' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>{translate('entities.date_picker.cancel')}</Button>
        <Button variant="contained" disabled={picked == null} onClick={pick} data-testid="date-picker-ok">
          {translate('entities.date_picker.ok')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function clampDay(day: string, min: string, max: string): string {
  return day < min ? min : day > max ? max : day;
}
