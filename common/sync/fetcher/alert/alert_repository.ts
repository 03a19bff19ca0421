import type { AlertRepository } from '../../../domain/usecase/alert/alert_use_cases';

export type { AlertRepository } from '../../../domain/usecase/alert/alert_use_cases';

const CALL_LIST_KEYS = ['twiliolist', 'twilioList', 'twilio_list'] as const;

export class AlertRepositoryImpl implements AlertRepository {
  /**
   * The list under the first of "twiliolist", "twilioList", "twilio_list"
   * that is present (a value there that is not a list is a TypeError); a new
   * empty list when none is.
   */
  extractTwilioList(record: Record<string, unknown>): unknown[] {
    for (const key of CALL_LIST_KEYS) {
      const value = record[key];
      if (value === undefined || value === null) continue;
      if (!Array.isArray(value)) throw new TypeError(`${key} is not a list: ${typeof value}`);
      return value as unknown[];
    }
    return [];
  }
}

/** The process's one alert repository (it has no state). */
export const alertRepository: AlertRepository = new AlertRepositoryImpl();
