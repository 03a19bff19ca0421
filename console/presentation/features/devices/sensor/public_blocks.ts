// A room's sensor blocks: its calibration ticket, its live preview and its sensor commands.
export { RoomCalibrationTicket } from './calibration_ticket_entity_block';
export { RoomLivePreview, RoomSensorCommands } from './device_entity_blocks';
