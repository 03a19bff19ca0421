/** The kinds of on-screen keyboard a field asks for. */
export type NolbeKeyboardType =
  'text' | 'multiline' | 'number' | 'phone' | 'datetime' | 'email' | 'url' | 'visiblePassword' | 'name';

type InputMode = 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' | 'search' | 'none';

/** The keyboard a field asks for: the given one, else text for one line and multiline otherwise. */
export function effectiveKeyboardType(maxLines: number, keyboardType?: NolbeKeyboardType): NolbeKeyboardType {
  return keyboardType ?? (maxLines === 1 ? 'text' : 'multiline');
}

/** The browser's input mode for a keyboard type. */
export function inputModeOf(type: NolbeKeyboardType): InputMode {
  switch (type) {
    case 'number':
      return 'decimal';
    case 'phone':
      return 'tel';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

/**
 * How the browser draws a hidden character: a filled disc for "•" and "●",
 * a hollow one for "○" and "◦", a square for "■" and "▪"; any other
 * character falls back to the disc.
 */
export function textSecurityOf(obscuringCharacter: string): 'disc' | 'circle' | 'square' {
  if (obscuringCharacter === '○' || obscuringCharacter === '◦') return 'circle';
  if (obscuringCharacter === '■' || obscuringCharacter === '▪') return 'square';
  return 'disc';
}

export interface TextFieldSettingsInput {
  obscureText?: boolean;
  keyboardType?: NolbeKeyboardType;
  maxLines?: number;
  readOnly?: boolean;
  obscuringCharacter?: string;
}

export interface TextFieldSettings {
  keyboardType: NolbeKeyboardType;
  multiline: boolean;
  inputMode: InputMode;
  /** The input's HTML type; the keyboard comes from `inputMode`, so the browser adds no checks of its own. */
  htmlType: 'text' | 'password';
  obscuringCharacter: string;
  textSecurity: 'disc' | 'circle' | 'square' | null;
  /** Whether the user may select (and so copy) the text. */
  selectable: boolean;
}

/** What a plain field derives from its inputs. */
export function textFieldSettings(input: TextFieldSettingsInput): TextFieldSettings {
  const maxLines = input.maxLines ?? 1;
  const obscure = input.obscureText ?? false;
  const keyboardType = effectiveKeyboardType(maxLines, input.keyboardType);
  const obscuringCharacter = input.obscuringCharacter ?? '•';
  return {
    keyboardType,
    multiline: !obscure && maxLines !== 1,
    inputMode: inputModeOf(keyboardType),
    htmlType: obscure ? 'password' : 'text',
    obscuringCharacter,
    textSecurity: obscure ? textSecurityOf(obscuringCharacter) : null,
    selectable: !((input.readOnly ?? false) && obscure),
  };
}

/** The browser's autocomplete token for the first hint it knows; "on" when none. */
export function autocompleteOf(hints: readonly string[] | undefined): string {
  const tokens: Record<string, string> = {
    username: 'username',
    email: 'email',
    password: 'current-password',
    newPassword: 'new-password',
    name: 'name',
    telephoneNumber: 'tel',
    oneTimeCode: 'one-time-code',
  };
  for (const hint of hints ?? []) {
    const token = tokens[hint];
    if (token !== undefined) return token;
  }
  return 'on';
}
