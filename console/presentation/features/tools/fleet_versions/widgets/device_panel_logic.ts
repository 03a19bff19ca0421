import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FleetDevice } from '@nolbe/common/data/inventory/fleet_device';
import { isFixablePackageStatus } from '@nolbe/common/data/inventory/fleet_device';
import { HardwareType } from '@nolbe/common/domain/entity/bash_template';
import { DateTime } from '@nolbe/common/utils/date_time';
import { formatDatePattern } from '@nolbe/common/utils/date_pattern';
import type { FleetVersionsStore } from '../store/fleet_versions_store';
import { failureText } from './audit_clients_logic';
import {
  ago,
  packageStatusColor,
  packageStatusLabel,
  shortPackageName,
  shortVersion,
} from './fleet_versions_style';
import { isJsonObject } from '@nolbe/common/utils/json_object';

// What the device panel shows of one device of the fleet: its console (the
// relay shell, with the live sensor console for a sensor), the layout by the
// panel's width, the rows of the info tab, the device detail, the tracked
// packages with their one-click fix.

export { FleetDevice, HardwareType };
export type { FleetVersionsStore };

/** Below this width the info tab and the console are two tabs. */
export const SIDE_BY_SIDE_MIN_WIDTH = 1000;
export const PANEL_DATE_FORMAT = 'dd/MM/yyyy HH:mm';

export interface DeviceConsole {
  readonly serial: string;
  /** Organization and room (or host name), joined by " · "; none when neither is known. */
  readonly label: string | null;
  /** A kiosk has the relay shell alone; a sensor the live sensor console around it. */
  readonly kiosk: boolean;
  readonly hardware: HardwareType;
  readonly deviceWord: 'kiosk' | 'capteur';
}

/** The device's console; none without a serial number. */
export function deviceConsole(device: FleetDevice): DeviceConsole | null {
  const serial = (device.serial ?? '').trim();
  if (serial === '') return null;
  const parts = [device.organization, device.room ?? device.hostname].filter((p): p is string => p != null);
  const label = parts.length === 0 ? null : parts.join(' · ');
  const kiosk = device.kind === 'kiosk';
  return {
    serial,
    label,
    kiosk,
    hardware: kiosk ? HardwareType.kiosk : HardwareType.fromSensorHostname(device.hostname),
    deviceWord: kiosk ? 'kiosk' : 'capteur',
  };
}

export type PanelLayout = 'side_by_side' | 'info_only' | 'tabs';

export function panelLayout(width: number, hasConsole: boolean): PanelLayout {
  if (!hasConsole) return 'info_only';
  return width >= SIDE_BY_SIDE_MIN_WIDTH ? 'side_by_side' : 'tabs';
}

// ---------------------------------------------------------------- rows of the info tab

export interface KvRow {
  readonly key: string;
  readonly value: string;
}

export const panelDate = (date: DateTime | null | undefined): string =>
  date == null ? '—' : formatDatePattern(date, PANEL_DATE_FORMAT);

export function whereRows(device: FleetDevice): KvRow[] {
  const rows: KvRow[] = [{ key: 'Client', value: device.organization ?? 'sans client (pas de chambre)' }];
  const add = (key: string, value: string | null) => {
    if (value != null) rows.push({ key, value });
  };
  add('Unité', device.roomset);
  add('Chambre', device.room);
  add('Hostname', device.hostname);
  add('Matériel', device.hardware);
  return rows;
}

export function platformName(platform: string | null): string {
  if (platform === 'dudavor') return 'DUDAvor';
  if (platform === 'openapi') return 'OpenAPI';
  if (platform === 'token') return 'Jeton partagé';
  return '?';
}

export function presenceRows(device: FleetDevice, nowMs?: number): KvRow[] {
  const known = device.knownHere;
  const rows: KvRow[] = [
    {
      key: 'Rapporte avec',
      value: `${platformName(device.platform)} · ${known ? 'connu' : 'inconnu'} de cette instance`,
    },
  ];
  if (known) {
    rows.push({
      key: 'Algo sur cette instance',
      value: device.algoOnline
        ? 'en ligne'
        : `hors ligne · dernière activité ${ago(device.lastActivityAt, nowMs)}`,
    });
  }
  rows.push({
    key: 'Pellan OpenAPI',
    value:
      device.pellanOnline === true
        ? 'en ligne — déployable'
        : device.pellanOnline === false
          ? 'hors ligne'
          : 'inconnu (OpenAPI injoignable)',
  });
  const job = device.activeJob;
  if (job != null) {
    rows.push({ key: 'Déploiement', value: job.error == null ? job.state : `${job.state} — ${job.error}` });
  }
  return rows;
}

