/*
 * Shows which roomset a room belongs to and opens the dialog that moves it elsewhere. A click on
 * the button looks up the broker client: if there is one, it goes into state and the dialog
 * appears, otherwise an error message does. After a move, the new roomset entry is handed to
 * onWrite and a success message is shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DriveFileMove from '@mui/icons-material/DriveFileMove';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { ENTITY_COLORS } from '../../../shared/widgets/entity_icons';
import { InfoBlock } from '../../../../../shared_entity/info_block';
import { useScreenServices } from '../../../../../screen_services';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { actionMessage, type ActionMessage } from '../../../../../shared_entity/action_message';
import { ActionMessageBar } from '../../../../../shared_entity/action_message_bar';
import { MoveRoomDialog } from './move_room_dialog';
import {
  currentRoomsetIdOf,
  currentRoomsetText,
  movedRoomsetEntry,
  type MoveRoomClient,
  type MovedTo,
} from './move_room_dialog_state';
import { roomText } from './room_entity_widget_state';
import { NO_BROKER } from './room_test_alerts_state';

const NO_BROKER_MS = 4_000;
const MOVED_MS = 3_000;

/** "Move Room": the room's roomset and the dialog that moves it to another one. */
export function RoomMoveBlock({
  entityData,
  onWrite,
}: {
  entityData: EntityMap;
  onWrite: (entries: Readonly<Record<string, unknown>>) => void;
}) {
  const services = useScreenServices();
  const roomId = roomText(entityData.id) ?? '';
  // Doubles as the dialog's open flag: the dialog is drawn while a client is held, and closing it
  // sets null.
  const [client, setClient] = useState<MoveRoomClient | null>(null);
  const [message, setMessage] = useState<ActionMessage | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more in development; without this the ref would stay false and finished moves would be
    // ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const onMoved = useCallback(
    (to: MovedTo) => {
      // A move may finish after the block has gone from the screen; its result is then neither
      // written nor announced.
      if (!shown.current) return;
      // The present roomset entry goes in along with the target, which is why the callback depends
      // on entityData.
      onWrite({ roomset: movedRoomsetEntry(entityData.roomset, to) });
      setMessage(actionMessage(`Room moved to "${to.label}" successfully`, 'success', MOVED_MS));
    },
    [entityData, onWrite],
  );
  const closeDialog = useCallback(() => setClient(null), []);
  // Without an id there is no room to move. This return has to stay below the hooks, which React
  // needs to run in the same order on each render.
  if (roomId === '') return null;
  const current = currentRoomsetText(entityData);
  const open = () => {
    // Looked up at the click and not at render, so a broker that becomes ready later is found
    // without a new render.
    const found = services.apiIfReady()?.broker ?? null;
    if (found == null) setMessage(actionMessage(NO_BROKER, 'error', NO_BROKER_MS));
    else setClient(found);
  };
  // The message bar closes by id: a late close of an older message leaves a newer one standing.
  return (
    <>
      <InfoBlock
        title="Move Room"
        icon={<DriveFileMove />}
        color={ENTITY_COLORS.indigo}
        initiallyExpanded={false}
        testId="room-move"
      >
        {current != null && (
          <Typography data-testid="room-move-current" sx={{ fontSize: 14 }}>
            Current roomset:{' '}
            <Box component="span" sx={{ fontWeight: 600 }}>
              {current}
            </Box>
          </Typography>
        )}
        <Button
          variant="outlined"
          fullWidth
          startIcon={<SwapHoriz />}
          onClick={open}
          data-testid="room-move-open"
          sx={{ textTransform: 'none', fontWeight: 600 }}
        >
          Move to another Roomset
        </Button>
      </InfoBlock>
      {client != null && (
        <MoveRoomDialog
          roomId={roomId}
          currentRoomsetId={currentRoomsetIdOf(entityData)}
          client={client}
          onMoved={onMoved}
          onClose={closeDialog}
        />
      )}
      <ActionMessageBar
        message={message}
        onClose={(id) => setMessage((m) => (m?.id === id ? null : m))}
        testId="room-move-message"
      />
    </>
  );
}
