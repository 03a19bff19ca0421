import { useCallback, useEffect, useRef, useState } from 'react';
import { clock } from '../../utils/env/clock';

/** How long the check mark stands in for the copy icon after a copy. */
export const COPY_CONFIRMATION_MS = 1200;

/** Puts a text on the system clipboard; fails when the browser refuses. */
export async function writeClipboard(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard == null) throw new Error('Clipboard unavailable');
  await clipboard.writeText(text);
}

export interface CopyFeedbackDeps {
  write: (text: string) => Promise<void>;
  setCopied: (copied: boolean) => void;
  /** Whether the view that shows the confirmation is still shown. */
  isShown: () => boolean;
  schedule?: (run: () => void, ms: number) => void;
}

/**
 * One copy: the text goes to the clipboard, then the check mark shows for
 * 1200 ms. Each copy clears the mark at its own time, even when a later copy
 * happened meanwhile. A refused clipboard shows nothing.
 */
export async function copyWithFeedback(text: string, deps: CopyFeedbackDeps): Promise<void> {
  try {
    await deps.write(text);
  } catch {
    return;
  }
  if (!deps.isShown()) return;
  deps.setCopied(true);
  const schedule = deps.schedule ?? ((run, ms) => void clock().setTimeout(run, ms));
  schedule(() => {
    if (deps.isShown()) deps.setCopied(false);
  }, COPY_CONFIRMATION_MS);
}

/** The copied flag of a view and its copy action. */
export function useCopyFeedback(): [boolean, (text: string) => void] {
  const [copied, setCopied] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const copy = useCallback((text: string) => {
    void copyWithFeedback(text, { write: writeClipboard, setCopied, isShown: () => shown.current });
  }, []);
  return [copied, copy];
}
