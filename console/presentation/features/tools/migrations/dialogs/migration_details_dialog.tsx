/*
 * Renders one migration session as a nearly full-screen dialog. A MigrationDetailsState, made once
 * per mount, loads the session, and the dialog shows a spinner, an error with a retry button, or
 * the loaded view according to its fields. Below that level the only shared state is the selected
 * tab: the summary and each tab get the same untyped details record and hand it to their own
 * function from migration_details_state, which returns values ready to draw. Those values name a
 * tone, and some an icon, which the lookup tables here turn into colours and components.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { blue, green, grey, orange, red } from '@mui/material/colors';
import ArticleIcon from '@mui/icons-material/Article';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DataObjectIcon from '@mui/icons-material/DataObject';
import ErrorIcon from '@mui/icons-material/Error';
import FolderIcon from '@mui/icons-material/Folder';
import InfoIcon from '@mui/icons-material/Info';
import NotificationImportantIcon from '@mui/icons-material/NotificationImportant';
import PeopleIcon from '@mui/icons-material/People';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SdStorageIcon from '@mui/icons-material/SdStorage';
import SensorsIcon from '@mui/icons-material/Sensors';
import SettingsIcon from '@mui/icons-material/Settings';
import StorageIcon from '@mui/icons-material/Storage';
import SyncIcon from '@mui/icons-material/Sync';
import TimelineIcon from '@mui/icons-material/Timeline';
import TimerIcon from '@mui/icons-material/Timer';
import TuneIcon from '@mui/icons-material/Tune';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import WarningIcon from '@mui/icons-material/Warning';
import BuildIcon from '@mui/icons-material/Build';
import type { MigrationService } from '@nolbe/common/services/migration_service';
import {
  batchRows,
  DETAIL_TABS,
  entityCards,
  logRows,
  MigrationDetailsState,
  phaseRows,
  summaryOf,
  type EntityIcon,
  type LogRow,
  type Tone,
} from './migration_details_state';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/**
 * The text colour is computed from the other two, so changing a main colour or its tint in the
 * table below also adapts the text drawn on that tint. The order of the arguments matters: the
 * colour to adapt comes first, the background it must be read on second.
 */
const toneLook = (main: string, pale: string) => ({ main, pale, text: readableShade(main, pale) });

/** Each tone's colour (bars), its pale tint (fills) and the shade of it that can be read on the tint (text). */
const TONES: Record<Tone, { main: string; pale: string; text: string }> = {
  green: toneLook(green[700], green[50]),
  red: toneLook(red[700], red[50]),
  blue: toneLook(blue[700], blue[50]),
  orange: toneLook(orange[800], orange[50]),
  grey: toneLook(grey[600], grey[100]),
};

/**
 * Maps the icon names given by entityCards to components. The Record type demands an entry for
 * each EntityIcon, so a name added to that union does not compile until it is mapped here. The
 * names are not always those of the components: video_collection is drawn with VideoLibraryIcon.
 */
const ENTITY_ICONS: Record<EntityIcon, typeof PeopleIcon> = {
  people: PeopleIcon,
  folder: FolderIcon,
  sensors: SensorsIcon,
  notification_important: NotificationImportantIcon,
  tune: TuneIcon,
  video_collection: VideoLibraryIcon,
  dashboard: DashboardIcon,
};

/**
 * Fonts are tried from left to right, ending with the browser's generic monospace. The inner
 * quotes keep the family name with a space in one piece. Used for log timestamps, log messages and
 * batch errors.
 */
const MONO = '"JetBrains Mono", ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/**
 * The session and the service are read only when the dialog mounts, because the state built from
 * them is kept for its whole life. To show another session, the parent must mount a new dialog,
 * for example by giving it a different key. The label and onClose follow the props on each render.
 */
export interface MigrationDetailsDialogProps {
  sessionId: string;
  organizationLabel: string;
  /**
   * Narrowed to the one method used, so a caller or a test can pass a small object instead of a
   * whole service.
   */
  migrationService: Pick<MigrationService, 'getMigrationDetails'>;
  /**
   * Called by the close button and by the Dialog itself on Escape or a click on the backdrop. The
   * Dialog is rendered with a constant open, so it disappears only when the parent stops rendering
   * this component.
   */
  onClose: () => void;
}

