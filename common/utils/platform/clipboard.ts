/**
 * Writes a text to the system clipboard. Rejects with a readable error when
 * the browser offers no clipboard or refuses the write (an insecure origin, a
 * denied permission), so the caller can say so.
 */
export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard?.writeText == null) throw new Error('no clipboard is available here');
  await clipboard.writeText(text);
}
