import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AA_LARGE, over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { deepPurple, grey, red } from '@mui/material/colors';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import DateRange from '@mui/icons-material/DateRange';
import ErrorIcon from '@mui/icons-material/Error';
import Event from '@mui/icons-material/Event';
import Folder from '@mui/icons-material/Folder';
import History from '@mui/icons-material/History';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import Notifications from '@mui/icons-material/Notifications';
import Person from '@mui/icons-material/Person';
import Refresh from '@mui/icons-material/Refresh';
import Sensors from '@mui/icons-material/Sensors';
import Tablet from '@mui/icons-material/Tablet';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Web from '@mui/icons-material/Web';
import { clock } from '@nolbe/common/utils/env/clock';
import {
  breakdownCount,
  dateChipLabel,
  eventLocation,
  eventPanelMap,
  eventsTitle,
  eventTypeOf,
  eventTypeStyle,
  formatDateTimeFull,
  PERIOD_CHIPS,
  pickerInitialRange,
  PICKER_FIRST_DAY,
  type EventIconName,
  type EventRecord,
  type EventScope,
} from './entity_events_logic';
import { EntityEventsState } from './entity_events_state';
import { InfoBlock } from '../../../../shared_entity/info_block';
import { DateRangeDialog as SharedDateRangeDialog } from '../../../../widgets/date_range_dialog';
import { useScreenServices } from '../../../../screen_services';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

export { dayStart } from '../../../../widgets/date_range_logic';

export interface EntityEventsWidgetProps {
  scope: EventScope;
  /** Opens a tapped event (as an entity map) in the detail view's side panel. */
  onOpen: (event: Record<string, unknown>) => void;
  organizationLabel?: string | null;
  roomId?: string | null;
  userName?: string | null;
  pageSize?: number;
  /** Made by the widget when absent (tests hand their own). */
  state?: EntityEventsState;
}

const EVENTS_COLOR = deepPurple[500];

const ICONS: Record<EventIconName, typeof Event> = {
  room: MeetingRoom,
  roomset: Folder,
  user: Person,
  web: Web,
  kiosk: Tablet,
  sensor: Sensors,
  alert: WarningAmber,
  notification: Notifications,
  event: Event,
};

/** The "Events" card of an organization, roomset, room or user: folded, loaded when opened. */
export const EntityEventsWidget = observer(function EntityEventsWidget(props: EntityEventsWidgetProps) {
  const { scope, organizationLabel, roomId, userName, pageSize = 20, onOpen } = props;
  const services = useScreenServices();
  const [state] = useState(
    () =>
      props.state ??
      new EntityEventsState(
        { scope, organizationLabel, roomId, userName, pageSize },
        { api: services.apiIfReady },
      ),
  );
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  useEffect(() => {
    state.setInputs({ scope, organizationLabel, roomId, userName, pageSize });
  }, [state, scope, organizationLabel, roomId, userName, pageSize]);

  return (
    <InfoBlock
      title={eventsTitle(state.total)}
      icon={<History />}
      color={EVENTS_COLOR}
      initiallyExpanded={false}
      testId="events-block"
    >
      <OnExpand state={state} />
      <EventsContent state={state} onOpen={onOpen} />
    </InfoBlock>
  );
});

/** Made each time the card is opened: loads unless a load already succeeded. */
function OnExpand({ state }: { state: EntityEventsState }) {
  useEffect(() => {
    state.onExpand();
  }, [state]);
  return null;
}

export const EventsContent = observer(function EventsContent({
  state,
  onOpen,
}: {
  state: EntityEventsState;
  onOpen: (event: Record<string, unknown>) => void;
}) {
  const breakdown = state.breakdown;
  return (
    <Box
      data-testid="events-content"
      sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 1.25, minWidth: 0 }}
    >
      <PeriodSelector state={state} />
      {breakdown != null && Object.keys(breakdown).length > 0 && (
        <TypeFilterBar state={state} breakdown={breakdown} />
      )}
      <EventsBody state={state} onOpen={onOpen} />
    </Box>
  );
});

