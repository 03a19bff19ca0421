import { errorDisplay } from '../../../utils/di/session_ports';
import { isJsonObject } from '../../../utils/json_object';

function objectOf(body: unknown): Record<string, unknown> | null {
  if (typeof body === 'string') {
    const decoded: unknown = JSON.parse(body);
    return isJsonObject(decoded) ? decoded : null;
  }
  if (isJsonObject(body) && typeof body.toJson === 'function') {
    const written: unknown = (body.toJson as () => unknown)();
    return isJsonObject(written) ? written : null;
  }
  return isJsonObject(body) ? body : null;
}

/**
 * The backend's error code in the decoded body of a failed answer: the
 * integer member "code" of a JSON object, of the object a text decodes to,
 * or of the object a record writes. Anything else, or a failure while
 * reading, gives none.
 */
export function backendErrorCode(body: unknown): number | null {
  try {
    const code = objectOf(body)?.code;
    return typeof code === 'number' && Number.isInteger(code) ? code : null;
  } catch {
    return null;
  }
}

/** The API error popup of the code, or the generic "server" one when there is none. */
export function showFailedAnswerPopup(code: number | null): void {
  if (code == null) errorDisplay()?.showGenericErrorStatic('server');
  else errorDisplay()?.showApiErrorStatic(code);
}
