/*
 * Shows one room from its map and lets its label be edited in place. RoomEntityWidget builds a
 * state object for the map, marks it as shown while mounted, and hands the map with a write
 * callback to the blocks below the header. A write goes through state.writeEntries, which changes
 * the map in place and bumps a version; the computed header and values depend on that version, so
 * the view redraws without a reload. The header starts, saves or cancels the label edit, and the
 * edit store's flags and messages decide which controls and banners are drawn.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { TwoLineTitle } from '@nolbe/common/presentation/kit/two_line_title';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Business from '@mui/icons-material/Business';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import Folder from '@mui/icons-material/Folder';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import { SimpleEntityNavigationContextExtension as Nav } from '../../../../../../utils/routes/simple_entity_routes';
import { useShellServices } from '../../../../../navigation/shell_services';
import { useScreenServices } from '../../../../../screen_services';
import {
  RoomCalibrationTicket,
  RoomLivePreview,
  RoomSensorCommands,
} from '../../../../devices/sensor/public';
import { EntityHistoryBlocks } from '../../../shared/widgets/entity_history_blocks';
import { RoomNetworkBlocks } from '../../../../devices/network/public';
import { EntityEditStore } from '../../../form/public';
import { ENTITY_COLORS } from '../../../shared/widgets/entity_icons';
import { ResponsiveInfoBlocks } from '../../../shared/widgets/responsive_info_blocks';
import type { EntityTypeViewArgs } from '../../entity_type_views';
import { RoomEntityWidgetState, type RoomLinkChip } from './room_entity_widget_state';
import {
  RoomDetectionConfigurationSlot,
  RoomErpInformationSlot,
  RoomMoveSlot,
  RoomSensorToolsSlot,
  RoomTestAlertsSlot,
  roomOperationalInformationSlot,
  roomSensorInformationSlot,
  type RoomSlotProps,
} from './room_view_slots';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

const HEADER_BLUE = ENTITY_COLORS.blue;

/**
 * A room's own view: the outcome banners of its label edit, its header with
 * the links to its organization and roomset, then its information blocks and
 * the blocks of its sensor, network and history.
 */
export const RoomEntityWidget = observer(function RoomEntityWidget({
  entityData,
  navigationStore,
}: EntityTypeViewArgs) {
  // A dependency of the memo below: a new services object would build a new state and lose a label
  // being typed, so it has to stay the same between renders.
  const services = useScreenServices();
  // Another map (a reload of the frame) is another room view.
  const state = useMemo(
    () => new RoomEntityWidgetState(entityData, { editStore: new EntityEditStore({ api: services.api() }) }),
    [entityData, services],
  );
  // attach returns its own undo, which React runs on unmount and before a new state is attached. A
  // save still running on the old state then finds isShown false and leaves the map alone.
  useEffect(() => state.attach(), [state]);

  // Stands after the hooks, since React needs them called in the same order on each render, empty
  // map or not.
  if (state.isEmpty) {
    return (
      <Typography data-testid="room-view-empty" sx={{ color: 'text.secondary', p: 2 }}>
        Aucune donnée disponible
      </Typography>
    );
  }
  const { editStore } = state;
  // This read is what ties the component to map writes. The map keeps its identity when changed,
  // but each version bump yields a new values object, so even a key outside RoomViewValues, such
  // as detectorIsRunningBedExit, redraws the blocks.
  const values = state.values;
  // Made anew at each render, with new callbacks, so a memoised block is drawn again although
  // entityData is the same object.
  const slot: RoomSlotProps = {
    entityData,
    sensorSerial: values.sensorSerial,
    onWrite: (entries) => state.writeEntries(entries),
    editStore,
    // A function, so that a caller can ask after an await, when a value taken at render could be
    // out of date.
    isShown: () => state.isShown,
  };
  // Only the test alerts and move slots depend on a room id: a map with a label but no id is drawn
  // without those two.
  return (
    <Box data-testid="room-view" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {editStore.successMessage != null && (
        <Alert
          severity="success"
          variant="filled"
          data-testid="room-view-success"
          onClose={() => state.clearMessages()}
        >
          {editStore.successMessage}
        </Alert>
      )}
      {editStore.errorMessage != null && (
        <Alert
          severity="error"
          variant="filled"
          data-testid="room-view-error"
          onClose={() => state.clearMessages()}
          sx={{ overflowWrap: 'anywhere' }}
        >
          <FailureText text={editStore.errorMessage} />
        </Alert>
      )}
      <RoomNavigationHeader state={state} />
      {/* The grid's last row keeps its own spacing below: the column's gap stands for it. */}
      <Box sx={{ '& > * > :last-child': { mb: 0 } }}>
        <ResponsiveInfoBlocks>
          {roomOperationalInformationSlot(slot)}
          {roomSensorInformationSlot(slot)}
          <RoomLivePreview entityData={entityData} />
        </ResponsiveInfoBlocks>
      </Box>
      <RoomCalibrationTicket entityData={entityData} />
      <RoomDetectionConfigurationSlot {...slot} />
      <RoomErpInformationSlot {...slot} />
      <RoomSensorToolsSlot {...slot} />
      <RoomSensorCommands entityData={entityData} />
      <RoomNetworkBlocks entityData={entityData} />
      {values.roomId !== '' && <RoomTestAlertsSlot {...slot} />}
      {values.roomId !== '' && <RoomMoveSlot {...slot} />}
      <EntityHistoryBlocks entityType="room" entityData={entityData} navigationStore={navigationStore} />
    </Box>
  );
});

