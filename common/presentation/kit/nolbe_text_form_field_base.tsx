import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
  type Ref,
} from 'react';
import type { TextInputFieldProps, TextInputVariant } from './text_input_layout';
import type { InputDecoration } from './input_decoration';
import { useNolbeForm } from './nolbe_form';
import { autocompleteOf, inputModeOf, type NolbeKeyboardType } from './nolbe_text_field_settings';

/** What Enter does in a field; shown on the on-screen keyboard's key. */
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

export interface NolbeTextFormFieldProps<V extends TextInputVariant = TextInputVariant> {
  value?: string;
  defaultValue?: string;
  inputRef?: Ref<HTMLInputElement>;
  enabled?: boolean;
  obscureText?: boolean;
  keyboardType?: NolbeKeyboardType;
  textInputAction?: TextInputAction;
  /** The error text for a value, or null when it passes. */
  validator?: (value: string) => string | null | undefined;
  onSaved?: (value: string) => void;
  onChanged?: (value: string) => void;
  onFieldSubmitted?: (value: string) => void;
  decoration?: Omit<InputDecoration, 'variant'> & { variant?: V };
  enableSuggestions?: boolean;
  /** Autofill hints ("username", "email", "password", ...); the first the browser knows is used. */
  autofillHints?: readonly string[];
  name?: string;
  testId?: string;
}

/**
 * A one-line text input that takes part in its `NolbeForm`'s validation: it
 * checks itself once the user has changed it, and whenever the form validates.
 * Drawn by `Field`, which decides the variants the field can take.
 */
export function textFormField<V extends TextInputVariant>(Field: ComponentType<TextInputFieldProps<V>>) {
  return function NolbeTextFormField({
    value,
    defaultValue,
    inputRef,
    enabled = true,
    obscureText = false,
    keyboardType,
    textInputAction,
    validator,
    onSaved,
    onChanged,
    onFieldSubmitted,
    decoration,
    enableSuggestions = true,
    autofillHints,
    name,
    testId,
  }: NolbeTextFormFieldProps<V>) {
    const form = useNolbeForm();
    const [ownText, setOwnText] = useState(defaultValue ?? '');
    const [validating, setValidating] = useState(false);
    const text = value ?? ownText;
    const label = decoration?.label;
    const latest = useRef({ text, validator, onSaved, label });
    latest.current = { text, validator, onSaved, label };
    const input = useRef<HTMLInputElement | null>(null);
    const setInput = useCallback(
      (el: HTMLInputElement | null) => {
        input.current = el;
        if (typeof inputRef === 'function') inputRef(el);
        else if (inputRef != null) inputRef.current = el;
      },
      [inputRef],
    );

    useEffect(() => {
      if (form === null) return;
      return form.register({
        validate: () => {
          setValidating(true);
          const { validator: check, text: current } = latest.current;
          return (check?.(current) ?? null) == null;
        },
        save: () => latest.current.onSaved?.(latest.current.text),
        failure: () => {
          const { validator: check, text: current, label: name } = latest.current;
          const failure = check?.(current) ?? null;
          if (failure == null) return null;
          // A sentence of its own, said after the others.
          const said = /[.!?]$/.test(failure) ? failure : `${failure}.`;
          return typeof name === 'string' && name !== '' ? `${name}: ${said}` : said;
        },
        focus: () => input.current?.focus(),
      });
    }, [form]);

    const validationError = validating ? (validator?.(text) ?? null) : null;
    const errorText = validationError ?? decoration?.errorText ?? null;
    // Enter in the field's own text: Enter on a button beside it (such as "Show password") is that button's.
    const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
      const target = event.target as HTMLInputElement;
      if (event.key === 'Enter' && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA'))
        onFieldSubmitted?.(target.value);
    };
    return (
      <Field
        value={text}
        inputRef={setInput}
        disabled={!enabled}
        type={obscureText ? 'password' : 'text'}
        name={name}
        label={decoration?.label}
        placeholder={decoration?.hintText}
        helperText={errorText ?? decoration?.helperText}
        error={errorText != null}
        variant={decoration?.variant}
        fullWidth={decoration?.fullWidth ?? true}
        onChange={(event) => {
          const next = event.target.value;
          if (value === undefined) setOwnText(next);
          setValidating(true);
          onChanged?.(next);
        }}
        onKeyDown={onKeyDown}
        startIcon={decoration?.prefixIcon}
        endIcon={decoration?.suffixIcon}
        htmlInput={{
          inputMode: inputModeOf(keyboardType ?? 'text'),
          enterKeyHint: textInputAction === 'previous' ? undefined : textInputAction,
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          autoComplete: autofillHints?.length
            ? autocompleteOf(autofillHints)
            : enableSuggestions
              ? 'on'
              : 'off',
          'data-testid': testId,
        }}
      />
    );
  };
}
