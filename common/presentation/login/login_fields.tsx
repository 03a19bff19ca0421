import { useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { tr } from '../extensions/string_translation_extension';
import { useAppTheme } from '../extensions/context_extensions';
import { textStyleCss } from '../stores/theme_extension';
import { OutlinedTextFormField } from '../kit/index';
import {
  ArrowBackIcon,
  ERROR_ICON,
  LOCK_ICON,
  USER_ICON,
  VisibilityIcon,
  VisibilityOffIcon,
} from './login_icons';
import {
  passwordMinLengthText,
  validateIdentity,
  validatePassword,
  type ValidityListener,
} from './login_form_logic';

const BORDER = '#A19FA0';
const FOCUSED = '#78B6B1';
const ERROR = '#DC3545';
const NAVY = '#102444';

/** The login fields' borders: grey, teal when focused, red in error (thicker when focused). */
const fieldSx = {
  '& .MuiOutlinedInput-root': { bgcolor: 'transparent', borderRadius: '12px' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: BORDER, borderWidth: '1px' },
  '& .MuiOutlinedInput-root:hover:not(.Mui-disabled):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
    borderColor: FOCUSED,
  },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
    borderColor: FOCUSED,
    borderWidth: '2px',
  },
  '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': {
    borderColor: ERROR,
    borderWidth: '1px',
  },
  '& .MuiOutlinedInput-root.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: '2px' },
  '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: FOCUSED },
  '& .MuiFormHelperText-root': { mx: '4px', fontSize: '12px', letterSpacing: '0.4px' },
};

/**
 * A validator for the kit's field that reports the outcome to the validity
 * store after the current render (the field also validates while drawing).
 */
function reportingValidator(
  check: (value: string, onValidChanged: ValidityListener) => string | null,
  onValidChanged: ValidityListener,
  text: (key: string) => string = tr,
) {
  return (value: string): string | null => {
    let last: boolean | null = null;
    const key = check(value, (valid) => (last = valid));
    if (last !== null) {
      const outcome: boolean = last;
      queueMicrotask(() => onValidChanged(outcome));
    }
    return key === null ? null : text(key);
  };
}

export interface EmailTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  /** Where Enter moves the focus, when it can take it. */
  nextFocus?: () => HTMLElement | null;
  onSubmit?: () => void;
  isValid: boolean;
  onValidChanged: ValidityListener;
  enabled: boolean;
  testId?: string;
}

/** The identity field: required, then an e-mail address or account name. */
export const EmailTextField = observer(function EmailTextField({
  value,
  onChange,
  inputRef,
  nextFocus,
  onSubmit,
  isValid,
  onValidChanged,
  enabled,
  testId = 'login_email_field',
}: EmailTextFieldProps) {
  return (
    <Box sx={fieldSx}>
      <OutlinedTextFormField
        value={value}
        onChanged={onChange}
        inputRef={inputRef}
        enabled={enabled}
        keyboardType="email"
        textInputAction="next"
        enableSuggestions
        autofillHints={['username', 'email']}
        name="username"
        testId={testId}
        validator={reportingValidator(validateIdentity, onValidChanged)}
        onFieldSubmitted={() => {
          const next = nextFocus?.();
          if (next) next.focus();
          else onSubmit?.();
        }}
        decoration={{
          label: tr('auth.login.field.user_email'),
          prefixIcon: (
            <Box sx={{ display: 'inline-flex', width: 18, height: 18, alignItems: 'center' }}>
              {USER_ICON}
            </Box>
          ),
          suffixIcon: isValid ? undefined : ERROR_ICON,
        }}
      />
    </Box>
  );
});

export interface PasswordTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  onSubmit?: () => void;
  isValid: boolean;
  onValidChanged: ValidityListener;
  label: string;
  enabled: boolean;
  testId?: string;
}

/** The password field: required, then the minimum length; the text can be shown. */
export const PasswordTextField = observer(function PasswordTextField({
  value,
  onChange,
  inputRef,
  onSubmit,
  isValid,
  onValidChanged,
  label,
  enabled,
  testId = 'login_password_field',
}: PasswordTextFieldProps) {
  const [isVisible, setVisible] = useState(false);
  const text = (key: string) =>
    key === 'auth.login.error.password_min_length' ? passwordMinLengthText(tr(key)) : tr(key);
  return (
    <Box sx={fieldSx}>
      <OutlinedTextFormField
        value={value}
        onChanged={onChange}
        inputRef={inputRef}
        enabled={enabled}
        obscureText={!isVisible}
        textInputAction="done"
        enableSuggestions={false}
        autofillHints={['password']}
        name="password"
        testId={testId}
        validator={reportingValidator(validatePassword, onValidChanged, text)}
        onFieldSubmitted={() => onSubmit?.()}
        decoration={{
          label,
          prefixIcon: (
            <Box
              sx={{
                display: 'inline-flex',
                width: 18,
                height: 18,
                px: '4px',
                boxSizing: 'content-box',
                alignItems: 'center',
                ml: '-4px',
              }}
            >
              {LOCK_ICON}
            </Box>
          ),
          suffixIcon: (
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              {/* The Tab stop right after the password. */}
              <IconButton
                size="small"
                aria-label={tr(
                  isVisible ? 'auth.login.button.hide_password' : 'auth.login.button.show_password',
                )}
                data-testid="login_password_visibility"
                onClick={() => setVisible((v) => !v)}
                sx={{ color: '#757575' }}
              >
                {isVisible ? <VisibilityIcon fontSize="small" /> : <VisibilityOffIcon fontSize="small" />}
              </IconButton>
              {!isValid && ERROR_ICON}
            </Box>
          ),
        }}
      />
    </Box>
  );
});

/** The link back to the sign-in form. */
export const BackToLoginButton = observer(function BackToLoginButton({
  onPressed,
  testId = 'login_back_button',
}: {
  onPressed: () => void;
  testId?: string;
}) {
  const app = useAppTheme();
  const dark = useTheme().palette.mode === 'dark';
  const color = dark ? '#A9C3E8' : NAVY;
  return (
    <Button
      variant="text"
      onClick={onPressed}
      data-testid={testId}
      startIcon={<ArrowBackIcon sx={{ fontSize: '20px !important', color }} />}
      sx={{ ...textStyleCss(app.textTheme.labelLarge), color, fontWeight: 600, textTransform: 'none' }}
    >
      {tr('radaz.back_to_login')}
    </Button>
  );
});
