import type { DayGlobalStat } from '@nolbe/common/data/backend_api/ostrel_models/customer_stats';

/**
 * The unusual days the statistics service also sends, so that the reports
 * meet them in the demo data: a day on which no customer had figures (the
 * fifth day back) and a day whose start is missing (the oldest one; the
 * reports count it as now). The other days are left as they are.
 */
export function withReportEdgeDays(days: readonly DayGlobalStat[]): DayGlobalStat[] {
  return days.map((day, i) => {
    if (i === EMPTY_DAY) {
      return day.copyWith({ stats: [], totalAlerts: 0, ppvFall: 0, ppvBedexit: 0, ppvLtm: 0, ppvNbr: 0 });
    }
    if (i === UNDATED_DAY) return day.copyWith({ start: null });
    return day;
  });
}

/** Which day, newest first, has no customer figures. */
export const EMPTY_DAY = 4;
/** Which day, newest first, comes without its start. */
export const UNDATED_DAY = 6;
