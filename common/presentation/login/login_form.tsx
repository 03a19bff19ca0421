import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { tr } from '../extensions/string_translation_extension';
import { alpha } from '@mui/material/styles';
import { useAppTheme, useScreenSize } from '../extensions/context_extensions';
import { NolbeButton, NolbeForm, NolbeTextButton, type NolbeFormController } from '../kit/index';
import type { UserStore } from '../../domain/store/user/user_store';
import { EventTrackingMixin } from '../../services/tracking/event_tracking_mixin';
import { logger } from '../../utils/logging/logger';
import { EmailTextField, PasswordTextField } from './login_fields';
import {
  biometricFailureKey,
  submittedCredentials,
  type FieldsValidatorStore,
  type FormStore,
} from './login_form_logic';
import { biometricLoginCredentials, type BiometricLoginSource } from './login_screen_controller';
import { FingerprintIcon } from './login_icons';
import { useMessageBar } from './login_message_bar';
import { DeferredCircularProgress as CircularProgress } from './login_deferred_parts';
import { useAnnounce } from '../widgets/screen_announcer/index';

// What the sign-in says while it waits comes with the sign-in, not with the form.
const SignInWait = lazy(() => import('./sign_in_wait').then((m) => ({ default: m.SignInWait })));

export type LoginCallback = (identity: string, password: string, rememberMe: boolean) => Promise<void>;

export type LoginFormUserStore = Pick<
  UserStore,
  'isLoading' | 'canAuthenticateWithBiometrics' | 'hasStoredCredentialsCached'
> &
  Partial<Pick<UserStore, 'authenticationWaits'>> &
  BiometricLoginSource & { refreshStoredCredentialsCache?(): Promise<void> | void };

export interface LoginFormProps {
  formStore: FormStore;
  validity: FieldsValidatorStore;
  userStore: LoginFormUserStore;
  onLogin: LoginCallback;
  onDirectLogin: LoginCallback;
  onForgotPassword: () => void;
  /** The login after a checked PIN; the form has no control that calls it. */
  onPinValidated?: (identity: string, organizationLabel: string, password: string) => Promise<void>;
  form: NolbeFormController;
  /** A sign-in of the login screen runs, from the credential check to leaving the page. */
  signingIn?: boolean;
}

/** The sign-in button while a sign-in runs: in its place, disabled, its progress in place of its label. */
function SigningInButton({ tall }: { tall: boolean }) {
  const app = useAppTheme();
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      disabled
      aria-busy
      aria-label={tr('auth.login.button.sign_in')}
      data-testid="login_submit_button"
      sx={{
        height: tall ? 56 : 48,
        borderRadius: '12px',
        '&.Mui-disabled': { bgcolor: alpha(app.primaryColor, 0.8), color: '#FFFFFF' },
      }}
    >
      <Suspense fallback={<Box sx={{ width: 28, height: 28 }} />}>
        <CircularProgress data-testid="login_progress" size={28} thickness={4.5} sx={{ color: '#FFFFFF' }} />
      </Suspense>
    </Button>
  );
}

