import type { Backend, BackendRow } from '../../data/backends/backend';
import { backends, voveziAddress } from '../../data/backends/backends';
import { FleetRequestException } from '../../data/inventory/fleet_request_exception';
import { isJsonObject } from '../../utils/json_object';

// The fleet software tool's requests to the inventory and deployment
// endpoints of the Vovezi instance, with JSON headers and the operator's
// token for its address. Only a 200 is a success; a 403 gives no answer; a
// 400 is explained from its error code; every other status is
// "Erreur HTTP <n>".

export const ACCESS_DENIED = 'Accès refusé — ce module est réservé aux administrateurs Nolbe.';

/** What the requests need of the session and of their store; tests give their own. */
export interface InventoryRequestHost {
  /** Where the requests go: the core backend's Vovezi instance unless a test gives another. */
  backend?: Backend;
  /** Where a request that is not quiet reports its failure (the store's `errorMessage`). */
  setErrorMessage?: (text: string) => void;
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

const row = (method: 'GET' | 'POST', path: string, query?: readonly string[]): BackendRow => ({
  method,
  path,
  query,
  request: { headers: JSON_HEADERS },
});

/** The inventory's requests; each answer is read by `InventoryRequests`. */
export const INVENTORY_ROWS = {
  fleet: row('GET', '/inventory/fleet'),
  silent: row('GET', '/inventory/silent'),
  jobs: row('GET', '/inventory/jobs', ['recentHours']),
  deploy: row('POST', '/inventory/deploy'),
  cancelJob: row('POST', '/inventory/jobs/{jobId}/cancel'),
  device: row('GET', '/inventory/device/{kind}/{id}'),
  auditClients: row('GET', '/inventory/audit/clients'),
  auditSummary: row('GET', '/inventory/audit/summary'),
  auditRun: row('POST', '/inventory/audit/run', ['max']),
  auditPending: row('GET', '/inventory/audit/pending', ['limit']),
} as const;

export interface RequestOptions {
  /** The values of the row's path and query. */
  path?: Record<string, string>;
  query?: Record<string, number>;
  /** For a POST: sent as the JSON body; none sends no body. */
  body?: unknown;
  /** A failure leaves the error message alone; the result is the same. */
  quiet?: boolean;
}

/** The error code of a 400 answer: the text under `error` of a JSON object; null otherwise. */
export function _errorCode(bodyText: string): string | null {
  try {
    const json: unknown = JSON.parse(bodyText);
    if (!isJsonObject(json)) return null;
    const code = (json as Record<string, unknown>).error;
    return typeof code === 'string' ? code : null;
  } catch {
    return null;
  }
}

const UNKNOWN_PACKAGES = 'unknown_packages:';

const EXPLANATIONS: Readonly<Record<string, string>> = {
  no_packages: 'Aucun paquet choisi',
  no_devices: 'Aucun appareil sélectionné',
  too_many_devices: 'Plus de 1 000 appareils : découpez la campagne',
  not_cancellable: 'Ce job a déjà démarré — il ne peut plus être annulé',
  unknown_verb: 'Parcours sysupd9 inconnu',
  bad_version: "Version d'image invalide",
  no_system_reference: 'LATEST-master illisible côté serveur : précisez la version',
};

/** The French text of a 400's error code; an unlisted code is shown as it is. */
export function _explain(code: string | null): string {
  if (code == null) return 'Requête refusée';
  if (code.startsWith(UNKNOWN_PACKAGES))
    return `Paquets absents du feed de référence : ${code.slice(UNKNOWN_PACKAGES.length)}`;
  return Object.prototype.hasOwnProperty.call(EXPLANATIONS, code) ? EXPLANATIONS[code] : code;
}

/** One target of a deployment: kind, and the id and serial number when there are. */
export interface DeployTarget {
  readonly kind: string;
  readonly id?: string | null;
  readonly serial?: string | null;
}

function devicesOf(targets: readonly DeployTarget[]): Record<string, string>[] {
  return targets.map((t) => {
    const out: Record<string, string> = { kind: t.kind };
    if (t.id != null && t.id !== '') out.id = t.id;
    if (t.serial != null) out.serial = t.serial;
    return out;
  });
}

/** The three shapes of a deployment body, each followed by its devices. */
export const deployBody = {
  packages: (packages: readonly string[], targets: readonly DeployTarget[]) => ({
    packages: [...packages],
    devices: devicesOf(targets),
  }),
  system: (verb: string, version: string | null | undefined, targets: readonly DeployTarget[]) => ({
    task: 'system',
    system: version != null && version !== '' ? { verb, version } : { verb },
    devices: devicesOf(targets),
  }),
  rebind: (targets: readonly DeployTarget[]) => ({ task: 'rebind', devices: devicesOf(targets) }),
};

/** The Vovezi address as the console is configured, read at each call. */
export const voveziBaseUrl = voveziAddress;

/**
 * The inventory endpoints. Each operation returns the decoded answer of a
 * 200 (the raw-reply ones only when it is an object), none after a 403, and
 * fails with a `FleetRequestException` for any other status; a failed
 * connection fails with the backend's failure, and a 200 that is not JSON
 * with a `SyntaxError`.
 */
export class InventoryRequests {
  private readonly _backend: Backend;
  private readonly _setError: (text: string) => void;

