/*
 * Offers the reports' empty state, a centred message with a refresh button, and passes on the
 * shared `Centred` wrapper.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AssessmentIcon from '@mui/icons-material/Assessment';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Centred } from '../../../../widgets/centred_state';

/**
 * Re-exported so that the reports' views can take the wrapper and the empty state from one module.
 */
export { Centred };

/** No day to show: "No reports available" and "Refresh Reports" (its test id is `testId` + "-refresh"). */
export function ReportsEmptyState(props: { testId: string; iconSize: number; onRefresh: () => void }) {
  // Holds no state: the caller picks the icon size and does the loading in `onRefresh`.
  return (
    <Centred testId={props.testId}>
      <AssessmentIcon sx={{ fontSize: props.iconSize, color: 'grey.400' }} />
      <Typography sx={{ fontSize: 18, fontWeight: 600, color: 'grey.700' }}>No reports available</Typography>
      <Typography sx={{ fontSize: 14, color: 'grey.600' }}>
        Try refreshing the data to load daily reports
      </Typography>
      <Button
        variant="contained"
        startIcon={<RefreshIcon />}
        onClick={props.onRefresh}
        data-testid={`${props.testId}-refresh`}
      >
        Refresh Reports
      </Button>
    </Centred>
  );
}
