/*
 * Renders the network audit dialog with its two tabs, the fleet summary and the filterable list of
 * customers. Data comes from three store calls wrapped in the state objects of
 * audit_clients_logic: the dialog makes the summary's state and loads it on mount, while the
 * customer view makes its own when first shown. The observer components redraw as phase, reply and
 * filters change, and clicks and typing go back through the state's setters. Texts, colours and
 * the CSV are worked out by the logic module, so the components here mostly choose icons and
 * layout. The dialog never runs probes itself: it hands the operator's choice to its caller.
 */
import { useEffect, useRef, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Block from '@mui/icons-material/Block';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ExpandMore from '@mui/icons-material/ExpandMore';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import Link from '@mui/icons-material/Link';
import LinkOff from '@mui/icons-material/LinkOff';
import NetworkCheck from '@mui/icons-material/NetworkCheck';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import { observer } from 'mobx-react-lite';
import { MessageBar, type BarMessage } from '@nolbe/common/presentation/widgets/message_bar/index';
import { writeClipboard } from '@nolbe/common/presentation/kit/copy_feedback';
import type { FleetVersionsStore } from '../store/fleet_versions_store';
import {
  ACCESS_FILTERS,
  AUDIT_GREY,
  AUDIT_SUMMARY_INTRO,
  auditCsv,
  auditDateText,
  auditDevices,
  AuditClientsState,
  AuditSummaryState,
  blockedLines,
  clientName,
  clientsChips,
  clientSubtitle,
  copyText,
  deviceReach,
  deviceSubtitle,
  deviceTitle,
  deviceWhen,
  failureText,
  migrationColor,
  migrationFilterLabel,
  MIGRATION_FILTERS,
  migrationText,
  opkgPathsLine,
  sourceTooltip,
  summaryChips,
  verdictColor,
  type AuditChip,
} from './audit_clients_logic';
import type { JsonObject } from '@nolbe/common/utils/json_object';
import { FleetChip } from './fleet_chip';

/**
 * The caller owns the dialog's visibility: it is rendered permanently open, so it goes away when
 * the caller stops rendering it after onClose.
 */
export interface NetworkAuditDialogProps {
  store: FleetVersionsStore;
  /** Called once when the dialog closes: true when the operator asked to run the probes. */
  onClose: (runProbes: boolean) => void;
}

/**
 * Passed as durationMs for both outcomes of a copy: 4000 ms, so 4 seconds.
 */
const COPY_SNACK_MS = 4000;

/**
 * Each chip is keyed by its label, so the labels within one row must differ. The logic module's
 * chips do, as each has its own wording around the count. A label whose count changes, say from 3
 * to 4, is a new key and therefore a new chip.
 */
function ChipRow({ chips, testId }: { chips: readonly AuditChip[]; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
      {chips.map((c) => (
        <FleetChip
          key={c.label}
          label={c.label}
          color={c.color}
          icon={c.warning ? 'warning_amber' : null}
          testId={`${testId}-chip`}
        />
      ))}
    </Box>
  );
}

/**
 * Centres itself by growing with flex: 1, which needs a flex parent. Both tab panels are flex
 * columns while displayed, so the spinner fills the panel rather than sitting at its top.
 */
function Spinner({ testId }: { testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <CircularProgress size={28} />
    </Box>
  );
}

/**
 * The network audit of the sites: the fleet summary with the sites that
 * block the core backend, and the customers to contact. Its summary is
 * asked once, when it opens; "Sonder (500 au plus)" answers true, "Fermer"
 * and a dismissal false.
 */
export function NetworkAuditDialog({ store, onClose }: NetworkAuditDialogProps) {
  // The lazy initialiser keeps one state object for the dialog's whole life. Building it directly
  // in the body would give a new object at each render, and the effect below, which depends on it,
  // would send both requests again. The store is captured here too: a different store passed later
  // does not reach this summary.
  const [summary] = useState(
    () =>
      new AuditSummaryState(
        () => store.networkAuditPendingCount(),
        () => store.networkAuditSummary(),
      ),
  );
  // Requests start after the first render, which already shows the spinner because the state's
  // phase begins as loading. The cleanup does not cancel the requests; it makes the state drop
  // whatever they bring once the dialog is gone.
  useEffect(() => {
    void summary.load();
    return () => summary.dispose();
  }, [summary]);
  // Index of the visible tab: 0 for the summary, 1 for the customers. The panels are switched with
  // CSS display and not unmounted, so moving between tabs sends no new request and loses no
  // scroll-independent state such as filters or unfolded customers.
  const [tab, setTab] = useState(0);
  // The customer view is made when its tab is first shown, and stays (its filters and reply with it).
  const [clientsShown, setClientsShown] = useState(false);
  // Answers once, whichever way the dialog is left.
  const answered = useRef(false);
  // Shared by the two buttons and by the dialog's own dismissal (Escape or a click on the
  // backdrop).
  const answer = (run: boolean) => {
    // A ref is read here because it changes immediately, whereas a state value would stay the same
    // until the next render. If a click on the probe button is followed by a dismissal before the
    // caller removes the dialog, the caller receives true and the later false is dropped.
    if (answered.current) return;
    // Set before the callback, so that a call coming back into this function from onClose is
    // ignored as well.
    answered.current = true;
    onClose(run);
  };
  return (
    <Dialog
      open
      onClose={() => answer(false)}
      maxWidth={false}
      data-testid="network-audit-dialog"
      aria-labelledby="network-audit-title"
    >
      <DialogTitle id="network-audit-title">Audit réseau des sites</DialogTitle>
      <DialogContent
        sx={{
          width: 'min(820px, calc(100vw - 64px))',
          height: 'min(560px, calc(100vh - 200px))',
          display: 'flex',
          flexDirection: 'column',
          p: 0,
        }}
      >
        <Tabs
          value={tab}
          onChange={(_e, v: number) => {
            setTab(v);
            // The flag is raised in the same handler as the tab change, so the panel appears with
            // its view already mounted and loading. It is not lowered again, which is what keeps
            // the view alive behind the summary. An operator who never opens this tab never
            // triggers the customers' request.
            if (v === 1) setClientsShown(true);
          }}
          sx={{ px: 3, borderBottom: 1, borderColor: 'divider', minHeight: 40, flexShrink: 0 }}
        >
          <Tab
            label="Bilan & sondes"
            data-testid="network-audit-tab-summary"
            sx={{ textTransform: 'none', minHeight: 40 }}
          />
          <Tab
            label="Clients à contacter"
            data-testid="network-audit-tab-clients"
            sx={{ textTransform: 'none', minHeight: 40 }}
          />
        </Tabs>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: tab === 0 ? 'flex' : 'none',
            flexDirection: 'column',
            overflowY: 'auto',
            px: 3,
            py: 2,
          }}
        >
          <SummaryTab state={summary} />
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: tab === 1 ? 'flex' : 'none',
            flexDirection: 'column',
            px: 3,
            py: 2,
          }}
        >
          {clientsShown && <AuditClientsView fetch={() => store.networkAuditClients()} />}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => answer(false)} data-testid="network-audit-close">
          Fermer
        </Button>
        <Button
          variant="contained"
          startIcon={<NetworkCheck />}
          onClick={() => answer(true)}
          data-testid="network-audit-run"
        >
          Sonder (500 au plus)
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Has to be an observer: the enclosing dialog is not one and passes the state object along without
 * reading its fields. This component's own reads of phase, pending and summary are what make it
 * redraw when the answers arrive.
 */
