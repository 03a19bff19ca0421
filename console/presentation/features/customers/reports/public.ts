// What other features use of the daily reports: the report store, the day cards and their widgets.
export { customerOptions, dayCards, type CustomerOption, type DayCardModel } from './daily_reports_logic';
export { K480StatsStore, type CustomerDayGlobalStat, type DetectorStats } from './store/k480_stats_store';
export { DailyReportsHeader } from './widgets/daily_reports_header';
export { DayReportCard } from './widgets/day_report_card';
export { Centred, ReportsEmptyState } from './widgets/reports_states';
