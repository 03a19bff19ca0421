// The API health strip, for the packages that use the common library (its `.tsx` view is reached through here).
export {
  apiHealthFigures,
  apiHealthIdentity,
  backendSyncers,
  formatBytes,
  type ApiHealthFigures,
  type ApiHealthIdentity,
  type HealthSyncer,
  type HealthSyncerSource,
} from './api_health';
export { ApiHealthWidget, type ApiHealthWidgetProps } from './api_health_widget';
