/**
 * The operator actions of the migrations board: their confirmation dialogs
 * and message bars, as plain data that the board's view draws.
 */

/** The colours the actions name. */
export const ACTION_COLORS = {
  orange: '#EF6C00',
  red: '#D32F2F',
  teal: '#00897B',
  green: '#2E7D32',
  darkRed: '#B71C1C',
  blue: '#1565C0',
} as const;

export interface ConfirmLine {
  text: string;
  /** `bold` for a heading line, `note` for the small italic line at the end. */
  style?: 'bold' | 'note';
}

/** A confirmation dialog: only its confirm button lets the action go on. */
export interface ConfirmSpec {
  title: string;
  /** An icon before the title. */
  icon?: 'network';
  lines: ConfirmLine[];
  confirmLabel: string;
  confirmColor: string;
}

export type MessageTone = 'success' | 'error' | 'warning' | 'info' | 'default';

/** A message bar at the bottom of the board. */
export interface BoardMessage {
  text: string;
  tone: MessageTone;
  durationMs: number;
  action?: { label: string; run: () => void };
}

/** A message bar's length when the action names none. */
export const DEFAULT_MESSAGE_MS = 4_000;

const paragraphs = (text: string): ConfirmLine[] => [{ text }];

export const confirmRetry = (label: string): ConfirmSpec => ({
  title: 'Retry Migration',
  lines: paragraphs(`Retry migration for "${label}"?\n\nThis will restart the migration pipeline.`),
  confirmLabel: 'Retry',
  confirmColor: ACTION_COLORS.orange,
});

export const confirmRestart = (label: string): ConfirmSpec => ({
  title: 'Restart Migration',
  lines: paragraphs(
    `Restart migration for "${label}" from the beginning?\n\nThis will:\n` +
      '• Delete all existing migration data\n• Cancel any running jobs\n• Start fresh from extraction phase\n\n' +
      'This action cannot be undone.',
  ),
  confirmLabel: 'Restart',
  confirmColor: ACTION_COLORS.red,
});

export const confirmCatchUp = (label: string): ConfirmSpec => ({
  title: 'Incremental catch-up',
  lines: paragraphs(
    `Catch up "${label}" with what changed since the last migration?\n\nThis will:\n` +
      '• Re-extract ONLY alerts and calibrations created or modified since the previous run completed\n' +
      '• Re-extract rooms, roomsets, users and kiosks in full (they are small)\n' +
      '• Leave the data already loaded into DUDAvor in place — everything is upserted\n' +
      '• Skip videos and .xcalib files already copied to DUDAvor\n\n' +
      'Run this just before switching the organization over. If the previous migration did not complete ' +
      'cleanly, the backend falls back to a FULL extraction and says so in the logs.',
  ),
  confirmLabel: 'Restart',
  confirmColor: ACTION_COLORS.teal,
});

export const confirmFinalize = (label: string): ConfirmSpec => ({
  title: 'Finalize Migration',
  lines: [
    { text: `Finalize migration for "${label}"?` },
    { text: 'This will:', style: 'bold' },
    { text: '• Set readyToMigrate flag in DUDAvor' },
    { text: '• Set readyToMigrate flag in DUDAvor Videradi' },
    { text: '• Prepare sensors for reboot' },
    { text: 'After finalization, sensors will need to be rebooted to connect to DUDAvor.', style: 'note' },
  ],
  confirmLabel: 'Finalize',
  confirmColor: ACTION_COLORS.green,
});

export const confirmUnpublish = (label: string): ConfirmSpec => ({
  title: 'Unpublish Migration',
  lines: paragraphs(
    `Unpublish migration for "${label}"?\n\nThis will set readyToMigrate to false in DUDAvor and OpenAPI, ` +
      'making the organization no longer appear as fully migrated.',
  ),
  confirmLabel: 'Unpublish',
  confirmColor: ACTION_COLORS.red,
});

export const confirmWontMigrate = (label: string): ConfirmSpec => ({
  title: "Mark as Won't Migrate",
  lines: paragraphs(
    `Are you sure you want to mark "${label}" as won't migrate?\n\n` +
      'This organization will be removed from the migration list.',
  ),
  confirmLabel: "Mark Won't Migrate",
  confirmColor: ACTION_COLORS.darkRed,
});

export const CONFIRM_PURGE: ConfirmSpec = {
  title: 'Purge Failed Migrations',
  lines: [
    { text: 'This will delete all failed and cancelled migrations from the database.' },
    { text: 'This action cannot be undone. Are you sure?' },
  ],
  confirmLabel: 'Purge',
  confirmColor: ACTION_COLORS.darkRed,
};

export const CONFIRM_ALL_CONNECTIVITY: ConfirmSpec = {
  title: 'Run Connectivity Tests',
  icon: 'network',
  lines: [
    { text: 'This will trigger DUDAvor connectivity tests for ALL sensors across all organizations.' },
    { text: 'Tests will be executed in background and results will appear shortly.' },
  ],
  confirmLabel: 'Run Tests',
  confirmColor: ACTION_COLORS.blue,
};

export const progress = (text: string, durationMs = 2_000): BoardMessage => ({
  text,
  tone: 'default',
  durationMs,
});
export const success = (text: string, durationMs: number, action?: BoardMessage['action']): BoardMessage => ({
  text,
  tone: 'success',
  durationMs,
  action,
});
export const failure = (text: string, durationMs: number): BoardMessage => ({
  text,
  tone: 'error',
  durationMs,
});
