/*
 * Builds a static overview page from three hard-coded figures and a list of sample rows. Each
 * render takes the sign-out callback from the shell, reads the clock, makes the rows for that
 * moment and hands everything to the page frame and the shared overview body. The component holds
 * no state and starts no request of its own, so a new render is what brings the rows up to a later
 * time.
 */
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import { clock } from '@nolbe/common/utils/env/clock';
import { useShellServices } from '../../../navigation/shell_services';
import { K480Page } from '../../../widgets/k480_page';
import { customerPageActions } from '../shared/customer_page_actions';
import { sampleAlertRows } from '../shared/customer_sample_rows';
import { CustomerOverviewBody, SampleRow, TONE_COLORS } from '../shared/customer_overview_body';

/** The customers' alerts overview: fixed figures and sample rows; only the logout acts. */
export function CustomerAlertsScreen() {
  const { signOut } = useShellServices();
  // Titles double as React keys below, so the sample rows need titles that differ from one
  // another.
  const rows = sampleAlertRows(clock().now());
  return (
    <K480Page
      title="Customer Alerts"
      actions={customerPageActions('customer-alerts', signOut)}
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
