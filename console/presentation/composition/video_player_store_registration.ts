import { GetVideoUrlUseCase } from '@nolbe/common/domain/usecase/alert/get_video_url_use_case';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { getIt, type ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { VideoPlayerStore } from '../features/entities/detail/store/video_player_store';

/**
 * Registers the run's one store (built on first use) and joins it to the
 * session's reset: the address it holds opens the last alert's video of
 * the user who viewed it, which the next user at the browser must not get.
 */
export function registerVideoPlayerStore(locator: ServiceRegistry = getIt): void {
  if (!locator.isRegistered(VideoPlayerStore)) {
    locator.registerLazySingleton(
      VideoPlayerStore,
      () => new VideoPlayerStore({ videoUrls: () => locator.get(GetVideoUrlUseCase) }),
    );
    ResetStores.addResettable(VideoPlayerStore, locator);
  }
}

/** The run's store, registered first when the console's start-up has not done it. */
export function videoPlayerStore(locator: ServiceRegistry = getIt): VideoPlayerStore {
  registerVideoPlayerStore(locator);
  return locator.get(VideoPlayerStore);
}
