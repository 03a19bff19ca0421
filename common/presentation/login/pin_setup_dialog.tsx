import { useEffect, useRef, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { translate, useAppTheme } from '../../core/extensions/context_extensions';
import { withOpacity } from '../../core/stores/theme_extension';
import { NolbeTextField } from '../../core/widgets/index';
import {
  PIN_LENGTH,
  PinSetupDialogStore,
  PinSetupStep,
  type PinSetupDialogCallbacks,
} from '../../services/sign_in/pin_setup_dialog_store';
import { CheckCircleIcon, InfoIcon, LockIcon, PersonIcon } from './login_icons';

/** The dialog's accent. */
export const PIN_ACCENT = '#78B6B1';
/** The colour of two matching PINs. */
export const PIN_MATCH_GREEN = '#43A047';
const DOT_GREY = '#D6D6D6';

export interface PinSetupDialogProps {
  open: boolean;
  username: string;
  callbacks: PinSetupDialogCallbacks;
}

function PinDots({ length, color, testId }: { length: number; color: string; testId: string }) {
  return (
    <Box
      data-testid={testId}
      data-filled={length}
      sx={{ display: 'flex', justifyContent: 'center', gap: '14px', mt: '16px' }}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <Box
          key={i}
          sx={{
            width: 14,
            height: 14,
            borderRadius: '50%',
            bgcolor: length > i ? color : DOT_GREY,
            transition: 'background-color 120ms',
          }}
        />
      ))}
    </Box>
  );
}

interface PinFieldProps {
  value: string;
  onText: (text: string) => string;
  inputRef: React.RefObject<HTMLInputElement | null>;
  borderColor: string;
  testId: string;
}

/** A 4-digit field: digits only, hidden as dots, big centred accent characters. */
function PinField({ value, onText, inputRef, borderColor, testId }: PinFieldProps) {
  return (
    <Box
      sx={{
        mt: '20px',
        mx: 'auto',
        width: 200,
        border: `2px solid ${borderColor}`,
        borderRadius: '12px',
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
        '& input': {
          textAlign: 'center',
          fontSize: 28,
          fontWeight: 700,
          letterSpacing: '16px',
          color: PIN_ACCENT,
          py: '10px',
        },
      }}
    >
      <NolbeTextField
        value={value}
        onChanged={(text) => onText(text)}
        inputRef={inputRef}
        obscureText
        obscuringCharacter="●"
        keyboardType="number"
        maxLength={PIN_LENGTH}
        autofocus
        textAlign="center"
        decoration={{ hintText: translate('auth.pin.login.hint') }}
        testId={testId}
      />
    </Box>
  );
}

/**
 * The PIN set-up offer: explanation, the PIN, its confirmation. It never
 * closes itself: the owner closes it from the callbacks.
 */