export const SILENT_NOTE =
  "Muet : en ligne sur Pellan, mais verscand ne rapporte pas (absent, ou DUDAvor bloqué — voir l'audit réseau).";
export const NEVER_REPORTED_NOTE =
  "N'a jamais rapporté : vyr-verscand n'est pas installé, ou ne joint pas cette instance.";

/** The inventory section: a note without inventory, else its rows (the detail's once it has come). */
export function inventoryRows(
  device: FleetDevice,
  detail: DeviceDetail | null,
  nowMs?: number,
): { note: string } | { rows: KvRow[] } {
  const inv = device.inventory;
  if (inv == null) return { note: device.silent ? SILENT_NOTE : NEVER_REPORTED_NOTE };
  const rows: KvRow[] = [
    {
      key: 'Dernier rapport',
      value: `${ago(inv.receivedAt, nowMs)} (${panelDate(inv.receivedAt)})${inv.stale ? ' — PÉRIMÉ' : ''}`,
    },
    {
      key: 'Dernier changement',
      value: `${ago(inv.lastChangedAt, nowMs)} (${panelDate(inv.lastChangedAt)})`,
    },
    {
      key: 'Noyau',
      value: `${inv.kernelRelease ?? '—'}${inv.osTrack != null ? `  ·  ${inv.osTrack}` : ''}`,
    },
    { key: 'Image', value: inv.imageVersion ?? '—' },
  ];
  if (inv.arch != null) rows.push({ key: 'Architecture', value: inv.arch });
  if (inv.hwWifiRevision != null) rows.push({ key: 'Puce WiFi', value: `BCM43430 ${inv.hwWifiRevision}` });
  if (detail != null) {
    if (detail.wifiDriver != null) {
      rows.push({
        key: 'Pilote WiFi',
        value:
          detail.wifiFirmware == null ? detail.wifiDriver : `${detail.wifiDriver} · ${detail.wifiFirmware}`,
      });
    }
    if (detail.regdomain != null) rows.push({ key: 'Domaine réglementaire', value: detail.regdomain });
    if (detail.nmVersion != null) rows.push({ key: 'NetworkManager', value: detail.nmVersion });
  }
  if (inv.reporterVersion != null) rows.push({ key: 'Rapporteur', value: inv.reporterVersion });
  return { rows };
}

// ---------------------------------------------------------------- the device detail

export interface DeviceChange {
  readonly date: string;
  readonly summary: string;
}

export interface DeviceDetail {
  readonly wifiDriver: string | null;
  readonly wifiFirmware: string | null;
  readonly regdomain: string | null;
  readonly nmVersion: string | null;
  /** Package name and version, by name. */
  readonly opkg: readonly (readonly [string, string])[];
  readonly apt: readonly (readonly [string, string])[];
  readonly changes: readonly DeviceChange[];
}

/** A JSON value as text: a text as it is, anything else printed. */
function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const optText = (v: unknown): string | null => (v === null || v === undefined ? null : asText(v));

function packageList(v: unknown): (readonly [string, string])[] {
  if (!isJsonObject(v)) return [];
  return Object.entries(v)
    .map(([name, version]) => [name, asText(version)] as const)
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
}

/** A change's date: read as ISO-8601, shown in local time when given in UTC; "—" when unreadable. */
export function changeDate(v: unknown): string {
  if (typeof v !== 'string') return '—';
  const at = DateTime.tryParse(v);
  if (at == null) return '—';
  return panelDate(at.isUtc ? at.toLocal() : at);
}

