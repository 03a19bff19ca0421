// What other features use of the entity detail.
export { DetailEmpty, DetailFailure, DetailLoading } from './detail_load_states';
export { createEntityDetailScreen } from './entity_detail_screen';
export { EntityNavigationPanel } from './entity_navigation_panel';
export { EntityRefreshMixin, EntityRefreshService } from './entity_refresh_service';
export { triggerFileDownload, type FileSavePlatform } from './trigger_file_download';