/** Everything the migration service reports about one session, in a summary and four tabs. */
export const MigrationDetailsDialog = observer(function MigrationDetailsDialog({
  sessionId,
  organizationLabel,
  migrationService,
  onClose,
}: MigrationDetailsDialogProps) {
  // The function form builds the state on the first render only; passing the instance itself would
  // construct a new one on each render and throw it away. The setter is not kept, so the instance
  // never changes.
  const [state] = useState(() => new MigrationDetailsState(migrationService, sessionId));
  // The state is the only dependency and stays the same, so the load runs on mount and not again
  // when the label or onClose changes.
  useEffect(() => {
    // The promise is dropped on purpose of the call's shape: the outcome is read from the state's
    // isLoading, error and details, which this observer tracks.
    void state.load();
    // Tells the state that the dialog is gone when the component unmounts, even if a load is still
    // under way.
    return () => state.close();
  }, [state]);

  // The order of the checks decides what is seen: loading hides both an old error and old details,
  // and an error hides details that may still be held. Refresh and Retry run the same load as the
  // first one. The size limits of the Dialog are lifted so that 90vw by 90vh applies, and
  // minHeight 0 on the body lets it shrink below its content, without which the tabs could not
  // scroll inside the paper.
  return (
    <Dialog
      open
      onClose={onClose}
      maxWidth={false}
      data-testid="migration-details-dialog"
      slotProps={{
        paper: {
          sx: { width: 'calc(90vw)', height: '90vh', maxWidth: 'none', maxHeight: 'none', m: '40px' },
        },
      }}
    >
      <Box
        data-testid="migration-details-header"
        sx={{
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          px: 2.5,
          py: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <InfoIcon />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Migration Details</Typography>
          <Typography sx={{ fontSize: 13, opacity: 0.85 }} noWrap data-testid="migration-details-org">
            {organizationLabel}
          </Typography>
        </Box>
        <Tooltip title="Refresh">
          <IconButton color="inherit" aria-label="Refresh" onClick={() => void state.load()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
        <IconButton
          color="inherit"
          aria-label="Close"
          onClick={onClose}
          data-testid="migration-details-close"
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.isLoading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : state.error != null ? (
          <Box
            data-testid="migration-details-error"
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1.5,
              p: 3,
            }}
          >
            <ErrorIcon sx={{ fontSize: 56, color: red[600] }} />
            <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
              <FailureText text={`Error: ${state.error}`} />
            </Typography>
            <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void state.load()}>
              Retry
            </Button>
          </Box>
        ) : state.details != null ? (
          <Loaded state={state} details={state.details} />
        ) : null}
      </Box>
    </Dialog>
  );
});

/**
 * An observer of its own because it reads state.tab: changing tab redraws this part, while the
 * dialog around it does not read the tab. Only the selected tab is mounted, so the log list with
 * its measured heights and scroll position is built anew each time its tab is opened.
 */
const Loaded = observer(function Loaded({
  state,
  details,
}: {
  /**
   * Used here for the tab alone, both to read it and to set it.
   */
  state: MigrationDetailsState;
  /**
   * Passed separately from the state because the dialog has already checked it for null, so
   * nothing below has to do so again.
   */
  details: Record<string, unknown>;
}) {
  // Paired with DETAIL_TABS by position, as are the numbers 0 to 3 that choose the content below.
  // Reordering or adding a label means changing all three places: a fifth label would get no icon
  // and show an empty panel.
  const tabIcons = [
    <DashboardIcon key="d" />,
    <TimelineIcon key="t" />,
    <StorageIcon key="s" />,
    <ArticleIcon key="a" />,
  ];
  // Tab 3 is treated apart because the log list scrolls by itself. For it the outer box hides its
  // overflow and leaves the tab order, otherwise there would be two nested scroll areas and two
  // keyboard stops. For tabs 0 to 2 this box is the scroller, and tabIndex 0 lets the keyboard
  // reach it.
  return (
    <>
      <SummarySection details={details} />
      <Divider />
      <Tabs
        value={state.tab}
        onChange={(_, v: number) => state.setTab(v)}
        variant="scrollable"
        scrollButtons="auto"
        sx={{ minHeight: 48, px: 1 }}
      >
        {DETAIL_TABS.map((label, i) => (
          <Tab key={label} label={label} icon={tabIcons[i]} iconPosition="start" sx={{ minHeight: 48 }} />
        ))}
      </Tabs>
      <Divider />
      {/* The tab's content scrolls: the keyboard can take it and scroll it too. */}
      <Box
        role="group"
        aria-label={DETAIL_TABS[state.tab]}
        tabIndex={state.tab === 3 ? undefined : 0}
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: state.tab === 3 ? 'hidden' : 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {state.tab === 0 && <OverviewTab details={details} />}
        {state.tab === 1 && <PhaseHistoryTab details={details} />}
        {state.tab === 2 && <SqlBatchesTab details={details} />}
        {state.tab === 3 && <LogsTab details={details} />}
      </Box>
    </>
  );
});

