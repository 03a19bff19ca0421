/*
 * Shows the ticket counts page. The screen creates a store for its own lifetime, loads it on mount
 * and disposes it on unmount; the view and its body observe that store and redraw as a load starts
 * and ends. The body picks one of four states, namely error, first load, empty or dashboard, and
 * the dashboard combines summary boxes with a section per ticket group. Refresh and Retry both go
 * through the store's refresh, so they share its handling of overlapping loads.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { blue, grey, orange, red } from '@mui/material/colors';
import Assignment from '@mui/icons-material/Assignment';
import CenterFocusStrong from '@mui/icons-material/CenterFocusStrong';
import Dashboard from '@mui/icons-material/Dashboard';
import ErrorIcon from '@mui/icons-material/Error';
import Inbox from '@mui/icons-material/Inbox';
import Refresh from '@mui/icons-material/Refresh';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import Warning from '@mui/icons-material/Warning';
import { observer } from 'mobx-react-lite';
import { RefreshAction } from '../../../widgets/app_bar_actions';
import { Centred } from '../../../widgets/centred_state';
import { useScreenServices } from '../../../screen_services';
import { K480Page } from '../../../widgets/k480_page';
import { formatRefreshTime, kindLabel } from './tickets_dashboard_logic';
import {
  TicketsDashboardStore,
  ticketingServiceOf,
  type TicketCountGroup,
} from './store/tickets_dashboard_store';
import { AA_LARGE, over, readableShade } from '@nolbe/common/utils/color/readable_shade';

/** The ticket counts of the platform: totals, then each group by kind. */
export function TicketsDashboardScreen() {
  const services = useScreenServices();
  // The initialiser function runs on the first render, so later renders keep the same store. If
  // the API is not ready, the service is built without a client and the load ends in the error
  // state instead of throwing here.
  const [store] = useState(() => new TicketsDashboardStore(ticketingServiceOf(services.apiIfReady())));
  // The cleanup disposes the store, so an answer arriving after the page closed is dropped. The
  // promise can be ignored because loadTicketCounts turns failures into errorMessage.
  useEffect(() => {
    void store.loadTicketCounts();
    return () => store.dispose();
  }, [store]);
  return <TicketsDashboardView store={store} />;
}

export const TicketsDashboardView = observer(function TicketsDashboardView({
  store,
}: {
  store: TicketsDashboardStore;
}) {
  const refresh = () => void store.refresh();
  // While a load runs, the spinner takes the button's place, so a second refresh cannot be started
  // from the bar. The differing keys make React swap the two elements rather than reuse one.
  const action = store.isLoading ? (
    <Box key="busy" sx={{ display: 'flex', px: 1.5 }} data-testid="tickets-loading-small">
      <CircularProgress size={24} sx={{ color: 'common.white' }} />
    </Box>
  ) : (
    <RefreshAction key="refresh" label="Refresh" testId="tickets-refresh" onClick={refresh} />
  );
  return <K480Page title="Ticketing Dashboard" actions={[action]} body={<Body store={store} />} />;
});

