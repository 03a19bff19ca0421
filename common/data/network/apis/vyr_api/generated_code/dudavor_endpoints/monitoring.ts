import { answer } from '../../../../rest/answer';
import { get } from '../endpoint_table';

/** Diagnostics, configuration, workers, storage explorer, moderation, reports, video address, version. */
export const monitoringEndpoints = {
  versionGet: get('/version', { answer: answer.json() }),
};
