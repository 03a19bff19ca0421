/** Asks the statistics repository for an organization's statistics over a date range. */
import type { DateTime } from '../../../utils/date_time';
import { ServiceToken } from '../../../utils/di/service_registry';
import type { StatisticsModel } from '../../alert/models/statistics_model';
import { ValueModel } from '../../alert/models/value_model';
import { BaseUseCase } from '../alert/base_use_case';

/** The statistics repository as the statistics use case calls it; the statistics fetcher provides it. */
export interface StatisticsRepository {
  /** `api` "dudavor" asks the core backend, anything else the open backend. */
  fetchStats(api: string, organizationLabel: string, since: DateTime, to: DateTime): Promise<StatisticsModel>;
}

/** The one repository of the process (made on first use with the client registry). */
export const STATISTICS_REPOSITORY = new ServiceToken<StatisticsRepository>('StatisticsRepository');

/** The backend names of a statistics request. */
export const StatisticsBackend = Object.freeze({ core: 'dudavor', open: 'openapi' } as const);

export interface FetchStatisticsParamsArgs {
  /** "dudavor" asks the core backend, "openapi" the open backend. */
  api: string;
  organizationLabel: string;
  since: DateTime;
  to: DateTime;
}

/** The arguments of one statistics request. */
export class FetchStatisticsParams extends ValueModel {
  protected readonly typeName = 'FetchStatisticsParams';
  readonly api: string;
  readonly organizationLabel: string;
  /** The first and last day of the range. */
  readonly since: DateTime;
  readonly to: DateTime;

  constructor(args: FetchStatisticsParamsArgs) {
    super();
    this.api = args.api;
    this.organizationLabel = args.organizationLabel;
    this.since = args.since;
    this.to = args.to;
  }

  protected fields() {
    return [
      ['api', this.api],
      ['organizationLabel', this.organizationLabel],
      ['since', this.since],
      ['to', this.to],
    ] as const;
  }

  toJson(): Record<string, unknown> {
    return {
      api: this.api,
      organizationLabel: this.organizationLabel,
      since: this.since.toIso8601String(),
      to: this.to.toIso8601String(),
    };
  }
}

/** Passes the request to the repository; a failure reaches the caller unchanged. */
export class FetchStatisticsUseCase extends BaseUseCase<FetchStatisticsParams, StatisticsModel> {
  constructor(private readonly repository: StatisticsRepository) {
    super();
  }

  execute(params: FetchStatisticsParams): Promise<StatisticsModel> {
    return this.repository.fetchStats(params.api, params.organizationLabel, params.since, params.to);
  }
}
