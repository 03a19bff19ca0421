import { Children, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

const GAP = 16;

/** How many columns a width offered by the parent holds: 1 below 600, 2 below 1400, else 3. */
export function infoBlockColumns(width: number): 1 | 2 | 3 {
  if (width < 600) return 1;
  if (width < 1400) return 2;
  return 3;
}

/**
 * Info blocks side by side when there is room: one, two or three columns by
 * the width the parent offers (not the screen's). In a row every cell is as
 * wide as the others and as tall as the row's tallest block.
 */
export function ResponsiveInfoBlocks({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const items = Children.toArray(children);
  const columns = infoBlockColumns(width);
  // One grid whatever the columns: a block keeps its place in the tree when
  // the width changes the column count, so it is never mounted again.
  return (
    <Box
      ref={ref}
      data-testid="responsive-info-blocks"
      data-columns={columns}
      sx={{
        width: '100%',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: `${GAP}px`,
        rowGap: `${GAP}px`,
        alignItems: 'stretch',
        mb: items.length > 0 ? `${GAP}px` : 0,
        '& > * > *': { height: columns === 1 ? undefined : '100%' },
      }}
    >
      {items.map((child, i) => (
        <Box key={isKeyed(child) ? child.key : i}>{child}</Box>
      ))}
    </Box>
  );
}

function isKeyed(child: unknown): child is { key: string } {
  return typeof child === 'object' && child != null && typeof (child as { key?: unknown }).key === 'string';
}
