import Box from '@mui/material/Box';

/** The splash's colour, whatever the theme. */
export const SPLASH_BACKGROUND = '#102444';
/** The white logo among the application's assets. */
export const SPLASH_LOGO = 'assets/images/v2/nolbe_logo_white.svg';

export interface SplashScreenProps {
  /** Where the logo is served from; the application's asset by default. */
  logoSrc?: string;
}

/** What is shown while the application starts: the white logo centred on navy. */
export function SplashScreen({ logoSrc = SPLASH_LOGO }: SplashScreenProps) {
  return (
    <Box
      data-testid="splash-screen"
      sx={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center', bgcolor: SPLASH_BACKGROUND }}
    >
      <Box component="img" src={logoSrc} alt="" sx={{ maxWidth: '40vw', maxHeight: '30vh' }} />
    </Box>
  );
}
