import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DeployJob, DeployOutcome } from '@nolbe/common/data/inventory/deploy_job';
import {
  FleetDevice,
  FleetPresence,
  isFixablePackageStatus,
} from '@nolbe/common/data/inventory/fleet_device';
import { FleetRequestException } from '@nolbe/common/data/inventory/fleet_request_exception';
import {
  DEFAULT_STALE_AFTER_HOURS,
  FleetPellanStateRecord,
  FleetReferenceRecord,
  FleetReplyRecord,
  FleetSystemImageRecord,
} from '@nolbe/common/data/inventory/fleet_reply';
import { InventorySteps, textOf } from '@nolbe/common/data/inventory/inventory_family';
import type { ResettableStore } from '@nolbe/common/presentation/di/reset_stores';
import {
  InventoryRequests,
  deployBody,
  type InventoryRequestHost,
} from '@nolbe/common/services/inventory/inventory_requests';
import type { DateTime } from '@nolbe/common/utils/date_time';
import { plainHttpFailureText } from '@nolbe/common/data/network/plain/plain_http';
import { isJsonObject, jsonTypeName, type JsonObject } from '@nolbe/common/utils/json_object';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import { logger } from '@nolbe/common/utils/logging/logger';
import { WorkSlices, yieldToEventLoop } from '@nolbe/common/utils/env/task_slices';
import { DeployBatch, groupBatches, queueIsBusy } from './deployment_jobs';
import { FleetVersionsStores } from './fleet_versions_sessions';

// The state of the fleet software screen: the fleet and its silent devices
// with their inventory, the reference feed, the relay's state, the job list,
// the filters, the package columns and the selection a deployment runs on.
// The screen creates one store and keeps it for its life; its dialogs and
// panels receive it from the screen.

export {
  DeployJob,
  DeployOutcome,
  FleetDevice,
  FleetPresence,
  FleetRequestException,
  isFixablePackageStatus,
};
export { DeployBatch };

export const DEFAULT_COLUMNS: readonly string[] = [
  'zq-falldetector-orbbec',
  'zq-pellan-orbbec',
  'zq-roamd-orbbec',
  'zq-verscand-orbbec',
  'zq-timesync-orbbec',
  'networkmanager',
];
export const DEFAULT_FOCUS_PACKAGE = 'zq-roamd-orbbec';
export { DEFAULT_STALE_AFTER_HOURS };
/** The organization filter's value for devices in no organization. */
export const NO_ORGANIZATION = '—';

const DEPLOY_DENIED = 'Accès refusé — réservé aux administrateurs Nolbe';

/** The words the debug line gives an unexpected reply's JSON type in. */
const REPLY_TYPE_WORDS = { none: 'Null', list: 'List', map: 'Map' } as const;

const orgOf = (d: FleetDevice) => d.organization ?? NO_ORGANIZATION;

/** Whether a device passes a network filter value; an unknown value lets every device pass. */
function passesNetFilter(d: FleetDevice, value: string): boolean {
  switch (value) {
    case 'blocked':
      return d.dudavorReachable === false;
    case 'direct':
      return d.opkgPath != null && d.opkgPath !== 'proxy' && d.opkgPath !== 'legacy_broker';
    case 'legacy':
      return d.opkgPath === 'legacy_broker';
    case 'unmeasured':
      return d.dudavorReachable == null;
    default:
      return true;
  }
}

/** The devices of a fleet reply as they came, and the reader of one of them. */
interface DeviceItems {
  readonly items: readonly unknown[];
  readonly read: (index: number) => FleetDevice;
}

/** Every device of the reply, in its order, the event loop taking a turn after each slice of work. */
async function readInSlices({ items, read }: DeviceItems): Promise<FleetDevice[]> {
  const out = new Array<FleetDevice>(items.length);
  const slices = new WorkSlices();
  for (let i = 0; i < items.length; i++) {
    out[i] = read(i);
    if (slices.due() && i + 1 < items.length) await slices.pause();
  }
  return out;
}

/** The devices in `FleetDevice.compare`'s order. */
function sortDevices(devices: FleetDevice[]): FleetDevice[] {
  return devices.sort(FleetDevice.compare);
}

/** The keys of a list of devices, in its order; made once per list. */
const listKeys = new WeakMap<readonly FleetDevice[], readonly string[]>();

