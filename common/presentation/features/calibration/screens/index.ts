export { CalibrationReviewScreen, CalibrationToursListScreen } from './calibration_review_screen';
export { CalibrationTourDetailsScreen } from './calibration_tour_details_screen';
export type { CalibrationPageFrame, CalibrationPageProps } from './calibration_page_frame';
