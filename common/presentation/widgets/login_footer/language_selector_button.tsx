/*
 * Draws the pill-shaped button that opens the language list. It keeps no state: the label and the
 * press handler come from the parent, so choosing the text and opening the dialog both happen
 * outside. Its colours come from the app theme in dark mode and from fixed values in light mode.
 * The exported teal also colours the dialog's icons and current row, so changing it affects both
 * places.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppTheme } from '../../extensions/context_extensions';
import { textStyleCss, withOpacity } from '../../stores/theme_extension';
import { ArrowDownIcon, GlobeIcon } from '../../kit/icons';
import { focusRing } from '../../kit/key_activation';

/** The language selector's teal. */
export const LANGUAGE_TEAL = '#6BBCC7';
const GREY = '#757575';

export interface LanguageSelectorButtonProps {
  label: string;
  /**
   * Runs on each press; the button does not know whether the dialog is open, so the caller must
   * hold that state.
   */
  onPressed: () => void;
  testId?: string;
}

/** A white pill with a globe, the current language and a down arrow. */
export function LanguageSelectorButton({
  label,
  onPressed,
  testId = 'language-selector-button',
}: LanguageSelectorButtonProps) {
  const app = useAppTheme();
  return (
    <ButtonBase
      onClick={onPressed}
      data-testid={testId}
      aria-haspopup="dialog"
      sx={(theme) => {
        // In light mode the pill ignores the app theme's surface colour, so a change to that
        // colour shows only in dark mode.
        const dark = theme.palette.mode === 'dark';
        return {
          flexShrink: 0,
          borderRadius: '25px',
          overflow: 'hidden',
          px: '16px',
          py: '10px',
          bgcolor: dark ? app.surfaceColor : '#FFFFFF',
          border: `1.5px solid ${dark ? 'rgba(255, 255, 255, 0.14)' : '#EEEEEE'}`,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.05)',
          '&:focus-visible': focusRing,
        };
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            width: 24,
            height: 24,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withOpacity(LANGUAGE_TEAL, 0.1),
          }}
        >
          <GlobeIcon sx={{ fontSize: 16, color: LANGUAGE_TEAL }} />
        </Box>
        <Box
          component="span"
          sx={(theme) => ({
            ml: '8px',
            ...textStyleCss(app.textTheme.labelMedium),
            color: theme.palette.mode === 'dark' ? app.onBackgroundColor : '#140F11',
            fontWeight: 500,
            whiteSpace: 'nowrap',
          })}
        >
          {label}
        </Box>
        <ArrowDownIcon sx={{ ml: '4px', fontSize: 18, color: GREY }} />
      </Box>
    </ButtonBase>
  );
}