function keysOf(list: readonly FleetDevice[]): readonly string[] {
  let keys = listKeys.get(list);
  if (keys === undefined) {
    keys = list.map(FleetDevice.key);
    listKeys.set(list, keys);
  }
  return keys;
}

function increment(map: Map<string, number>, key: string): void {
  map.set(key, (map.get(key) ?? 0) + 1);
}

/** What a deployment may choose besides its packages and targets. */
export interface DeployOptions {
  /** Rebinds the package repository; the packages are then ignored. */
  rebind?: boolean;
  /** The system updater's verb: a system image update; the packages are then ignored. */
  systemVerb?: string | null;
  /** The image version of a system update; the latest when none. */
  systemVersion?: string | null;
}

export class FleetVersionsStore implements ResettableStore {
  devices: readonly FleetDevice[] = [];
  trackedPackages: readonly string[] = [];
  referenceVersions: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map();
  instance = '';
  generatedAt: DateTime | null = null;
  referenceFetchedAt: DateTime | null = null;
  referenceError: string | null = null;
  systemLatest: string | null = null;
  systemImageError: string | null = null;
  pellanAvailable = true;
  pellanError: string | null = null;
  pellanOnlineCount = 0;
  staleAfterHours = DEFAULT_STALE_AFTER_HOURS;
  isLoading = false;
  errorMessage: string | null = null;
  silentDevices: readonly FleetDevice[] = [];
  showSilent = false;
  jobs: readonly DeployJob[] = [];
  jobsError: string | null = null;
  organization: string | null = null;
  search = '';
  kind: string | null = 'sensor';
  focusPackage: string | null = DEFAULT_FOCUS_PACKAGE;
  packageStatus: string | null = null;
  kernelFilter: string | null = null;
  presence: FleetPresence = FleetPresence.all;
  platform: string | null = null;
  staleOnly = false;
  netFilter: string | null = null;
  readonly columns = observable.array<string>([...DEFAULT_COLUMNS]);
  readonly selected = observable.set<string>();

  /** The index in `visible` of the row last toggled; not observed. */
  private _anchor: number | null = null;
  /** Tags each fleet load and each job-list load: only the latest one's answer is applied. */
  private readonly _loadSeq = new LatestAnswer();
  private readonly _jobsSeq = new LatestAnswer();
  /** Fleet loads under way; `isLoading` holds while any is. */
  private _loadsInFlight = 0;
  /** Invalidated at each reset: nothing started before it changes anything after it. */
  private readonly _generation = new LatestAnswer();
  private readonly _host: InventoryRequestHost;
  private readonly _requests: InventoryRequests;

  constructor(host: InventoryRequestHost = {}) {
    this._host = host;
    // Every request but the fleet's is quiet, so this one reports nothing.
    this._requests = new InventoryRequests({ ...host, setErrorMessage: () => {} });
    makeObservable<FleetVersionsStore, 'applyFleet' | 'organizationScoped' | 'visibleKeySet'>(this, {
      devices: observableRef,
      trackedPackages: observableRef,
      referenceVersions: observableRef,
      instance: observable,
      generatedAt: observableRef,
      referenceFetchedAt: observableRef,
      referenceError: observable,
      systemLatest: observable,
      systemImageError: observable,
      pellanAvailable: observable,
      pellanError: observable,
      pellanOnlineCount: observable,
      staleAfterHours: observable,
      isLoading: observable,
      errorMessage: observable,
      silentDevices: observableRef,
      showSilent: observable,
      jobs: observableRef,
      jobsError: observable,
      organization: observable,
      search: observable,
      kind: observable,
      focusPackage: observable,
      packageStatus: observable,
      kernelFilter: observable,
      presence: observableRef,
      platform: observable,
      staleOnly: observable,
      netFilter: observable,
      kindScoped: computed,
      silentCount: computed,
      organizationCounts: computed,
      scoped: computed,
      statusCounts: computed,
      platformCounts: computed,
      organizationScoped: computed,
      kernelCounts: computed,
      visible: computed,
      selectedDevices: computed,
      selectedHiddenCount: computed,
      visibleKeySet: computed,
      hasActiveFilter: computed,
      queueIsBusy: computed,
      batches: computed,
      setSearch: action,
      setKind: action,
      setPresence: action,
      toggleAt: action,
      selectVisible: action,
      selectNeedingUpdate: action,
      clearSelection: action,
      toggleKernelFilter: action,
      togglePlatform: action,
      togglePackageStatus: action,
      toggleNetFilter: action,
      toggleStaleOnly: action,
      toggleShowSilent: action,
      setOrganization: action,
      resetFilters: action,
      setFocusPackage: action,
      toggleColumn: action,
      applyFleet: action,
      reset: action,
    });
    FleetVersionsStores.track(this);
  }

