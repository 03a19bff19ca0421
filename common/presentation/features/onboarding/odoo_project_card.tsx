/*
 * Draws an organization's ERP project twice over: as a card to read, and as the editor's box where
 * the link is made, changed or removed. Each view creates one state object on its first render,
 * starts it in an effect and ends it when it leaves; being observers, the views redraw when the
 * observable state they read changes. Wording and classification come from the logic helpers, and
 * clicks go to the state's methods. The search and the unlink question are promises held by
 * `usePromiseDialog`, settled by a click, by a newer dialog or by the view's leaving.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddTask from '@mui/icons-material/AddTask';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import LinkIcon from '@mui/icons-material/Link';
import LinkOff from '@mui/icons-material/LinkOff';
import OpenInNew from '@mui/icons-material/OpenInNew';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import Search from '@mui/icons-material/Search';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { observer } from 'mobx-react-lite';
import { useAppTheme } from '../../extensions/context_extensions';
import { tr } from '../../extensions/string_translation_extension';
import type {
  OdooProjectSearchResult,
  OdooProjectStatus,
  OdooProjectTask,
} from '../../../data/onboarding/erp_project_records';
import {
  activityLine,
  cardBodyOf,
  cardSubtitle,
  CHIP_COLORS,
  isActivityLate,
  isLinked,
  isOverdue,
  lastSyncLine,
  noStatusLine,
  noteHeading,
  projectTitle,
  searchResultSubtitle,
  sectionSubtitle,
  sectionUnlinkedLine,
  shownNotes,
  statusChipOf,
  tasksInStepOrder,
} from './odoo_project_card_logic';
import {
  ODOO_MESSAGE_MS,
  OdooAdminProjectSectionState,
  OdooProjectCardState,
  OdooProjectSearchState,
  odooViewDepsOf,
  type OdooMessage,
  type OdooViewDeps,
} from './odoo_project_card_state';
import type { OdooTaskAutoStatus } from '../../../data/onboarding/erp_project_records';
import { dayMonth } from './step_plan_logic';
import { clock } from '../../../utils/env/clock';
import { over, readableShade } from '../../../utils/color/readable_shade';
import { useAppServices } from '../../app_services';
import { currentLocale } from './onboarding_session';
import { FailureText } from '../../kit/failure_text';

/**
 * Shared by overdue deadlines, late activities and the error lines of the search dialog and the
 * editor's section.
 */
const RED = '#D32F2F';
const GREEN = '#2E7D32';

/**
 * The italic line that stands in for absent content: an empty list, a missing status or a missing
 * link.
 */
function Muted({ children, testId }: { children: ReactNode; testId?: string }) {
  const color = useAppTheme().secondaryTextColor;
  return (
    <Typography variant="body2" sx={{ fontStyle: 'italic', color }} data-testid={testId}>
      {children}
    </Typography>
  );
}

/**
 * Shows one message at a time from the owner's state; null means no bar. The key is the message's
 * id, so a second message mounts a new bar with its full display time instead of using up what was
 * left of the first one's.
 */
function MessageBar({
  message,
  onClose,
  testId,
}: {
  message: OdooMessage | null;
  onClose: (id: number) => void;
  testId: string;
}) {
  // Hands back the id of the message being shown, so that the owner can tell a late close of an
  // old message from a close of the current one. Without a message it does nothing.
  const close = () => message != null && onClose(message.id);
  // A click elsewhere on the page is ignored, so an error is not lost by carrying on working. The
  // timeout, Escape and the alert's own close button still dismiss it.
  return (
    <Snackbar
      key={message?.id ?? 'none'}
      open={message != null}
      autoHideDuration={ODOO_MESSAGE_MS}
      onClose={(_, reason) => reason !== 'clickaway' && close()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <Alert
        variant="filled"
        severity="error"
        onClose={close}
        data-testid={testId}
        sx={{ overflowWrap: 'anywhere', maxWidth: 720 }}
      >
        {message?.text}
      </Alert>
    </Snackbar>
  );
}

/** A task's automatic status as a small pill in its colour. */
function StatusChip({ status }: { status: OdooTaskAutoStatus | null }) {
  // A null status is passed on as it is: `statusChipOf` has to give a label and a tone for that
  // case too.
  const { key, tone } = statusChipOf(status);
  // Must be a six-digit "#RRGGBB" colour, because two hex digits of opacity are appended to it
  // below.
  const color = CHIP_COLORS[tone];
  // The suffix 1F is 31 of 255, about 12% opacity for the fill, and 99 is 153 of 255, or 60%, for
  // the border. The text shade is worked out against the same 0x1f / 255 tint laid over white, so
  // a change to the fill's opacity has to be made in both places.
  return (
    <Box
      component="span"
      data-testid="odoo-task-chip"
      data-tone={tone}
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
        color: readableShade(color, over(color, '#FFFFFF', 0x1f / 255)),
        bgcolor: `${color}1F`,
        border: `1px solid ${color}99`,
      }}
    >
      {tr(key)}
    </Box>
  );
}

