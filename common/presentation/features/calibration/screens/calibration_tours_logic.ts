import type { CalibrationTour } from '../stores/calibration_review_store';
import { CALIBRATION_COLOURS as C } from '../widgets/calibration_colours';
import { formatCalibrationDate } from '../widgets/calibration_dates';

/** How the tours list shows a tour's state. */
export interface TourStatusLook {
  label: string;
  colour: string;
  /** The bar and its text under the dates, for a tour at work. */
  progress: { colour: string; text: string } | null;
}

const TOUR_STATUS: Readonly<Record<number, TourStatusLook>> = {
  0: { label: 'Waiting', colour: C.blue, progress: null },
  1: {
    label: 'Collecting',
    colour: C.orange,
    progress: { colour: C.blue, text: 'Collecting images from sensors...' },
  },
  2: { label: 'Ready', colour: C.green, progress: null },
  3: {
    label: 'Checking',
    colour: C.purple,
    progress: { colour: C.purple, text: 'Corvo AI processing images...' },
  },
  4: { label: 'Completed', colour: C.green, progress: null },
  5: { label: 'Aborted', colour: C.grey, progress: null },
};

const UNKNOWN_STATUS: TourStatusLook = { label: 'Unknown', colour: C.grey, progress: null };

/** The numeric code of a tour's state, or null when absent or unknown. */
export const tourStatusCode = (tour: CalibrationTour | null | undefined): number | null => {
  const value = tour?.status?.value;
  return typeof value === 'number' ? value : null;
};

export function tourStatusLook(code: number | null): TourStatusLook {
  return (code != null ? TOUR_STATUS[code] : undefined) ?? UNKNOWN_STATUS;
}

/** The time since `fromMs`, in whole units: "2h 5m ago", "12m ago", else (a future date too) "Just now". */
export function elapsedText(fromMs: number, nowMs: number): string {
  const minutes = Math.floor((nowMs - fromMs) / 60_000);
  if (minutes >= 60) return `${Math.floor(minutes / 60)}h ${minutes % 60}m ago`;
  if (minutes >= 1) return `${minutes}m ago`;
  return 'Just now';
}

/** How long after its start a collecting (1) or analysed (3) tour is expected to end. */
const EXPECTED_SECONDS: Readonly<Record<number, { seconds: number; prefix: string }>> = {
  1: { seconds: 300, prefix: 'ETA: ~' },
  3: { seconds: 1200, prefix: 'Corvo ETA: ~' },
};

/** The orange timing text of a tour, or null: the minutes left while its expected end lies ahead. */
export function timingText(code: number | null, startMs: number, nowMs: number): string | null {
  if (code === 2) return 'Waiting for Corvo...';
  const expected = code == null ? undefined : EXPECTED_SECONDS[code];
  if (!expected) return null;
  const left = startMs + expected.seconds * 1000 - nowMs;
  if (left <= 0) return null;
  return `${expected.prefix}${Math.floor(left / 60_000)}min`;
}

/** What one tour card shows, computed when the card is drawn. */
export interface TourCardModel {
  /** "Tour #12"; "Tour" alone for a tour without an id, which cannot be opened. */
  title: string;
  canOpen: boolean;
  status: TourStatusLook;
  dates: { started: string; elapsed: string; timing: string | null } | null;
}

export function tourCardModel(tour: CalibrationTour, nowMs: number): TourCardModel {
  const code = tourStatusCode(tour);
  const date = tour.date;
  return {
    title: tour.id == null ? 'Tour' : `Tour #${tour.id}`,
    canOpen: tour.id != null,
    status: tourStatusLook(code),
    dates:
      date == null
        ? null
        : {
            started: `Started: ${formatCalibrationDate(date)}`,
            elapsed: elapsedText(date.ms, nowMs),
            timing: timingText(code, date.ms, nowMs),
          },
  };
}
