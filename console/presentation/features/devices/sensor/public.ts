// What other features load of the sensor blocks: the console, the health modal and the Wi-Fi signal history,
// each in a chunk of its own. A room's blocks and the calibration tickets' state have entries of their own
// (public_blocks.ts, public_tickets.ts), so that a feature that loads one does not load the others.
export const loadSensorHealthDashboard = () => import('./sensor_health_dashboard');
export const loadSensorHealthModal = () => import('./history/sensor_health_modal');
export const loadWifiSignalHistoryView = () => import('./history/wifi_signal_history_view');