/** The room's title and id, the label edit's actions, and the links to its organization and roomset. */
export const RoomNavigationHeader = observer(function RoomNavigationHeader({
  state,
}: {
  state: RoomEntityWidgetState;
}) {
  const { editStore } = state;
  // The title comes from the map and not from labelText, so after a cancelled edit the old title
  // is back with nothing to undo in the header.
  const header = state.header;
  return (
    <Paper
      elevation={0}
      data-testid="room-view-header"
      data-edit-mode={editStore.isEditMode}
      sx={{
        p: 2,
        borderRadius: '12px',
        bgcolor: alpha(HEADER_BLUE, 0.07),
        border: `1px solid ${alpha(HEADER_BLUE, 0.22)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(HEADER_BLUE, 0.14),
            color: HEADER_BLUE,
          }}
        >
          <MeetingRoom />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {editStore.isEditMode ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
              <TextField
                label="Label"
                size="small"
                value={state.labelText}
                onChange={(e) => state.setLabelText(e.target.value)}
                onKeyDown={(e) => {
                  // The field stays on screen during a save, so Enter is ignored until it ends;
                  // save makes the same check itself. Its result is dropped here because the
                  // outcome shows through the edit store.
                  if (e.key === 'Enter' && !editStore.isSaving) void state.save();
                }}
                autoFocus
                slotProps={{
                  htmlInput: { 'data-testid': 'room-view-label-input' },
                  input: { sx: { fontWeight: 700, fontSize: 18, bgcolor: 'background.paper' } },
                }}
                sx={{ flex: '1 1 280px', maxWidth: 520 }}
              />
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{header.idLine}</Typography>
            </Box>
          ) : (
            <>
              <TwoLineTitle
                text={header.title}
                component="h1"
                testId="room-view-title"
                sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.3 }}
              />
              <Typography data-testid="room-view-id" sx={{ fontSize: 12, color: 'text.secondary' }}>
                {header.idLine}
              </Typography>
            </>
          )}
        </Box>
        <RoomHeaderActions state={state} />
      </Box>
      {header.chips.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {header.chips.map((chip) => (
            <RoomLinkChipView key={chip.entityType} chip={chip} />
          ))}
        </Box>
      )}
    </Paper>
  );
});

const RoomHeaderActions = observer(function RoomHeaderActions({ state }: { state: RoomEntityWidgetState }) {
  const { editStore } = state;
  if (!editStore.isEditMode) {
    return (
      <Tooltip title="Éditer">
        <IconButton data-testid="room-view-edit" aria-label="Éditer" onClick={() => state.startEdit()}>
          <Edit />
        </IconButton>
      </Tooltip>
    );
  }
  // Replaces both buttons, so a save under way can be neither repeated nor cancelled from here.
  if (editStore.isSaving) {
    return <CircularProgress size={24} data-testid="room-view-saving" sx={{ m: 1 }} />;
  }
  return (
    <Box sx={{ display: 'flex', gap: 0.5 }}>
      <Tooltip title="Sauvegarder">
        <IconButton
          data-testid="room-view-save"
          aria-label="Sauvegarder"
          color="success"
          onClick={() => void state.save()}
        >
          <Check />
        </IconButton>
      </Tooltip>
      <Tooltip title="Annuler">
        <IconButton data-testid="room-view-cancel" aria-label="Annuler" onClick={() => state.cancelEdit()}>
          <Close />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/** The darkest ground the link chips stand on (the light header). */
const CHIP_GROUND = '#E0E0E0';

/**
 * Indexed by the chip's entityType, so a further link kind needs an entry here as well as in
 * RoomLinkChip and in the state's list of chips.
 */
const CHIP_LOOK = {
  organization: { color: ENTITY_COLORS.blue, icon: <Business /> },
  roomset: { color: ENTITY_COLORS.orange, icon: <Folder /> },
} as const;

/**
 * A chip without a target is drawn with the same label and arrow but takes no click, pointer
 * cursor or hover tint.
 */
function RoomLinkChipView({ chip }: { chip: RoomLinkChip }): ReactNode {
  const { router } = useShellServices();
  // `fill` colours the tint and border, while the text gets a shade worked out from it. The 0.18
  // below is also the hover background's alpha, so the two have to change together.
  const { color: fill, icon } = CHIP_LOOK[chip.entityType];
  // The chip's text and icon: its colour, in the shade that reads on its tint (hovered) over the header.
  const color = readableShade(fill, over(fill, CHIP_GROUND, 0.18));
  const { targetId } = chip;
  // Undefined turns the click off: a roomset of { label: 'Aile B' } has a null targetId, while an
  // organization id of 7 arrives as '7' and opens. The router is asked for at the click, not at
  // render. targetId is a local constant so that the null check still holds inside the closure.
  const open = targetId == null ? undefined : () => Nav.goToEntityDetail(router(), chip.entityType, targetId);
  return (
    <Chip
      data-testid="room-view-chip"
      data-entity-type={chip.entityType}
      data-linked={targetId != null}
      icon={icon}
      label={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
          {chip.text}
          <ArrowForward sx={{ fontSize: 16 }} />
        </Box>
      }
      onClick={open}
      sx={{
        fontWeight: 600,
        color,
        bgcolor: alpha(fill, 0.1),
        border: `1px solid ${alpha(fill, 0.35)}`,
        '& .MuiChip-icon': { color },
        cursor: open == null ? 'default' : 'pointer',
        '&:hover': open == null ? {} : { bgcolor: alpha(fill, 0.18) },
      }}
    />
  );
}
