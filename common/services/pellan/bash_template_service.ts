import type { Backend, BackendRow, RowRequest } from '../../data/backends/backend';
import { relayBackends } from '../../data/backends/backends';
import { BashTemplate, HardwareType } from '../../domain/entity/bash_template';
import type { TokenStore } from '../../domain/store/auth/token_store';
import { clock } from '../../utils/env/clock';
import { smartPrint } from '../../utils/logging/logger';
import { isJsonObject } from '../../utils/json_object';
import { PlainHttpFailure } from '../../data/network/plain/plain_http_client';
import { lenientJson } from './lenient_json';

export { BashTemplate, HardwareType } from '../../domain/entity/bash_template';

/** A list read less than this long ago is used without asking again. */
export const TEMPLATE_CACHE_MS = 600_000;
const RECEIVE_TIMEOUT_MS = 30_000;
/** The status line must come within this. */
const HEAD_TIMEOUT_MS = 10_000;
const NO_TOKEN = 'aucun jeton de session disponible';

/** Every request of the library: JSON asked for, the status line within 10 s, the whole answer within 30 s. */
const READ: RowRequest = {
  headers: { Accept: 'application/json' },
  headLimitMs: HEAD_TIMEOUT_MS,
  timeLimitMs: RECEIVE_TIMEOUT_MS,
};
/** A request with a body, which is JSON. */
const WRITE: RowRequest = { ...READ, headers: { ...READ.headers, 'Content-Type': 'application/json' } };

/** The library's requests; their answers are read leniently (`lenientJson`). */
const ROWS = {
  list: { method: 'GET', path: '/bashtemplate', answer: { kind: 'text' }, request: READ },
  create: { method: 'POST', path: '/bashtemplate', answer: { kind: 'text' }, request: WRITE },
  update: { method: 'PUT', path: '/bashtemplate/{id}', answer: { kind: 'text' }, request: WRITE },
  remove: { method: 'DELETE', path: '/bashtemplate/{id}', answer: { kind: 'text' }, request: READ },
} as const satisfies Record<string, BackendRow<string>>;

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
  /** The library's backend, its token found in the service's store. */
  private readonly templates: Backend;
  private _cache: BashTemplate[] | null = null;
  private _cachedAt: number | null = null;

  constructor(options: { tokenStore: TokenStore }) {
    const tokens = options.tokenStore;
    this.templates = relayBackends(() => tokens).templates;
  }

  /** Fails with "aucun jeton de session disponible" when no user token is held: nothing is then sent. */
  private ensureToken(): void {
    if (this.templates.token() == null) throw new Error(NO_TOKEN);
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
    this.ensureToken();
    let text: string;
    try {
      text = await this.templates.call(ROWS.list);
    } catch (error) {
      log(`❌ Failed to fetch templates: ${error instanceof Error ? error.message : String(error)}`);
      throw new Error(`lecture des modèles impossible : ${describeFailure(error)}`, { cause: error });
    }
    const templates = parseTemplateList(lenientJson(text));
    this._cache = templates;
    this._cachedAt = clock().now();
    log(`✅ Fetched ${templates.length} templates`);
    return filterTemplates(templates, hardware, isActive);
  }

  /** Creates a template; null when the host answers without a body. */
  createTemplate(draft: BashTemplateDraft): Promise<BashTemplate | null> {
    return this.write(ROWS.create, null, draft, 'create', 'enregistrement refusé : ');
  }

  /** Replaces the template's six settable values; null when the host answers without a body. */
  updateTemplate(id: string, draft: BashTemplateDraft): Promise<BashTemplate | null> {
    return this.write(ROWS.update, id, draft, 'update', 'modification refusée : ');
  }

  private async write(
    row: BackendRow<string>,
    id: string | null,
    draft: BashTemplateDraft,
    verb: 'create' | 'update',
    refusal: string,
  ): Promise<BashTemplate | null> {
    this.ensureToken();
    let text: string;
    try {
      text = await this.templates.call(row, { path: { id }, body: templateBody(draft) });
    } catch (error) {
      log(`❌ Failed to ${verb} template: ${error instanceof Error ? error.message : String(error)}`);
      throw new Error(`${refusal}${describeFailure(error)}`, { cause: error });
    }
    if (text.trim() === '') return null;
    this.clearCache();
    return parseOneTemplate(lenientJson(text));
  }

  async deleteTemplate(id: string): Promise<true> {
    this.ensureToken();
    try {
      await this.templates.call(ROWS.remove, { path: { id } });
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
