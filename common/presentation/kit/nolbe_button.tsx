import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { translate, useAppTheme, useScreenSize } from '../extensions/context_extensions';
import { textStyleCss } from '../stores/theme_extension';
import { navyTextColor } from './kit_colors';

/** The darker blue of the theme's primary (0xFF1976D2). */
const HOVER_BLUE = '#1976D2';

export interface NolbeButtonProps {
  /** Without it the button is drawn disabled and does nothing. */
  onPressed?: (() => void) | null;
  text: string;
  /** "submit" inside a form; "button" by default. */
  type?: 'button' | 'submit';
  fullWidth?: boolean;
  testId?: string;
}

/** The filled main button: 56 high, the theme's primary colour, white text. */
export function NolbeButton({
  onPressed,
  text,
  type = 'button',
  fullWidth = false,
  testId,
}: NolbeButtonProps) {
  const app = useAppTheme();
  return (
    <Button
      type={type}
      variant="contained"
      disableElevation
      fullWidth={fullWidth}
      disabled={onPressed == null}
      onClick={onPressed ?? undefined}
      data-testid={testId}
      sx={{
        height: 56,
        borderRadius: '12px',
        boxShadow: 'none',
        textTransform: 'none',
        ...textStyleCss(app.textTheme.labelLarge),
        bgcolor: app.primaryColor,
        color: '#FFFFFF',
        fontWeight: 600,
        // Under the pointer it takes the theme's darker blue, on which the white label can be read.
        '&:hover': { bgcolor: HOVER_BLUE, boxShadow: 'none' },
      }}
    >
      {text}
    </Button>
  );
}

export interface NolbeTextButtonProps {
  /** A translation key. */
  text: string;
  onPressed?: (() => void) | null;
  testId?: string;
}

/** A translated text link in navy. */
export const NolbeTextButton = observer(function NolbeTextButton({
  text,
  onPressed,
  testId,
}: NolbeTextButtonProps) {
  const app = useAppTheme();
  const { sizeM } = useScreenSize();
  const label = app.textTheme.labelLarge;
  return (
    <Button
      variant="text"
      disabled={onPressed == null}
      onClick={onPressed ?? undefined}
      data-testid={testId}
      sx={(theme) => ({
        textTransform: 'none',
        ...textStyleCss(label),
        fontSize: `${sizeM ? 14 : (label.fontSize ?? 14)}px`,
        color: navyTextColor(theme),
      })}
    >
      {translate(text)}
    </Button>
  );
});
