/*
 * Computes the layout of the fleet table and the content of its cells from a device and a few
 * inputs such as the reference versions and the current time. The functions keep no state and
 * change nothing they are given, so a cell can be computed again at will. Labels and colours for
 * statuses come from the style module, while the rules that combine several fields of a device
 * live here. Unknown is kept apart from false throughout: a null presence or reachability gets its
 * own look, and several functions return null when there is nothing to show. A package cell also
 * tells which quick fix applies, and quickFixReport later words the result of the deployment.
 */
import type { DateTime } from '@nolbe/common/utils/date_time';
import {
  FleetActiveJob,
  type FleetInventory,
  type FleetPackageState,
} from '@nolbe/common/data/inventory/fleet_device';
import { FleetDevice, isFixablePackageStatus, type DeployOutcome } from '../store/fleet_versions_store';
import {
  ago,
  deployOutcomeColor,
  deployOutcomeIcon,
  deployOutcomeLabel,
  kernelStatusColor,
  kernelStatusLabel,
  opkgPathLabel,
  packageStatusColor,
  packageStatusLabel,
  shortPackageName,
  shortVersion,
  withOpacity,
} from './fleet_versions_style';

// What each cell of the fleet table shows, as plain values: texts, colours,
// icons and tooltip lines. The view only draws them.

export const ROW_HEIGHT = 44;
export const HEADER_HEIGHT = 36;
/**
 * Used both for the columns and for tableWidth, so the two stay in step when it changes.
 */
export const PACKAGE_COLUMN_WIDTH = 96;

export interface FleetColumn {
  readonly id: string;
  readonly header: string | null;
  readonly tooltip: string | null;
  readonly width: number;
}

/**
 * The tooltip defaults to the header when the argument is left out: 'Client' explains itself, and
 * the 'select' column gets null for both.
 */
const column = (id: string, header: string | null, width: number, tooltip = header): FleetColumn => ({
  id,
  header,
  tooltip,
  width,
});

/** The seven columns before the packages (728 px together). */
export const LEADING_COLUMNS: readonly FleetColumn[] = [
  column('select', null, 40),
  column('customer', 'Client', 150),
  column('device', 'Appareil', 190),
  column(
    'presence',
    'Présence',
    70,
    'A : algo sur cette instance · P : Pellan sur OpenAPI (canal de déploiement)',
  ),
  column('network', 'Réseau', 92, 'vezoriz-uz joignable depuis le site · chemin des paquets opkg'),
  column('kernel', 'Noyau', 76, 'Famille du noyau, colorée selon LATEST-master'),
  column('image', 'Image', 110),
];

/** The two columns after the packages. */
export const TRAILING_COLUMNS: readonly FleetColumn[] = [
  column('inventory', 'Inventaire', 116, 'Dernier rapport · dernier changement'),
  column('deployment', 'Déploiement', 110),
];

/** Every column in order, one per package between the fixed ones. */
export function tableColumns(packages: readonly string[]): FleetColumn[] {
  // The "pkg:" prefix keeps ids unique: a package called "image" becomes "pkg:image" and cannot
  // clash with the fixed Image column. The header is the short name, the tooltip the full one.
  return [
    ...LEADING_COLUMNS,
    ...packages.map((p) => column(`pkg:${p}`, shortPackageName(p), PACKAGE_COLUMN_WIDTH, p)),
    ...TRAILING_COLUMNS,
  ];
}

/** The table's width from its package columns, never measured. */
export function tableWidth(packageColumns: number): number {
  // The literals are the widths of the fixed columns: 40 + 150 + 190 + 70 + 92 + 76 + 110 = 728
  // before the packages, 116 and 110 after. Changing a width in those lists means changing it here
  // as well. Two packages give 954 + 192 = 1146.
  return 728 + 116 + 110 + PACKAGE_COLUMN_WIDTH * packageColumns;
}

/**
 * Where a drawn row's device stands in `visible`: the rows drawn may still be
 * those of the list before a change, which they follow in the background.
 * Its drawn index when the list holds it there; -1 when the list no longer does.
 */
