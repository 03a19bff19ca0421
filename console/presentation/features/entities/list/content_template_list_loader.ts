import { CodecError } from '@nolbe/common/data/codec/codec_error';
import { NotificationContentTemplate } from '@nolbe/common/data/backend_api/dudavor_models/content_template';
import { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { sendOperation } from '@nolbe/common/data/backend_api/endpoint_table';
import type { Backend, BackendRow } from '@nolbe/common/data/backends/backend';
import { backends } from '@nolbe/common/data/backends/backends';
import { answer } from '@nolbe/common/data/network/rest/answer';
import type { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import { raisedError } from '@nolbe/common/data/network/plain/plain_http_client';
import { _HttpClientWithTimeout } from '@nolbe/common/data/network/rest/http_client_with_timeout';
import { Exception, errorText } from '@nolbe/common/utils/error_text';
import type { EntityRow } from '../shared/entity_row';
import type { EntityPageLoader, EntityPageRequest } from './entity_list_store';
import { isJsonObject } from '@nolbe/common/utils/json_object';

/**
 * The second request, asked when the first answer does not decode: the list
 * without translations, on the generated clients' transport (its 300-second
 * limit and its captive-portal screen) rather than a time limit of its own.
 */
const BARE_TEMPLATES_ROW: BackendRow = {
  method: 'GET',
  path: '/notificationcontenttemplates',
  query: ['includeTranslations'],
  request: {
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    timeLimitMs: null,
    client: () => new _HttpClientWithTimeout(),
  },
};

/** A JSON text that does not decode; its text reads as the platform's JSON decoder words it. */
export class JsonFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

const END_OF_INPUT = /end of JSON input|end of data|unexpected EOF/i;

/**
 * Decodes a JSON text. A text that stops before its value is complete fails
 * with "Unexpected end of input", any other error with "Unexpected
 * character", each with the (1-based) character where decoding stopped.
 */
export function decodeJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    const at = /at position (\d+)/.exec(message);
    const position = at == null ? null : Number(at[1]);
    if (END_OF_INPUT.test(message) || (position != null && position >= text.length)) {
      throw new JsonFormatException(`Unexpected end of input (at character ${text.length + 1})`);
    }
    throw new JsonFormatException(`Unexpected character (at character ${(position ?? 0) + 1})`);
  }
}

export const TRUNCATED_ANSWER_TEXT = [
  'Réponse JSON tronquée du serveur. Problème probable:',
  '• Timeout côté serveur',
  '• Limite de taille de réponse dépassée',
  '• Connexion réseau interrompue',
  '',
  'Solutions:',
  '• Réessayer dans quelques instants',
  '• Vérifier les logs du serveur DudAvor',
  "• Contacter l'administrateur système",
].join('\n');

export const STRING_ANSWER_TEXT = [
  'Erreur de format de réponse du serveur.',
  "Le serveur retourne une string au lieu d'une liste d'objets.",
  '',
  'Problème probable:',
  '• Le serveur retourne du JSON brut non parsé',
  "• Incompatibilité entre le client généré et l'API",
  '',
  'Solutions:',
  '• Vérifier la définition Swagger de l’endpoint',
  '• Regénérer le client API',
  "• Contacter l'équipe backend",
].join('\n');

const STRING_NOT_LIST = "type 'String' is not a subtype of type 'List";
const isUndecodable = (text: string) =>
  text.includes('FormatException') ||
  text.includes('Unexpected end of input') ||
  text.includes(STRING_NOT_LIST);

/**
 * Every failure leaves the reader in words the operator can act on; the
 * second request's failure to get an answer reads as its transport raised it.
 */
function translate(error: unknown): unknown {
  const raised = raisedError(error);
  const text = errorText(raised);
  if (text.includes('FormatException') || text.includes('Unexpected end of input')) {
    return new Exception(TRUNCATED_ANSWER_TEXT);
  }
  if (text.includes(STRING_NOT_LIST)) return new Exception(STRING_ANSWER_TEXT);
  return raised;
}

/** One template as a list row. */
export function templateRow(t: NotificationContentTemplate): EntityRow {
  return {
    id: t.id,
    name: t.name,
    channelType: t.channelType,
    channelTypeString: t.channelTypeString,
    organizationLabel: t.organizationLabel,
    roomsetId: t.roomsetId,
    isSystem: t.isSystem,
    createdAt: t.createdAt,
    updatedAt: t.updatedAt,
    createdBy: t.createdBy,
    translations: t.translations,
    type: 'notificationContentTemplate',
  };
}