/** A section of the card, under the card's own title (which stands under the panel's sections). */
const SectionTitle = ({ children }: { children: ReactNode }) => (
  <Typography variant="subtitle2" component="h4" sx={{ fontWeight: 600, mt: 2, mb: 0.75 }}>
    {children}
  </Typography>
);

/**
 * One line of the task list: done mark, name with stage, deadline, status pill. The caller passes
 * the current time in, so that rows drawn together are judged against the same moment.
 */
function TaskRow({ task, nowMs }: { task: OdooProjectTask; nowMs: number }) {
  const overdue = isOverdue(task, nowMs);
  // The middle box needs `minWidth: 0`, since a flex child otherwise refuses to become narrower
  // than its text; a long name would then push the deadline and the pill out instead of being cut
  // with an ellipsis. The step and overdue attributes expose the row's state without relying on
  // colours or translated words.
  return (
    <Stack
      direction="row"
      spacing={1.25}
      sx={{ alignItems: 'center', py: 0.5 }}
      data-testid="odoo-task"
      data-step={task.isoStep ?? ''}
      data-overdue={overdue ? 'true' : 'false'}
    >
      {task.isDone ? (
        <CheckCircle sx={{ fontSize: 20, color: GREEN }} data-testid="odoo-task-done" />
      ) : (
        <RadioButtonUnchecked sx={{ fontSize: 20, color: 'text.disabled' }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" noWrap data-testid="odoo-task-name">
          {task.name}
        </Typography>
        {task.stageName != null && (
          <Typography variant="caption" color="text.secondary" noWrap component="div">
            {task.stageName}
          </Typography>
        )}
      </Box>
      {task.deadline != null && (
        <Typography
          variant="caption"
          data-testid="odoo-task-deadline"
          sx={overdue ? { color: RED, fontWeight: 700 } : { color: 'text.secondary' }}
        >
          {dayMonth(task.deadline)}
        </Typography>
      )}
      <StatusChip status={task.autoStatus} />
    </Stack>
  );
}

/**
 * The card's content once a project is linked. It is not an observer itself and gets its data as
 * props, so it depends on `OdooProjectCard` to redraw it.
 */
function LinkedBody({ status, locale }: { status: OdooProjectStatus; locale: string }) {
  // Read once per render and used for tasks and activities alike, so two entries with the same due
  // time cannot fall on different sides of "now". Nothing here ticks: an entry that becomes late
  // while on screen turns red at the next redraw.
  const nowMs = clock().now();
  // The empty text further down tests this result, not the raw `lastNotes`, so it also appears
  // when notes exist but none is chosen for display.
  const notes = shownNotes(status.lastNotes);
  // A synchronisation error is put above the lists and does not replace them, so the data already
  // held stays readable. Task keys join the id with the position, which keeps them distinct even
  // if two tasks carry the same id. Notes keep their line breaks through `pre-line` and are cut
  // after four lines.
  return (
    <Box data-testid="odoo-card-linked">
      {status.lastSyncError != null && (
        <Box
          data-testid="odoo-card-sync-error"
          sx={{ mt: 1, p: 1.25, borderRadius: 1, bgcolor: '#FDECEA', color: '#B71C1C', fontSize: 13 }}
        >
          {tr('onboarding.odoo.sync_error').replace('{error}', status.lastSyncError)}
        </Box>
      )}
      <SectionTitle>{tr('onboarding.odoo.section.tasks')}</SectionTitle>
      {status.tasks.length === 0 ? (
        <Muted>{tr('onboarding.odoo.empty.tasks')}</Muted>
      ) : (
        <Box data-testid="odoo-tasks">
          {tasksInStepOrder(status.tasks).map((task, i) => (
            <TaskRow key={`${task.id}-${i}`} task={task} nowMs={nowMs} />
          ))}
        </Box>
      )}
      <SectionTitle>{tr('onboarding.odoo.section.activities')}</SectionTitle>
      {status.activities.length === 0 ? (
        <Muted>{tr('onboarding.odoo.empty.activities')}</Muted>
      ) : (
        status.activities.map((activity, i) => {
          // Uses the same moment as the task rows; the result sets both the icon's colour and the
          // `data-late` attribute.
          const late = isActivityLate(activity, nowMs);
          return (
            <Stack
              key={i}
              direction="row"
              spacing={1}
              sx={{ alignItems: 'center', py: 0.25 }}
              data-testid="odoo-activity"
              data-late={late ? 'true' : 'false'}
            >
              <Schedule sx={{ fontSize: 18, color: late ? RED : 'text.secondary' }} />
              <Typography variant="body2" sx={{ fontSize: 13, minWidth: 0 }} noWrap>
                {activityLine(activity)}
              </Typography>
            </Stack>
          );
        })
      )}
      <SectionTitle>{tr('onboarding.odoo.section.notes')}</SectionTitle>
      {notes.length === 0 ? (
        <Muted>{tr('onboarding.odoo.empty.notes')}</Muted>
      ) : (
        <Stack spacing={1}>
          {notes.map((note, i) => (
            <Box key={i} data-testid="odoo-note">
              <Typography variant="caption" color="text.secondary" component="div">
                {noteHeading(note, locale)}
              </Typography>
              <Typography
                variant="body2"
                sx={{
                  display: '-webkit-box',
                  WebkitLineClamp: 4,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  whiteSpace: 'pre-line',
                }}
              >
                {note.bodyText}
              </Typography>
            </Box>
          ))}
        </Stack>
      )}
      <Typography
        variant="caption"
        color="text.secondary"
        component="div"
        sx={{ mt: 2 }}
        data-testid="odoo-card-last-sync"
      >
        {lastSyncLine(status, locale)}
      </Typography>
    </Box>
  );
}

export interface OdooProjectCardProps {
  /**
   * May change while the card is mounted: an effect passes the new label to the existing state.
   */
  organizationLabel: string;
  /** Drawn without its own frame, inside an owner's box. */
  embedded?: boolean;
  /**
   * Read on the first render only; without it the session's services supply the dependencies.
   * Passing another object later has no effect on a mounted card.
   */
  deps?: OdooViewDeps;
}

/** The organization's linked ERP project: tasks by step, activities, last notes and the last synchronisation. */
export const OdooProjectCard = observer(function OdooProjectCard({
  organizationLabel,
  embedded = false,
  deps,
}: OdooProjectCardProps) {
  // Needed even when `deps` is given: hooks have to run in the same order on each render, and the
  // locale is read from the services.
  const services = useAppServices();
  // The initializer function runs on mount, not on each redraw, so messages and running requests
  // survive a redraw. That is also why the label needs its own effect below.
  const [state] = useState(
    () => new OdooProjectCardState(organizationLabel, deps ?? odooViewDepsOf(services)),
  );
  // Pairs `attach` with `dispose`. React's Strict Mode mounts effects twice in development,
  // calling attach, dispose and attach on this same object, so `attach` has to work after a
  // `dispose`.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  // Effects run in the order they are declared, so on mount this comes after `attach`, with the
  // label the state was built with. The arrow hands the return value of `showLabel` to React,
  // which accepts nothing or a cleanup function there.
  useEffect(() => state.showLabel(organizationLabel), [state, organizationLabel]);
  const locale = currentLocale(services);
  // Read during the render so that the observer tracks it; a value first read inside a click
  // handler would not cause a redraw.
  const status = state.status;
  const body = cardBodyOf(status, state.refreshing);
  // Follows from the status alone. `LinkedBody` is drawn whenever this is set, whatever `body`
  // says, so a known project stays visible during a refresh while the refresh button shows the
  // spinner.
  const linked = isLinked(status) ? status : null;

  // Built once and framed or not below. The span around the refresh button is there for the
  // tooltip: a disabled button sends no pointer events, so the tooltip needs an enabled element to
  // listen on. The open button requires a non-empty address, so both null and "" leave it out.
  const content = (
    <Box data-testid="odoo-project-card" data-body={body}>
      <Stack direction="row" spacing={1.25} sx={{ alignItems: 'flex-start' }}>
        <AssignmentOutlined color="primary" sx={{ mt: 0.25 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 600 }}>
            {tr('onboarding.odoo.card.title')}
          </Typography>
          {linked != null && (
            <Typography
              variant="body2"
              color="text.secondary"
              data-testid="odoo-card-subtitle"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {cardSubtitle(linked)}
            </Typography>
          )}
        </Box>
        <Tooltip title={tr('onboarding.odoo.action.refresh')} describeChild>
          <span>
            <IconButton
              size="small"
              onClick={() => void state.refresh()}
              disabled={state.refreshing}
              aria-label={tr('onboarding.odoo.action.refresh')}
              data-testid="odoo-card-refresh"
            >
              {state.refreshing ? <CircularProgress size={16} /> : <Refresh fontSize="small" />}
            </IconButton>
          </span>
        </Tooltip>
        {linked != null && linked.url != null && linked.url !== '' && (
          <Button
            size="small"
            startIcon={<OpenInNew />}
            onClick={() => state.openUrl(linked.url)}
            data-testid="odoo-card-open"
          >
            {tr('onboarding.odoo.action.open')}
          </Button>
        )}
      </Stack>
      <Box sx={{ mt: 1 }}>
        {body === 'loading' && <LinearProgress data-testid="odoo-card-loading" />}
        {body === 'failed' && <Muted testId="odoo-card-failed">{noStatusLine(state.storeError)}</Muted>}
        {body === 'notLinked' && (
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
            <Muted testId="odoo-card-not-linked">{tr('onboarding.odoo.not_linked')}</Muted>
            <Button
              variant="outlined"
              size="small"
              startIcon={state.ensuring ? <CircularProgress size={14} /> : <AddTask />}
              disabled={state.ensuring}
              onClick={() => void state.ensure()}
              data-testid="odoo-card-ensure"
            >
              {tr('onboarding.odoo.action.ensure')}
            </Button>
          </Stack>
        )}
        {linked != null && <LinkedBody status={linked} locale={locale} />}
      </Box>
      <MessageBar
        message={state.message}
        onClose={(id) => state.dismissMessage(id)}
        testId="odoo-card-message"
      />
    </Box>
  );
  // An embedded card drops the border and padding of the Paper, so that it does not draw a frame
  // within its owner's frame.
  return embedded ? (
    content
  ) : (
    <Paper variant="outlined" sx={{ p: 2, minWidth: 0 }}>
      {content}
    </Paper>
  );
});

// ---------------------------------------------------------------- the search dialog

/** Where a view shows its ERP project search dialog; made by `useOdooProjectSearchDialogContext`. */
export interface OdooProjectSearchDialogContext {
  /**
   * Settles with the chosen project, or with null after a cancel, after a second `open` or when
   * the owning view leaves.
   */
  open(): Promise<OdooProjectSearchResult | null>;
}

/** Opens the search dialog: the project chosen, or null when it is closed otherwise. */
export function showOdooProjectSearchDialog(
  context: OdooProjectSearchDialogContext,
): Promise<OdooProjectSearchResult | null> {
  return context.open();
}

/**
 * An opened dialog that is owed an answer. The object itself serves as the dialog's identity in
 * comparisons, while `id` serves as its React key.
 */
interface Pending<T> {
  id: number;
  /**
   * Settles the promise given to the caller of `open`. A promise settles once, so a repeated call
   * is harmless.
   */
  resolve: (value: T) => void;
}

/** One dialog at a time that answers a value; the view's leaving answers `none`. */
function usePromiseDialog<T>(none: T): [() => Promise<T>, Pending<T> | null, (d: Pending<T>, v: T) => void] {
  // What is drawn. It is kept apart from `pending` below because state seen by a callback is that
  // of an earlier render, whereas the ref tells at once which dialog still waits.
  const [current, setCurrent] = useState<Pending<T> | null>(null);
  const nextId = useRef(0);
  const pending = useRef<Pending<T> | null>(null);
  const open = useCallback(
    () =>
      new Promise<T>((resolve) => {
        // A dialog that is still waiting is answered first, or its caller would wait forever. With
        // dialog 1 open, a second `open` answers 1 with `none`, makes dialog 2 pending and draws
        // it in place of 1.
        pending.current?.resolve(none);
        // Incremented before use, so ids start at 1 and differ between openings; used as a key, a
        // new id gives a freshly mounted dialog.
        const dialog = { id: ++nextId.current, resolve };
        pending.current = dialog;
        setCurrent(dialog);
      }),
    [none],
  );
  // The cleanup runs on unmount and also whenever `none` changes. `none` should therefore be a
  // primitive or a stable reference: an object literal written in the render would answer an open
  // dialog at the next redraw. After a normal close `pending` is null and nothing happens.
  useEffect(() => () => pending.current?.resolve(none), [none]);
  // Takes the dialog being closed, not just the value, so that a late close from a replaced dialog
  // cannot affect its successor. If 2 has replaced 1 and 1 then closes, `pending` and the drawn
  // dialog both stay 2, and the second answer to 1 is without effect.
  const close = useCallback((dialog: Pending<T>, value: T) => {
    if (pending.current === dialog) pending.current = null;
    dialog.resolve(value);
    // The updater form compares with the newest state, not with the one this callback was created
    // under.
    setCurrent((shown) => (shown === dialog ? null : shown));
  }, []);
  return [open, current, close];
}

/** A context for `showOdooProjectSearchDialog` and the element that shows its dialog (render it once). */
export function useOdooProjectSearchDialogContext(
  deps?: OdooViewDeps,
): [OdooProjectSearchDialogContext, ReactNode] {
  // Null serves for a cancel and for the view's leaving alike, so a caller cannot tell the two
  // apart.
  const [open, current, close] = usePromiseDialog<OdooProjectSearchResult | null>(null);
  // Created once, so the context keeps its identity across redraws and can sit in dependency
  // lists. The arrow reads `openRef` when it is called, by which time the line below has set it;
  // calling `open` within this initializer would fail.
  const [context] = useState<OdooProjectSearchDialogContext>(() => ({ open: () => openRef.current() }));
  const openRef = useRef(open);
  // Refreshed on each render, so the lasting context reaches the current `open`.
  openRef.current = open;
  // The id as key gives each opening its own search state, so no text or results carry over from
  // the last search. If the owner leaves this element out of its output, nothing appears and the
  // promise waits until another `open` or the unmount.
  const holder =
    current == null ? null : (
      <OdooProjectSearchDialog key={current.id} deps={deps} onClose={(hit) => close(current, hit)} />
    );
  return [context, holder];
}

/**
 * The search itself: typing goes to the state, which supplies the results, the loading flag and
 * any error. Picking a result answers with it; cancel, Escape and a click on the backdrop answer
 * null.
 */
const OdooProjectSearchDialog = observer(function OdooProjectSearchDialog({
  deps,
  onClose,
}: {
  deps?: OdooViewDeps;
  onClose: (hit: OdooProjectSearchResult | null) => void;
}) {
  const services = useAppServices();
  const [state] = useState(() => new OdooProjectSearchState(deps ?? odooViewDepsOf(services)));
  // `start` runs once the dialog is mounted and `close` when it goes away, whichever way it was
  // answered.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  // `open` is constant because the holder shows and hides the dialog by mounting it. The empty
  // text and the list exclude each other, while the progress bar and the error can stand above
  // either. The divider is placed inside the list item, so the list's direct children remain `li`
  // elements. The width of 520 gives way on narrower screens through `maxWidth`.
  return (
    <Dialog open onClose={() => onClose(null)} maxWidth={false} data-testid="odoo-search-dialog">
      <DialogTitle>{tr('onboarding.odoo.search.title')}</DialogTitle>
      <DialogContent
        sx={{
          width: 520,
          height: 420,
          maxWidth: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <TextField
          autoFocus
          fullWidth
          size="small"
          margin="dense"
          placeholder={tr('onboarding.odoo.search.hint')}
          value={state.text}
          onChange={(event) => state.onTextChanged(event.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'odoo-search-field' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        {state.loading && <LinearProgress data-testid="odoo-search-loading" />}
        {state.errorText != null && (
          <Typography variant="caption" sx={{ color: RED }} data-testid="odoo-search-error">
            <FailureText text={state.errorText} />
          </Typography>
        )}
        {state.showsEmpty ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography color="text.secondary" data-testid="odoo-search-empty">
              {tr('onboarding.odoo.search.empty')}
            </Typography>
          </Box>
        ) : (
          <List dense sx={{ flex: 1, overflowY: 'auto', py: 0 }} data-testid="odoo-search-results">
            {state.results.map((hit, i) => (
              <Box component="li" key={hit.id}>
                {i > 0 && <Divider component="div" />}
                <ListItemButton
                  dense
                  onClick={() => onClose(hit)}
                  data-testid="odoo-search-result"
                  data-project-id={hit.id}
                >
                  <ListItemText primary={hit.name} secondary={searchResultSubtitle(hit)} />
                </ListItemButton>
              </Box>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} data-testid="odoo-search-cancel">
          {tr('common.action.cancel')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

// ---------------------------------------------------------------- the editor's section

function UnlinkConfirmation({ onClose }: { onClose: (yes: boolean) => void }) {
  // Only the contained button answers true. Cancel, Escape and the backdrop answer false, so
  // dismissing the question counts as a refusal.
  return (
    <Dialog open onClose={() => onClose(false)} data-testid="odoo-unlink-dialog">
      <DialogTitle>{tr('onboarding.odoo.unlink.confirm.title')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{tr('onboarding.odoo.unlink.confirm.body')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} data-testid="odoo-unlink-cancel">
          {tr('common.action.cancel')}
        </Button>
        <Button variant="contained" onClick={() => onClose(true)} data-testid="odoo-unlink-confirm">
          {tr('onboarding.odoo.action.unlink')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface OdooAdminProjectSectionProps {
  /**
   * Read on the first render only. Unlike the card, this section has no effect that follows a new
   * label, so an owner that switches organization has to mount it anew, for instance with the
   * label as its key.
   */
  organizationLabel: string;
  /**
   * Also handed to the search dialog, so the section and its search work with the same
   * dependencies.
   */
  deps?: OdooViewDeps;
}

/** The project editor's ERP box: the link, ensure, link an existing project, change or remove the link. */
export const OdooAdminProjectSection = observer(function OdooAdminProjectSection({
  organizationLabel,
  deps,
}: OdooAdminProjectSectionProps) {
  const services = useAppServices();
  const [state] = useState(
    () => new OdooAdminProjectSectionState(organizationLabel, deps ?? odooViewDepsOf(services)),
  );
  // The context goes to `linkExisting` below, and the holder has to stay in the output for the
  // dialog to be seen.
  const [search, searchHolder] = useOdooProjectSearchDialogContext(deps);
  // `none` is false here, so leaving the editor or asking again answers the earlier question with
  // a refusal.
  const [confirm, confirming, closeConfirm] = usePromiseDialog(false);
  // The promise of `load` is not awaited; its progress and outcome are read from the state. On
  // leaving, the cleanups of the two dialog hooks above run before `dispose`, but code awaiting
  // their answers resumes afterwards as a microtask, so it finds the state already disposed.
  useEffect(() => {
    state.attach();
    void state.load();
    return () => state.dispose();
  }, [state]);
  const status = state.status;
  // Decides between the two button sets. A missing status gives null as well, so during a first
  // load the unlinked branch is drawn, with its line worded by `sectionUnlinkedLine`.
  const linked = isLinked(status) ? status : null;
  // Used for ensure and unlink. The link and relink buttons keep their icons while busy and are
  // merely disabled.
  const busyIcon = (icon: ReactNode) => (state.busy ? <CircularProgress size={14} /> : icon);
  // Shared by link and relink. The state receives a function that opens the search, not a result,
  // so it decides when the dialog appears and can do its own checks beforehand.
  const linkExisting = () => void state.linkExisting(() => showOdooProjectSearchDialog(search));

  // The dialogs are written inside the box but Material UI draws them in a portal on the page's
  // body, so the box's border and layout do not confine them. `errorText` stays as a line in the
  // box for as long as the state holds it, whereas `message` goes to the bar that times out.
  return (
    <Box
      data-testid="odoo-admin-section"
      data-linked={linked != null ? 'true' : 'false'}
      sx={{ border: '1px solid', borderColor: 'grey.300', borderRadius: '8px', p: 1.5 }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <AssignmentOutlined color="primary" fontSize="small" />
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {tr('onboarding.odoo.section.title')}
        </Typography>
        {state.loading && <CircularProgress size={14} data-testid="odoo-section-loading" />}
      </Stack>
      {linked != null ? (
        <>
          <Typography variant="body2" sx={{ fontWeight: 600 }} data-testid="odoo-section-name">
            {projectTitle(linked)}
          </Typography>
          <Typography variant="caption" color="text.secondary" component="div">
            {sectionSubtitle(linked)}
          </Typography>
          <Stack direction="row" spacing={1} sx={{ mt: 1, flexWrap: 'wrap', rowGap: 1 }}>
            {linked.url != null && linked.url !== '' && (
              <Button
                size="small"
                variant="outlined"
                startIcon={<OpenInNew />}
                onClick={() => state.openUrl(linked.url)}
                data-testid="odoo-section-open"
              >
                {tr('onboarding.odoo.action.open')}
              </Button>
            )}
            <Button
              size="small"
              variant="outlined"
              startIcon={<SwapHoriz />}
              disabled={state.busy}
              onClick={linkExisting}
              data-testid="odoo-section-relink"
            >
              {tr('onboarding.odoo.action.relink')}
            </Button>
            <Button
              size="small"
              startIcon={busyIcon(<LinkOff />)}
              disabled={state.busy}
              onClick={() => void state.unlink(confirm)}
              data-testid="odoo-section-unlink"
            >
              {tr('onboarding.odoo.action.unlink')}
            </Button>
          </Stack>
        </>
      ) : (
        <>
          <Muted testId="odoo-section-not-linked">{sectionUnlinkedLine(status, state.storeError)}</Muted>
          <Stack direction="row" spacing={1} sx={{ mt: 1, flexWrap: 'wrap', rowGap: 1 }}>
            <Button
              size="small"
              variant="contained"
              startIcon={busyIcon(<AddTask />)}
              disabled={state.busy}
              onClick={() => void state.ensure()}
              data-testid="odoo-section-ensure"
            >
              {tr('onboarding.odoo.action.ensure')}
            </Button>
            <Button
              size="small"
              variant="outlined"
              startIcon={<LinkIcon />}
              disabled={state.busy}
              onClick={linkExisting}
              data-testid="odoo-section-link"
            >
              {tr('onboarding.odoo.action.link')}
            </Button>
          </Stack>
        </>
      )}
      {state.errorText != null && (
        <Typography
          variant="caption"
          component="div"
          sx={{ color: RED, mt: 1 }}
          data-testid="odoo-section-error"
        >
          <FailureText text={state.errorText} />
        </Typography>
      )}
      {searchHolder}
      {confirming != null && (
        <UnlinkConfirmation key={confirming.id} onClose={(yes) => closeConfirm(confirming, yes)} />
      )}
      <MessageBar
        message={state.message}
        onClose={(id) => state.dismissMessage(id)}
        testId="odoo-section-message"
      />
    </Box>
  );
});
