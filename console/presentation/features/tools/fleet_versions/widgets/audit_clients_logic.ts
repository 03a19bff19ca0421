import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FleetRequestException } from '@nolbe/common/data/inventory/fleet_request_exception';
import { DateTime } from '@nolbe/common/utils/date_time';
import { formatDatePattern } from '@nolbe/common/utils/date_pattern';
import { errorText } from '@nolbe/common/utils/error_text';
import { ago, opkgPathLabel } from './fleet_versions_style';
import { isJsonObject, type JsonObject } from '@nolbe/common/utils/json_object';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';

// What the network audit shows: the fleet summary with the sites that block
// the core backend, and the customers with their devices, filtered, counted
// and exported as a ";"-separated list. The replies stay decoded JSON objects.

/** Colour of the texts without a colour of their own. */
export const AUDIT_GREY = '#757575';

/** A text member, or none when absent or not a text. */
function str(json: JsonObject, key: string): string | null {
  const v = json[key];
  return typeof v === 'string' ? v : null;
}

/** Any value as the text a list or a CSV shows: absent is the empty text. */
function plain(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** A count as shown: a number as it is, anything else as 0. */
function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

const listOf = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

export const auditClients = (reply: JsonObject): JsonObject[] => listOf(reply.clients);
export const auditDevices = (client: JsonObject): JsonObject[] => listOf(client.devices);

// ---------------------------------------------------------------- words and colours

export function migrationText(migration: unknown): string {
  if (migration === 'dudavor') return 'migré';
  if (migration === 'openapi') return 'sur OpenAPI';
  return 'client inconnu';
}

export function migrationColor(migration: unknown): string {
  if (migration === 'dudavor') return '#1F3FBF';
  if (migration === 'openapi') return '#6A1B9A';
  return AUDIT_GREY;
}

export function verdictText(verdict: unknown): string {
  if (verdict === 'site_blocked') return 'site bloqué';
  if (verdict === 'partial') return 'bloqué en partie';
  if (verdict === 'unmeasured') return 'non mesuré';
  return 'ouvert';
}

export function verdictColor(verdict: unknown): string {
  if (verdict === 'site_blocked') return '#C62828';
  if (verdict === 'partial') return '#EF6C00';
  if (verdict === 'unmeasured') return AUDIT_GREY;
  return '#2E7D32';
}

// ---------------------------------------------------------------- dates

/** A date-time text of the audit, read as ISO-8601 and held in local time; none when it does not parse. */
function auditInstant(v: unknown): DateTime | null {
  if (v === null || v === undefined) return null;
  return DateTime.tryParse(plain(v))?.toLocal() ?? null;
}

/** The audit's date text, "dd/MM/yyyy HH:mm" in local time; "—" when absent or unreadable. */
export function auditDateText(v: unknown): string {
  const at = auditInstant(v);
  return at == null ? '—' : formatDatePattern(at, 'dd/MM/yyyy HH:mm');
}

/** How long ago an audit date-time was. */
export function auditAgo(v: unknown, nowMs?: number): string {
  return ago(auditInstant(v), nowMs);
}

// ---------------------------------------------------------------- a customer

/**
 * The median response time of a customer's reachable devices with a whole
 * `dudavorMs`; of an even number, the upper of the two middle ones.
 */
export function medianMs(client: JsonObject): number | null {
  const times = auditDevices(client)
    .filter((d) => d.reachable === true && Number.isInteger(d.dudavorMs))
    .map((d) => d.dudavorMs as number)
    .sort((a, b) => a - b);
  return times.length === 0 ? null : times[Math.floor(times.length / 2)];
}

export interface AuditFilters {
  readonly migration: string;
  readonly access: string;
  /** Trimmed. */
  readonly search: string;
}

export const INITIAL_AUDIT_FILTERS: AuditFilters = { migration: 'openapi', access: 'blocking', search: '' };

/** Whether a customer passes the fleet filter, the access filter and the search. */
export function keepClient(client: JsonObject, filters: AuditFilters): boolean {
  if (filters.migration !== 'all' && client.migration !== filters.migration) return false;
  const verdict = client.verdict;
  if (filters.access === 'blocking') {
    if (verdict !== 'site_blocked' && verdict !== 'partial') return false;
  } else if (filters.access !== 'all' && verdict !== filters.access) return false;
  const query = filters.search.toLowerCase();
  if (query === '') return true;
  if ((str(client, 'organization') ?? '').toLowerCase().includes(query)) return true;
  return auditDevices(client).some((d) =>
    `${plain(d.serial)} ${plain(d.hostname)}`.toLowerCase().includes(query),
  );
}

/** The fleet filter's chips, each with its count over every customer. */
export const MIGRATION_FILTERS: readonly { label: string; value: string }[] = [
  { label: 'Tous', value: 'all' },
  { label: 'Sur OpenAPI', value: 'openapi' },
  { label: 'Migrés', value: 'dudavor' },
  { label: 'Inconnus', value: 'unknown' },
];

export const ACCESS_FILTERS: readonly { label: string; value: string }[] = [
  { label: 'Tous', value: 'all' },
  { label: 'Bloquent', value: 'blocking' },
  { label: 'Site entier', value: 'site_blocked' },
  { label: 'En partie', value: 'partial' },
  { label: 'Ouverts', value: 'ok' },
  { label: 'Non mesurés', value: 'unmeasured' },
];

export function migrationFilterLabel(
  clients: readonly JsonObject[],
  filter: { label: string; value: string },
) {
  const n =
    filter.value === 'all' ? clients.length : clients.filter((c) => c.migration === filter.value).length;
  return `${filter.label} (${n})`;
}

/** The customer's name, or none for the devices of no customer. */
export const clientName = (client: JsonObject): string | null => str(client, 'organization');

export function clientSubtitle(client: JsonObject): string {
  let out = `${count(client.blocked)}/${count(client.measured)} bloqué(s) · ${verdictText(client.verdict)}`;
  const unmeasured = count(client.unmeasured);
  if (unmeasured > 0) out += ` · ${unmeasured} non mesuré(s)`;
  const median = medianMs(client);
  if (median != null) out += ` · médiane ${median} ms`;
  const first = client.firstCheckedAt;
  const last = client.lastCheckedAt;
  out +=
    plain(first) === plain(last)
      ? ` · mesuré le ${auditDateText(last)}`
      : ` · mesuré du ${auditDateText(first)} au ${auditDateText(last)}`;
  return out;
}

// ---------------------------------------------------------------- a device

export type Reach = 'reachable' | 'blocked' | 'unknown';

export function deviceReach(device: JsonObject): Reach {
  if (device.reachable === true) return 'reachable';
  if (device.reachable === false) return 'blocked';
  return 'unknown';
}

export function deviceTitle(device: JsonObject): string {
  const serial = plain(device.serial);
  const host = str(device, 'hostname');
  return host != null && host !== '' && host !== serial ? `${serial}  ·  ${host}` : serial;
}

export function deviceSubtitle(device: JsonObject): string {
  const parts = [str(device, 'cause') ?? '?'];
  if (device.dudavorMs != null && device.reachable === true) parts.push(`${plain(device.dudavorMs)} ms`);
  if (device.openapiReachable === true) parts.push('OpenAPI passe');
  return parts.join(' · ');
}

/** The two lines at the row's end: when, then by what and how long ago. */
export function deviceWhen(device: JsonObject, nowMs?: number): [string, string] {
  return [auditDateText(device.checkedAt), `${plain(device.source)} · ${auditAgo(device.checkedAt, nowMs)}`];
}

export function sourceTooltip(source: unknown): string {
  if (source === 'pellan') return 'Sonde Pellan : date de la réponse';
  if (source === 'algo') return "Algo connecté à vezoriz-uz à l'instant du chargement";
  return 'Rapport verscand : date de réception';
}

// ---------------------------------------------------------------- chips

export interface AuditChip {
  readonly label: string;
  readonly color: string;
  /** Shown with the warning icon. */
  readonly warning?: boolean;
}

/** The chips above the customer list, from the reply's counts and flags. */
export function clientsChips(reply: JsonObject): AuditChip[] {
  const chips: AuditChip[] = [
    { label: `${count(reply.measured)} appareils mesurés`, color: '#37474F' },
    { label: `${count(reply.blockedDevices)} bloqués`, color: '#C62828' },
  ];
  const unmeasured = count(reply.unmeasuredDevices);
  if (unmeasured > 0) chips.push({ label: `${unmeasured} en ligne non mesurés`, color: AUDIT_GREY });
  const blocking = auditClients(reply).filter(
    (c) => c.migration === 'openapi' && count(c.blocked) > 0,
  ).length;
  chips.push({
    label: `${blocking} client(s) sur OpenAPI qui bloquent — migration impossible`,
    color: '#6A1B9A',
    warning: true,
  });
  if (reply.ostrelAvailable !== true)
    chips.push({ label: 'OSTREL muet — clients OpenAPI inconnus', color: AUDIT_GREY, warning: true });
  if (reply.openapiReadable === false)
    chips.push({ label: 'OpenAPI illisible — migration non vérifiée', color: AUDIT_GREY, warning: true });
  return chips;
}

/** The summary tab's chips: the pending count ("?" when none), then the summary's counts. */
export function summaryChips(pending: number | null, summary: JsonObject | null): AuditChip[] {
  const chips: AuditChip[] = [{ label: `${pending ?? '?'} à sonder`, color: '#1565C0' }];
  if (summary != null) {
    chips.push(
      { label: `${plain(summary.measured)} mesurés`, color: '#37474F' },
      { label: `${plain(summary.dudavorReachable)} joignables`, color: '#2E7D32' },
      { label: `${plain(summary.dudavorBlocked)} BLOQUÉS`, color: '#C62828' },
    );
  }
  return chips;
}

/** "Paquets : proxy DUDAvor : 12 · …", or none without paths. */
export function opkgPathsLine(summary: JsonObject | null): string | null {
  const paths = summary?.opkgPaths;
  if (!isJsonObject(paths)) return null;
  const entries = Object.entries(paths);
  if (entries.length === 0) return null;
  return `Paquets : ${entries.map(([k, v]) => `${opkgPathLabel(k)} : ${plain(v)}`).join(' · ')}`;
}

/** One line per blocked device of the summary. */
export function blockedLines(summary: JsonObject | null, nowMs?: number): string[] {
  return listOf(summary?.blocked).map(
    (d) =>
      `${plain(d.serial)}  ${str(d, 'organization') ?? ''}  (${plain(d.source)}, ${auditAgo(d.checkedAt, nowMs)})`,
  );
}

export const AUDIT_SUMMARY_INTRO =
  "Mesure, depuis chaque appareil, ce que son site laisse passer : vezoriz-uz (préalable à la migration OpenAPI → DUDAvor), et par où passent les paquets (préalable à la fermeture de su). Seuls les appareils EN LIGNE sur Pellan et sans mesure récente sont sondés — ceux qui rapportent déjà via verscand ou dont l'algo tient ici sont écartés.";

// ---------------------------------------------------------------- CSV

export const AUDIT_CSV_HEADER =
  'client;migration;verdict;série;hostname;vezoriz-uz;cause;latence ms;mesuré le;source';

/** A field of the list: quoted, its quotes doubled, when it holds ";", a double quote or a line feed. */
export function csvField(text: string): string {
  return /[;"\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The shown customers' devices, one line each, under the header. */
export function auditCsv(shown: readonly JsonObject[]): string {
  const lines = [AUDIT_CSV_HEADER];
  for (const client of shown) {
    for (const d of auditDevices(client)) {
      const reach = deviceReach(d);
      lines.push(
        [
          clientName(client) ?? '?',
          migrationText(client.migration),
          verdictText(client.verdict),
          plain(d.serial),
          plain(d.hostname),
          reach === 'reachable' ? 'joignable' : reach === 'blocked' ? 'bloqué' : '?',
          plain(d.cause),
          reach === 'reachable' ? plain(d.dudavorMs) : '',
          auditDateText(d.checkedAt),
          plain(d.source),
        ]
          .map(csvField)
          .join(';'),
      );
    }
  }
  return lines.join('\n');
}

/** Puts a text on the clipboard, by the old copy command when the clipboard interface refuses. */
export async function copyText(text: string, write: (text: string) => Promise<void>): Promise<void> {
  try {
    await write(text);
    return;
  } catch (e) {
    const doc = globalThis.document;
    if (doc == null) throw e;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    doc.body.appendChild(area);
    area.select();
    const copied = doc.execCommand('copy');
    area.remove();
    if (!copied) throw e;
  }
}

/** A failure as the views say it: a request's refusal by its message, anything else by its text. */
export function failureText(e: unknown): string {
  return e instanceof FleetRequestException ? e.message : errorText(e);
}

// ---------------------------------------------------------------- the views' state

export type AuditPhase = 'loading' | 'unreadable' | 'ready';

/**
 * The customer view's state: the audit by customer being shown, its
 * filters and search. Only the latest request's answer is shown; nothing
 * changes once the view is disposed.
 */
export class AuditClientsState {
  phase: AuditPhase = 'loading';
  reply: JsonObject | null = null;
  filters: AuditFilters = INITIAL_AUDIT_FILTERS;
  private readonly _loads = new LatestAnswer();
  private _disposed = false;

  constructor(private readonly _fetch: () => Promise<JsonObject | null>) {
    makeObservable(this, {
      phase: observable,
      reply: observableRef,
      filters: observableRef,
      setMigration: action,
      setAccess: action,
      setSearch: action,
    });
  }

  /** Asks for the audit again; the view shows its progress until the answer. */
  async load(): Promise<void> {
    const load = this._loads.begin();
    runInAction(() => (this.phase = 'loading'));
    let reply: JsonObject | null = null;
    try {
      reply = await this._fetch();
    } catch {
      reply = null;
    }
    if (this._disposed || !load.isCurrent()) return;
    runInAction(() => {
      this.reply = reply;
      this.phase = reply == null ? 'unreadable' : 'ready';
    });
  }

  dispose(): void {
    this._disposed = true;
  }

  get clients(): JsonObject[] {
    return this.reply == null ? [] : auditClients(this.reply);
  }

  get shown(): JsonObject[] {
    const filters = this.filters;
    return this.clients.filter((c) => keepClient(c, filters));
  }

  setMigration(value: string): void {
    if (value !== this.filters.migration) this.filters = { ...this.filters, migration: value };
  }

  setAccess(value: string): void {
    if (value !== this.filters.access) this.filters = { ...this.filters, access: value };
  }

  setSearch(text: string): void {
    const search = text.trim();
    if (search !== this.filters.search) this.filters = { ...this.filters, search };
  }
}

export type SummaryPhase = 'loading' | 'failed' | 'ready';

/**
 * The summary tab's two requests, started together when the dialog opens:
 * the number of devices waiting for a probe and the summary. A refusal is
 * no value; a failed request is said in words.
 */
export class AuditSummaryState {
  phase: SummaryPhase = 'loading';
  pending: number | null = null;
  summary: JsonObject | null = null;
  failure: string | null = null;
  private _disposed = false;

  constructor(
    private readonly _pending: () => Promise<number | null>,
    private readonly _summary: () => Promise<JsonObject | null>,
  ) {
    makeObservable(this, {
      phase: observable,
      pending: observable,
      summary: observableRef,
      failure: observable,
    });
  }

  async load(): Promise<void> {
    // Both start at once, in this order.
    const pending = this._pending();
    const summary = this._summary();
    try {
      const [n, s] = await Promise.all([pending, summary]);
      if (this._disposed) return;
      runInAction(() => {
        this.pending = n;
        this.summary = s;
        this.phase = 'ready';
      });
    } catch (e) {
      // The other request's failure, if any, is the same story: keep it quiet.
      void pending.catch(() => {});
      void summary.catch(() => {});
      if (this._disposed) return;
      runInAction(() => {
        this.failure = `Bilan indisponible : ${failureText(e)}`;
        this.phase = 'failed';
      });
    }
  }

  dispose(): void {
    this._disposed = true;
  }
}
