/** Asks the statistics repository for an organization's statistics over a date range. */
import type { StatisticsRepository } from '../../../api/fetcher/alert/statistics_repository';
import type { DateTime } from '../../../utils/date_time';
import type { StatisticsModel } from '../../alert/models/statistics_model';
import { ValueModel } from '../../alert/models/value_model';
import { BaseUseCase } from '../alert/base_use_case';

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
