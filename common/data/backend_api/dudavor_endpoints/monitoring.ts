import { answer } from '../../network/rest/answer';
import {
  ListResponse,
  StoresResponse,
  WorkerViewModel,
  type VYRConfiguration,
} from '../dudavor_admin_models';
import {
  VYRResponseBoolean,
  VYRResponseIEnumerableModeratorAlert,
  VYRResponseListQueueAlert,
  VYRResponseListQueueMetricsSnapshot,
  VYRResponseListTaskMetricsBucket,
  VYRResponseNgAlertsResponse,
  VYRResponseQueueMetricsSnapshot,
  VYRResponseStatisticsResponse,
  VYRResponseVersionInfo,
  VYRResponseVideoUrlNGResponse,
  VYRResponseVYRConfiguration,
  VYRResponseWorkerHeartbeat,
} from '../dudavor_envelopes';
import { GetSSEUrlAnswer, type AlertFilter, type NgAlertsRequest } from '../dudavor_models';
import { del, get, post } from '../endpoint_table';
import { recordBody } from './bodies';

// Query parameters the backend declares but no caller can give are left out
// of the rows, so they never reach the wire: `service` of the task metrics
// history and `raw` of the configuration read.

/** Diagnostics, configuration, workers, storage explorer, moderation, reports, video address, version. */
export const monitoringEndpoints = {
  // ---------------------------------------------------------- diagnostics, workers, moderation
  diagnosticQueueStatusGet: get('/diagnostic/queue-status', {
    answer: answer.record(VYRResponseQueueMetricsSnapshot),
  }),
  diagnosticQueueStatusHistoryGet: get('/diagnostic/queue-status/history', {
    query: ['from', 'to', 'intervalMinutes'],
    answer: answer.record(VYRResponseListQueueMetricsSnapshot),
  }),
  diagnosticQueueStatusAlertsGet: get('/diagnostic/queue-status/alerts', {
    answer: answer.record(VYRResponseListQueueAlert),
  }),
  diagnosticTaskMetricsHistoryGet: get('/diagnostic/task-metrics/history', {
    query: ['from', 'to', 'bucketMinutes'],
    answer: answer.record(VYRResponseListTaskMetricsBucket),
  }),
  configWorkerWorkerNameGet: get('/config/worker/{workerName}', {
    answer: answer.record(VYRResponseWorkerHeartbeat),
  }),
  workersGet: get('/workers', { answer: answer.list(WorkerViewModel) }),
  moderationGet: get('/moderation', { answer: answer.record(VYRResponseIEnumerableModeratorAlert) }),
  moderationSseurlGet: get('/moderation/sseurl', { answer: answer.record(GetSSEUrlAnswer) }),

  // ---------------------------------------------------------- configuration
  configGet: get('/config', {
    query: ['org', 'roomsetoid'],
    answer: answer.record(VYRResponseVYRConfiguration),
  }),
  configPost: post('/config', {
    query: ['org', 'roomsetoid'],
    body: recordBody<VYRConfiguration>(),
    answer: answer.record(VYRResponseBoolean),
  }),

  // ---------------------------------------------------------- storage explorer
  s3ExplorerStoresGet: get('/S3Explorer/stores', { answer: answer.record(StoresResponse) }),
  s3ExplorerListGet: get('/S3Explorer/list', {
    query: ['storeType', 'storeName', 'path', 'continuationToken'],
    answer: answer.record(ListResponse),
  }),
  s3ExplorerStatsGet: get('/S3Explorer/stats', { query: ['storeType', 'storeName'], answer: answer.json() }),
  s3ExplorerDownloadGet: get('/S3Explorer/download', {
    query: ['storeType', 'storeName', 'filePath'],
    answer: answer.json(),
  }),
  s3ExplorerFileDelete: del('/S3Explorer/file', {
    query: ['storeType', 'storeName', 'filePath'],
    answer: answer.json(),
  }),
  s3ExplorerDirectoryDelete: del('/S3Explorer/directory', {
    query: ['storeType', 'storeName', 'directoryPath'],
    answer: answer.json(),
  }),

  // ---------------------------------------------------------- reports, video, version
  reportStatisticsPost: post('/report/statistics', {
    body: recordBody<AlertFilter>(),
    answer: answer.record(VYRResponseStatisticsResponse),
  }),
  reportNgAlertsPost: post('/report/ng_alerts', {
    body: recordBody<NgAlertsRequest>(),
    answer: answer.record(VYRResponseNgAlertsResponse),
  }),
  reportVideourlCaptureOIDGet: get('/report/videourl/{captureOID}', {
    answer: answer.record(VYRResponseVideoUrlNGResponse),
  }),
  versionGet: get('/version', {
    query: ['environment', 'platform'],
    answer: answer.record(VYRResponseVersionInfo),
  }),
};
