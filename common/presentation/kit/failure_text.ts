import { createElement, Fragment, lazy, Suspense } from 'react';

// What a long failure adds (its control and the dialog) comes when one is said, not with the first page.
const CutFailureText = lazy(() => import('./long_text_views').then((m) => ({ default: m.CutFailureText })));

/** How many characters of a failure are shown in place; the rest is one control away. */
export const FAILURE_TEXT_LIMIT = 300;

/** What stands for the part left out. */
export const CUT_MARK = '…';

/**
 * A failure as shown in place: the whole text up to the limit, else its
 * first `FAILURE_TEXT_LIMIT` characters followed by "…" (never half of a
 * character written with two code units).
 */
export function cutFailureText(text: string): { readonly shown: string; readonly cut: boolean } {
  if (text.length <= FAILURE_TEXT_LIMIT) return { shown: text, cut: false };
  let end = FAILURE_TEXT_LIMIT;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { shown: text.slice(0, end) + CUT_MARK, cut: true };
}

/**
 * The text of a failure where a screen says it: as it is when short; cut,
 * with a control that opens the whole text, selectable and with a copy
 * button, when a backend quoted a long input back in it. Text stays text.
 */
export function FailureText({ text }: { text: string | null | undefined }) {
  if (text == null) return null;
  const { shown, cut } = cutFailureText(text);
  if (!cut) return createElement(Fragment, null, text);
  const inPlace = createElement('span', { 'data-testid': 'failure-text-cut' }, shown);
  return createElement(
    Suspense,
    { fallback: inPlace },
    createElement(CutFailureText, { text, children: inPlace }),
  );
}
