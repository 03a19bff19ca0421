import type { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { NolbeApp } from '../../../constants/AppSettings/nolbe_app';
import type { RestResponse } from '../../../data/network/rest/rest_response';
import { clock } from '../../../utils/env/clock';
import { logger } from '../../../utils/logging/logger';
import { OPENAPI_ORGANIZATION_SOURCE, OrganizationSummary } from '../../entity/fleet/organization_summary';
import { isJsonObject } from '../../../utils/json_object';

/** The part of the client registry the fetch reads. */
export type AdminOrganizationClients = Pick<
  NolbeApiService,
  'broker' | 'openapi' | 'logistic' | 'activeBrokerUrl'
>;

/** One backend's progress, as handed to the callback. */
export interface BackendFetchStatus {
  name: string;
  url: string;
  status: 'waiting' | 'ready' | 'error';
  elapsedMs: number;
  statusCode?: number;
}

export interface FetchOrganizationsForAdminParams {
  /** Receives copies of every backend's status, in the order Videradi, Vovezi, open backend. */
  onStatusUpdate?: (statuses: BackendFetchStatus[]) => void;
}

export const VIDERADI_STATUS_NAME = 'DUDAvor Videradi';
export const VOVEZI_STATUS_NAME = 'DUDAvor Vovezi';
export const OPENAPI_STATUS_NAME = 'OpenAPI';

/** How often the progress is re-emitted while answers are awaited. */
export const STATUS_EMIT_INTERVAL_MS = 250;

const TAG = 'FetchOrganizationsForAdminUseCase: ';
const DUDAVOR_SOURCE = 'dudavor';

type AnyResponse = RestResponse<unknown>;

const kindOf = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);

/** The "data" member of a typed answer written out as JSON, or of a raw object body. */
function dataOf(body: unknown): unknown {
  if (body !== null && typeof body === 'object' && 'toJson' in body && typeof body.toJson === 'function') {
    return (body.toJson() as Record<string, unknown>)['data'];
  }
  return isJsonObject(body) ? body['data'] : undefined;
}

/**
 * The light list of every organization of the platform for a maker's
 * administrator: the Vovezi's administration report merged with the open
 * backend's organization report, the latter named after the Videradi's
 * partner names. Never fails: any failure yields an empty list.
 */
export class FetchOrganizationsForAdminUseCase {
  constructor(private readonly api: AdminOrganizationClients) {}

  async execute({ onStatusUpdate }: FetchOrganizationsForAdminParams = {}): Promise<OrganizationSummary[]> {
    let timer: unknown = null;
    try {
      const broker = this.api.broker;
      const openapi = this.api.openapi;
      const logistic = this.api.logistic;
      if (broker == null && openapi == null) {
        logger.user(`${TAG}neither broker nor openapi available`);
        return [];
      }

      const start = clock().now();
      const elapsed = () => Math.round(clock().now() - start);
      const app = NolbeApp.currentApp;
      const statuses: BackendFetchStatus[] = [];
      const initStatus = (name: string, url: string): BackendFetchStatus => {
        const entry: BackendFetchStatus = { name, url, status: 'waiting', elapsedMs: 0 };
        statuses.push(entry);
        return entry;
      };
      const logisticStatus = logistic
        ? initStatus(VIDERADI_STATUS_NAME, app?.API_dudavorLogistic_url ?? '')
        : null;
      const brokerStatus = broker
        ? initStatus(VOVEZI_STATUS_NAME, app ? this.api.activeBrokerUrl : '')
        : null;
      const openapiStatus = openapi ? initStatus(OPENAPI_STATUS_NAME, app?.API_openapi_url ?? '') : null;

      const emit = () => {
        if (!onStatusUpdate) return;
        for (const s of statuses) if (s.status === 'waiting') s.elapsedMs = elapsed();
        onStatusUpdate(statuses.map((s) => ({ ...s })));
      };
      emit();
      if (onStatusUpdate) timer = clock().setInterval(emit, STATUS_EMIT_INTERVAL_MS);

      /**
       * One backend's answer read by `read`: "ready" only for a 2xx that
       * could be read; an error status, an answer that cannot be read or
       * no answer is an "error", with the HTTP status of an error status.
       */
      const wrap = async <T>(
        entry: BackendFetchStatus | null,
        send: (() => Promise<AnyResponse>) | null,
        read: (response: AnyResponse) => T | null,
      ): Promise<T | null> => {
        if (entry == null || send == null) return null;
        try {
          const response = await send();
          const result = read(response);
          entry.status = result != null ? 'ready' : 'error';
          if (Number.isInteger(response.statusCode) && (result != null || !response.isSuccessful)) {
            entry.statusCode = response.statusCode;
          }
          entry.elapsedMs = elapsed();
          emit();
          return result;
        } catch (e) {
          logger.userError(`${TAG}${entry.name} threw`, e);
          entry.status = 'error';
          entry.elapsedMs = elapsed();
          emit();
          return null;
        }
      };

      const brokerAnswer = wrap(
        brokerStatus,
        broker ? () => broker.adminReportOrganizationsGet() : null,
        readBrokerList,
      );
      const openapiAnswer = wrap(
        openapiStatus,
        openapi ? () => openapi.reportOrganizationsWithStatsGet() : null,
        readOpenapiLabels,
      );
      const logisticAnswer = wrap(
        logisticStatus,
        logistic ? () => logistic.organizationListGet() : null,
        readLogisticNames,
      );
      const brokerList = (await brokerAnswer) ?? [];
      const openapiLabels = (await openapiAnswer) ?? [];
      const names = (await logisticAnswer) ?? new Map<string, string>();
      if (timer != null) clock().clearInterval(timer);
      timer = null;

      const openapiList = openapiSummaries(openapiLabels, names);
      const merged = mergeSummaries(brokerList, openapiList);
      logger.user(
        `${TAG}${merged.length} orgs (broker=${brokerList.length}, openapi=${openapiList.length}, ` +
          `${names.size} logistic erpPartnerName enrichments applied to openapi)`,
      );
      return merged;
    } catch (e) {
      logger.userError(`${TAG}error`, e);
      return [];
    } finally {
      if (timer != null) clock().clearInterval(timer);
    }
  }
}