export function rowIndex(visible: readonly FleetDevice[], device: FleetDevice, drawnAt: number): number {
  // Devices are compared by identity, so a reloaded device that is a new object counts as gone,
  // even with the same id. The drawn index is tried first to spare the search in an unchanged
  // list; past the end it reads undefined, which matches no device, and the search decides.
  return visible[drawnAt] === device ? drawnAt : visible.indexOf(device);
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The local time of a date as "HH:MM"; empty without a date. */
export function hhmm(date: DateTime | null | undefined): string {
  if (date == null) return '';
  // getHours and getMinutes read the browser's time zone, so the same instant can show differently
  // on two machines.
  const d = date.toDate();
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The device cell's second line: roomset · room, else the host name, else "kiosque" for a kiosk. */
export function placeLine(device: FleetDevice): string {
  // Only null and undefined are dropped. An empty string would stay and leave a bare separator, as
  // in "Nord · ".
  const parts = [device.roomset, device.room].filter((p): p is string => p != null);
  if (parts.length > 0) return parts.join(' · ');
  if (device.hostname != null) return device.hostname;
  return device.kind === 'kiosk' ? 'kiosque' : '';
}

// ---------------------------------------------------------------- presence

export interface PresenceBadge {
  readonly text: string;
  readonly background: string;
  readonly color: string;
}

/**
 * Shared by the online badges and the reachable network icon.
 */
const GREEN = '#2E7D32';
const RED = '#C62828';
const ORANGE = '#EF6C00';
const GREY_TEXT = 'rgba(0, 0, 0, 0.54)';
const FAINT_TEXT = 'rgba(0, 0, 0, 0.45)';

/**
 * Strict comparisons keep three states apart: true gives the letter on green, false the letter on
 * grey, and null a "?" in place of the letter.
 */
function badge(letter: string, state: boolean | null): PresenceBadge {
  if (state === true) return { text: letter, background: GREEN, color: '#FFFFFF' };
  if (state === false) return { text: letter, background: '#E0E0E0', color: FAINT_TEXT };
  return { text: '?', background: '#CFD8DC', color: FAINT_TEXT };
}

const PLATFORM_COLORS: Readonly<Record<string, string>> = {
  dudavor: '#1F3FBF',
  openapi: '#00897B',
  token: '#EF6C00',
};
const PLATFORM_NAMES: Readonly<Record<string, string>> = {
  dudavor: 'DUDAvor',
  openapi: 'OpenAPI',
  token: 'Jeton partagé',
};
/**
 * Reads only the table's own keys. With a plain lookup, a key such as "constructor" would return
 * an inherited function instead of undefined, and the callers' fallback would not apply.
 */
const own = (table: Readonly<Record<string, string>>, key: string | null | undefined) =>
  key != null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export const platformColor = (platform: string | null | undefined) =>
  own(PLATFORM_COLORS, platform) ?? '#90A4AE';
export const platformName = (platform: string | null | undefined) => own(PLATFORM_NAMES, platform) ?? '?';

export interface PresenceCell {
  readonly algo: PresenceBadge;
  readonly pellan: PresenceBadge;
  readonly bar: string;
  readonly tooltip: readonly string[];
}

export function presenceCell(device: FleetDevice, nowMs?: number): PresenceCell {
  const lines: string[] = [];
  // algoOnline is worded only for a device this instance knows. For the others the line names the
  // platform whose credentials it reports with.
  if (device.knownHere) {
    lines.push(
      device.algoOnline
        ? 'algo en ligne sur cette instance'
        : `algo absent ici (dernière activité ${ago(device.lastActivityAt, nowMs)})`,
    );
  } else {
    lines.push(`inconnu de cette instance — rapporte avec ses identifiants ${platformName(device.platform)}`);
  }
  // Null and undefined must be caught first, or an unreachable OpenAPI would read as "hors ligne".
  lines.push(
    device.pellanOnline == null
      ? 'Pellan : inconnu (OpenAPI injoignable)'
      : device.pellanOnline
        ? 'Pellan OpenAPI en ligne — déployable'
        : 'Pellan OpenAPI hors ligne',
  );
  // This tests the raw algoOnline, not the badge, so it also applies to a device known here whose
  // algorithm is absent while Pellan is online. It comes last, after the algorithm and Pellan
  // lines.
  if (!device.algoOnline && device.pellanOnline === true) lines.push('→ actif ailleurs');
  // The null passed for an unknown device forces the "?" badge even when algoOnline is true, in
  // agreement with the first tooltip line.
  return {
    algo: badge('A', device.knownHere ? device.algoOnline : null),
    pellan: badge('P', device.pellanOnline ?? null),
    bar: platformColor(device.platform),
    tooltip: lines,
  };
}

// ---------------------------------------------------------------- network

export interface NetCell {
  readonly icon: 'reachable' | 'blocked' | 'unmeasured';
  readonly iconColor: string;
  readonly text: string;
  readonly textColor: string;
  readonly tooltip: readonly string[];
}

/**
 * Returns the text with its colour. Grey marks the proxy or no measurement, orange the other
 * paths. Any value not named here, 'direct_mtls' among them, reads "su direct".
 */
function pathText(path: string | null): [string, string] {
  if (path == null) return ['', GREY_TEXT];
  if (path === 'proxy') return ['proxy', GREY_TEXT];
  if (path === 'mixed') return ['mixte', ORANGE];
  if (path === 'legacy_broker') return ['broker-eu', ORANGE];
  return ['su direct', ORANGE];
}

export function netCell(device: FleetDevice): NetCell {
  // Reachability has three states. Null must not be treated as false, since that would show an
  // unmeasured site as blocked.
  const reach = device.dudavorReachable;
  const [text, textColor] = pathText(device.opkgPath);
  return {
    icon: reach === true ? 'reachable' : reach === false ? 'blocked' : 'unmeasured',
    iconColor: reach === true ? GREEN : reach === false ? RED : 'rgba(0, 0, 0, 0.26)',
    text,
    textColor,
    tooltip: [
      `vezoriz-uz : ${reach == null ? 'pas encore mesuré' : reach ? 'joignable' : 'BLOQUÉ par le site'}`,
      `paquets : ${opkgPathLabel(device.opkgPath)}`,
    ],
  };
}

// ---------------------------------------------------------------- kernel, image

export interface TintedText {
  readonly text: string;
  readonly color: string;
  /** The tinted background; null for none. */
  readonly background: string | null;
  readonly weight: number;
  readonly tooltip: readonly string[];
}

/** The kernel badge; null without inventory (the cell then shows a grey "—"). */
export function kernelCell(device: FleetDevice, systemLatest: string | null): TintedText | null {
  const inv = device.inventory;
  if (inv == null) return null;
  const color = kernelStatusColor(device.kernelStatus);
  const tooltip = [inv.kernelRelease ?? '?', kernelStatusLabel(device.kernelStatus)];
  // Added only when the latest version is known, so the tooltip has two or three lines.
  if (systemLatest != null) tooltip.push(`LATEST-master : ${systemLatest}`);
  // The background is the status colour at 12% opacity. Bold, 700, singles out every status but
  // "up_to_date".
  return {
    text: inv.osTrack ?? '?',
    color,
    background: withOpacity(color, 0.12),
    weight: device.kernelStatus === 'up_to_date' ? 400 : 700,
    tooltip,
  };
}

export function imageCell(device: FleetDevice): { text: string; tooltip: string } {
  // Without an inventory or an image version the tooltip is empty. Otherwise it holds the full
  // version that the cell shortens.
  const version = device.inventory?.imageVersion ?? null;
  return { text: shortVersion(version), tooltip: version ?? '' };
}

// ---------------------------------------------------------------- packages

/** What a package cell needs of the store. */
export interface ReferenceSource {
  referenceFor(pkg: string, arch: string | null | undefined): string | null;
}

export interface PackageCell extends TintedText {
  readonly status: string;
  /** The fix offered: a button to install or update, an hourglass while a job runs, or none. */
  readonly fix: 'install' | 'update' | 'busy' | null;
  /** The status the quick fix runs with ("not_installed" for a silent device). */
  readonly fixStatus: string;
}

/**
 * Statuses shown as a fixed word or sign. Any other status shows the installed version, shortened.
 */
const PACKAGE_TEXTS: Readonly<Record<string, string>> = {
  never_reported: '·',
  not_applicable: '—',
  not_installed: 'absent',
};

export function packageCell(refs: ReferenceSource, device: FleetDevice, pkg: string): PackageCell {
  // The own-property check keeps a package name from matching something inherited by the object.
  // Undefined means that the device has no entry for this package.
  const entry: FleetPackageState | undefined = Object.prototype.hasOwnProperty.call(device.packages, pkg)
    ? device.packages[pkg]
    : undefined;
  // The entry's own status comes first; without an entry the status is derived from the device as
  // a whole.
  const status = entry?.status ?? FleetDevice.statusOf(device, pkg);
  // The reference stored with the entry wins over the feed's. A package with no entry and 2.0 in
  // the feed for this architecture gets 2.0, which is what makes an installation possible.
  const reference = entry?.reference ?? refs.referenceFor(pkg, device.inventory?.arch);
  const text = own(PACKAGE_TEXTS, status) ?? shortVersion(entry?.installed);
  const color = packageStatusColor(status);
  // Three conditions must hold: a sensor, a known reference, and a status that can be fixed. On a
  // silent device the status is not consulted; only packages whose name starts with 'zq-verscand'
  // qualify.
  const fixable =
    device.kind === 'sensor' &&
    reference != null &&
    (device.silent ? pkg.startsWith('zq-verscand') : isFixablePackageStatus(status));
  // A silent device gets an installation whatever its status says, in line with fixStatus below.
  const installs = status === 'not_installed' || device.silent;
  const busy = device.activeJob != null;
  const tooltip = [pkg, packageStatusLabel(status)];
  if (entry?.installed != null) tooltip.push(`installé : ${entry.installed}`);
  if (reference != null) tooltip.push(`référence : ${reference}`);
  // The hint describes a button, so it is left out while a job runs and the hourglass takes the
  // button's place.
  if (fixable && !busy) tooltip.push(`⬆ : ${installs ? 'installer' : 'mettre à jour'} sur cet appareil`);
  // "Not fixable" is tested before "busy", so during a job the hourglass appears only where a fix
  // would otherwise be offered; an up-to-date package keeps null. "never_reported" has no tint, to
  // keep those cells quiet.
  return {
    text,
    color,
    background: status === 'never_reported' ? null : withOpacity(color, 0.12),
    weight: status === 'up_to_date' ? 400 : 600,
    tooltip,
    status,
    fix: !fixable ? null : busy ? 'busy' : installs ? 'install' : 'update',
    fixStatus: device.silent ? 'not_installed' : status,
  };
}

// ---------------------------------------------------------------- inventory, silent, job

export interface ReportCell {
  readonly received: string;
  readonly stale: boolean;
  readonly changed: string;
  readonly tooltip: string | null;
}

/** The report cell; null without inventory (the cell then reads "jamais"). */
export function reportCell(
  inventory: FleetInventory | null,
  staleAfterHours: number,
  nowMs?: number,
): ReportCell | null {
  // Staleness is read from the inventory. The number of hours goes only into the tooltip, so it
  // has to be the threshold the flag was set with for the sentence to be true.
  if (inventory == null) return null;
  return {
    received: ago(inventory.receivedAt, nowMs),
    stale: inventory.stale,
    changed: `changé ${ago(inventory.lastChangedAt, nowMs)}`,
    tooltip: inventory.stale
      ? `Aucun rapport depuis plus de ${staleAfterHours} h : la ligne peut ne plus refléter l'appareil`
      : null,
  };
}

export function silentCell(device: FleetDevice): { text: string; tooltip: string } {
  return device.knownHere
    ? { text: 'muet', tooltip: 'Connu de cette instance, mais verscand ne rapporte pas' }
    : {
        text: 'muet · OpenAPI',
        tooltip: 'Inconnu de cette instance (resté sur OpenAPI) — vu en ligne par Pellan',
      };
}

export interface JobCell {
  readonly text: string;
  readonly color: string;
  readonly icon: string;
  readonly tooltip: readonly string[];
}

export function jobCell(device: FleetDevice): JobCell | null {
  const job = device.activeJob;
  if (job == null) return null;
  // This one outcome drives the label, colour and icon, so they cannot disagree.
  const outcome = FleetActiveJob.outcome(job);
  const label = deployOutcomeLabel(outcome);
  // Only two outcomes differ from their label: a retrying job shows its next attempt, such as
  // "essai 09:05", and a migrating one the short "migration".
  const text =
    outcome === 'retrying' ? `essai ${hhmm(job.notBefore)}` : outcome === 'migrating' ? 'migration' : label;
  // An error replaces the label in the tooltip, so a retrying job tells why it is waiting.
  return {
    text,
    color: deployOutcomeColor(outcome),
    icon: deployOutcomeIcon(outcome),
    tooltip: [job.task === 'system' ? 'Système (sysupd9)' : 'Logiciels', job.error ?? label],
  };
}

// ---------------------------------------------------------------- quick fix

export interface QuickFixReport {
  readonly text: string;
  /** The job to offer to cancel ("Annuler"), when one was queued. */
  readonly jobId: string | null;
}

/** The snack bar's words for a one-package deployment's outcome. */
export function quickFixReport(
  device: FleetDevice,
  pkg: string,
  status: string,
  outcome: DeployOutcome,
): QuickFixReport {
  const name = FleetDevice.displayName(device);
  // The cases are tried in order: a queued job, one already running, a skip reason, then nothing.
  // With several jobs only the first is reported, which suits a deployment of one package to one
  // device.
  const jobId = outcome.jobIds.length > 0 ? outcome.jobIds[0] : null;
  if (jobId != null) {
    // The verb depends on the status passed in, not on the device. For a silent device it has to
    // be the cell's fixStatus to read "installation".
    const verb = status === 'not_installed' ? 'installation' : 'mise à jour';
    return { text: `${shortPackageName(pkg)} → ${name} : ${verb} lancée`, jobId };
  }
  if (outcome.alreadyInFlight.length > 0)
    return { text: `${name} : un chantier est déjà en cours`, jobId: null };
  // Undefined when nothing was skipped, which gives "rien lancé". A skipped entry without a reason
  // leaves the text after the colon empty instead.
  const first = outcome.skipped[0];
  return { text: `${name} : ${first == null ? 'rien lancé' : (first.reason ?? '')}`, jobId: null };
}

/** The row's background: the open device, else a selected one, else none. */
export function rowTone(open: boolean, selected: boolean): 'open' | 'selected' | null {
  // A row that is both open and selected shows as open.
  return open ? 'open' : selected ? 'selected' : null;
}
