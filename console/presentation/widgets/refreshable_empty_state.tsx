import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Centred } from './centred_state';
import { useRetryWhenBackOnline } from '@nolbe/common/presentation/widgets/network/retry_when_back_online';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/** The red of a load's failure, wherever a screen tells one. */
const FAILURE_RED = red[700];

/**
 * A list with nothing to show, with its Refresh button and, when the last
 * load failed, its reason in red under it: a failure never reads as empty.
 * A failed load is run again when the network comes back.
 * Test ids: `<testId>-empty`, `<testId>-empty-refresh`, `<testId>-error`.
 */
export function RefreshableEmptyState(props: {
  testId: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  errorMessage: string | null;
  onRefresh: () => void;
}) {
  useRetryWhenBackOnline(props.errorMessage != null, props.onRefresh);
  return (
    <Centred testId={`${props.testId}-empty`}>
      {props.icon}
      <Typography variant="h6" component="h2">
        {props.title}
      </Typography>
      <Typography color="text.secondary">{props.subtitle}</Typography>
      <Button
        variant="contained"
        startIcon={<RefreshIcon />}
        onClick={props.onRefresh}
        data-testid={`${props.testId}-empty-refresh`}
      >
        Refresh
      </Button>
      {props.errorMessage && (
        <Typography data-testid={`${props.testId}-error`} sx={{ color: FAILURE_RED, maxWidth: 560 }}>
          <FailureText text={props.errorMessage} />
        </Typography>
      )}
    </Centred>
  );
}

/**
 * A load that failed, said in red with the button that runs it again beside
 * it. It stands in for the empty state when nothing was shown before, and
 * above what stays shown otherwise, so that a failure never reads as an
 * empty or default answer; it runs again by itself when the network comes
 * back. Test ids: `<testId>`, `<testId>-text`,
 * `<testId>-retry`.
 */
export function LoadFailure(props: {
  testId: string;
  text: string;
  /** The retry's label in the screen's language. */
  retryLabel: string;
  onRetry: () => void;
  /** In the middle of an area left empty by the failure, rather than as a line. */
  centred?: boolean;
}) {
  useRetryWhenBackOnline(true, props.onRetry);
  return (
    <Box
      role="alert"
      data-testid={props.testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: props.centred ? 'center' : 'flex-start',
        flexWrap: 'wrap',
        gap: 1,
        p: props.centred ? 3 : 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, flex: '0 1 auto', minWidth: 0 }}>
        <ErrorOutline sx={{ color: FAILURE_RED, fontSize: 20, flexShrink: 0 }} />
        <Typography
          data-testid={`${props.testId}-text`}
          sx={{ color: FAILURE_RED, fontSize: 14, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {props.text}
        </Typography>
      </Box>
      <Button
        size="small"
        variant="outlined"
        color="error"
        startIcon={<RefreshIcon />}
        onClick={props.onRetry}
        data-testid={`${props.testId}-retry`}
        sx={{ flexShrink: 0 }}
      >
        {props.retryLabel}
      </Button>
    </Box>
  );
}
