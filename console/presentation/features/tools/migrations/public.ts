// What other features use of the migrations: the details dialog, loaded here in a chunk of its own.
export const loadMigrationDetailsDialog = () => import('./dialogs/migration_details_dialog');
