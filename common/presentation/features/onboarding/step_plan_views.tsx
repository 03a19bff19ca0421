import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import Close from '@mui/icons-material/Close';
import EventAvailable from '@mui/icons-material/EventAvailable';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { red } from '@mui/material/colors';
import { observer } from 'mobx-react-lite';
import { readableShade } from '../../../utils/color/readable_shade';
import { useAppTheme } from '../../extensions/context_extensions';
import { tr } from '../../extensions/string_translation_extension';
import type { DateTime } from '../../../utils/date_time';
import type { OnboardingStepPlan } from './onboarding_project';
import {
  longDate,
  pickerValueOf,
  stepPlanSummaryLines,
  stepPlanTone,
  StepPlanDialogState,
  WAITING_ON_SEGMENTS,
} from './step_plan_logic';
import { useAppServices } from '../../app_services';
import { currentLocale } from './onboarding_session';

const OVERDUE_RED = '#D32F2F';
/** The failed save's small red text, in the shade of red that reads on the dialog. */
const ERROR_TEXT = readableShade(red[500], '#FFFFFF');
const WAITING_ICON = '#E65100';
const WAITING_TEXT = '#BF360C';

/** What `showStepPlanDialog` needs to know of the step. */
export interface StepPlanDialogRequest {
  organizationLabel: string;
  plan: OnboardingStepPlan | null;
  stepCode: string;
  stepTitle: string;
}

/** Where a view shows its step plan dialogs; made by `useStepPlanDialogContext`. */
export interface StepPlanDialogContext {
  open(request: StepPlanDialogRequest): Promise<boolean>;
}

/**
 * Opens the step plan dialog; true only when it closed with a plan saved
 * or cleared, false for every other way of closing.
 */
export function showStepPlanDialog(
  context: StepPlanDialogContext,
  organizationLabel: string,
  plan: OnboardingStepPlan | null,
  stepCode: string,
  stepTitle: string,
): Promise<boolean> {
  return context.open({ organizationLabel, plan, stepCode, stepTitle });
}

interface OpenDialog {
  id: number;
  request: StepPlanDialogRequest;
  resolve: (saved: boolean) => void;
}

/** A context for `showStepPlanDialog` and the element that shows its dialog (render it once). */
export function useStepPlanDialogContext(): [StepPlanDialogContext, ReactNode] {
  const [current, setCurrent] = useState<OpenDialog | null>(null);
  const nextId = useRef(0);
  const pending = useRef<OpenDialog | null>(null);
  const open = useCallback(
    (request: StepPlanDialogRequest) =>
      new Promise<boolean>((resolve) => {
        pending.current?.resolve(false);
        const dialog = { id: ++nextId.current, request, resolve };
        pending.current = dialog;
        setCurrent(dialog);
      }),
    [],
  );
  // A view that goes away closes its dialog as dismissed.
  useEffect(() => () => pending.current?.resolve(false), []);
  const close = (dialog: OpenDialog, saved: boolean) => {
    if (pending.current === dialog) pending.current = null;
    dialog.resolve(saved);
    setCurrent((shown) => (shown === dialog ? null : shown));
  };
  const holder =
    current == null ? null : (
      <StepPlanDialog key={current.id} {...current.request} onClose={(saved) => close(current, saved)} />
    );
  const [context] = useState<StepPlanDialogContext>(() => ({ open }));
  return [context, holder];
}

const SmallHeading = ({ children }: { children: ReactNode }) => (
  <Typography variant="subtitle2" component="h3" sx={{ mb: 1 }}>
    {children}
  </Typography>
);

