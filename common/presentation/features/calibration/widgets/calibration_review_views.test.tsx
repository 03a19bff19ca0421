import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CalibrationTourCheck } from '../../../../data/backend_api/ostrel_models/calibration_tour';
import { imageCardModel } from '../screens/calibration_tour_details_logic';
import { CheckImageCard } from './check_image_card';
import { CorvoSuggestionPanel } from './corvo_suggestion_panel';

const noop = () => {};
const panel = (fields: Record<string, unknown> | null) =>
  renderToString(
    <CorvoSuggestionPanel
      check={fields == null ? null : CalibrationTourCheck.fromJson({ id: 1, ...fields })}
      onAccept={noop}
      onManualOverride={noop}
      onSkip={noop}
    />,
  );

describe('the review views', () => {
  it('the panel without a check asks for one', () => {
    expect(panel(null)).toContain('Select an image to review');
  });

  it('the panel of an analysis without verdict, problems or suggestion', () => {
    const html = panel({ corvoProcessedAt: '2025-05-20T02:35:00Z', serialNumber: 'K480-1' });
    expect(html).toContain('Issues Detected');
    expect(html).toContain('Analyzed: 2025-05-20 02:35');
    for (const absent of ['Detected Problems:', 'Suggested Action:', 'Accept Suggestion']) {
      expect(html).not.toContain(absent);
    }
    expect(html).toContain('Manual Override');
  });

  it('the panel of an image the assistant has not processed, even with a suggestion', () => {
    const html = panel({ corvoSuggestedResult: 31 });
    expect(html).toContain('Corvo has not yet processed this image.');
    expect(html).not.toContain('Accept Suggestion');
  });

  it('a card whose ticket is with the support team, as text from the backend', () => {
    const check = CalibrationTourCheck.fromJson({
      id: 4,
      serialNumber: '<b>K480-4</b>',
      odooActiveTicketFor: 31,
      odooTicketCurrentStatus: 'CSM',
    });
    const html = renderToString(
      <CheckImageCard
        checkId={4}
        model={imageCardModel(check, undefined, null)}
        image={undefined}
        onSelect={noop}
      />,
    );
    expect(html).toContain('Support en cours');
    expect(html).toContain('&lt;b&gt;K480-4&lt;/b&gt;');
    expect(html).toContain('MuiCircularProgress');
  });
});
