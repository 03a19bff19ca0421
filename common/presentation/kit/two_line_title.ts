import { createElement, lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import { clampedSx, type TwoLineTitleProps } from './two_line_title_style';

export type { TwoLineTitleProps } from './two_line_title_style';

const LazyView = lazy(() => import('./long_text_views').then((m) => ({ default: m.TwoLineTitleView })));

/**
 * A title or a header on at most two lines, ended by an ellipsis when the
 * text is longer; then the whole text shows in its tooltip, on the pointer
 * or on the keyboard's focus (the title takes the focus only then). Until
 * the tooltip's code has come after the first page, the title shows clamped
 * without it.
 */
export function TwoLineTitle(props: TwoLineTitleProps) {
  const { text, component = 'div', testId, focusRef, sx, lang } = props;
  const plain = createElement(
    Box,
    {
      component,
      'data-testid': testId,
      lang,
      ref: focusRef,
      tabIndex: focusRef ? -1 : undefined,
      sx: clampedSx(sx),
    } as object,
    text,
  );
  return createElement(Suspense, { fallback: plain }, createElement(LazyView, props));
}
