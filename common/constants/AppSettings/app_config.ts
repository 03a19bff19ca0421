import { runtimeEnvironment } from '../../utils/env/runtime_env';

/** The configuration lookup: one key, the environment's value when valid, else the default. */
export class AppConfig {
  private constructor() {}

  static read(key: string, defaultValue: string): string {
    const raw = AppConfig.readRuntime(key);
    return AppConfig._isValid(raw) ? raw : defaultValue;
  }

  /** Set, not empty, and not an unfilled placeholder starting with "__". Nothing is trimmed. */
  static _isValid(value: string | null | undefined): value is string {
    return value != null && value !== '' && !value.startsWith('__');
  }

  /** The raw variable of exactly that name, or null when unset. */
  static readRuntime(key: string): string | null {
    return runtimeEnvironment().get(key) ?? null;
  }
}
