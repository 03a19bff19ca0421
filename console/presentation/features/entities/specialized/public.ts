// What other features use of the specialized entity screens; the notification and report screens are loaded
// here, each in a chunk of its own.
export { EntityListScreenWithDialogs } from './entity_list_with_dialogs';
export const loadNotificationDetailScreen = () => import('./notifications/notification_detail_screen');
export const loadReportListScreen = () => import('./reports/report_list_screen');
export const loadReportDetailScreen = () => import('./reports/report_detail_screen');
