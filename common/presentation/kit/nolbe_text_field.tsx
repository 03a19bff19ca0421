import type { CSSProperties, KeyboardEvent, Ref } from 'react';
import { TextInputField } from './text_input_field';
import type { InputDecoration } from './input_decoration';
import { textFieldSettings, type NolbeKeyboardType } from './nolbe_text_field_settings';

export interface NolbeTextFieldProps {
  /** The text, for a field its owner controls; without it the field keeps its own text. */
  value?: string;
  defaultValue?: string;
  /** The input element, to focus it or read it (the field's focus handle). */
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  obscureText?: boolean;
  /** Text for one line, multiline otherwise, unless given. */
  keyboardType?: NolbeKeyboardType;
  onChanged?: (text: string) => void;
  /** Enter in a one-line field. */
  onSubmitted?: (text: string) => void;
  decoration?: InputDecoration;
  style?: CSSProperties;
  maxLines?: number;
  maxLength?: number;
  autofocus?: boolean;
  readOnly?: boolean;
  /** Grows to the height of its container. */
  expands?: boolean;
  textAlign?: 'start' | 'end' | 'left' | 'right' | 'center';
  /** The character the text is hidden behind; "•" unless given. */
  obscuringCharacter?: string;
  name?: string;
  testId?: string;
}

/** The console's plain text input; always enabled, with autocorrection and suggestions on. */
export function NolbeTextField({
  value,
  defaultValue,
  inputRef,
  obscureText = false,
  keyboardType,
  onChanged,
  onSubmitted,
  decoration,
  style,
  maxLines = 1,
  maxLength,
  autofocus = false,
  readOnly = false,
  expands = false,
  textAlign = 'start',
  obscuringCharacter,
  name,
  testId,
}: NolbeTextFieldProps) {
  const settings = textFieldSettings({ obscureText, keyboardType, maxLines, readOnly, obscuringCharacter });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' && !settings.multiline && onSubmitted) {
      onSubmitted((event.target as HTMLInputElement).value);
    }
  };
  return (
    <TextInputField
      value={value}
      defaultValue={defaultValue}
      inputRef={inputRef}
      type={settings.htmlType}
      name={name}
      label={decoration?.label}
      placeholder={decoration?.hintText}
      helperText={decoration?.errorText ?? decoration?.helperText}
      error={decoration?.errorText != null}
      variant={decoration?.variant ?? 'outlined'}
      fullWidth={decoration?.fullWidth ?? true}
      multiline={settings.multiline}
      maxRows={settings.multiline && !expands ? maxLines : undefined}
      autoFocus={autofocus}
      onChange={(event) => onChanged?.(event.target.value)}
      onKeyDown={onKeyDown}
      sx={
        expands
          ? { height: '100%', '& .MuiInputBase-root': { height: '100%', alignItems: 'flex-start' } }
          : undefined
      }
      readOnly={readOnly}
      startIcon={decoration?.prefixIcon}
      endIcon={decoration?.suffixIcon}
      htmlInput={{
        maxLength,
        inputMode: settings.inputMode,
        autoCorrect: 'on',
        autoComplete: 'on',
        spellCheck: !obscureText,
        'data-testid': testId,
        onCopy: settings.selectable
          ? undefined
          : (event: { preventDefault(): void }) => event.preventDefault(),
        style: {
          ...style,
          textAlign,
          ...(settings.textSecurity && { WebkitTextSecurity: settings.textSecurity }),
          ...(!settings.selectable && { userSelect: 'none' }),
        },
      }}
    />
  );
}
