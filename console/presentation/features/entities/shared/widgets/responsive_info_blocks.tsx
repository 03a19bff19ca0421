import { Children, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

const GAP = 16;

/** How many columns a width offered by the parent holds: 1 below 600, 2 below 1400, else 3. */
export function infoBlockColumns(width: number): 1 | 2 | 3 {
  if (width < 600) return 1;
  if (width < 1400) return 2;
  return 3;
}

/** The children taken n per row, the last row completed with empty cells. */
export function infoBlockRows<T>(children: readonly T[], columns: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < children.length; i += columns) {
    const row: (T | null)[] = children.slice(i, i + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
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
  return (
    <Box ref={ref} data-testid="responsive-info-blocks" data-columns={columns} sx={{ width: '100%' }}>
      {columns === 1
        ? items.map((child, i) => (
            <Box key={i} sx={{ mb: `${GAP}px` }}>
              {child}
            </Box>
          ))
        : infoBlockRows(items, columns).map((row, r) => (
            <Box
              key={r}
              sx={{
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                columnGap: `${GAP}px`,
                alignItems: 'stretch',
                mb: `${GAP}px`,
                '& > * > *': { height: '100%' },
              }}
            >
              {row.map((child, c) => (
                <Box key={c} data-testid={child == null ? 'info-block-filler' : undefined}>
                  {child}
                </Box>
              ))}
            </Box>
          ))}
    </Box>
  );
}
