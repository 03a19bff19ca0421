import OutlinedInput from '@mui/material/OutlinedInput';
import { TextInputLayout, type TextInputFieldProps } from './text_input_layout';

/** A labelled outlined text input; it carries neither the filled nor the standard input. */
export function OutlinedTextInputField(props: TextInputFieldProps<'outlined'>) {
  return <TextInputLayout {...props} variant="outlined" input={OutlinedInput} />;
}
