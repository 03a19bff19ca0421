/*
 * Draws the inputs, the two buttons and the message bar of the entity form from props alone.
 * Nothing is remembered here: an input shows what the values hold and reports a change upwards,
 * and the new text appears once the parent passes the new values back. The parent also decides
 * what is locked, through separate flags for saving, being allowed to save and being busy.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Snackbar from '@mui/material/Snackbar';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import type { FormField } from '../shared/entity_types';
import type { EntityFormMode, FormValues } from './entity_form_logic';
import type { MessageBar } from './use_entity_form';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/**
 * Values and errors are those of the whole form; the field's key picks out its own entry in both.
 */
export interface EntityFormFieldProps {
  field: FormField;
  values: FormValues;
  /**
   * A missing key means the field has no error.
   */
  errors: Record<string, string>;
  /**
   * Locks the input for the whole form's sake, while readOnly locks this field alone; either one
   * disables a text input.
   */
  disabled: boolean;
  /** A field shown but never sent (a room's organization). */
  readOnly: boolean;
  /**
   * Receives the complete values, not just the changed one. With name "A" and an empty label,
   * typing "B" in the label passes name "A" and label "B".
   */
  onChange: (values: FormValues) => void;
}

/** One field of the form: a switch, or a required text with its error below. */
export function EntityFormField({
  field,
  values,
  errors,
  disabled,
  readOnly,
  onChange,
}: EntityFormFieldProps) {
  // A switch is on only for exactly true, and a text input shows an empty string for anything that
  // is not a string, so a missing key is harmless to both. The single space as helper text keeps
  // the line below the input at its height, so the form does not jump when an error appears.
  return field.kind === 'switch' ? (
    <FormControlLabel
      label={field.label}
      control={
        <Switch
          checked={values[field.key] === true}
          disabled={disabled}
          onChange={(e) => onChange({ ...values, [field.key]: e.target.checked })}
          slotProps={{
            input: { 'data-testid': `entity-form-switch-${field.key}` } as object,
          }}
        />
      }
    />
  ) : (
    <TextField
      variant="outlined"
      label={field.label}
      placeholder={field.hint ?? ''}
      required
      fullWidth
      value={typeof values[field.key] === 'string' ? values[field.key] : ''}
      disabled={disabled || readOnly}
      error={errors[field.key] != null}
      helperText={errors[field.key] ?? ' '}
      onChange={(e) => onChange({ ...values, [field.key]: e.target.value })}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { 'data-testid': `entity-form-field-${field.key}` },
        formHelperText: { 'data-testid': `entity-form-error-${field.key}` } as object,
      }}
    />
  );
}

export interface EntityFormButtonsProps {
  mode: EntityFormMode;
  /**
   * Only swaps the submit label for a spinner; the locking comes from canSave and busy.
   */
  saving: boolean;
  canSave: boolean;
  /**
   * Covers the saving and the wait before the redirect, and locks "Annuler" only.
   */
  busy: boolean;
  onCancel: () => void;
}

/** "Créer" or "Modifier", and "Annuler". */
export function EntityFormButtons({ mode, saving, canSave, busy, onCancel }: EntityFormButtonsProps) {
  // The submit button has no click handler: its type makes the browser raise the form's submit
  // event, as Enter in a text input does. "Annuler" sets no type, and MUI then renders a plain
  // button, so it does not submit.
  return (
    <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
      <Button
        type="submit"
        variant="contained"
        data-testid="entity-form-submit"
        disabled={!canSave}
        sx={{ flex: 1, minHeight: 44 }}
      >
        {saving ? <CircularProgress size={20} color="inherit" /> : mode === 'create' ? 'Créer' : 'Modifier'}
      </Button>
      <Button
        variant="outlined"
        data-testid="entity-form-cancel"
        disabled={busy}
        onClick={onCancel}
        sx={{ flex: 1, minHeight: 44 }}
      >
        Annuler
      </Button>
    </Box>
  );
}

export interface EntityFormMessageProps {
  /**
   * Its severity decides whether it can be closed, and its retry flag whether the retry button
   * appears.
   */
  message: MessageBar;
  onClose: () => void;
  onRetry: () => void;
}

/** The outcome of a load or a save; a failed load offers "Réessayer". */
export function EntityFormMessage({ message, onClose, onRetry }: EntityFormMessageProps) {
  // No hide delay is set, so the bar stays until the parent clears or replaces the message. A
  // success has no close button. When retry is set, MUI shows the action in place of the close
  // cross. The pre-line style keeps the line breaks of texts that span several lines.
  return (
    <Snackbar open anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
      <Alert
        data-testid={`entity-form-message-${message.severity}`}
        variant="filled"
        severity={message.severity}
        onClose={message.severity === 'error' ? onClose : undefined}
        action={
          message.retry ? (
            <Button color="inherit" size="small" onClick={onRetry}>
              Réessayer
            </Button>
          ) : undefined
        }
        sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', maxWidth: 640 }}
      >
        <FailureText text={message.text} />
      </Alert>
    </Snackbar>
  );
}