/**
 * Stays visible above the tabs whichever one is selected. An absent part takes no room: the phase
 * is left out when it is an empty string, the two dates and the warning when they are null.
 */
function SummarySection({ details }: { details: Record<string, unknown> }) {
  const s = summaryOf(details);
  // One tone colours both the status pill and the progress bar, so the two agree.
  const tone = TONES[s.tone];
  // Only two icon names are told apart; any other value falls back to the sync icon.
  const StatusIcon = s.icon === 'check_circle' ? CheckCircleIcon : s.icon === 'error' ? ErrorIcon : SyncIcon;
  // The percentage is written as received but limited to 0 to 100 for the bar, whose determinate
  // mode expects that range: 104 reads "104%" beside a full bar, and -5 gives an empty one. The
  // empty box with flex 1 takes the free width and so pushes the dates and the warning to the
  // right. The warning icon shows its message on hover and repeats it as its accessible name.
  return (
    <Stack
      direction="row"
      data-testid="migration-details-summary"
      sx={{ alignItems: 'center', gap: 2, px: 2.5, py: 1.5, flexWrap: 'wrap' }}
    >
      <Box
        data-testid="migration-details-status"
        data-tone={s.tone}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.25,
          py: 0.5,
          borderRadius: 4,
          bgcolor: tone.pale,
          color: tone.text,
        }}
      >
        <StatusIcon sx={{ fontSize: 18 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{s.status}</Typography>
      </Box>
      {s.phase !== '' && (
        <Typography sx={{ fontSize: 14 }}>
          Phase: <b>{s.phase}</b>
        </Typography>
      )}
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }} data-testid="migration-details-percent">
          {`${s.percent}%`}
        </Typography>
        <LinearProgress
          aria-label={s.status}
          variant="determinate"
          value={Math.max(0, Math.min(100, s.percent))}
          sx={{
            width: 150,
            height: 6,
            borderRadius: 3,
            bgcolor: tone.pale,
            '& .MuiLinearProgress-bar': { bgcolor: tone.main },
          }}
        />
      </Stack>
      <Box sx={{ flex: 1 }} />
      {s.startedAt != null && (
        <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
          <ScheduleIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13 }}>{`Started: ${s.startedAt}`}</Typography>
        </Stack>
      )}
      {s.completedAt != null && (
        <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
          <CheckCircleIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13 }}>{`Completed: ${s.completedAt}`}</Typography>
        </Stack>
      )}
      {s.errorMessage != null && (
        <Tooltip title={s.errorMessage}>
          <WarningIcon
            sx={{ color: orange[700] }}
            data-testid="migration-details-warning"
            aria-label={s.errorMessage}
          />
        </Tooltip>
      )}
    </Stack>
  );
}

/**
 * Common frame of the three tabs made of cards: a heading, then either one line of text or the
 * spaced cards. The log tab does not use it, since its list needs a bounded height, whereas this
 * frame grows with its content.
 */
