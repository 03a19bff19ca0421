import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Centred } from './centred_state';

/**
 * A list with nothing to show, with its Refresh button and, when the last
 * load failed, its reason in red under it: a failure never reads as empty.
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
  return (
    <Centred testId={`${props.testId}-empty`}>
      {props.icon}
      <Typography variant="h6">{props.title}</Typography>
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
        <Typography data-testid={`${props.testId}-error`} sx={{ color: red[700], maxWidth: 560 }}>
          {props.errorMessage}
        </Typography>
      )}
    </Centred>
  );
}