const Body = observer(function Body({ store }: { store: TicketsDashboardStore }) {
  // The error is tested first and so hides counts loaded earlier, although the store still has
  // them. A retry clears errorMessage as it starts, so those counts come back at once while the
  // new load runs.
  if (store.hasError) {
    return (
      <Centred testId="tickets-error">
        <ErrorIcon sx={{ fontSize: 64, color: red[500] }} />
        <Typography variant="h6" component="h2">
          Error Loading Tickets
        </Typography>
        <Typography data-testid="tickets-error-message" sx={{ maxWidth: 560 }}>
          {store.errorMessage ?? 'Unknown error'}
        </Typography>
        <Button variant="contained" startIcon={<Refresh />} onClick={() => void store.refresh()}>
          Retry
        </Button>
      </Centred>
    );
  }
  // Reached when there are no counts yet; a refresh over existing counts keeps the dashboard up
  // and shows just the small spinner in the bar.
  if (!store.hasData && store.isLoading) {
    return (
      <Centred testId="tickets-loading">
        <CircularProgress />
      </Centred>
    );
  }
  // A successful load sets counts and a failed one sets an error, so this state belongs to the
  // time before the first load starts. Counts whose total is 0 do not land here: they show the
  // dashboard with zeros.
  if (!store.hasData) {
    return (
      <Centred testId="tickets-empty">
        <Inbox sx={{ fontSize: 64, color: grey[500] }} />
        <Typography variant="h6" component="h2">
          No Tickets Found
        </Typography>
        <Typography color="text.secondary">All systems running smoothly</Typography>
      </Centred>
    );
  }
  // The assertion holds because hasData is exactly ticketCounts != null.
  const counts = store.ticketCounts!;
  // The age is worked out at render time, with no timer behind it: "3 minutes ago" stays as it is
  // until something redraws the body. Total Tickets can exceed Calibration plus Dysfunctions,
  // since other tickets have a section below but no box. With a total of 12, 5 and 4 in the boxes
  // leave 3 for that section.
  return (
    <Box data-testid="tickets-dashboard" sx={{ p: 2, overflowY: 'scroll', flex: 1 }}>
      <Box sx={{ maxWidth: 1100, mx: 'auto' }}>
        {store.lastRefreshTime && (
          <Typography
            sx={{ fontSize: 12, color: readableShade(grey[600], '#F5F7FA'), mb: 1 }}
            data-testid="tickets-updated"
          >
            Last updated: {formatRefreshTime(store.lastRefreshTime, new Date())}
          </Typography>
        )}
        <Card sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
            <Dashboard color="primary" />
            <Typography sx={{ fontWeight: 700 }}>Overview</Typography>
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 2 }}>
            <StatBox
              label="Total Tickets"
              value={store.totalModerationTickets}
              colour={blue[500]}
              icon={ConfirmationNumber}
              testId="tickets-total"
            />
            <StatBox
              label="Calibration"
              value={store.totalCalibrationIssues}
              colour={orange[500]}
              icon={CenterFocusStrong}
              testId="tickets-calibration"
            />
            <StatBox
              label="Dysfunctions"
              value={store.totalDysfunctionIssues}
              colour={red[500]}
              icon={Warning}
              testId="tickets-dysfunction"
            />
          </Box>
        </Card>
        <Section
          title="Calibration"
          icon={<CenterFocusStrong color="primary" />}
          group={counts.calibration}
          testId="tickets-section-calibration"
        />
        <Section
          title="Sensor Dysfunctions"
          icon={<Warning color="primary" />}
          group={counts.dysfunction}
          testId="tickets-section-dysfunction"
        />
        <Section
          title="Other Tickets"
          icon={<Assignment color="primary" />}
          group={counts.other}
          testId="tickets-section-other"
        />
      </Box>
    </Box>
  );
});

function StatBox(props: {
  label: string;
  value: number;
  colour: string;
  /**
   * The component itself, not an element, so that StatBox can set its size and colour; Section
   * takes a finished element instead.
   */
  icon: typeof Warning;
  testId: string;
}) {
  const Icon = props.icon;
  // The icon, the figure and the label in the shade of their colour that can be read on the box's tint.
  const tint = over(alpha(props.colour, 0.1), '#ffffff');
  // At 28px bold the figure counts as large text under WCAG, so it and the icon use the AA_LARGE
  // target. The 12px label does not, and keeps the default one. The 0.1 in the tint must match the
  // box's bgcolor, or the contrast is measured against the wrong background.
  const strong = readableShade(props.colour, tint, AA_LARGE);
  return (
    <Box
      data-testid={props.testId}
      sx={{
        bgcolor: alpha(props.colour, 0.1),
        border: `1px solid ${alpha(props.colour, 0.3)}`,
        borderRadius: '12px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <Icon sx={{ fontSize: 32, color: strong }} />
      <Typography sx={{ fontSize: 28, fontWeight: 700, color: strong, lineHeight: 1.2 }}>
        {props.value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: readableShade(grey[600], tint), textAlign: 'center' }}>
        {props.label}
      </Typography>
    </Box>
  );
}

/**
 * Lists one group's counts by kind, or "No tickets" when byKind is empty. For { falseAlert: 2,
 * userRequest: 1 } the rows read "False alert" 2 and "User request" 1.
 */
function Section(props: { title: string; icon: ReactNode; group: TicketCountGroup; testId: string }) {
  // Nothing is sorted: the rows follow the object's own key order, which for ordinary text keys is
  // the order in which they were added.
  const kinds = Object.entries(props.group.byKind);
  return (
    <Box sx={{ mt: 3 }} data-testid={props.testId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {props.icon}
        <Typography sx={{ fontWeight: 700 }}>{props.title}</Typography>
      </Box>
      <Card sx={{ mt: 1.5 }}>
        {kinds.length === 0 ? (
          <Typography sx={{ p: 2, color: grey[600] }}>No tickets</Typography>
        ) : (
          kinds.map(([kind, n], i) => (
            <Box
              key={kind}
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                px: 2,
                py: 1.25,
                borderTop: i === 0 ? 'none' : `1px solid ${grey[200]}`,
              }}
            >
              <Typography>{kindLabel(kind)}</Typography>
              <Typography sx={{ fontWeight: 700 }}>{n}</Typography>
            </Box>
          ))
        )}
      </Card>
    </Box>
  );
}
