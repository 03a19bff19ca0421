// The EasyVyr step report, for hosts outside common/ (which reach the package's .ts files only).
export { EasyVyrStepReport } from './easyvyr_step_report';
export {
  EASYVYR_STEP_STATUSES,
  easyVyrStepsFromJsonText,
  EasyVyrStepStatus,
  EasyVyrStepView,
} from './easyvyr_step_view';
