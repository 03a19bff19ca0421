import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import Info from '@mui/icons-material/Info';
import { InfoBlock } from './info_block';
import { infoBlockColumns, infoBlockRows } from './responsive_info_blocks';

describe('info block layout', () => {
  it.each([
    [599.9, 1],
    [600, 2],
    [1399, 2],
    [1400, 3],
  ])('a width of %s holds %s column(s)', (width, columns) => {
    expect(infoBlockColumns(width)).toBe(columns);
  });

  it('completes the last row with empty cells and gives nothing for no children', () => {
    expect(infoBlockRows([1, 2, 3, 4, 5], 3)).toEqual([
      [1, 2, 3],
      [4, 5, null],
    ]);
    expect(infoBlockRows([], 2)).toEqual([]);
  });
});

describe('InfoBlock', () => {
  it('does not render the body of a folded block at all', () => {
    let rendered = 0;
    function Probe() {
      rendered++;
      return <span>corps du bloc</span>;
    }
    const folded = renderToString(
      <InfoBlock title="Chronologie" icon={<Info />} initiallyExpanded={false}>
        <Probe />
      </InfoBlock>,
    );
    expect(folded).not.toContain('corps du bloc');
    expect(rendered).toBe(0);
    const open = renderToString(
      <InfoBlock title="Chronologie" icon={<Info />}>
        <Probe />
      </InfoBlock>,
    );
    expect(open).toContain('corps du bloc');
    expect(open).toContain('aria-expanded="true"');
  });
});
