import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, type ReactNode, type RefObject } from 'react';
import { tr } from '../extensions/string_translation_extension';
import { useAppTheme, useScreenSize } from '../extensions/context_extensions';
import type { LanguageStore } from '../stores/language_store';
import { textStyleCss } from '../stores/theme_extension';
import { KIT_NAVY, KIT_NAVY_ON_DARK, type NolbeFormController } from '../kit/index';
import type { UserStore } from '../../domain/store/user/user_store';
import { LoginFooter } from '../widgets/login_footer/index';
import { useScreenHeading } from '../widgets/screen_announcer/index';
import { BackToLoginButton } from './login_fields';
import { LoginForm, type LoginCallback } from './login_form';
import { useLoginPageNavigation } from './login_page_navigation';
import { DeferredAlert as Alert } from './login_deferred_parts';
import {
  LOGIN_MODE_TITLE_KEY,
  loginModeOf,
  loginModes,
  type FieldsValidatorStore,
  type FormStore,
} from './login_form_logic';
import { NolbeLogo } from './login_icons';

// The reset form is its own small chunk, fetched once the login page is up.
const loadForgotPasswordForm = () => import('./forgot_password_form');
const ForgotPasswordForm = lazy(() =>
  loadForgotPasswordForm().then((m) => ({ default: m.ForgotPasswordForm })),
);

/** The subtitle's grey on the light theme. */
export const SUBTITLE_COLOR = '#433F41';

/** The width of the login pages' column: all of a small screen, half a medium one, 30% of a large one. */
export function loginContentWidth(width: number, sizeM: boolean, sizeL: boolean): number {
  return sizeM ? width : sizeL ? width * 0.5 : width * 0.3;
}

/** The logo's width on the login pages; undefined for its natural size. */
export function loginLogoWidth(width: number, sizeM: boolean, sizeL: boolean): number | undefined {
  return sizeM ? width * 0.45 : sizeL ? width * 0.2 : undefined;
}

export interface LoginPageColumnProps {
  languageStore: LanguageStore;
  versionLabel: string;
  onVersionTap?: () => void;
  title: ReactNode;
  subtitle: ReactNode;
  panel: ReactNode;
  scrollRef?: RefObject<HTMLDivElement | null>;
  testId: string;
}

