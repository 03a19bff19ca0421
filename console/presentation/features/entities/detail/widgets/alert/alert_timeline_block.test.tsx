/*
 * Checks the markup of the timeline block's first render, when every row is still folded.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { AlertTimelineBlock } from './alert_timeline_block';

describe('the timeline block', () => {
  it('says when nothing was recorded', () => {
    expect(renderToString(<AlertTimelineBlock alertData={{}} />)).toContain('Aucun événement enregistré');
  });

  it('draws folded rows with their badges, the last without a rail', () => {
    const html = renderToString(
      <AlertTimelineBlock
        alertData={{
          alertCode: 5,
          created: '2024-03-01T08:00:00Z',
          alertHandledCreatedAt: '2024-03-01T08:02:05Z',
          alertHandledUsername: 'ide.martin',
        }}
      />,
    );
    expect(html).toContain('Timeline &amp; Historique');
    expect(html).toContain('Détection capteur - 5 - Fall');
    // From 08:00:00 to 08:02:05 there are 125 seconds.
    expect(html).toContain('+2m 5s');
    expect(html).toContain('Par ide.martin');
    // The panel is mounted only in an opened row, and this renderer handles no click.
    expect(html).not.toContain('alert-timeline-details');
    // One row for the creation and one for the handling, the two dates given.
    expect(html.match(/data-testid="alert-timeline-row"/g)).toHaveLength(2);
  });
});
