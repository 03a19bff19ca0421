import type { DateTime } from '@nolbe/common/utils/date_time';
import { clock } from '@nolbe/common/utils/env/clock';

// The words, colours and icons of the fleet software tool: package and kernel
// statuses, deployment outcomes, report ages, versions, package names and
// package paths. Pure functions; a value a table does not list falls to the
// table's last row. Colours are opaque RGB in hex; icons are Material icon names.

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A short French age: from the date to now, in whole units. */
export function ago(date: DateTime | null | undefined, nowMs: number = clock().now()): string {
  if (date == null) return '—';
  const elapsed = nowMs - date.toDate().getTime();
  if (elapsed < MINUTE) return "à l'instant";
  if (elapsed < HOUR) return `il y a ${Math.trunc(elapsed / MINUTE)} min`;
  if (elapsed < DAY) return `il y a ${Math.trunc(elapsed / HOUR)} h`;
  const days = Math.trunc(elapsed / DAY);
  if (days < 14) return `il y a ${days} j`;
  return `il y a ${Math.trunc(days / 7)} sem`;
}

const OPKG_PATHS: Readonly<Record<string, string>> = {
  proxy: 'proxy DUDAvor',
  direct_mtls: 'su direct (TLS mutuel)',
  direct_anonymous: 'su direct (anonyme)',
  mixed: 'mixte',
  legacy_broker: 'ancien broker-eu',
};

const own = <T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined =>
  key != null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The French label of the path by which a device fetches its packages. */
export function opkgPathLabel(value: string | null | undefined): string {
  return own(OPKG_PATHS, value) ?? 'non mesuré';
}

const PACKAGE_SUFFIXES = ['-orbbec', '-persee2', '-kiosk'] as const;

/** The name without its "zq-" prefix and its hardware suffixes, tested in order. */
export function shortPackageName(name: string): string {
  let out = name.startsWith('zq-') ? name.slice(3) : name;
  for (const suffix of PACKAGE_SUFFIXES) if (out.endsWith(suffix)) out = out.slice(0, -suffix.length);
  return out;
}

const VERSION_TAIL = /([A-Za-z][A-Za-z0-9_.]*-\d+)$/;

/** The trailing "name-number" run of a version (2.3.0-r1-beta-42 gives beta-42), else the whole version. */
export function shortVersion(version: string | null | undefined): string {
  if (version == null || version === '') return '—';
  return VERSION_TAIL.exec(version)?.[1] ?? version;
}

interface Word {
  readonly label: string;
  readonly color: string;
}

const word = (label: string, color: string): Word => ({ label, color });

const PACKAGE_STATUSES: Readonly<Record<string, Word>> = {
  up_to_date: word('À jour', '#2E7D32'),
  outdated: word('Obsolète', '#E65100'),
  ahead: word('Plus récent que le feed', '#00838F'),
  other_branch: word('Autre branche', '#6A1B9A'),
  different: word('Version différente', '#6A1B9A'),
  not_installed: word('Pas installé', '#C62828'),
  never_reported: word("N'a jamais rapporté", '#78909C'),
  no_reference: word('Hors feed', '#B0BEC5'),
  not_applicable: word('Non concerné', '#CFD8DC'),
};
const PACKAGE_OTHER = word('Inconnu', '#B0BEC5');

export const packageStatusLabel = (status: string): string =>
  (own(PACKAGE_STATUSES, status) ?? PACKAGE_OTHER).label;
export const packageStatusColor = (status: string): string =>
  (own(PACKAGE_STATUSES, status) ?? PACKAGE_OTHER).color;

const KERNEL_STATUSES: Readonly<Record<string, Word>> = {
  to_migrate: word('Encore en 3.10', '#8D6E63'),
  persee2: word('Persee 2 (4.9)', '#455A64'),
  up_to_date: word('Dernière image', '#3949AB'),
  outdated: word('Noyau 6.6 en retard', '#E65100'),
  ahead: word('Plus récent que LATEST', '#00838F'),
  other_branch: word("Noyau d'une autre branche", '#6A1B9A'),
  different: word('Noyau non reconnu', '#6A1B9A'),
  never_reported: word("N'a jamais rapporté", '#78909C'),
  no_reference: word('LATEST inconnu', '#B0BEC5'),
  not_applicable: word('—', '#B0BEC5'),
};
const KERNEL_OTHER = word('Noyau inconnu', '#B0BEC5');

