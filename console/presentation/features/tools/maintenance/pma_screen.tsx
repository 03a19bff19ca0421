/*
 * Lists the maintenance scenarios held by a session store and lets the user run one after typing a
 * reason. The outer screen loads the list on mount and on refresh, and owns the message bar; the
 * observing body chooses between a spinner, an empty state and the cards. Tapping a permitted card
 * mounts a dialog, which sends the run through the store and hands its outcome back up as a bar
 * message. List failures travel through the store's error text to the empty state, whereas run
 * outcomes travel through the bar callback.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { grey, orange, red } from '@mui/material/colors';
import AccessTime from '@mui/icons-material/AccessTime';
import Backup from '@mui/icons-material/Backup';
import Build from '@mui/icons-material/Build';
import Cached from '@mui/icons-material/Cached';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Description from '@mui/icons-material/Description';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import List from '@mui/icons-material/List';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Warning from '@mui/icons-material/Warning';
import { observer } from 'mobx-react-lite';
import { MessageBar, type BarMessage } from '@nolbe/common/presentation/widgets/message_bar/index';
import { LogoutAction, RefreshAction } from '../../../widgets/app_bar_actions';
import { Centred } from '../../../widgets/centred_state';
import { RefreshableEmptyState } from '../../../widgets/refreshable_empty_state';
import { K480Page } from '../../../widgets/k480_page';
import {
  mayExecute,
  runFromDialog,
  scenarioIconKind,
  UNNAMED_SCENARIO,
  type ScenarioIconKind,
} from './pma_logic';
import { sessionK480PMAStore, type K480PMAStore, type PMAScenario } from './store/k480_pma_store';
import { useShellServices } from '../../../navigation/shell_services';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';

/**
 * Shared by the page's app bar and the heading inside the body, so both change together.
 */
const TITLE = 'Production Maintenance Actions';
/**
 * Typed as a full Record over the icon kinds, so a kind added to the logic module without an icon
 * here fails to compile.
 */
const ICONS: Record<ScenarioIconKind, typeof Build> = {
  backup: Backup,
  restart: RestartAlt,
  cached: Cached,
  description: Description,
  health: HealthAndSafety,
  build: Build,
};

/**
 * Lives at module level so that ids keep rising across dialogs and remounts. The screen compares
 * ids when a bar closes, and a counter restarted per dialog could give two messages the same one.
 */
let barSeq = 0;
/**
 * Builds a message with a fresh id, so the same text shown twice still counts as two messages. The
 * callers here leave the duration at its default of 4000 ms.
 */
const bar = (text: string, tone: BarMessage['tone'], durationMs: number | null = 4000): BarMessage => ({
  id: ++barSeq,
  text,
  tone,
  durationMs,
});

/** The production maintenance scenarios: listed, and one run on request with a reason. */
export function PMAScreen() {
  const { userIfReady } = useShellServices();
  // The function itself is passed, not its result, so React calls it as an initializer on mount
  // and the same store is kept for later renders.
  const [store] = useState(sessionK480PMAStore);
  // Also an initializer: the user store is looked up once, at mount. It may be absent, in which
  // case the email handed to the body is null.
  const [userStore] = useState(userIfReady);
  // Holds one message at a time; a newer one replaces the one on display. The bar's close handler
  // clears it only when the ids match, so a late close of message 3 leaves message 4 standing.
  const [message, setMessage] = useState<BarMessage | null>(null);
  // The void operator makes the effect return undefined. Returning the promise would break the
  // effect contract, since React takes an effect's return value for a cleanup function.
  useEffect(() => void store.loadScenarios(), [store]);
  // The promise can be dropped because loadScenarios turns its failures into the store's error
  // text instead of rejecting. The stable callback serves both the refresh action and the empty
  // state.
  const load = useCallback(() => void store.loadScenarios(), [store]);
  const actions = [
    <RefreshAction key="refresh" label="Refresh" testId="pma-refresh" onClick={load} />,
    <LogoutAction key="logout" label="Logout" testId="pma-logout" />,
  ];
  return (
    <>
      <K480Page
        title={TITLE}
        actions={actions}
        body={
          <PmaBody store={store} email={() => userStore?.email ?? null} onLoad={load} onBar={setMessage} />
        }
      />
      <MessageBar
        message={message}
        testId="pma-bar"
        onClose={(id) => setMessage((m) => (m?.id === id ? null : m))}
      />
    </>
  );
}

/**
 * Wrapped in observer because the store's observables are read here and not in the outer screen,
 * so a load redraws the body alone. The email comes as a function so that it, too, is read during
 * this component's render.
 */
