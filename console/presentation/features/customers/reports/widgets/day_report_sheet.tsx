/*
 * Shows the customers of one day in a bottom drawer, one card each with two rows of three figures.
 * The owner controls it: `open` moves the drawer, `day` supplies the content, and `onClose` only
 * asks for the closing. Within a card, `entryFigures` turns the raw entry into the numbers that
 * the tiles draw.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import BusinessIcon from '@mui/icons-material/Business';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import WarningIcon from '@mui/icons-material/Warning';
import {
  entryFigures,
  reportDate,
  UNKNOWN_CUSTOMER,
  type CustomerDayGlobalStat,
  type DayCardModel,
} from '../daily_reports_logic';
import { REPORT_COLORS } from './report_colors';
import { ReportStatTile } from './report_stat_tile';

/** One customer of the day: its name and label, its fall figures, then its bed-exit figures. */
function CustomerReportCard({ entry }: { entry: CustomerDayGlobalStat }) {
  const f = entryFigures(entry);
  // The tiles are passed without a width, so the three of a row share it equally. Their labels are
  // the keys and must differ within a row.
  const row = (tiles: Parameters<typeof ReportStatTile>[0][]) => (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      {tiles.map((t) => (
        <ReportStatTile key={t.label} {...t} />
      ))}
    </Box>
  );
  // Only a null or undefined name falls back to UNKNOWN_CUSTOMER; an empty string is shown as it
  // is. The label line is left out altogether when there is no label.
  return (
    <Card
      data-testid="day-sheet-customer"
      variant="outlined"
      sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1.5, flexShrink: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <BusinessIcon color="primary" />
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid="day-sheet-customer-name" sx={{ fontWeight: 700, fontSize: 15 }} noWrap>
            {entry.customerName ?? UNKNOWN_CUSTOMER}
          </Typography>
          {entry.organizationLabel != null && (
            <Typography
              data-testid="day-sheet-customer-label"
              sx={{ fontSize: 13, color: 'grey.600' }}
              noWrap
            >
              {entry.organizationLabel}
            </Typography>
          )}
        </Box>
      </Box>
      {row([
        { label: 'Fall TD', value: f.fallTd, icon: TrendingDownIcon, color: REPORT_COLORS.green },
        { label: 'Fall FA', value: f.fallFa, icon: WarningIcon, color: REPORT_COLORS.red },
        { label: 'Fall ND', value: f.fallNd, icon: HelpOutlineIcon, color: REPORT_COLORS.orange },
      ])}
      {row([
        { label: 'Bed Exit TD', value: f.bedExitTd, icon: ExitToAppIcon, color: REPORT_COLORS.green },
        { label: 'Bed Exit FA', value: f.bedExitFa, icon: WarningIcon, color: REPORT_COLORS.red },
        { label: 'Bed Exit ND', value: f.bedExitNd, icon: HelpOutlineIcon, color: REPORT_COLORS.orange },
      ])}
    </Card>
  );
}

export interface DayReportSheetProps {
  /** The day shown, as its card was drawn; kept while the sheet closes. */
  day: DayCardModel | null;
  /**
   * Kept apart from `day` so that the drawer can slide away with its content still in place;
   * clearing `day` at the same moment would empty it during the animation.
   */
  open: boolean;
  /**
   * Called when the user dismisses the drawer, for instance with a swipe or a click beside it. The
   * sheet stays up until the owner sets `open` to false.
   */
  onClose: () => void;
}

/** The figures of every customer of a day, in a sheet that rises from the bottom of the window. */
export function DayReportSheet({ day, open, onClose }: DayReportSheetProps) {
  // SwipeableDrawer requires `onOpen`, but with swiping to open disabled there is nothing for it
  // to do. The paper has a fixed height and hides its overflow, so the list box needs `flex: 1`
  // and `minHeight: 0` to scroll under the fixed title. Entry keys start with the position, as in
  // "0-" for a first entry without a label, so repeated or absent labels do not clash.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      slotProps={{
        paper: {
          'data-testid': 'day-report-sheet',
          sx: {
            height: '80vh',
            width: '100%',
            maxWidth: 600,
            mx: 'auto',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            bgcolor: 'common.white',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.25, pb: 1 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400' }} />
      </Box>
      <Typography
        data-testid="day-report-sheet-title"
        component="h2"
        sx={{ fontWeight: 700, fontSize: 18, px: 2.5, pb: 1.5 }}
      >
        {day ? `Daily Report - ${reportDate(day.date)}` : ''}
      </Typography>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2.5,
          pb: 2.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {day?.entries.map((e, i) => (
          <CustomerReportCard key={`${i}-${e.organizationLabel ?? ''}`} entry={e} />
        ))}
      </Box>
    </SwipeableDrawer>
  );
}
