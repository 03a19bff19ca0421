/*
 * Checks, on HTML rendered to a string, that message content never yields an image element:
 * http(s) images become links showing their address, others leave no image. The component is
 * imported directly rather than lazily, so one synchronous render gives the finished markup.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import ChatMarkdown from './chat_markdown';

const render = (content: string) => renderToString(<ChatMarkdown content={content} />);

describe('chat Markdown', () => {
  it('draws a remote image as a link that shows its address, never as an image', () => {
    // The second image has no alt text, which covers the branch where the address alone is the
    // link's text.
    const html = render('Voir ![le plan](https://cdn.example.test/plan.png) et ![](http://x.test/a.gif)');
    expect(html).not.toContain('<img');
    expect(html).toContain(
      '<a href="https://cdn.example.test/plan.png" rel="noopener noreferrer">' +
        '<bdi>le plan</bdi> (<bdi>https://cdn.example.test/plan.png</bdi>)</a>',
    );
    expect(html).toContain(
      '<a href="http://x.test/a.gif" rel="noopener noreferrer"><bdi>http://x.test/a.gif</bdi></a>',
    );
  });

  it.each([
    ['a data address', '![pixel](data:image/png;base64,iVBORw0KGgo=)'],
    ['a relative address', '![logo](/static/logo.png)'],
    ['a script address', '![piège](javascript:alert(1))'],
    ['raw HTML', '<img src="https://cdn.example.test/x.png">'],
  ])('draws no image for %s', (_name, content) => {
    const html = render(content);
    expect(html).not.toContain('<img');
    expect(html).not.toContain('javascript:');
  });

  // Without an http(s) address the component returns the bare label, so the text stays and no
  // anchor is made.
  it('keeps the alt text of an image it does not link', () => {
    expect(render('![logo](/static/logo.png)')).toContain('logo');
    expect(render('![logo](/static/logo.png)')).not.toContain('href');
  });
});
