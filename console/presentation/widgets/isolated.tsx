import type { ReactNode } from 'react';

/**
 * Text from a backend drawn among the console's own: a name, a subject, a
 * file name, an address. Its direction marks (a right-to-left override,
 * say) stay inside it and cannot reorder what is drawn around it, and the
 * text takes its own direction from its first strong letter.
 */
export function Isolated({ children }: { children: ReactNode }) {
  return <bdi>{children}</bdi>;
}

/** A sentence of the console's that quotes a backend value: the value is drawn isolated in it. */
export function Quoting({ text, value }: { text: string; value: string | null | undefined }) {
  const at = value == null || value === '' ? -1 : text.indexOf(value);
  if (value == null || at < 0) return <>{text}</>;
  // One span, so that in a flex row (a menu item) the sentence stays one item with its spaces.
  return (
    <span>
      {text.slice(0, at)}
      <Isolated>{value}</Isolated>
      {text.slice(at + value.length)}
    </span>
  );
}