  constructor(host: InventoryRequestHost = {}) {
    this._backend = host.backend ?? backends.core;
    this._setError = host.setErrorMessage ?? (() => {});
  }

  /** Sends one of the rows and reads its answer by the inventory's rules. */
  private async _request(request: BackendRow, options: RequestOptions = {}): Promise<unknown> {
    const { body = null, quiet = false } = options;
    const answer = await this._backend.exchange(request, {
      path: options.path,
      query: options.query,
      body: request.method === 'POST' && body != null ? JSON.stringify(body) : null,
    });
    if (answer.status === 403) {
      if (!quiet) this._setError(ACCESS_DENIED);
      return null;
    }
    if (answer.status === 400) {
      const text = _explain(_errorCode(answer.bodyText));
      if (!quiet) this._setError(text);
      throw new FleetRequestException(text);
    }
    if (answer.status === 200) {
      if (answer.error != null) throw new SyntaxError(answer.error);
      if (answer.json === undefined) throw new SyntaxError('Unexpected end of JSON input');
      return answer.json;
    }
    const text = `Erreur HTTP ${answer.status}`;
    if (!quiet) this._setError(text);
    throw new FleetRequestException(text);
  }

  /** The fleet object; the one request whose failure reaches the error message. */
  fleet(): Promise<unknown> {
    return this._request(INVENTORY_ROWS.fleet);
  }

  silent(): Promise<unknown> {
    return this._request(INVENTORY_ROWS.silent, { quiet: true });
  }

  jobs(): Promise<unknown> {
    return this._request(INVENTORY_ROWS.jobs, { query: { recentHours: 24 }, quiet: true });
  }

  /** Posts a body built by `deployBody`; the answer is read by `DeployOutcome.fromJson`. */
  deploy(body: unknown): Promise<unknown> {
    return this._request(INVENTORY_ROWS.deploy, { body, quiet: true });
  }

  /** True only when the answer is an object whose `cancelled` is true. */
  async cancelJob(jobId: string): Promise<boolean> {
    const answer = await this._request(INVENTORY_ROWS.cancelJob, { path: { jobId }, quiet: true });
    return isJsonObject(answer) && answer.cancelled === true;
  }

  /** The device detail; nothing is sent for a silent device or one without id. */
  async fetchDevice(device: {
    kind: string;
    id: string;
    silent: boolean;
  }): Promise<Record<string, unknown> | null> {
    if (device.silent || device.id === '') return null;
    const path = { kind: device.kind, id: device.id };
    return objectOrNull(await this._request(INVENTORY_ROWS.device, { path, quiet: true }));
  }

  async networkAuditClients(): Promise<Record<string, unknown> | null> {
    return objectOrNull(await this._request(INVENTORY_ROWS.auditClients, { quiet: true }));
  }

  async networkAuditSummary(): Promise<Record<string, unknown> | null> {
    return objectOrNull(await this._request(INVENTORY_ROWS.auditSummary, { quiet: true }));
  }

  /** Launches the probes; the caller reloads the jobs afterwards. */
  async runNetworkAudit(): Promise<Record<string, unknown> | null> {
    return objectOrNull(await this._request(INVENTORY_ROWS.auditRun, { query: { max: 500 }, quiet: true }));
  }

  /** The number of devices waiting for a probe; none when the answer is not a list. */
  async networkAuditPendingCount(): Promise<number | null> {
    const answer = await this._request(INVENTORY_ROWS.auditPending, { query: { limit: 2000 }, quiet: true });
    return Array.isArray(answer) ? answer.length : null;
  }
}

function objectOrNull(v: unknown): Record<string, unknown> | null {
  return isJsonObject(v) ? v : null;
}
