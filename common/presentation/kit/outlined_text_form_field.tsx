import { OutlinedTextInputField } from './outlined_text_input_field';
import { textFormField } from './nolbe_text_form_field_base';

/** A form's outlined text field; it carries neither the filled nor the standard input. */
export const OutlinedTextFormField = textFormField(OutlinedTextInputField);
