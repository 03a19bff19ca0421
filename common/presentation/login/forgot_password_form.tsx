/*
 * Asks for an email address and sends a password reset link to it. The typed address is local
 * state and starts empty at each mount, while validity, loading and sending flags come from the
 * stores passed in. Pressing the button hands the address to `sendResetLink` with the callbacks it
 * needs: form validation, a mounted check, the error bar and the success handler.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { tr } from '../extensions/string_translation_extension';
import { NolbeButton, NolbeForm, type NolbeFormController } from '../kit/index';
import { BackToLoginButton, EmailTextField } from './login_fields';
import { sendResetLink, type FieldsValidatorStore, type LoginModeStore } from './login_form_logic';
import { useMessageBar } from './login_message_bar';

export interface ForgotPasswordFormProps {
  userStore: LoginModeStore & { readonly isLoading: boolean };
  validity: FieldsValidatorStore;
  onBack: () => void;
  onResetSuccess: (email: string) => void;
  /**
   * Must be the controller given to `NolbeForm` below, since `send` validates the fields through
   * it.
   */
  form: NolbeFormController;
}

/** The address to send a reset link to, the send button and the way back. */
export const ForgotPasswordForm = observer(function ForgotPasswordForm({
  userStore,
  validity,
  onBack,
  onResetSuccess,
  form,
}: ForgotPasswordFormProps) {
  const showBar = useMessageBar();
  const [email, setEmail] = useState('');
  // A ref rather than state, so that `send` can read the present value after the form is gone. The
  // effect sets it to true again because React's strict mode runs the cleanup once and then the
  // effect anew; without that it would stay false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = () =>
    void sendResetLink(userStore, email, {
      validate: () => form.validate(),
      get mounted() {
        // Read through a getter: a plain property would freeze the value at the moment of the
        // click, and an unmount during the request would go unnoticed.
        return mounted.current;
      },
      showErrorBar: (key) => showBar(key, 'error'),
      onResetSuccess,
    });

  return (
    <NolbeForm controller={form} testId="forgot_password_form">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <EmailTextField
          value={email}
          onChange={setEmail}
          isValid={validity.isEmailValid}
          onValidChanged={(v) => validity.setEmailValid(v)}
          enabled={!userStore.isLoading}
          testId="forgot_password_email_field"
        />
        <Box sx={{ height: '32px' }} />
        <Box sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {userStore.isSendingResetPasswordEmail ? (
            <CircularProgress data-testid="forgot_password_progress" size={32} />
          ) : (
            <Box sx={{ width: '100%' }}>
              <NolbeButton
                text={tr('auth.login.button.send_email')}
                fullWidth
                testId="forgot_password_send_button"
                onPressed={send}
              />
            </Box>
          )}
        </Box>
        <Box sx={{ height: '16px' }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <BackToLoginButton onPressed={onBack} />
        </Box>
      </Box>
    </NolbeForm>
  );
});
