import FilledInput from '@mui/material/FilledInput';
import Input from '@mui/material/Input';
import OutlinedInput from '@mui/material/OutlinedInput';
import { TextInputLayout, type TextInputFieldProps } from './text_input_layout';

export type { TextInputFieldProps, TextInputVariant } from './text_input_layout';

const INPUTS = { outlined: OutlinedInput, filled: FilledInput, standard: Input } as const;

/** A labelled text input of any of the toolkit's variants (outlined unless given). */
export function TextInputField(props: TextInputFieldProps) {
  return <TextInputLayout {...props} input={INPUTS[props.variant ?? 'outlined']} />;
}
