/**
 * The push notifications' and the video address lookup's registrations that
 * come with the session's services (before the session's stores, so the push
 * service is made over the browser's push library). Their start-up steps run
 * before the first screen: see `start_up_platform_services`.
 */
import { DuvidavUvevevi } from '../data/backend_api/swagger_dudavor.swagger';
import { Swagger } from '../data/backend_api/swagger.swagger';
import { OneSignalService, PUSH_PORT } from '../domain/store/push/one_signal_service';
import { SESSION_PUSH } from '../domain/store/user/user_session_ports';
import { GetVideoUrlUseCase } from '../domain/usecase/alert/get_video_url_use_case';
import { getIt, type ServiceKey, type ServiceRegistry } from '../utils/di/service_registry';
import type { PushPort } from '../utils/platform/push_port';
import { BrowserPushPort } from '../services/browser_push_port';

/** Registers the push library, the login's push port and the video address use case, each once. */
export function registerSessionPlatformServices(
  registry: ServiceRegistry = getIt,
  push: () => PushPort = () => new BrowserPushPort(),
): void {
  const lazy = <T>(key: ServiceKey<T>, create: () => T) => registry.registerLazyOnce(key, create);
  lazy(PUSH_PORT, push);
  lazy(SESSION_PUSH, () => ({
    setExternalUserId: (id: string) => registry.get(OneSignalService).setExternalUserId(id),
  }));
  lazy(
    GetVideoUrlUseCase,
    () =>
      new GetVideoUrlUseCase({
        core: (address) => registry.get(DuvidavUvevevi, { instanceName: address }),
        open: (address) => registry.get(Swagger, { instanceName: address }),
      }),
  );
}
