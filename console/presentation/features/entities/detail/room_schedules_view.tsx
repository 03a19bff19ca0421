import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { EntityBlocks } from './entity_blocks_view';
import { ENTITY_COLORS } from '../shared/widgets/entity_icons';
import { PropertyCard } from './base_entity_widget';
import type { EntityMap } from './entity_map';
import type { EntityTypeViewArgs } from './entity_type_views';
import { GenericEntityWidget } from './generic_entity_widget';
import { WeeklyScheduleDisplay } from './weekly_schedule_display';
import { ROOM_SCHEDULE_KEYS, roomDetectionSchedules } from './weekly_schedule_logic';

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
          gridTemplateColumns: 'repeat(auto-fill, minmax(340px, 1fr))',
          gap: 2.5,
          py: 1,
        }}
      >
        {schedules.map(({ label, schedule }) => (
          <Box key={label} data-testid="room-schedule" data-detection={label}>
            <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 0.5 }}>{label}</Typography>
            <WeeklyScheduleDisplay schedule={schedule} title="Activation Schedule" />
          </Box>
        ))}
      </Box>
    </PropertyCard>
  );
}

/** A room: its values in the generic view (the schedules drawn apart, not as text), then its schedules. */
export function roomView({ entityData, navigationStore }: EntityTypeViewArgs) {
  const values = Object.fromEntries(
    Object.entries(entityData).filter(([key]) => !ROOM_SCHEDULE_KEYS.has(key)),
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <GenericEntityWidget entityData={values} navigationStore={navigationStore} entityType="room" />
      <RoomSchedulesCard entityData={entityData} />
      <EntityBlocks entityType="room" entityData={entityData} navigationStore={navigationStore} />
    </Box>
  );
}
