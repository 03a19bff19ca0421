// The daily reports' widgets: the header, the day card and the empty and loading states.
export { DailyReportsHeader } from './widgets/daily_reports_header';
export { DayReportCard } from './widgets/day_report_card';
export { Centred, ReportsEmptyState } from './widgets/reports_states';
