import { ApiClientFactory } from '../data/clients/api_client_factory';
import type { ServiceKey, ServiceRegistry } from '../utils/di/service_registry';
import {
  CloseCalibrationTicketUseCase,
  CreateCalibrationTicketUseCase,
  FailCalibrationTicketUseCase,
  GetCalibrationTicketsUseCase,
  GetCalibrationTourChecksUseCase,
  GetCalibrationToursUseCase,
  LoadCalibrationImagesUseCase,
  ProcessCalibrationChecksUseCase,
  ReopenCalibrationTicketUseCase,
  RequestNewCalibrationTourUseCase,
} from '../domain/usecase/calibration/calibration_use_cases';
import { GetPreviewUseCase } from '../domain/usecase/sensor/get_preview_use_case';
import { clientsByAddress } from './client_directory';

/** The calibration use cases, each built with the client factory it keeps. */
const CALIBRATION_USE_CASES: ReadonlyArray<
  ServiceKey<unknown> & (new (factory: ApiClientFactory) => unknown)
> = [
  GetCalibrationToursUseCase,
  GetCalibrationTourChecksUseCase,
  LoadCalibrationImagesUseCase,
  ProcessCalibrationChecksUseCase,
  RequestNewCalibrationTourUseCase,
  GetCalibrationTicketsUseCase,
  CreateCalibrationTicketUseCase,
  ReopenCalibrationTicketUseCase,
  CloseCalibrationTicketUseCase,
  FailCalibrationTicketUseCase,
];

/**
 * Registers the sensor preview and the calibration tour and ticket use
 * cases, each a lazy singleton, each only when not yet registered. Nothing
 * is built here: a calibration use case looks up the client factory at its
 * first lookup.
 */
export function registerSensorExtras(locator: ServiceRegistry): void {
  if (!locator.isRegistered(GetPreviewUseCase)) {
    locator.registerLazySingleton(GetPreviewUseCase, () => new GetPreviewUseCase(clientsByAddress(locator)));
  }
  for (const UseCase of CALIBRATION_USE_CASES) {
    if (!locator.isRegistered(UseCase)) {
      locator.registerLazySingleton(UseCase, () => new UseCase(locator.get(ApiClientFactory)));
    }
  }
}
