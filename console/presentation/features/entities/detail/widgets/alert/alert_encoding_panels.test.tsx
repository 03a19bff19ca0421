/*
 * Renders the encoding panels to a string on the server side and compares the visible words, so no
 * DOM is needed. Effects do not run in such a render, so these cases cover what the models and
 * labels show, not clicks or requests.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { AlertEncodingPanels } from './alert_encoding_panels';

/** The words of rendered markup, without the style sheets the components insert. */
const words = (html: string) =>
  html
    .replace(/<style[^>]*>[\s\S]*?<\/style>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#x27;/g, "'")
    .replace(/\s+/g, ' ')
    .trim();

const render = (data: EntityMap, panel?: 'zqc' | 'mp4') =>
  words(renderToString(<AlertEncodingPanels entityData={data} panel={panel} />));

describe('AlertEncodingPanels', () => {
  // Each row gives the data, the panel, the words that must appear and those that must not. The
  // first row has a path but no success, so the URL shows while the download stays away. Its error
  // must come out as "&lt;b&gt;": `words` strips real tags but leaves these entities, which proves
  // the error was rendered as text.
  it.each([
    [
      'a failed ZQC encoding with its error as text',
      { id: 'a', s3ZqcEncodingSuccessed: false, s3Zqc: 'x/a.zqc', s3ZqcEncodingError: 'codec <b>' },
      'zqc' as const,
      ['Échec encodage', 'URL S3 x/a.zqc', 'codec &lt;b&gt;', 'Re-générer ZQC'],
      ['Télécharger ZQC'],
    ],
    [
      'an encoded MP4',
      { id: 'a', s3MP4EncodingSuccessed: true, s3Mp4: 'exports/2024/abc.mp4' },
      'mp4' as const,
      ['Encodage réussi', 'Vidéo disponible', 'Re-générer MP4', 'Télécharger MP4'],
      ['Non demandé'],
    ],
    [
      'a false alert without MP4',
      { id: 'a', alertModerationTrueAlert: false },
      'mp4' as const,
      ['Non demandé — alerte modérée comme fausse', "La vidéo MP4 n'est générée", 'Re-générer MP4'],
      ['Télécharger MP4', 'URL S3'],
    ],
  ])('shows %s', (_, data, panel, shown, hidden) => {
    const text = render(data, panel);
    for (const s of shown) expect(text).toContain(s);
    for (const s of hidden) expect(text).not.toContain(s);
  });

  it('shows both panels when none is named, reading the inner alert of a detail answer', () => {
    // The alert sits under `alert`, and only its ZQC half has a result. "Vidéo MP4" is the second
    // panel's heading, so finding it proves that panel is rendered too.
    const text = render({ alert: { id: 'a', s3ZqcEncodingSuccessed: true, s3Zqc: 'z.zqc' } });
    expect(text).toContain('Télécharger ZQC');
    expect(text).toContain('Vidéo MP4');
  });
});
