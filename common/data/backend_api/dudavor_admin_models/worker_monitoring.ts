import {
  boolean,
  dateTime,
  integer,
  list,
  map,
  nested,
  number,
  raw,
  record,
  text,
  type RecordOf,
} from '../../codec';
import { ADMIN_RECORD } from './admin_family';

// The state of the backend's workers, as the monitoring endpoints report it.
// Received only. The two worker records spell their shared keys differently
// and each reads only its own spelling.

/** One event of a worker. */
export const WorkerEvent = record(
  'WorkerEvent',
  {
    id: text('Id'),
    workerName: text('WorkerName'),
    eventType: text('EventType'),
    message: text('Message'),
    /** The event's figures, as they came. */
    data: map('Data'),
    timestamp: dateTime('Timestamp'),
    /** error, warning, info or success, in the backend's letter case. */
    severity: text('Severity'),
  },
  ADMIN_RECORD,
);
export type WorkerEvent = RecordOf<typeof WorkerEvent>;

/** One worker's last heartbeat: the data of GET /config/worker/<name>. */
export const WorkerHeartbeat = record(
  'WorkerHeartbeat',
  {
    name: text('Name'),
    bRANCH: text('BRANCH'),
    tAG: text('TAG'),
    bUILD: text('BUILD'),
    iNSTANCEHOST: text('INSTANCEHOST'),
    startedDate: dateTime('StartedDate'),
    lastHeartbeat: dateTime('LastHeartbeat'),
    /** Worker-specific figures: any JSON value, held as it came (an object when present). */
    details: raw('Details'),
    lastLoop: dateTime('LastLoop'),
    lastLoopDuration: number('LastLoopDuration'),
    lastLoopEvents: integer('LastLoopEvents'),
    totalEvents: integer('TotalEvents'),
    eventRate: number('EventRate'),
    type: text('Type'),
    status: text('Status'),
    enabled: boolean('Enabled'),
    isRunning: boolean('IsRunning'),
    cronExpressionStr: text('CronExpressionStr'),
    loopDelay: integer('LoopDelay'),
    nextScheduledRun: dateTime('NextScheduledRun'),
    currentOperation: text('CurrentOperation'),
    currentOrganization: text('CurrentOrganization'),
    processedDocuments: integer('ProcessedDocuments'),
    errorCount: integer('ErrorCount'),
    migrationMetrics: map('MigrationMetrics'),
    recentEvents: list(nested(WorkerEvent), 'RecentEvents'),
  },
  ADMIN_RECORD,
);
export type WorkerHeartbeat = RecordOf<typeof WorkerHeartbeat>;

/** One worker of the list of all workers: the items of the bare array of GET /workers. */
export const WorkerViewModel = record(
  'WorkerViewModel',
  {
    name: text('Name'),
    enabled: boolean('Enabled'),
    isRunning: boolean('IsRunning'),
    lastHeartbeat: dateTime('LastHeartbeat'),
    eventRate: number('EventRate'),
    totalEvents: integer('TotalEvents'),
    /** Worker-specific figures: any JSON value, held as it came. */
    details: raw('Details'),
    type: text('Type'),
    cronExpression: text('CronExpression'),
    /** Milliseconds. */
    loopDelay: integer('LoopDelay'),
    nextScheduledRun: dateTime('NextScheduledRun'),
    build: text('Build'),
    branch: text('Branch'),
    tag: text('Tag'),
    currentOperation: text('CurrentOperation'),
    currentOrganization: text('CurrentOrganization'),
    processedDocuments: integer('ProcessedDocuments'),
    errorCount: integer('ErrorCount'),
    migrationMetrics: map('MigrationMetrics'),
    recentEvents: list(nested(WorkerEvent), 'RecentEvents'),
  },
  ADMIN_RECORD,
);
export type WorkerViewModel = RecordOf<typeof WorkerViewModel>;
