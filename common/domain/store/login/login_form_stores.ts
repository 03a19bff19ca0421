/**
 * The state of the login forms: whether each field passes its validators
 * (`FieldsValidatorStore`, read by the fields), and the submitted e-mail and
 * password (`FormStore`), validated by reactions into `FormErrorStore`.
 */
import { action, computed, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';

// ------------------------------------------------------------------ e-mail addresses

/** Letters outside ASCII that addresses may hold. */
const WIDE = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const ATOM = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${WIDE}]+`;
/** Optional folded white space: blanks, or blanks, a line break and blanks. */
const FOLDED_SPACE = '[\\x20\\x09]*(?:\\x0d\\x0a[\\x20\\x09]+)?';
const QUOTED_CHAR = `(?:[\\x21\\x23-\\x5b\\x5d-\\x7e${WIDE}]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f${WIDE}])`;
const LOCAL_PART = `(?:${ATOM}(?:\\.${ATOM})*|"(?:${FOLDED_SPACE}${QUOTED_CHAR})*${FOLDED_SPACE}")`;
const LABEL_END = `[a-z0-9${WIDE}]`;
const LETTER = `[a-z${WIDE}]`;
const DOMAIN_CHAR = `[a-z0-9\\-._~${WIDE}]`;
/**
 * Labels that each end with a dot, then a last label: a label is one
 * letter or digit, or several that begin and end with one and may hold
 * "-", ".", "_" and "~" between; the last label's ends are letters. Since a
 * label may itself hold dots, that is: a letter or digit first, a letter
 * last, and somewhere a letter or digit, a dot and a letter. Written so, the
 * check takes time in proportion to the text.
 */
const DOMAIN = `(?=${DOMAIN_CHAR}*${LABEL_END}\\.${LETTER})${LABEL_END}(?:${DOMAIN_CHAR}*${LETTER})?`;
const EMAIL_ADDRESS = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** Whether the whole text, lower-cased, is an e-mail address; there is no length limit. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text.toLowerCase());
}

// ------------------------------------------------------------------ validation rules

/** The shortest password the login form takes. */
export const MIN_PASSWORD_LENGTH = 6;

/** The error key of an e-mail field's text, or null. */
export function userEmailError(value: string): string | null {
  if (value === '') return 'error_email_empty';
  return isEmailAddress(value) ? null : 'error_email_invalid';
}

/** The error key of a password field's text, or null. */
export function passwordError(value: string): string | null {
  if (value === '') return 'error_password_empty';
  return value.length < MIN_PASSWORD_LENGTH ? 'error_password_short' : null;
}

/** The error key of a password confirmation, or null. */
export function confirmPasswordError(value: string, password: string): string | null {
  if (value === '') return 'error_confirm_password_empty';
  return value === password ? null : 'error_password_missmatch';
}

// ------------------------------------------------------------------ stores

/** Whether each field of the login forms passes its validators; the fields read and write it. */
export class FieldsValidatorStore {
  isEmailValid = true;
  isPasswordValid = true;
  isNewPasswordValid = true;
  isConfirmPasswordValid = true;
  passwordError: string | null = null;
  confirmPasswordError: string | null = null;
  newPasswordError: string | null = null;

  constructor() {
    makeObservable(
      this,
      {
        isEmailValid: observable,
        isPasswordValid: observable,
        isNewPasswordValid: observable,
        isConfirmPasswordValid: observable,
        passwordError: observable,
        confirmPasswordError: observable,
        newPasswordError: observable,
        setEmailValid: action('_FieldsValidatorStore.setEmailValid'),
        setPasswordValid: action('_FieldsValidatorStore.setPasswordValid'),
      },
      { name: '_FieldsValidatorStore' },
    );
  }

  setEmailValid(value: boolean): void {
    this.isEmailValid = value;
  }

  setPasswordValid(value: boolean): void {
    this.isPasswordValid = value;
  }

  toString(): string {
    return [
      `isEmailValid: ${this.isEmailValid}`,
      `isPasswordValid: ${this.isPasswordValid}`,
      `isNewPasswordValid: ${this.isNewPasswordValid}`,
      `isConfirmPasswordValid: ${this.isConfirmPasswordValid}`,
      `passwordError: ${this.passwordError}`,
      `confirmPasswordError: ${this.confirmPasswordError}`,
      `newPasswordError: ${this.newPasswordError}`,
    ].join(',\n');
  }
}

/** One error key per field of the login forms. */
export class FormErrorStore {
  userEmail: string | null = null;
  password: string | null = null;
  confirmPassword: string | null = null;

  constructor() {
    makeObservable(
      this,
      {
        userEmail: observable,
        password: observable,
        confirmPassword: observable,
        hasErrorsInLogin: computed,
        hasErrorsInRegister: computed,
        hasErrorInForgotPassword: computed,
      },
      { name: '_FormErrorStore' },
    );
  }

  get hasErrorsInLogin(): boolean {
    return this.userEmail != null || this.password != null;
  }

  get hasErrorsInRegister(): boolean {
    return this.userEmail != null || this.password != null || this.confirmPassword != null;
  }

  get hasErrorInForgotPassword(): boolean {
    return this.userEmail != null;
  }

  toString(): string {
    return [
      `userEmail: ${this.userEmail}`,
      `password: ${this.password}`,
      `confirmPassword: ${this.confirmPassword}`,
      `hasErrorsInLogin: ${this.hasErrorsInLogin}`,
      `hasErrorsInRegister: ${this.hasErrorsInRegister}`,
      `hasErrorInForgotPassword: ${this.hasErrorInForgotPassword}`,
    ].join(',\n');
  }
}

/**
 * The e-mail and password the login form submitted. Each change of a value
 * (not its first value) is validated into the error store.
 */
export class FormStore {
  userEmail = '';
  password = '';
  confirmPassword = '';
  success = false;
  private readonly disposers: IReactionDisposer[];

  constructor(readonly formErrorStore: FormErrorStore = new FormErrorStore()) {
    makeObservable(
      this,
      {
        userEmail: observable,
        password: observable,
        confirmPassword: observable,
        success: observable,
        canLogin: computed,
        canForgetPassword: computed,
        canRegister: computed,
        setUserId: action('_FormStore.setUserId'),
        setPassword: action('_FormStore.setPassword'),
        validateUserEmail: action('_FormStore.validateUserEmail'),
        validatePassword: action('_FormStore.validatePassword'),
        validateConfirmPassword: action('_FormStore.validateConfirmPassword'),
      },
      { name: '_FormStore' },
    );
    this.disposers = [
      reaction(
        () => this.userEmail,
        (value) => this.validateUserEmail(value),
      ),
      reaction(
        () => this.password,
        (value) => this.validatePassword(value),
      ),
      reaction(
        () => this.confirmPassword,
        (value) => this.validateConfirmPassword(value),
      ),
    ];
  }

  get canLogin(): boolean {
    return !this.formErrorStore.hasErrorsInLogin && this.userEmail !== '' && this.password !== '';
  }

  get canForgetPassword(): boolean {
    return !this.formErrorStore.hasErrorInForgotPassword && this.userEmail !== '';
  }

  get canRegister(): boolean {
    return (
      !this.formErrorStore.hasErrorsInRegister &&
      this.userEmail !== '' &&
      this.password !== '' &&
      this.confirmPassword !== ''
    );
  }

  setUserId(value: string): void {
    this.userEmail = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  validateUserEmail(value: string): void {
    this.formErrorStore.userEmail = userEmailError(value);
  }

  validatePassword(value: string): void {
    this.formErrorStore.password = passwordError(value);
  }

  validateConfirmPassword(value: string): void {
    this.formErrorStore.confirmPassword = confirmPasswordError(value, this.password);
  }

  /** Stops the validations (the store otherwise lives as long as its form). */
  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  /** The fields and computed values; the password is left out. */
  toString(): string {
    return [
      `userEmail: ${this.userEmail}`,
      `success: ${this.success}`,
      `canLogin: ${this.canLogin}`,
      `canForgetPassword: ${this.canForgetPassword}`,
      `canRegister: ${this.canRegister}`,
    ].join(',\n');
  }
}
