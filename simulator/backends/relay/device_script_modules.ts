// The parts of the made-up device shell, each adding its scripts when loaded.
import './device_files';
import './device_probe';
import './device_screen';
import './device_nmcli';
import './device_misc';
import './device_kiosk_control';
import './device_calibration';
import './device_kiosk_service';
import './device_kiosk_agent';
