import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import LogoutIcon from '@mui/icons-material/Logout';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningIcon from '@mui/icons-material/Warning';
import { UserStore } from '@nolbe/common/domain/store/user/user_store';
import { clock } from '@nolbe/common/utils/env/clock';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { K480Page } from '../../../widgets/k480_page';
import { sampleAlertRows } from '../shared/customer_sample_rows';
import { CustomerOverviewBody, SampleRow, TONE_COLORS } from '../shared/customer_overview_body';

/** The customers' alerts overview: fixed figures and sample rows; only the logout acts. */
export function CustomerAlertsScreen() {
  const [userStore] = useState(() => getIt.get(UserStore));
  const rows = sampleAlertRows(clock().now());
  return (
    <K480Page
      title="Customer Alerts"
      actions={[
        <IconButton
          key="refresh"
          color="inherit"
          aria-label="Refresh"
          data-testid="customer-alerts-refresh"
          onClick={() => {}}
        >
          <RefreshIcon />
        </IconButton>,
        <IconButton
          key="logout"
          color="inherit"
          aria-label="Logout"
          data-testid="customer-alerts-logout"
          onClick={() => void userStore.logout()}
        >
          <LogoutIcon />
        </IconButton>,
      ]}
      body={
        <CustomerOverviewBody
          testId="customer-alerts-screen"
          heading="Customer Alerts"
          subtitle="Monitor and manage customer alerts and notifications"
          figures={[
            { label: 'Critical', figure: '12', tone: 'red', icon: ErrorIcon },
            { label: 'Warning', figure: '28', tone: 'orange', icon: WarningIcon },
            { label: 'Info', figure: '45', tone: 'blue', icon: InfoIcon },
          ]}
          listTitle="Recent Alerts"
          rows={rows.map((r) => (
            <SampleRow
              key={r.title}
              leading={<WarningIcon data-tone={r.tone} sx={{ color: TONE_COLORS[r.tone], fontSize: 28 }} />}
              title={r.title}
              lines={[r.subtitle]}
            />
          ))}
        />
      }
    />
  );
}

/** The alerts overview under the name the router's table gives it. */
export const AlertsScreen = CustomerAlertsScreen;
