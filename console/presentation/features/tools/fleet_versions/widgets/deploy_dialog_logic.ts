/*
 * Decides what a deployment would do to each selected device, and holds the dialog's choices until
 * they are launched or abandoned. Pure functions sort the devices into classes and turn the counts
 * into coloured chips. `DeployDialogState` applies them to the store's current selection, so its
 * getters follow both the selection and the user's choices. A launch passes the `canLaunch` check,
 * takes its arguments from `call`, locks the choices with `busy`, then either closes with the
 * outcome or unlocks with an error. The closing callback runs at most once, guarded by `_closed`.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { errorText } from '@nolbe/common/utils/error_text';
import { FleetDevice, type DeployOptions, type DeployOutcome } from '../store/fleet_versions_store';
import { kernelStatusColor, shortPackageName } from './fleet_versions_style';

// The rules of the deploy dialog: what each mode forecasts for the selection,
// what the launch button says and sends, and the dialog's state from its
// opening to its launch. The view draws what these give.

export { FleetDevice };
export type { DeployOutcome };

export type DeployMode = 'packages' | 'system' | 'rebind';

export const DEPLOY_MODES: readonly { value: DeployMode; icon: string; label: string }[] = [
  { value: 'packages', icon: 'inventory_2_outlined', label: 'Logiciels (opkg)' },
  { value: 'system', icon: 'memory', label: 'Système (sysupd9)' },
  { value: 'rebind', icon: 'alt_route', label: 'Dépôt opkg' },
];

/** The updater's verbs the dialog offers, with their rows. */
export const SYSTEM_VERBS: readonly { verb: string; title: string; subtitle: string }[] = [
  {
    verb: 'start',
    title: 'Mettre à jour',
    subtitle: "3.10 → migration vers 6.6 · 6.6 → nouveau noyau, à l'essai puis confirmé",
  },
  {
    verb: 'start-full',
    title: 'Noyau + rootfs (6.6)',
    subtitle:
      'Refait aussi le rootfs : réglages NetworkManager, paquets épinglés… ~930 Mio libres et calibration requis',
  },
  {
    verb: 'prepare',
    title: 'Préparer seulement',
    subtitle: 'Télécharge et planque, sans redémarrer : pour étaler la bande passante',
  },
];

/** The hosts named in the rebind note: the deprecated instance's feed and the core backend's proxy. */
export const LEGACY_FEED = 'broker-eu.nolbe.io/opkg/';
export const PROXY_FEED = 'vezoriz-uz.nolbe.io/su/opkg/';

/** One chip of a forecast. */
export interface ForecastChip {
  readonly label: string;
  readonly color: string;
}

/**
 * Rows with a zero count are dropped, and the rest keep the order in which they were written,
 * which is the display order.
 */
const chips = (rows: readonly [number, string, string][]): ForecastChip[] =>
  rows.filter(([n]) => n > 0).map(([, label, color]) => ({ label, color }));

const isSensor = (d: FleetDevice) => d.kind === 'sensor';

// ---------------------------------------------------------------- packages

export interface PackagesSummary {
  readonly kiosks: number;
  readonly busy: number;
  readonly online: number;
  readonly offline: number;
  /**
   * Idle sensors whose relay presence is neither true nor false. They still count as launchable.
   */
  readonly unknown: number;
}

/** The packages forecast: each device in the first class that applies. */
export function packagesSummary(devices: readonly FleetDevice[]): PackagesSummary {
  let kiosks = 0;
  let busy = 0;
  let online = 0;
  let offline = 0;
  let unknown = 0;
  // The order of the tests is the rule: kind first, then a running job, then relay presence. An
  // offline sensor with a job is thus counted as busy and not as offline, and each device adds to
  // exactly one counter.
  for (const d of devices) {
    if (!isSensor(d)) kiosks++;
    else if (d.activeJob != null) busy++;
    else if (d.pellanOnline === true) online++;
    else if (d.pellanOnline === false) offline++;
    else unknown++;
  }
  return { kiosks, busy, online, offline, unknown };
}

