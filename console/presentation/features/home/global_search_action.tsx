import IconButton from '@mui/material/IconButton';
import SearchIcon from '@mui/icons-material/Search';
import { useNavigate } from 'react-router';
import { DeferredTooltip as Tooltip } from '@nolbe/common/presentation/kit/deferred_tooltip';
import { HOME_PATH } from '../../navigation/console_routes';
import { GLOBAL_SEARCH_STATE } from './global_search_state';

/** The launcher's search action: pushes the global search over the launcher, at the same address. */
export function GlobalSearchAction() {
  const navigate = useNavigate();
  return (
    <Tooltip title="global search">
      <IconButton
        color="inherit"
        aria-label="global search"
        data-testid="home-global-search"
        onClick={() => void navigate(HOME_PATH, { state: GLOBAL_SEARCH_STATE })}
      >
        <SearchIcon />
      </IconButton>
    </Tooltip>
  );
}

/** Leaves the global search: back to the launcher under it, or to the launcher when nothing is under it. */
export function useCloseGlobalSearch(): () => void {
  const navigate = useNavigate();
  return () => {
    const index = (window.history.state as { idx?: unknown } | null)?.idx;
    if (typeof index === 'number' && index > 0) void navigate(-1);
    else void navigate(HOME_PATH, { replace: true });
  };
}
