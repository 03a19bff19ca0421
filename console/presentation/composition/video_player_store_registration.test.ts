import { describe, expect, it } from 'vitest';
import {
  GetVideoUrlResult,
  GetVideoUrlUseCase,
} from '@nolbe/common/domain/usecase/alert/get_video_url_use_case';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { VideoPlayerStore } from '../features/entities/detail/store/video_player_store';
import { alertWithVideo } from '../features/entities/detail/store/video_player_test_support';
import { registerVideoPlayerStore, videoPlayerStore } from './video_player_store_registration';

/** Every field and the loaded flag of a store that never loaded. */
const IDLE = new VideoPlayerStore({ videoUrls: () => ({ execute: () => new Promise(() => {}) }) }).toString();

describe('registerVideoPlayerStore', () => {
  it('is one store for the run, registered once, and emptied by the session reset', async () => {
    const locator = new ServiceRegistry();
    registerVideoPlayerStore(locator);
    ResetStores.resetSessionStores(locator); // not built yet: the reset builds nothing
    expect(locator.isCreated(VideoPlayerStore)).toBe(false);
    const store = videoPlayerStore(locator);
    registerVideoPlayerStore(locator);
    expect(videoPlayerStore(locator)).toBe(store);

    // The use case is looked up at the load, not when the store was built.
    locator.registerSingleton(GetVideoUrlUseCase, {
      execute: async () => GetVideoUrlResult.success('http://v/1'),
    } as unknown as GetVideoUrlUseCase);
    await store.initializeVideo(alertWithVideo('cap-1'));
    expect(store.isVideoLoaded).toBe(true);
    ResetStores.resetSessionStores(locator);
    expect(store.toString()).toBe(IDLE);
  });
});
