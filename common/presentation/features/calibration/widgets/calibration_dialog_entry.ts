// The calibration dialog as the console loads it (lazily, on "Calibrer").
export { CalibrationDialog, RoomCalibrationDialog } from './calibration_dialog';