/** The sign-in form: identity, password, the forgot-password link and the sign-in button. */
export const LoginForm = observer(function LoginForm({
  formStore,
  validity,
  userStore,
  onLogin,
  onDirectLogin,
  onForgotPassword,
  form,
  signingIn = false,
}: LoginFormProps) {
  const { sizeM } = useScreenSize();
  const app = useAppTheme();
  const showBar = useMessageBar();
  const announce = useAnnounce();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordRef = useRef<HTMLInputElement>(null);
  const [tracking] = useState(() => new EventTrackingMixin());
  // The console's form has no remember-me control.
  const rememberMe = false;

  useEffect(() => {
    tracking.initEventTracking('login_form');
    void Promise.resolve(userStore.refreshStoredCredentialsCache?.()).catch(() => {});
    return () => tracking.dispose();
  }, [tracking, userStore]);

  // While a sign-in runs (its credential check included) the form takes no other.
  const loading = userStore.isLoading || signingIn;
  const gap = sizeM ? '24px' : '16px';

  const submit = () => {
    if (loading) return;
    if (!form.validate()) {
      // Each field shows its error; they are said together, and the first takes the focus.
      announce(form.failures().join(' '));
      form.focusFirstFailure();
      return;
    }
    const credentials = submittedCredentials(email, password);
    if (credentials === null) return;
    formStore.setUserId(credentials.identity);
    formStore.setPassword(credentials.password);
    void onLogin(credentials.identity, credentials.password, rememberMe);
  };

  const biometricLogin = async () => {
    tracking.trackButtonClick('biometric_login_button');
    const succeeded = (await userStore.attemptBiometricLoginFromLoginScreen?.()) ?? false;
    if (!succeeded) {
      showBar(biometricFailureKey(userStore.lastBiometricError), 'info');
      return;
    }
    const credentials = biometricLoginCredentials(userStore.consumePendingBiometricCredentials?.() ?? null);
    if (credentials === null) {
      logger.user('🔐 Biometric button: success but no credentials found');
      showBar('auth.login.biometric_authentication_failed', 'info');
      return;
    }
    logger.user('🔐 Biometric button: credentials retrieved, calling onDirectLogin');
    try {
      await onDirectLogin(credentials.username, credentials.password, true);
    } catch (e) {
      logger.user(`🔐 Biometric button: error calling onDirectLogin: ${String(e)}`);
    }
  };

  return (
    <NolbeForm controller={form} testId="login_form">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <EmailTextField
          value={email}
          onChange={setEmail}
          nextFocus={() => passwordRef.current}
          onSubmit={submit}
          isValid={validity.isEmailValid}
          onValidChanged={(v) => validity.setEmailValid(v)}
          enabled={!loading}
        />
        <Box sx={{ height: gap }} />
        <PasswordTextField
          value={password}
          onChange={(value) => {
            setPassword(value);
            formStore.setPassword(value);
          }}
          inputRef={passwordRef}
          onSubmit={submit}
          isValid={validity.isPasswordValid}
          onValidChanged={(v) => validity.setPasswordValid(v)}
          label={tr('auth.login.field.user_password')}
          enabled={!loading}
        />
        <Box sx={{ height: gap }} />
        <Box sx={{ alignSelf: 'flex-start', ml: '-8px' }}>
          <NolbeTextButton
            text="auth.login.button.forgot_password"
            testId="login_forgot_password_link"
            onPressed={
              loading
                ? null
                : () => {
                    validity.setEmailValid(true);
                    validity.setPasswordValid(true);
                    setEmail('');
                    setPassword('');
                    onForgotPassword();
                  }
            }
          />
        </Box>
        <Box sx={{ height: sizeM ? '48px' : '40px' }} />
        <Box
          sx={{ height: sizeM ? 48 : 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {loading ? (
            <SigningInButton tall={!sizeM} />
          ) : (
            <>
              <Box sx={{ flex: 1, '& button': { height: sizeM ? 48 : 56 } }}>
                <NolbeButton
                  text={tr('auth.login.button.sign_in')}
                  fullWidth
                  testId="login_submit_button"
                  onPressed={() => {
                    tracking.trackButtonClick('sign_in_button');
                    submit();
                  }}
                />
              </Box>
              {userStore.canAuthenticateWithBiometrics && userStore.hasStoredCredentialsCached && (
                <Button
                  variant="contained"
                  disableElevation
                  data-testid="login_biometric_button"
                  aria-label={tr('auth.login.button.biometric')}
                  onClick={() => void biometricLogin()}
                  sx={{
                    ml: '12px',
                    minWidth: 0,
                    p: 0,
                    width: sizeM ? 48 : 56,
                    height: sizeM ? 48 : 56,
                    borderRadius: '12px',
                    bgcolor: '#42A5F5',
                    color: '#FFFFFF',
                  }}
                >
                  <FingerprintIcon sx={{ fontSize: sizeM ? 24 : 28 }} />
                </Button>
              )}
            </>
          )}
        </Box>
        {loading && userStore.authenticationWaits != null && (
          <Suspense fallback={null}>
            <SignInWait waits={userStore.authenticationWaits} color={app.onBackgroundColor} />
          </Suspense>
        )}
      </Box>
    </NolbeForm>
  );
});
