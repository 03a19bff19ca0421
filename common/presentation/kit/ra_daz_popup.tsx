import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { RaDazPopupType, type PopupStore } from '../stores/popup_store';
import { translate, useAppTheme } from '../extensions/context_extensions';
import { textStyleCss, withOpacity, type AppThemeExtension } from '../stores/theme_extension';
import { CloseIcon } from './icons';
import { KIT_ACCENT, KIT_NAVY } from './kit_colors';

/** The banner's colour for a popup kind. */
export function popupBackground(type: RaDazPopupType, app: Pick<AppThemeExtension, 'errorColor'>): string {
  switch (type) {
    case RaDazPopupType.error:
      return app.errorColor;
    case RaDazPopupType.success:
      return KIT_ACCENT;
    default:
      return withOpacity(KIT_NAVY, 0.8);
  }
}

export interface RaDazPopupProps {
  message: string;
  onClose: () => void;
  type: RaDazPopupType;
  testId?: string;
  /**
   * The banner takes the focus when it shows a message; when it goes with
   * the focus, the focus goes back where it was, else to `returnFocus()`.
   */
  takesFocus?: boolean;
  returnFocus?: () => HTMLElement | null;
}

/** Moves the focus to the banner while `on`, and gives it back when the banner goes. */
function useBannerFocus(on: boolean, message: string, returnFocus?: () => HTMLElement | null) {
  const ref = useRef<HTMLDivElement>(null);
  const latestReturn = useRef(returnFocus);
  latestReturn.current = returnFocus;
  useLayoutEffect(() => {
    const banner = ref.current;
    if (!on || banner === null) return;
    const before = document.activeElement;
    banner.focus();
    return () => {
      if (!banner.contains(document.activeElement)) return;
      const back =
        before instanceof HTMLElement && before !== document.body && before.isConnected
          ? before
          : (latestReturn.current?.() ?? null);
      back?.focus();
    };
  }, [on, message]);
  return ref;
}

/** The banner of a popup message, coloured by its kind, with a close button. */
export const RaDazPopup = observer(function RaDazPopup({
  message,
  onClose,
  type,
  testId = 'ra-daz-popup',
  takesFocus = false,
  returnFocus,
}: RaDazPopupProps) {
  const app = useAppTheme();
  const ref = useBannerFocus(takesFocus, message, returnFocus);
  return (
    <Paper
      ref={ref}
      tabIndex={takesFocus ? -1 : undefined}
      role={type === RaDazPopupType.error ? 'alert' : 'status'}
      elevation={8}
      data-testid={testId}
      data-popup-type={type}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        minWidth: 200,
        maxWidth: 350,
        px: '16px',
        py: '14px',
        borderRadius: '8px',
        bgcolor: popupBackground(type, app),
        backgroundImage: 'none',
      }}
    >
      <Typography
        component="div"
        sx={{
          ...textStyleCss(app.textTheme.bodyMedium),
          color: '#FFFFFF',
          flex: 1,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {message}
      </Typography>
      <IconButton
        aria-label={translate('widgets.popup.close')}
        onClick={onClose}
        data-testid={`${testId}-close`}
        sx={{ ml: '20px', p: 0, color: '#FFFFFF', width: 20, height: 20 }}
      >
        <CloseIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </Paper>
  );
});

export interface PopupBannerProps {
  store: PopupStore;
  testId?: string;
}

/** The store's banner at the top right of the window while it has a message. */
export const PopupBanner = observer(function PopupBanner({ store, testId }: PopupBannerProps) {
  if (store.message === '') return null;
  return (
    <Box sx={{ position: 'fixed', top: 16, right: 16, zIndex: (theme) => theme.zIndex.snackbar }}>
      <RaDazPopup message={store.message} type={store.type} onClose={() => store.reset()} testId={testId} />
    </Box>
  );
});