  // ---- computed values ----

  get kindScoped(): readonly FleetDevice[] {
    const all = this.showSilent ? [...this.devices, ...this.silentDevices] : this.devices;
    const kind = this.kind;
    return kind == null ? all : all.filter((d) => d.kind === kind);
  }

  get silentCount(): number {
    const { kind, organization } = this;
    let n = 0;
    for (const d of this.silentDevices) {
      if (kind != null && d.kind !== kind) continue;
      if (organization != null && orgOf(d) !== organization) continue;
      n++;
    }
    return n;
  }

  get organizationCounts(): readonly (readonly [string, number])[] {
    const counts = new Map<string, number>();
    for (const d of this.kindScoped) increment(counts, orgOf(d));
    return [...counts]
      .map(([org, n]) => [org, n, org.toLowerCase()] as const)
      .sort((a, b) => (a[2] < b[2] ? -1 : a[2] > b[2] ? 1 : 0))
      .map(([org, n]) => [org, n] as const);
  }

  get scoped(): readonly FleetDevice[] {
    const { organization, kernelFilter, presence, platform, staleOnly, netFilter } = this;
    const query = this.search.trim().toLowerCase();
    return this.kindScoped.filter(
      (d) =>
        (organization == null || orgOf(d) === organization) &&
        (query === '' || FleetDevice.matches(d, query)) &&
        (kernelFilter == null || d.kernelStatus === kernelFilter) &&
        presence.matches(d) &&
        (platform == null || d.platform === platform) &&
        (!staleOnly || d.inventory?.stale === true) &&
        (netFilter == null || passesNetFilter(d, netFilter)),
    );
  }

  get statusCounts(): ReadonlyMap<string, number> {
    const counts = new Map<string, number>();
    const focus = this.focusPackage;
    if (focus == null) return counts;
    for (const d of this.scoped) increment(counts, FleetDevice.statusOf(d, focus));
    return counts;
  }

  /** The kind-scoped devices of the chosen organization, as the chips' counts see them. */
  private get organizationScoped(): readonly FleetDevice[] {
    const org = this.organization;
    return org == null ? this.kindScoped : this.kindScoped.filter((d) => orgOf(d) === org);
  }

  get platformCounts(): ReadonlyMap<string, number> {
    const counts = new Map<string, number>();
    for (const d of this.organizationScoped) {
      increment(counts, d.platform ?? '?');
      if (d.inventory?.stale === true) increment(counts, 'stale');
      if (d.dudavorReachable === false) increment(counts, 'blocked');
      if (d.dudavorReachable == null) increment(counts, 'unmeasured');
      if (passesNetFilter(d, 'direct')) increment(counts, 'direct');
      if (d.opkgPath === 'legacy_broker') increment(counts, 'legacy');
    }
    return counts;
  }

  get kernelCounts(): ReadonlyMap<string, number> {
    const counts = new Map<string, number>();
    for (const d of this.organizationScoped) increment(counts, d.kernelStatus);
    return counts;
  }

  get visible(): readonly FleetDevice[] {
    const { focusPackage, packageStatus } = this;
    if (focusPackage == null || packageStatus == null) return this.scoped;
    return this.scoped.filter((d) => FleetDevice.statusOf(d, focusPackage) === packageStatus);
  }

  get selectedDevices(): readonly FleetDevice[] {
    const selected = this.selected;
    if (selected.size === 0) return [];
    const out: FleetDevice[] = [];
    for (const list of [this.devices, this.silentDevices]) {
      const keys = keysOf(list);
      for (let i = 0; i < list.length; i++) if (selected.has(keys[i])) out.push(list[i]);
    }
    return out;
  }

  get selectedHiddenCount(): number {
    if (this.selected.size === 0) return 0;
    const shown = this.visibleKeySet;
    let n = 0;
    for (const key of this.selected) if (!shown.has(key)) n++;
    return n;
  }

