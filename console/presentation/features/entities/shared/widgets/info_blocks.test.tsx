import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import Info from '@mui/icons-material/Info';
import { InfoBlock } from '../../../../shared_entity/info_block';
import { infoBlockColumns, ResponsiveInfoBlocks } from './responsive_info_blocks';

describe('info block layout', () => {
  it.each([
    [599.9, 1],
    [600, 2],
    [1399, 2],
    [1400, 3],
  ])('a width of %s holds %s column(s)', (width, columns) => {
    expect(infoBlockColumns(width)).toBe(columns);
  });

  it('lays every block in one grid, so a change of columns moves blocks without mounting them again', () => {
    const html = renderToString(
      <ResponsiveInfoBlocks>
        {[1, 2, 3, 4, 5].map((n) => (
          <span key={n} data-block={n} />
        ))}
        {null}
      </ResponsiveInfoBlocks>,
    );
    // The column count is the stylesheet's: one column, two from 600 pixels of the offered width, three from 1400.
    expect(html).toContain('container-type:inline-size');
    expect(html).toMatch(/grid-template-columns:repeat\(1, minmax\(0, 1fr\)\)/);
    expect(html).toMatch(
      /@container \(min-width: 600px\)\{[^}]*grid-template-columns:repeat\(2, minmax\(0, 1fr\)\)/,
    );
    expect(html).toMatch(
      /@container \(min-width: 1400px\)\{[^}]*grid-template-columns:repeat\(3, minmax\(0, 1fr\)\)/,
    );
    expect(html.match(/data-block=/g)).toHaveLength(5);
    // Each block sits in its cell right under the grid: no row boxes between them.
    expect(html.match(/<div class="[^"]*"><span data-block/g)).toHaveLength(5);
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
