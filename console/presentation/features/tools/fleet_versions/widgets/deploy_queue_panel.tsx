/*
 * Draws the deployment queue as a list of collapsible batches with one row per job, and redraws
 * when the observed store data changes. The rules come from the queue logic helpers; the rows send
 * clicks up through one `actions` object, and the panel answers by opening the detail dialog or
 * asking the store to cancel. The panel also holds what must outlive a single tile: the open or
 * closed choices, the job on show and the current message. Ticking devices again is left to the
 * caller through `onSelect`.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { givenColour } from '@nolbe/common/utils/color/readable_shade';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Checklist from '@mui/icons-material/Checklist';
import Close from '@mui/icons-material/Close';
import CloudOff from '@mui/icons-material/CloudOff';
import ExpandMore from '@mui/icons-material/ExpandMore';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PlaylistPlay from '@mui/icons-material/PlaylistPlay';
import Refresh from '@mui/icons-material/Refresh';
import { observer } from 'mobx-react-lite';
import type { FleetVersionsStore } from '../store/fleet_versions_store';
import {
  DeployJob,
  batchView,
  cancelText,
  isCancellable,
  jobDetail,
  jobSerial,
  type DeployBatch,
} from './deploy_queue_logic';
import { deployOutcomeColor, deployOutcomeIcon, deployOutcomeLabel } from './fleet_versions_style';
import { FleetChip } from './fleet_chip';
import { FleetIcon } from './fleet_icons';
import { Centred } from '../../../../widgets/centred_state';

/**
 * Loads the dialog's code the first time a job is shown. `lazy` expects a module with a default
 * export, so the named component is remapped. This must stay at module level: created during a
 * render, it would be a new component type each time and the dialog would remount.
 */
const DeployJobDialog = lazy(() =>
  import('./deploy_job_dialog').then((m) => ({ default: m.DeployJobDialog })),
);

export interface DeployQueuePanelProps {
  store: FleetVersionsStore;
  /** Ticks these devices again in the fleet table (by device id). */
  onSelect: (deviceIds: readonly string[]) => void;
}

/**
 * One message at the bottom of the panel. `id` serves as the Snackbar's key, so a new message,
 * even with the same text, mounts a fresh one with its own timer. `failed` selects the red style
 * and the longer display time.
 */
interface Toast {
  id: number;
  text: string;
  failed: boolean;
}

/** What the rows hand up to the panel: a job to show, a cancel's words. */
interface PanelActions {
  /**
   * Takes the whole job and not just its id, because the panel keeps the object to fall back on if
   * the id leaves the list.
   */
  showJob(job: DeployJob): void;
  /**
   * Returns nothing to the row: the answer arrives later as a message of the panel, and the row
   * holds no pending state of its own.
   */
  cancel(job: DeployJob): void;
}

/**
 * One job line. The cancel button sits beside the clickable area and not inside it, since a button
 * nested in a button is invalid HTML and its click would also bubble up and open the dialog.
 */
