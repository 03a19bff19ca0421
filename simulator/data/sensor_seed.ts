import { BashTemplate, HardwareType } from '@nolbe/common/domain/entity/bash_template';
import { demoUuid, fixed } from './seed_helpers';

/**
 * The shared library of device command templates, kept by the public
 * statistics service: a few commands per kind of hardware, one of them
 * switched off.
 */

const MAINTAINER = 'admin@demo.nolbe.local';

const template = (
  n: number,
  hardware: HardwareType,
  label: string,
  command: string,
  options: { description?: string; timeoutMs?: number; isActive?: boolean; createdAt?: string } = {},
) => {
  const at = fixed(options.createdAt ?? '2025-02-03T09:00:00.000Z');
  return new BashTemplate({
    id: demoUuid('ba5e', n),
    label,
    command,
    hardware,
    description: options.description ?? null,
    timeoutMs: options.timeoutMs ?? 30_000,
    createdAt: at,
    updatedAt: at,
    createdBy: MAINTAINER,
    updatedBy: MAINTAINER,
    isActive: options.isActive ?? true,
  });
};

/** A fresh copy of the seeded templates, in the service's order. */
export function seedBashTemplates(): BashTemplate[] {
  return [
    template(1, HardwareType.kiosk, 'Espace disque', 'df -h', { description: 'Occupation des partitions' }),
    template(2, HardwareType.kiosk, 'Redémarrer l’interface', 'systemctl restart k480-ui', {
      timeoutMs: 60_000,
    }),
    template(3, HardwareType.orbbecPersee, 'Redémarrer la détection', 'systemctl restart zq-falldetector', {
      description: 'Relance le service de détection de chute',
    }),
    template(4, HardwareType.orbbecPersee, 'Journal de détection', 'journalctl -u zq-falldetector -n 50'),
    template(5, HardwareType.orbbecPersee2, 'Température', 'cat /sys/class/thermal/thermal_zone0/temp'),
    template(6, HardwareType.orbbecPersee2, 'Ancien nettoyage', 'rm -rf /tmp/capture-*', {
      isActive: false,
      createdAt: '2024-11-18T14:30:00.000Z',
    }),
  ];
}
