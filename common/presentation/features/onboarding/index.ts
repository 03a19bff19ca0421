// The onboarding views, for hosts outside common/ (which reach the package's .ts files only).
export { SiteSurveyModeSelector } from './site_survey_mode_selector';
export {
  showStepPlanDialog,
  StepPlanButton,
  StepPlanSummary,
  useStepPlanDialogContext,
  type StepPlanButtonProps,
  type StepPlanDialogContext,
  type StepPlanDialogRequest,
} from './step_plan_views';
export { stepPlanDateText, stepPlanWaitingText } from './step_plan_logic';
export {
  defaultTaskCodesForNewColumn,
  TaskAssignmentMatrix,
  type TaskAssignmentColumn,
  type TaskAssignmentMatrixProps,
  type TaskAssignments,
} from './task_assignment_matrix';
export {
  OdooAdminProjectSection,
  OdooProjectCard,
  showOdooProjectSearchDialog,
  useOdooProjectSearchDialogContext,
  type OdooAdminProjectSectionProps,
  type OdooProjectCardProps,
  type OdooProjectSearchDialogContext,
} from './odoo_project_card';
export { odooProjectErrorText } from './odoo_project_card_logic';
export {
  EditOnboardingProjectDialog,
  type EditOnboardingProjectDialogProps,
} from './edit_onboarding_project_dialog';
export { editorDepsOf, type EditOnboardingProjectDeps } from './edit_onboarding_project_state';
