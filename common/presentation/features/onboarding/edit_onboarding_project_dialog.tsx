/*
 * Draws the editor for one organization's onboarding project as small components around a single
 * EditOnboardingProjectState. The dialog component creates that state, opens it on mount and
 * closes it on unmount. The field blocks read from it and send input back through its methods, so
 * choosing a tech lead in one block reaches the task matrix in another by way of the shared state.
 * Saving hands the caller's two callbacks to the state. Removing a pending invitation waits on a
 * promise that the confirmation box rendered here settles.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Send from '@mui/icons-material/Send';
import { observer } from 'mobx-react-lite';
import type { ObservableVyrUser } from '../../../models/observables/observable_vyr_user';
import { useAppTheme } from '../../extensions/context_extensions';
import { tr } from '../../extensions/string_translation_extension';
import type { DateTime } from '../../../utils/date_time';
import { OdooTicketingBlock } from '../org_settings/widgets/odoo_ticketing_block';
import {
  editorDepsOf,
  EditOnboardingProjectState,
  INVITE_ROLES,
  INVITE_SENT_MS,
  userLabel,
  type EditOnboardingProjectDeps,
  type InviteError,
} from './edit_onboarding_project_state';
import { OdooAdminProjectSection } from './odoo_project_card';
import { dateAndTime } from './odoo_project_card_logic';
import type { OdooViewDeps } from './odoo_project_card_state';
import {
  CONNECTIVITY_STRATEGIES,
  ONBOARDING_PHASES,
  type ConnectivityStrategy,
  type OnboardingPhase,
  type OnboardingProject,
} from './onboarding_project';
import { SiteSurveyModeSelector } from './site_survey_mode_selector';
import { TaskAssignmentMatrix } from './task_assignment_matrix';
import { useAppServices } from '../../app_services';
import { currentLocale } from './onboarding_session';
import { textOnFill } from '../../../utils/color/readable_shade';
import { FailureText } from '../../kit/failure_text';

/** The text of a chosen tech lead's chip on its primary fill. */
const ON_PRIMARY = textOnFill('#42A5F5');

/**
 * Colours the invitation error text and the border of the organization error box.
 */
const RED = '#D32F2F';
/**
 * The darker red is for text on the pale fill of the organization error box, where RED draws just
 * the border.
 */
const DARK_RED = '#8E1B1B';
/** The value of the drop-down's "no strategy" item. */
const UNSET = '';

/**
 * A missing date becomes a dash, so a project that is not completed still shows a value under its
 * label.
 */
const dateText = (date: DateTime | null, locale: string) => (date == null ? '—' : dateAndTime(date, locale));
/**
 * An invitation error carries either a translation key or ready text. Text is shown untranslated:
 * a backend message such as "Déjà invité" reaches the user word for word, while a key goes through
 * tr.
 */
const inviteErrorText = (error: InviteError) => ('key' in error ? tr(error.key) : error.text);

/**
 * The state is built from project, users and deps on the first render and kept from then on. A
 * caller that wants to edit another project has to mount the editor anew, for example by giving it
 * a different React key.
 */