/** Label to partner name from the Videradi's organization list; null when it failed or cannot be read. */
function readLogisticNames(response: AnyResponse): Map<string, string> | null {
  const names = new Map<string, string>();
  const data = response.isSuccessful ? dataOf(response.body) : undefined;
  if (!Array.isArray(data)) {
    logger.user(
      `${TAG}logistic /organization/list unavailable (status=${response.statusCode}, data=${kindOf(data)}) — ` +
        'openapi displayNames will fall back to labels',
    );
    return null;
  }
  for (const item of data) {
    if (!isJsonObject(item)) continue;
    const label = item['organizationLabel'];
    const partner = item['erpPartnerName'];
    if (typeof label === 'string' && typeof partner === 'string' && partner.trim() !== '') {
      names.set(label, partner);
    }
  }
  return names;
}

/**
 * The Vovezi's summaries; null when the request failed or its answer is no
 * list (a JSON list written as text is read too). An entry without a text
 * label is left out and logged; the other entries are kept.
 */
function readBrokerList(response: AnyResponse): OrganizationSummary[] | null {
  if (!response.isSuccessful || response.body == null) {
    logger.userError(`${TAG}broker request failed (status=${response.statusCode})`);
    return null;
  }
  let items: unknown[];
  const body = response.body;
  if (Array.isArray(body)) {
    items = body;
  } else if (typeof body === 'string') {
    try {
      const decoded: unknown = JSON.parse(body);
      if (!Array.isArray(decoded)) throw new TypeError(`expected a list, got ${kindOf(decoded)}`);
      items = decoded;
    } catch (e) {
      logger.userError(`${TAG}broker body string is not JSON list`, e);
      return null;
    }
  } else {
    logger.userError(`${TAG}broker unexpected body type ${kindOf(body)}`);
    return null;
  }
  const out: OrganizationSummary[] = [];
  items.forEach((item, index) => {
    if (!isJsonObject(item)) return;
    if (typeof item['label'] !== 'string') {
      logger.userError(`${TAG}broker entry ${index} skipped: no text label (got ${kindOf(item['label'])})`);
      return;
    }
    const summary = OrganizationSummary.fromJson(item);
    out.push(
      summary.displayName === summary.label
        ? new OrganizationSummary({
            label: summary.label,
            source: summary.source,
            onboardingPhase: summary.onboardingPhase,
          })
        : summary,
    );
  });
  return out;
}

/** The labels of the open backend's organizations; null when the request failed or its answer has no data list. */
function readOpenapiLabels(response: AnyResponse): string[] | null {
  if (!response.isSuccessful || response.body == null) {
    logger.userError(`${TAG}openapi /report/organizations-with-stats failed (status=${response.statusCode})`);
    return null;
  }
  const data = dataOf(response.body);
  if (!Array.isArray(data)) {
    logger.userError(`${TAG}openapi body has no data list (got ${kindOf(data)})`);
    return null;
  }
  const labels: string[] = [];
  for (const item of data) {
    if (!isJsonObject(item)) continue;
    const label = item['organizationLabel'];
    if (typeof label === 'string' && label !== '') labels.push(label);
  }
  return labels;
}

/** The open backend's organizations, named after the Videradi's partner names. */
function openapiSummaries(
  labels: readonly string[],
  names: ReadonlyMap<string, string>,
): OrganizationSummary[] {
  return labels.map(
    (label) =>
      new OrganizationSummary({
        label,
        displayName: names.get(label) ?? null,
        source: OPENAPI_ORGANIZATION_SOURCE,
      }),
  );
}

/**
 * One entry per organization known to both lists: the Vovezi's when it says
 * "dudavor", the open backend's otherwise. Order: Vovezi, then open backend.
 */
export function mergeSummaries(
  brokerList: readonly OrganizationSummary[],
  openapiList: readonly OrganizationSummary[],
): OrganizationSummary[] {
  const brokerByLabel = new Map<string, OrganizationSummary>();
  for (const s of brokerList) brokerByLabel.set(s.label, s);
  const openLabels = new Set(openapiList.map((s) => s.label));
  const merged = brokerList.filter((s) => s.source === DUDAVOR_SOURCE || !openLabels.has(s.label));
  for (const s of openapiList) {
    if (brokerByLabel.get(s.label)?.source !== DUDAVOR_SOURCE) merged.push(s);
  }
  return merged;
}
