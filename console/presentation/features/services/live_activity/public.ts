// What other features use of the live activity: its task stream, opened
// through the core backend's value, and its event stream reader.
export {
  BlockBuffer,
  coreBackendAt,
  readUtf8Chunks,
  StreamConnection,
  TASK_STREAM_ROW,
} from './live_activity_sse';
