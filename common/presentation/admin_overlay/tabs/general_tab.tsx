/*
 * Shows a read-only summary of the application, the current user, the API tokens and the login
 * history. The two stores come in as props and are handed to small observer components, which read
 * them during their own render. Package details take another path: an effect loads them once per
 * mount into local state, and placeholders stand in until then. Nothing here writes to a store.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { NolbeApp } from '../../../constants/AppSettings/nolbe_app';
import type { LoginHistoryStore } from '../../../domain/store/login/login_history_store';
import type { UserStore } from '../../../domain/store/user/user_store';
import { DateTime } from '../../../utils/date_time';
import { logger } from '../../../utils/logging/logger';
import { loadPackageInfo } from '../../../utils/platform/package_info';
import { formatDuration, fullDateTime, orNone, secondsDateTime } from '../overlay_logic';
import { readableShade } from '../../../utils/color/readable_shade';
import { InfoRow, SECTION_BACKGROUND, SectionBox, TabColumn } from '../overlay_widgets';

/**
 * Holds text ready for display, so the rows need no further formatting.
 */
interface AppInfo {
  version: string;
  packageName: string;
  installTime: string;
}

/**
 * Shown until the package details arrive, and kept if loading them fails, since the catch only
 * logs.
 */
const UNKNOWN: AppInfo = { version: 'Unknown', packageName: 'Unknown', installTime: 'Unknown' };

/** The browser reports no install time. */
const INSTALL_TIME: string | null = null;

/** The headings' named colours; each is drawn in the shade of it that reads on the section. */
const JWT_GROUPS = [
  { heading: '🔵 Videradi API', color: '#00897b', key: 'Logistic' },
  { heading: '🟠 Vovezi API', color: '#ef6c00', key: 'Broker' },
  { heading: '🟣 OpenAPI', color: '#7b1fa2', key: 'OpenAPI' },
] as const;

/**
 * Property names are built from each group's key: 'Broker' reads jwtBrokerLastAction,
 * jwtBrokerExpiration and jwtBrokerSecondsUntilExpiration. The "as const" on the groups keeps the
 * keys literal, so the compiler checks these names against UserStore; a new group needs all three
 * there.
 */
const JwtBox = observer(function JwtBox({ userStore }: { userStore: UserStore }) {
  return (
    <SectionBox title="JWT Debug Information">
      {JWT_GROUPS.map(({ heading, color, key }) => (
        <Box key={key} sx={{ mb: '12px' }}>
          <Typography
            sx={{ fontWeight: 700, fontSize: 15, color: readableShade(color, SECTION_BACKGROUND), mb: '8px' }}
          >
            {heading}
          </Typography>
          <InfoRow label="Last Action" value={secondsDateTime(userStore[`jwt${key}LastAction`])} />
          <InfoRow label="Token Expires At" value={secondsDateTime(userStore[`jwt${key}Expiration`])} />
          <InfoRow label="Expires In" value={formatDuration(userStore[`jwt${key}SecondsUntilExpiration`])} />
        </Box>
      ))}
    </SectionBox>
  );
});

const UserBox = observer(function UserBox({ userStore }: { userStore: UserStore }) {
  // May be absent when nobody is held, hence the optional chaining in the rows below.
  const user = userStore.user;
  return (
    <SectionBox title="User Information">
      <InfoRow label="Current User" value={orNone(user?.username)} />
      <InfoRow label="User OID" value={orNone(user?.oid)} />
      <InfoRow label="User Role" value={orNone(user?.role)} />
      <InfoRow label="Is Logged In" value={String(userStore.isLoggedIn)} />
      <InfoRow label="Last Action" value={user?.lastActionAt ? fullDateTime(user.lastActionAt) : 'None'} />
      <InfoRow label="Organization" value={orNone(user?.organizationLabel)} />
    </SectionBox>
  );
});

const HistoryBox = observer(function HistoryBox({ history }: { history: LoginHistoryStore }) {
  // The first entry is taken as the last login, so this row depends on the order of the store's
  // list. An empty list gives undefined, shown as 'None'.
  const first = history.loginHistory[0];
  return (
    <SectionBox title="Login History">
      <InfoRow label="Total Logins" value={String(history.loginHistory.length)} />
      <InfoRow label="Last Login" value={first ? fullDateTime(first.lastLogin) : 'None'} />
      <InfoRow label="Failed Attempts" value="0" />
    </SectionBox>
  );
});

/** The application's identity, the held user, the token lifetimes per backend and the login history's size. */
export function GeneralTab({
  userStore,
  loginHistoryStore,
}: {
  userStore: UserStore;
  loginHistoryStore: LoginHistoryStore;
}) {
  const [info, setInfo] = useState<AppInfo>(UNKNOWN);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so details that arrive
    // after unmounting are ignored.
    let live = true;
    loadPackageInfo()
      .then((p) => {
        // Replaces the three placeholders in one update. With no install time known, that row
        // changes from 'Unknown' to the text 'null'.
        if (live)
          setInfo({ version: p.version, packageName: p.packageName, installTime: INSTALL_TIME ?? 'null' });
      })
      .catch((e: unknown) => logger.debugError(`Error loading app info: ${String(e)}`));
    return () => {
      live = false;
    };
  }, []);
  // This component is not an observer, so a store change renders the boxes below and not this
  // part. The current time is read at render and does not tick.
  return (
    <TabColumn testId="overlay_tab_general" label="General">
      <SectionBox title="General Information">
        <InfoRow label="Current Time" value={fullDateTime(DateTime.now())} />
        <InfoRow label="App Version" value={info.version} />
        <InfoRow label="Package Name" value={info.packageName} />
        <InfoRow label="Install Time" value={info.installTime} />
        <InfoRow label="Kiosk Mode" value={String(NolbeApp.isLinuxKiosk)} />
        <InfoRow label="Platform" value={`TargetPlatform.${platformName()}`} />
      </SectionBox>
      <UserBox userStore={userStore} />
      <JwtBox userStore={userStore} />
      <HistoryBox history={loginHistoryStore} />
    </TabColumn>
  );
}

function platformName(): string {
  // The typeof test avoids a ReferenceError where no navigator is defined.
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  // The order matters because user agents overlap: Android ones also mention Linux, and iPhone
  // ones contain "like Mac OS X", so the iOS test has to come before the Mac one. Whatever no test
  // recognises is reported as linux.
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad/i.test(ua)) return 'ios';
  if (/Mac OS|Macintosh/i.test(ua)) return 'macos';
  if (/Windows/i.test(ua)) return 'windows';
  return 'linux';
}
