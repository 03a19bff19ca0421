/*
 * Turns the state of the fleet store into finished French texts and chip descriptions, without
 * rendering anything or writing to the store. The banner and the chip bar both give null for a
 * fleet without devices, which lets the caller leave them out. Chips come from walking fixed key
 * lists against the store's count maps, so the lists decide both the order and which keys can
 * appear. The suggestion and update-count functions don't touch the store and work on their
 * arguments alone.
 */
import { FleetDevice, FleetPresence, type FleetVersionsStore } from './store/fleet_versions_store';
import {
  ago,
  kernelStatusColor,
  kernelStatusLabel,
  packageStatusColor,
  packageStatusLabel,
} from './widgets/fleet_versions_style';
import { platformColor, platformName } from './widgets/fleet_table_logic';

// What the bars above the fleet table say: the scope banner's lines, the
// chips of the status bar (in their order, those counting nothing left
// out), the organization picker's suggestions and the presence choices.

export interface ScopeBannerLines {
  readonly reporting: string;
  readonly known: string;
  readonly knownTooltip: string;
  readonly relay: string;
  /**
   * Carried beside the text so that a caller can style a failure without parsing the sentence; it
   * is the negation of pellanAvailable.
   */
  readonly relayFailed: boolean;
  readonly relayTooltip: string;
  readonly feed: string;
  /**
   * True exactly when feed holds the failure sentence, since both are derived from referenceError.
   */
  readonly feedFailed: boolean;
}

/** The banner's four items; null while no device reports (the banner is then absent). */
export function scopeBanner(store: FleetVersionsStore, nowMs?: number): ScopeBannerLines | null {
  // Reads the full device list, not a filtered one, so the banner's totals don't move with the
  // filters. With three devices of which one has knownHere, the lines say 3 and 1.
  const devices = store.devices;
  if (devices.length === 0) return null;
  let known = 0;
  for (const d of devices) if (d.knownHere) known++;
  return {
    reporting: `${devices.length} appareils rapportent via verscand — lus sur ${store.instance}`,
    known: `dont ${known} connus de cette instance (chambre, algo)`,
    knownTooltip:
      "L'écran ne montre que les appareils qui rapportent : ni les doublons, ni les capteurs jetés ou perdus des tables. Un appareil apparaît à son premier rapport.",
    relay: store.pellanAvailable
      ? `Pellan OpenAPI : ${store.pellanOnlineCount} en ligne`
      : `Pellan OpenAPI indisponible — présence inconnue (${store.pellanError ?? ''})`,
    relayFailed: !store.pellanAvailable,
    relayTooltip:
      'Canal de déploiement. Un appareil peut être actif ailleurs (OpenAPI, autre instance) et rester déployable.',
    feed:
      store.referenceError == null
        ? `Référence master-nb lue ${ago(store.referenceFetchedAt, nowMs)}`
        : `Feed de référence illisible : ${store.referenceError}`,
    feedFailed: store.referenceError != null,
  };
}

/**
 * An array of pairs, so the choices keep the order written here.
 */
export const PRESENCE_ITEMS: readonly (readonly [FleetPresence, string])[] = [
  [FleetPresence.all, 'Toute présence'],
  [FleetPresence.deployable, 'Déployables maintenant (Pellan en ligne)'],
  [FleetPresence.activeElsewhere, 'Actifs ailleurs (Pellan oui, algo pas ici)'],
  [FleetPresence.unreachable, 'Injoignables (ni Pellan ni algo)'],
];

/** The suggestions whose lower-cased label holds the trimmed, lower-cased text; all for an empty text. */
export function organizationSuggestions<T extends readonly [string, number]>(
  counts: readonly T[],
  typed: string,
): T[] {
  const query = typed.trim().toLowerCase();
  // Both branches return a new array in the order of counts, so the caller may change the result
  // without touching its input. Only the label is searched: typing "  HOME " becomes "home" and
  // finds Beta-Home, whatever its count.
  return query === '' ? [...counts] : counts.filter(([label]) => label.toLowerCase().includes(query));
}

/** The visible devices whose focus package is outdated or not installed. */
export function needingUpdateCount(visible: readonly FleetDevice[], focus: string): number {
  let n = 0;
  for (const d of visible) {
    // The status depends on the focus package, so the same devices can give another count when the
    // focus changes. A device that never reported isn't included, as never_reported is neither of
    // the two statuses tested.
    const status = FleetDevice.statusOf(d, focus);
    if (status === 'outdated' || status === 'not_installed') n++;
  }
  return n;
}

export interface ChipSpec {
  /**
   * The raw key, the one compared with the store's filter to set selected; the label is display
   * text and already contains the count.
   */
  readonly value: string;
  readonly label: string;
  readonly color: string;
  readonly selected: boolean;
  /**
   * Filled in for network chips only; the other groups leave icon and tooltip undefined.
   */
  readonly icon?: string | null;
  readonly tooltip?: string | null;
}

