import { commandErrorText } from '../../../../services/pellan/relay_failure';
import { isJsonObject } from '../../../../utils/json_object';

/** What the room view gives the calibration dialog, read from the room's enriched record. */
export interface CalibrationDialogInputs {
  roomOid: string;
  roomLabel: string;
  sensorSerialNumber: string | null;
}

export function calibrationDialogInputs(room: Readonly<Record<string, unknown>>): CalibrationDialogInputs {
  const textOf = (v: unknown) => (v == null ? null : String(v));
  const sensor = isJsonObject(room.sensor) ? room.sensor : null;
  return {
    roomOid: textOf(room.id) ?? '',
    roomLabel: textOf(room.label) ?? textOf(room.id) ?? '',
    sensorSerialNumber: textOf(room.sensorSerialNumber) ?? textOf(sensor?.serialNumber),
  };
}

/** The serial the reset of the calibration file goes to; blanks and "wtf" count as none. */
export function serialInUse(serial: string | null): string | null {
  const trimmed = serial?.trim() ?? '';
  return trimmed === '' || trimmed === 'wtf' ? null : trimmed;
}

/** The dialog is compact on a screen narrower than this. */
export const COMPACT_BELOW_PX = 760;
export const isCompactWidth = (width: number): boolean => width < COMPACT_BELOW_PX;

/** "—", "840 ms", "12.5 s" or "3 min 7 s". */
export function formatCalibrationDuration(ms: number | null): string {
  if (ms == null) return '—';
  if (ms < 1000) return `${Math.trunc(ms)} ms`;
  if (ms < 60_000) return `${(ms / 1000).toFixed(1)} s`;
  const minutes = Math.trunc(ms / 60_000);
  const seconds = Math.trunc((ms % 60_000) / 1000);
  return `${minutes} min ${seconds} s`;
}

/** How long ago the last frame came, as the toolbar shows it. */
export function frameAgoText(lastFrameAt: number | null, now: number): string {
  return lastFrameAt == null ? '—' : `${formatCalibrationDuration(Math.max(0, now - lastFrameAt))} ago`;
}

/** "12.3 KB": the frame's size in bytes over 1024, one decimal. */
export const frameSizeText = (bytes: Uint8Array): string => `${(bytes.length / 1024).toFixed(1)} KB`;

export const ENVIRONMENT_TYPES = ['room', 'toilet', 'common_room', 'corridor'] as const;

/** The field's entries: the four types, and the current choice at the end when it is none of them. */
export function environmentChoices(current: string): string[] {
  const choices: string[] = [...ENVIRONMENT_TYPES];
  if (!choices.includes(current)) choices.push(current);
  return choices;
}

export const CALIBRATION_RESET_COMMAND =
  'rm -f /etc/systemdata/vyr2xcalib.dat && systemctl restart zq-falldetector && echo CALIB_RESET_OK';
export const CALIBRATION_RESET_TIMEOUT_MS = 60_000;

export const RESET_CONFIRMATION = {
  title: 'Réinitialiser la calibration ?',
  text:
    'Le fichier de calibration du capteur sera supprimé (/etc/systemdata/vyr2xcalib.dat) et le détecteur ' +
    "de chute redémarré. À utiliser quand l'image est figée.\n\nLe capteur devra être recalibré ensuite.",
} as const;

const RESET_FAILED = 'Échec de la réinitialisation : ';

/** The outcome of the reset command, from what the relay gave (its result, or its failure). */
export function resetOutcome(
  outcome: { result: { stdout: string; stderr: string } } | { failure: unknown },
): { ok: boolean; message: string } {
  if ('failure' in outcome)
    return { ok: false, message: `${RESET_FAILED}${commandErrorText(outcome.failure)}` };
  const { stdout, stderr } = outcome.result;
  if (stdout.includes('CALIB_RESET_OK'))
    return { ok: true, message: 'Calibration réinitialisée, détecteur redémarré.' };
  const said = (stderr !== '' ? stderr : stdout).trim();
  return {
    ok: false,
    message: `${RESET_FAILED}${said === '' ? 'pas de réponse du capteur (Pellan)' : said}`,
  };
}
