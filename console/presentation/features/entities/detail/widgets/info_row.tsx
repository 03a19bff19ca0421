import Box from '@mui/material/Box';
import { useScreenSize } from '@nolbe/common/core/extensions/context_extensions';
import { k480LabelWidth } from '../../../../widgets/app_bar_logic';

/** A label and its value on one line, the value cut with an ellipsis. */
export function InfoRow({ label, value }: { label: string; value: string | null }) {
  const { width } = useScreenSize();
  const shown = value ?? 'N/A';
  return (
    <Box
      data-testid="info-row"
      data-label={label}
      sx={{ display: 'flex', alignItems: 'baseline', width: '100%', minWidth: 0, py: 0.25 }}
    >
      <Box
        sx={{
          width: k480LabelWidth(width),
          flexShrink: 0,
          pr: 1.5,
          fontSize: 13,
          fontWeight: 600,
          color: 'grey.800',
        }}
      >
        {label}
      </Box>
      <Box
        data-testid="info-row-value"
        title={shown}
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {shown}
      </Box>
    </Box>
  );
}
