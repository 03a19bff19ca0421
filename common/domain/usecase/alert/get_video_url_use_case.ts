/**
 * Finds the address an alert's video plays from. The video may sit on the
 * backend that reported the alert or on another configured one (before or
 * after the organization's migration), so the backends are tried in turn:
 * each is asked who the user is and for a video token of the alert; the
 * first token gives the address. On the way the alert takes the call list
 * and the handling fields the answers carry.
 */
import { runInAction } from 'mobx';
import { AppConfig } from '../../../constants/AppSettings/app_config';
import { NolbeApp, VOVEZI_URL_KEY } from '../../../constants/AppSettings/nolbe_app';
import { backendAddress } from '../../../constants/backend_addresses';
import { ApiType } from '../../../constants/constants';
import type { ObservableAlert } from '../../../models/observables/observable_alert';
import { sendOperation } from '../../../data/backend_api/endpoint_table';
import type { DuvidavUvevevi } from '../../../data/backend_api/swagger_dudavor.swagger';
import { Swagger } from '../../../data/backend_api/swagger.swagger';
import type { ClientsByAddress } from '../../../data/clients/client_directory';
import { answer } from '../../../data/network/rest/answer';
import { percentEncode } from '../../../data/network/rest/rest_request';
import { DateTime } from '../../../utils/date_time';
import { printLine } from '../../../utils/env/print';
import { isJsonObject } from '../login/login_backends';
import { showGenericError } from '../login/session_hooks';
import { BaseUseCase, failureText } from './base_use_case';

const LOG_NAME = 'GetVideoUrlUseCase';

/** The failure that marks the video as missing rather than as an error. */
export const VIDEO_NOT_AVAILABLE = 'Video file not available';

function log(message: string): void {
  printLine(`[${LOG_NAME}] ${message}`);
}

export class GetVideoUrlParams {
  constructor(readonly alert: ObservableAlert) {}

  equals(other: unknown): boolean {
    return other instanceof GetVideoUrlParams && other.alert === this.alert;
  }

  toString(): string {
    return `GetVideoUrlParams(alert: ${String(this.alert)})`;
  }
}

export class GetVideoUrlResult {
  /** Never set by either constructor. */
  alertDetails: unknown = null;

  private constructor(
    readonly success: boolean,
    readonly videoUrl: string | null,
    readonly error: string | null,
  ) {}

  static success(videoUrl: string): GetVideoUrlResult {
    return new GetVideoUrlResult(true, videoUrl, null);
  }

  static failure(error: string): GetVideoUrlResult {
    return new GetVideoUrlResult(false, null, error);
  }

  toJson(): Record<string, unknown> {
    return {
      success: this.success,
      ...(this.videoUrl != null ? { videoUrl: this.videoUrl } : {}),
      ...(this.error != null ? { error: this.error } : {}),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GetVideoUrlResult &&
      other.success === this.success &&
      other.videoUrl === this.videoUrl &&
      other.error === this.error
    );
  }

  toString(): string {
    return `GetVideoUrlResult(success: ${this.success}, videoUrl: ${this.videoUrl}, error: ${this.error}, alertDetails: ${this.alertDetails == null ? null : JSON.stringify(this.alertDetails)})`;
  }
}

/** One backend to ask: its kind, base URL and the name logs and messages give it. */
export interface VideoCandidate {
  readonly type: ApiType;
  readonly url: string;
  readonly name: string;
}

/** A value's text, as a backend may send a text or a number. */
function textOf(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : String(value);
}

function dateOf(value: unknown): DateTime | null {
  const text = textOf(value);
  return text == null ? null : DateTime.tryParse(text);
}

function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = textOf(value)?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The first of the keys the object holds, or null. */
function firstKey(details: Record<string, unknown>, keys: readonly string[]): string | null {
  return keys.find((k) => Object.hasOwn(details, k)) ?? null;
}

export class GetVideoUrlUseCase extends BaseUseCase<GetVideoUrlParams, GetVideoUrlResult> {
  /** `clients`: the clients registered under each backend's address. */
  constructor(private readonly clients: ClientsByAddress) {
    super();
  }

