// The parts a detail screen of its own is built of: the load states and the refresh service.
export { DetailEmpty, DetailFailure, DetailLoading } from './detail_load_states';
export { EntityRefreshMixin, EntityRefreshService } from './entity_refresh_service';
