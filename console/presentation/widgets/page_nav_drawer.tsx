import Drawer from '@mui/material/Drawer';
import { K480NavDrawer } from './k480_nav_drawer';

export interface PageNavDrawerProps {
  open: boolean;
  onClose: () => void;
}

/** The navigation drawer of a page; its list is built only while it is open. */
export function PageNavDrawer({ open, onClose }: PageNavDrawerProps) {
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{
        // The drawer's panel is the console's navigation landmark.
        paper: {
          component: 'nav',
          sx: { width: 304, bgcolor: '#102444', color: 'common.white', borderRadius: 0 },
        },
      }}
    >
      {open && <K480NavDrawer onClose={onClose} />}
    </Drawer>
  );
}
