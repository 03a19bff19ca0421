/*
 * Draws the dialog that moves one room to another roomset, while `MoveRoomDialogState` holds the
 * list, the search text, the error and the progress flags. Opening the dialog creates that state
 * and loads the list; typing narrows it, and a tap on a row starts the move. On success the state
 * reports the target through `onMoved` and sets `done`, which an effect here answers with
 * `onClose`. A failure shows its text above the list and leaves the dialog open for another
 * choice.
 */
import { useEffect, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import DriveFileMove from '@mui/icons-material/DriveFileMove';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import Search from '@mui/icons-material/Search';
import {
  MoveRoomDialogState,
  roomsetTitle,
  type MoveRoomClient,
  type MovedTo,
} from './move_room_dialog_state';
import { roomText } from './room_entity_widget_state';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/**
 * With a null `currentRoomsetId` no roomset is left out of the list. `onMoved` is called on
 * success only, `onClose` both on success and when the user cancels.
 */
export interface MoveRoomDialogProps {
  roomId: string;
  currentRoomsetId: string | null;
  client: MoveRoomClient;
  onMoved: (to: MovedTo) => void;
  onClose: () => void;
}

/** "Move Room to Roomset": the other roomsets of the instance with a search; a tap moves the room. */
export const MoveRoomDialog = observer(function MoveRoomDialog({
  roomId,
  currentRoomsetId,
  client,
  onMoved,
  onClose,
}: MoveRoomDialogProps) {
  // Later changes of these props have no effect on the state, `onMoved` included; showing another
  // room needs a newly mounted dialog.
  const state = useMemo(
    () => new MoveRoomDialogState(roomId, currentRoomsetId, client, onMoved),
    // One dialog, one state: the props are those it was opened with.
    [],
  );
  // The promise can be dropped because `loadRoomsets` turns its failures into `errorText`.
  // `loading` starts out true, so the spinner is there from the first render.
  useEffect(() => {
    void state.loadRoomsets();
  }, [state]);
  // Reading `state.done` during the render is what makes the observer render again when it
  // changes. A failed move leaves it false, so the dialog stays.
  useEffect(() => {
    if (state.done) onClose();
  }, [state.done, onClose]);
  // Escape and a click on the backdrop come here too, and the disabled Cancel button does not stop
  // those; without the check the dialog could vanish in the middle of a move.
  const close = () => {
    if (!state.moving) onClose();
  };
  // `maxWidth={false}` lifts the library's own limit so that the content's 500 pixels set the
  // width. The list's box has `minHeight: 0` so that it can shrink and scroll inside the fixed
  // height, keeping the search field in view.
  return (
    <Dialog open onClose={close} maxWidth={false} data-testid="move-room-dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DriveFileMove color="primary" />
        Move Room to Roomset
      </DialogTitle>
      <DialogContent
        sx={{ width: 500, maxWidth: '100%', height: 400, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <TextField
          size="small"
          placeholder="Search roomsets..."
          value={state.filterText}
          onChange={(e) => state.filterRoomsets(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'move-room-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
          sx={{ mt: 1 }}
        />
        {state.errorText != null && (
          <Typography data-testid="move-room-error" sx={{ color: 'error.main', fontSize: 13.5 }}>
            <FailureText text={state.errorText} />
          </Typography>
        )}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <RoomsetList state={state} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={state.moving} data-testid="move-room-cancel">
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * Used by the dialog above its definition, which works because the constant is read only at render
 * time, once the module has run.
 */
const RoomsetList = observer(function RoomsetList({ state }: { state: MoveRoomDialogState }) {
  // Must come before the empty check: the list is empty until the answer arrives, and "No other
  // roomsets available" would show during the load.
  if (state.loading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (state.shownRoomsets.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography data-testid="move-room-empty" sx={{ color: 'text.secondary', textAlign: 'center' }}>
          {state.filterText !== ''
            ? `No roomsets matching "${state.filterText}"`
            : 'No other roomsets available'}
        </Typography>
      </Box>
    );
  }
  // `moving` belongs to the dialog and not to a row, so during a move every row shows the small
  // spinner. A roomset without an id text is keyed by its position.
  return (
    <List dense disablePadding>
      {state.shownRoomsets.map((roomset, i) => (
        <Box component="li" key={roomText(roomset.id) ?? `row-${i}`}>
          <ListItemButton
            data-testid="move-room-option"
            data-roomset-id={roomText(roomset.id) ?? ''}
            aria-disabled={state.moving}
            onClick={() => {
              // `aria-disabled` only informs assistive technology and the row still receives
              // clicks, so the handler has to check for itself.
              if (!state.moving) void state.moveRoom(roomset);
            }}
            sx={{ borderRadius: 1 }}
          >
            <ListItemIcon sx={{ minWidth: 36 }}>
              <MeetingRoom />
            </ListItemIcon>
            <ListItemText
              primary={roomsetTitle(roomset)}
              secondary={roomText(roomset.organizationLabel) ?? ''}
              slotProps={{ secondary: { sx: { color: 'text.secondary' } } }}
            />
            {state.moving ? <CircularProgress size={16} /> : <ArrowForward fontSize="small" color="action" />}
          </ListItemButton>
        </Box>
      ))}
    </List>
  );
});
