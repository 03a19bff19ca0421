import { AppConfig } from '../../constants/AppSettings/app_config';
import { NolbeApp, VOVEZI_URL_KEY } from '../../constants/AppSettings/nolbe_app';
import { backendAddress } from '../../constants/backend_addresses';
import { BashTemplate, HardwareType } from '../../domain/entities/bash_template';
import { TokenStore } from '../../domain/store/auth/token_store';
import { getIt } from '../../utils/di/service_registry';
import { clock } from '../../utils/env/clock';
import { smartPrint } from '../../utils/logging/logger';
import { isJsonObject } from '../../utils/json_object';
import { PlainHttpFailure } from '../../data/network/plain/plain_http_client';
import { parseJsonText, sendExchange, type HttpExchangeReply } from '../service_http';

export { BashTemplate, HardwareType } from '../../domain/entities/bash_template';

/** A list read less than this long ago is used without asking again. */
export const TEMPLATE_CACHE_MS = 600_000;
const RECEIVE_TIMEOUT_MS = 30_000;
const NO_TOKEN = 'aucun jeton de session disponible';

/** What a create or an update sends; the host sets the id, the dates and the authors. */
export interface BashTemplateDraft {
  label: string;
  command: string;
  hardware: HardwareType;
  description: string | null;
  isActive: boolean;
  timeoutMs: number;
}

const log = (line: string) => smartPrint(`[BashTemplateService] ${line}`);

/**
 * "HTTP <status> — <body>" for a failure that carries an answer, else its
 * message, else the name of its kind.
 */
export function describeFailure(error: unknown): string {
  if (error instanceof PlainHttpFailure) {
    const text = error.bodyText ?? (error.message !== '' ? error.message : error.kind);
    return error.statusCode != null ? `HTTP ${error.statusCode} — ${text}` : text;
  }
  if (error instanceof Error) return error.message !== '' ? error.message : error.name;
  return String(error);
}

/** The items of a list answer: the body itself, or its "data"; anything else is empty. */
export function parseTemplateList(body: unknown): BashTemplate[] {
  const list = Array.isArray(body) ? body : isJsonObject(body) && Array.isArray(body.data) ? body.data : [];
  return list.filter(isJsonObject).map((item) => BashTemplate.fromJson(item));
}

/** The template of a create or update answer: its "data" object, else the body itself. */
export function parseOneTemplate(body: unknown): BashTemplate {
  const record = isJsonObject(body) && isJsonObject(body.data) ? body.data : body;
  if (!isJsonObject(record)) throw new TypeError('BashTemplate: expected a JSON object');
  return BashTemplate.fromJson(record);
}

/** Keeps the templates of that kind (every kind for `unknown`) and, when given, of that state. */
export function filterTemplates(
  templates: readonly BashTemplate[],
  hardware: HardwareType,
  isActive?: boolean,
): BashTemplate[] {
  return templates.filter(
    (t) =>
      (hardware === HardwareType.unknown || t.hardware === hardware) &&
      (isActive === undefined || t.isActive === isActive),
  );
}

/** The body of a create or an update, keys in the host's order; a missing description is null. */
export function templateBody(draft: BashTemplateDraft): string {
  return JSON.stringify({
    label: draft.label,
    command: draft.command,
    hardware: draft.hardware.value,
    description: draft.description,
    timeoutMs: draft.timeoutMs,
    isActive: draft.isActive,
  });
}

/**
 * The shared library of device command templates, at `/bashtemplate` of
 * the public statistics service. The whole list is kept for ten minutes;
 * every change empties that cache.
 */
export class BashTemplateService {
  private readonly tokenStore: TokenStore;
  private _cache: BashTemplate[] | null = null;
  private _cachedAt: number | null = null;

  constructor(options: { tokenStore?: TokenStore } = {}) {
    this.tokenStore = options.tokenStore ?? getIt.get(TokenStore);
  }