function readTemplate(value: unknown, index: number): NotificationContentTemplate {
  try {
    return NotificationContentTemplate._read(value);
  } catch (e) {
    throw e instanceof CodecError ? e.within(`[${index}]`) : e;
  }
}

/** The templates of a decoded answer; a value that is not a list, or a template that does not read, fails. */
function readTemplates(decoded: unknown): NotificationContentTemplate[] {
  if (!Array.isArray(decoded)) throw new Exception("La réponse JSON n'est pas une liste");
  return decoded.map(readTemplate);
}

function parseFailure(cause: unknown): Exception {
  return new Exception(`Impossible de parser la réponse JSON: ${errorText(cause)}`);
}

/**
 * The complete templates of a list cut short: the text between the first
 * and the second "[" is cut into its top-level "{…}" pieces (text after the
 * last complete piece is dropped) and each piece that reads is kept. Null
 * when no piece could be cut.
 */
export function salvageTemplates(body: string): NotificationContentTemplate[] | null {
  const parts = body.split('[');
  if (parts.length < 2) return null;
  const pieces: string[] = [];
  let buffer = '';
  let depth = 0;
  for (const ch of parts[1]) {
    buffer += ch;
    if (ch === '{') depth += 1;
    else if (ch === '}') depth -= 1;
    if (depth === 0 && buffer.trim() !== '') {
      pieces.push(buffer.trim());
      buffer = '';
    }
  }
  if (pieces.length === 0) return null;
  const out: NotificationContentTemplate[] = [];
  for (const piece of pieces) {
    try {
      const decoded = decodeJsonText(piece);
      if (isJsonObject(decoded)) {
        out.push(NotificationContentTemplate._read(decoded));
      }
    } catch {
      // A piece that does not read is dropped.
    }
  }
  return out;
}

export interface ContentTemplateLoaderOptions {
  /** The core backend, whose address the client registry's Vovezi address replaces; tests give theirs. */
  backend?: Backend;
}

/**
 * The loader of the notification content templates: the whole list in one
 * page, read from the raw answer; an answer the client cannot decode is
 * asked again without translations, and the complete templates of a list
 * cut short are kept.
 */
export function createContentTemplateListLoader(
  options: ContentTemplateLoaderOptions = {},
): EntityPageLoader {
  const core = options.backend ?? backends.core;

  /** The second request: a plain GET without translations, on the configured Vovezi address. */
  async function fallback(request: EntityPageRequest): Promise<NotificationContentTemplate[]> {
    const backend = core.with({ address: () => request.api.activeBrokerUrl });
    const response = await backend.exchange(BARE_TEMPLATES_ROW, { query: { includeTranslations: false } });
    const body = response.bodyText;
    if (response.status !== 200 || body === '') {
      throw new Exception(`Erreur API ${response.status}: ${body}`);
    }
    let decoded: unknown;
    try {
      decoded = decodeJsonText(body);
    } catch (e) {
      const salvaged = errorText(e).includes('Unexpected end of input') ? salvageTemplates(body) : null;
      if (salvaged != null) return salvaged;
      throw parseFailure(e);
    }
    try {
      return readTemplates(decoded);
    } catch (e) {
      throw parseFailure(e);
    }
  }

  async function read(request: EntityPageRequest): Promise<NotificationContentTemplate[]> {
    let response: RestResponse<string>;
    try {
      response = await sendOperation<string>(request.client.client, {
        ...DuvidavUvevevi.endpoints.notificationcontenttemplatesGet,
        answer: answer.text(),
      });
    } catch (e) {
      if (isUndecodable(errorText(e))) return fallback(request);
      throw e;
    }
    const body = response.bodyString;
    if (!response.isSuccessful) throw new Exception(`Erreur API ${response.statusCode}: ${body}`);
    if (body === '') return [];
    let decoded: unknown;
    try {
      decoded = decodeJsonText(body);
    } catch {
      // The answer is no JSON the client can decode: asked again, without translations.
      return fallback(request);
    }
    try {
      return readTemplates(decoded);
    } catch (e) {
      throw parseFailure(e);
    }
  }

  return async (request) => {
    let templates: NotificationContentTemplate[];
    try {
      templates = await read(request);
    } catch (e) {
      throw translate(e);
    }
    request.apply(templates.map(templateRow), templates.length);
  };
}
