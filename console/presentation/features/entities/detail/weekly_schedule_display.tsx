import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { hourLabel, SCHEDULE_DAY_LABELS, scheduleGrid, type WeeklySchedule } from './weekly_schedule_logic';

const ACTIVE = '#C8E6C9';
const INACTIVE = '#FFCDD2';
const HOUR_COLUMN = 50;

const row = { display: 'flex', alignItems: 'stretch' } as const;
const hourCell = {
  width: HOUR_COLUMN,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 12,
  color: 'text.secondary',
} as const;

export interface WeeklyScheduleDisplayProps {
  schedule: WeeklySchedule | null | undefined;
  title: string;
}

/**
 * A weekly activation schedule, read only: 7 day columns by 24 hour rows,
 * an hour pale green when the detection is active in at least one of its
 * quarters, pale red otherwise.
 */
export function WeeklyScheduleDisplay({ schedule, title }: WeeklyScheduleDisplayProps) {
  if (schedule == null) {
    return (
      <Typography data-testid="weekly-schedule-none" sx={{ color: 'text.secondary', fontSize: 14 }}>
        Aucun planning configuré
      </Typography>
    );
  }
  const grid = scheduleGrid(schedule);
  return (
    <Box
      data-testid="weekly-schedule"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}
    >
      <Typography data-testid="weekly-schedule-title" sx={{ fontWeight: 600, fontSize: 14 }}>
        {title}
      </Typography>
      <Box
        sx={{ alignSelf: 'stretch', border: 1, borderColor: 'divider', borderRadius: 1, overflow: 'hidden' }}
      >
        <Box sx={{ ...row, bgcolor: 'grey.100', borderBottom: 1, borderColor: 'divider', py: 0.5 }}>
          <Box sx={{ ...hourCell, fontWeight: 600, color: 'text.primary' }}>Heure</Box>
          {SCHEDULE_DAY_LABELS.map((day) => (
            <Box key={day} sx={{ flex: 1, textAlign: 'center', fontSize: 12, fontWeight: 600 }}>
              {day}
            </Box>
          ))}
        </Box>
        {/* The hours scroll: the keyboard can take them and scroll them too. */}
        <Box
          data-testid="weekly-schedule-hours"
          role="group"
          aria-label={title}
          tabIndex={0}
          sx={{ height: 300, overflowY: 'auto' }}
        >
          {grid.map((days, hour) => (
            <Box key={hour} sx={row}>
              <Box sx={hourCell}>{hourLabel(hour)}</Box>
              {days.map((active, day) => (
                <Box
                  key={day}
                  data-testid="weekly-schedule-cell"
                  data-day={day}
                  data-hour={hour}
                  data-active={active}
                  title={`${SCHEDULE_DAY_LABELS[day]} ${hourLabel(hour)}`}
                  sx={{
                    flex: 1,
                    height: 24,
                    bgcolor: active ? ACTIVE : INACTIVE,
                    borderLeft: '1px solid #FFFFFF',
                    borderTop: '1px solid #FFFFFF',
                  }}
                />
              ))}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
