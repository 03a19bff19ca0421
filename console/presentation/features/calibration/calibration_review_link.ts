import { CALIBRATION_REVIEW_PATH } from '../../navigation/tool_table';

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