const SummaryTab = observer(function SummaryTab({ state }: { state: AuditSummaryState }) {
  if (state.phase === 'loading') return <Spinner testId="network-audit-summary-loading" />;
  // One failed request is enough to land here, even if the other one succeeded, because the state
  // waits for both together. A request that merely answers null does not: the phase is then ready
  // and the null is handled below.
  if (state.phase === 'failed') {
    return (
      <Box
        data-testid="network-audit-summary-failed"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <Typography color="error" sx={{ textAlign: 'center' }}>
          {state.failure}
        </Typography>
      </Box>
    );
  }
  // A null summary is valid at this point. With pending at 12 and no summary, the chips come down
  // to "12 à sonder", the path line is null and the blocked list is empty, so the last two
  // sections are left out.
  const paths = opkgPathsLine(state.summary);
  const blocked = blockedLines(state.summary);
  return (
    <Box data-testid="network-audit-summary" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {AUDIT_SUMMARY_INTRO}
      </Typography>
      <ChipRow chips={summaryChips(state.pending, state.summary)} testId="network-audit-summary-chips" />
      {paths != null && (
        <Typography variant="body2" data-testid="network-audit-paths">
          {paths}
        </Typography>
      )}
      {blocked.length > 0 && (
        <>
          <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700 }}>
            Sites qui bloquent vezoriz-uz
          </Typography>
          <Box
            data-testid="network-audit-blocked"
            sx={{
              maxHeight: 180,
              overflowY: 'auto',
              border: 1,
              borderColor: 'divider',
              borderRadius: 1,
              px: 1.5,
              py: 1,
            }}
          >
            {blocked.map((line, i) => (
              <Typography
                key={i}
                variant="body2"
                data-testid="network-audit-blocked-line"
                sx={{ fontFamily: 'monospace', whiteSpace: 'pre', fontSize: 12.5 }}
              >
                {line}
              </Typography>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
});

/**
 * The customers of the network audit with their devices, to find whom to
 * contact: filtered by fleet, by access and by a search, exported as a
 * ";"-separated list.
 */
export const AuditClientsView = observer(function AuditClientsView({
  fetch,
}: {
  /**
   * Read at the first render to build the state and ignored afterwards. The dialog passes a new
   * arrow function at each of its renders, and that must not restart the load.
   */
  fetch: () => Promise<JsonObject | null>;
}) {
  const [state] = useState(() => new AuditClientsState(fetch));
  const [message, setMessage] = useState<BarMessage | null>(null);
  // Tells a finishing copy whether the view is still mounted. The state's disposal covers the
  // audit requests but knows nothing of the clipboard, hence a separate flag. It is a ref so that
  // the copy callbacks read the value of the moment, not that of the render that created them.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    // The promise can be left unhandled: load turns a failed fetch into a null reply, which shows
    // as the unreadable phase.
    void state.load();
    return () => {
      shown.current = false;
      state.dispose();
    };
  }, [state]);
  // Each message takes the id after that of the one on display, so copying twice in a row gives
  // ids 1 and 2 and the second counts as a new message even with the same text. The functional
  // update reads the current message, since the copy ends long after the render that made this
  // closure.
  const say = (text: string, tone: BarMessage['tone']) =>
    setMessage((m) => ({ id: (m?.id ?? 0) + 1, text, tone, durationMs: COPY_SNACK_MS }));

  // Closing clears the message only if the id still matches. A late close of message 1 therefore
  // leaves message 2 on screen.
  const bar = (
    <MessageBar
      message={message}
      onClose={(id) => setMessage((m) => (m?.id === id ? null : m))}
      testId="network-audit-message"
    />
  );
  // Applies to each reload as well as to the first load. The list is unmounted meanwhile, so
  // unfolded customers come back folded, and the previous reply, though still held by the state,
  // is not displayed.
  if (state.phase === 'loading') return <Spinner testId="audit-clients-loading" />;
  // A failed fetch and a null answer look the same here. The state sets reply and phase in one
  // action, so ready comes with a reply; the null test also lets TypeScript treat the reply as
  // present below.
  if (state.phase === 'unreadable' || state.reply == null) {
    return (
      <Box
        data-testid="audit-clients-unreadable"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        <Typography>Audit illisible</Typography>
        <Button
          size="small"
          startIcon={<Refresh />}
          onClick={() => void state.load()}
          data-testid="audit-clients-retry"
        >
          Recharger
        </Button>
      </Box>
    );
  }
  const reply = state.reply;
  // All customers, before filtering: the fleet chips count over this list, so their numbers stay
  // put when the access filter or the search changes.
  const clients = state.clients;
  // The getter filters the list anew at each read, so it is read once and the result serves the
  // counter, the list and the copy alike.
  const visible = state.shown;
  // Exports the customers that pass the filters, as of this render, but with all their devices. A
  // search matching one serial number out of a customer's five devices still yields five lines for
  // that customer.
  const copy = () => {
    // The error branch is reached after copyText has also tried its fallback through a temporary
    // text area, so a refusal by the clipboard interface alone does not have to end in an error
    // message.
    copyText(auditCsv(visible), writeClipboard).then(
      () => {
        if (shown.current) say('Liste copiée (séparateur ;)', 'success');
      },
      (e: unknown) => {
        if (shown.current) say(`Copie impossible : ${failureText(e)}`, 'error');
      },
    );
  };
  return (
    <Box
      data-testid="audit-clients"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}
    >
      <ChipRow chips={clientsChips(reply)} testId="audit-clients-chips" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary', whiteSpace: 'pre' }}>
          {'Parc  '}
        </Typography>
        {MIGRATION_FILTERS.map((f) => (
          <Chip
            key={f.value}
            size="small"
            label={migrationFilterLabel(clients, f)}
            color={state.filters.migration === f.value ? 'primary' : 'default'}
            variant={state.filters.migration === f.value ? 'filled' : 'outlined'}
            onClick={() => state.setMigration(f.value)}
            data-testid="audit-filter-migration"
            data-value={f.value}
            data-selected={state.filters.migration === f.value}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary', whiteSpace: 'pre' }}>
          {'Accès  '}
        </Typography>
        {ACCESS_FILTERS.map((f) => (
          <Chip
            key={f.value}
            size="small"
            label={f.label}
            color={state.filters.access === f.value ? 'primary' : 'default'}
            variant={state.filters.access === f.value ? 'filled' : 'outlined'}
            onClick={() => state.setAccess(f.value)}
            data-testid="audit-filter-access"
            data-value={f.value}
            data-selected={state.filters.access === f.value}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <TextField
          size="small"
          placeholder="Client, série, hostname"
          onChange={(e) => state.setSearch(e.target.value)}
          sx={{ width: 260, flexShrink: 0 }}
          slotProps={{
            htmlInput: { 'data-testid': 'audit-clients-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        <Typography variant="body2" data-testid="audit-clients-count" sx={{ whiteSpace: 'nowrap' }}>
          {`${visible.length} client(s)`}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Typography variant="caption" sx={{ color: 'text.secondary', whiteSpace: 'nowrap' }}>
          {`au ${auditDateText(reply.generatedAt)}`}
        </Typography>
        <Tooltip title="Recharger">
          <IconButton
            size="small"
            onClick={() => void state.load()}
            data-testid="audit-clients-reload"
            aria-label="Recharger"
          >
            <Refresh fontSize="small" />
          </IconButton>
        </Tooltip>
        <Button
          size="small"
          startIcon={<ContentCopy />}
          onClick={copy}
          data-testid="audit-clients-csv"
          sx={{ textTransform: 'none', whiteSpace: 'nowrap' }}
        >
          Copier en CSV
        </Button>
      </Box>
      <Divider />
      <Box data-testid="audit-clients-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {visible.length === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography data-testid="audit-clients-none" sx={{ color: 'text.secondary' }}>
              Aucun client pour ces filtres.
            </Typography>
          </Box>
        ) : (
          visible.map((client, i) => <ClientTile key={`${clientName(client) ?? ''}#${i}`} client={client} />)
        )}
      </Box>
      {bar}
    </Box>
  );
});

/**
 * Not an observer, and needs no observing: the reply is held by reference and its contents are
 * plain JSON. Editing a customer object in place would not redraw its tile; a new reply has to be
 * set.
 */
function ClientTile({ client }: { client: JsonObject }) {
  // Folding is local to the tile. A folded tile keeps no device rows in the page, as the
  // transition unmounts its content on exit, which matters for customers with many devices.
  const [open, setOpen] = useState(false);
  // Null when the organization is absent or not a text. The tile then shows "Client inconnu" in
  // italics, while data-client carries the empty text.
  const name = clientName(client);
  // Colours whichever icon is chosen below: "ok" gives the check mark in #2E7D32, "partial" the
  // block icon in #EF6C00, and "unmeasured" that same block icon in grey.
  const color = verdictColor(client.verdict);
  return (
    <Accordion
      disableGutters
      elevation={0}
      expanded={open}
      onChange={(_e, v) => setOpen(v)}
      data-testid="audit-client"
      data-client={name ?? ''}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ '&::before': { display: 'none' }, borderBottom: 1, borderColor: 'divider' }}
    >
      <AccordionSummary
        expandIcon={<ExpandMore />}
        sx={{ minHeight: 48, '& .MuiAccordionSummary-content': { my: 0.75, minWidth: 0 } }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0, width: '100%' }}>
          {client.verdict === 'ok' ? <CheckCircle sx={{ color }} /> : <Block sx={{ color }} />}
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
              <Typography
                data-testid="audit-client-name"
                sx={{
                  fontWeight: 700,
                  fontStyle: name == null ? 'italic' : 'normal',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  minWidth: 0,
                }}
              >
                {name ?? 'Client inconnu'}
              </Typography>
              <FleetChip label={migrationText(client.migration)} color={migrationColor(client.migration)} />
            </Box>
            <Typography variant="body2" data-testid="audit-client-subtitle" sx={{ color: 'text.secondary' }}>
              {clientSubtitle(client)}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0, pb: 1 }}>
        {auditDevices(client).map((d, i) => (
          <AuditDeviceRow key={i} device={d} />
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

function AuditDeviceRow({ device }: { device: JsonObject }) {
  // Three-valued on purpose of display: only a literal true or false counts as a measurement, so a
  // device with no reachable member gets the grey question mark instead of being shown as blocked.
  const reach = deviceReach(device);
  // The two texts are joined with a line feed at the row's end, which shows as two lines only
  // thanks to whiteSpace "pre". Without a readable checkedAt the first is "—". The age is worked
  // out at render, and no timer here refreshes it.
  const [when, how] = deviceWhen(device);
  return (
    <Box
      data-testid="audit-device"
      data-reach={reach}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5, pl: 1 }}
    >
      {reach === 'reachable' ? (
        <Link sx={{ color: '#2E7D32' }} />
      ) : reach === 'blocked' ? (
        <LinkOff sx={{ color: '#C62828' }} />
      ) : (
        <HelpOutlined sx={{ color: AUDIT_GREY }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="body2"
          data-testid="audit-device-title"
          sx={{ fontFamily: 'monospace', userSelect: 'text', overflowWrap: 'anywhere' }}
        >
          {deviceTitle(device)}
        </Typography>
        <Typography variant="caption" data-testid="audit-device-subtitle" sx={{ color: 'text.secondary' }}>
          {deviceSubtitle(device)}
        </Typography>
      </Box>
      <Tooltip title={sourceTooltip(device.source)}>
        <Typography variant="caption" sx={{ textAlign: 'right', whiteSpace: 'pre', color: 'text.secondary' }}>
          {`${when}\n${how}`}
        </Typography>
      </Tooltip>
    </Box>
  );
}
