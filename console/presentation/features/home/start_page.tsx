/*
 * Draws a centred card with a logo mark made of two plain boxes, the application's name and its
 * version, and below it the footer when one is passed. The component holds no state and fetches
 * nothing: the name, version and build come in through the props, so the caller decides when the
 * page appears and goes.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';

export interface StartPageProps {
  appName: string;
  /**
   * Null reads "Version inconnue", and the build number is then left out even when it is known.
   */
  version: string | null;
  /**
   * Null or empty drops the parenthesis: version 2.1 reads "Version 2.1 (build 57)" with build 57
   * and "Version 2.1" without.
   */
  buildNumber: string | null;
  /** Shown at the foot of the page, where the login pages have theirs. */
  footer?: ReactNode;
}

/** The first screen of the console until the login screen takes its place. */
export function StartPage({ appName, version, buildNumber, footer }: StartPageProps) {
  // The column is at least as tall as the window, and the card's automatic vertical margins take
  // up the free height, which centres the card and pushes the footer to the bottom.
  return (
    <Box
      data-testid="start-page"
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        p: 3,
        // The 14 glued to the primary colour is a hex alpha, 20 of 255 or about 8 %, so the
        // palette's primary has to be a six-digit hex colour.
        background: (theme) =>
          `linear-gradient(160deg, ${theme.palette.primary.main}14 0%, ${theme.palette.background.default} 55%)`,
      }}
    >
      <Paper
        elevation={0}
        sx={{
          width: '100%',
          maxWidth: 420,
          my: 'auto',
          p: 5,
          borderRadius: '16px',
          border: 1,
          borderColor: 'divider',
        }}
      >
        <Stack spacing={3} sx={{ alignItems: 'center', textAlign: 'center' }}>
          <Box
            aria-hidden
            sx={{
              width: 56,
              height: 56,
              borderRadius: 2,
              bgcolor: 'primary.main',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Box
              sx={{
                width: 22,
                height: 22,
                borderRadius: '50%',
                border: '4px solid',
                borderColor: 'common.white',
              }}
            />
          </Box>
          <Stack spacing={0.5}>
            <Typography
              data-testid="start-page-app-name"
              variant="h4"
              component="h1"
              sx={{ fontWeight: 600 }}
            >
              {appName}
            </Typography>
            <Typography variant="subtitle1" sx={{ color: 'text.secondary' }}>
              Console d&apos;administration
            </Typography>
          </Stack>
          <Typography data-testid="start-page-version" variant="body2" sx={{ color: 'text.secondary' }}>
            {version == null
              ? 'Version inconnue'
              : `Version ${version}${buildNumber ? ` (build ${buildNumber})` : ''}`}
          </Typography>
        </Stack>
      </Paper>
      {footer && <Box sx={{ width: '100%', maxWidth: 1200, pt: 3 }}>{footer}</Box>}
    </Box>
  );
}
