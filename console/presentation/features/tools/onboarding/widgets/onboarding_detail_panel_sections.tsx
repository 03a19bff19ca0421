/*
 * Draws the parts of the organization detail panel: header, summary, actions, step list and phase
 * history. The parts keep no state of their own; they render the row, project and history passed
 * in, and send clicks back through callbacks or the panel's state object. Steps, actions and
 * history are MobX observers, so they render again when observable values they read change, such
 * as the flag of a running creation. Where a project matters, row.hasProject is checked first and
 * a null project then means it is still loading.
 */
import type { ReactNode } from 'react';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { tr } from '@nolbe/common/presentation/extensions/string_translation_extension';
import { StepPlanButton, StepPlanSummary } from '@nolbe/common/presentation/features/onboarding/index';
import {
  ONBOARDING_STEP_CODES,
  OnboardingStepStatus,
  type OnboardingOverviewRow,
} from '../store/onboarding_overview_row';
import {
  panelDate,
  type OnboardingDetailPanelState,
  type OnboardingPhaseHistoryEntry,
  type OnboardingProject,
} from './onboarding_detail_panel_state';
import { OnboardingPhaseChip, OnboardingStepIcon, OpenApiBadge } from './onboarding_ui';
import { connectivityStrategyLabel, fill, siteSurveyLabel, stepTitleKey } from './onboarding_ui_logic';

/**
 * Exported because the panel itself uses the same grey for its empty message.
 */
export const MUTED = '#757575';
/** A step that does not apply, greyed in the shade of grey that reads on the panel. */
const NA_GREY = readableShade('#9E9E9E', '#FFFFFF');

/**
 * Rendered as an h3 so that section titles sit below the h2 of the panel header in the heading
 * order, whatever the visual variant.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle2" component="h3" sx={{ mt: 2.5, mb: 1, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/** The onboarding steps of an organization, each with its state, its manual line and its plan. */
export const OnboardingPanelSteps = observer(function OnboardingPanelSteps({
  row,
  state,
}: {
  row: OnboardingOverviewRow;
  /**
   * Its planFor and manualLine are called during render, inside the observer, so a project that
   * finishes loading can update the plans and manual lines without new props.
   */
  state: OnboardingDetailPanelState;
}) {
  // The plan button appears only when the row has a project, while the plan summary is rendered
  // for each step either way. The list follows the order of ONBOARDING_STEP_CODES, and the code
  // doubles as React key, so codes must stay unique.
  return (
    <>
      <SectionTitle>{tr('k480.onboarding.panel.steps')}</SectionTitle>
      {row.isOpenApi && (
        <Typography
          sx={{ fontSize: 13, fontStyle: 'italic', color: MUTED, mb: 1 }}
          data-testid="onboarding-panel-openapi-note"
        >
          {tr('k480.onboarding.panel.openapi_note')}
        </Typography>
      )}
      <Stack divider={<Divider flexItem />} data-testid="onboarding-panel-steps">
        {ONBOARDING_STEP_CODES.map((code) => {
          // The row supplies status, count text and waiting time, so these show before the project
          // has loaded. A null countText leaves the count out altogether.
          const step = row.step(code);
          const title = tr(stepTitleKey(code));
          // Only the done status counts here; a step that does not apply is not done, and its
          // title is greyed instead.
          const done = step.status === OnboardingStepStatus.done;
          // Comes from the loaded project, so it is null while that loads as well as for a step
          // without a manual completion.
          const manual = state.manualLine(code);
          // The loaded project's plan wins and the row's own plan fills in otherwise, so a plan
          // can already show during loading. The summary and the button share this one value and
          // cannot disagree.
          const plan = state.planFor(code);
          return (
            <Box
              key={code}
              data-testid="onboarding-panel-step"
              data-step={code}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}
            >
              <Box sx={{ width: 44, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
                <OnboardingStepIcon step={step} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{
                    fontSize: 14,
                    color: step.status === OnboardingStepStatus.na ? NA_GREY : 'text.primary',
                  }}
                >
                  {title}
                </Typography>
                {manual != null && (
                  <Typography
                    sx={{ fontSize: 12, fontStyle: 'italic', color: MUTED }}
                    data-testid="onboarding-panel-manual"
                  >
                    {manual}
                  </Typography>
                )}
                <StepPlanSummary plan={plan} done={done} since={step.waitingSince} />
              </Box>
              {step.countText != null && (
                <Typography sx={{ fontSize: 13, color: MUTED, flexShrink: 0 }}>{step.countText}</Typography>
              )}
              {row.hasProject && (
                <StepPlanButton
                  organizationLabel={row.organizationLabel}
                  stepCode={code}
                  stepTitle={title}
                  plan={plan}
                  done={done}
                  onChanged={() => state.planChanged()}
                />
              )}
            </Box>
          );
        })}
      </Stack>
    </>
  );
});

