/*
 * Draws the top of the daily reports page: a heading, then the customer filter beside or above a
 * badge. Nothing is stored here: the chosen customer comes in through the props and each choice
 * goes back out through `onSelect`, so the owner must pass the new `selected` for the filter to
 * show it. The measured width of the controls decides between the row and the stacked layout.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AssessmentIcon from '@mui/icons-material/Assessment';
import BusinessIcon from '@mui/icons-material/Business';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { ALL_CUSTOMERS, NARROW_WIDTH, type CustomerOption } from '../daily_reports_logic';
import { useAvailableWidth } from '../../../../widgets/use_available_width';
import { grey } from '@mui/material/colors';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';

/** The darkest the days badge stands on: its primary tint over the top of the page's shading. */
const BADGE_SURFACE = '#E3EDF5';

/** The subtitle's grey, in the shade that reads on the light grey page. */
const SUBTITLE_GREY = readableShade(grey[600], '#F5F5F5');

// The select's own value of each entry: "" for no customer, "~<n>" for the n-th entry.
const NONE = '';
/**
 * Keys come from positions, so entry 2 is "~2" whatever its value is. The prefix keeps them apart
 * from NONE, and two entries with equal values still get different keys.
 */
const keyOf = (i: number) => `~${i}`;

export interface CustomerFilterProps {
  /**
   * The first entry stands for no customer: its menu item carries NONE, so picking it reports null
   * without reading its own value.
   */
  options: readonly CustomerOption[];
  /**
   * Compared with the options' `value`, not with their text; null means no filter.
   */
  selected: string | null;
  onSelect: (value: string | null) => void;
}

/** The customer filter: "All Customers" or one organization label. */
function CustomerFilter({ options, selected, onSelect }: CustomerFilterProps) {
  // A null selection, or one that no option carries, ends as -1 and is shown as NONE. Where
  // several options share the value, the first one counts.
  const index = selected == null ? -1 : options.findIndex((o) => o.value === selected);
  // `displayEmpty` is what makes the select call `renderValue` for the empty key too; without it
  // the closed field would be blank when no customer is chosen.
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography
        component="label"
        id="reports-customer-filter-label"
        htmlFor="reports-customer-filter"
        sx={{ display: 'block', fontWeight: 700, fontSize: 14, mb: 0.75 }}
      >
        Filter by Customer
      </Typography>
      <Select
        id="reports-customer-filter"
        labelId="reports-customer-filter-label"
        data-testid="reports-customer-filter"
        size="small"
        fullWidth
        displayEmpty
        value={index < 0 ? NONE : keyOf(index)}
        onChange={(e) => {
          const key = e.target.value;
          // Turns the key back into a position: "~3" loses its first character, becomes the number
          // 3 and picks `options[3]`.
          const option = key === NONE ? null : options[Number(key.slice(1))];
          onSelect(option?.value ?? null);
        }}
        renderValue={(key) =>
          key === NONE ? (
            <Box component="span" sx={{ color: 'grey.600' }}>
              {ALL_CUSTOMERS}
            </Box>
          ) : (
            (options[Number(key.slice(1))]?.text ?? selected)
          )
        }
        startAdornment={
          <InputAdornment position="start">
            <BusinessIcon sx={{ fontSize: 20, color: 'grey.600' }} />
          </InputAdornment>
        }
        MenuProps={{ slotProps: { paper: { 'data-testid': 'reports-customer-menu' } as object } }}
        sx={{ bgcolor: 'common.white' }}
      >
        {options.map((o, i) => (
          <MenuItem key={keyOf(i)} value={i === 0 ? NONE : keyOf(i)} data-testid="reports-customer-option">
            {o.text}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** The box that says how many days the reports cover. */
function DaysBadge() {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // The fill is translucent, so the text shade is worked out against the opaque BADGE_SURFACE
  // instead. Changing the 0.1 tint means BADGE_SURFACE has to be chosen again.
  return (
    <Box
      data-testid="reports-days-badge"
      sx={{
        bgcolor: alpha(primary, 0.1),
        border: `1px solid ${alpha(primary, 0.25)}`,
        borderRadius: 2,
        px: 1.5,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        color: readableShade(primary, BADGE_SURFACE),
        minWidth: 0,
      }}
    >
      <InfoOutlinedIcon sx={{ fontSize: 20, flexShrink: 0 }} />
      <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: 'inherit' }}>
        7 days available
      </Typography>
    </Box>
  );
}

/** The title of the reports and, under it, the customer filter and the days badge. */
export function DailyReportsHeader(props: CustomerFilterProps) {
  const theme = useTheme();
  const [ref, width] = useAvailableWidth<HTMLDivElement>();
  // A width of 0 means not measured yet; it counts as wide, so the first drawing is a row, and
  // `data-layout` is left off until a real width arrives.
  const narrow = width > 0 && width < NARROW_WIDTH;
  // In a row the filter and the badge share the space 2 to 1: 600 px left after the gap gives 400
  // and 200. Stacked, the `flex` values are dropped, since their zero basis would then act on the
  // height. `minWidth: 0` lets the badge shrink so that its text can be cut with an ellipsis.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <AssessmentIcon sx={{ fontSize: 36, color: theme.palette.primary.main }} />
        <Box>
          <Typography
            component="h1"
            data-testid="reports-heading"
            sx={{ fontSize: 24, fontWeight: 700, color: 'primary.main', lineHeight: 1.2 }}
          >
            Daily Reports
          </Typography>
          <Typography sx={{ fontSize: 14, color: SUBTITLE_GREY }}>
            Last 7 days of customer statistics
          </Typography>
        </Box>
      </Box>
      <Box
        ref={ref}
        data-testid="reports-header-controls"
        data-layout={width === 0 ? undefined : narrow ? 'stacked' : 'row'}
        sx={{
          display: 'flex',
          flexDirection: narrow ? 'column' : 'row',
          alignItems: narrow ? 'stretch' : 'flex-end',
          gap: 2,
        }}
      >
        <Box sx={{ flex: narrow ? undefined : '2 1 0', minWidth: 0 }}>
          <CustomerFilter {...props} />
        </Box>
        <Box sx={{ flex: narrow ? undefined : '1 1 0', minWidth: 0 }}>
          <DaysBadge />
        </Box>
      </Box>
    </Box>
  );
}
