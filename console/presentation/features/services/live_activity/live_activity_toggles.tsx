import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import useMediaQuery from '@mui/material/useMediaQuery';
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import CropSquareIcon from '@mui/icons-material/CropSquare';
import StreamIcon from '@mui/icons-material/Stream';
import ViewWeekIcon from '@mui/icons-material/ViewWeek';
import { DeferredTooltip as Tooltip } from '@nolbe/common/presentation/kit/deferred_tooltip';
import type { LiveActivityState } from './live_activity_state';

/** Below this window width (logical pixels) the screen is narrow; 700 itself is wide. */
export const NARROW_BELOW = 700;

/** True while the application window is narrower than 700 pixels. */
export function useNarrowWindow(): boolean {
  return useMediaQuery(`(max-width:${NARROW_BELOW - 0.02}px)`, { noSsr: true });
}

const toggleSx = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 0.5,
  px: 1,
  py: 0.5,
  borderRadius: 2,
  fontSize: 12,
  fontWeight: 600,
  lineHeight: 1,
  whiteSpace: 'nowrap' as const,
};

/** "Stack" / "Flat": whether parallel tasks of one track get lanes of their own. */
export const LiveStackToggle = observer(function LiveStackToggle({ state }: { state: LiveActivityState }) {
  const on = state.stackParallel;
  return (
    <Tooltip title="Stack parallel tasks" describeChild>
      <ButtonBase
        data-testid="la-stack-toggle"
        data-on={on}
        onClick={() => state.toggleStackParallel()}
        sx={{ ...toggleSx, color: '#fff', bgcolor: on ? 'rgba(255,255,255,0.15)' : 'transparent' }}
      >
        {on ? <ViewWeekIcon sx={{ fontSize: 16 }} /> : <StreamIcon sx={{ fontSize: 16 }} />}
        <Box component="span">{on ? 'Stack' : 'Flat'}</Box>
      </ButtonBase>
    </Tooltip>
  );
});

/** "ZQC Detail" / "ZQC Block": the ZQC encoding as its four sub-phases or as one block. */
export const LiveZqcToggle = observer(function LiveZqcToggle({ state }: { state: LiveActivityState }) {
  const on = state.zqcDetail;
  return (
    <Tooltip title={on ? 'ZQC: sub-phases (S3, B2V, Upload)' : 'ZQC: single block'} describeChild>
      <ButtonBase
        data-testid="la-zqc-toggle"
        data-on={on}
        onClick={() => state.toggleZqcDetail()}
        sx={{ ...toggleSx, color: '#EF9A9A', bgcolor: on ? 'rgba(239,154,154,0.25)' : 'transparent' }}
      >
        {on ? <AccountTreeIcon sx={{ fontSize: 16 }} /> : <CropSquareIcon sx={{ fontSize: 16 }} />}
        <Box component="span">{on ? 'ZQC Detail' : 'ZQC Block'}</Box>
      </ButtonBase>
    </Tooltip>
  );
});
