import { ServiceToken } from '../../utils/di/service_registry';

/** A handle that the mounted view fills with its state, and empties when it unmounts. */
export class GlobalKey<T> {
  currentState: T | null = null;
}

/** What the rest of the app can ask of the application's router once it is mounted. */
export interface AppNavigator {
  navigate(path: string): void;
}

/** The key of the application's navigator. */
export const NAVIGATOR_KEY = new ServiceToken<GlobalKey<AppNavigator>>('NavigatorKey');
