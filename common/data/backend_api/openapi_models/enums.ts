import { wireEnum } from '../../codec';

/**
 * The environment whose version `/version` reports. Only sent (as the query
 * value "staging" or "production"), never read from an answer.
 */
export const VersionGetEnvironment = wireEnum('VersionGetEnvironment', {
  staging: 'staging',
  production: 'production',
});
