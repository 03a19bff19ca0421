/*
 * Lays out a static contracts page: hard-coded counts on top and sample rows underneath, both
 * drawn by the shared overview body inside the page frame. The sign-out callback travels from the
 * shell services into the page's actions, and the clock's current time goes into the row builder.
 * Each row's tone then selects the colours of its round icon. No state is kept here, so every
 * render builds the rows again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DescriptionIcon from '@mui/icons-material/Description';
import ListIcon from '@mui/icons-material/List';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { clock } from '@nolbe/common/utils/env/clock';
import { useShellServices } from '../../../navigation/shell_services';
import { K480Page } from '../../../widgets/k480_page';
import { customerPageActions } from '../shared/customer_page_actions';
import { sampleContractRows } from '../shared/customer_sample_rows';
import { CustomerOverviewBody, SampleRow, TONE_COLORS } from '../shared/customer_overview_body';

/** The customers' contracts overview: fixed figures and sample rows; only the logout acts. */
export function CustomerContractsScreen() {
  const { signOut } = useShellServices();
  // One clock reading serves the whole list, so all rows are built relative to the same moment.
  const rows = sampleContractRows(clock().now());
  return (
    <K480Page
      title="Customer Contracts"
      actions={customerPageActions('customer-contracts', signOut, true)}
      body={
        <CustomerOverviewBody
          testId="customer-contracts-screen"
          heading="Customer Contracts"
          subtitle="Manage customer contracts and agreements"
          figures={[
            { label: 'Active', figure: '156', tone: 'green', icon: CheckCircleIcon },
            { label: 'Expiring', figure: '23', tone: 'orange', icon: ScheduleIcon },
            { label: 'Expired', figure: '8', tone: 'red', icon: CancelIcon },
          ]}
          listTitle="Recent Contracts"
          listAction={
            <Button startIcon={<ListIcon />} data-testid="customer-contracts-view-all" onClick={() => {}}>
              View All
            </Button>
          }
          rows={rows.map((r) => {
            // The tone's colour is used twice, at full strength for the icon and at 10% opacity
            // for the disc behind it, so the two stay matched. MUI's alpha() parses its argument,
            // so the tone table must hold values such as hex or rgb, not CSS colour names.
            const color = TONE_COLORS[r.tone];
            return (
              <SampleRow
                key={r.title}
                leading={
                  <Box
                    data-tone={r.tone}
                    sx={{
                      width: 44,
                      height: 44,
                      borderRadius: '50%',
                      bgcolor: alpha(color, 0.1),
                      display: 'grid',
                      placeItems: 'center',
                      flexShrink: 0,
                    }}
                  >
                    <DescriptionIcon sx={{ color }} />
                  </Box>
                }
                title={r.title}
                lines={r.lines}
              />
            );
          })}
        />
      }
    />
  );
}

/** The contracts overview under the name the router's table gives it. */
export const ContractsScreen = CustomerContractsScreen;