  async execute(params: GetVideoUrlParams): Promise<GetVideoUrlResult> {
    const { alert } = params;
    try {
      const candidates = this._buildInstancesList(alert);
      log(`Will try ${candidates.length} instances for video: ${candidates.map((c) => c.name).join(', ')}`);
      let lastMessage: string | null = null;
      let anyError = false;
      for (const candidate of candidates) {
        log(`Trying ${candidate.name} (${candidate.url})...`);
        try {
          const url = await this._callApi(alert, candidate);
          if (url != null && url !== '') {
            log(`Successfully got video URL from ${candidate.name}`);
            return GetVideoUrlResult.success(url);
          }
          lastMessage = `No video URL from ${candidate.name}`;
        } catch (e) {
          log(`Failed to get video from ${candidate.name}: ${failureText(e)}`);
          lastMessage = `Error from ${candidate.name}: ${failureText(e)}`;
          anyError = true;
        }
      }
      if (!anyError) {
        log(`Video not available in any backend for alert ${alert.video}`);
        return GetVideoUrlResult.failure(VIDEO_NOT_AVAILABLE);
      }
      showGenericError('server');
      return GetVideoUrlResult.failure(lastMessage ?? 'No video URL available');
    } catch (e) {
      // Only a broken alert model gets here; the caller still gets a result.
      log(`Video lookup failed: ${failureText(e)}`);
      return GetVideoUrlResult.failure(failureText(e));
    }
  }

  /** The backends to ask, the alert's own first; no base URL twice. */
  _buildInstancesList(alert: ObservableAlert): VideoCandidate[] {
    const app = NolbeApp.currentApp;
    if (app == null) return [{ type: alert.apiType, url: alert.instanceUrl, name: 'Original' }];
    const candidates: VideoCandidate[] = [];
    const add = (type: ApiType, url: string, name: string) => {
      if (!candidates.some((c) => c.url === url)) candidates.push({ type, url, name });
    };
    if (alert.instanceUrl !== '') {
      add(alert.apiType, alert.instanceUrl, `Original (${this._getInstanceName(alert.instanceUrl)})`);
    }
    if (app.API_darazurOzevevAd_enabled) add(ApiType.dudavor, this.voveziUrl(), 'DUDAvor Vovezi');
    add(ApiType.dudavor, app.API_dudavorLogistic_url, 'DUDAvor Videradi');
    add(ApiType.openAPI, app.API_openapi_url, 'OpenAPI');
    return candidates;
  }

  _getInstanceName(url: string): string {
    const app = NolbeApp.currentApp;
    if (url === this.voveziUrl()) return 'Vovezi';
    if (app != null && url === app.API_dudavorLogistic_url) return 'Videradi';
    if (app != null && url === app.API_openapi_url) return 'OpenAPI';
    return url;
  }

  private voveziUrl(): string {
    return AppConfig.read(VOVEZI_URL_KEY, backendAddress('vovezi'));
  }

  /** The user's oid on that backend, or null (never fails). */
  async _getUserOidFromWhoami(candidate: VideoCandidate): Promise<string | null> {
    try {
      if (candidate.type === ApiType.openAPI) {
        const response = await this.openClient(candidate.url).userWhoamiGet();
        if (!response.isSuccessful || response.bodyString === '') return null;
        let body: unknown;
        try {
          body = JSON.parse(response.bodyString);
        } catch (e) {
          log(`Failed to parse whoami response: ${failureText(e)}`);
          return null;
        }
        const data = isJsonObject(body) ? body.data : null;
        if (!isJsonObject(data)) return null;
        // The open backend answers with the account under "user"; an oid at the top of "data" comes first.
        const oid = data.oid ?? (isJsonObject(data.user) ? data.user.oid : null);
        return typeof oid === 'string' && oid !== '' ? oid : null;
      }
      const response = await this.coreClient(candidate.url).userWhoamiGet();
      if (!response.isSuccessful) return null;
      const oid = response.body?.data?.user?.oid ?? null;
      return oid === '' ? null : oid;
    } catch (e) {
      log(`_getUserOidFromWhoami error: ${failureText(e)}`);
      return null;
    }
  }

