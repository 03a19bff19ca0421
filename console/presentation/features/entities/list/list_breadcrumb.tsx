/*
 * Draws a one-line navigation bar and keeps no state of its own: where a click leads is up to the
 * two callbacks of the parent. The icon and the "VYR" text share `onHome`, while the type name
 * calls `onTypeList`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Home from '@mui/icons-material/Home';

/**
 * In pixels, since `sx` reads a height above 1 that way.
 */
export const BREADCRUMB_HEIGHT = 48;

/** The trail under the list's app bar: home, "VYR", then the listed type. */
export function ListBreadcrumb(props: { typeName: string; onHome: () => void; onTypeList: () => void }) {
  // Shared by both text crumbs so they look alike. `as const` keeps the literal types that `sx`
  // expects.
  const crumb = {
    color: 'common.white',
    fontSize: 14,
    fontWeight: 500,
    px: 0.75,
    py: 0.25,
    borderRadius: 1,
    '&:hover': { backgroundColor: 'rgba(255,255,255,0.15)' },
  } as const;
  // The icon button has no text, so its `aria-label` gives it a name for screen readers.
  return (
    <Box
      data-testid="entity-breadcrumb"
      sx={{
        height: BREADCRUMB_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 0.25,
        px: 1,
        backgroundColor: 'primary.main',
        borderTop: '1px solid rgba(255,255,255,0.2)',
      }}
    >
      <IconButton size="small" onClick={props.onHome} sx={{ color: 'common.white' }} aria-label="VYR">
        <Home fontSize="small" />
      </IconButton>
      <ButtonBase onClick={props.onHome} sx={crumb}>
        VYR
      </ButtonBase>
      <ChevronRight sx={{ fontSize: 18, color: 'rgba(255,255,255,0.8)' }} />
      <ButtonBase onClick={props.onTypeList} sx={crumb} data-testid="entity-breadcrumb-type">
        {props.typeName}
      </ButtonBase>
      <ChevronRight sx={{ fontSize: 18, color: 'rgba(255,255,255,0.8)' }} />
    </Box>
  );
}
