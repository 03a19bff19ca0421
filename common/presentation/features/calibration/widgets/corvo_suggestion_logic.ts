import type { CalibrationTourCheck, CheckResultValue } from '../stores/calibration_review_store';
import { formatCalibrationDate } from './calibration_dates';

/** The assistant panel's name for a suggested result: its kind. */
export function corvoResultLabel(result: CheckResultValue | null | undefined): string {
  const code = result?.value;
  if (code === 0) return 'OK - No Action Needed';
  if (code === 4) return 'Reorientation Required';
  if (code === 5) return 'Relocation Required';
  if (code === 6 || code === 7 || code === 8) return 'Dysfunction Detected';
  if (code === 31 || code === 32 || code === 33 || code === 34) return 'Recalibration Required';
  return 'Unknown';
}

/** What the panel shows of a check. */
export interface CorvoPanelModel {
  info: ReadonlyArray<{ label: string; value: string }>;
  /** The assistant's analysis; null while it has not processed the image. */
  analysis: {
    isOk: boolean;
    problems: readonly string[];
    suggestion: string | null;
    analyzedAt: string;
  } | null;
  canAccept: boolean;
}

export function corvoPanelModel(check: CalibrationTourCheck): CorvoPanelModel {
  const processedAt = check.corvoProcessedAt;
  const suggested = check.corvoSuggestedResult;
  return {
    info: [
      { label: 'Sensor', value: check.serialNumber ?? 'Unknown' },
      { label: 'Organization', value: check.organizationLabel ?? '-' },
      { label: 'Room', value: check.roomLabel ?? '-' },
      { label: 'Hostname', value: check.hostname ?? '-' },
    ],
    analysis:
      processedAt == null
        ? null
        : {
            isOk: check.corvoIsOk === true,
            problems: check.corvoProblems ?? [],
            suggestion: suggested == null ? null : corvoResultLabel(suggested),
            analyzedAt: `Analyzed: ${formatCalibrationDate(processedAt)}`,
          },
    canAccept: processedAt != null && suggested != null,
  };
}
