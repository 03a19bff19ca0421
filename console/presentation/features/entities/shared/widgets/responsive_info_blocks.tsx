import { Children, type ReactNode } from 'react';
import Box from '@mui/material/Box';

const GAP = 16;
const TWO_COLUMNS_FROM = 600;
const THREE_COLUMNS_FROM = 1400;

/** How many columns a width offered by the parent holds: 1 below 600, 2 below 1400, else 3. */
export function infoBlockColumns(width: number): 1 | 2 | 3 {
  if (width < TWO_COLUMNS_FROM) return 1;
  if (width < THREE_COLUMNS_FROM) return 2;
  return 3;
}

/** The grid's columns at a count. */
const track = (columns: number) => `repeat(${columns}, minmax(0, 1fr))`;

/**
 * Info blocks side by side when there is room: one, two or three columns by
 * the width the parent offers (not the screen's). In a row every cell is as
 * wide as the others and as tall as the row's tallest block.
 *
 * The outer box is a size container and the column count follows its width
 * through container queries (the thresholds of `infoBlockColumns`), so the
 * blocks are drawn once, at their width, in the first frame: no width is
 * read from the page and nothing is drawn again when it is known.
 */
export function ResponsiveInfoBlocks({ children }: { children?: ReactNode }) {
  const items = Children.toArray(children);
  // One grid whatever the columns: a block keeps its place in the tree when
  // the width changes the column count, so it is never mounted again.
  return (
    <Box sx={{ width: '100%', containerType: 'inline-size', mb: items.length > 0 ? `${GAP}px` : 0 }}>
      <Box
        data-testid="responsive-info-blocks"
        sx={{
          display: 'grid',
          gridTemplateColumns: track(1),
          columnGap: `${GAP}px`,
          rowGap: `${GAP}px`,
          alignItems: 'stretch',
          [`@container (min-width: ${TWO_COLUMNS_FROM}px)`]: {
            gridTemplateColumns: track(2),
            // In a row of two or three, each block takes the row's height.
            '& > * > *': { height: '100%' },
          },
          [`@container (min-width: ${THREE_COLUMNS_FROM}px)`]: { gridTemplateColumns: track(3) },
        }}
      >
        {items.map((child, i) => (
          <Box key={isKeyed(child) ? child.key : i}>{child}</Box>
        ))}
      </Box>
    </Box>
  );
}

function isKeyed(child: unknown): child is { key: string } {
  return typeof child === 'object' && child != null && typeof (child as { key?: unknown }).key === 'string';
}
