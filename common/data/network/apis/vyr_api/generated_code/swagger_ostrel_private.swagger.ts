import { answer } from '../../../rest/answer';
import { get } from './endpoint_table';
import { defineClient } from './generated_client';

/** Endpoints of the private statistics service. */
export const ostrelPrivateEndpoints = {
  versionGet: get('/version', { answer: answer.json() }),
};

/** The generated client of the private statistics service. */
export const SwaggerOstrelPrivate = defineClient('SwaggerOstrelPrivate', ostrelPrivateEndpoints);
export type SwaggerOstrelPrivate = InstanceType<typeof SwaggerOstrelPrivate>;
