/*
 * Draws the reboot and upgrade buttons of one kiosk with their confirmation dialog and message
 * bar, all from one KioskControlButtonsState. A click starts an action on the state, which opens
 * the dialog by setting its confirmation and goes on only once answerConfirmation is called. While
 * a command runs, and after a reboot until its watch ends, both buttons are off and the one at
 * work shows a spinner. The outcome comes back as the state's message, which the bar shows until
 * it is cleared.
 */
import { useEffect, useState } from 'react';
import { readableShade, textOnFill } from '@nolbe/common/utils/color/readable_shade';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import RestartAlt from '@mui/icons-material/RestartAlt';
import SystemUpdateAlt from '@mui/icons-material/SystemUpdateAlt';
import { KioskControlButtonsState } from './kiosk_control_buttons_state';
import { useScreenServices } from '../../../screen_services';

const busy = <CircularProgress size={16} sx={{ color: 'common.white' }} />;

/** The orange of the reboot button and its hover, in the shades its white label reads on. */
const REBOOT_FILL = readableShade('#F57C00', '#FFFFFF');
const REBOOT_HOVER = readableShade('#E65100', '#FFFFFF');

/** A kiosk's reboot and upgrade, through the relay; both wait while the kiosk is offline or busy. */
export const KioskControlButtons = observer(function KioskControlButtons({ serial }: { serial: string }) {
  const services = useScreenServices();
  // Built once per mount by the lazy initializer, so the serial and the relay of the first render
  // stay for the life of the component. Showing another kiosk takes a new mount, for instance
  // through a different key.
  const [state] = useState(() => new KioskControlButtonsState(serial, services.pellan()));
  // Leaving the view answers an open confirmation with no, so the waiting action returns without
  // sending, and cuts the watch's waits short. A command already sent is not called back.
  useEffect(() => () => state.dispose(), [state]);
  // Both are replaced as whole objects and are null when there is nothing to show, hence the
  // optional reads below.
  const { message, confirmation } = state;
  const enabled = state.canAct;
  // A success message hides after 6 s; for an error the duration is null, which turns auto-hide
  // off, so it stays until it is closed.
  return (
    <Box data-testid="kiosk-control-buttons" sx={{ display: 'flex', gap: '12px', width: '100%' }}>
      <Button
        variant="contained"
        disabled={!enabled}
        data-testid="kiosk-reboot"
        startIcon={state.rebooting ? busy : <RestartAlt />}
        onClick={() => void state.reboot()}
        sx={{ flex: 1, bgcolor: REBOOT_FILL, color: 'common.white', '&:hover': { bgcolor: REBOOT_HOVER } }}
      >
        {state.rebooting ? 'Redémarrage…' : 'Reboot'}
      </Button>
      <Button
        variant="contained"
        disabled={!enabled}
        data-testid="kiosk-upgrade"
        startIcon={state.upgrading ? busy : <SystemUpdateAlt />}
        onClick={() => void state.upgrade()}
        sx={{ flex: 1, bgcolor: '#1976D2', color: 'common.white', '&:hover': { bgcolor: '#1565C0' } }}
      >
        {state.upgrading ? 'Upgrade…' : 'Upgrade'}
      </Button>
      <Dialog open={confirmation != null} onClose={() => state.answerConfirmation(false)}>
        <DialogTitle>{confirmation?.title}</DialogTitle>
        <DialogContent>{confirmation?.text}</DialogContent>
        <DialogActions>
          <Button onClick={() => state.answerConfirmation(false)}>Annuler</Button>
          <Button
            variant="contained"
            data-testid="kiosk-control-confirm"
            onClick={() => state.answerConfirmation(true)}
            sx={{
              bgcolor: '#F57C00',
              color: textOnFill('#F57C00'),
              '&:hover': { bgcolor: '#E65100', color: textOnFill('#E65100') },
            }}
          >
            Confirmer
          </Button>
        </DialogActions>
      </Dialog>
      <Snackbar
        open={message != null}
        autoHideDuration={message?.severity === 'success' ? 6_000 : null}
        onClose={() => state.clearMessage()}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert
          variant="filled"
          severity={message?.severity ?? 'success'}
          data-testid={`kiosk-control-message-${message?.severity ?? 'none'}`}
          onClose={() => state.clearMessage()}
          sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', maxWidth: 640 }}
        >
          {message?.text}
        </Alert>
      </Snackbar>
    </Box>
  );
});