export interface EditOnboardingProjectDialogProps {
  /** The project being edited; never changed. */
  project: OnboardingProject;
  /** The organization's users: the tech leads to choose from. */
  users: readonly ObservableVyrUser[];
  /** Closes the box the editor is shown in, with no result. */
  onClose: () => void;
  /**
   * Called once per save, after the editor closed, with the store's answer
   * and the project that was sent (a caller can offer those edits again).
   */
  onSaved: (saved: boolean, attempted: OnboardingProject) => void;
  /**
   * When left out, editorDepsOf builds them from the app services. They are read once, while the
   * state is being created.
   */
  deps?: EditOnboardingProjectDeps;
  /** For the embedded ERP project section. */
  odooDeps?: OdooViewDeps;
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography variant="subtitle2" sx={{ mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The select works with wire strings, and the change handler maps the chosen string back to its
 * phase object: "Live" finds OnboardingPhase.live. A string that matches nothing becomes null,
 * which setPhase ignores, so a project keeps a phase at all times.
 */
const PhaseField = observer(function PhaseField({ state }: { state: EditOnboardingProjectState }) {
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={tr('easy_vyr.setup.edit.field.phase')}
      value={state.phase.wire}
      onChange={(event) =>
        state.setPhase(ONBOARDING_PHASES.find((p) => p.wire === event.target.value) ?? null)
      }
      data-testid="onboarding-editor-phase"
    >
      {ONBOARDING_PHASES.map((phase: OnboardingPhase) => (
        <MenuItem key={phase.wire} value={phase.wire} data-testid="onboarding-editor-phase-item">
          {tr(`easy_vyr.setup.phase.${phase.name}`)}
        </MenuItem>
      ))}
    </TextField>
  );
});

/**
 * Unlike the phase, a strategy may be absent. Null is shown as the UNSET item, and choosing that
 * item matches no strategy in the list, so null goes back to the state. displayEmpty makes the
 * select show that item's text, and the shrunk label keeps clear of it.
 */
const ConnectivityField = observer(function ConnectivityField({
  state,
}: {
  state: EditOnboardingProjectState;
}) {
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={tr('easy_vyr.setup.edit.field.connectivity')}
      value={state.connectivity?.wire ?? UNSET}
      onChange={(event) =>
        state.setConnectivity(CONNECTIVITY_STRATEGIES.find((s) => s.wire === event.target.value) ?? null)
      }
      data-testid="onboarding-editor-connectivity"
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value={UNSET} data-testid="onboarding-editor-connectivity-item">
        {tr('easy_vyr.setup.connectivity.unset')}
      </MenuItem>
      {CONNECTIVITY_STRATEGIES.map((strategy: ConnectivityStrategy) => (
        <MenuItem key={strategy.wire} value={strategy.wire} data-testid="onboarding-editor-connectivity-item">
          {tr(`easy_vyr.setup.connectivity.${strategy.name}`)}
        </MenuItem>
      ))}
    </TextField>
  );
});

/**
 * Shows one toggle chip for each entry of chipUsers, or a hint when the organization has no users.
 * A click goes to setTechLead, which also adds or drops the person's column in the task matrix, so
 * chips and matrix stay in step without talking to each other.
 */
const TechLeadsField = observer(function TechLeadsField({ state }: { state: EditOnboardingProjectState }) {
  const muted = useAppTheme().secondaryTextColor;
  return (
    <Box data-testid="onboarding-editor-tech-leads">
      <SectionTitle>{tr('easy_vyr.setup.edit.field.tech_leads')}</SectionTitle>
      {state.users.length === 0 ? (
        <Typography variant="caption" sx={{ color: muted }}>
          {tr('easy_vyr.setup.edit.field.tech_leads.empty')}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {state.chipUsers.map((user) => {
            // The fallback satisfies the type, since chipUsers leaves out a user without an id.
            // The id serves as React key and as the value handed to setTechLead.
            const id = user.computedId ?? '';
            // Read during render, so MobX redraws the chips when the selection changes. The click
            // handler sends the opposite of this value, which makes the same chip add and remove a
            // tech lead.
            const selected = state.isTechLead(id);
            return (
              <Chip
                key={id}
                label={userLabel(user)}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                icon={selected ? <Check /> : undefined}
                sx={selected ? { color: ON_PRIMARY, '& .MuiChip-icon': { color: ON_PRIMARY } } : undefined}
                onClick={() => state.setTechLead(id, !selected)}
                aria-pressed={selected}
                data-testid="onboarding-editor-tech-lead"
                data-user={id}
                data-selected={selected}
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
});

/**
 * Takes an address and a role and hands both to the state, which validates and sends them. The
 * role select yields its value through the DOM event, so it is turned into a number before it is
 * stored. A failure appears under the row and leaves the address in place for another try.
 */
const InviteBlock = observer(function InviteBlock({ state }: { state: EditOnboardingProjectState }) {
  const muted = useAppTheme().secondaryTextColor;
  // While a send is running, both inputs and the button are disabled, so the address and role on
  // screen stay those of the request and a second send cannot start from here.
  const busy = state.sendingInvite;
  return (
    <Box data-testid="onboarding-editor-invite">
      <Typography variant="subtitle2">{tr('easy_vyr.setup.edit.invite.title')}</Typography>
      <Typography variant="caption" component="div" sx={{ color: muted, mb: 1.5 }}>
        {tr('easy_vyr.setup.edit.invite.hint')}
      </Typography>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <TextField
          size="small"
          type="email"
          label={tr('easy_vyr.setup.edit.invite.email')}
          value={state.inviteEmail}
          disabled={busy}
          onChange={(event) => state.setInviteEmail(event.target.value)}
          onKeyDown={(event) => {
            // Enter does the same as the send button. The promise can be dropped because
            // sendInvite turns a failed or throwing request into inviteError instead of rejecting.
            if (event.key === 'Enter') void state.sendInvite();
          }}
          sx={{ flex: 3, minWidth: 0 }}
          slotProps={{ htmlInput: { inputMode: 'email', 'data-testid': 'onboarding-editor-invite-email' } }}
        />
        <TextField
          select
          size="small"
          label={tr('easy_vyr.setup.edit.invite.role')}
          value={state.inviteRole}
          disabled={busy}
          onChange={(event) => state.setInviteRole(Number(event.target.value))}
          sx={{ flex: 2, minWidth: 0 }}
          data-testid="onboarding-editor-invite-role"
        >
          {INVITE_ROLES.map((role) => (
            <MenuItem key={role.code} value={role.code} data-testid="onboarding-editor-invite-role-item">
              {role.label}
            </MenuItem>
          ))}
        </TextField>
        <Button
          variant="outlined"
          disabled={busy}
          startIcon={busy ? <CircularProgress size={14} /> : <Send />}
          onClick={() => void state.sendInvite()}
          sx={{ flexShrink: 0, whiteSpace: 'nowrap', height: 40 }}
          data-testid="onboarding-editor-invite-send"
          data-sending={busy}
        >
          {tr('easy_vyr.setup.edit.invite.action.send')}
        </Button>
      </Stack>
      {state.inviteError != null && (
        <Typography
          variant="caption"
          component="div"
          sx={{ color: RED, mt: 0.75 }}
          data-testid="onboarding-editor-invite-error"
        >
          {inviteErrorText(state.inviteError)}
        </Typography>
      )}
    </Box>
  );
});

/**
 * Shows the tasks of tech leads and pending invitations in one matrix. Removing a pending column
 * is passed up to the dialog, which owns the confirmation box; task edits go straight to the
 * state.
 */
const MatrixBlock = observer(function MatrixBlock({
  state,
  onRemovePending,
}: {
  state: EditOnboardingProjectState;
  /**
   * Gets the address of the pending column. Calling it starts the question and removes nothing by
   * itself.
   */
  onRemovePending: (email: string) => void;
}) {
  const muted = useAppTheme().secondaryTextColor;
  const columns = state.columns;
  // Without a tech lead or a pending invitation there is nobody to assign tasks to, so a hint
  // takes the place of the matrix.
  if (columns.length === 0) {
    return (
      <Typography
        variant="body2"
        sx={{ color: muted, fontStyle: 'italic' }}
        data-testid="onboarding-editor-matrix-empty"
      >
        {tr('easy_vyr.setup.init.matrix.empty')}
      </Typography>
    );
  }
  return (
    <Box sx={{ minWidth: 0 }}>
      <SectionTitle>{tr('easy_vyr.setup.init.matrix.title')}</SectionTitle>
      <TaskAssignmentMatrix
        columns={columns}
        assignments={state.mergedAssignments}
        onChanged={(map) => state.setAssignments(map)}
        onRemovePending={onRemovePending}
        siteSurveyMode={state.siteSurveyMode}
      />
    </Box>
  );
});

/**
 * Reads the project itself and not the editing state, because the two dates are shown here and
 * cannot be edited.
 */
function DatesBlock({ project }: { project: OnboardingProject }) {
  const muted = useAppTheme().secondaryTextColor;
  const locale = currentLocale(useAppServices());
  // A plain function returning elements, not a component. A component defined inside the render
  // would be a new type on each pass, and React would remount its content.
  const item = (key: string, date: DateTime | null, testId: string) => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption" component="div" sx={{ color: muted }}>
        {tr(key)}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 500 }} data-testid={testId}>
        {dateText(date, locale)}
      </Typography>
    </Box>
  );
  return (
    <Stack
      direction="row"
      spacing={2}
      sx={{ bgcolor: 'action.hover', borderRadius: '8px', px: 2, py: 1.5 }}
      data-testid="onboarding-editor-dates"
    >
      {item('easy_vyr.setup.edit.field.started_at', project.startedAt, 'onboarding-editor-started-at')}
      {item('easy_vyr.setup.edit.field.completed_at', project.completedAt, 'onboarding-editor-completed-at')}
    </Stack>
  );
}

/**
 * Shows one of three views for the organization record that the state loads: the failure, the
 * progress line or the ticketing settings. The rest of the editor does not wait for this load and
 * stays usable meanwhile.
 */
const OrgSettingsSections = observer(function OrgSettingsSections({
  state,
}: {
  state: EditOnboardingProjectState;
}) {
  // Must be tested before the missing record. After a failed load orgData is still null, so with
  // the checks swapped the spinner would stay and the error would not be seen.
  if (state.orgLoadError != null) {
    return (
      <Box
        sx={{ bgcolor: '#FDECEA', border: `1px solid ${RED}`, borderRadius: '8px', px: 1.5, py: 1 }}
        data-testid="onboarding-editor-org-error"
      >
        <Typography variant="caption" sx={{ color: DARK_RED, overflowWrap: 'anywhere' }}>
          <FailureText text={`Erreur de chargement org: ${state.orgLoadError}`} />
        </Typography>
      </Box>
    );
  }
  // No record and no error means that the answer is still to come. The first render lands here
  // too, because the load starts in an effect after it.
  if (state.orgData == null) {
    return (
      <Stack
        direction="row"
        spacing={1}
        sx={{ alignItems: 'center' }}
        data-testid="onboarding-editor-org-loading"
      >
        <CircularProgress size={16} />
        <Typography variant="caption">Chargement des paramètres org…</Typography>
      </Stack>
    );
  }
  // The Paper supplies the outline and clips the corners, so the accordion drops its own elevation
  // and the divider line that MUI draws through its :before element.
  return (
    <Box data-testid="onboarding-editor-org-settings">
      <SectionTitle>Paramètres organisation (Nolbe)</SectionTitle>
      <Paper variant="outlined" sx={{ borderColor: 'grey.300', overflow: 'hidden' }}>
        <Accordion disableGutters elevation={0} sx={{ '&:before': { display: 'none' } }}>
          <AccordionSummary expandIcon={<ExpandMore />} data-testid="onboarding-editor-ticketing-tile">
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <ConfirmationNumberOutlined fontSize="small" color="primary" />
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                Odoo Ticketing
              </Typography>
            </Stack>
          </AccordionSummary>
          <AccordionDetails>
            <OdooTicketingBlock organization={state.orgData} />
          </AccordionDetails>
        </Accordion>
      </Paper>
    </Box>
  );
});

/**
 * Asks whether to withdraw a pending invitation. Escape, a click on the backdrop and the cancel
 * button answer no; the contained button is the one way to say yes. The pre-line style keeps the
 * blank line between the address and the question.
 */
function RemoveInviteConfirmation({ email, onClose }: { email: string; onClose: (yes: boolean) => void }) {
  // Constantly open: the dialog component mounts this box while a question is pending and unmounts
  // it once answered.
  return (
    <Dialog open onClose={() => onClose(false)} data-testid="onboarding-editor-remove-dialog">
      <DialogTitle>{tr('easy_vyr.setup.edit.invite.remove.confirm.title')}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {`${email}\n\n${tr('easy_vyr.setup.edit.invite.remove.confirm.body')}`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} data-testid="onboarding-editor-remove-cancel">
          {tr('common.action.cancel')}
        </Button>
        <Button
          variant="contained"
          onClick={() => onClose(true)}
          data-testid="onboarding-editor-remove-confirm"
        >
          {tr('easy_vyr.setup.edit.invite.remove.confirm.action')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One question waiting for its answer: the address it is about and the resolver of the promise
 * that removePendingInvite awaits. The object's identity matters, because answer compares it to
 * tell one question from another.
 */
interface Confirming {
  email: string;
  /**
   * Has to be called for each question, or the removal that awaits it stays suspended. A further
   * call has no effect, as a promise settles once.
   */
  resolve: (yes: boolean) => void;
}

/**
 * Edits one organization's onboarding project: phase, connectivity, site
 * survey, tech leads and invitations, their tasks; shows its dates, the
 * organization's ERP project and its ERP ticketing settings. Fills the box
 * its caller shows it in: a header, a scrolling body, a row of buttons.
 * Nothing of the project is written before "save"; closing drops the edits.
 */
export const EditOnboardingProjectDialog = observer(function EditOnboardingProjectDialog({
  project,
  users,
  onClose,
  onSaved,
  deps,
  odooDeps,
}: EditOnboardingProjectDialogProps) {
  const services = useAppServices();
  // The initializer form keeps one state object across re-renders. Building it in the render body
  // would discard the user's edits on the next redraw.
  const [state] = useState(
    () => new EditOnboardingProjectState(project, users, deps ?? editorDepsOf(services)),
  );
  // The question on screen, held as React state so that setting it shows or hides the box.
  const [confirming, setConfirming] = useState<Confirming | null>(null);
  // The same question in a ref. The cleanup and the memoized confirm need the current value, while
  // a value captured from a render would be stale there.
  const pendingConfirm = useRef<Confirming | null>(null);
  useEffect(() => {
    // Starts loading the organization record. A repeated call does not send a second request.
    state.open();
    return () => {
      // Closing comes first, so that answers still under way, to an invitation or to the record
      // load, are dropped and do not change an editor that has gone.
      state.close();
      // Leaving answers an open confirmation with no.
      pendingConfirm.current?.resolve(false);
      pendingConfirm.current = null;
    };
  }, [state]);

  // Turns the confirmation box into a promise: it resolves when answer is called, when another
  // question replaces this one, or on unmount. The empty dependency list is correct because the
  // function uses a ref and a state setter, which React keeps stable.
  const confirm = useCallback(
    (email: string) =>
      new Promise<boolean>((resolve) => {
        // An earlier question that is still open is answered with no before the new one takes its
        // place; otherwise its caller would wait forever.
        pendingConfirm.current?.resolve(false);
        const next = { email, resolve };
        pendingConfirm.current = next;
        setConfirming(next);
      }),
    [],
  );
  // Settles the question on screen. It is taken out of the ref, so that the unmount cleanup does
  // not handle it again, and the box is hidden before the waiting removal goes on.
  const answer = (shown: Confirming, yes: boolean) => {
    // Compared by identity, so a newer question that already took over the ref keeps its place and
    // can still be answered on unmount.
    if (pendingConfirm.current === shown) pendingConfirm.current = null;
    setConfirming(null);
    shown.resolve(yes);
  };

  // Read once for the Snackbar below, which uses the message id as its key: a second message
  // mounts a new bar with a full display time. Clicks elsewhere do not dismiss it, and dismissal
  // names the id of the message being closed.
  const message = state.message;
  // The zero minimum height lets the body shrink and scroll inside the caller's box while the
  // header and the button row stay in view. The save button passes both callbacks on, and the
  // state calls onClose before the store has answered and onSaved afterwards.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, width: '100%' }}
      data-testid="onboarding-editor"
    >
      <Stack direction="row" sx={{ alignItems: 'center', px: 3, pt: 2, pb: 1.5 }}>
        <Typography variant="h6" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {tr('easy_vyr.setup.edit.title')}
        </Typography>
        <IconButton
          onClick={onClose}
          aria-label={tr('common.action.cancel')}
          data-testid="onboarding-editor-close"
        >
          <Close />
        </IconButton>
      </Stack>
      <Divider />
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, pt: 2.5, pb: 2 }}
        data-testid="onboarding-editor-body"
      >
        <Stack spacing={2}>
          <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
            <PhaseField state={state} />
            <ConnectivityField state={state} />
          </Stack>
          <SiteSurveyModeSelector
            value={state.siteSurveyMode}
            onChanged={(m) => state.setSiteSurveyMode(m)}
          />
          <TechLeadsField state={state} />
          <InviteBlock state={state} />
          <MatrixBlock
            state={state}
            onRemovePending={(email) => void state.removePendingInvite(email, confirm)}
          />
          <DatesBlock project={project} />
          <OdooAdminProjectSection organizationLabel={project.organizationLabel} deps={odooDeps} />
          <OrgSettingsSections state={state} />
        </Stack>
      </Box>
      <Divider />
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', px: 3, py: 1.5 }}>
        <Button onClick={onClose} data-testid="onboarding-editor-cancel">
          {tr('common.action.cancel')}
        </Button>
        <Button
          variant="contained"
          onClick={() => void state.save(onClose, onSaved)}
          data-testid="onboarding-editor-save"
        >
          {tr('common.action.save')}
        </Button>
      </Stack>
      {confirming != null && (
        <RemoveInviteConfirmation email={confirming.email} onClose={(yes) => answer(confirming, yes)} />
      )}
      <Snackbar
        key={message?.id ?? 'none'}
        open={message != null}
        autoHideDuration={INVITE_SENT_MS}
        onClose={(_, reason) => reason !== 'clickaway' && message != null && state.dismissMessage(message.id)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert variant="filled" severity="success" data-testid="onboarding-editor-message">
          {message == null ? '' : tr(message.key)}
        </Alert>
      </Snackbar>
    </Box>
  );
});