export const PinSetupDialog = observer(function PinSetupDialog({
  open,
  username,
  callbacks,
}: PinSetupDialogProps) {
  const app = useAppTheme();
  const [store] = useState(() => new PinSetupDialogStore(username, callbacks));
  const firstRef = useRef<HTMLInputElement>(null);
  const secondRef = useRef<HTMLInputElement>(null);
  useEffect(() => () => store.dispose(), [store]);
  const focus = store.focusRequest;
  useEffect(() => {
    if (focus === null) return;
    (focus.field === 'first' ? firstRef : secondRef).current?.focus();
  }, [focus]);

  const match = store.pinsMatch;
  let content: ReactNode;
  let left: { key: string; action: () => void; testId: string };
  let right: { key: string; action: () => void; enabled: boolean; testId: string };
  const title = (key: string) => (
    <Typography sx={{ fontWeight: 600, fontSize: 18, textAlign: 'center', color: app.onBackgroundColor }}>
      {translate(key)}
    </Typography>
  );
  const text = (key: string) => (
    <Typography sx={{ mt: '8px', fontSize: 14, textAlign: 'center', color: app.secondaryTextColor }}>
      {translate(key)}
    </Typography>
  );

  switch (store.step) {
    case PinSetupStep.explanation:
      content = (
        <>
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: '12px' }}>
            <LockIcon sx={{ fontSize: 56, color: PIN_ACCENT }} />
          </Box>
          {title('auth.pin.setup.security_title')}
          {text('auth.pin.setup.explanation')}
          <Box
            sx={{
              mt: '20px',
              display: 'flex',
              gap: '10px',
              alignItems: 'flex-start',
              p: '12px 14px',
              borderRadius: '10px',
              bgcolor: withOpacity(PIN_ACCENT, 0.12),
            }}
          >
            <InfoIcon sx={{ fontSize: 20, color: PIN_ACCENT, mt: '1px' }} />
            <Typography sx={{ fontSize: 13, color: app.onBackgroundColor }}>
              {translate('auth.pin.setup.password_fallback')}
            </Typography>
          </Box>
        </>
      );
      left = { key: 'auth.pin.setup.skip', action: () => store.skip(), testId: 'pin_setup_skip' };
      right = {
        key: 'auth.pin.setup.start',
        action: () => store.start(),
        enabled: true,
        testId: 'pin_setup_start',
      };
      break;
    case PinSetupStep.firstPin:
      content = (
        <>
          {title('auth.pin.setup.enter_pin')}
          {text('auth.pin.setup.choose_easy')}
          <PinField
            value={store.firstPin}
            onText={(t) => store.setFirstPinText(t)}
            inputRef={firstRef}
            borderColor={PIN_ACCENT}
            testId="pin_setup_first_field"
          />
          <PinDots length={store.firstPin.length} color={PIN_ACCENT} testId="pin_setup_first_dots" />
        </>
      );
      left = { key: 'auth.pin.setup.back', action: () => store.back(), testId: 'pin_setup_back' };
      right = {
        key: 'auth.pin.setup.continue',
        action: () => store.continueToConfirm(),
        enabled: store.canContinue,
        testId: 'pin_setup_continue',
      };
      break;
    default:
      content = (
        <>
          {title('auth.pin.setup.confirm_pin')}
          {text('auth.pin.setup.reenter_pin')}
          <PinField
            value={store.secondPin}
            onText={(t) => store.setSecondPinText(t)}
            inputRef={secondRef}
            borderColor={match ? PIN_MATCH_GREEN : PIN_ACCENT}
            testId="pin_setup_second_field"
          />
          <PinDots
            length={store.secondPin.length}
            color={match ? PIN_MATCH_GREEN : PIN_ACCENT}
            testId="pin_setup_second_dots"
          />
          {match && (
            <Box
              data-testid="pin_setup_match"
              sx={{
                mt: '16px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: '8px',
                p: '8px 12px',
                borderRadius: '10px',
                bgcolor: withOpacity(PIN_MATCH_GREEN, 0.12),
                color: PIN_MATCH_GREEN,
              }}
            >
              <CheckCircleIcon sx={{ fontSize: 20 }} />
              <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
                {translate('auth.pin.setup.pins_match')}
              </Typography>
            </Box>
          )}
        </>
      );
      left = { key: 'auth.pin.setup.back', action: () => store.back(), testId: 'pin_setup_back' };
      right = {
        key: 'auth.pin.setup.confirm',
        action: () => void store.confirm(),
        enabled: store.canConfirm,
        testId: 'pin_setup_confirm',
      };
  }

  return (
    <Dialog
      open={open}
      onClose={() => {}}
      data-testid="pin_setup_dialog"
      data-step={store.step}
      slotProps={{
        paper: { sx: { width: '100%', maxWidth: 450, borderRadius: '16px', overflow: 'hidden' } },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          p: '24px 24px 16px',
          bgcolor: withOpacity(PIN_ACCENT, 0.1),
        }}
      >
        <Avatar sx={{ width: 56, height: 56, bgcolor: PIN_ACCENT }}>
          <PersonIcon sx={{ fontSize: 32, color: '#FFFFFF' }} />
        </Avatar>
        <Typography
          data-testid="pin_setup_username"
          sx={{ mt: '10px', fontWeight: 700, fontSize: 16, color: PIN_ACCENT }}
        >
          {username}
        </Typography>
        <Typography sx={{ fontSize: 14, color: app.secondaryTextColor }}>
          {translate('auth.pin.setup.title')}
        </Typography>
      </Box>
      <Box sx={{ p: '24px' }}>{content}</Box>
      <Box sx={{ display: 'flex', gap: '12px', p: '0 24px 24px' }}>
        <Button
          variant="outlined"
          onClick={left.action}
          data-testid={left.testId}
          sx={{
            flex: 1,
            height: 48,
            borderRadius: '12px',
            textTransform: 'none',
            borderColor: PIN_ACCENT,
            color: PIN_ACCENT,
            fontWeight: 600,
          }}
        >
          {translate(left.key)}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={right.action}
          disabled={!right.enabled}
          data-testid={right.testId}
          sx={{
            flex: 1,
            height: 48,
            borderRadius: '12px',
            textTransform: 'none',
            bgcolor: PIN_ACCENT,
            color: '#FFFFFF',
            fontWeight: 600,
          }}
        >
          {store.isSaving && store.step === PinSetupStep.confirmPin ? (
            <CircularProgress size={20} sx={{ color: '#FFFFFF' }} />
          ) : (
            translate(right.key)
          )}
        </Button>
      </Box>
    </Dialog>
  );
});
