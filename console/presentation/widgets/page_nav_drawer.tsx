import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { K480NavDrawer, NAV_DRAWER_TITLE_ID } from './k480_nav_drawer';

export interface PageNavDrawerProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The navigation drawer of a page, a modal dialog named by its heading; its
 * list is built only while it is open. It takes the focus when it opens and
 * gives it back to the control that opened it when it closes.
 */
export function PageNavDrawer({ open, onClose }: PageNavDrawerProps) {
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': NAV_DRAWER_TITLE_ID,
          sx: { width: 304, bgcolor: '#102444', color: 'common.white', borderRadius: 0 },
        },
      }}
    >
      {/* The console's navigation landmark, inside the drawer's dialog; it leaves the layout as it is. */}
      <Box component="nav" sx={{ display: 'contents' }}>
        {open && <K480NavDrawer onClose={onClose} />}
      </Box>
    </Drawer>
  );
}
