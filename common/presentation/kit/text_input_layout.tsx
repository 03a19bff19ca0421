import {
  useId,
  type ChangeEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import type FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import type Input from '@mui/material/Input';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import type OutlinedInput from '@mui/material/OutlinedInput';

export type TextInputVariant = 'outlined' | 'filled' | 'standard';

export interface TextInputFieldProps<V extends TextInputVariant = TextInputVariant> {
  value?: string;
  defaultValue?: string;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  type?: string;
  name?: string;
  label?: ReactNode;
  placeholder?: string;
  helperText?: ReactNode;
  error?: boolean;
  disabled?: boolean;
  variant?: V;
  fullWidth?: boolean;
  multiline?: boolean;
  maxRows?: number;
  autoFocus?: boolean;
  readOnly?: boolean;
  /** Shown at the start of the input, in an adornment. */
  startIcon?: ReactNode;
  /** Shown at the end of the input, in an adornment. */
  endIcon?: ReactNode;
  /** Attributes of the input element itself. */
  htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string | undefined>;
  onChange?: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  sx?: SxProps<Theme>;
}

/** The toolkit's input of each variant (each is imported by the field that draws it). */
export type VariantInput = typeof OutlinedInput | typeof FilledInput | typeof Input;

/**
 * A labelled text input with its helper text: the text-field layout of the
 * toolkit (the same classes, ids and ARIA links), without its select mode,
 * so the first page does not carry the menu and popover code. The input of
 * the variant comes from the field, so that a field drawing one variant
 * carries only that one.
 */
export function TextInputLayout({
  input: InputComponent,
  value,
  defaultValue,
  inputRef,
  type,
  name,
  label,
  placeholder,
  helperText,
  error = false,
  disabled = false,
  variant = 'outlined',
  fullWidth = false,
  multiline = false,
  maxRows,
  autoFocus = false,
  readOnly,
  startIcon,
  endIcon,
  htmlInput,
  onChange,
  onKeyDown,
  sx,
}: TextInputFieldProps & { input: VariantInput }) {
  const id = useId();
  const hasLabel = label != null && label !== '';
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl
      className="MuiTextField-root"
      variant={variant}
      error={error}
      disabled={disabled}
      fullWidth={fullWidth}
      onKeyDown={onKeyDown}
      sx={sx}
    >
      {hasLabel && (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {label}
        </InputLabel>
      )}
      <InputComponent
        id={id}
        aria-describedby={helperTextId}
        value={value}
        defaultValue={defaultValue}
        inputRef={inputRef}
        type={type}
        name={name}
        placeholder={placeholder}
        fullWidth={fullWidth}
        multiline={multiline}
        maxRows={maxRows}
        autoFocus={autoFocus}
        readOnly={readOnly}
        startAdornment={startIcon ? <InputAdornment position="start">{startIcon}</InputAdornment> : undefined}
        endAdornment={endIcon ? <InputAdornment position="end">{endIcon}</InputAdornment> : undefined}
        inputProps={htmlInput}
        onChange={onChange}
        {...(variant === 'outlined' ? { label: hasLabel ? label : undefined } : {})}
      />
      {helperText ? <FormHelperText id={helperTextId}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}
