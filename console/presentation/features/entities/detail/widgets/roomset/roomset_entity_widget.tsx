/*
 * Draws the detail view of a roomset from the map it is given and lets two of its settings be
 * changed. RoomsetEntityWidget makes one RoomsetEntityWidgetState per map and shares it with the
 * header card and the configuration block. A successful updateRoomset writes the new value into
 * that same map and raises version, which the components read in order to redraw. Outcomes of a
 * save appear in the message bar at the foot of the view.
 */
import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Business from '@mui/icons-material/Business';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Edit from '@mui/icons-material/Edit';
import Folder from '@mui/icons-material/Folder';
import Language from '@mui/icons-material/Language';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Settings from '@mui/icons-material/Settings';
import Warning from '@mui/icons-material/Warning';
import { EntityHistoryBlocks } from '../../../shared/widgets/entity_history_blocks';
import { ConnectivityScope } from '../../../shared/widgets/entity_connectivity_logic';
import { ENTITY_COLORS } from '../../../shared/widgets/entity_icons';
import { AA_LARGE, over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { InfoBlock } from '../../../../../shared_entity/info_block';
import { useScreenServices } from '../../../../../screen_services';
import type { EntityTypeViewArgs } from '../../entity_type_views';
import type { NavigationStore } from '../../../shared/navigation_store';
import { ActionMessageBar } from '../../../../../shared_entity/action_message_bar';
import { RoomsetAlertsBlock, RoomsetRoomsBlock, RoomsetUsersBlock } from './roomset_list_blocks';
import {
  alertTiles,
  closeFollowUpOn,
  roomRows,
  RoomsetEntityWidgetState,
  roomsetHeader,
  userTiles,
} from './roomset_entity_widget_state';
import { roomText } from '../room/room_entity_widget_state';
import { RoomsetTimezoneDialog } from './roomset_timezone_dialog';
import { TwoLineTitle } from '@nolbe/common/presentation/kit/two_line_title';

// The timeline is its own chunk, fetched when a roomset is shown.
const EntityConnectivityWidget = lazy(() =>
  import('../../../shared/widgets/entity_connectivity_widget').then((m) => ({
    default: m.EntityConnectivityWidget,
  })),
);

/**
 * Besides tinting the header card, this is the ground on which chipLook measures contrast, so a
 * new colour here also shifts the text shades of the chips.
 */
const HEADER_ORANGE = ENTITY_COLORS.orange;

/**
 * A roomset's own view: its identity and counters, its time zone and close
 * follow-up (saved on the core), its rooms, users, sensors' connectivity,
 * events and recent alerts; every listed item opens in the side panel.
 */
export const RoomsetEntityWidget = observer(function RoomsetEntityWidget({
  entityData,
  navigationStore,
}: EntityTypeViewArgs) {
  // The state below gets a lookup rather than a client, so building the view does not need the API
  // to be ready. When the lookup gives null, a save ends in an error message and sends nothing.
  const services = useScreenServices();
  // Another map (a reload of the frame) is another roomset view.
  const state = useMemo(
    () => new RoomsetEntityWidgetState(entityData, () => services.apiIfReady()?.broker ?? null),
    [entityData, services],
  );
  // The state counts as shown from mount to cleanup, and the answer to a save that arrives after
  // cleanup shows no message. When a new map brings a new state, the old one is detached and the
  // new one attached.
  useEffect(() => state.attach(), [state]);
  // Returns only after the hooks above, so their order stays the same when the map goes from empty
  // to filled.
  if (state.isEmpty) {
    return (
      <Typography data-testid="roomset-view-empty" sx={{ color: 'text.secondary', p: 2 }}>
        Aucune donnée disponible
      </Typography>
    );
  }
  // MobX tracks what is read during the render, so this bare read is enough to redraw after a
  // save. The map is changed in place and keeps its identity, which gives React nothing to notice.
  void state.version;
  // These lists are derived afresh on each redraw; memoising them on entityData would miss changes
  // made inside the same map. A block whose list comes out empty is left out altogether.
  const rooms = roomRows(entityData);
  const users = userTiles(entityData);
  const alerts = alertTiles(entityData);
  return (
    <Box data-testid="roomset-view" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <RoomsetHeaderCard state={state} nav={navigationStore} />
      <RoomsetConfigurationBlock state={state} />
      {rooms.length > 0 && <RoomsetRoomsBlock rows={rooms} nav={navigationStore} />}
      {users.length > 0 && <RoomsetUsersBlock tiles={users} nav={navigationStore} />}
      <Suspense fallback={<Skeleton variant="rounded" height={46} sx={{ borderRadius: '12px' }} />}>
        <EntityConnectivityWidget
          scope={ConnectivityScope.roomset}
          organizationLabel={roomText(entityData.organizationLabel)}
          roomsetId={roomText(entityData.id)}
          roomId={null}
          deviceKind="sensor"
          initiallyExpanded={false}
        />
      </Suspense>
      <EntityHistoryBlocks entityType="roomset" entityData={entityData} navigationStore={navigationStore} />
      {alerts.length > 0 && <RoomsetAlertsBlock tiles={alerts} nav={navigationStore} />}
      <ActionMessageBar
        message={state.message}
        onClose={(id) => state.closeMessage(id)}
        testId="roomset-view-message"
      />
    </Box>
  );
});

/**
 * Identity, counters and organisation of the roomset, as worded by roomsetHeader. An alert chip is
 * left out when its count is missing or 0, and an organisation without a usable id is shown but
 * cannot be opened.
 */
const RoomsetHeaderCard = observer(function RoomsetHeaderCard({
  state,
  nav,
}: {
  state: RoomsetEntityWidgetState;
  nav: NavigationStore;
}) {
  // The parent's read of version does not cover this card: an observer component is memoised, and
  // `state` and `nav` are the same objects after a save, so it has to subscribe by itself.
  void state.version;
  const header = roomsetHeader(state.entityData);
  const org = header.organization;
  // Undefined without an organisation and null for one that cannot be opened, hence the loose null
  // tests below. Being a constant, it stays narrowed to a real target inside the click callback.
  const openOrg = org?.open;
  // The folder icon's shade is measured on the colours that lie under it, from the back: white,
  // the card's 7% orange, then the square's 15% orange. The nesting of the `over` calls follows
  // that order and has to change with the tints. The organisation chip gets no onClick at all when
  // there is nothing to open, because Chip behaves as a button as soon as it has one.
  return (
    <Paper
      elevation={0}
      data-testid="roomset-view-header"
      sx={{
        p: 2,
        borderRadius: '12px',
        bgcolor: alpha(HEADER_ORANGE, 0.07),
        border: `1px solid ${alpha(HEADER_ORANGE, 0.25)}`,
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
            bgcolor: alpha(HEADER_ORANGE, 0.15),
            color: readableShade(
              HEADER_ORANGE,
              over(alpha(HEADER_ORANGE, 0.15), over(alpha(HEADER_ORANGE, 0.07), '#ffffff')),
              AA_LARGE,
            ),
          }}
        >
          <Folder />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <TwoLineTitle
            text={header.title}
            component="h1"
            testId="roomset-view-title"
            sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.3 }}
          />
          <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {header.idLine}
            {header.orgLine != null && (
              <Box component="span" sx={{ ml: 1.5 }}>
                {header.orgLine}
              </Box>
            )}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Chip
          icon={<MeetingRoom />}
          label={header.roomsChip}
          data-testid="roomset-view-rooms-chip"
          sx={chipLook(ENTITY_COLORS.blue)}
        />
        {header.alerts24h != null && (
          <Chip icon={<Warning />} label={header.alerts24h} sx={chipLook(ENTITY_COLORS.red)} />
        )}
        {header.alerts7d != null && (
          <Chip icon={<Warning />} label={header.alerts7d} sx={chipLook(ENTITY_COLORS.orange)} />
        )}
      </Box>
      {org != null && (
        <Box>
          <Chip
            data-testid="roomset-view-organization"
            data-linked={openOrg != null}
            icon={<Business />}
            label={
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
                {org.label}
                <ArrowForward sx={{ fontSize: 16 }} />
              </Box>
            }
            onClick={openOrg == null ? undefined : () => void nav.openEntity('organization', openOrg)}
            sx={{ ...chipLook(ENTITY_COLORS.indigo), cursor: openOrg == null ? 'default' : 'pointer' }}
          />
        </Box>
      )}
    </Paper>
  );
});