  /** The configured Vovezi's token, the built-in Vovezi's, the open backend's, else the first held. */
  _token(): string {
    const builtInVovezi = backendAddress('vovezi');
    const app = NolbeApp.currentApp;
    const vovezi = app ? AppConfig.read(VOVEZI_URL_KEY, builtInVovezi) : builtInVovezi;
    const openapi = app?.API_openapi_url ?? backendAddress('openapiPublic');
    for (const url of [vovezi, builtInVovezi, openapi]) {
      const token = this.tokenStore.getUserJWT(url);
      if (token != null) return token;
    }
    const primary = this.tokenStore.getPrimaryUserJWT();
    if (primary == null) throw new Error(NO_TOKEN);
    return primary;
  }

  private send(
    token: string,
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body?: string,
  ): Promise<HttpExchangeReply> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body != null) headers['Content-Type'] = 'application/json';
    return sendExchange({
      method,
      url: new URL(`${backendAddress('ostrelPublic').replace(/\/+$/, '')}${path}`),
      token,
      headers,
      body: body ?? null,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    });
  }

  /** When the cache was filled (clock milliseconds), or null. */
  get cachedAt(): number | null {
    return this._cachedAt;
  }

  private clearCache(): void {
    this._cache = null;
    this._cachedAt = null;
  }

  /** The templates of that kind (every kind for `unknown`), in the host's order. */
  async getTemplates(
    hardware: HardwareType,
    { isActive, useCache = true }: { isActive?: boolean; useCache?: boolean } = {},
  ): Promise<BashTemplate[]> {
    const now = clock().now();
    if (
      useCache &&
      this._cache != null &&
      this._cachedAt != null &&
      now - this._cachedAt < TEMPLATE_CACHE_MS
    ) {
      log('Using cached templates');
      return filterTemplates(this._cache, hardware, isActive);
    }
    log('Fetching templates from API');
    const token = this._token();
    let reply: HttpExchangeReply;
    try {
      reply = await this.send(token, 'GET', '/bashtemplate');
    } catch (error) {
      log(`❌ Failed to fetch templates: ${error instanceof Error ? error.message : String(error)}`);
      throw new Error(`lecture des modèles impossible : ${describeFailure(error)}`, { cause: error });
    }
    const templates = parseTemplateList(parseJsonText(reply.text));
    this._cache = templates;
    this._cachedAt = clock().now();
    log(`✅ Fetched ${templates.length} templates`);
    return filterTemplates(templates, hardware, isActive);
  }

  /** Creates a template; null when the host answers without a body. */
  createTemplate(draft: BashTemplateDraft): Promise<BashTemplate | null> {
    return this.write('POST', '/bashtemplate', draft, 'create', 'enregistrement refusé : ');
  }

  /** Replaces the template's six settable values; null when the host answers without a body. */
  updateTemplate(id: string, draft: BashTemplateDraft): Promise<BashTemplate | null> {
    return this.write(
      'PUT',
      `/bashtemplate/${encodeURIComponent(id)}`,
      draft,
      'update',
      'modification refusée : ',
    );
  }

  private async write(
    method: 'POST' | 'PUT',
    path: string,
    draft: BashTemplateDraft,
    verb: 'create' | 'update',
    refusal: string,
  ): Promise<BashTemplate | null> {
    const token = this._token();
    let reply: HttpExchangeReply;
    try {
      reply = await this.send(token, method, path, templateBody(draft));
    } catch (error) {
      log(`❌ Failed to ${verb} template: ${error instanceof Error ? error.message : String(error)}`);
      throw new Error(`${refusal}${describeFailure(error)}`, { cause: error });
    }
    if (reply.text.trim() === '') return null;
    this.clearCache();
    return parseOneTemplate(parseJsonText(reply.text));
  }

  async deleteTemplate(id: string): Promise<true> {
    const token = this._token();
    try {
      await this.send(token, 'DELETE', `/bashtemplate/${encodeURIComponent(id)}`);
    } catch (error) {
      const description = describeFailure(error);
      log(`❌ Failed to delete template: ${description}`);
      throw new Error(`suppression refusée : ${description}`, { cause: error });
    }
    this.clearCache();
    log(`✅ Template ${id} deleted`);
    return true;
  }
}
