/*
 * Checks that registerSensorExtras registers the preview and calibration use cases without
 * building them, hands the client factory to a calibration use case at its first lookup, and
 * leaves earlier registrations alone.
 */
import { describe, expect, it } from 'vitest';
import { ApiClientFactory } from '../data/clients/api_client_factory';
import { ServiceRegistry, type ServiceKey } from '../utils/di/service_registry';
import { clientsByAddress } from './client_directory';
import { registerSensorExtras } from './register_sensor_extras';
import * as calibration from '../domain/usecase/calibration/calibration_use_cases';
import { GetPreviewUseCase } from '../domain/usecase/sensor/get_preview_use_case';

/**
 * Takes every runtime export of the module, so a use case added there joins these checks by
 * itself, and the expected count of ten then has to change with it.
 */
const CALIBRATION: ServiceKey<unknown>[] = Object.values(calibration);
const ALL: ServiceKey<unknown>[] = [GetPreviewUseCase, ...CALIBRATION];

describe('registerSensorExtras', () => {
  it('registers the preview and the ten calibration use cases lazily', () => {
    const locator = new ServiceRegistry();
    registerSensorExtras(locator);
    expect(CALIBRATION).toHaveLength(10);
    expect(ALL.filter((t) => !locator.isRegistered(t))).toEqual([]);
    expect(ALL.filter((t) => locator.isCreated(t))).toEqual([]);
  });

  it('builds a calibration use case at its first lookup with the client factory, then keeps it', () => {
    const locator = new ServiceRegistry();
    registerSensorExtras(locator);
    const factory = new ApiClientFactory({
      getUserJWT: () => null,
      getKioskJWT: () => null,
      clearUserJWT: () => {},
      clearKioskJWT: () => {},
    });
    // Registered after the use cases on purpose: the factory is needed only when the first
    // calibration use case is looked up.
    locator.registerSingleton(ApiClientFactory, factory);
    const tickets = locator.get(calibration.GetCalibrationTicketsUseCase);
    expect(tickets.apiClientFactory).toBe(factory);
    expect(locator.get(calibration.GetCalibrationTicketsUseCase)).toBe(tickets);
    // Building one use case leaves the others unbuilt, as each has its own lazy entry.
    expect(locator.isCreated(calibration.CloseCalibrationTicketUseCase)).toBe(false);
  });

  it('keeps what is already registered and may run twice', () => {
    const locator = new ServiceRegistry();
    const own = new GetPreviewUseCase(clientsByAddress(locator));
    locator.registerSingleton(GetPreviewUseCase, own);
    registerSensorExtras(locator);
    registerSensorExtras(locator);
    expect(locator.get(GetPreviewUseCase)).toBe(own);
  });
});
