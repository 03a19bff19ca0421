import IconButton from '@mui/material/IconButton';
import RefreshIcon from '@mui/icons-material/Refresh';
import { DeferredTooltip as Tooltip } from '@nolbe/common/core/widgets/deferred_tooltip';

/** The app bar's refresh button, with its label as tooltip ("Refresh", "Actualiser"). */
export function RefreshAction(props: { label: string; testId?: string; onClick: () => void }) {
  return (
    <Tooltip title={props.label}>
      <IconButton color="inherit" aria-label={props.label} data-testid={props.testId} onClick={props.onClick}>
        <RefreshIcon />
      </IconButton>
    </Tooltip>
  );
}