function TabFrame({
  heading,
  empty,
  children,
}: {
  heading: string;
  /**
   * Both the message and the switch: any string, even an empty one, replaces the children, and
   * null shows them. Callers therefore work it out from the number of rows.
   */
  empty: string | null;
  children?: ReactNode;
}) {
  return (
    <Box sx={{ p: 2.5 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16, mb: 1.5 }}>{heading}</Typography>
      {empty != null ? (
        <Typography sx={{ color: 'text.secondary' }} data-testid="migration-details-empty">
          {empty}
        </Typography>
      ) : (
        <Stack sx={{ gap: 1.25 }}>{children}</Stack>
      )}
    </Box>
  );
}

/**
 * Takes a plain CSS colour instead of a tone, because the three figures of an entity card keep
 * their own fixed colours whatever the tone of the card. The minimum width keeps short and long
 * numbers evenly spread.
 */
function ProgressStat({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <Box sx={{ textAlign: 'center', minWidth: 80 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 20, color }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

/**
 * Draws one card per entity type in the order entityCards returns. The tone follows the card and
 * colours its chip and bar, while the three counts below are compared by their fixed colours:
 * orange for OpenAPI, blue for staging, green for the last stage.
 */
function OverviewTab({ details }: { details: Record<string, unknown> }) {
  const cards = entityCards(details);
  return (
    <TabFrame
      heading="Progress by Entity Type"
      empty={cards.length === 0 ? 'No entity progress data available' : null}
    >
      {cards.map((c, i) => {
        // The capital letter is required: JSX would take a lowercase name for an HTML tag instead
        // of the component held in the variable.
        const Icon = ENTITY_ICONS[c.icon];
        const tone = TONES[c.tone];
        // The index serves as key; the cards hold no state of their own, so a different order
        // after a refresh simply draws the new values. The bar is limited to 0 to 100 as in the
        // summary, while the chip shows the percentage as received.
        return (
          <Paper
            key={i}
            variant="outlined"
            sx={{ p: 1.5, borderRadius: 2 }}
            data-testid="migration-details-entity"
          >
            <Stack direction="row" sx={{ alignItems: 'center', gap: 1, mb: 1 }}>
              <Icon sx={{ color: 'primary.main' }} />
              <Typography sx={{ fontWeight: 700, flex: 1 }}>{c.entityType}</Typography>
              <Chip
                size="small"
                label={`${c.percent}%`}
                data-tone={c.tone}
                sx={{ bgcolor: tone.pale, color: tone.text, fontWeight: 700 }}
              />
            </Stack>
            <LinearProgress
              aria-label={c.entityType}
              variant="determinate"
              value={Math.max(0, Math.min(100, c.percent))}
              sx={{
                height: 6,
                borderRadius: 3,
                bgcolor: tone.pale,
                '& .MuiLinearProgress-bar': { bgcolor: tone.main },
              }}
            />
            <Stack direction="row" sx={{ justifyContent: 'space-around', mt: 1.25 }}>
              <ProgressStat value={c.openApiTotal} label="OpenAPI" color={orange[800]} />
              <ProgressStat value={c.stagingSynced} label="Staging" color={blue[700]} />
              <ProgressStat value={c.dudAvorSynced} label="DUDAvor" color={green[700]} />
            </Stack>
          </Paper>
        );
      })}
    </TabFrame>
  );
}

/**
 * Draws the phases in the order phaseRows gives, without sorting or grouping them, so a phase that
 * occurs twice there has two cards.
 */
function PhaseHistoryTab({ details }: { details: Record<string, unknown> }) {
  const rows = phaseRows(details);
  // Each optional part is tested against null and not for truth, so a 0 or an empty text would
  // count as present. The middle column has minWidth 0 so that a long message wraps inside it,
  // while the icon and the right column refuse to shrink and keep their width.
  return (
    <TabFrame
      heading="Phase Execution History"
      empty={rows.length === 0 ? 'No phase history available' : null}
    >
      {rows.map((p, i) => (
        <Paper
          key={i}
          variant="outlined"
          sx={{ p: 1.5, borderRadius: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
          data-testid="migration-details-phase"
        >
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              bgcolor: blue[600],
              color: 'common.white',
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
            }}
          >
            <SettingsIcon sx={{ fontSize: 20 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14 }}>
              <b>{p.phase}</b>
              {p.entityType != null && (
                <Box component="span" sx={{ color: 'text.secondary' }}>{` (${p.entityType})`}</Box>
              )}
            </Typography>
            {p.operation != null && (
              <Typography
                sx={{ fontSize: 13, color: 'text.secondary' }}
              >{`Operation: ${p.operation}`}</Typography>
            )}
            {p.message != null && (
              <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{p.message}</Typography>
            )}
            {p.timestamp != null && (
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{p.timestamp}</Typography>
            )}
          </Box>
          <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
            {p.items != null && <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{p.items}</Typography>}
            {p.duration != null && (
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{p.duration}</Typography>
            )}
          </Box>
        </Paper>
      ))}
    </TabFrame>
  );
}

/**
 * The icon comes as a ready element, so its size is set by the caller. The label and its colon are
 * one string expression because JSX drops spaces at the end of a line of text, which would glue
 * the value to the colon.
 */
function BatchStat({ icon, label, value }: { icon: ReactNode; label: string; value: string | number }) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
      {icon}
      <Typography sx={{ fontSize: 13 }}>
        {`${label}: `}
        <Box component="b" sx={{ color: 'text.primary' }}>
          {value}
        </Box>
      </Typography>
    </Stack>
  );
}

/**
 * Draws one card per batch, in the order of batchRows. Entities and size have a place on each
 * card; the generation and execution figures appear only when the row has them.
 */
function SqlBatchesTab({ details }: { details: Record<string, unknown> }) {
  const rows = batchRows(details);
  return (
    <TabFrame heading="SQL Batch Execution" empty={rows.length === 0 ? 'No SQL batches generated yet' : null}>
      {rows.map((b, i) => {
        // The tone colours the status chip only. The error block is red whatever the tone and
        // depends on errorMessage alone, so a message is shown even if the status does not speak
        // of a failure.
        const tone = TONES[b.tone];
        return (
          <Paper
            key={i}
            variant="outlined"
            sx={{ p: 1.5, borderRadius: 2 }}
            data-testid="migration-details-batch"
          >
            <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
              <Typography sx={{ fontSize: 14 }}>
                Batch #<b>{b.batchNumber}</b>
              </Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary', flex: 1 }}>{b.entityType}</Typography>
              <Chip
                size="small"
                label={b.status}
                data-tone={b.tone}
                sx={{ bgcolor: tone.pale, color: tone.text, fontWeight: 600 }}
              />
            </Stack>
            <Stack direction="row" sx={{ gap: 2.5, mt: 1, flexWrap: 'wrap' }}>
              <BatchStat
                icon={<DataObjectIcon sx={{ fontSize: 16 }} />}
                label="Entities"
                value={b.entityCount}
              />
              <BatchStat icon={<SdStorageIcon sx={{ fontSize: 16 }} />} label="Size" value={b.size} />
              {b.gen != null && (
                <BatchStat icon={<BuildIcon sx={{ fontSize: 16 }} />} label="Gen" value={b.gen} />
              )}
              {b.exec != null && (
                <BatchStat icon={<TimerIcon sx={{ fontSize: 16 }} />} label="Exec" value={b.exec} />
              )}
            </Stack>
            {b.errorMessage != null && (
              <Stack
                direction="row"
                sx={{ mt: 1, p: 1, gap: 1, borderRadius: 1, bgcolor: red[50], alignItems: 'flex-start' }}
              >
                <ErrorIcon sx={{ color: red[600], fontSize: 18 }} />
                <Typography sx={{ fontFamily: MONO, fontSize: 12, overflowWrap: 'anywhere' }}>
                  <FailureText text={b.errorMessage} />
                </Typography>
              </Stack>
            )}
          </Paper>
        );
      })}
    </TabFrame>
  );
}

const LEVELS = ['All', 'ERROR', 'WARNING', 'INFO'];

/**
 * Fills the height left by the tabs and gives what remains under its top bar to the list. Each
 * level of this column needs minHeight 0: without it the list would grow to the height of its
 * rows, and there would be nothing for it to scroll. The empty case is handled here, so LogList is
 * mounted only with at least one row.
 */
function LogsTab({ details }: { details: Record<string, unknown> }) {
  // All rows are prepared at once from the details; it is only their drawing that LogList limits.
  const rows = logRows(details);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1, px: 2.5, py: 1.25, flexWrap: 'wrap' }}>
        <Typography sx={{ fontSize: 14 }}>Filter by level: </Typography>
        {LEVELS.map((l) => (
          <Chip
            key={l}
            size="small"
            label={l}
            color={l === 'All' ? 'primary' : 'default'}
            variant={l === 'All' ? 'filled' : 'outlined'}
          />
        ))}
      </Stack>
      <Divider />
      {rows.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ color: 'text.secondary' }} data-testid="migration-details-empty">
            No logs available
          </Typography>
        </Box>
      ) : (
        <LogList rows={rows} />
      )}
    </Box>
  );
}

