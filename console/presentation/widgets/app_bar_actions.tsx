import IconButton from '@mui/material/IconButton';
import LogoutIcon from '@mui/icons-material/Logout';
import RefreshIcon from '@mui/icons-material/Refresh';
import { DeferredTooltip as Tooltip } from '@nolbe/common/presentation/kit/deferred_tooltip';
import { useShellServices } from '../navigation/shell_services';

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

/** The app bar's logout button ("Logout", "Déconnexion"): the session ends and the login page follows. */
export function LogoutAction(props: { label: string; testId?: string }) {
  const { userIfReady } = useShellServices();
  return (
    <Tooltip title={props.label}>
      <IconButton
        color="inherit"
        aria-label={props.label}
        data-testid={props.testId}
        onClick={() => void userIfReady()?.logout()}
      >
        <LogoutIcon />
      </IconButton>
    </Tooltip>
  );
}
