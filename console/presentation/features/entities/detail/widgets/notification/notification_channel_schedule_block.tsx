import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccessTime from '@mui/icons-material/AccessTime';
import Schedule from '@mui/icons-material/Schedule';
import { InfoBlock } from '../../../../../shared_entity/info_block';
import type {
  NotificationChannelEntityWidgetState,
  ScheduleItem,
} from './notification_channel_entity_widget_state';
import { SwitchRow } from './notification_channel_rows';
import { scheduleGridView, scheduleItemTexts } from './notification_channel_view_logic';

const GREEN = '#2E7D32';
const ACTIVE_CELL = '#43A047';
const IDLE_CELL = '#E0E0E0';

const muted = { fontSize: 13, fontStyle: 'italic', color: 'text.secondary' } as const;

/** The schedule, read only: its time ranges and the stored weekly grid. Starts folded. */
export const ChannelScheduleBlock = observer(function ChannelScheduleBlock({
  state,
}: {
  state: NotificationChannelEntityWidgetState;
}) {
  const data = state.data;
  return (
    <InfoBlock
      title="Schedule - Planification"
      icon={<Schedule />}
      color={GREEN}
      initiallyExpanded={false}
      testId="channel-schedule-block"
    >
      <SwitchRow
        label="Toujours actif (24/7)"
        value={state.alwaysActive}
        onChange={(v) => state.set('alwaysActive', v)}
        testId="channel-always-active"
      />
      {!state.alwaysActive && <Divider flexItem />}
      {!state.alwaysActive && state.scheduleItems.length > 0 && (
        <>
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>Plages horaires configurées</Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', width: '100%' }}>
            {state.scheduleItems.map((item, i) => (
              <ScheduleItemCard key={i} item={item} />
            ))}
          </Box>
        </>
      )}
      {!state.alwaysActive && state.scheduleItems.length === 0 && (
        <Typography sx={muted}>Aucune plage horaire définie</Typography>
      )}
      {data.schedule != null && (
        <>
          <Divider flexItem />
          <ScheduleVisualization value={data.schedule} />
        </>
      )}
    </InfoBlock>
  );
});

function ScheduleItemCard({ item }: { item: ScheduleItem }) {
  const { range, days } = scheduleItemTexts(item);
  return (
    <Box
      data-testid="channel-schedule-item"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.5,
        py: 1,
        borderRadius: '8px',
        bgcolor: 'rgba(46, 125, 50, 0.08)',
        border: '1px solid rgba(46, 125, 50, 0.25)',
      }}
    >
      <AccessTime sx={{ color: GREEN, fontSize: 20 }} />
      <Box>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{range}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{days}</Typography>
      </Box>
    </Box>
  );
}

/** The stored hour grid: a row per day, 24 cells, and the day's count. */
function ScheduleVisualization({ value }: { value: unknown }) {
  const grid = scheduleGridView(value);
  if (grid == null) return null;
  return (
    <Box
      data-testid="channel-schedule-grid"
      sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Typography data-testid="channel-schedule-grid-heading" sx={{ fontSize: 13, fontWeight: 700, mb: 0.5 }}>
        {grid.heading}
      </Typography>
      {grid.days.map((day) => (
        <Box
          key={day.label}
          data-testid="channel-schedule-day"
          sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
        >
          <Typography sx={{ width: 36, flexShrink: 0, fontSize: 12, fontWeight: 600 }}>
            {day.label}
          </Typography>
          <Box sx={{ flex: 1, display: 'flex', gap: '2px', minWidth: 0 }}>
            {day.hours.map((on, h) => (
              <Box
                key={h}
                data-active={on}
                title={`${day.label} ${String(h).padStart(2, '0')}h`}
                sx={{ flex: 1, height: 16, borderRadius: '3px', bgcolor: on ? ACTIVE_CELL : IDLE_CELL }}
              />
            ))}
          </Box>
          <Typography
            data-testid="channel-schedule-day-count"
            sx={{ width: 44, flexShrink: 0, fontSize: 12, textAlign: 'right', color: 'text.secondary' }}
          >
            {day.count}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
