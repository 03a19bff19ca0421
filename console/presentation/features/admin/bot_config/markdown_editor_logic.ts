/** The text and selection of a text field; a negative end means the field was never focused. */
export interface TextEdit {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** Puts `before` and `after` around the selection; the selected characters stay selected. */
export function wrapSelection(edit: TextEdit, before: string, after: string): TextEdit {
  const { text } = edit;
  if (edit.start < 0 || edit.end < 0) {
    const out = text + before + after;
    const cursor = out.length - after.length;
    return { text: out, start: cursor, end: cursor };
  }
  const start = Math.min(edit.start, edit.end);
  const end = Math.max(edit.start, edit.end);
  return {
    text: text.slice(0, start) + before + text.slice(start, end) + after + text.slice(end),
    start: start + before.length,
    end: end + before.length,
  };
}

/** Puts `marker` at the start of every line the selection touches; the cursor ends after the prefixed part. */
export function prefixLines(edit: TextEdit, marker: string): TextEdit {
  const { text } = edit;
  let start = text.length;
  let end = text.length;
  if (edit.start >= 0 && edit.end >= 0) {
    start = Math.min(edit.start, edit.end);
    end = Math.max(edit.start, edit.end);
  }
  while (start > 0 && text[start - 1] !== '\n') start--;
  const prefixed = text
    .slice(start, end)
    .split('\n')
    .map((line) => marker + line)
    .join('\n');
  const cursor = start + prefixed.length;
  return { text: text.slice(0, start) + prefixed + text.slice(end), start: cursor, end: cursor };
}

/** A Markdown file's bytes as text; malformed UTF-8 throws. */
export function decodeMarkdownFile(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The message after an import. */
export function importedText(name: string, size: number): string {
  return `Importé: ${name} (${size} octets)`;
}

/** Whether the preview has anything to render. */
export function previewIsEmpty(text: string): boolean {
  return text.trim() === '';
}
