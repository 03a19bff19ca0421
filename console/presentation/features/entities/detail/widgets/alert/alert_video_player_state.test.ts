/*
 * Checks when a view's state opens and releases its player, and which content the video area
 * shows. The state runs against a fake player that logs its calls and a scripted store whose
 * address lookups stay pending until the test answers them by index. Tests that share one store
 * between two states cover reopened, rebuilt and competing views. The typical order is setUp,
 * answer, settle, then a look at the log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GetVideoUrlResult } from '@nolbe/common/domain/usecase/alert/get_video_url_use_case';
import { alertWithVideo, scriptedStore } from '../../store/video_player_test_support';
import { AlertVideoPlayerState, videoAreaContent, type VideoPlayerPort } from './alert_video_player_state';

/**
 * A zero timeout fires after the promise callbacks already queued, so an answered lookup has
 * reached the store by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Keeps opens and releases in a single list, so an assertion covers their order and the absence of
 * extra calls too.
 */
class FakePlayer implements VideoPlayerPort {
  readonly log: string[] = [];
  open(url: string): void {
    this.log.push(`open ${url}`);
  }
  release(): void {
    this.log.push('release');
  }
}

/** Every state a test built, disposed once it is over (a view that went). */
const built: AlertVideoPlayerState[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the states over, so none carries into the next test. A
  // state the test already disposed is disposed again, after its assertions have run.
  for (const state of built.splice(0)) state.dispose();
});

/**
 * Called without an argument it makes a fresh store. Given the result of an earlier call, it
 * builds a second state with its own player on that same store.
 */
function playerOn(store = scriptedStore()) {
  const player = new FakePlayer();
  const state = new AlertVideoPlayerState(store.store, player);
  built.push(state);
  return { ...store, player, state };
}

describe('AlertVideoPlayerState', () => {
  it('opens the address once the video is loaded, and releases the player when the view goes', async () => {
    const { state, urls, player } = playerOn();
    state.setUp(alertWithVideo('cap-1'));
    // The lookup is still pending here, so nothing may have been opened.
    expect(player.log).toEqual([]);
    urls.answer(0, GetVideoUrlResult.success('http://v/1'));
    await settle();
    expect(player.log).toEqual(['open http://v/1']);
    state.dispose();
    expect(player.log).toEqual(['open http://v/1', 'release']);
  });

  it('opens at once the video the store already holds for an alert opened again', async () => {
    const first = playerOn();
    first.state.setUp(alertWithVideo('cap-1'));
    first.urls.answer(0, GetVideoUrlResult.success('http://v/1'));
    await settle();
    first.state.dispose();

    const again = playerOn(first);
    again.state.setUp(alertWithVideo('cap-1'));
    // Checked without settling: setUp opens a held video synchronously, before any lookup could
    // answer.
    expect(again.player.log).toEqual(['open http://v/1']);
    expect(first.urls.calls).toEqual(['cap-1']);
  });

  it('opens in a view rebuilt while the lookup ran, without a second lookup', async () => {
    const first = playerOn();
    first.state.setUp(alertWithVideo('cap-1'));
    first.state.dispose();
    const again = playerOn(first);
    again.state.setUp(alertWithVideo('cap-1'));
    first.urls.answer(0, GetVideoUrlResult.success('http://v/1'));
    await settle();
    // The first view's reaction ended with its disposal, so its log holds only the release, and
    // the one pending lookup serves the second view.
    expect([first.urls.calls, first.player.log, again.player.log]).toEqual([
      ['cap-1'],
      ['release'],
      ['open http://v/1'],
    ]);
  });

  it('keeps the video for the same id and loads another id afresh', async () => {
    const { state, urls, player, store } = playerOn();
    state.setUp(alertWithVideo('cap-1'));
    urls.answer(0, GetVideoUrlResult.success('http://v/1'));
    await settle();

    state.update(alertWithVideo('cap-1'));
    expect([urls.calls, store.videoUrl]).toEqual([['cap-1'], 'http://v/1']);

    state.update(alertWithVideo('cap-2'));
    // Checked before the answer: update resets the store at once, so the old address is gone while
    // the new one loads.
    expect([store.videoId, store.videoUrl, store.isLoading]).toEqual(['cap-2', '', true]);
    urls.answer(1, GetVideoUrlResult.success('http://v/2'));
    await settle();
    // No release stands between the two opens, since changing the video keeps the same player.
    expect(player.log).toEqual(['open http://v/1', 'open http://v/2']);
  });

  it('opens nothing for a load that ends after the view went, or for another view’s video', async () => {
    const shared = scriptedStore();
    const gone = playerOn(shared);
    gone.state.setUp(alertWithVideo('cap-1'));
    gone.state.dispose();
    shared.urls.answer(0, GetVideoUrlResult.success('http://v/1'));
    await settle();
    expect(gone.player.log).toEqual(['release']);

    const a = playerOn(shared);
    a.state.setUp(alertWithVideo('cap-1')); // held already: opens at once
    const b = playerOn(shared);
    // The store still holds cap-1 at this moment, so b must not open it: the ids differ.
    b.state.setUp(alertWithVideo('cap-2')); // another view takes the store over
    // Index 1 is the store's second lookup, because a found its video held and asked for none.
    // When it loads, a stays quiet as the store's id is no longer its own.
    shared.urls.answer(1, GetVideoUrlResult.success('http://v/2'));
    await settle();
    expect([a.player.log, b.player.log]).toEqual([['open http://v/1'], ['open http://v/2']]);
  });
});

describe('videoAreaContent', () => {
  // All flags are off, so each row below names only what it turns on.
  const base = { hasError: false, isVideoNotAvailable: false, isLoading: false, isVideoLoaded: false };
  // The rows with two flags fix the precedence: a missing video wins over both loading and an
  // error.
  it.each([
    [{}, 'empty'],
    [{ isLoading: true }, 'spinner'],
    [{ isVideoLoaded: true }, 'video'],
    [{ isVideoNotAvailable: true, isLoading: true }, 'Vidéo absente'],
    [{ hasError: true }, 'Erreur de chargement'],
    [{ hasError: true, isVideoNotAvailable: true }, 'Vidéo absente'],
  ])('%o shows %s', (state, shown) => {
    const content = videoAreaContent({ ...base, ...state });
    expect(content.kind === 'message' ? content.text : content.kind).toBe(shown);
  });
});
