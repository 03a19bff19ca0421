/*
 * Loads the daily statistics when the screen mounts and shows them as a spinner, an error, an
 * empty state or a list of day cards. The outer component owns the customer selection and the
 * detail sheet, while the statistics, loading flag and error live in the store. The observed body
 * reads those store fields and turns the days into card models; opening a card passes its model
 * back up to the sheet. The refresh button, the retry and the empty state all go through the same
 * load function.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import RefreshIcon from '@mui/icons-material/Refresh';
import { observer } from 'mobx-react-lite';
import { DeferredTooltip as Tooltip } from '@nolbe/common/presentation/kit/deferred_tooltip';
import { clock } from '@nolbe/common/utils/env/clock';
import { K480Page } from '../../../widgets/k480_page';
import { customerOptions, dayCards, type DayCardModel } from './daily_reports_logic';
import type { K480StatsStore } from './store/k480_stats_store';
import { DailyReportsHeader } from './widgets/daily_reports_header';
import { DayReportCard } from './widgets/day_report_card';
import { DayReportSheet } from './widgets/day_report_sheet';
import { Centred, ReportsEmptyState } from './widgets/reports_states';
import { useShellServices } from '../../../navigation/shell_services';
import { sessionK480StatsStore } from './store/k480_stats_registration';
import { useRetryWhenBackOnline } from '@nolbe/common/presentation/widgets/network/retry_when_back_online';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/**
 * Shown only in the body's error branch; a null message falls back to "Unknown error".
 */
function ErrorState({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  // The flag can be a constant true because this component is mounted only while the error is on
  // screen. Once a load starts, the loading branch replaces it and the hook goes with it.
  useRetryWhenBackOnline(true, onRetry);
  return (
    <Centred testId="reports-error">
      <ErrorOutlineIcon sx={{ fontSize: 72, color: red[600] }} />
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: red[900] }}>Error loading reports</Typography>
      <Box
        sx={{
          bgcolor: red[50],
          border: `1px solid ${red[100]}`,
          borderRadius: 2,
          px: 2,
          py: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          maxWidth: 560,
          textAlign: 'left',
        }}
      >
        <InfoOutlinedIcon sx={{ color: red[400], flexShrink: 0 }} />
        <Typography
          data-testid="reports-error-message"
          sx={{ fontSize: 14, color: red[900], wordBreak: 'break-word' }}
        >
          <FailureText text={message ?? 'Unknown error'} />
        </Typography>
      </Box>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry} data-testid="reports-retry">
        Retry
      </Button>
    </Centred>
  );
}

/**
 * The observer wrapper belongs here because this is where the store's fields are read. The outer
 * screen reads none of them, so a load redraws the body without redrawing the page around it.
 */
const ReportsBody = observer(function ReportsBody({
  store,
  selected,
  onSelect,
  onOpen,
  onLoad,
}: {
  store: K480StatsStore;
  selected: string | null;
  onSelect: (value: string | null) => void;
  onOpen: (day: DayCardModel) => void;
  onLoad: () => void;
}) {
  const stats = store.stats;
  let content: ReactNode;
  // The order of these branches matters. Loading comes first, so a refresh replaces the list with
  // the spinner. The error comes before the days because the store keeps its earlier days after a
  // failed load, and testing them first would hide the failure.
  if (store.isLoading) {
    content = (
      <Centred testId="reports-loading">
        <CircularProgress aria-label="Loading reports" />
      </Centred>
    );
  } else if (store.errorMessage != null) {
    content = <ErrorState message={store.errorMessage} onRetry={onLoad} />;
  } else if (stats == null || stats.length === 0) {
    // Emptiness is judged on the unfiltered days; a selected customer without entries still gets a
    // card for each day.
    content = <ReportsEmptyState testId="reports-empty" iconSize={72} onRefresh={onLoad} />;
  } else {
    // The time is read once per render, so all cards agree on what today is, and their labels move
    // on only when the body renders again.
    const cards = dayCards(stats, selected, clock().now());
    content = (
      <Box data-testid="reports-day-list" sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 3 }}>
        {cards.map((day) => (
          <DayReportCard key={day.key} day={day} onOpen={onOpen} />
        ))}
      </Box>
    );
  }
  // The data-state attribute repeats the order of the branches above, so a change to one must be
  // made in the other. The filter's options come from all loaded days, not the narrowed cards, so
  // choosing one customer does not remove the rest from the choice.
  return (
    <Box
      data-testid="daily-reports-screen"
      data-state={
        store.isLoading ? 'loading' : store.errorMessage != null ? 'error' : stats?.length ? 'days' : 'empty'
      }
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 1200,
          mx: 'auto',
          px: { xs: 2, sm: 3 },
          pt: 3,
          pb: 2,
          boxSizing: 'border-box',
        }}
      >
        <DailyReportsHeader options={customerOptions(stats)} selected={selected} onSelect={onSelect} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            width: '100%',
            maxWidth: 1200,
            mx: 'auto',
            px: { xs: 2, sm: 3 },
            pt: 1,
            boxSizing: 'border-box',
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {content}
        </Box>
      </Box>
    </Box>
  );
});

/** The customers' daily detection statistics, one card per day, newest first. */
export function DailyReportsScreen() {
  const { user } = useShellServices();
  // The function itself is passed, not its result: React calls it as the initial-state function,
  // and the store it returns is kept for as long as the screen is mounted.
  const [store] = useState(sessionK480StatsStore);
  const [userStore] = useState(user);
  const [selected, setSelected] = useState<string | null>(null);
  // Holds the card model as it was when opened, so a later refresh or change of customer does not
  // alter the sheet's contents.
  const [sheetDay, setSheetDay] = useState<DayCardModel | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const load = () => void store.loadCustomerStats();

  // Calls the store directly instead of going through load, which is a new function on every
  // render; as a dependency it would start another request after each render.
  useEffect(() => {
    void store.loadCustomerStats();
  }, [store]);

  return (
    <>
      <K480Page
        title="Daily Reports"
        actions={[
          <Tooltip key="refresh" title="Refresh Reports">
            <IconButton
              color="inherit"
              aria-label="Refresh Reports"
              data-testid="reports-refresh"
              onClick={load}
            >
              <RefreshIcon />
            </IconButton>
          </Tooltip>,
          <Tooltip key="logout" title="Logout">
            <IconButton
              color="inherit"
              aria-label="Logout"
              data-testid="reports-logout"
              onClick={() => void userStore.logout()}
            >
              <LogoutIcon />
            </IconButton>
          </Tooltip>,
        ]}
        body={
          <ReportsBody
            store={store}
            selected={selected}
            onSelect={setSelected}
            onLoad={load}
            onOpen={(day) => {
              // React batches both updates, so the sheet opens with the chosen day already set.
              // Closing clears only the flag, which leaves the day in place for the sheet.
              setSheetDay(day);
              setSheetOpen(true);
            }}
          />
        }
      />
      <DayReportSheet day={sheetDay} open={sheetOpen} onClose={() => setSheetOpen(false)} />
    </>
  );
}

/** The reports screen under the name the router's table gives it. */
export const ReportsScreen = DailyReportsScreen;
