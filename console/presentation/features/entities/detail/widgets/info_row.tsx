import Box from '@mui/material/Box';
import { useScreenSize } from '@nolbe/common/presentation/extensions/context_extensions';
import { k480LabelWidth } from '../../../../widgets/app_bar_logic';

/** A label and its value on one line, the value cut with an ellipsis. */
export function InfoRow({ label, value }: { label: string; value: string | null }) {
  return (
    <Box
      data-testid="info-row"
      data-label={label}
      sx={{ display: 'flex', alignItems: 'baseline', width: '100%', minWidth: 0, py: 0.25 }}
    >
      <InfoRowLabel label={label} />
      <InfoRowValue text={value ?? 'N/A'} testId="info-row-value" />
    </Box>
  );
}

/** The label column of a row: the console's label width unless a fixed one is given. */
export function InfoRowLabel({ label, width }: { label: string; width?: number }) {
  const screen = useScreenSize();
  return (
    <Box
      sx={{
        width: width ?? k480LabelWidth(screen.width),
        flexShrink: 0,
        pr: 1.5,
        fontSize: 13,
        fontWeight: 600,
        color: 'grey.800',
      }}
    >
      {label}
    </Box>
  );
}

/** A row's value on one line, cut with an ellipsis; the whole text in its tooltip. */
export function InfoRowValue({ text, testId }: { text: string; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      title={text}
      sx={{
        flex: 1,
        minWidth: 0,
        fontSize: 13,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </Box>
  );
}