/** Edits one step's plan and saves it through the onboarding project store. */
const StepPlanDialog = observer(function StepPlanDialog({
  organizationLabel,
  stepCode,
  stepTitle,
  plan,
  onClose,
}: StepPlanDialogRequest & { onClose: (saved: boolean) => void }) {
  const services = useAppServices();
  const [state] = useState(
    () =>
      new StepPlanDialogState({
        organizationLabel,
        stepCode,
        plan,
        setStepPlan: (label, code, change) => services.onboardingProjects().setStepPlan(label, code, change),
      }),
  );
  useEffect(() => () => state.dispose(), [state]);
  const picker = useRef<HTMLInputElement>(null);
  const muted = useAppTheme().secondaryTextColor;
  const locale = currentLocale(services);
  const disabled = state.saving;
  const updated = state.updatedLine(locale);

  const pickDate = () => {
    const input = picker.current;
    if (input == null) return;
    try {
      input.showPicker();
    } catch {
      input.focus();
      input.click();
    }
  };
  const submit = async (clear: boolean) => {
    if (await state.submit({ clear })) onClose(true);
  };

  return (
    <Dialog
      open
      onClose={() => {
        if (!state.saving) onClose(false);
      }}
      scroll="paper"
      maxWidth={false}
      data-testid="step-plan-dialog"
      data-step={stepCode}
    >
      <DialogTitle>{tr('onboarding.plan.title').replace('{step}', stepTitle)}</DialogTitle>
      <DialogContent dividers sx={{ width: 420, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Stack spacing={2.5}>
          <Box>
            <SmallHeading>{tr('onboarding.plan.field.date')}</SmallHeading>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', position: 'relative' }}>
              <Button
                variant="outlined"
                startIcon={<CalendarTodayOutlined />}
                onClick={pickDate}
                disabled={disabled}
                data-testid="step-plan-date-button"
                sx={{ textTransform: 'none' }}
              >
                {state.plannedDate == null
                  ? tr('onboarding.plan.field.date.none')
                  : longDate(state.plannedDate, locale)}
              </Button>
              {state.plannedDate != null && (
                <Tooltip title={tr('onboarding.plan.field.date.clear')} describeChild>
                  <span>
                    <IconButton
                      size="small"
                      onClick={() => state.clearDate()}
                      disabled={disabled}
                      aria-label={tr('onboarding.plan.field.date.clear')}
                      data-testid="step-plan-date-clear"
                    >
                      <Close fontSize="small" />
                    </IconButton>
                  </span>
                </Tooltip>
              )}
              <input
                ref={picker}
                type="date"
                tabIndex={-1}
                aria-hidden
                min={state.range.min}
                max={state.range.max}
                value={pickerValueOf(state.plannedDate)}
                disabled={disabled}
                onChange={(event) => state.pickDate(event.target.value)}
                data-testid="step-plan-date-input"
                style={{
                  position: 'absolute',
                  left: 0,
                  bottom: 0,
                  width: 1,
                  height: 1,
                  opacity: 0,
                  border: 0,
                  padding: 0,
                  pointerEvents: 'none',
                }}
              />
            </Stack>
          </Box>
          <Box>
            <SmallHeading>{tr('onboarding.plan.field.waiting_on')}</SmallHeading>
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              color="primary"
              disabled={disabled}
              value={WAITING_ON_SEGMENTS.find((s) => s.value === state.waitingOn)?.id ?? 'none'}
              onChange={(_, id: string | null) => {
                const segment = WAITING_ON_SEGMENTS.find((s) => s.id === id);
                if (segment != null) state.setWaitingOn(segment.value);
              }}
              data-testid="step-plan-waiting-on"
            >
              {WAITING_ON_SEGMENTS.map((segment) => (
                <ToggleButton
                  key={segment.id}
                  value={segment.id}
                  data-testid="step-plan-waiting-on-segment"
                  data-value={segment.id}
                  sx={{ textTransform: 'none' }}
                >
                  {tr(segment.key)}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </Box>
          <TextField
            label={tr('onboarding.plan.field.note')}
            multiline
            minRows={2}
            maxRows={4}
            value={state.note}
            disabled={disabled}
            onChange={(event) => state.setNote(event.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'step-plan-note' } }}
          />
          {updated != null && (
            <Typography variant="caption" sx={{ color: muted }} data-testid="step-plan-updated">
              {updated}
            </Typography>
          )}
          {state.error != null && (
            <Typography
              variant="caption"
              sx={{ color: ERROR_TEXT }}
              role="alert"
              data-testid="step-plan-error"
            >
              {tr(state.error)}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        {state.canClear && (
          <Button onClick={() => void submit(true)} disabled={disabled} data-testid="step-plan-clear">
            {tr('onboarding.plan.action.clear')}
          </Button>
        )}
        <Button onClick={() => onClose(false)} disabled={disabled} data-testid="step-plan-cancel">
          {tr('common.action.cancel')}
        </Button>
        <Button
          variant="contained"
          onClick={() => void submit(false)}
          disabled={disabled}
          data-testid="step-plan-save"
          sx={{ minWidth: 96 }}
        >
          {state.saving ? <CircularProgress size={16} color="inherit" /> : tr('common.action.save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

export interface StepPlanButtonProps {
  organizationLabel: string;
  stepCode: string;
  stepTitle: string;
  plan: OnboardingStepPlan | null;
  done: boolean;
  /** Called after a plan was saved or cleared. */
  onChanged?: () => void;
}

/** Opens the step's plan dialog; its icon and colour tell whether a plan is set and overdue. */
export const StepPlanButton = observer(function StepPlanButton({
  organizationLabel,
  stepCode,
  stepTitle,
  plan,
  done,
  onChanged,
}: StepPlanButtonProps) {
  const [context, holder] = useStepPlanDialogContext();
  const muted = useAppTheme().secondaryTextColor;
  const tone = stepPlanTone(plan, done);
  const color = tone === 'overdue' ? OVERDUE_RED : tone === 'set' ? 'primary.main' : muted;
  const Icon = tone === 'unset' ? CalendarMonthOutlined : EventAvailable;
  const press = async () => {
    if (await showStepPlanDialog(context, organizationLabel, plan, stepCode, stepTitle)) onChanged?.();
  };
  return (
    <>
      <Tooltip title={tr('onboarding.plan.action')}>
        <IconButton
          size="small"
          onClick={() => void press()}
          aria-label={tr('onboarding.plan.action')}
          data-testid="step-plan-button"
          data-step={stepCode}
          data-tone={tone}
          sx={{ color }}
        >
          <Icon sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
      {holder}
    </>
  );
});

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** Up to three short lines: the planned date, on whom the step waits, the note. */
export const StepPlanSummary = observer(function StepPlanSummary({
  plan,
  done,
  since = null,
}: {
  plan: OnboardingStepPlan | null;
  done: boolean;
  since?: DateTime | null;
}) {
  const muted = useAppTheme().secondaryTextColor;
  const lines = stepPlanSummaryLines(plan, done, since);
  if (lines == null) return null;
  const label = { fontSize: 12, lineHeight: 1.4, color: muted, minWidth: 0 } as const;
  return (
    <Stack spacing={0.25} sx={{ minWidth: 0 }} data-testid="step-plan-summary">
      {lines.date != null && (
        <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', minWidth: 0 }}>
          {lines.date.overdue ? (
            <WarningAmber sx={{ fontSize: 12, color: OVERDUE_RED }} />
          ) : (
            <CalendarTodayOutlined sx={{ fontSize: 12, color: muted }} />
          )}
          <Typography
            component="span"
            sx={{
              ...label,
              ...ellipsis,
              ...(lines.date.overdue ? { color: OVERDUE_RED, fontWeight: 600 } : {}),
            }}
            data-testid="step-plan-summary-date"
            data-overdue={lines.date.overdue}
          >
            {lines.date.text}
          </Typography>
        </Stack>
      )}
      {lines.waiting != null && (
        <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', minWidth: 0 }}>
          <HourglassEmpty sx={{ fontSize: 12, color: WAITING_ICON }} />
          <Typography
            component="span"
            sx={{ ...label, ...ellipsis, color: WAITING_TEXT }}
            data-testid="step-plan-summary-waiting"
          >
            {lines.waiting}
          </Typography>
        </Stack>
      )}
      {lines.note != null && (
        <Typography
          component="span"
          sx={{
            ...label,
            fontStyle: 'italic',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
          data-testid="step-plan-summary-note"
        >
          {lines.note}
        </Typography>
      )}
    </Stack>
  );
});
