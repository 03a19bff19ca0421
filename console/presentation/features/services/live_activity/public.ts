// What other features use of the live activity: its event stream reader.
export {
  BlockBuffer,
  fetchOpenStream,
  readUtf8Chunks,
  type OpenStream,
  type StreamAnswer,
} from './live_activity_sse';
