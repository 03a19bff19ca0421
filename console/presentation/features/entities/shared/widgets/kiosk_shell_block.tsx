import type { HardwareType } from '@nolbe/common/domain/entities/bash_template';

export interface KioskShellBlockProps {
  serial: string;
  hardware: HardwareType;
  /** The device's word in texts: "kiosk" or "capteur". */
  deviceWord: string;
}

/** A device's shell: the interactive terminal or the one-shot command block, by a two-way switch. */
export function KioskShellBlock(_props: KioskShellBlockProps) {
  return null;
}
