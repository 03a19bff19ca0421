/*
 * Draws the backup service's page from one BackupManagementState, which the screen component
 * creates, starts on mount and disposes on unmount. The components below it are mostly MobX
 * observers that receive this state as a prop, read it while rendering and call its methods on
 * clicks; they hold no data of their own. Body picks between a spinner, a full-page error and the
 * content, and inside the content a failed part shows its own message beside whatever data it
 * still has. Sorting, wording and the choice of tone come from the logic module, and colours are
 * attached here.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { blue, blueGrey, deepOrange, deepPurple, green, grey, orange, red, teal } from '@mui/material/colors';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudOff from '@mui/icons-material/CloudOff';
import Dashboard from '@mui/icons-material/Dashboard';
import Download from '@mui/icons-material/Download';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Storage from '@mui/icons-material/Storage';
import Today from '@mui/icons-material/Today';
import Warning from '@mui/icons-material/Warning';
import { MessageBar } from '@nolbe/common/presentation/widgets/message_bar/index';
import { LogoutAction, RefreshAction } from '../../../widgets/app_bar_actions';
import { Centred } from '../../../widgets/centred_state';
import { LoadFailure } from '../../../widgets/refreshable_empty_state';
import { K480Page } from '../../../widgets/k480_page';
import {
  databaseTone,
  groupBackups,
  groupSubtitle,
  healthLine,
  isHealthy,
  storageLine,
  targetTone,
  versionLine,
  type DatabaseTone,
  type Tone,
} from './backup_management_logic';
import {
  ALL_TARGETS,
  BackupManagementState,
  type BackupEntry,
  type BackupPart,
  type BackupStatus,
} from './backup_management_state';
import { over, readableShade, textOnFill } from '@nolbe/common/utils/color/readable_shade';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/** The app bar's deep orange, in the shade of it that the bar's white title reads on. */
const APP_BAR_FILL = readableShade(deepOrange[500], '#FFFFFF');

/** The text of the deep orange button: white cannot be read there, the dark text can. */
const ON_DEEP_ORANGE = textOnFill(deepOrange[500]);

/**
 * The logic module names tones and this file gives them colours. Because the type is a Record over
 * Tone, adding a tone there fails to compile here until it has a colour.
 */
const TONE: Record<Tone, string> = { red: red[500], orange: orange[500], green: green[500] };
/**
 * Grey is what databaseTone returns for a name it does not list, so a new database still gets a
 * drawable colour.
 */
const DATABASE_TONE: Record<DatabaseTone, string> = {
  red: red[500],
  blue: blue[500],
  teal: teal[500],
  orange: orange[500],
  grey: grey[500],
};

/**
 * A plain function that returns an element, not a component, so it is called in braces. Without a
 * testId the attribute is simply left off.
 */
const heading = (text: string, testId?: string) => (
  <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1 }} data-testid={testId}>
    {text}
  </Typography>
);

/** A part's failed fetch, beside what the part still shows; Retry runs an ordinary load. */
const PartFailure = observer(function PartFailure({
  state,
  part,
  what,
  testId,
}: {
  state: BackupManagementState;
  /**
   * The key into state.failures. 'status' and 'targets' are separate parts: the first belongs to
   * the target cards, the second to the names in the manual backup's choice.
   */
  part: BackupPart;
  /**
   * Opens the sentence shown to the user, as in "Backups could not be loaded: ...", so it needs a
   * capital and no full stop.
   */
  what: string;
  testId: string;
}) {
  // Without a failure this draws nothing, so callers can place it unconditionally. Some of them
  // still test the same failure themselves, to leave out the margin of the box around it. Retry
  // calls loadAll, as the Refresh action does, rather than fetching this part alone.
  const reason = state.failures[part];
  if (reason == null) return null;
  return (
    <LoadFailure
      testId={testId}
      text={`${what} could not be loaded: ${reason}`}
      retryLabel="Retry"
      onRetry={() => void state.loadAll()}
      centred={false}
    />
  );
});

/**
 * Stays drawable while health is null: the lines then read UNKNOWN and Disconnected, and the card
 * takes the warning colours. That matters because Body can show the content before there is a
 * health reply, or after one failed.
 */
