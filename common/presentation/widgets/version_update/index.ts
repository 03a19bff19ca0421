export { VersionUpdateDialog, VersionUpdateDialogHost } from './version_update_dialog';
