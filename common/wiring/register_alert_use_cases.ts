/**
 * Registers the alert and statistics use cases (and the repositories they
 * are built over) as lazy singletons. Registrations already present are kept.
 */
import { alertRepository } from '../sync/fetcher/alert/alert_repository';
import { AlertStatisticsFetch } from '../sync/fetcher/alert/alert_statistics_fetch';
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { getIt, type ServiceKey, type ServiceRegistry } from '../utils/di/service_registry';
import {
  FetchStatisticsUseCase,
  STATISTICS_REPOSITORY,
} from '../domain/usecase/statistics/fetch_statistics_use_case';
import {
  ALERT_REPOSITORY,
  EndAlertUseCase,
  FetchAlertsUsecase,
  GetImageUrlUseCase,
  SnoozeAlertUseCase,
  TakeInChargeAlertUseCase,
  UnsnoozeAlertUseCase,
} from '../domain/usecase/alert/alert_use_cases';

/**
 * Only factories are stored here. Each one looks up what it needs when its use case is first
 * requested, so the order of these lines does not matter, but the services they ask for must be
 * registered by then.
 */
export function registerAlertUseCases(registry: ServiceRegistry = getIt): void {
  const lazy = <T>(key: ServiceKey<T>, create: () => T) => registry.registerLazyOnce(key, create);
  lazy(ALERT_REPOSITORY, () => alertRepository);
  // The repository is fetched through its token, so one registered under ALERT_REPOSITORY
  // beforehand is the one this use case works with.
  lazy(FetchAlertsUsecase, () => new FetchAlertsUsecase(registry.get(ALERT_REPOSITORY)));
  lazy(GetImageUrlUseCase, () => new GetImageUrlUseCase());
  lazy(TakeInChargeAlertUseCase, () => new TakeInChargeAlertUseCase());
  lazy(SnoozeAlertUseCase, () => new SnoozeAlertUseCase());
  lazy(UnsnoozeAlertUseCase, () => new UnsnoozeAlertUseCase());
  lazy(EndAlertUseCase, () => new EndAlertUseCase());
  // The API service is looked up once, at the first request for statistics, and the repository
  // built over it is then kept.
  lazy(STATISTICS_REPOSITORY, () => new AlertStatisticsFetch(registry.get(NolbeApiService)));
  lazy(FetchStatisticsUseCase, () => new FetchStatisticsUseCase(registry.get(STATISTICS_REPOSITORY)));
}