const PmaBody = observer(function PmaBody(props: {
  store: K480PMAStore;
  email: () => string | null;
  onLoad: () => void;
  onBar: (m: BarMessage) => void;
}) {
  const { store } = props;
  // Keeps the chosen scenario object itself rather than an index into the list, so a refresh that
  // replaces or reorders the list cannot switch an open dialog to another scenario.
  const [open, setOpen] = useState<PMAScenario | null>(null);
  // A list not yet loaded (null) is treated like an empty one; the branches below need only a
  // length.
  const scenarios = store.scenarios ?? [];
  let content;
  // Loading is tested first, so a refresh shows the spinner even while the store still holds the
  // earlier list.
  if (store.isLoading) {
    content = (
      <Centred testId="pma-loading">
        <CircularProgress />
      </Centred>
    );
  } else if (scenarios.length === 0) {
    // Reached when nothing is held, whether the service returned no scenarios or the load failed;
    // the error text tells the two apart. After a failed reload the store keeps its earlier list,
    // so the cards are shown instead of this state.
    content = (
      <RefreshableEmptyState
        testId="pma"
        icon={<Build sx={{ fontSize: 64, color: grey[400] }} />}
        title="No maintenance scenarios available"
        subtitle="Maintenance scenarios will appear here once configured"
        errorMessage={store.errorMessage}
        onRefresh={props.onLoad}
      />
    );
  } else {
    // Read once per render and used for all the cards, so they are judged against the same user. A
    // null email is passed on to mayExecute, which makes the decision.
    const email = props.email();
    // Cards are keyed by scenario id, with the position as the fallback for a scenario that has
    // none.
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Stats count={scenarios.length} />
        {scenarios.map((s, i) => (
          <ScenarioCard
            key={s.id ?? i}
            scenario={s}
            allowed={mayExecute(s, email)}
            onOpen={() => setOpen(s)}
          />
        ))}
      </Box>
    );
  }
  // The dialog sits beside the content, not inside it, so it stays mounted when a reload swaps the
  // cards for the spinner. It is mounted only while a scenario is chosen, which gives each opening
  // a blank reason and a cleared executing flag.
  return (
    <Box
      sx={{ flex: 1, overflowY: 'auto', bgcolor: 'common.white', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        sx={{
          p: 2,
          width: '100%',
          maxWidth: 1100,
          mx: 'auto',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Header />
        {content}
      </Box>
      {open && (
        <RunDialog
          scenario={open}
          execute={(name, reason) => store.executeScenario(name, reason)}
          onClose={() => setOpen(null)}
          onBar={props.onBar}
        />
      )}
    </Box>
  );
});

/**
 * The warning text's shade is derived from the colour it sits on: orange at 0.1 over white, the
 * same 0.1 used for the box background. Change both figures together, or the text is matched to a
 * background that is not drawn.
 */
function Header() {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography
        variant="h5"
        component="h2"
        data-testid="pma-title"
        sx={{ fontWeight: 700, color: 'primary.main' }}
      >
        {TITLE}
      </Typography>
      <Typography color="text.secondary">Execute maintenance scenarios and system operations</Typography>
      <Box
        sx={{
          mt: 1.5,
          p: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          borderRadius: 2,
          bgcolor: alpha(orange[500], 0.1),
          border: `1px solid ${alpha(orange[500], 0.4)}`,
          color: readableShade(orange[900], over(orange[500], '#FFFFFF', 0.1)),
        }}
      >
        <Warning sx={{ color: orange[700] }} />
        <Typography sx={{ fontSize: 14 }}>
          Warning: These actions affect production systems. Use with caution.
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Only the scenario count is computed; the other two tiles show a fixed dash, as no execution data
 * reaches this component.
 */
function Stats({ count }: { count: number }) {
  // Each entry is icon, value and label. The label doubles as the React key, so labels must stay
  // distinct.
  const tiles: [typeof List, string, string][] = [
    [List, String(count), 'Total Scenarios'],
    [AccessTime, '—', 'Last Execution'],
    [CheckCircle, '—', 'Success Rate'],
  ];
  return (
    <Card sx={{ p: 2 }} data-testid="pma-stats">
      <Typography sx={{ fontWeight: 700, mb: 1.5 }}>Available Scenarios</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 2 }}>
        {tiles.map(([Icon, value, label]) => (
          <Box key={label} sx={{ textAlign: 'center' }}>
            <Icon color="primary" />
            <Typography sx={{ fontSize: 24, fontWeight: 700 }}>{value}</Typography>
            <Typography sx={{ fontSize: 12, color: grey[600] }}>{label}</Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Draws a scenario as one large button. The permission is decided by the caller; here it only
 * switches the look, the tooltip and whether a tap is accepted.
 */
function ScenarioCard(props: { scenario: PMAScenario; allowed: boolean; onOpen: () => void }) {
  const { scenario, allowed } = props;
  // The kind is worked out from the scenario's name, so renaming a scenario can change its icon.
  const Icon = ICONS[scenarioIconKind(scenario.name)];
  // The "Execute" label is a plain box, not a button: the whole card is the click target, and a
  // button nested in the action area would be invalid HTML.
  const inner = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
      <Box
        sx={{
          width: 60,
          height: 60,
          flex: 'none',
          borderRadius: 2,
          bgcolor: alpha(grey[800], 0.08),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 30, color: grey[800] }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{scenario.name || UNNAMED_SCENARIO}</Typography>
        <Typography sx={{ color: grey[700], fontSize: 14 }}>
          {scenario.descriptionFr || 'No description available'}
        </Typography>
      </Box>
      <Box
        data-testid="pma-execute-label"
        sx={{
          flex: 'none',
          px: 1.5,
          py: 0.75,
          borderRadius: 2,
          bgcolor: allowed ? grey[800] : grey[400],
          color: 'common.white',
          fontWeight: 700,
          fontSize: 14,
        }}
      >
        Execute
      </Box>
    </Box>
  );
  // The explanation is set on the card and not on the action area, because Material UI turns off
  // pointer events on a disabled action area and a title there would not show on hover.
  return (
    <Card
      data-testid="pma-scenario"
      data-name={scenario.name ?? ''}
      data-allowed={allowed}
      sx={{ opacity: allowed ? 1 : 0.6 }}
      title={allowed ? undefined : 'Your account is not allowed to run this scenario'}
    >
      <CardActionArea disabled={!allowed} onClick={props.onOpen}>
        {inner}
      </CardActionArea>
    </Card>
  );
}

/**
 * Asks for a reason and runs the scenario. The run has three outcomes: refused leaves the dialog
 * as it is, done closes it, and anything else unlocks it for another try.
 */
function RunDialog(props: {
  scenario: PMAScenario;
  execute: (scenario: string, reason: string) => Promise<boolean>;
  onClose: () => void;
  onBar: (m: BarMessage) => void;
}) {
  const { scenario } = props;
  const [reason, setReason] = useState('');
  const [executing, setExecuting] = useState(false);
  const run = async () => {
    // The refused branch below does not clear this flag, so it must not be set for a reason that
    // will be refused as blank. With three spaces typed, trim gives an empty string, the flag
    // stays false and the fields remain usable.
    if (reason.trim() !== '') setExecuting(true);
    // The reason is handed over as typed; the trim above serves only the blank test.
    const outcome = await runFromDialog(scenario, reason, props.execute);
    if (outcome.kind === 'refused') {
      props.onBar(bar(outcome.text, 'warning'));
    } else if (outcome.kind === 'done') {
      // Closing comes with the done outcome whether or not the run succeeded; outcome.ok only
      // picks the tone. The bar belongs to the outer screen, so its message outlives this dialog.
      props.onClose();
      props.onBar(bar(outcome.text, outcome.ok ? 'success' : 'error'));
    } else {
      // Unlocks the fields and keeps the dialog open, so the typed reason is still there for a
      // second attempt.
      setExecuting(false);
      props.onBar(bar(outcome.text, 'error'));
    }
  };
  // The empty onClose makes Escape and backdrop clicks do nothing, so a stray click cannot discard
  // the reason or hide a run in progress. Cancel, disabled during a run, and a finished run are
  // the ways out.
  return (
    <Dialog open onClose={() => {}} fullWidth maxWidth="sm">
      <DialogTitle>Confirm {scenario.name || UNNAMED_SCENARIO}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {scenario.descriptionFr && <Typography>{scenario.descriptionFr}</Typography>}
        <Box
          sx={{
            p: 1.5,
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            borderRadius: 2,
            bgcolor: alpha(red[500], 0.08),
            border: `1px solid ${alpha(red[500], 0.4)}`,
            color: red[800],
          }}
        >
          <Warning sx={{ color: red[600] }} />
          <Typography sx={{ fontSize: 14 }}>This action will affect production systems</Typography>
        </Box>
        <TextField
          label="Reason"
          placeholder="Enter the reason for this action"
          value={reason}
          disabled={executing}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'pma-reason' } }}
          autoFocus
        />
        {executing && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <CircularProgress size={28} />
            <Typography sx={{ fontSize: 12 }}>Executing scenario...</Typography>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={executing} onClick={props.onClose}>
          Cancel
        </Button>
        <Button
          variant="contained"
          color="error"
          disabled={executing}
          onClick={() => void run()}
          data-testid="pma-execute"
        >
          Execute
        </Button>
      </DialogActions>
    </Dialog>
  );
}
