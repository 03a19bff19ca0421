import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import AddIcon from '@mui/icons-material/Add';
import LogoutIcon from '@mui/icons-material/Logout';
import RefreshIcon from '@mui/icons-material/Refresh';

/**
 * The app bar buttons of the customers' overview screens: "Add" when asked
 * for, "Refresh" (both do nothing yet), and "Logout", the one that acts: `signOut`.
 */
export function customerPageActions(testPrefix: string, signOut: () => void, withAdd = false): ReactNode[] {
  const buttons: ReactNode[] = [];
  const button = (key: string, label: string, icon: ReactNode, onClick: () => void) =>
    buttons.push(
      <IconButton
        key={key}
        color="inherit"
        aria-label={label}
        data-testid={`${testPrefix}-${key}`}
        onClick={onClick}
      >
        {icon}
      </IconButton>,
    );
  if (withAdd) button('add', 'Add', <AddIcon />, () => {});
  button('refresh', 'Refresh', <RefreshIcon />, () => {});
  button('logout', 'Logout', <LogoutIcon />, signOut);
  return buttons;
}
