// What other features use of the sensor blocks; the console, the health modal and the Wi-Fi signal history are
// loaded here, each in a chunk of its own.
export {
  CANNOT_OPEN_TEXT,
  present,
  ticketSummaryOf,
  type TicketMessage,
  type TicketSummary,
} from './calibration_ticket_block_state';
export { RoomCalibrationTicket } from './calibration_ticket_entity_block';
export { RoomLivePreview, RoomSensorCommands } from './device_entity_blocks';
export const loadSensorHealthDashboard = () => import('./sensor_health_dashboard');
export const loadSensorHealthModal = () => import('./history/sensor_health_modal');
export const loadWifiSignalHistoryView = () => import('./history/wifi_signal_history_view');
