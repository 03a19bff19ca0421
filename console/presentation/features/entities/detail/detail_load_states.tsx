/*
 * Gives a detail screen three interchangeable full-area placeholders, all laid out by one shared
 * style, so the caller picks which one to render from its own load state. None of them holds
 * state; the failure view hands every retry back to its caller through `onRetry`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorIcon from '@mui/icons-material/Error';
import { useRetryWhenBackOnline } from '@nolbe/common/presentation/widgets/network/retry_when_back_online';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/**
 * `as const` keeps values such as 'column' as literal types, which `sx` needs; a widened `string`
 * would not type-check. `flex: 1` fills the area only inside a flex parent.
 */
const centred = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  p: 4,
  textAlign: 'center',
} as const;

/**
 * The states of a detail screen before its record shows: loading, failed
 * (the reason and "Réessayer") and empty. The test ids are `testId` followed
 * by "-loading", "-error" (with "-error-message" and "-retry") and "-empty".
 */
export function DetailLoading({ testId }: { testId: string }) {
  return (
    <Box data-testid={`${testId}-loading`} sx={centred}>
      <CircularProgress />
      <Box sx={{ color: 'text.secondary', fontSize: 15 }}>Chargement des détails...</Box>
    </Box>
  );
}

export function DetailFailure(props: { testId: string; message: string; onRetry: () => void }) {
  // The first argument is a constant true because this component is mounted only while a failure
  // shows. It shares the button's callback, so both ways of retrying run the same load.
  useRetryWhenBackOnline(true, props.onRetry);
  return (
    <Box data-testid={`${props.testId}-error`} sx={centred}>
      <ErrorIcon sx={{ fontSize: 72, color: 'error.main' }} />
      <Box
        data-testid={`${props.testId}-error-message`}
        sx={{ fontSize: 15.5, maxWidth: 640, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
      >
        <FailureText text={props.message} />
      </Box>
      <Button variant="contained" onClick={props.onRetry} data-testid={`${props.testId}-retry`}>
        Réessayer
      </Button>
    </Box>
  );
}

export function DetailEmpty({ testId }: { testId: string }) {
  return (
    <Box data-testid={`${testId}-empty`} sx={centred}>
      <Box sx={{ color: 'text.secondary', fontSize: 15 }}>Aucune donnée disponible</Box>
    </Box>
  );
}