const StatusCard = observer(function StatusCard({ state }: { state: BackupManagementState }) {
  // Green needs the status to be exactly 'healthy'. The S3 flag has no say in it, so a healthy
  // status with s3 false gives a green card whose second line reads "S3 Storage: Disconnected".
  const healthy = isHealthy(state.health);
  // This colour tints the card at 0.08, and the version line's text shade is worked out against
  // the same 0.08 laid over the page background. Change the two figures together, or the shade is
  // computed for a background that is not there.
  const colour = healthy ? green[600] : orange[700];
  const Sign = healthy ? CheckCircle : Warning;
  // While this is null the right-hand block is left out. The card's PartFailure covers the health
  // part and says nothing about the version.
  const version = state.version;
  return (
    <Card
      variant="outlined"
      data-testid="backup-status-card"
      data-healthy={healthy}
      sx={{
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        bgcolor: alpha(colour, 0.08),
        borderColor: alpha(colour, 0.5),
      }}
    >
      <Sign sx={{ fontSize: 40, color: colour }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, whiteSpace: 'pre' }} data-testid="backup-health-line">
          {healthLine(state.health)}
        </Typography>
        <Typography variant="body2" sx={{ color: grey[700] }} data-testid="backup-storage-line">
          {storageLine(state.health)}
        </Typography>
        <Box sx={{ mt: 0.5 }}>
          <PartFailure state={state} part="health" what="Health" testId="backup-health-failure" />
        </Box>
      </Box>
      {version != null && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          <Chip size="small" label={`v${version.version}`} data-testid="backup-version" />
          <Typography
            variant="caption"
            sx={{
              // The card's tint lets the page's background show through.
              color: readableShade(grey[600], over(colour, '#F5F7FA', 0.08)),
              fontFamily: 'JetBrains Mono, monospace',
            }}
          >
            {versionLine(version)}
          </Typography>
        </Box>
      )}
    </Card>
  );
});

/**
 * Not an observer: it reads its status prop alone and is redrawn along with Body, which maps over
 * the statuses.
 */
function TargetCard({ status }: { status: BackupStatus }) {
  // The dot is red without a connection, orange with a connection but no backup yet, green with
  // both. For hasConnection true and lastBackup null the dot is orange, the "Last:" line is absent
  // and the "No connection string" note is not shown.
  const colour = TONE[targetTone(status)];
  return (
    <Card
      variant="outlined"
      sx={{ width: 220, p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}
      data-testid="backup-target-card"
      data-database={status.database}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Storage sx={{ fontSize: 20, color: grey[600] }} />
        <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}>
          {status.database}
        </Typography>
        <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour, flexShrink: 0 }} />
      </Box>
      <Typography
        variant="body2"
        data-testid="backup-target-count"
      >{`Backups: ${status.backupCount}`}</Typography>
      {status.lastBackup != null && (
        <Typography variant="body2" sx={{ color: grey[700] }}>{`Last: ${status.lastBackup}`}</Typography>
      )}
      {status.lastSize != null && (
        <Typography variant="body2" sx={{ color: grey[700] }}>{`Size: ${status.lastSize}`}</Typography>
      )}
      {!status.hasConnection && (
        <Typography variant="body2" sx={{ color: readableShade(red[600], '#ffffff'), fontStyle: 'italic' }}>
          No connection string
        </Typography>
      )}
    </Card>
  );
}

/**
 * The entry for all databases is fixed and the names from state.targets follow it, so a backup can
 * still be requested when those names failed to load. The names serve as React keys, which expects
 * them to be distinct.
 */
