import type { HardwareType } from '@nolbe/common/domain/entities/bash_template';

export interface KioskCommandBlockProps {
  serial: string;
  hardware: HardwareType;
  /** The device's word in texts: "kiosk" or "capteur". */
  deviceWord: string;
}

/** The one-shot command console of one device over the relay. */
export function KioskCommandBlock(_props: KioskCommandBlockProps) {
  return null;
}
