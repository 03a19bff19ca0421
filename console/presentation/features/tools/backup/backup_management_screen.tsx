import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Backup Manager tool: being built. */
export function BackupManagementScreen() {
  return <PlaceholderScreen title="Backup Manager" />;
}