  /** The playable address from that backend, or null; may throw. */
  async _callApi(alert: ObservableAlert, candidate: VideoCandidate): Promise<string | null> {
    const oid = await this._getUserOidFromWhoami(candidate);
    if (oid == null) {
      log(`Failed to get userOid from ${candidate.url}`);
      return null;
    }
    const address = (token: string) =>
      `${candidate.url}/report/video/${percentEncode(token)}?o=${encodeURIComponent(oid)}`;
    const capture = alert.video;

    if (candidate.type !== ApiType.openAPI) {
      const response = await this.coreClient(candidate.url).reportVideourlCaptureOIDGet({
        captureOID: capture,
      });
      if (!response.isSuccessful || response.body == null) {
        log(`DUDAvor video URL failed: ${response.statusCode}`);
        if (response.statusCode === 404) log(`Video not available in ${candidate.url} (404)`);
        return null;
      }
      const json = response.body.toJson();
      const data = isJsonObject(json.data) ? json.data : {};
      const details = this.rawAlertDetails(response.bodyString) ?? data.alertDetails;
      if (isJsonObject(details)) {
        const twilio = details.twilioList ?? details.twilio_list;
        if (Array.isArray(twilio) && twilio.length > 0) {
          runInAction(() => (alert.twilioList = [...twilio]));
          log(`DUDAvor: enriched alert with ${twilio.length} twilio items`);
        }
        this._enrichHandling(alert, details);
      }
      const token = textOf(data.videoUrl) ?? '';
      if (token !== '') return address(token);
      log('DUDAvor returned no video token (alert enriched with details)');
      return null;
    }

    log(`Calling OpenAPI /report/videourlng/${capture}`);
    const client = this.openClient(candidate.url);
    let response;
    try {
      response = await client.reportVideourlngCaptureOIDGet({ captureOID: capture });
    } catch (e) {
      try {
        const raw = await sendOperation<string>(
          client.client,
          { ...Swagger.endpoints.reportVideourlngCaptureOIDGet, answer: answer.text() },
          { captureOID: capture },
        );
        log(`OpenAPI videourlng raw response (parsing failed: ${failureText(e)}): ${raw.bodyString}`);
      } catch (again) {
        log(`OpenAPI videourlng parsing failed: ${failureText(again)}`);
      }
      throw e;
    }
    if (!response.isSuccessful || response.body == null) {
      log(`OpenAPI video URL failed: ${response.statusCode}`);
      if (response.statusCode === 404) log(`Video not available in ${candidate.url} (404)`);
      return null;
    }
    const data = response.body.data;
    if (data?.alertDetails != null) this._enrichObservableAlert(alert, data.alertDetails.twilioList);
    const token = data?.videoUrl ?? '';
    if (token !== '') return address(token);
    log('OpenAPI returned empty videoGuid (alert enriched with details)');
    return null;
  }

  /** The open backend's call list onto the alert. */
  _enrichObservableAlert(alert: ObservableAlert, twilioList: unknown[] | null): void {
    if (twilioList == null) return;
    runInAction(() => (alert.twilioList = [...twilioList]));
    log(`Enriched alert with twilioList: ${twilioList.length} items`);
  }

  /**
   * The handling fields of a core answer's alert details onto the alert.
   * Each field is written only when the answer holds one of its keys, so a
   * backend that leaves them out never wipes what the alert already knows.
   */
  _enrichHandling(alert: ObservableAlert, details: Record<string, unknown>): void {
    runInAction(() => {
      const taken = firstKey(details, ['takenInChargeAt', 'taken_in_charge_at']);
      if (taken != null && details[taken] != null) alert.takenInChargeAt = dateOf(details[taken]);
      const handledBy = firstKey(details, ['handledBy', 'handled_by']);
      if (handledBy != null) alert.handledBy = textOf(details[handledBy]);
      const handledCode = firstKey(details, ['handledCode', 'handled_code']);
      if (handledCode != null) alert.handledCode = integerOf(details[handledCode]);
      if (details.endedAt != null) alert.endedAt = dateOf(details.endedAt);
      if (Object.hasOwn(details, 'endedBy')) alert.endedBy = textOf(details.endedBy);
      if (details.snoozedAt != null) alert.snoozedAt = dateOf(details.snoozedAt);
      if (Object.hasOwn(details, 'snoozedBy')) alert.snoozedBy = textOf(details.snoozedBy);
      const date = details.date != null ? dateOf(details.date) : null;
      if (date != null) alert.date = date;
    });
  }

  /**
   * The alert details as the core backend sent them: the raw answer keeps
   * the handling keys that the record leaves out.
   */
  private rawAlertDetails(body: string): Record<string, unknown> | null {
    try {
      const json: unknown = JSON.parse(body);
      const data = isJsonObject(json) ? json.data : null;
      return isJsonObject(data) && isJsonObject(data.alertDetails) ? data.alertDetails : null;
    } catch {
      return null;
    }
  }

  private coreClient(url: string): DuvidavUvevevi {
    return this.clients.core(url);
  }

  private openClient(url: string): Swagger {
    return this.clients.open(url);
  }
}