/** The device detail as the info tab reads it; none when the reply is not an object. */
export function readDeviceDetail(json: unknown): DeviceDetail | null {
  if (!isJsonObject(json)) return null;
  const changes = Array.isArray(json.changes) ? json.changes.filter(isJsonObject) : [];
  return {
    wifiDriver: optText(json.wifiDriver),
    wifiFirmware: optText(json.wifiFirmware),
    regdomain: optText(json.regdomain),
    nmVersion: optText(json.nmVersion),
    opkg: packageList(json.opkg),
    apt: packageList(json.apt),
    changes: changes.map((c) => ({
      date: changeDate(c.changedAt),
      summary: c.summary == null ? '' : asText(c.summary),
    })),
  };
}

// ---------------------------------------------------------------- tracked packages

export type FixSlot = 'none' | 'busy' | 'install' | 'update';

export interface TrackedRow {
  readonly name: string;
  readonly installed: string | null;
  readonly shortInstalled: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly color: string;
  readonly reference: string | null;
  readonly fixable: boolean;
  readonly tooltip: string;
}

export function trackedRow(store: FleetVersionsStore, device: FleetDevice, name: string): TrackedRow {
  const entry = Object.prototype.hasOwnProperty.call(device.packages, name) ? device.packages[name] : null;
  const status = entry?.status ?? FleetDevice.statusOf(device, name);
  const reference = entry?.reference ?? store.referenceFor(name, device.inventory?.arch);
  const installed = entry?.installed ?? null;
  return {
    name,
    installed,
    shortInstalled: shortVersion(installed),
    status,
    statusLabel: packageStatusLabel(status),
    color: packageStatusColor(status),
    reference,
    fixable: device.kind === 'sensor' && isFixablePackageStatus(status) && reference != null,
    tooltip: `installé : ${installed ?? '—'}\nréférence : ${reference ?? 'hors feed'}`,
  };
}

export function fixSlot(row: TrackedRow, fixing: boolean, device: FleetDevice): FixSlot {
  if (!row.fixable) return 'none';
  if (fixing || device.activeJob != null) return 'busy';
  return row.status === 'not_installed' ? 'install' : 'update';
}

// ---------------------------------------------------------------- the info tab's state

export type DetailPhase = 'loading' | 'done';

/**
 * The info tab's state: the device detail, asked once when the tab starts,
 * and the packages whose fix this tab launched. Once disposed, nothing a
 * late answer brings changes it.
 */
export class DeviceInfoState {
  phase: DetailPhase = 'loading';
  detail: DeviceDetail | null = null;
  readonly fixing = observable.set<string>();
  private _started = false;
  private _disposed = false;

  constructor(
    private readonly _store: FleetVersionsStore,
    private readonly _device: () => FleetDevice,
  ) {
    makeObservable(this, { phase: observable, detail: observableRef, toggleSelection: action });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Asks for the device detail, once; a failure or a non-object gives none, silently. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    let detail: DeviceDetail | null = null;
    try {
      detail = readDeviceDetail(await this._store.fetchDevice(this._device()));
    } catch {
      detail = null;
    }
    if (this._disposed) return;
    runInAction(() => {
      this.detail = detail;
      this.phase = 'done';
    });
  }

  dispose(): void {
    this._disposed = true;
  }

  get selected(): boolean {
    return this._store.selected.has(FleetDevice.key(this._device()));
  }

  toggleSelection(): void {
    const key = FleetDevice.key(this._device());
    if (this._store.selected.has(key)) this._store.selected.delete(key);
    else this._store.selected.add(key);
  }

  /**
   * Installs or updates one package on the device; the snack bar's text, or
   * none once the tab is gone. A launched package keeps its hourglass for
   * the tab's life; a refused or failed one gets its button back.
   */
  async fix(pkg: string, status: string): Promise<string | null> {
    runInAction(() => this.fixing.add(pkg));
    let outcome;
    try {
      outcome = await this._store.quickFix(this._device(), pkg);
    } catch (e) {
      if (this._disposed) return null;
      runInAction(() => this.fixing.delete(pkg));
      return failureText(e);
    }
    if (this._disposed) return null;
    if (outcome != null && outcome.jobIds.length > 0) {
      const what = status === 'not_installed' ? 'installation' : 'mise à jour';
      return `${shortPackageName(pkg)} : ${what} lancée — suivi dans la file`;
    }
    runInAction(() => this.fixing.delete(pkg));
    return `Rien lancé : ${outcome?.skipped[0]?.reason ?? 'un chantier est déjà en cours'}`;
  }
}
