/*
 * Follows a user id from the session's push port down to the push library, and checks that a
 * repeated registration changes nothing. The platform services come first, then a
 * `OneSignalService` over the registered `PUSH_PORT`, which is initialized before the id is sent.
 */
import { describe, expect, it } from 'vitest';
import { OneSignalService, PUSH_PORT } from '../domain/store/push/one_signal_service';
import { SESSION_PUSH } from '../domain/store/user/user_session_ports';
import { GetVideoUrlUseCase } from '../domain/usecase/alert/get_video_url_use_case';
import { ServiceRegistry } from '../utils/di/service_registry';
import { unavailablePush, type PushPort } from '../utils/platform/push_port';
import { registerSessionPlatformServices } from './session_platform_services';

describe('registerSessionPlatformServices', () => {
  it('hands the login’s user id to the push library the push service was made over', async () => {
    const logins: string[] = [];
    const push: PushPort = {
      ...unavailablePush(''),
      unavailableReason: null,
      // Records each id at the end of the chain; the members not overridden here come from
      // `unavailablePush`.
      login: async (id) => void logins.push(id),
    };
    const locator = new ServiceRegistry();
    registerSessionPlatformServices(locator, () => push);
    // `PUSH_PORT` is already taken, so this factory is dropped. Were it used, the id would not
    // arrive in `logins`.
    registerSessionPlatformServices(locator, () => unavailablePush('second registration'));
    const tokens = {
      getUserJWT: () => null,
      getKioskJWT: () => null,
      clearUserJWT: () => {},
      clearKioskJWT: () => {},
    };
    // As the session's stores register it: over the registered push library.
    locator.registerLazySingleton(
      OneSignalService,
      () =>
        new OneSignalService(
          () => ({ currentOrganization: null }),
          tokens,
          locator.get(PUSH_PORT),
          () => 'app',
        ),
    );

    await locator.get(OneSignalService).initialize();
    // `SESSION_PUSH` looks the service up during this call and gets the instance initialized
    // above, since it is a lazy singleton.
    await locator.get(SESSION_PUSH).setExternalUserId('gestionnaire');
    expect(logins).toEqual(['gestionnaire']);
    expect(locator.get(GetVideoUrlUseCase)).toBe(locator.get(GetVideoUrlUseCase));
  });
});
