/**
 * A direct link to a sensor nearby (Bluetooth), through which a history
 * could be read without the backend. The console registers none: the
 * history dialogs ask for it and read their history from the core backend.
 */
export abstract class SensorLocalLink {
  /** Whether the sensor of that host name is in reach. */
  abstract isVisible(hostname: string | null): boolean;
}