export function packagesChips(s: PackagesSummary): ForecastChip[] {
  return chips([
    [s.online, `${s.online} partent maintenant (Pellan en ligne)`, '#2E7D32'],
    [s.offline, `${s.offline} hors ligne — partiront à leur retour (24 h max)`, '#546E7A'],
    [s.unknown, `${s.unknown} état Pellan inconnu`, '#90A4AE'],
    [s.busy, `${s.busy} déjà en cours — ignorés`, '#EF6C00'],
    [s.kiosks, `${s.kiosks} kiosque(s) — pas encore pris en charge`, '#C62828'],
  ]);
}

/** The tracked packages that the feed knows, in the tracked order. */
export function offeredPackages(
  tracked: readonly string[],
  reference: ReadonlyMap<string, ReadonlyMap<string, string>>,
): string[] {
  // A tracked package without a feed entry has no version to install, so it gets no row.
  return tracked.filter((p) => reference.has(p));
}

/** The lines under a package's name: its feed versions, then how many selected devices already have it. */
export function packageSubtitle(
  pkg: string,
  reference: ReadonlyMap<string, ReadonlyMap<string, string>>,
  selected: readonly FleetDevice[],
): string[] {
  // The inner map goes from architecture to version: for `armv7` with 2.0-r0 and `aarch64` with
  // 2.0-r1 the line reads "2.0-r0 (armv7) · 2.0-r1 (aarch64)". A package unknown to the feed gives
  // an empty first line instead of failing.
  const versions = [...(reference.get(pkg) ?? new Map<string, string>())]
    .map(([key, version]) => `${version} (${key})`)
    .join(' · ');
  const lines = [versions];
  // A device ahead of the feed counts as having the package too.
  const current = selected.filter((d) => {
    const status = FleetDevice.statusOf(d, pkg);
    return status === 'up_to_date' || status === 'ahead';
  }).length;
  if (current > 0) lines.push(`${current} déjà à jour dans la sélection`);
  return lines;
}

// ---------------------------------------------------------------- system

export interface SystemSummary {
  /**
   * The sensors a launch would act on, in selection order. Its length equals `migrate` +
   * `unknownKernel` + `kernelChange`; adding `kiosks`, `busy` and `excluded` gives the size of the
   * selection.
   */
  readonly targets: readonly FleetDevice[];
  readonly kiosks: number;
  readonly busy: number;
  readonly excluded: number;
  readonly migrate: number;
  readonly unknownKernel: number;
  readonly kernelChange: number;
}

/** The system forecast for a verb and a typed image version. */
export function systemSummary(devices: readonly FleetDevice[], verb: string, version: string): SystemSummary {
  // Trimmed so that spaces around a typed version do not defeat the suffix comparison below.
  const wanted = version.trim();
  const full = verb.endsWith('-full');
  const targets: FleetDevice[] = [];
  let kiosks = 0;
  let busy = 0;
  let excluded = 0;
  let migrate = 0;
  let unknownKernel = 0;
  let kernelChange = 0;
  for (const d of devices) {
    if (!isSensor(d)) {
      kiosks++;
      continue;
    }
    if (d.activeJob != null) {
      busy++;
      continue;
    }
    // A device without an inventory gets an empty release, which matches no typed version and so
    // stays a target.
    const release = d.inventory?.kernelRelease ?? '';
    // Three reasons to exclude: a `persee2` kernel status, a `-full` verb on a device still to
    // migrate, or a plain `start` to the version already running. For the last, 2024.10 matches
    // 6.6.32-2024.10 through the suffix `-2024.10`; the added hyphen keeps a partial 24.10 from
    // matching. `start-full` and `prepare` skip this comparison, and so does a blank version.
    if (
      d.kernelStatus === 'persee2' ||
      (d.kernelStatus === 'to_migrate' && full) ||
      (verb === 'start' && wanted !== '' && release.endsWith(`-${wanted}`))
    ) {
      excluded++;
      continue;
    }
    targets.push(d);
    // Statuses other than these three fall into `kernelChange`, including one that is already up
    // to date.
    if (d.kernelStatus === 'to_migrate') migrate++;
    else if (d.kernelStatus === 'never_reported' || d.kernelStatus === 'unknown') unknownKernel++;
    else kernelChange++;
  }
  return { targets, kiosks, busy, excluded, migrate, unknownKernel, kernelChange };
}