export interface ChipBar {
  readonly statuses: readonly ChipSpec[];
  readonly platforms: readonly ChipSpec[];
  /**
   * Null when no device is silent, so the chip disappears instead of showing 0. The stale field
   * follows the same rule.
   */
  readonly silent: { label: string; selected: boolean; tooltip: string } | null;
  readonly network: readonly ChipSpec[];
  readonly stale: { label: string; selected: boolean; tooltip: string } | null;
  readonly imageTooltip: string;
  readonly kernels: readonly ChipSpec[];
}

/**
 * The chips follow this order. A status that is counted but not listed here gets no chip, so a new
 * status must be added to this list to become visible.
 */
const STATUS_ORDER = [
  'outdated',
  'not_installed',
  'never_reported',
  'other_branch',
  'different',
  'ahead',
  'up_to_date',
  'no_reference',
  'unknown',
  'not_applicable',
];
/**
 * The platform count map also holds the network keys and the stale key; this list picks out the
 * real platforms.
 */
const PLATFORM_ORDER = ['dudavor', 'openapi', 'token'];
/**
 * Differs from the package order: it starts with two kernel-only states, has no not_installed or
 * not_applicable, and puts never_reported near the end.
 */
const KERNEL_ORDER = [
  'to_migrate',
  'persee2',
  'outdated',
  'other_branch',
  'different',
  'ahead',
  'up_to_date',
  'never_reported',
  'no_reference',
  'unknown',
];
/**
 * Each value serves twice, as a key into the platform count map and as the value compared with
 * netFilter, so it must match both.
 */
const NETWORK: readonly {
  value: string;
  text: string;
  color: string;
  icon: string | null;
  tooltip: string | null;
}[] = [
  { value: 'blocked', text: 'vezoriz-uz bloqué', color: '#C62828', icon: 'block', tooltip: null },
  { value: 'direct', text: 'Paquets en direct', color: '#EF6C00', icon: 'alt_route', tooltip: null },
  {
    value: 'legacy',
    text: 'broker-eu',
    color: '#6D4C41',
    icon: 'alt_route',
    tooltip:
      'Paquets encore pris sur broker-eu (déprécié). Cochez-les, puis « Mettre à jour… » → Dépôt opkg pour les rebrancher sur le proxy DUDAvor.',
  },
  { value: 'unmeasured', text: 'Réseau non mesuré', color: '#90A4AE', icon: null, tooltip: null },
];

/**
 * A missing key reads as 0, so the filters below treat a key never counted like one counted zero
 * times.
 */
const counted = (counts: ReadonlyMap<string, number>, key: string) => counts.get(key) ?? 0;

/** The status chip bar; null while no device reports (the bar is then absent). */
export function chipBar(store: FleetVersionsStore): ChipBar | null {
  if (store.devices.length === 0) return null;
  const statusCounts = store.statusCounts;
  const platformCounts = store.platformCounts;
  const kernelCounts = store.kernelCounts;
  // The filter runs before the map, so a label never shows a zero. If only outdated has a count,
  // say 1, the nine other statuses vanish and a single chip remains.
  const statuses = STATUS_ORDER.filter((s) => counted(statusCounts, s) > 0).map((s) => ({
    value: s,
    label: `${packageStatusLabel(s)} : ${counted(statusCounts, s)}`,
    color: packageStatusColor(s),
    selected: store.packageStatus === s,
  }));
  const platforms = PLATFORM_ORDER.filter((p) => counted(platformCounts, p) > 0).map((p) => ({
    value: p,
    label: `${platformName(p)} : ${counted(platformCounts, p)}`,
    color: platformColor(p),
    selected: store.platform === p,
  }));
  // Looks up platformCounts, not a map of its own: platform, network and stale counts share that
  // one map under different keys.
  const network = NETWORK.filter((n) => counted(platformCounts, n.value) > 0).map((n) => ({
    value: n.value,
    label: `${n.text} : ${counted(platformCounts, n.value)}`,
    color: n.color,
    icon: n.icon,
    tooltip: n.tooltip,
    selected: store.netFilter === n.value,
  }));
  const kernels = KERNEL_ORDER.filter((k) => counted(kernelCounts, k) > 0).map((k) => ({
    value: k,
    label: `${kernelStatusLabel(k)} : ${counted(kernelCounts, k)}`,
    color: kernelStatusColor(k),
    selected: store.kernelFilter === k,
  }));
  const stale = counted(platformCounts, 'stale');
  // The image tooltip is present whatever the counts. Without a systemLatest it gives the error,
  // or a question mark when there is no error text either.
  return {
    statuses,
    platforms,
    silent:
      store.silentCount > 0
        ? {
            label: `Muets : ${store.silentCount}`,
            selected: store.showSilent,
            tooltip:
              "En ligne sur Pellan OpenAPI, sans rapport verscand. Affichez-les, cochez, et lancez l'installation de verscand sur votre sélection.",
          }
        : null,
    network,
    stale:
      stale > 0
        ? {
            label: `Périmés : ${stale}`,
            selected: store.staleOnly,
            tooltip: `Plus de rapport depuis ${store.staleAfterHours} h : jeté, perdu, remplacé, ou rapporteur arrêté`,
          }
        : null,
    imageTooltip:
      store.systemLatest != null
        ? `Image de référence : LATEST-master = ${store.systemLatest}`
        : `LATEST-master illisible : ${store.systemImageError ?? '?'}`,
    kernels,
  };
}
