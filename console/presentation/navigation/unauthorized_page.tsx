/*
 * Draws a full-height French page telling the visitor that permission is missing, with a coloured
 * bar on top and a centred message ending in the way out. The bar's red and the small grey line
 * pass through `readableShade` with the colour they meet, white text and the page background. That
 * background is painted from the theme but measured against `PAGE_BACKGROUND`, so the two must
 * change together or the grey is fitted to the wrong colour.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import BlockIcon from '@mui/icons-material/Block';
import { grey } from '@mui/material/colors';
import { MAIN_CONTENT_ID } from '@nolbe/common/presentation/kit/main_content';
import { useLocation } from 'react-router';
import { useScreenHeading } from '@nolbe/common/presentation/widgets/screen_announcer/index';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { WayOut } from './route_pages';

/** The page's background, the theme's (`background.default`). */
const PAGE_BACKGROUND = '#F5F7FA';

/** The access-denied page; its code is fetched when it is shown. */
export function UnauthorizedPage() {
  // One constant feeds both the visible heading and the heading hook, so the two texts cannot
  // drift apart.
  const title = 'Accès non autorisé';
  // The router gives each navigation its own key, so arriving here again, even at the same path,
  // hands the hook a changed value. The ref lands on the `h1`, whose `tabIndex` of -1 lets script
  // focus it while the Tab key skips it.
  const headingRef = useScreenHeading(title, useLocation().key);
  return (
    <Box
      lang="fr"
      data-testid="unauthorized-page"
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar
        position="sticky"
        elevation={0}
        data-testid="unauthorized-app-bar"
        sx={{ bgcolor: readableShade('#F44336', '#FFFFFF'), color: 'common.white' }}
      >
        <Toolbar sx={{ minHeight: '56px !important' }}>
          <Typography
            variant="h6"
            component="h1"
            ref={headingRef}
            tabIndex={-1}
            sx={{ fontSize: 18, fontWeight: 600, color: 'inherit' }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        id={MAIN_CONTENT_ID}
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          p: 3,
          textAlign: 'center',
        }}
      >
        <BlockIcon sx={{ fontSize: 64, color: '#F44336' }} />
        <Typography sx={{ fontSize: 18 }}>Vous n&apos;avez pas les permissions nécessaires</Typography>
        <Typography sx={{ fontSize: 14, color: readableShade(grey[600], PAGE_BACKGROUND) }}>
          Contactez votre administrateur
        </Typography>
        <WayOut />
      </Box>
    </Box>
  );
}
