import { Port } from '../di/service_registry';

/** Where the logger's saved configuration is kept (the secure store, or a fake in tests). */
export interface LoggerConfigStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/**
 * The store of the logger's saved configuration when the logger is given
 * none: the secure store binds it when its module is loaded (the secure store
 * logs through the logger, so the logger does not import it).
 */
export const LOGGER_CONFIG_STORE = new Port<LoggerConfigStore>('LoggerConfigStore');
