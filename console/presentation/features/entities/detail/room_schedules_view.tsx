import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ENTITY_COLORS } from '../shared/widgets/entity_icons';
import { PropertyCard } from './base_entity_widget';
import type { EntityMap } from '../../../shared_entity/entity_map';
import { WeeklyScheduleDisplay } from './weekly_schedule_display';
import { roomDetectionSchedules } from './weekly_schedule_logic';

/** The activation schedules of a room's enabled detections; nothing when the room holds none. */
export function RoomSchedulesCard({ entityData }: { entityData: EntityMap }) {
  const schedules = roomDetectionSchedules(entityData);
  if (schedules.length === 0) return null;
  return (
    <PropertyCard
      title="Plannings d'activation"
      icon="schedule"
      color={ENTITY_COLORS.orange}
      testId="room-schedules"
    >
      <Box
        sx={{
          display: 'grid',
          // Two or more side by side where they fit; one as wide as the card on a narrow window.
          gridTemplateColumns: 'repeat(auto-fill, minmax(min(340px, 100%), 1fr))',
          gap: 2.5,
          py: 1,
        }}
      >
        {schedules.map(({ label, schedule }) => (
          <Box key={label} data-testid="room-schedule" data-detection={label} sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 0.5 }}>{label}</Typography>
            <WeeklyScheduleDisplay schedule={schedule} title="Activation Schedule" />
          </Box>
        ))}
      </Box>
    </PropertyCard>
  );
}
