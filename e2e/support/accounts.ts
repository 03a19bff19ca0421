import { DEFAULT_DEMO_PASSWORD } from '@nolbe/simulator/data/users_seed';

/** The demo password of the simulator's accounts. */
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;

/** The e-mail address a demo account signs in with. */
export const demoEmail = (username: string): string => `${username}@demo.nolbe.local`;