  /** The keys of `visible`, kept while it stands: a change of the selection does not build them again. */
  private get visibleKeySet(): ReadonlySet<string> {
    return new Set(keysOf(this.visible));
  }

  get hasActiveFilter(): boolean {
    return (
      this.organization != null ||
      this.search.trim() !== '' ||
      this.packageStatus != null ||
      this.kernelFilter != null ||
      this.platform != null ||
      this.staleOnly ||
      this.netFilter != null ||
      this.presence !== FleetPresence.all
    );
  }

  /** True while a job is pending, running or awaiting its report: the screen polls faster. */
  get queueIsBusy(): boolean {
    return queueIsBusy(this.jobs);
  }

  /** The campaigns of the job list, newest first. */
  get batches(): readonly DeployBatch[] {
    return groupBatches(this.jobs);
  }

  // ---- setters that keep the anchor ----

  setSearch(text: string): void {
    this.search = text;
  }

  setKind(kind: string | null): void {
    this.kind = kind;
  }

  setPresence(presence: FleetPresence): void {
    this.presence = presence;
  }

  // ---- selection ----

  /** Selects or deselects a row of `visible`; with `extend`, the whole range from the anchor. */
  toggleAt(index: number, extend: boolean): void {
    const rows = this.visible;
    if (!Number.isInteger(index) || index < 0 || index >= rows.length) return;
    const keys = keysOf(rows);
    const select = !this.selected.has(keys[index]);
    const anchor = this._anchor;
    let from = index;
    let to = index;
    if (extend && anchor != null && anchor >= 0 && anchor < rows.length) {
      from = Math.min(anchor, index);
      to = Math.max(anchor, index);
    }
    for (let i = from; i <= to; i++) {
      if (select) this.selected.add(keys[i]);
      else this.selected.delete(keys[i]);
    }
    this._anchor = index;
  }

  selectVisible(): void {
    for (const d of this.visible) this.selected.add(FleetDevice.key(d));
  }

  /** Adds the visible devices whose focus package is outdated or not installed. */
  selectNeedingUpdate(): void {
    const focus = this.focusPackage;
    if (focus == null) return;
    for (const d of this.visible) {
      const status = FleetDevice.statusOf(d, focus);
      if (status === 'outdated' || status === 'not_installed') this.selected.add(FleetDevice.key(d));
    }
  }

  clearSelection(): void {
    this.selected.clear();
    this._anchor = null;
  }

  // ---- filters ----

  toggleKernelFilter(status: string): void {
    this.kernelFilter = this.kernelFilter === status ? null : status;
    this._anchor = null;
  }

  togglePlatform(platform: string): void {
    this.platform = this.platform === platform ? null : platform;
    this._anchor = null;
  }

  togglePackageStatus(status: string): void {
    this.packageStatus = this.packageStatus === status ? null : status;
    this._anchor = null;
  }

  toggleNetFilter(value: string): void {
    this.netFilter = this.netFilter === value ? null : value;
    this._anchor = null;
  }

  toggleStaleOnly(): void {
    this.staleOnly = !this.staleOnly;
    this._anchor = null;
  }

  toggleShowSilent(): void {
    this.showSilent = !this.showSilent;
    this._anchor = null;
  }

  setOrganization(label: string | null): void {
    this.organization = label;
    this._anchor = null;
  }

  /** Clears every filter; the kind, the silent devices' display, the focus, the columns and the selection stay. */
  resetFilters(): void {
    this.organization = null;
    this.search = '';
    this.packageStatus = null;
    this.kernelFilter = null;
    this.platform = null;
    this.netFilter = null;
    this.staleOnly = false;
    this.presence = FleetPresence.all;
    this._anchor = null;
  }

  // ---- columns ----

  /** Sets the focus package and clears its status filter; a package not shown becomes the last column. */
  setFocusPackage(pkg: string | null): void {
    this.focusPackage = pkg;
    this.packageStatus = null;
    if (pkg != null && !this.columns.includes(pkg)) this.columns.push(pkg);
  }

