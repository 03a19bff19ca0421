// What other features use of the daily reports: the report store and the day cards. Their widgets have an
// entry of their own (public_widgets.ts).
export { customerOptions, dayCards, type CustomerOption, type DayCardModel } from './daily_reports_logic';
export { K480StatsStore, type CustomerDayGlobalStat, type DetectorStats } from './store/k480_stats_store';