export function systemChips(s: SystemSummary): ForecastChip[] {
  return chips([
    [s.migrate, `${s.migrate} migrent 3.10 → 6.6`, kernelStatusColor('to_migrate')],
    [s.kernelChange, `${s.kernelChange} changent de noyau 6.6`, kernelStatusColor('up_to_date')],
    [s.unknownKernel, `${s.unknownKernel} noyau inconnu — le pré-vol décidera`, '#78909C'],
    [s.excluded, `${s.excluded} écarté(s) : déjà sur cette version, Persee 2, ou 3.10 en -full`, '#90A4AE'],
    [s.busy, `${s.busy} ont déjà un chantier — ignorés`, '#EF6C00'],
    [s.kiosks, `${s.kiosks} kiosque(s) — non concernés`, '#C62828'],
  ]);
}

/** The first target on the relay, else the first target. */
export function canaryDevice(targets: readonly FleetDevice[]): FleetDevice | null {
  // Prefers a device known to be online, so the trial can begin at once; unknown presence (null)
  // does not qualify. An empty target list gives null.
  return targets.find((d) => d.pellanOnline === true) ?? targets[0] ?? null;
}

const VERB_LABELS: Readonly<Record<string, string>> = {
  start: 'la mise à jour',
  'start-full': 'noyau + rootfs',
  prepare: 'la préparation',
  'prepare-full': 'la préparation complète',
};

export function verbLabel(verb: string): string {
  // The own-property test keeps inherited names such as `toString` from being taken for labels. A
  // verb without a label is shown as it is.
  return Object.prototype.hasOwnProperty.call(VERB_LABELS, verb) ? VERB_LABELS[verb] : verb;
}

// ---------------------------------------------------------------- rebind

/** Idle sensors still on the deprecated feed, or whose feed was never measured. */
export function rebindTargets(devices: readonly FleetDevice[]): FleetDevice[] {
  // The loose comparison with null covers undefined as well. An unmeasured device is included
  // because only the device itself can tell which feed it uses.
  return devices.filter(
    (d) => isSensor(d) && d.activeJob == null && (d.opkgPath == null || d.opkgPath === 'legacy_broker'),
  );
}

export function rebindChips(devices: readonly FleetDevice[]): ForecastChip[] {
  const targets = rebindTargets(devices);
  const legacy = targets.filter((d) => d.opkgPath === 'legacy_broker').length;
  // The targets are either legacy or unmeasured by construction, so the remainder is the
  // unmeasured count.
  const unmeasured = targets.length - legacy;
  // This count and the next run over the whole selection, kiosks and busy sensors included, unlike
  // the two above. A busy sensor on the legacy feed therefore appears in no chip.
  const proxy = devices.filter((d) => d.opkgPath === 'proxy').length;
  const direct = devices.filter(
    (d) => d.opkgPath != null && d.opkgPath !== 'proxy' && d.opkgPath !== 'legacy_broker',
  ).length;
  return chips([
    [legacy, `${legacy} sur broker-eu — à rebrancher`, '#6D4C41'],
    [unmeasured, `${unmeasured} non mesuré(s) — l'appareil tranchera`, '#90A4AE'],
    [proxy, `${proxy} déjà par le proxy — ignorés`, '#2E7D32'],
    [direct, `${direct} via su en direct — pas encore pris en charge`, '#EF6C00'],
  ]);
}

// ---------------------------------------------------------------- the outcome

/** The screen's report of a launch: "<label> — 3 lancé(s), 1 écarté(s)". */
export function outcomeSnackText(outcome: DeployOutcome): string {
  const parts = [`${outcome.queued.length} lancé(s)`];
  if (outcome.alreadyInFlight.length > 0) parts.push(`${outcome.alreadyInFlight.length} déjà en cours`);
  if (outcome.skipped.length > 0) parts.push(`${outcome.skipped.length} écarté(s)`);
  return `${outcome.label} — ${parts.join(', ')}`;
}

// ---------------------------------------------------------------- the dialog's state

/** What the dialog reads of the screen's store and calls on it. */
export interface DeployDialogStore {
  readonly selectedDevices: readonly FleetDevice[];
  readonly trackedPackages: readonly string[];
  readonly referenceVersions: ReadonlyMap<string, ReadonlyMap<string, string>>;
  /**
   * A candidate for the initial tick, used only when the feed knows it.
   */
  readonly focusPackage: string | null;
  readonly systemLatest: string | null;
  readonly systemImageError: string | null;
  deploy(
    packages: readonly string[],
    devices?: readonly FleetDevice[] | null,
    options?: DeployOptions,
  ): Promise<DeployOutcome>;
}

