/*
 * Runs the e-mail page around one store: an effect loads the journal on mount and calls the
 * store's `leave` on unmount. The selected tab decides which list is drawn and which one a refresh
 * fetches. The open detail, the pending confirmation and the current message are local state,
 * which the helpers of the logic module reach through callbacks. Work that outlives a wait checks
 * `shown` before it touches the page.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Block from '@mui/icons-material/Block';
import List from '@mui/icons-material/List';
import Refresh from '@mui/icons-material/Refresh';
import { MessageBar, type BarMessage } from '@nolbe/common/presentation/widgets/message_bar/index';
import { K480Page } from '../../../widgets/k480_page';
import { writeClipboard } from '@nolbe/common/presentation/kit/copy_feedback';
import {
  copyLink,
  EmailLogsStore,
  onSuppressionsTabShown,
  unblockWithConfirmation,
} from './email_logs_logic';
import { JournalView } from './widgets/journal_view';
import { SuppressionsView, UnblockConfirmDialog } from './widgets/suppressions_view';
import { DateTime } from '@nolbe/common/utils/date_time';
import { useDateRangePicker } from '../../../widgets/date_range_dialog';
import { clock } from '@nolbe/common/utils/env/clock';
import { useRetryWhenBackOnline } from '@nolbe/common/presentation/widgets/network/retry_when_back_online';

// Dialogs are fetched when first opened.
const EmailDetailDialog = lazy(() =>
  import('./widgets/email_detail_dialog').then((m) => ({ default: m.EmailDetailDialog })),
);

/** The journal of the e-mails the platform sent, and the mail provider's suppression list. */
export function EmailLogsScreen() {
  return <EmailLogsView />;
}

/**
 * `observer` redraws the view when an observable it has read changes; a plain component would not
 * follow the store's loading and error fields.
 */
const EmailLogsView = observer(function EmailLogsView() {
  // The initializer form keeps one store across renders, along with its filters and lists.
  const [store] = useState(() => new EmailLogsStore());
  const [tab, setTab] = useState(0);
  const [openId, setOpenId] = useState<string | null>(null);
  const { dialog: rangeDialog, pickDateRange } = useDateRangePicker('date-range');
  // Non-null while the confirmation dialog is open; `answer` resolves the promise that
  // `unblockWithConfirmation` is waiting on.
  const [confirm, setConfirm] = useState<{ email: string; answer: (yes: boolean) => void } | null>(null);
  const [message, setMessage] = useState<BarMessage | null>(null);
  // A ref, not state, so that a callback created in an earlier render still reads the current
  // value after its wait.
  const shown = useRef(true);
  const counter = useRef(0);

  useEffect(() => {
    // Set again because React's Strict Mode runs the cleanup and then the effect once more in
    // development; left false, it would silence every message.
    shown.current = true;
    void store.load();
    return () => {
      shown.current = false;
      store.leave();
    };
  }, [store]);

  const say = (text: string, tone: 'success' | 'error') => {
    // A fresh id makes a repeated text a new message, and lets the bar's `onClose` clear only the
    // message it was called for, not a newer one.
    if (shown.current) setMessage({ id: ++counter.current, text, tone, durationMs: 4000 });
  };
  const isShown = () => shown.current;

  const selectTab = (index: number) => {
    setTab(index);
    if (index === 1) onSuppressionsTabShown(store);
  };
  const refresh = () => void (tab === 0 ? store.load() : store.loadSuppressions());
  useRetryWhenBackOnline(store.errorMessage != null, refresh);
  const closeDetail = () => {
    setOpenId(null);
    store.closeDetail();
  };
  const unblock = (group: string, email: string) =>
    void unblockWithConfirmation(store, group, email, {
      // The promise stays pending until the dialog answers, so no unblock is sent before a yes.
      confirm: () => new Promise<boolean>((resolve) => setConfirm({ email, answer: resolve })),
      isShown,
      say,
    });
  // Any day from 1 January 2020 to today.
  const pickDates = async () => {
    const today = clock().now();
    // The picker works in epoch milliseconds. It starts from the current range only when both ends
    // are set; otherwise it starts with today as both start and end.
    const range = await pickDateRange({
      first: new Date(2020, 0, 1).getTime(),
      last: today,
      initial:
        store.from != null && store.to != null
          ? { start: store.from.toDate().getTime(), end: store.to.toDate().getTime() }
          : { start: today, end: today },
    });
    // A null range leaves the filter as it was, and the page may have closed while the picker was
    // open.
    if (range == null || !isShown()) return;
    // The range must be set before `load`, which takes no arguments and so cannot be handed the
    // new dates.
    store.setRange(
      DateTime.fromMilliseconds(range.start, false),
      DateTime.fromMilliseconds(range.end, false),
    );
    void store.load();
  };

  // The span gives the tooltip an element that still receives pointer events while the button is
  // disabled.
  const actions = [
    <Tooltip key="refresh" title="Rafraîchir" describeChild>
      <span>
        <IconButton
          color="inherit"
          aria-label="Rafraîchir"
          data-testid="email-refresh"
          disabled={store.isLoading}
          onClick={refresh}
          sx={{ '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } }}
        >
          <Refresh />
        </IconButton>
      </span>
    </Tooltip>,
  ];
  const tabs = (
    <Tabs
      value={tab}
      onChange={(_e, v: number) => selectTab(v)}
      textColor="inherit"
      variant="fullWidth"
      slotProps={{ indicator: { sx: { bgcolor: 'common.white' } } }}
      sx={{
        minHeight: 44,
        '& .MuiTab-root': { color: 'rgba(255,255,255,0.7)', minHeight: 44 },
        '& .Mui-selected': { color: 'common.white' },
      }}
    >
      <Tab
        icon={<List fontSize="small" />}
        iconPosition="start"
        label="Journal"
        data-testid="email-tab-journal"
      />
      <Tab
        icon={<Block fontSize="small" />}
        iconPosition="start"
        label="Adresses bloquées"
        data-testid="email-tab-suppressions"
      />
    </Tabs>
  );
  // `minHeight: 0` lets these flex boxes shrink below their content's height, so the suppression
  // list scrolls inside its own box instead of stretching the page.
  const body = (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid="email-screen">
      {tab === 0 ? (
        <JournalView
          store={store}
          onOpen={(id) => {
            // The dialog opens on the id alone, without waiting for the detail to arrive.
            setOpenId(id);
            void store.loadDetail(id);
          }}
          onPickDates={() => void pickDates()}
        />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <SuppressionsView store={store} onUnblock={unblock} />
        </Box>
      )}
    </Box>
  );

  // The null fallback leaves the page as it is while the detail dialog's code is being fetched.
  return (
    <>
      <K480Page title="Emails" actions={actions} bottom={tabs} body={body} />
      <Suspense fallback={null}>
        {openId != null && (
          <EmailDetailDialog
            store={store}
            id={openId}
            onClose={closeDetail}
            onCopy={(url) => void copyLink(url, { write: writeClipboard, isShown, say })}
          />
        )}
      </Suspense>
      {rangeDialog}
      {confirm != null && (
        <UnblockConfirmDialog
          email={confirm.email}
          onAnswer={(yes) => {
            // Answering lets the waiting unblock go on or stop; clearing the state then removes
            // the dialog, whichever the answer.
            confirm.answer(yes);
            setConfirm(null);
          }}
        />
      )}
      <MessageBar
        message={message}
        onClose={(id) => setMessage((m) => (m?.id === id ? null : m))}
        testId="email-message"
      />
    </>
  );
});
