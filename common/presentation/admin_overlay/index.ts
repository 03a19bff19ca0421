export { DebugOverlayHost, default } from './overlay_host';
