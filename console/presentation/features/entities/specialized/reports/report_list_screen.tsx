/*
 * Shows the daily reports as one card per day, with a customer selector above them.
 * ReportListScreen creates the state once per mount and asks for a load; ReportListBody observes
 * the state and picks spinner, empty notice or cards from state.content. Selecting a customer only
 * changes the state, which narrows the cards without another load, and opening a card hands the
 * router to the state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { clock } from '@nolbe/common/utils/env/clock';
import { useConsoleRouter } from '../../../../navigation/use_console_router';
import { useScreenServices } from '../../../../screen_services';
import { K480Page } from '../../../../widgets/k480_page';
import {
  Centred,
  DailyReportsHeader,
  DayReportCard,
  ReportsEmptyState,
} from '../../../customers/reports/public';
import { EntityNavigationPanel } from '../../detail/public';
import { NavigationStore } from '../../shared/navigation_store';
import { ReportListState } from './report_list_state';
import { RefreshAction } from '../../../../widgets/app_bar_actions';

const ReportListBody = observer(function ReportListBody({ state }: { state: ReportListState }) {
  const router = useConsoleRouter();
  const content = state.content;
  // One loader for the empty notice's refresh; the promise is dropped because the store keeps a
  // failure instead of rejecting.
  const load = () => void state.load();
  let area: ReactNode;
  if (content === 'loading') {
    area = (
      <Centred testId="report-list-loading">
        <CircularProgress aria-label="Loading reports" />
      </Centred>
    );
  } else if (content === 'empty') {
    area = <ReportsEmptyState testId="report-list-empty" iconSize={80} onRefresh={load} />;
  } else {
    // "Today" and "Yesterday" are worked out from the clock at render time, and no timer renders
    // the list again, so the labels stay until the next render.
    area = (
      <Box data-testid="report-list-days" sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 3 }}>
        {state.cards(clock().now()).map((card) => (
          <Box key={card.key} data-testid="report-list-day" data-date-id={card.dateId}>
            <DayReportCard day={card} onOpen={() => state.open(card, router)} />
          </Box>
        ))}
      </Box>
    );
  }
  const panelOpen = state.navigationStore.isPanelOpen;
  // Used by both the header and the card area so that their edges line up. The header sits outside
  // the scrolling box and therefore stays in place while the cards move.
  const column = { width: '100%', maxWidth: 1200, mx: 'auto', px: { xs: 2, sm: 3 }, boxSizing: 'border-box' };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <Box
        data-testid="report-list-screen"
        data-state={content}
        sx={{
          flex: panelOpen ? 2 : 1,
          minWidth: 0,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'grey.100',
        }}
      >
        <Box sx={{ ...column, pt: 3, pb: 2 }}>
          <DailyReportsHeader
            options={state.options}
            selected={state.selected}
            onSelect={(v) => state.select(v)}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ ...column, pt: 1, flex: 1, display: 'flex', flexDirection: 'column' }}>{area}</Box>
        </Box>
      </Box>
      <EntityNavigationPanel navigationStore={state.navigationStore} />
    </Box>
  );
});

/** The customers' daily detection statistics, one card per day, newest first. */
export function ReportListScreen() {
  const services = useScreenServices();
  const [state] = useState(
    () => new ReportListState(services.k480Stats(), new NavigationStore({ api: services.api })),
  );
  // Loads on each mount even if the shared store already holds days, unlike the detail screen,
  // which reuses them.
  useEffect(() => {
    void state.load();
  }, [state]);
  // Reads no observable state itself, so it needs no observer wrapper; the title is fixed and the
  // body follows the state.
  return (
    <K480Page
      title="Daily Reports"
      actions={[
        <RefreshAction
          key="refresh"
          label="Actualiser"
          testId="report-list-refresh"
          onClick={() => void state.load()}
        />,
      ]}
      body={<ReportListBody state={state} />}
    />
  );
}
