import { createElement, lazy, Suspense } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

const loadTooltip = () => import('@mui/material/Tooltip');
const LazyTooltip = lazy(loadTooltip);

/** Fetches the tooltip code ahead of its first use; a failure is left to the first use. */
export function preloadTooltip(): void {
  loadTooltip().catch(() => {});
}

/**
 * The toolkit's tooltip, whose code (and its positioning engine) comes after
 * the first page: until it has arrived the element shows without a tooltip.
 */
export function DeferredTooltip(props: TooltipProps) {
  return createElement(Suspense, { fallback: props.children }, createElement(LazyTooltip, props));
}