/**
 * Keeps only the rows in view, and a few around them, in the DOM, so a long log does not create an
 * element per line. The inner box has the height of the whole list to give a true scrollbar, and
 * each drawn row is placed in it by its own offset.
 */
function LogList({ rows }: { rows: LogRow[] }) {
  // The virtualizer listens to this element's scrolling and reads its height, so the ref must stay
  // on the box that has overflowY auto.
  const parent = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // A function because the ref is still null during the first render; it is read again once the
    // box is in the page.
    getScrollElement: () => parent.current,
    // A first guess in pixels, used until a row is drawn and measured. Row 10 starts at 300 while
    // nothing is measured; if row 3 wraps and proves to be 66 high, row 10 moves to 336. A poor
    // guess makes the scrollbar jump but does not make rows overlap once they are measured.
    estimateSize: () => 30,
    overscan: 12,
  });
  // Measuring needs two things on each row: the measureElement ref, and data-index, from which the
  // virtualizer learns whose height it has read. The rows must also keep their absolute position
  // at top 0, since translateY alone sets them at item.start. The box takes keyboard focus itself,
  // because the panel around it gives that up on this tab.
  return (
    <Box
      ref={parent}
      role="group"
      aria-label="Logs"
      tabIndex={0}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      data-testid="migration-details-logs"
    >
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          // item.index is the position in the full array. The position in the mapped list would be
          // wrong after scrolling, since that list holds only the drawn window.
          const l = rows[item.index];
          const tone = TONES[l.tone];
          // Fixed widths for the timestamp, level and phase line up the columns of rows that have
          // all three; the message takes the rest, keeps its own line breaks and wraps, which is
          // why row heights differ. A null timestamp or phase leaves its column out.
          return (
            <Stack
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              direction="row"
              data-testid="migration-details-log"
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${item.start}px)`,
                px: 2.5,
                py: 0.5,
                gap: 1.25,
                alignItems: 'flex-start',
                borderBottom: 1,
                borderColor: 'divider',
              }}
            >
              {l.timestamp != null && (
                <Typography
                  sx={{
                    width: 140,
                    flexShrink: 0,
                    fontFamily: MONO,
                    fontSize: 11.5,
                    color: 'text.secondary',
                    pt: 0.25,
                  }}
                >
                  {l.timestamp}
                </Typography>
              )}
              <Box
                data-tone={l.tone}
                sx={{
                  width: 70,
                  flexShrink: 0,
                  textAlign: 'center',
                  borderRadius: 1,
                  bgcolor: tone.pale,
                  color: tone.text,
                  fontSize: 11,
                  fontWeight: 700,
                  py: 0.25,
                }}
              >
                {l.level}
              </Box>
              {l.phase != null && (
                <Typography
                  noWrap
                  sx={{ width: 120, flexShrink: 0, fontSize: 12, color: 'text.secondary', pt: 0.25 }}
                >
                  {l.phase}
                </Typography>
              )}
              <Typography
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontFamily: MONO,
                  fontSize: 12,
                  overflowWrap: 'anywhere',
                  whiteSpace: 'pre-wrap',
                }}
              >
                {l.message}
              </Typography>
            </Stack>
          );
        })}
      </Box>
    </Box>
  );
}
