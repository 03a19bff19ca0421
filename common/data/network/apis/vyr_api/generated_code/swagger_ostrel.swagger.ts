import { answer } from '../../../rest/answer';
import { get } from './endpoint_table';
import { defineClient } from './generated_client';

/** Endpoints of the public statistics service. */
export const ostrelEndpoints = {
  versionGet: get('/version', { answer: answer.json() }),
};

/** The generated client of the public statistics service. */
export const SwaggerOstrel = defineClient('SwaggerOstrel', ostrelEndpoints);
export type SwaggerOstrel = InstanceType<typeof SwaggerOstrel>;