  /** Hides a column, or shows it in the tracked packages' order (untracked ones first). */
  toggleColumn(pkg: string): void {
    const at = this.columns.indexOf(pkg);
    if (at >= 0) {
      this.columns.splice(at, 1);
      return;
    }
    const tracked = this.trackedPackages;
    const next = [...this.columns, pkg];
    next.sort((a, b) => tracked.indexOf(a) - tracked.indexOf(b));
    this.columns.replace(next);
  }

  /** The feed's version of a package for a device of that architecture, or none. */
  referenceFor(pkg: string, arch: string | null | undefined): string | null {
    const versions = this.referenceVersions.get(pkg);
    if (versions == null || versions.size === 0) return null;
    if (arch != null && versions.has(arch)) return versions.get(arch)!;
    if (versions.has('all')) return versions.get('all')!;
    const distinct = new Set(versions.values());
    return distinct.size === 1 ? [...distinct][0] : null;
  }

  // ---- the fleet load ----

  /** Reads the fleet, then the silent devices; never fails. Only the latest load's answers are applied. */
  async load(): Promise<void> {
    const seq = this._loadSeq.begin();
    const current = () => seq.isCurrent();
    this._loadsInFlight++;
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = null;
    });
    // The fleet request reports its own refusals, as long as this load is the latest.
    const requests = new InventoryRequests({
      ...this._host,
      setErrorMessage: (text) => {
        if (current()) runInAction(() => (this.errorMessage = text));
      },
    });
    try {
      const fleet = await requests.fleet();
      if (!current() || !isJsonObject(fleet)) return;
      // The reply is read in a turn after the one that parsed it.
      await yieldToEventLoop();
      if (!current()) return;
      const devices = this.applyFleet(fleet);
      // The devices are read in slices, the page taking its turn between two, then sorted in a turn of
      // their own, and replace the list at once.
      const read = sortDevices(await readInSlices(devices));
      await yieldToEventLoop();
      if (!current()) return;
      runInAction(() => (this.devices = read));
      const silent = await this.readSilent();
      if (!current()) return;
      runInAction(() => {
        if (silent != null) this.silentDevices = silent;
        this.pruneToTracked();
        this.pruneSelection();
      });
    } catch (e) {
      if (!current()) return;
      const reason = e instanceof FleetRequestException ? e.message : plainHttpFailureText(e);
      runInAction(() => (this.errorMessage = `Parc indisponible : ${reason}`));
    } finally {
      this._loadsInFlight--;
      const stillLoading = this._loadsInFlight > 0;
      runInAction(() => (this.isLoading = stillLoading));
    }
  }

  /**
   * Steps of the fleet reply in order up to the devices, which it hands back
   * to be read; a value that cannot be read stops there, what came before stays.
   */
  private applyFleet(json: JsonObject): DeviceItems {
    const fleet = InventorySteps.of(FleetReplyRecord, json);
    this.instance = fleet.value('instance');
    this.generatedAt = fleet.value('generatedAt');
    this.staleAfterHours = fleet.value('staleAfterHours');
    const pellan = fleet.nested('pellan', FleetPellanStateRecord);
    this.pellanAvailable = pellan.value('available');
    this.pellanError = pellan.value('error');
    this.pellanOnlineCount = pellan.value('onlineCount');
    const image = fleet.nested('systemImage', FleetSystemImageRecord);
    this.systemLatest = image.value('latest');
    this.systemImageError = image.value('error');
    const reference = fleet.nested('reference', FleetReferenceRecord);
    this.referenceFetchedAt = reference.value('fetchedAt');
    this.referenceError = reference.value('error');
    const versions = new Map<string, ReadonlyMap<string, string>>();
    for (const entry of reference.value('packages')) {
      const byArch = new Map<string, string>();
      for (const [arch, version] of Object.entries(entry.versions)) byArch.set(arch, textOf(version));
      versions.set(entry.name, byArch);
    }
    this.referenceVersions = versions;
    this.trackedPackages = fleet.value('trackedPackages');
    return fleet.listItems('devices') as unknown as DeviceItems;
  }

  /** The silent devices, or none when they cannot be read this time (the last ones then stay). */
  private async readSilent(): Promise<FleetDevice[] | null> {
    try {
      const reply = await this._requests.silent();
      if (!Array.isArray(reply)) {
        logger.debug(`[Verscand] muets : réponse inattendue (${jsonTypeName(reply, REPLY_TYPE_WORDS)})`);
        return null;
      }
      const silent = reply.map(FleetDevice.fromSilentJson).sort(FleetDevice.compare);
      logger.debug(`[Verscand] muets chargés : ${silent.length}`);
      return silent;
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      logger.debug(`[Verscand] muets indisponibles : ${plainHttpFailureText(e)}\n${stack}`);
      return null;
    }
  }

  /** Drops the columns and the focus package that are no longer tracked. */
  private pruneToTracked(): void {
    const tracked = new Set(this.trackedPackages);
    const kept = this.columns.filter((p) => tracked.has(p));
    if (kept.length !== this.columns.length) this.columns.replace(kept);
    if (this.focusPackage != null && !tracked.has(this.focusPackage)) this.focusPackage = null;
  }

  /** Keeps selected only the keys that a device of either list still holds. */
  private pruneSelection(): void {
    if (this.selected.size === 0) return;
    const known = new Set<string>();
    for (const d of this.devices) known.add(FleetDevice.key(d));
    for (const d of this.silentDevices) known.add(FleetDevice.key(d));
    for (const key of [...this.selected]) if (!known.has(key)) this.selected.delete(key);
  }

  // ---- jobs and deployments ----

  /**
   * Refreshes the jobs of the last 24 hours; never fails. A superseded answer
   * is dropped. A refusal (403) is said through `jobsError` like a failure,
   * and the jobs already known stay.
   */
  async loadJobs(): Promise<void> {
    const seq = this._jobsSeq.begin();
    try {
      const reply = await this._requests.jobs();
      if (!seq.isCurrent()) return;
      if (reply === null) {
        runInAction(() => (this.jobsError = `File indisponible : ${DEPLOY_DENIED}`));
        return;
      }
      if (!Array.isArray(reply)) return;
      const jobs = reply.map(DeployJob.fromJson);
      runInAction(() => {
        this.jobs = jobs;
        this.jobsError = null;
      });
    } catch (e) {
      if (!seq.isCurrent()) return;
      runInAction(() => (this.jobsError = `File indisponible : ${plainHttpFailureText(e)}`));
    }
  }

  /**
   * Launches a deployment on the devices given, or on the selected devices
   * when none are given. Fails with the explained refusal; on success the
   * queued and in-flight targets leave the selection and the job list is
   * reloaded.
   */
  async deploy(
    packages: readonly string[],
    devices?: readonly FleetDevice[] | null,
    options: DeployOptions = {},
  ): Promise<DeployOutcome> {
    const { rebind = false, systemVerb = null, systemVersion = null } = options;
    const generation = this._generation.current();
    const targets = devices ?? this.selectedDevices;
    const body = rebind
      ? deployBody.rebind(targets)
      : systemVerb == null
        ? deployBody.packages(packages, targets)
        : deployBody.system(systemVerb, systemVersion, targets);
    const reply = await this._requests.deploy(body);
    if (!isJsonObject(reply)) throw new FleetRequestException(DEPLOY_DENIED);
    const outcome = DeployOutcome.fromJson(reply);
    if (!generation.isCurrent()) return outcome;
    runInAction(() => {
      const done = new Set([...outcome.queued, ...outcome.alreadyInFlight]);
      const skipped = new Set(outcome.skipped.map((s) => s.id));
      for (const target of targets) {
        const key = FleetDevice.key(target);
        const lastPart = key.slice(key.lastIndexOf(':') + 1);
        if (done.has(lastPart) || (target.silent && !skipped.has(target.id))) this.selected.delete(key);
      }
      this._anchor = null;
    });
    await this.loadJobs();
    return outcome;
  }

  /** Installs or updates one package on one device. */
  quickFix(device: FleetDevice, pkg: string): Promise<DeployOutcome> {
    return this.deploy([pkg], [device]);
  }

  /** Cancels a job that has not started; true when the backend cancelled it. */
  async cancelJob(jobId: string): Promise<boolean> {
    const cancelled = await this._requests.cancelJob(jobId);
    await this.loadJobs();
    return cancelled;
  }

  fetchDevice(device: FleetDevice): Promise<JsonObject | null> {
    return this._requests.fetchDevice(device);
  }

  networkAuditClients(): Promise<JsonObject | null> {
    return this._requests.networkAuditClients();
  }

  networkAuditSummary(): Promise<JsonObject | null> {
    return this._requests.networkAuditSummary();
  }

  /** Queues the network probes, then reloads the job list. */
  async runNetworkAudit(): Promise<JsonObject | null> {
    const launch = await this._requests.runNetworkAudit();
    await this.loadJobs();
    return launch;
  }

  networkAuditPendingCount(): Promise<number | null> {
    return this._requests.networkAuditPendingCount();
  }

  // ---- session ----

  /** Empties the store to its initial state; answers to requests started before are dropped. */
  reset(): void {
    this._generation.invalidate();
    this._loadSeq.invalidate();
    this._jobsSeq.invalidate();
    this.devices = [];
    this.trackedPackages = [];
    this.referenceVersions = new Map();
    this.instance = '';
    this.generatedAt = null;
    this.referenceFetchedAt = null;
    this.referenceError = null;
    this.systemLatest = null;
    this.systemImageError = null;
    this.pellanAvailable = true;
    this.pellanError = null;
    this.pellanOnlineCount = 0;
    this.staleAfterHours = DEFAULT_STALE_AFTER_HOURS;
    this.isLoading = false;
    this.errorMessage = null;
    this.silentDevices = [];
    this.showSilent = false;
    this.jobs = [];
    this.jobsError = null;
    this.organization = null;
    this.search = '';
    this.kind = 'sensor';
    this.focusPackage = DEFAULT_FOCUS_PACKAGE;
    this.packageStatus = null;
    this.kernelFilter = null;
    this.presence = FleetPresence.all;
    this.platform = null;
    this.staleOnly = false;
    this.netFilter = null;
    this.columns.replace([...DEFAULT_COLUMNS]);
    this.selected.clear();
    this._anchor = null;
  }

  /** Every observable, then every computed value, one per line. */
  toString(): string {
    const text = (v: unknown): string => {
      if (v == null) return 'null';
      if (Array.isArray(v)) return `[${v.map(text).join(', ')}]`;
      if (v instanceof Map) return `{${[...v].map(([k, x]) => `${text(k)}: ${text(x)}`).join(', ')}}`;
      if (v instanceof Set) return `{${[...v].map(text).join(', ')}}`;
      return String(v);
    };
    const lines: [string, unknown][] = [
      ['devices', this.devices],
      ['trackedPackages', this.trackedPackages],
      ['referenceVersions', this.referenceVersions],
      ['instance', this.instance],
      ['generatedAt', this.generatedAt],
      ['referenceFetchedAt', this.referenceFetchedAt],
      ['referenceError', this.referenceError],
      ['systemLatest', this.systemLatest],
      ['systemImageError', this.systemImageError],
      ['pellanAvailable', this.pellanAvailable],
      ['pellanError', this.pellanError],
      ['pellanOnlineCount', this.pellanOnlineCount],
      ['staleAfterHours', this.staleAfterHours],
      ['isLoading', this.isLoading],
      ['errorMessage', this.errorMessage],
      ['silentDevices', this.silentDevices],
      ['showSilent', this.showSilent],
      ['jobs', this.jobs],
      ['jobsError', this.jobsError],
      ['organization', this.organization],
      ['search', this.search],
      ['kind', this.kind],
      ['focusPackage', this.focusPackage],
      ['packageStatus', this.packageStatus],
      ['kernelFilter', this.kernelFilter],
      ['presence', this.presence],
      ['platform', this.platform],
      ['staleOnly', this.staleOnly],
      ['netFilter', this.netFilter],
      ['columns', [...this.columns]],
      ['selected', new Set(this.selected)],
      ['kindScoped', this.kindScoped],
      ['silentCount', this.silentCount],
      ['organizationCounts', this.organizationCounts.map(([o, n]) => `(${o}, ${n})`)],
      ['scoped', this.scoped],
      ['statusCounts', this.statusCounts],
      ['platformCounts', this.platformCounts],
      ['kernelCounts', this.kernelCounts],
      ['visible', this.visible],
      ['selectedDevices', this.selectedDevices],
      ['selectedHiddenCount', this.selectedHiddenCount],
      ['hasActiveFilter', this.hasActiveFilter],
      ['queueIsBusy', this.queueIsBusy],
      ['batches', this.batches.map((b) => b.id)],
    ];
    return lines.map(([name, v]) => `${name}: ${text(v)}`).join(',\n');
  }
}
