import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { grey } from '@mui/material/colors';
import { AA_LARGE, over, readableShade } from '@nolbe/common/utils/color/readable_shade';

export interface ReportStatTileProps {
  label: string;
  value: number;
  icon: ComponentType<SvgIconProps>;
  color: string;
  /** A fixed width; the tile fills its cell when absent. */
  width?: number | null;
}

/** One figure of a report: its icon, the value and its label, on a tint of its colour. */
export function ReportStatTile({ label, value, icon: Icon, color, width }: ReportStatTileProps) {
  // The icon and the bold figure are large; the label is small text.
  const tint = over(color, '#ffffff', 0.1);
  const strong = readableShade(color, tint, AA_LARGE);
  const labelColor = readableShade(grey[600], tint);
  return (
    <Box
      data-testid="report-stat-tile"
      data-label={label}
      sx={{
        width: width ?? undefined,
        flex: width == null ? '1 1 0' : '0 0 auto',
        minWidth: 0,
        boxSizing: 'border-box',
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.3)}`,
        borderRadius: 2,
        px: 1,
        py: 1.25,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.25,
      }}
    >
      <Icon sx={{ color: strong, fontSize: 22 }} />
      <Typography
        data-testid="report-stat-value"
        sx={{ color: strong, fontWeight: 700, fontSize: 20, lineHeight: 1.2 }}
      >
        {String(value)}
      </Typography>
      <Typography
        sx={{ color: labelColor, fontSize: 12, textAlign: 'center', lineHeight: 1.2 }}
        noWrap
        title={label}
      >
        {label}
      </Typography>
    </Box>
  );
}
