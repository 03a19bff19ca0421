import {
  GetCalibrationTourChecksUseCase,
  GetCalibrationToursUseCase,
  LoadCalibrationImagesUseCase,
  ProcessCalibrationChecksUseCase,
  RequestNewCalibrationTourUseCase,
} from '../domain/usecase/calibration/calibration_use_cases';
import type { CalibrationReviewUseCases } from '../presentation/features/calibration/stores/calibration_review_store';
import type { ServiceRegistry } from '../utils/di/service_registry';

/** The review store's calibration use cases, each looked up in `registry` at every call. */
export function calibrationReviewUseCases(registry: ServiceRegistry): CalibrationReviewUseCases {
  return {
    tours: () => registry.get(GetCalibrationToursUseCase),
    checks: () => registry.get(GetCalibrationTourChecksUseCase),
    images: () => registry.get(LoadCalibrationImagesUseCase),
    processChecks: () => registry.get(ProcessCalibrationChecksUseCase),
    requestNewTour: () => registry.get(RequestNewCalibrationTourUseCase),
  };
}
