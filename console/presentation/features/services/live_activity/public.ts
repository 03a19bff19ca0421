// What other features use of the live activity: its event stream reader.
export { BlockBuffer, readUtf8Chunks } from './live_activity_sse';
