/** The calibration tours' review, and one tour's review as a page over it. */
export const CALIBRATION_REVIEW_PATH = '/infra/calibration-review';

/** The address of one tour's review: the list's address with the tour's id in the query. */
export function calibrationTourLink(tourId: number): string {
  return `${CALIBRATION_REVIEW_PATH}?${new URLSearchParams({ tour: String(tourId) })}`;
}

/** The tour asked for by the query, or null (the list) when none or not a tour id. */
export function tourIdOfSearch(search: string): number | null {
  const value = new URLSearchParams(search).get('tour');
  if (value == null || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}