export const kernelStatusLabel = (status: string): string =>
  (own(KERNEL_STATUSES, status) ?? KERNEL_OTHER).label;
export const kernelStatusColor = (status: string): string =>
  (own(KERNEL_STATUSES, status) ?? KERNEL_OTHER).color;

interface OutcomeWord extends Word {
  readonly icon: string;
}

const outcome = (label: string, color: string, icon: string): OutcomeWord => ({ label, color, icon });

const DEPLOY_OUTCOMES: Readonly<Record<string, OutcomeWord>> = {
  pending: outcome('En file', '#546E7A', 'schedule'),
  retrying: outcome('Injoignable — nouvel essai prévu', '#546E7A', 'wifi_off'),
  running: outcome('En cours', '#1565C0', 'sync'),
  awaiting_report: outcome('Exécuté · attend le rapport', '#1565C0', 'hourglass_bottom'),
  confirmed: outcome("Confirmé par l'inventaire", '#2E7D32', 'verified'),
  no_effect: outcome('Commandé, sans effet', '#EF6C00', 'report_problem'),
  no_report: outcome('Exécuté · aucun rapport depuis', '#EF6C00', 'help_outline'),
  failed: outcome('Échec', '#C62828', 'error'),
  lost: outcome('Hors ligne depuis le déploiement', '#C62828', 'signal_wifi_bad'),
  migrating: outcome('Migration en cours', '#3949AB', 'memory'),
  rolled_back: outcome('Retour arrière automatique', '#C62828', 'settings_backup_restore'),
  audited: outcome('Mesuré : vezoriz-uz joignable', '#2E7D32', 'network_check'),
  device_verified: outcome("Vérifié sur l'appareil (opkg update par le proxy)", '#2E7D32', 'task_alt'),
  audit_blocked: outcome('Mesuré : vezoriz-uz BLOQUÉ', '#C62828', 'block'),
};
const OUTCOME_OTHER_COLOR = '#90A4AE';
const OUTCOME_OTHER_ICON = 'circle_outlined';

export const deployOutcomeLabel = (value: string): string => own(DEPLOY_OUTCOMES, value)?.label ?? value;
export const deployOutcomeColor = (value: string): string =>
  own(DEPLOY_OUTCOMES, value)?.color ?? OUTCOME_OTHER_COLOR;
export const deployOutcomeIcon = (value: string): string =>
  own(DEPLOY_OUTCOMES, value)?.icon ?? OUTCOME_OTHER_ICON;

// ---------------------------------------------------------------- chips

/** An opaque "#RRGGBB" colour at the given opacity, as CSS. */
export function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (m == null) return color;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** What a status chip draws: the screens build the view from it. */
export interface FleetChipStyle {
  readonly label: string;
  readonly icon: string | null;
  readonly background: string;
  /** Text and icon colour. */
  readonly foreground: string;
  /** The 1-px border of a tappable chip; null for one without a tap action. */
  readonly border: string | null;
  readonly tappable: boolean;
  readonly radius: number;
  /** Inner margin: left and right, above and below (px). */
  readonly paddingX: number;
  readonly paddingY: number;
  readonly iconSize: number;
  readonly gap: number;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** The change of colour or selection is animated over this (ms). */
  readonly transitionMs: number;
}

export interface FleetChipOptions {
  readonly icon?: string | null;
  readonly tappable?: boolean;
  readonly selected?: boolean;
}

/**
 * A chip of text and colour: not selected, the colour at 12 % on the
 * background with text and icon in the colour; selected, the full colour
 * with white. A tappable chip has a border in the colour, at 35 % when not
 * selected.
 */
export function fleetChip(label: string, color: string, options: FleetChipOptions = {}): FleetChipStyle {
  const selected = options.selected ?? false;
  const tappable = options.tappable ?? false;
  return {
    label,
    icon: options.icon ?? null,
    background: selected ? color : withOpacity(color, 0.12),
    foreground: selected ? '#FFFFFF' : color,
    border: tappable ? (selected ? color : withOpacity(color, 0.35)) : null,
    tappable,
    radius: 12,
    paddingX: 10,
    paddingY: 4,
    iconSize: 13,
    gap: 4,
    fontSize: 12,
    fontWeight: 600,
    transitionMs: 120,
  };
}
