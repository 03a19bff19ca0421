import type {
  CalibrationTourCheck,
  CheckResultValue,
  LocalCheckOverride,
} from '../stores/calibration_review_store';
import { CALIBRATION_COLOURS as C } from '../widgets/calibration_colours';

// The review grid's own wording of the result codes: the result dialog,
// the assistant's panel and the ticket block word them their own way.

export interface GridResultLabel {
  /** One or two lines: the result overlay and the local badge. */
  lines: readonly string[];
  /** The assistant and ticket badges. */
  short: string;
  colour: string;
}

const GRID_LABELS: Readonly<Record<number, GridResultLabel>> = {
  0: { lines: ['OK'], short: 'OK', colour: C.green },
  4: { lines: ['Reorientation'], short: 'Reorient', colour: C.orange },
  5: { lines: ['Relocation'], short: 'Relocate', colour: C.orange },
  6: { lines: ['Dysfunction', 'No Depth'], short: 'No Depth', colour: C.red },
  7: { lines: ['Dysfunction', 'Overexposed'], short: 'Overexposed', colour: C.red },
  8: { lines: ['Dysfunction', 'Unknown'], short: 'Dysfunction', colour: C.red },
  31: { lines: ['Calib', 'Wrong Floor'], short: 'Wrong Floor', colour: C.orange },
  32: { lines: ['Calib', 'Wrong Bed'], short: 'Wrong Bed', colour: C.orange },
  33: { lines: ['Calib', 'Floor&Bed'], short: 'Floor&Bed', colour: C.orange },
  34: { lines: ['Calib', 'Wrong Unknown'], short: 'Wrong Unknown', colour: C.orange },
};

const UNKNOWN_LABEL: GridResultLabel = { lines: ['Unknown'], short: 'Unknown', colour: C.red };

export function gridResultLabel(result: CheckResultValue | null | undefined): GridResultLabel {
  const code = result?.value;
  return (typeof code === 'number' ? GRID_LABELS[code] : undefined) ?? UNKNOWN_LABEL;
}

/** The view shown while the open tour has no checks. */
export interface WaitingView {
  icon: 'hourglass' | 'download' | 'robot' | 'psychology' | 'imageNotSupported';
  colour: string;
  lines: readonly string[];
  /** A tour still being prepared: a progress indicator, and the screen refreshes it. */
  inProgress: boolean;
}

const WAITING: Readonly<Record<number, WaitingView>> = {
  0: {
    icon: 'hourglass',
    colour: C.blue,
    lines: ['Tour is waiting to start collecting images...'],
    inProgress: true,
  },
  1: {
    icon: 'download',
    colour: C.blue,
    lines: ['Collecting images from sensors...', 'Please wait.'],
    inProgress: true,
  },
  2: {
    icon: 'robot',
    colour: C.purple,
    lines: ['Images collected!', 'Waiting for Corvo AI processing...'],
    inProgress: true,
  },
  3: {
    icon: 'psychology',
    colour: C.purple,
    lines: ['Corvo AI is processing images...', 'Please wait.'],
    inProgress: true,
  },
};

const NO_IMAGES: WaitingView = {
  icon: 'imageNotSupported',
  colour: C.grey,
  lines: ['No images found for this tour'],
  inProgress: false,
};

export function waitingView(statusCode: number | null): WaitingView {
  return (statusCode != null ? WAITING[statusCode] : undefined) ?? NO_IMAGES;
}

/**
 * Whether a check's ticket is with the support team: its current status
 * names the CSM stage; without a status, it has an active ticket for a result.
 */
export function isTicketInCSMStage(check: CalibrationTourCheck): boolean {
  const status = check.odooTicketCurrentStatus;
  if (status != null) return status.toUpperCase().includes('CSM');
  return (check.odooActiveTicketIds ?? []).length > 0 && check.odooActiveTicketFor != null;
}

/** The badges and labels of one card of the grid. */
export interface ImageCardModel {
  frame: { colour: string; width: number };
  /** "Corvo: " and the suggestion, for a check not yet given a result. */
  corvoBadge: string | null;
  ticketBadge: { kind: 'support' } | { kind: 'ticket'; text: string } | null;
  centre: { local: boolean; lines: readonly string[]; colour: string } | null;
  serial: string;
}

export function imageCardModel(
  check: CalibrationTourCheck,
  override: LocalCheckOverride | undefined,
  selectedId: number | null | undefined,
): ImageCardModel {
  const selected = check.id != null && check.id === selectedId;
  const frame = override
    ? { colour: C.orange, width: 3 }
    : selected
      ? { colour: C.blue, width: 3 }
      : { colour: '#E0E0E0', width: 1 };
  const corvoBadge =
    check.corvoSuggestedResult != null && check.checkResult == null
      ? `Corvo: ${gridResultLabel(check.corvoSuggestedResult).short}`
      : null;
  const ticketBadge =
    check.odooActiveTicketFor == null
      ? null
      : isTicketInCSMStage(check)
        ? ({ kind: 'support' } as const)
        : ({ kind: 'ticket', text: `Ticket: ${gridResultLabel(check.odooActiveTicketFor).short}` } as const);
  let centre: ImageCardModel['centre'] = null;
  if (override) {
    centre = { local: true, lines: ['LOCAL', ...gridResultLabel(override.result).lines], colour: C.orange };
  } else if (check.checkResult != null) {
    const label = gridResultLabel(check.checkResult);
    centre = { local: false, lines: label.lines, colour: label.colour };
  }
  return { frame, corvoBadge, ticketBadge, centre, serial: check.serialNumber ?? 'Unknown' };
}

/** The validate button of the bottom bar. */
export interface ValidateButtonModel {
  label: string;
  icon: 'checkCircle' | 'check';
  colour: string;
  enabled: boolean;
}

export function validateButtonModel(input: {
  isCurrentPageFullyValidated: boolean;
  overrideCount: number;
  currentPageValidatedCount: number;
  pageCheckCount: number;
}): ValidateButtonModel {
  if (input.isCurrentPageFullyValidated) {
    return { label: 'Page Validated ✓', icon: 'checkCircle', colour: C.grey, enabled: false };
  }
  if (input.overrideCount > 0) {
    return {
      label: `Validate Page (${input.overrideCount})`,
      icon: 'checkCircle',
      colour: C.green,
      enabled: true,
    };
  }
  if (input.currentPageValidatedCount === 0) {
    return { label: 'Validate Page', icon: 'check', colour: C.primary, enabled: true };
  }
  return {
    label: `Validate Page (${input.currentPageValidatedCount}/${input.pageCheckCount})`,
    icon: 'check',
    colour: C.orange,
    enabled: true,
  };
}

/** The check after the selected one on the page, or null (none selected, not on the page, or the last). */
export function nextCheckAfter(
  selected: CalibrationTourCheck | null,
  pageChecks: readonly CalibrationTourCheck[],
): CalibrationTourCheck | null {
  if (selected == null) return null;
  const index = pageChecks.findIndex((c) => c.id === selected.id);
  return index >= 0 && index < pageChecks.length - 1 ? pageChecks[index + 1] : null;
}
