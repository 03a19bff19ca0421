/*
 * Lets the user type a time zone or pick one from a fixed list, and reports the outcome through
 * one callback. Typed text lives in the dialog until it is saved, while a click on a list entry
 * answers at once and bypasses the text. The dialog is drawn permanently open, so the parent shows
 * it by mounting it and has to unmount it after onClose.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { ROOMSET_TIMEZONES } from './roomset_entity_widget_state';

/**
 * "Modifier le timezone": a zone typed or picked from the list. Closes with
 * the zone chosen, or with null for "Annuler" and a dismissal. A typed zone
 * is taken as it is.
 */
export function RoomsetTimezoneDialog({
  current,
  onClose,
}: {
  /**
   * Fills the text field at first and marks the matching list entry; a zone outside the list marks
   * none.
   */
  current: string;
  onClose: (zone: string | null) => void;
}) {
  // The initial value is read at mount only: if current changes later, the marked entry follows
  // but the text does not.
  const [text, setText] = useState(current);
  return (
    <Dialog open onClose={() => onClose(null)} data-testid="roomset-timezone-dialog">
      <DialogTitle>Modifier le timezone</DialogTitle>
      <DialogContent sx={{ width: 350, maxWidth: '100%' }}>
        <TextField
          label="Timezone (ex: Europe/Brussels)"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter gives the same answer as "Enregistrer", trimmed in both places: " Europe/Paris
            // " is reported as "Europe/Paris".
            if (e.key === 'Enter') onClose(text.trim());
          }}
          autoFocus
          fullWidth
          size="small"
          slotProps={{ htmlInput: { 'data-testid': 'roomset-timezone-input' } }}
          sx={{ mt: 1 }}
        />
        <List dense sx={{ maxHeight: 200, overflowY: 'auto', mt: 1 }}>
          {ROOMSET_TIMEZONES.map((zone) => (
            <Box component="li" key={zone}>
              <ListItemButton
                selected={zone === current}
                data-testid="roomset-timezone-option"
                data-zone={zone}
                onClick={() => onClose(zone)}
              >
                <ListItemText primary={zone} />
              </ListItemButton>
            </Box>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} data-testid="roomset-timezone-cancel">
          Annuler
        </Button>
        <Button variant="contained" onClick={() => onClose(text.trim())} data-testid="roomset-timezone-save">
          Enregistrer
        </Button>
      </DialogActions>
    </Dialog>
  );
}
