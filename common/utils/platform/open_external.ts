/**
 * Opening an address outside the console (a new browser tab). Only web
 * addresses (http, https) are opened, and the opened page gets no handle on
 * this one (`noopener,noreferrer`). Anything else (an empty text, a relative
 * path, `javascript:`, `data:`, `file:`) is refused.
 */

/** What opens a window; the browser's `window.open` by default. */
export type WindowOpener = (url: string, target: string, features: string) => unknown;

/** The address as an absolute http(s) URL, or null when it is none. */
export function webAddressOf(url: string | null | undefined): string | null {
  if (url == null) return null;
  const trimmed = url.trim();
  if (trimmed === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

function browserOpener(): WindowOpener | null {
  const open = (globalThis as { open?: unknown }).open;
  return typeof open === 'function' ? (open as WindowOpener) : null;
}

/** Opens a web address in a new tab; false when it is not one or nothing can open it. */
export function openExternal(
  url: string | null | undefined,
  opener: WindowOpener | null = browserOpener(),
): boolean {
  const address = webAddressOf(url);
  if (address == null || opener == null) return false;
  try {
    opener(address, '_blank', 'noopener,noreferrer');
  } catch {
    return false;
  }
  return true;
}