/** The login pages' scrolling column: logo, title, subtitle, panel and footer. */
export const LoginPageColumn = observer(function LoginPageColumn({
  languageStore,
  versionLabel,
  onVersionTap,
  title,
  subtitle,
  panel,
  scrollRef,
  testId,
}: LoginPageColumnProps) {
  const { width, height, sizeM, sizeL } = useScreenSize();
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      ref={scrollRef}
      data-testid={testId}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', pb: '48px' }}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            width: loginContentWidth(width, sizeM, sizeL),
            minWidth: sizeM ? undefined : 480,
            maxWidth: '100%',
            boxSizing: 'border-box',
            px: sizeM ? '24px' : 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <Box sx={{ height: `calc(${height * 0.05}px + 48px)` }} />
          <NolbeLogo width={loginLogoWidth(width, sizeM, sizeL)} color={dark ? KIT_NAVY_ON_DARK : KIT_NAVY} />
          <Box sx={{ height: '48px' }} />
          {title}
          <Box sx={{ height: '8px' }} />
          {subtitle}
          <Box sx={{ height: '48px' }} />
          {panel}
          <Box sx={{ height: '48px' }} />
          <Box sx={{ pt: sizeM ? '16px' : '24px', pb: sizeM ? '16px' : '24px' }}>
            <LoginFooter
              languageStore={languageStore}
              versionLabel={versionLabel}
              onVersionTap={onVersionTap}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

/** The large centred title of the login pages, their heading: it titles the page. */
export const LoginTitle = observer(function LoginTitle({ text, testId }: { text: string; testId: string }) {
  const app = useAppTheme();
  const headingRef = useScreenHeading(text, useLoginPageNavigation().locationKey);
  return (
    <Typography
      component="h1"
      ref={headingRef}
      tabIndex={-1}
      data-testid={testId}
      sx={{ ...textStyleCss(app.textTheme.headlineLarge), color: app.onBackgroundColor, textAlign: 'center' }}
    >
      {text}
    </Typography>
  );
});

/** The subtitle's colour: the grey of the light theme, the theme's secondary text on a dark one. */
export function useSubtitleColor(): string {
  const app = useAppTheme();
  return useTheme().palette.mode === 'dark' ? app.secondaryTextColor : SUBTITLE_COLOR;
}

export interface LoginBodyProps {
  formStore: FormStore;
  validity: FieldsValidatorStore;
  userStore: UserStore;
  languageStore: LanguageStore;
  onLogin: LoginCallback;
  onDirectLogin: LoginCallback;
  onPinValidated: (identity: string, organizationLabel: string, password: string) => Promise<void>;
  signInForm: NolbeFormController;
  forgotPasswordForm: NolbeFormController;
  scrollRef: RefObject<HTMLDivElement | null>;
  versionLabel: string;
  onVersionTap: () => void;
  /** A sign-in runs: the form takes no other. */
  signingIn?: boolean;
}

/** The login page's content: the sign-in form, the forgot-password form or the reset-link notice. */
export const LoginBody = observer(function LoginBody(props: LoginBodyProps) {
  const { userStore, validity } = props;
  const app = useAppTheme();
  const subtitleColor = useSubtitleColor();
  const mode = loginModeOf(userStore);
  const body = textStyleCss(app.textTheme.bodyLarge);
  // Fetched while the form is up, so "forgot password" opens at once.
  useEffect(() => void loadForgotPasswordForm().catch(() => {}), []);

  let subtitle: ReactNode;
  let panel: ReactNode;
  switch (mode) {
    case 'resetSuccess':
      subtitle = (
        <Typography
          data-testid="login_subtitle"
          sx={{
            ...textStyleCss(app.textTheme.headlineSmall),
            fontWeight: 400,
            color: subtitleColor,
            textAlign: 'center',
          }}
        >
          {tr('radaz.we_have_sent_link_part_1')}
          <br />
          <Box
            component="strong"
            data-testid="login_reset_email"
            sx={{ fontWeight: 700, color: app.onBackgroundColor }}
          >
            {userStore.resetEmail}
          </Box>
          <br />
          {tr('radaz.we_have_sent_link_part_2')}
        </Typography>
      );
      panel = (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <BackToLoginButton onPressed={() => loginModes.showLoginForm(userStore)} />
        </Box>
      );
      break;
    case 'forgotPassword':
      subtitle = (
        <Typography data-testid="login_subtitle" sx={{ ...body, color: subtitleColor, textAlign: 'center' }}>
          {tr('radaz.enter_email_to_receive_link')}
        </Typography>
      );
      panel = (
        <Suspense fallback={null}>
          <ForgotPasswordForm
            userStore={userStore}
            validity={validity}
            form={props.forgotPasswordForm}
            onBack={() => {
              validity.setEmailValid(true);
              loginModes.showLoginForm(userStore);
            }}
            onResetSuccess={(email) => loginModes.handleResetSuccess(userStore, email)}
          />
        </Suspense>
      );
      break;
    default:
      subtitle = (
        <Typography data-testid="login_subtitle" sx={{ ...body, color: subtitleColor, textAlign: 'center' }}>
          {tr('k480.please_sign_in')}
        </Typography>
      );
      panel = (
        <>
          {userStore.sessionExpired && (
            <Suspense fallback={null}>
              <Alert severity="warning" data-testid="login-session-expired" sx={{ mb: 2 }}>
                {tr('auth.login.session_expired')}
              </Alert>
            </Suspense>
          )}
          <LoginForm
            formStore={props.formStore}
            validity={validity}
            userStore={userStore}
            form={props.signInForm}
            onLogin={props.onLogin}
            onDirectLogin={props.onDirectLogin}
            onPinValidated={props.onPinValidated}
            onForgotPassword={() => loginModes.showForgotPassword(userStore)}
            signingIn={props.signingIn}
          />
        </>
      );
  }

  return (
    <LoginPageColumn
      testId="login_body"
      languageStore={props.languageStore}
      versionLabel={props.versionLabel}
      onVersionTap={props.onVersionTap}
      scrollRef={props.scrollRef}
      title={<LoginTitle testId="login_title" text={tr(LOGIN_MODE_TITLE_KEY[mode])} />}
      subtitle={subtitle}
      panel={<Box data-testid={`login_panel_${mode}`}>{panel}</Box>}
    />
  );
});
