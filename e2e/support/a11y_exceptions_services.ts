import type { A11yException } from './a11y_exception';
import {
  SERVICE_STYLES,
  styleFor,
} from '@nolbe/console/presentation/features/services/performance/performance_monitor_logic';
import { PROC_TEAL } from '@nolbe/console/presentation/features/services/performance/performance_health_logic';

/** The performance monitor's service colours (the fallback grey among them) and its teal. */
const PERFORMANCE_COLOURS: readonly string[] = [
  ...new Set([...[...SERVICE_STYLES.values()].map((s) => s.color), styleFor('').color, PROC_TEAL]),
].map((c) => c.toLowerCase());

/** Given colours of the services screens, each with its reason (see `a11y_exceptions.ts`). */
export const SERVICES_GIVEN_COLOURS: readonly A11yException[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="perf-health-tile"]',
    reason:
      "a performance tile writes its service's label and task count in the service's exact colour (0xFF673AB7, 0xFFFF9800, 0xFF2196F3, … the grey 0xFF9E9E9E for an unknown service) and the processing time's label in teal 0xFF009688",
    colors: PERFORMANCE_COLOURS,
  },
];