const PeriodSelector = observer(function PeriodSelector({ state }: { state: EntityEventsState }) {
  const [picking, setPicking] = useState(false);
  const custom = state.customStart != null;
  return (
    <Box
      data-testid="events-periods"
      sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.75 }}
    >
      <CalendarMonth sx={{ color: EVENTS_COLOR, fontSize: 20, mr: 0.25 }} />
      {PERIOD_CHIPS.map(({ period, label }) => {
        const selected = !custom && state.period === period;
        return (
          <Chip
            key={period}
            label={label}
            size="small"
            clickable
            data-testid={`events-period-${period}`}
            data-selected={selected}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => state.choosePeriod(period)}
            sx={
              selected
                ? { bgcolor: EVENTS_COLOR, color: '#fff', '&:hover': { bgcolor: deepPurple[700] } }
                : {}
            }
          />
        );
      })}
      <Chip
        icon={<DateRange sx={{ fontSize: 16 }} />}
        label={dateChipLabel(state.customStart, state.customEnd, clock().now())}
        size="small"
        clickable
        data-testid="events-period-custom"
        data-selected={custom}
        variant={custom ? 'filled' : 'outlined'}
        onClick={() => setPicking(true)}
        sx={custom ? { bgcolor: EVENTS_COLOR, color: '#fff', '& .MuiChip-icon': { color: '#fff' } } : {}}
      />
      {picking && <DateRangeDialog state={state} onClose={() => setPicking(false)} />}
    </Box>
  );
});

const TypeFilterBar = observer(function TypeFilterBar({
  state,
  breakdown,
}: {
  state: EntityEventsState;
  breakdown: Readonly<Record<string, unknown>>;
}) {
  return (
    <Box
      data-testid="events-types"
      sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', pb: 0.5, flexWrap: 'nowrap' }}
    >
      {Object.entries(breakdown).map(([type, count]) => {
        const look = eventTypeStyle(type);
        const Icon = ICONS[look.icon];
        const excluded = state.excludedTypes.has(type);
        const color = excluded ? grey[500] : look.color;
        // The chip is tinted with the type's colour; its texts and icon take the shade of it read on the tint.
        const tint = over(color, '#FFFFFF', excluded ? 0.08 : 0.12);
        return (
          <Chip
            key={type}
            size="small"
            clickable
            data-testid="events-type-chip"
            data-type={type}
            data-excluded={excluded}
            icon={
              <Icon
                sx={{
                  fontSize: 16,
                  color: `${readableShade(excluded ? grey[500] : look.iconColor, tint, AA_LARGE)} !important`,
                }}
              />
            }
            label={
              <Box component="span" sx={{ display: 'inline-flex', gap: 0.5 }}>
                <Box component="span" sx={{ textDecoration: excluded ? 'line-through' : 'none' }}>
                  {look.label}
                </Box>
                <Box component="span" sx={{ fontWeight: 700 }}>
                  {breakdownCount(count)}
                </Box>
              </Box>
            }
            onClick={() => state.toggleType(type)}
            sx={{
              flexShrink: 0,
              color: readableShade(color, tint),
              bgcolor: alpha(color, excluded ? 0.08 : 0.12),
              border: `1px solid ${alpha(color, 0.4)}`,
            }}
          />
        );
      })}
    </Box>
  );
});

