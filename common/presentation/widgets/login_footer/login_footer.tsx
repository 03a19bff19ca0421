import { lazy, Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { translate, useAppTheme, useScreenSize } from '../../extensions/context_extensions';
import { textStyleCss } from '../../stores/theme_extension';
import { clock } from '../../../utils/env/clock';
import { LanguageSelectorButton } from './language_selector_button';
import {
  currentLanguageLabel,
  footerArrangementOf,
  versionTextOf,
  type FooterLanguageStore,
} from './login_footer_logic';
import { RaDazPlatformWidget } from './ra_daz_platform_widget';

const VERSION_GREY = '#757575';

// The language list is its own chunk, fetched when the button is first pressed.
const LanguageSelectorDialog = lazy(() =>
  import('./language_selector_dialog').then((m) => ({ default: m.LanguageSelectorDialog })),
);

export interface LoginFooterProps {
  languageStore: FooterLanguageStore;
  /** May be empty: no version is shown then. */
  versionLabel: string;
  /** Each tap on the rights notice or the version; none in the sync overlay. */
  onVersionTap?: () => void;
}

/** The rights notice with the year filled in. */
function rightsNotice(): string {
  return translate('auth.login.footer.rights').replace(
    '{year}',
    String(new Date(clock().now()).getFullYear()),
  );
}

/**
 * The foot of the login pages: the rights notice, the version and the
 * language button; a centred column below 1000 px of width, a row from it.
 */
export const LoginFooter = observer(function LoginFooter({
  languageStore,
  versionLabel,
  onVersionTap,
}: LoginFooterProps) {
  const app = useAppTheme();
  const { width } = useScreenSize();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Mounted from its first opening on, so that it can close with its animation.
  const [dialogWanted, setDialogWanted] = useState(false);
  const arrangement = footerArrangementOf(width);
  const version = versionTextOf(versionLabel);
  const tappable = onVersionTap ? { cursor: 'default', userSelect: 'none' as const } : {};

  const notice = (
    <Box
      component="span"
      data-testid="login-footer-rights"
      onClick={() => onVersionTap?.()}
      sx={{
        ...textStyleCss(app.textTheme.labelMedium),
        color: app.secondaryTextColor,
        ...tappable,
        ...(arrangement === 'horizontal' && {
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }),
      }}
    >
      {rightsNotice()}
    </Box>
  );
  const versionText = version && (
    <Box
      component="span"
      data-testid="login-footer-version"
      onClick={() => onVersionTap?.()}
      sx={{
        ...textStyleCss(app.textTheme.labelSmall),
        color: VERSION_GREY,
        whiteSpace: 'nowrap',
        ...tappable,
      }}
    >
      {version}
    </Box>
  );
  const button = (
    <LanguageSelectorButton
      label={currentLanguageLabel(languageStore)}
      onPressed={() => {
        setDialogWanted(true);
        setDialogOpen(true);
      }}
    />
  );

  return (
    <>
      {RaDazPlatformWidget.build(
        arrangement === 'vertical' ? (
          <Box
            data-testid="login-footer"
            data-arrangement="vertical"
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
          >
            {button}
            <Box sx={{ height: 8 }} />
            {notice}
            {versionText && (
              <>
                <Box sx={{ height: 4 }} />
                {versionText}
              </>
            )}
          </Box>
        ) : (
          <Box
            data-testid="login-footer"
            data-arrangement="horizontal"
            sx={{ display: 'flex', alignItems: 'center', width: '100%' }}
          >
            {notice}
            <Box sx={{ width: 8, flexShrink: 0 }} />
            <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
              {versionText && (
                <>
                  {versionText}
                  <Box sx={{ width: 8 }} />
                </>
              )}
              {button}
            </Box>
          </Box>
        ),
      )}
      {dialogWanted && (
        <Suspense fallback={null}>
          <LanguageSelectorDialog
            open={dialogOpen}
            onClose={() => setDialogOpen(false)}
            languageStore={languageStore}
          />
        </Suspense>
      )}
    </>
  );
});
