import type { MouseEvent } from 'react';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import { focusMainContent, MAIN_CONTENT_ID } from './main_content';

/**
 * The page's first Tab stop: "Aller au contenu", drawn over the top left
 * corner while it has the focus; Enter moves the focus into the screen's
 * content, past the app bar. Unfocused it keeps its place, transparent.
 */
export function SkipLink() {
  const skip = (event: MouseEvent<HTMLAnchorElement>) => {
    // The router keeps the address as it is: no hash is added to it.
    event.preventDefault();
    focusMainContent();
  };
  return (
    <>
      {/* The content itself takes no ring: the focus moves on from it with the next Tab. */}
      <GlobalStyles styles={{ [`#${MAIN_CONTENT_ID}:focus`]: { outline: 'none' } }} />
      <Box
        component="a"
        href={`#${MAIN_CONTENT_ID}`}
        lang="fr"
        data-testid="skip-link"
        onClick={skip}
        sx={{
          position: 'fixed',
          top: 8,
          left: 8,
          zIndex: (theme) => theme.zIndex.tooltip + 1,
          px: 2,
          py: 1,
          borderRadius: 1,
          bgcolor: '#FFFFFF',
          color: '#0D47A1',
          fontSize: 14,
          fontWeight: 600,
          textDecoration: 'underline',
          boxShadow: 3,
          outline: '2px solid #0D47A1',
          outlineOffset: 2,
          opacity: 0,
          pointerEvents: 'none',
          '&:focus': { opacity: 1, pointerEvents: 'auto' },
        }}
      >
        Aller au contenu
      </Box>
    </>
  );
}