const EventsBody = observer(function EventsBody({
  state,
  onOpen,
}: {
  state: EntityEventsState;
  onOpen: (event: Record<string, unknown>) => void;
}): ReactNode {
  if (state.loading) {
    return (
      <Box data-testid="events-loading" sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={28} sx={{ color: EVENTS_COLOR }} />
      </Box>
    );
  }
  if (state.error != null) {
    return (
      <Box
        data-testid="events-error"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          p: 1.5,
          borderRadius: '8px',
          bgcolor: alpha(red[600], 0.07),
          border: `1px solid ${alpha(red[600], 0.3)}`,
        }}
      >
        <ErrorIcon sx={{ color: red[600] }} />
        <Typography data-testid="events-error-text" sx={{ flex: 1, color: red[800], fontSize: 14 }}>
          <FailureText text={state.error} />
        </Typography>
        <Button
          size="small"
          startIcon={<Refresh />}
          data-testid="events-retry"
          onClick={() => void state.loadEvents()}
        >
          Réessayer
        </Button>
      </Box>
    );
  }
  if (!state.loaded) {
    return (
      <Typography data-testid="events-prompt" sx={{ color: 'text.secondary', fontSize: 14, py: 1 }}>
        Cliquez pour charger les events
      </Typography>
    );
  }
  const events = state.events ?? [];
  if (events.length === 0) {
    return (
      <Typography data-testid="events-empty" sx={{ color: 'text.secondary', fontSize: 14, py: 1 }}>
        Aucun event
      </Typography>
    );
  }
  return (
    <Box data-testid="events-list" sx={{ display: 'flex', flexDirection: 'column' }}>
      {events.map((event, i) => (
        <Box key={event.eventId ?? `#${i}`}>
          {i > 0 && <Divider sx={{ my: 0.5, opacity: 0.6 }} />}
          <EventTile event={event} onOpen={onOpen} />
        </Box>
      ))}
    </Box>
  );
});

export function EventTile({
  event,
  onOpen,
}: {
  event: EventRecord;
  onOpen: (event: Record<string, unknown>) => void;
}) {
  const type = eventTypeOf(event);
  const look = eventTypeStyle(type);
  const Icon = ICONS[look.icon];
  const location = eventLocation(event);
  const text = event.eventText ?? '';
  const user = event.username ?? '';
  const open = () => {
    const map = eventPanelMap(event);
    if (map != null) onOpen(map);
  };
  return (
    <ButtonBase
      component="div"
      role="button"
      data-testid="event-tile"
      data-event-id={event.eventId ?? ''}
      data-type={type}
      onClick={open}
      disableRipple={event.eventId == null}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.25,
        p: 1,
        borderRadius: '8px',
        bgcolor: alpha(look.color, 0.045),
        cursor: event.eventId == null ? 'default' : 'pointer',
        '&:hover': { bgcolor: alpha(look.color, 0.09) },
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(look.color, 0.14),
        }}
      >
        <Icon sx={{ fontSize: 18, color: look.iconColor }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography data-testid="event-time" sx={{ fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap' }}>
            {formatDateTimeFull(event.timestamp)}
          </Typography>
          <Box
            data-testid="event-type-badge"
            sx={{
              px: 0.75,
              py: '1px',
              borderRadius: '4px',
              fontSize: 11,
              fontWeight: 700,
              // The badge's tint stands on the row's, at its darkest when the row is hovered.
              color: readableShade(look.color, over(look.color, over(look.color, '#FFFFFF', 0.09), 0.14)),
              bgcolor: alpha(look.color, 0.14),
              whiteSpace: 'nowrap',
            }}
          >
            {look.label}
          </Box>
          {location != null && (
            <Box
              data-testid="event-location"
              sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: 'text.secondary' }}
            >
              <Sensors sx={{ fontSize: 14, flexShrink: 0 }} />
              <Typography
                sx={{ fontSize: 12.5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {location}
              </Typography>
            </Box>
          )}
        </Box>
        {text !== '' && (
          <Typography
            data-testid="event-text"
            sx={{
              fontSize: 13.5,
              color: 'text.primary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {text}
          </Typography>
        )}
        {user !== '' && (
          <Box
            data-testid="event-user"
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}
          >
            <Person sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 12.5 }}>{user}</Typography>
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

/** The first and last day of a custom period, from 1 January 2024 to today. */
function DateRangeDialog({ state, onClose }: { state: EntityEventsState; onClose: () => void }) {
  const [request] = useState(() => {
    const now = clock().now();
    return {
      first: PICKER_FIRST_DAY(),
      last: now,
      initial: pickerInitialRange(state.customStart, state.customEnd, now),
      title: 'Période des events',
    };
  });
  return (
    <SharedDateRangeDialog
      request={request}
      testId="events-range"
      onClose={(range) => {
        onClose();
        if (range != null) state.chooseCustomRange(range.start, range.end);
      }}
    />
  );
}