/**
 * The header's chips are tinted with their colour on the header's orange tint; their texts and
 * icons take the shade of that colour that can be read there (measured under the chip's own
 * shade of grey, so a pressed or hovered chip still reads).
 */
function chipLook(color: string) {
  // Built from the back: white, 7% header orange, black at alpha 0x14 (20/255, about 8%), then the
  // chip's own 10% tint. The last step has to match the bgcolor returned below, or the shade would
  // be picked for another ground. The follow-up chip of the configuration block takes its look
  // from here too.
  const under = over(alpha(color, 0.1), over('#00000014', over(alpha(HEADER_ORANGE, 0.07), '#ffffff')));
  // The icon has its own rule because its shade is measured with AA_LARGE and can therefore differ
  // from the text's.
  return {
    fontWeight: 600,
    color: readableShade(color, under),
    bgcolor: alpha(color, 0.1),
    border: `1px solid ${alpha(color, 0.35)}`,
    '& .MuiChip-icon': { color: readableShade(color, under, AA_LARGE) },
  };
}

/**
 * Two settings that are saved separately: the time zone row opens a dialog first, while the
 * follow-up row sends the opposite value at once, without asking. Both rows are disabled while
 * either save runs, so this block cannot start a second one on top of it.
 */
const RoomsetConfigurationBlock = observer(function RoomsetConfigurationBlock({
  state,
}: {
  state: RoomsetEntityWidgetState;
}) {
  const [askingZone, setAskingZone] = useState(false);
  void state.version;
  const map = state.entityData;
  const zone = roomText(map.timezone);
  // Taken from the map and not kept as local state, so the row changes only once a save has
  // written its value back, and a failed save leaves it as it was.
  const on = closeFollowUpOn(map);
  const busy = state.updating;
  // Saves only a real change. With 'Europe/Paris' held, choosing 'Asia/Tokyo' is sent, while null,
  // an empty text or 'Europe/Paris' again just closes the dialog. A roomset without a zone
  // compares as an empty text.
  const closeZone = (chosen: string | null) => {
    // Closing comes first, so the dialog does not stay open during the request; progress shows in
    // the row instead.
    setAskingZone(false);
    const current = zone ?? '';
    if (chosen != null && chosen !== '' && chosen !== current) {
      void state.updateRoomset({ newTimezone: chosen });
    }
  };
  // The spinner takes the pencil's place in the time zone row for either save, as both rows share
  // the one `updating` flag. The dialog is mounted only while asked for, so each opening starts
  // from the zone held at that time.
  return (
    <InfoBlock
      title="Configuration"
      icon={<Settings />}
      color={ENTITY_COLORS.teal}
      testId="roomset-configuration"
    >
      <Box sx={{ width: '100%' }}>
        <ConfigRow
          testId="roomset-timezone-row"
          busy={busy}
          onTap={() => setAskingZone(true)}
          icon={<Language sx={{ color: 'text.secondary' }} />}
          caption="Timezone"
        >
          <Typography data-testid="roomset-timezone-value" sx={{ fontSize: 14, fontWeight: 500 }}>
            {zone ?? '-'}
          </Typography>
          {busy ? (
            <CircularProgress size={16} data-testid="roomset-updating" />
          ) : (
            <Edit fontSize="small" sx={{ color: 'text.secondary' }} />
          )}
        </ConfigRow>
        <Divider />
        <ConfigRow
          testId="roomset-follow-up-row"
          busy={busy}
          onTap={() => void state.updateRoomset({ newCloseFollowUp: !on })}
          icon={
            on ? (
              <CheckCircle sx={{ color: readableShade(ENTITY_COLORS.green, '#ffffff', AA_LARGE) }} />
            ) : (
              <RadioButtonUnchecked sx={{ color: ENTITY_COLORS.grey }} />
            )
          }
          caption="Suivi rapproché"
        >
          <Chip
            size="small"
            data-testid="roomset-follow-up-chip"
            data-on={on}
            label={on ? 'Activé' : 'Désactivé'}
            sx={chipLook(on ? ENTITY_COLORS.green : ENTITY_COLORS.grey)}
          />
        </ConfigRow>
      </Box>
      {askingZone && <RoomsetTimezoneDialog current={zone ?? ''} onClose={closeZone} />}
    </InfoBlock>
  );
});

/**
 * One tappable line. The children share the width left by icon and caption and are pushed apart:
 * with two, such as the zone and its pencil, the second stands at the right edge, while a lone
 * chip stays at the left.
 */
function ConfigRow({
  testId,
  busy,
  onTap,
  icon,
  caption,
  children,
}: {
  testId: string;
  busy: boolean;
  onTap: () => void;
  icon: ReactNode;
  caption: string;
  children: ReactNode;
}) {
  // A div and not a button element, because the row holds paragraphs and divs, which HTML does not
  // allow inside a button. ButtonBase still gives it focus and the Enter and Space keys. A div has
  // no native disabled state, so aria-disabled announces it, while `disabled` makes ButtonBase
  // stop the pointer and leave the tab order.
  return (
    <ButtonBase
      component="div"
      role="button"
      data-testid={testId}
      aria-disabled={busy}
      disabled={busy}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1,
        py: 1.25,
        borderRadius: '8px',
        textAlign: 'left',
        '&:hover': { bgcolor: 'action.hover' },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 13.5, fontWeight: 600, color: 'grey.800', minWidth: 130 }}>
        {caption}
      </Typography>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        {children}
      </Box>
    </ButtonBase>
  );
}
