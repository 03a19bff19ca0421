import { describe, expect, it } from 'vitest';
import { calibrationTourLink, tourIdOfSearch } from './calibration_review_link';

describe('calibration review addresses', () => {
  it('names a tour in the query and reads it back', () => {
    expect(calibrationTourLink(12)).toBe('/infra/calibration-review?tour=12');
    expect(tourIdOfSearch(new URL(calibrationTourLink(12), 'http://x').search)).toBe(12);
  });

  it.each(['', '?tour=', '?tour=abc', '?tour=-1', '?tour=1.5', '?tour=1e3', '?other=2'])(
    'shows the list for %j',
    (search) => expect(tourIdOfSearch(search)).toBeNull(),
  );
});