export interface OnboardingPanelHistoryProps {
  row: OnboardingOverviewRow;
  /**
   * Null while the project loads, and also when the row has none.
   */
  project: OnboardingProject | null;
  /**
   * Expected in display order already: the entries are drawn as they come, without sorting here.
   */
  history: OnboardingPhaseHistoryEntry[];
  locale: string;
}

/** The phase changes of an organization's onboarding project, newest as the project lists them. */
export const OnboardingPanelHistory = observer(function OnboardingPanelHistory({
  row,
  project,
  history,
  locale,
}: OnboardingPanelHistoryProps) {
  // The order of the cases matters. A row without a project also has a null project, so testing
  // null first would leave the loading bar up for good. An empty history gets its own text only
  // once the project is there. An entry without fromPhase, such as a first phase, shows one chip
  // and no arrow; one without a username shows the date alone, with no separator.
  return (
    <>
      <SectionTitle>{tr('k480.onboarding.panel.history')}</SectionTitle>
      <Box data-testid="onboarding-panel-history">
        {!row.hasProject ? (
          <Typography sx={{ fontSize: 13, fontStyle: 'italic', color: MUTED }}>
            {tr('k480.onboarding.filter.no_project')}
          </Typography>
        ) : project == null ? (
          <LinearProgress sx={{ height: 2 }} data-testid="onboarding-panel-history-loading" />
        ) : history.length === 0 ? (
          <Typography sx={{ fontSize: 13, fontStyle: 'italic', color: MUTED }}>
            {tr('k480.onboarding.panel.history.empty')}
          </Typography>
        ) : (
          <Stack spacing={1}>
            {history.map((entry, i) => (
              <Box
                key={`${entry.id}-${i}`}
                data-testid="onboarding-panel-history-entry"
                sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}
              >
                {entry.fromPhase != null && (
                  <>
                    <OnboardingPhaseChip phase={entry.fromPhase} />
                    <ArrowForward sx={{ fontSize: 16, color: MUTED }} />
                  </>
                )}
                <OnboardingPhaseChip phase={entry.toPhase} />
                <Typography sx={{ fontSize: 12, color: MUTED }}>
                  {[
                    panelDate(entry.changedAt, locale),
                    ...(entry.changedByUsername == null
                      ? []
                      : [fill('k480.onboarding.panel.history.by', { user: entry.changedByUsername })]),
                  ].join(' · ')}
                </Typography>
              </Box>
            ))}
          </Stack>
        )}
      </Box>
    </>
  );
});

/** The organization's name and label, with the panel's close button. */
export function OnboardingPanelHeader({ row, onClose }: { row: OnboardingOverviewRow; onClose: () => void }) {
  // The label is selectable monospace text so that it can be copied exactly. The zero minWidth
  // lets a long title shrink and wrap instead of pushing the close button out of the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="h6"
          component="h2"
          sx={{ fontWeight: 700, lineHeight: 1.3 }}
          data-testid="onboarding-panel-title"
        >
          {row.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.25 }}>
          <Typography sx={{ fontSize: 13, color: MUTED, userSelect: 'text', fontFamily: 'monospace' }}>
            {row.organizationLabel}
          </Typography>
          {row.isOpenApi && <OpenApiBadge />}
        </Box>
      </Box>
      <Tooltip title={tr('k480.onboarding.panel.close')}>
        <IconButton
          onClick={onClose}
          aria-label={tr('k480.onboarding.panel.close')}
          data-testid="onboarding-panel-close"
        >
          <Close />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The fixed 150 pixel label column, which may not shrink, lines up the values of all summary
 * lines.
 */
function SummaryLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 28 }}>
      <Typography sx={{ width: 150, flexShrink: 0, fontSize: 13, color: MUTED }}>{label}</Typography>
      <Box sx={{ fontSize: 14, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/** The organization's onboarding at a glance: phase, strategy, rooms and dates. */
export function OnboardingPanelSummary({ row, locale }: { row: OnboardingOverviewRow; locale: string }) {
  // Everything here comes from the row, so the summary is complete before the project loads. Dates
  // go through panelDate, which turns a missing one into a dash, so an onboarding that has not
  // completed still keeps its line. With 3 real rooms out of 5, the rooms text is filled with real
  // 3 and all 5.
  return (
    <Stack sx={{ mt: 2 }} spacing={0.25} data-testid="onboarding-panel-summary">
      <SummaryLine label={tr('k480.onboarding.col.phase')}>
        <OnboardingPhaseChip phase={row.phase} />
      </SummaryLine>
      <SummaryLine label={tr('k480.onboarding.col.strategy')}>
        {connectivityStrategyLabel(row.connectivityStrategy)}
      </SummaryLine>
      <SummaryLine label={tr('easy_vyr.setup.site_survey_mode.title')}>
        {siteSurveyLabel(row.siteSurveyMode)}
      </SummaryLine>
      <SummaryLine label={tr('k480.onboarding.col.rooms')}>
        {fill('k480.onboarding.panel.rooms', { real: row.realRoomCount, all: row.roomCount })}
      </SummaryLine>
      <SummaryLine label={tr('k480.onboarding.col.started')}>{panelDate(row.startedAt, locale)}</SummaryLine>
      <SummaryLine label={tr('k480.onboarding.col.last_transition')}>
        {panelDate(row.lastTransitionAt, locale)}
      </SummaryLine>
      <SummaryLine label={tr('k480.onboarding.panel.completed')}>
        {panelDate(row.completedAt, locale)}
      </SummaryLine>
      <SummaryLine label={tr('k480.onboarding.panel.updated')}>
        {panelDate(row.updatedAt, locale)}
      </SummaryLine>
    </Stack>
  );
}

export interface OnboardingPanelActionsProps {
  row: OnboardingOverviewRow;
  /**
   * Null disables the edit button, because the editor needs the loaded project to start from.
   */
  project: OnboardingProject | null;
  /**
   * Supplies the creating flag and the create and portal actions; the flag is observable, so the
   * spinner follows it.
   */
  state: OnboardingDetailPanelState;
  /**
   * Called only with a loaded project, never with null.
   */
  onEdit: (project: OnboardingProject) => void;
}

/** Edit the onboarding project (or create it when there is none), and open the portal. */
export const OnboardingPanelActions = observer(function OnboardingPanelActions({
  row,
  project,
  state,
  onEdit,
}: OnboardingPanelActionsProps) {
  // The choice between edit and create follows row.hasProject, not the answer of a save, so after
  // a creation the button changes only once the refreshed row reports a project. While a creation
  // runs, the create button is disabled and shows a spinner; createProject also returns early on a
  // second call, so a quick double click cannot save twice. The portal button does not depend on a
  // project.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
      {row.hasProject ? (
        <Button
          variant="contained"
          startIcon={<Edit />}
          disabled={project == null}
          onClick={() => project != null && onEdit(project)}
          data-testid="onboarding-panel-edit"
        >
          {tr('k480.onboarding.action.edit')}
        </Button>
      ) : (
        <Button
          variant="contained"
          startIcon={state.creating ? <CircularProgress size={16} color="inherit" /> : <Add />}
          disabled={state.creating}
          onClick={() => void state.createProject()}
          data-testid="onboarding-panel-create"
        >
          {tr('k480.onboarding.action.create')}
        </Button>
      )}
      <Button
        variant="outlined"
        startIcon={<OpenInNew />}
        onClick={() => state.openPortal()}
        data-testid="onboarding-panel-portal"
      >
        {tr('k480.onboarding.action.open_radaz')}
      </Button>
    </Box>
  );
});
