/*
 * Shows the current user's kiosk status, the description of the return to stock and the button
 * that attempts it. A click runs performKioskResetNow, which awaits performKioskReset and stores
 * the text it resolves with; isErrorMessage then picks the colours of the message box. Two refs
 * back the state: running blocks overlapping runs, and live stops state updates after unmount. As
 * a MobX observer, the component redraws when observables it reads from userStore change.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import RestoreIcon from '@mui/icons-material/Restore';
import WarningIcon from '@mui/icons-material/Warning';
import { observer } from 'mobx-react-lite';
import type { UserStore } from '../../../domain/store/user/user_store';
import { TabColumn } from '../overlay_widgets';
import { isErrorMessage, kioskStatusLines, performKioskReset } from './kiosk_reset_logic';

const DARK_ORANGE = '#e65100';
const BLUE = '#2196f3';
const DARK_BLUE = '#0d47a1';
const RED = '#f44336';
const DARK_RED = '#b71c1c';
const GREEN = '#4caf50';
const DARK_GREEN = '#1b5e20';

/**
 * These lines serve both as display text and as React keys, so they must stay distinct.
 */
const RESET_LINES = [
  '• Reset kiosk to "nolbe" organization',
  '• Wipe all local data',
  '• Reset configuration settings',
  '• Logout current user',
];

/** The return of a kiosk device to its stock state: its description, and the button that tries it. */
export const KioskResetTab = observer(function KioskResetTab({ userStore }: { userStore: UserStore }) {
  const [resetting, setResetting] = useState(false);
  const [message, setMessage] = useState('');
  // Kept beside resetting because a state change reaches the handler only with the next render:
  // two clicks handled before it would both see resetting as false, while a ref changes at once.
  const running = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because React may run the cleanup and then the effect again
    // on the same component, as Strict Mode does in development. Without this line live would stay
    // false, and neither the message nor the end of the busy state would be shown.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const performKioskResetNow = async () => {
    if (running.current) return;
    running.current = true;
    setResetting(true);
    // Removes the previous outcome, so an old message isn't read as the result of the run now
    // starting.
    setMessage('');
    try {
      const text = await performKioskReset(userStore);
      // The tab may have been closed during the await; the text is then dropped.
      if (live.current) setMessage(text);
    } finally {
      // Released whether or not the component is still mounted, and also after a rejection;
      // otherwise later clicks would return at the first check.
      running.current = false;
      if (live.current) setResetting(false);
    }
  };

  // An empty message gives false, which shows nowhere because the box is rendered for non-empty
  // text alone.
  const error = isErrorMessage(message);
  return (
    <TabColumn testId="overlay_tab_kiosk_reset" label="Kiosk Reset">
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '16px' }}>
          <RestoreIcon sx={{ color: DARK_ORANGE }} />
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Kiosk Reset</Typography>
        </Box>
        <Box
          data-testid="overlay_kiosk_status"
          sx={{ p: '12px', bgcolor: '#e3f2fd', border: `1px solid ${BLUE}`, borderRadius: '8px', mb: '20px' }}
        >
          <Typography sx={{ fontWeight: 700, color: DARK_BLUE, mb: '8px' }}>Status du Kiosk</Typography>
          {kioskStatusLines(userStore.user).map((line) => (
            <Typography key={line} sx={{ fontSize: 14 }}>
              {line}
            </Typography>
          ))}
        </Box>
        <Box
          data-testid="overlay_kiosk_stock"
          sx={{ p: '16px', bgcolor: '#ffebee', border: `1px solid ${RED}`, borderRadius: '8px', mb: '16px' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
            <WarningIcon sx={{ color: DARK_RED }} />
            <Typography sx={{ fontWeight: 700, fontSize: 16, color: DARK_RED }}>Remise en Stock</Typography>
          </Box>
          <Typography sx={{ fontWeight: 600, fontSize: 14, mb: '8px' }}>This action will:</Typography>
          {RESET_LINES.map((line) => (
            <Typography key={line} sx={{ fontSize: 14 }}>
              {line}
            </Typography>
          ))}
          <Button
            data-testid="overlay_kiosk_reset_button"
            fullWidth
            variant="contained"
            disabled={resetting}
            startIcon={resetting ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <RestoreIcon />}
            onClick={() => void performKioskResetNow()}
            sx={{
              mt: '16px',
              bgcolor: RED,
              color: '#fff',
              textTransform: 'none',
              '&:hover': { bgcolor: '#d32f2f' },
              '&.Mui-disabled': { bgcolor: '#ef9a9a', color: '#fff' },
            }}
          >
            {resetting ? 'Remise en cours...' : 'Remettre en Stock'}
          </Button>
        </Box>
        {message !== '' && (
          <Box
            data-testid="overlay_kiosk_message"
            sx={{
              p: '12px',
              borderRadius: '8px',
              bgcolor: error ? '#ffebee' : '#e8f5e9',
              border: `1px solid ${error ? RED : GREEN}`,
            }}
          >
            <Typography sx={{ fontWeight: 500, fontSize: 14, color: error ? DARK_RED : DARK_GREEN }}>
              {message}
            </Typography>
          </Box>
        )}
      </Box>
    </TabColumn>
  );
});
