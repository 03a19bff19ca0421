import { HardwareType } from '@nolbe/common/domain/entity/bash_template';
import type { CommandHistoryStore, SavedCommand } from '@nolbe/common/services/pellan/command_history_store';
import type { DateTime } from '@nolbe/common/utils/date_time';
import { hardwareName } from './bash_template_logic';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago, in whole units rounded toward zero; the date after 30 days. */
export function relativeTime(time: DateTime, nowMs: number): string {
  const d = nowMs - time.ms;
  if (d < MINUTE) return "à l'instant";
  if (d < HOUR) return `il y a ${Math.trunc(d / MINUTE)} min`;
  if (d < DAY) return `il y a ${Math.trunc(d / HOUR)} h`;
  if (d < 30 * DAY) return `il y a ${Math.trunc(d / DAY)} j`;
  const date = time.toDate();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The entries of the dialog's kind whose command holds the search text, letter case aside. */
export function historyRows(
  store: Pick<CommandHistoryStore, 'forHardware'>,
  hardware: HardwareType,
  search: string,
): readonly SavedCommand[] {
  const needle = search.trim().toLowerCase();
  const entries = store.forHardware(hardware);
  return needle === '' ? entries : entries.filter((e) => e.command.toLowerCase().includes(needle));
}

/** When it last ran, how often, on which device and, in the whole history, for which kind. */
export function historyMetaLine(entry: SavedCommand, dialogHardware: HardwareType, nowMs: number): string {
  const parts = [relativeTime(entry.lastUsedAt, nowMs)];
  if (entry.uses >= 2) parts.push(`${entry.uses} fois`);
  if (entry.lastSerial != null) parts.push(entry.lastSerial);
  if (dialogHardware === HardwareType.unknown) parts.push(hardwareName(entry.hardware));
  return parts.join(' · ');
}

export function clearConfirmText(hardware: HardwareType, deviceWord: string): string {
  return hardware === HardwareType.unknown
    ? "Toutes les commandes de l'historique local seront supprimées."
    : `Les commandes de l'historique local pour ce type de ${deviceWord} seront supprimées.`;
}

export const emptyHistoryText = (search: string): string =>
  search.trim() !== ''
    ? 'Aucune commande ne correspond.'
    : "Aucune commande pour l'instant : celles que vous lancez s'ajoutent ici.";