const TriggerSection = observer(function TriggerSection({ state }: { state: BackupManagementState }) {
  // The select is controlled, so selectedTarget has to be ALL_TARGETS or one of the listed names;
  // Material UI shows a blank field for a value without a matching option. The button is disabled
  // while isTriggering is true, which keeps a second click from starting another run.
  return (
    <Box>
      {heading('Trigger Manual Backup')}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
        <FormControl size="small" sx={{ minWidth: 240 }}>
          <InputLabel id="backup-target-label">Database</InputLabel>
          <Select
            labelId="backup-target-label"
            label="Database"
            value={state.selectedTarget}
            onChange={(e) => state.selectTarget(e.target.value)}
            data-testid="backup-target-select"
          >
            <MenuItem value={ALL_TARGETS} data-testid="backup-target-option" data-value={ALL_TARGETS}>
              All databases
            </MenuItem>
            {state.targets.map((t) => (
              <MenuItem key={t} value={t} data-testid="backup-target-option" data-value={t}>
                {t}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <Button
          variant="contained"
          disabled={state.isTriggering}
          onClick={() => void state.triggerBackup()}
          startIcon={
            state.isTriggering ? <CircularProgress size={16} sx={{ color: 'white' }} /> : <PlayArrow />
          }
          sx={{ bgcolor: deepOrange[500], color: ON_DEEP_ORANGE, '&:hover': { bgcolor: deepOrange[700] } }}
          data-testid="backup-run"
        >
          {state.isTriggering ? 'Running...' : 'Run Backup'}
        </Button>
      </Box>
      {/* Without the names, "All databases" alone is no answer: the choice says why. */}
      <Box sx={{ mt: state.failures.targets == null ? 0 : 1 }}>
        <PartFailure state={state} part="targets" what="Database targets" testId="backup-choice-failure" />
      </Box>
    </Box>
  );
});

const BackupTile = observer(function BackupTile({
  state,
  entry,
}: {
  state: BackupManagementState;
  entry: BackupEntry;
}) {
  // Just the exact text 'monthly' gets the calendar icon and purple; 'daily' and other types share
  // the second look. The label still prints the type as it came.
  const monthly = entry.type === 'monthly';
  // The type label uses this colour at 0.12 as its background, and its text shade is computed for
  // that same 0.12 over white, so both figures have to move together.
  const colour = monthly ? deepPurple[500] : blueGrey[500];
  const Icon = monthly ? CalendarMonth : Today;
  // Downloads are tracked by s3Key, so the spinner replaces the button on this tile while the
  // others keep theirs. Entries that share a key would show as busy together.
  const busy = state.downloading.has(entry.s3Key);
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5, px: 1 }}
      data-testid="backup-tile"
      data-date={entry.date}
      data-type={entry.type}
    >
      <Icon sx={{ color: colour }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            sx={{ fontSize: 14, fontFamily: 'JetBrains Mono, monospace', overflowWrap: 'anywhere' }}
          >
            {entry.date}
          </Typography>
          <Box
            component="span"
            sx={{
              px: 0.75,
              borderRadius: 1,
              fontSize: 11,
              fontWeight: 600,
              color: readableShade(colour, over(colour, '#ffffff', 0.12)),
              bgcolor: alpha(colour, 0.12),
            }}
          >
            {entry.type}
          </Box>
        </Box>
        <Typography variant="caption" sx={{ color: grey[600] }}>
          {entry.sizeFormatted}
        </Typography>
      </Box>
      {busy ? (
        <CircularProgress size={20} sx={{ m: 1 }} data-testid="backup-download-busy" />
      ) : (
        <Tooltip title="Download">
          <IconButton
            aria-label={`Download ${entry.date} ${entry.type}`}
            onClick={() => void state.downloadBackup(entry)}
            data-testid="backup-download"
          >
            <Download />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
});

const BackupList = observer(function BackupList({ state }: { state: BackupManagementState }) {
  // Built once and placed in one of two spots: alone in a card when there are no backups to show,
  // or above the groups when earlier ones are still held. It draws nothing if the list did not
  // fail.
  const failure = <PartFailure state={state} part="list" what="Backups" testId="backup-list-failure" />;
  // A list that failed before any answer is not an empty one.
  if (state.backups.length === 0 && state.failures.list != null)
    return (
      <Card variant="outlined" sx={{ p: 2 }}>
        {failure}
      </Card>
    );
  // The failed case has returned above, so an empty list here carries no error and may be reported
  // as having no backups.
  if (state.backups.length === 0)
    return (
      <Card
        variant="outlined"
        sx={{ p: 3, display: 'flex', alignItems: 'center', gap: 2 }}
        data-testid="backup-list-empty"
      >
        <CloudOff sx={{ color: grey[500], fontSize: 32 }} />
        <Typography sx={{ color: grey[700] }}>No backups found</Typography>
      </Card>
    );
  // Computed anew on each render from the flat list. groupBackups sorts copies, so the array held
  // by the state keeps its order. The heading counts the entries across groups: five for 'openapi'
  // and two for 'dudavor-infra' read "Backups (7 total)".
  const groups = groupBackups(state.backups);
  return (
    <Box>
      {heading(`Backups (${state.backups.length} total)`, 'backup-list-heading')}
      <Box sx={{ mb: state.failures.list == null ? 0 : 1 }}>{failure}</Box>
      {groups.map((g) => {
        const colour = DATABASE_TONE[databaseTone(g.database)];
        // The database name is a unique key, as groupBackups makes one group per name. While the
        // list stays mounted, a group the user has folded therefore stays folded after a refresh,
        // since defaultExpanded counts at mount alone. Tiles add their index to the s3Key, so two
        // entries with an empty key still differ, as "#0" and "#1".
        return (
          <Accordion
            key={g.database}
            defaultExpanded
            disableGutters
            variant="outlined"
            data-testid="backup-group"
            data-database={g.database}
          >
            <AccordionSummary expandIcon={<ExpandMore />}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <Box
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    bgcolor: alpha(colour, 0.15),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Storage sx={{ color: colour, fontSize: 20 }} />
                </Box>
                <Box>
                  <Typography sx={{ fontWeight: 600 }}>{g.database}</Typography>
                  <Typography variant="caption" sx={{ color: grey[600] }} data-testid="backup-group-subtitle">
                    {groupSubtitle(g.entries.length)}
                  </Typography>
                </Box>
              </Box>
            </AccordionSummary>
            <AccordionDetails sx={{ pt: 0 }}>
              {g.entries.map((e, i) => (
                <BackupTile key={`${e.s3Key}#${i}`} state={state} entry={e} />
              ))}
            </AccordionDetails>
          </Accordion>
        );
      })}
    </Box>
  );
});

const Body = observer(function Body({ state }: { state: BackupManagementState }) {
  // The spinner takes the page just while no health is held; a refresh with health present leaves
  // the content in place. It is tested before the error, so a load in progress hides an error text
  // that is still set.
  if (state.isLoading && state.health == null)
    return (
      <Centred testId="backup-loading">
        <CircularProgress />
        <Typography sx={{ color: grey[700] }}>Loading backup data...</Typography>
      </Centred>
    );
  // An error text alone is not enough for the full-page error: once a health value is held, the
  // content stays and failures appear beside their parts.
  if (state.errorText != null && state.health == null)
    return (
      <Centred testId="backup-error">
        <ErrorOutline sx={{ fontSize: 56, color: red[500] }} />
        <Typography variant="h6" component="h2">
          Error loading backup data
        </Typography>
        <Typography
          sx={{ color: readableShade(grey[600], '#F5F7FA'), maxWidth: 640, overflowWrap: 'anywhere' }}
          data-testid="backup-error-text"
        >
          <FailureText text={state.errorText} />
        </Typography>
        <Button variant="outlined" onClick={() => void state.loadAll()} data-testid="backup-retry">
          Retry
        </Button>
      </Centred>
    );
  // Also reached with health null when nothing is loading and no error text is set. The targets
  // section appears if there are cards or a failure to explain; with neither, its heading is left
  // out too. The cards' keys include the index, so a repeated or empty database name does not
  // clash.
  return (
    <Box
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 3,
        maxWidth: 1100,
        width: '100%',
        mx: 'auto',
      }}
      data-testid="backup-content"
    >
      <StatusCard state={state} />
      {(state.statuses.length > 0 || state.failures.status != null) && (
        <Box>
          {heading('Database Targets', 'backup-targets-heading')}
          <Box sx={{ mb: state.failures.status == null ? 0 : 1 }}>
            <PartFailure
              state={state}
              part="status"
              what="Database targets"
              testId="backup-targets-failure"
            />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
            {state.statuses.map((s, i) => (
              <TargetCard key={`${s.database}#${i}`} status={s} />
            ))}
          </Box>
        </Box>
      )}
      <TriggerSection state={state} />
      <BackupList state={state} />
    </Box>
  );
});

/** The backup service: its health, its database targets, manual backups and the stored backups. */
export const BackupManagementScreen = observer(function BackupManagementScreen() {
  // The initialiser form makes one instance per mount; a bare new expression would construct
  // another on each render and throw it away.
  const [state] = useState(() => new BackupManagementState());
  // Start and dispose are paired on the same instance, whose identity does not change, so the
  // effect runs once per mount. React's StrictMode would in development run start, dispose, start
  // on it.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The elements sit in an array, so each needs a key. Clicking Refresh does not wait for loadAll:
  // its progress and failures reach the page through the state's fields.
  const actions = [
    <Tooltip key="hangfire" title="Open Hangfire Dashboard">
      <IconButton
        color="inherit"
        aria-label="Open Hangfire Dashboard"
        onClick={() => state.openDashboard()}
        data-testid="backup-hangfire"
      >
        <Dashboard />
      </IconButton>
    </Tooltip>,
    <RefreshAction
      key="refresh"
      label="Refresh"
      testId="backup-refresh"
      onClick={() => void state.loadAll()}
    />,
    <LogoutAction key="logout" label="Logout" testId="backup-logout" />,
  ];
  // The message bar sits beside the page rather than in Body, so it can appear during the spinner
  // and the full-page error too. The spread keeps the message's own fields and sets 4 seconds as
  // its duration; closing hands back the id, which tells the state which message is meant.
  return (
    <>
      <K480Page
        title="Backup Management"
        backgroundColor={APP_BAR_FILL}
        actions={actions}
        body={<Body state={state} />}
      />
      <MessageBar
        message={state.message == null ? null : { ...state.message, durationMs: 4000 }}
        onClose={(id) => state.clearMessage(id)}
        testId="backup-message"
      />
    </>
  );
});
