import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AppsIcon from '@mui/icons-material/Apps';
import ComputerIcon from '@mui/icons-material/Computer';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PersonIcon from '@mui/icons-material/Person';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import RefreshIcon from '@mui/icons-material/Refresh';
import { observer } from 'mobx-react-lite';
import type { UserStore } from '../../../domain/store/user/user_store';
import { logger } from '../../../utils/logging/logger';
import { loadPackageInfo } from '../../../utils/platform/package_info';
import { MessageBar, type BarMessage } from '../../widgets/message_bar/index';
import { platformFacts, roleName, systemInfoText, UNKNOWN_FACTS, type SystemFacts } from '../overlay_logic';
import { TabColumn } from '../overlay_widgets';
import { over, readableShade } from '../../../utils/color/readable_shade';
import { clock } from '../../../utils/env/clock';

const NAVY = '#0d47a1';

function Card({
  title,
  color,
  icon,
  children,
}: {
  title: string;
  color: string;
  icon: ReactNode;
  children: ReactNode;
}) {
  // The title and its icon take the shade of the card's colour that can be read on its tint.
  const tint = `${color}1a`;
  const titleColor = readableShade(color, over(tint, '#ffffff'));
  return (
    <Box
      data-card={title}
      sx={{ p: '16px', borderRadius: '8px', bgcolor: tint, border: `1px solid ${color}4d` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: titleColor, mb: '12px' }}>
        {icon}
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: titleColor }}>{title}</Typography>
      </Box>
      {children}
    </Box>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box data-info-row={label} sx={{ display: 'flex', py: '2px' }}>
      <Typography sx={{ width: 100, flexShrink: 0, fontWeight: 500, fontSize: 14, color: '#424242' }}>
        {label}:
      </Typography>
      <Typography data-info-value sx={{ flex: 1, fontSize: 14, color: '#212121', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

const windowSize = () => ({ width: window.innerWidth, height: window.innerHeight });

type Facts = Omit<SystemFacts, 'width' | 'height'>;

/** The application and platform facts and the user's role, with a reload and a copy to the log. */
export const SystemTabSimple = observer(function SystemTabSimple({ userStore }: { userStore: UserStore }) {
  const [facts, setFacts] = useState<Facts>(UNKNOWN_FACTS);
  const [bar, setBar] = useState<BarMessage | null>(null);
  const [live] = useState(() => ({ current: true }));

  const load = useCallback(async () => {
    const next: Facts = { ...UNKNOWN_FACTS, ...platformFacts(navigator.userAgent, true) };
    try {
      const p = await loadPackageInfo();
      next.version = p.version;
      next.build = p.buildNumber;
    } catch {
      // No package information: version and build stay "Unknown".
    }
    try {
      if (live.current) setFacts(next);
    } catch (e) {
      logger.debugError(`Error loading system info: ${String(e)}`);
    }
  }, [live]);

  useEffect(() => {
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [live, load]);

  const say = (text: string) => setBar({ id: clock().now(), text, tone: 'success', durationMs: 2000 });
  const [{ width, height }, setSize] = useState(windowSize);
  useEffect(() => {
    const onResize = () => setSize(windowSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const user = userStore.user;
  const screen = `${Math.trunc(width)} x ${Math.trunc(height)}`;

  return (
    <TabColumn testId="overlay_tab_system" label="System">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '4px' }}>
          <ComputerIcon sx={{ color: NAVY }} />
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>System Information</Typography>
        </Box>
        <Card title="Application" color="#1976d2" icon={<AppsIcon />}>
          <Row label="Version" value={facts.version} />
          <Row label="Build" value={facts.build} />
          <Row label="Mode" value={facts.mode} />
        </Card>
        <Card title="Platform" color="#2e7d32" icon={<PhoneAndroidIcon />}>
          <Row label="OS" value={facts.os} />
          <Row label="Device" value={facts.device} />
          <Row label="Screen" value={screen} />
        </Card>
        {user && (
          <Card title="User" color="#ef6c00" icon={<PersonIcon />}>
            <Row label="Username" value={user.username || 'N/A'} />
            <Row label="Organization" value={user.organizationLabel || 'N/A'} />
            <Row label="Role" value={roleName(user.role)} />
            <Row label="Kiosk Mode" value={userStore.isKioskDevice ? 'Yes' : 'No'} />
          </Card>
        )}
      </Box>
      <Box sx={{ p: '16px', bgcolor: '#fafafa', border: '1px solid #e0e0e0', borderRadius: '8px' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, mb: '12px' }}>Quick Actions</Typography>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Button
            data-testid="overlay_system_refresh"
            fullWidth
            variant="contained"
            startIcon={<RefreshIcon />}
            sx={{ bgcolor: '#1976d2', color: '#fff', textTransform: 'none' }}
            onClick={() => void load().then(() => live.current && say('System information refreshed'))}
          >
            Refresh
          </Button>
          <Button
            data-testid="overlay_system_copy"
            fullWidth
            variant="contained"
            startIcon={<ContentCopyIcon />}
            sx={{ bgcolor: '#2e7d32', color: '#fff', textTransform: 'none' }}
            onClick={() => {
              const text = systemInfoText({ ...facts, width, height }, user, userStore.isKioskDevice);
              logger.user(`SYSTEM_INFO: ${text}`);
              say('System information copied to logs');
            }}
          >
            Copy Info
          </Button>
        </Box>
      </Box>
      <MessageBar
        message={bar}
        onClose={(id) => setBar((m) => (m?.id === id ? null : m))}
        testId="overlay_system_bar"
      />
    </TabColumn>
  );
});
