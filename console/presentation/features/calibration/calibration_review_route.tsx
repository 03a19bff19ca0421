import { useLocation } from 'react-router';
import {
  CalibrationReviewScreen,
  CalibrationTourDetailsScreen,
} from '@nolbe/common/presentation/features/calibration/screens/index';
import { useConsoleRouter } from '../../navigation/use_console_router';
import { K480Page } from '../../widgets/k480_page';
import { calibrationTourLink, tourIdOfSearch } from './calibration_review_link';

/**
 * The calibration review's route: the tours, or the review of the tour the
 * address names, pushed over the list so that going back returns to it.
 */
export function CalibrationReviewRoute() {
  const { search } = useLocation();
  const router = useConsoleRouter();
  const tourId = tourIdOfSearch(search);
  if (tourId != null) return <CalibrationTourDetailsScreen key={tourId} tourId={tourId} frame={K480Page} />;
  return (
    <CalibrationReviewScreen frame={K480Page} onOpenTour={(id) => router.push(calibrationTourLink(id))} />
  );
}
