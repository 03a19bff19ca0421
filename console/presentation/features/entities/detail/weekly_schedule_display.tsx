import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  hourLabel,
  SCHEDULE_DAY_LABELS,
  scheduleCellName,
  scheduleGrid,
  type WeeklySchedule,
} from './weekly_schedule_logic';

const ACTIVE = '#C8E6C9';
const INACTIVE = '#FFCDD2';
/** The tick of an active hour: its state seen without its fill (forced colours, colour blindness). */
const ACTIVE_MARK = '#1B5E20';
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
/** A day column: an equal share of what the hour column leaves, as narrow as the window needs. */
const dayColumn = { flex: '1 1 0', minWidth: 0 } as const;

export interface WeeklyScheduleDisplayProps {
  schedule: WeeklySchedule | null | undefined;
  title: string;
}

/**
 * A weekly activation schedule, read only: 7 day columns by 24 hour rows,
 * an hour pale green and ticked when the detection is active in at least one
 * of its quarters, pale red otherwise. A table to assistive technologies:
 * the days head the columns, the hours the rows, and each cell is named by
 * its day, its hour and its state in words.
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
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1, minWidth: 0 }}
    >
      <Typography data-testid="weekly-schedule-title" sx={{ fontWeight: 600, fontSize: 14 }}>
        {title}
      </Typography>
      <Box
        role="table"
        aria-label={title}
        lang="fr"
        sx={{ alignSelf: 'stretch', border: 1, borderColor: 'divider', borderRadius: 1, overflow: 'hidden' }}
      >
        {/* The header keeps the room of the hours' scroll bar, so that its columns stand over theirs. */}
        <Box
          role="rowgroup"
          sx={{
            bgcolor: 'grey.100',
            borderBottom: 1,
            borderColor: 'divider',
            overflow: 'hidden',
            scrollbarGutter: 'stable',
          }}
        >
          <Box role="row" sx={{ ...row, py: 0.5 }}>
            <Box role="columnheader" sx={{ ...hourCell, fontWeight: 600, color: 'text.primary' }}>
              Heure
            </Box>
            {SCHEDULE_DAY_LABELS.map((day) => (
              <Box
                key={day}
                role="columnheader"
                data-testid="weekly-schedule-day"
                sx={{ ...dayColumn, textAlign: 'center', fontSize: 12, fontWeight: 600 }}
              >
                {day}
              </Box>
            ))}
          </Box>
        </Box>
        {/* The hours scroll: the keyboard can take them and scroll them too. */}
        <Box
          data-testid="weekly-schedule-hours"
          role="rowgroup"
          aria-label={title}
          tabIndex={0}
          sx={{ height: 300, overflowY: 'auto', scrollbarGutter: 'stable' }}
        >
          {grid.map((days, hour) => (
            <Box key={hour} role="row" sx={row}>
              <Box role="rowheader" sx={hourCell}>
                {hourLabel(hour)}
              </Box>
              {days.map((active, day) => {
                const name = scheduleCellName(day, hour, active);
                return (
                  <Box
                    key={day}
                    role="cell"
                    aria-label={name}
                    title={name}
                    data-testid="weekly-schedule-cell"
                    data-day={day}
                    data-hour={hour}
                    data-active={active}
                    sx={{
                      ...dayColumn,
                      height: 24,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontSize: 13,
                      fontWeight: 700,
                      lineHeight: 1,
                      color: ACTIVE_MARK,
                      bgcolor: active ? ACTIVE : INACTIVE,
                      borderLeft: '1px solid #FFFFFF',
                      borderTop: '1px solid #FFFFFF',
                    }}
                  >
                    {active && <span aria-hidden="true">✓</span>}
                  </Box>
                );
              })}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