/** The packages ticked when the dialog opens. */
export function preselectedPackages(store: DeployDialogStore): string[] {
  const selected = store.selectedDevices;
  // The length check matters because `every` is true for an empty list, which would otherwise
  // count as all silent.
  const silent = selected.length > 0 && selected.every((d) => d.silent);
  const reporter = store.trackedPackages.find((p) => p.startsWith('zq-verscand'));
  // This rule comes before the focus package. One reporting device in the selection is enough to
  // switch it off.
  if (silent && reporter != null) return [reporter];
  const focus = store.focusPackage;
  return focus != null && store.referenceVersions.has(focus) ? [focus] : [];
}

/** The arguments of the store's `deploy` for one launch. */
export interface DeployCall {
  readonly packages: readonly string[];
  /**
   * Null when the launch names no devices itself; an empty list, by contrast, names none on
   * purpose.
   */
  readonly devices: readonly FleetDevice[] | null;
  readonly options: DeployOptions;
}

/**
 * Compares UTF-16 code units, so the order of the packages sent does not depend on the user's
 * locale.
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export class DeployDialogState {
  /** Ticked packages, in the order they were ticked. */
  packages: readonly string[];
  /**
   * Locks the choices and blocks a second launch. A refusal clears it; a success leaves it set,
   * since the dialog closes.
   */
  busy = false;
  error: string | null = null;
  mode: DeployMode = 'packages';
  verb = 'start';
  version: string;
  /**
   * On by default, so a system launch goes to one device unless the user unticks it.
   */
  canary = true;
  /** Set once the dialog is gone: a launch ending later is dropped. */
  private _closed = false;

  constructor(
    private readonly store: DeployDialogStore,
    private readonly close: (outcome: DeployOutcome | null) => void,
  ) {
    // Taken once, at opening: later changes of the store's focus package or latest image do not
    // overwrite what the user has chosen.
    this.packages = preselectedPackages(store);
    this.version = store.systemLatest ?? '';
    // The private `finish` has to be named in the type argument for its annotation to compile.
    // `packages` is tracked by reference, so it must be replaced and not mutated in place. The
    // getters carry no annotation: they are recomputed at each read, and an observer still tracks
    // the fields they use.
    makeObservable<DeployDialogState, 'finish'>(this, {
      packages: observableRef,
      busy: observable,
      error: observable,
      mode: observable,
      verb: observable,
      version: observable,
      canary: observable,
      setMode: action,
      setVerb: action,
      setVersion: action,
      setCanary: action,
      togglePackage: action,
      finish: action,
    });
  }

  /**
   * Read live from the store rather than copied at opening, so the forecast and the launch use the
   * same current selection.
   */
  get selected(): readonly FleetDevice[] {
    return this.store.selectedDevices;
  }

  get offered(): string[] {
    return offeredPackages(this.store.trackedPackages, this.store.referenceVersions);
  }

  get summary(): PackagesSummary {
    return packagesSummary(this.selected);
  }

  get systemSummary(): SystemSummary {
    return systemSummary(this.selected, this.verb, this.version);
  }

  get canaryDevice(): FleetDevice | null {
    return canaryDevice(this.systemSummary.targets);
  }

  get rebindTargets(): FleetDevice[] {
    return rebindTargets(this.selected);
  }

  get launchCount(): number {
    switch (this.mode) {
      case 'rebind':
        return this.rebindTargets.length;
      case 'system': {
        const targets = this.systemSummary.targets.length;
        // With the canary on, three targets count as 1 and no targets as 0, so the launch stays
        // blocked when nothing qualifies.
        return this.canary ? Math.min(targets, 1) : targets;
      }
      default: {
        const s = this.summary;
        // Offline and unknown sensors are launchable too; only kiosks and busy sensors are left
        // out of the count.
        return s.online + s.offline + s.unknown;
      }
    }
  }

  /**
   * Ticked packages matter in the packages mode alone; the two other modes can launch with none.
   */
  get canLaunch(): boolean {
    return !this.busy && this.launchCount > 0 && (this.mode !== 'packages' || this.packages.length > 0);
  }

  get launchLabel(): string {
    const n = this.launchCount;
    switch (this.mode) {
      case 'rebind':
        return `Rebrancher ${n} appareil(s) sur DUDAvor`;
      case 'system': {
        const canary = this.canaryDevice;
        // With the canary on and no target there is no name to show, so the label falls back to
        // the count, which is 0.
        const on = this.canary && canary != null ? FleetDevice.displayName(canary) : String(n);
        return `Lancer ${verbLabel(this.verb)} sur ${on}`;
      }
      default:
        // Checked before the count is used, so the button asks for a package even when devices are
        // ready.
        if (this.packages.length === 0) return 'Choisir un logiciel';
        return `Lancer sur ${n} · ${this.packages.map(shortPackageName).join(', ')}`;
    }
  }

  get chips(): ForecastChip[] {
    switch (this.mode) {
      case 'rebind':
        return rebindChips(this.selected);
      case 'system':
        return systemChips(this.systemSummary);
      default:
        return packagesChips(this.summary);
    }
  }

  /** What the launch sends to the store, in the current mode. */
  get call(): DeployCall {
    const system = this.mode === 'system';
    const version = this.version.trim();
    // Stays null in the packages mode and in a system launch without canary: the forecast's
    // exclusions are then not applied to the call here.
    let devices: readonly FleetDevice[] | null = null;
    if (this.mode === 'rebind') devices = this.rebindTargets;
    else if (system && this.canary) devices = this.canaryDevice == null ? [] : [this.canaryDevice];
    // The sorted copy leaves the ticking order in `packages` untouched for the label. The ticked
    // packages go along in every mode, while `rebind` and `systemVerb` tell the modes apart.
    return {
      packages: [...this.packages].sort(byCodeUnits),
      devices,
      options: {
        rebind: this.mode === 'rebind',
        systemVerb: system ? this.verb : null,
        systemVersion: system && version !== '' ? version : null,
      },
    };
  }

  setMode(mode: DeployMode): void {
    // Refused during a launch, as in the other setters, so that after a failure the dialog still
    // shows the choices that were sent.
    if (!this.busy) this.mode = mode;
  }

  setVerb(verb: string): void {
    if (!this.busy) this.verb = verb;
  }

  setVersion(text: string): void {
    if (!this.busy) this.version = text;
  }

  setCanary(on: boolean): void {
    if (!this.busy) this.canary = on;
  }

  togglePackage(pkg: string): void {
    if (this.busy) return;
    // Both branches build a new array, which the by-reference tracking needs to notice the change.
    // A package ticked again after being unticked moves to the end.
    this.packages = this.packages.includes(pkg)
      ? this.packages.filter((p) => p !== pkg)
      : [...this.packages, pkg];
  }

  /** Sends the deployment once; a failure stays shown with every choice kept. */
  async launch(): Promise<void> {
    if (!this.canLaunch) return;
    // Captured before the wait, so the request is built from the choices that just passed
    // `canLaunch`.
    const { packages, devices, options } = this.call;
    // Sets `busy` before the first `await`, so a second click in the meantime fails `canLaunch`.
    // It also removes the error of an earlier attempt.
    this.finish(true, null);
    try {
      const outcome = await this.store.deploy(packages, devices, options);
      // The dialog may have been dismissed or unmounted during the wait. The parent has then had
      // its answer or is gone, so the outcome is dropped.
      if (this._closed) return;
      this._closed = true;
      this.close(outcome);
    } catch (e) {
      if (this._closed) return;
      // Unlocks the dialog and shows the reason without calling `close`, so the user can correct a
      // choice and launch again.
      this.finish(false, errorText(e));
    }
  }

  /** Closes without a value (cancel, or a tap outside, even while a launch runs). */
  dismiss(): void {
    if (this._closed) return;
    // Set before the callback runs, so a launch still in flight, or a repeated dismissal, cannot
    // close the dialog twice. The request itself is not cancelled.
    this._closed = true;
    this.close(null);
  }

  /** The view is gone: nothing more is reported. */
  dispose(): void {
    // Unlike `dismiss`, this does not call `close`: the view has already been removed.
    this._closed = true;
  }

  /**
   * Changes both fields in one action, so observers never see a new `busy` beside an old `error`.
   * It is separate from `launch` because code after an `await` no longer runs inside an action.
   */
  private finish(busy: boolean, error: string | null): void {
    this.busy = busy;
    this.error = error;
  }
}
