/*
 * Draws one day of the reports list as a clickable card, with today's card set apart by colour,
 * border and shadow. The day model arrives ready made: the card only chooses between the row of
 * totals and a note, and hands the same model back through `onOpen` when it is clicked. The totals
 * measure their own width to decide how their tiles are laid out.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import BusinessIcon from '@mui/icons-material/Business';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import WarningIcon from '@mui/icons-material/Warning';
import { summaryTileWidth, TILE_GAP, type DayCardModel, type DayTotals } from '../daily_reports_logic';
import { REPORT_COLORS } from './report_colors';
import { ReportStatTile } from './report_stat_tile';
import { useAvailableWidth } from '../../../../widgets/use_available_width';

/** The five figures of a day, in one row when there is room, else three then two. */
function DaySummary({ totals }: { totals: DayTotals }) {
  const [ref, width] = useAvailableWidth<HTMLDivElement>();
  // Null has two causes: the width is not measured yet, or `summaryTileWidth` gave none because
  // the tiles go in one row. Both draw a single row; only `data-layout` tells them apart, being
  // absent in the first case.
  const tileWidth = width === 0 ? null : summaryTileWidth(width);
  // The labels serve as React keys below, so they must stay different from one another. Both FA
  // tiles share an icon and a colour, which leaves the label to distinguish them.
  const tiles = [
    { label: 'Customers', value: totals.customers, icon: BusinessIcon, color: REPORT_COLORS.blue },
    { label: 'Fall TD', value: totals.fallTd, icon: TrendingDownIcon, color: REPORT_COLORS.green },
    { label: 'Fall FA', value: totals.fallFa, icon: WarningIcon, color: REPORT_COLORS.red },
    { label: 'Bed Exit TD', value: totals.bedExitTd, icon: ExitToAppIcon, color: REPORT_COLORS.orange },
    { label: 'Bed Exit FA', value: totals.bedExitFa, icon: WarningIcon, color: REPORT_COLORS.red },
  ];
  // Without a tile width the five tiles grow equally on one line that may not wrap; with one, each
  // keeps that width and the rest move to the next line. The gap is written as a px string because
  // `sx` would multiply a bare number by the theme's spacing.
  return (
    <Box
      ref={ref}
      data-testid="day-summary"
      data-layout={width === 0 ? undefined : tileWidth == null ? 'row' : 'wrap'}
      sx={{ display: 'flex', flexWrap: tileWidth == null ? 'nowrap' : 'wrap', gap: `${TILE_GAP}px` }}
    >
      {tiles.map((t) => (
        <ReportStatTile key={t.label} {...t} width={tileWidth} />
      ))}
    </Box>
  );
}

/** One day of the list: its date and label, and its figures or a note that it has none. */
export function DayReportCard({ day, onOpen }: { day: DayCardModel; onOpen: (day: DayCardModel) => void }) {
  const theme = useTheme();
  // `alpha` needs a real colour value, so the palette is read here instead of passing the
  // 'primary.main' path that `sx` understands.
  const primary = theme.palette.primary.main;
  // Other days get a transparent border of the same 2 px, so the content sits at the same place in
  // every card. `flexShrink: 0` stops a scrolling flex column from squeezing the cards. The note
  // depends on `entries` being empty, not on the totals: a day whose entries add up to zero still
  // shows its five zeros. A day without entries can be opened as well.
  return (
    <Card
      data-testid="day-report-card"
      data-today={day.isToday ? 'true' : undefined}
      elevation={day.isToday ? 6 : 2}
      sx={{
        borderRadius: 3,
        border: day.isToday ? `2px solid ${alpha(primary, 0.3)}` : '2px solid transparent',
        flexShrink: 0,
      }}
    >
      <CardActionArea onClick={() => onOpen(day)} sx={{ p: 2, display: 'block' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: 2,
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
              bgcolor: day.isToday ? primary : 'grey.200',
            }}
          >
            <CalendarTodayIcon sx={{ fontSize: 20, color: day.isToday ? 'common.white' : 'grey.600' }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              data-testid="day-report-title"
              noWrap
              sx={{ fontWeight: 700, fontSize: 16, color: day.isToday ? primary : 'text.primary' }}
            >
              {day.title}
            </Typography>
            <Typography data-testid="day-report-label" sx={{ fontSize: 13, color: 'grey.600' }}>
              {day.label}
            </Typography>
          </Box>
          {day.isToday && (
            <Box
              data-testid="day-report-today"
              sx={{
                bgcolor: primary,
                color: 'common.white',
                fontWeight: 700,
                fontSize: 12,
                px: 1.25,
                py: 0.5,
                borderRadius: 3,
                flexShrink: 0,
              }}
            >
              TODAY
            </Box>
          )}
          <ArrowForwardIosIcon sx={{ fontSize: 16, color: 'grey.500', flexShrink: 0 }} />
        </Box>
        {day.entries.length > 0 ? (
          <DaySummary totals={day.totals} />
        ) : (
          <Box
            data-testid="day-report-no-data"
            sx={{
              bgcolor: 'grey.100',
              borderRadius: 2,
              p: 1.5,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              color: 'grey.700',
            }}
          >
            <InfoOutlinedIcon sx={{ fontSize: 20, color: 'grey.500' }} />
            <Typography sx={{ fontSize: 14 }}>No data available for this date</Typography>
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
}
