// The actions a device's detail offers: its access and its tools.
export { deviceAccessActions } from './device_access_actions';
export { deviceToolActions } from './device_tool_actions';
