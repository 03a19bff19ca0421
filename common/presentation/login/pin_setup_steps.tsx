/*
 * Draws the steps of the PIN dialog, along with its header and button row. The steps keep no
 * state: the two with a field show the store's text and send what is typed to its setters, so the
 * store decides what the field holds next. Those two are observers because they read the store
 * while rendering; the other parts depend on their props, the theme and the translations. Both
 * share one field and one row of dots.
 */
import type { RefObject } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { translate, useAppTheme } from '../extensions/context_extensions';
import { withOpacity } from '../stores/theme_extension';
import { NolbeTextField } from '../kit/nolbe_text_field';
import { PIN_LENGTH, type PinSetupDialogStore } from '../../services/sign_in/pin_setup_dialog_store';
import { LockIcon, PersonIcon } from './login_icons';
import { CheckCircleIcon, InfoIcon } from './login_sync_icons';

/** The dialog's accent. */
export const PIN_ACCENT = '#78B6B1';
/** The colour of two matching PINs. */
export const PIN_MATCH_GREEN = '#43A047';
/**
 * The colour of a dot whose digit has not been typed yet.
 */
const DOT_GREY = '#D6D6D6';

/**
 * Shows how many digits are typed, since the field hides them. There are always `PIN_LENGTH` dots,
 * and dot `i` is filled when `length > i`: with a length of 2, dots 0 and 1 take `color` and the
 * rest stay grey. The count is also put in `data-filled`.
 */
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
  /**
   * Receives the field's text after an edit. The string it returns is passed on as the result of
   * the text field's `onChanged`.
   */
  onText: (text: string) => string;
  /**
   * The dialog's ref for this step, through which it moves the focus when the store asks for it.
   */
  inputRef: React.RefObject<HTMLInputElement | null>;
  borderColor: string;
  testId: string;
}

/** A 4-digit field: digits only, hidden as dots, big centred accent characters. */
function PinField({ value, onText, inputRef, borderColor, testId }: PinFieldProps) {
  // The outer box draws the frame in `borderColor`, so the text field's own outline is switched
  // off; otherwise two frames would show. `maxLength` uses the same constant as the dots, so a
  // full field matches a full row of them.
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
 * Takes a translation key, not a finished text, as does `StepText` below.
 */
function StepTitle({ textKey }: { textKey: string }) {
  const app = useAppTheme();
  return (
    <Typography sx={{ fontWeight: 600, fontSize: 18, textAlign: 'center', color: app.onBackgroundColor }}>
      {translate(textKey)}
    </Typography>
  );
}

function StepText({ textKey }: { textKey: string }) {
  const app = useAppTheme();
  return (
    <Typography sx={{ mt: '8px', fontSize: 14, textAlign: 'center', color: app.secondaryTextColor }}>
      {translate(textKey)}
    </Typography>
  );
}

/** The first step: what a PIN is for, and that the password still works. */
export function PinExplanationStep() {
  // The box with the password hint is tinted with the accent at an opacity of 0.12, so it follows
  // `PIN_ACCENT` if that changes.
  const app = useAppTheme();
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: '12px' }}>
        <LockIcon sx={{ fontSize: 56, color: PIN_ACCENT }} />
      </Box>
      <StepTitle textKey="auth.pin.setup.security_title" />
      <StepText textKey="auth.pin.setup.explanation" />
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
}

/**
 * Both steps with a field take the same store, but the dialog gives each its own ref, so a focus
 * request can tell the two fields apart.
 */
export interface PinStepProps {
  store: PinSetupDialogStore;
  inputRef: RefObject<HTMLInputElement | null>;
}

/** The second step: the PIN chosen. */
export const PinEntryStep = observer(function PinEntryStep({ store, inputRef }: PinStepProps) {
  // The field is controlled: an edit goes to `setFirstPinText`, and the observer then renders
  // `firstPin` as the store kept it. The dots count that same value, so they agree with the field.
  return (
    <>
      <StepTitle textKey="auth.pin.setup.enter_pin" />
      <StepText textKey="auth.pin.setup.choose_easy" />
      <PinField
        value={store.firstPin}
        onText={(t) => store.setFirstPinText(t)}
        inputRef={inputRef}
        borderColor={PIN_ACCENT}
        testId="pin_setup_first_field"
      />
      <PinDots length={store.firstPin.length} color={PIN_ACCENT} testId="pin_setup_first_dots" />
    </>
  );
});

/** The last step: the PIN typed again, green once both match. */
export const PinConfirmStep = observer(function PinConfirmStep({ store, inputRef }: PinStepProps) {
  // Read once, so the border, the dots and the message below change together. It only affects the
  // look here; whether the confirm button works depends on the store's `canConfirm`, which the
  // dialog passes to the button row.
  const match = store.pinsMatch;
  // Until the PINs match, this step has the accent colour of the one before. On a match the frame
  // and dots turn green and the message appears; if the match is lost, all three go back.
  return (
    <>
      <StepTitle textKey="auth.pin.setup.confirm_pin" />
      <StepText textKey="auth.pin.setup.reenter_pin" />
      <PinField
        value={store.secondPin}
        onText={(t) => store.setSecondPinText(t)}
        inputRef={inputRef}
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
});

/** Whose PIN is set up. */
export function PinSetupHeader({ username }: { username: string }) {
  // Used for the grey title line only; the tint, avatar and name keep the accent whatever the
  // theme is.
  const app = useAppTheme();
  return (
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
  );
}

/** A button of a step: its text key, what it does and its test id. */
export interface StepButton {
  /**
   * A translation key, looked up when the button is drawn.
   */
  key: string;
  /**
   * Its result is ignored, so an asynchronous action has to deal with its own outcome; the dialog
   * starts the store's `confirm` this way.
   */
  action: () => void;
  testId: string;
}

export interface PinSetupButtonsProps {
  left: StepButton;
  /**
   * Only the right button can be disabled, so `enabled` is added here and is not part of
   * `StepButton`.
   */
  right: StepButton & { enabled: boolean };
  /** The PIN is being saved: the right button turns. */
  saving: boolean;
}

/** The step's two buttons: back or skip on the left, on to the next step on the right. */
export function PinSetupButtons({ left, right, saving }: PinSetupButtonsProps) {
  // Equal flex values give both buttons the same width, and the fixed height keeps the row still
  // when the spinner replaces the label. `saving` changes only what the right button shows;
  // whether it can be pressed rests on `right.enabled` alone.
  return (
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
        {saving ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : translate(right.key)}
      </Button>
    </Box>
  );
}
