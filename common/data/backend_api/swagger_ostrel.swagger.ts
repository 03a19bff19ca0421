import { answer } from '../network/rest/answer';
import { body, get, post } from './endpoint_table';
import { defineClient } from './generated_client';
import { SERVICE_DECODER_SETUP } from './json_serializable_converter';
import { DayGlobalStat, PMAScenario, PostPMAResult, type PostPMAPayload } from './ostrel_models';

/**
 * Endpoints of the public statistics service: the customers' daily
 * statistics and the production maintenance scenarios. The statistics are
 * always asked without a refresh and for no particular date (a null
 * parameter is left out of the address).
 */
export const ostrelEndpoints = {
  customersGet: get('/customers', {
    fixed: { refreshData: false, date: null },
    answer: answer.list(DayGlobalStat),
  }),
  pmaGet: get('/pma', { answer: answer.list(PMAScenario) }),
  pmaPost: post('/pma', {
    body: body<PostPMAPayload>((r) => r.toString()),
    answer: answer.record(PostPMAResult),
  }),
};

/** The generated client of the public statistics service. */
export const SwaggerOstrel = defineClient('SwaggerOstrel', ostrelEndpoints, SERVICE_DECODER_SETUP);
export type SwaggerOstrel = InstanceType<typeof SwaggerOstrel>;
