import { TextInputField } from './text_input_field';
import { textFormField } from './nolbe_text_form_field_base';

export type { NolbeTextFormFieldProps, TextInputAction } from './nolbe_text_form_field_base';

/** A form's text field of any of the toolkit's variants (outlined unless given). */
export const NolbeTextFormField = textFormField(TextInputField);
