import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { K480AppBar, PageDrawerContext } from './k480_app_bar';
import { K480NavDrawer } from './k480_nav_drawer';

export interface K480PageProps {
  title: string;
  body: ReactNode;
  actions?: ReactNode[] | null;
  bottom?: ReactNode | null;
  /** The app bar's colour. */
  backgroundColor?: string | null;
}

/** Every console screen's frame: the app bar above the body, the navigation drawer at hand. */
export function K480Page({ title, body, actions, bottom, backgroundColor }: K480PageProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  return (
    <PageDrawerContext.Provider value={openDrawer}>
      <Box
        sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
      >
        <K480AppBar
          title={title}
          actions={actions}
          forceBackButton={false}
          bottom={bottom}
          backgroundColor={backgroundColor}
        />
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
        >
          {body}
        </Box>
      </Box>
      <Drawer
        open={drawerOpen}
        onClose={closeDrawer}
        slotProps={{
          paper: { sx: { width: 304, bgcolor: '#102444', color: 'common.white', borderRadius: 0 } },
        }}
      >
        {drawerOpen && <K480NavDrawer onClose={closeDrawer} />}
      </Drawer>
    </PageDrawerContext.Provider>
  );
}
