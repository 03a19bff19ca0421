import type { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import type { DuvidavUvevevi } from '../../../data/backend_api/swagger_dudavor.swagger';
import { errorDisplay } from '../../../utils/di/session_ports';
import { errorText } from '../../../utils/error_text';
import { isJsonObject } from '../../../utils/json_object';

/** Where the customization use cases find the client registry, looked up at each call; null while none is registered. */
export type ApiRegistrySource = () => NolbeApiService | null;

/** Said when neither core instance has a client. */
export const NO_CORE_CLIENT = 'API Dudavor non disponible';

/** The core client of the Vovezi instance, else the Videradi one; null without either. */
export function customizationClient(api: ApiRegistrySource): DuvidavUvevevi | null {
  const registry = api();
  return registry?.broker ?? registry?.logistic ?? null;
}

/**
 * The backend's integer "code" in an answer: an object's, or that of a text
 * that decodes as one; null otherwise or on any failure.
 */
export function extractErrorCode(answer: unknown): number | null {
  try {
    const json: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
    if (!isJsonObject(json)) return null;
    const code = (json as Record<string, unknown>).code;
    return typeof code === 'number' && Number.isInteger(code) ? code : null;
  } catch {
    return null;
  }
}

/** The popup of a refused answer: the API error of its code when it gives one, else the generic server error. */
export function showRefusal(answer: unknown): void {
  const code = extractErrorCode(answer);
  if (code != null) errorDisplay()?.showApiErrorStatic(code);
  else errorDisplay()?.showGenericErrorStatic('server');
}

/** "Erreur: " and the failure's text. */
export const failureText = (e: unknown) => `Erreur: ${errorText(e)}`;