const _JobRow = observer(function _JobRow({ job, actions }: { job: DeployJob; actions: PanelActions }) {
  const outcome = DeployJob.outcome(job);
  const color = deployOutcomeColor(outcome);
  // Null for outcomes that have nothing to add, in which case the line is not rendered; longer
  // text is clamped to three lines, with the dialog there for the rest.
  const detail = jobDetail(job);
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{
        alignItems: 'flex-start',
        px: 1,
        py: 0.75,
        borderRadius: 1,
        '&:hover': { bgcolor: 'action.hover' },
      }}
      data-testid="queue-job"
      data-job={job.id}
      data-outcome={outcome}
    >
      <ButtonBase
        onClick={() => actions.showJob(job)}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start', gap: 1, textAlign: 'left' }}
        data-testid="queue-job-open"
      >
        <FleetIcon name={deployOutcomeIcon(outcome)} sx={{ color, fontSize: 20, mt: '1px' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {jobSerial(job)}
          </Typography>
          <Typography
            variant="caption"
            component="div"
            sx={{ color }}
            data-testid="queue-job-outcome"
            {...givenColour(color)}
          >
            {deployOutcomeLabel(outcome)}
          </Typography>
          {detail != null && (
            <Typography
              variant="caption"
              component="div"
              data-testid="queue-job-detail"
              sx={{
                color: 'text.secondary',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {detail}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      {isCancellable(job) && (
        <Tooltip title="Annuler">
          <IconButton size="small" onClick={() => actions.cancel(job)} data-testid="queue-job-cancel">
            <Close fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Stack>
  );
});

/**
 * One batch with its summary and its rows. The retry button's number counts jobs, but the click
 * passes on device ids only, so a job without a device id is counted and ticks nothing: two failed
 * jobs with one id between them read as 2 and tick one device.
 */
const _BatchTile = observer(function _BatchTile({
  batch,
  onSelect,
  openState,
  actions,
}: {
  batch: DeployBatch;
  onSelect: (deviceIds: readonly string[]) => void;
  /** Open or closed per batch id, kept by the panel across rebuilds. */
  openState: Map<string, boolean>;
  actions: PanelActions;
}) {
  const view = batchView(batch);
  // A choice remembered by the panel wins over the computed default. The default is read only when
  // the tile mounts, so a batch that opened because it was unfinished does not fold up under the
  // reader when a later poll reports it finished.
  const [open, setOpen] = useState(() => openState.get(batch.id) ?? view.initiallyOpen);
  // Both writes are needed: the state redraws this tile, while the map, whose changes trigger no
  // render, restores the choice if the tile is mounted again.
  const toggle = (_: unknown, expanded: boolean) => {
    openState.set(batch.id, expanded);
    setOpen(expanded);
  };
  // With `unmountOnExit` the rows of a closed batch leave the DOM, which keeps a long queue light;
  // the rows hold no local state that this could lose.
  return (
    <Accordion
      expanded={open}
      onChange={toggle}
      disableGutters
      elevation={0}
      square
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{
        bgcolor: 'transparent',
        '&::before': { display: 'none' },
        borderBottom: 1,
        borderColor: 'divider',
      }}
      data-testid="queue-batch"
      data-batch={batch.id}
    >
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ alignItems: 'flex-start', px: 1.5 }}>
        <Stack direction="row" spacing={1.25} sx={{ alignItems: 'flex-start', minWidth: 0 }}>
          <FleetIcon name={view.icon} sx={{ color: 'text.secondary', mt: '2px' }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {batch.label}
            </Typography>
            <Typography variant="caption" component="div" sx={{ color: 'text.secondary' }}>
              {view.subtitle}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
              {view.counts.map((c) => (
                <Tooltip key={c.outcome} title={c.label}>
                  <span data-testid="queue-batch-count" data-outcome={c.outcome}>
                    <FleetChip label={String(c.count)} color={c.color} icon={deployOutcomeIcon(c.outcome)} />
                  </span>
                </Tooltip>
              ))}
            </Box>
          </Box>
        </Stack>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 1, pt: 0, pb: 1 }}>
        {view.retry.length > 0 && (
          <Button
            size="small"
            startIcon={<Checklist />}
            onClick={() => onSelect(view.retryDeviceIds)}
            data-testid="queue-batch-retry"
            sx={{ textTransform: 'none', mb: 0.5 }}
          >
            {`Cocher les ${view.retry.length} à reprendre`}
          </Button>
        )}
        {view.jobs.map((job) => (
          <_JobRow key={job.id} job={job} actions={actions} />
        ))}
      </AccordionDetails>
    </Accordion>
  );
});

/**
 * Shared by the error and the empty queue, which differ in icon, text and test id. `pre-line`
 * turns the newline inside the text into a visible line break.
 */
function EmptyView({ icon, text, testId }: { icon: 'error' | 'empty'; text: string; testId: string }) {
  const Icon = icon === 'error' ? CloudOff : InboxOutlined;
  return (
    <Centred testId={testId}>
      <Icon sx={{ fontSize: 48, color: 'text.disabled' }} />
      <Typography
        variant="body2"
        sx={{ color: 'text.secondary', textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {text}
      </Typography>
    </Centred>
  );
}

/**
 * The deployment jobs of the last day by campaign: where each job stands,
 * a cancel for those not started, their detail, and the devices to tick
 * again. Follows the store's job list as the screen polls it.
 */
export const DeployQueuePanel = observer(function DeployQueuePanel({
  store,
  onSelect,
}: DeployQueuePanelProps) {
  // Held in a ref so that the same map serves every render and outlasts tiles that come and go. It
  // ends with the panel, after which batches start from their computed default again.
  const openState = useRef(new Map<string, boolean>()).current;
  // The id alone decides whether the dialog is shown. Closing resets only this, and the fallback
  // job left behind is ignored while the id is null.
  const [shownJobId, setShownJobId] = useState<string | null>(null);
  const [shownFallback, setShownFallback] = useState<DeployJob | null>(null);
  const [toast, setToast] = useState<Toast | null>(null);
  // Lets a cancel that settles after the panel has gone be dropped without showing a message.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount and not just by the ref's initial value: in development, React's
    // strict mode runs the cleanup and then the effect once more, which would otherwise leave the
    // flag false and silence all messages.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The functional update reads the message currently shown, so two in quick succession get ids 1
  // and 2 and the second replaces the first. After a message is dismissed the count restarts at 1,
  // which is harmless because the key was 'none' in between.
  const say = (text: string, failed: boolean) => setToast((t) => ({ id: (t?.id ?? 0) + 1, text, failed }));
  const actions: PanelActions = {
    showJob(job) {
      setShownFallback(job);
      setShownJobId(job.id);
    },
    cancel(job) {
      // A reply of false is not treated as a failure: it shows 'déjà parti, non annulable' in the
      // info style for 2 seconds. Only a rejected request takes the second handler, with the error
      // style for 5 seconds.
      store.cancelJob(job.id).then(
        (cancelled) => mounted.current && say(cancelText(job, { cancelled }), false),
        (error: unknown) => mounted.current && say(cancelText(job, { error }), true),
      );
    },
  };
  // Read during the render so that `observer` tracks these fields and redraws the panel when one
  // of them changes.
  const { jobs, jobsError, batches } = store;
  // The job shown follows the polls; a job that left the list stays as it was last seen.
  const shownJob = shownJobId == null ? null : (jobs.find((j) => j.id === shownJobId) ?? shownFallback);
  // The error takes the whole panel only when there are no jobs to show; with jobs at hand the
  // list stays in place. It is tested before the empty case, as a failed first load would
  // otherwise read as a day without deployments.
  let body;
  if (jobsError != null && jobs.length === 0)
    body = <EmptyView icon="error" text={jobsError} testId="queue-error" />;
  else if (batches.length === 0)
    body = (
      <EmptyView
        icon="empty"
        testId="queue-empty"
        text={'Aucun déploiement ces dernières 24 h.\nCochez des appareils puis « Mettre à jour ».'}
      />
    );
  else
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto' }} data-testid="queue-batches">
        {batches.map((batch) => (
          <_BatchTile
            key={batch.id}
            batch={batch}
            onSelect={onSelect}
            openState={openState}
            actions={actions}
          />
        ))}
      </Box>
    );
  // The dialog and the message sit outside `body`, so they stay up when a poll swaps the list for
  // an empty view. The dialog's `Suspense` shows nothing while its code loads and leaves the list
  // visible. The message ignores clicks elsewhere on the page, so it goes by its timer, its close
  // button or the Escape key.
  return (
    <Box
      data-testid="deploy-queue"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        height: '100%',
        minHeight: 0,
        bgcolor: '#FAFBFC',
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 1.5, py: 1 }}>
        <PlaylistPlay sx={{ color: 'text.secondary' }} />
        <Typography variant="subtitle1" component="h2" sx={{ flex: 1, fontWeight: 600 }}>
          File des déploiements
        </Typography>
        <Tooltip title="Rafraîchir">
          <IconButton size="small" onClick={() => void store.loadJobs()} data-testid="queue-refresh">
            <Refresh fontSize="small" />
          </IconButton>
        </Tooltip>
      </Stack>
      <Divider />
      {body}
      {shownJob != null && (
        <Suspense fallback={null}>
          <DeployJobDialog job={shownJob} onClose={() => setShownJobId(null)} />
        </Suspense>
      )}
      <Snackbar
        key={toast?.id ?? 'none'}
        open={toast != null}
        autoHideDuration={toast?.failed ? 5000 : 2000}
        onClose={(_e, reason) => reason !== 'clickaway' && setToast(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert
          variant="filled"
          severity={toast?.failed ? 'error' : 'info'}
          onClose={() => setToast(null)}
          data-testid="queue-message"
          sx={{ maxWidth: 640, overflowWrap: 'anywhere' }}
        >
          {toast?.text}
        </Alert>
      </Snackbar>
    </Box>
  );
});
