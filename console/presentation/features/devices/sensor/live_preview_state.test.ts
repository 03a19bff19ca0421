/*
 * Drives `LivePreviewState` on a fake clock against a stubbed backend client and a stubbed preview
 * use case. `fixture` builds the state with both stubs, so a test can see which route a load took,
 * and `settled` moves the clock past the stubbed answer. The loop tests count requests over exact
 * stretches of time; they depend on the 100 ms answer delay and on disposing the state at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreviewAccessDeniedException } from '@nolbe/common/domain/usecase/sensor/get_preview_use_case';
import { ManualPageVisibility } from '@nolbe/common/test_support/manual_page_visibility';
import {
  LivePreviewState,
  previewAge,
  previewFailureText,
  type LivePreviewInputs,
} from './live_preview_state';

/**
 * Both routes deliver the image as base64 text; the state has to decode it back to the four bytes
 * of "JPEG".
 */
const IMAGE = btoa('JPEG');

function answer(status: number, body: string) {
  return { statusCode: status, isSuccessful: status >= 200 && status < 300, bodyString: body };
}

function fixture(inputs: Partial<LivePreviewInputs> = {}) {
  // The backend takes 100 ms to answer, as a network would.
  const post = vi.fn(
    () =>
      new Promise<ReturnType<typeof answer>>((resolve) =>
        setTimeout(() => resolve(answer(200, JSON.stringify({ data: { binary: IMAGE } }))), 100),
      ),
  );
  // The use case returns the bare base64 string at once, while the client wraps it in a JSON body
  // under `data.binary`.
  const execute = vi.fn(async (_params: unknown): Promise<string | null> => IMAGE);
  // The stub has just the one method these tests expect to be called; the cast lets it stand for
  // the whole client.
  const broker = { roomRoomOidSyncPreviewPost: post } as never;
  const state = new LivePreviewState(
    { roomId: 'R1', sensorIsOnline: true, apiInstanceType: null, apiInstanceUrl: null, ...inputs },
    { broker },
    () => ({ execute }) as never,
  );
  return { state, post, execute };
}

/** A promise's value once the fake clock has moved past the backend's answer. */
async function settled<T>(p: Promise<T>): Promise<T> {
  // The load was started when the argument was evaluated, so its 100 ms timer is already set and
  // 150 ms takes the clock past it.
  await vi.advanceTimersByTimeAsync(150);
  return p;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('live preview', () => {
  it('sends nothing while the sensor is offline, and starts within 500 ms of it coming online', async () => {
    const { state, post } = fixture({ sensorIsOnline: false });
    state.start();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(post).not.toHaveBeenCalled();
    state.update({ roomId: 'R1', sensorIsOnline: true, apiInstanceType: null, apiInstanceUrl: null });
    // Leaves up to 500 ms for the state to notice the change and 100 ms for the answer, so the
    // image must be there by now.
    await vi.advanceTimersByTimeAsync(600);
    expect(post).toHaveBeenCalled();
    expect(state.imageBytes).toEqual(new TextEncoder().encode('JPEG'));
    state.dispose();
  });

  it('goes through the preview use case for a core room with its address, else through the Vovezi client', async () => {
    const core = fixture({ apiInstanceType: 'dudavor', apiInstanceUrl: 'http://core' });
    await expect(settled(core.state.loadPreview())).resolves.toBe(true);
    expect(core.execute.mock.calls[0][0]).toMatchObject({
      roomOid: 'R1',
      apiType: 'dudavor',
      apiInstanceUrl: 'http://core',
    });
    expect(core.post).not.toHaveBeenCalled();

    // The type names a core, but the address stays null. The use case needs both, so the load
    // falls back to the client.
    const bare = fixture({ apiInstanceType: 'dudavor' });
    await settled(bare.state.loadPreview());
    expect(bare.execute).not.toHaveBeenCalled();
    expect(bare.post).toHaveBeenCalledWith(expect.objectContaining({ roomOid: 'R1' }));
  });

  it.each<[string, (f: ReturnType<typeof fixture>) => void, string]>([
    ['a 503', (f) => f.post.mockResolvedValue(answer(503, '')), 'Aucune image (503)'],
    [
      'a body of another shape',
      (f) => f.post.mockResolvedValue(answer(200, '{"data":[]}')),
      'Format de réponse inattendu',
    ],
    [
      'no Vovezi client',
      (f) => Object.assign(f.state, { api: { broker: null } }),
      'Vovezi DUDAvor non disponible',
    ],
    [
      'a refusal',
      (f) => f.post.mockRejectedValue(new PreviewAccessDeniedException(12)),
      'Accès refusé au preview',
    ],
  ])('%s is said, and the image already shown stays', async (_name, arrange, text) => {
    const f = fixture();
    await settled(f.state.loadPreview());
    // Kept to compare by identity further down: after the failure the state must hold the very
    // same array, not an equal copy.
    const shown = f.state.imageBytes;
    arrange(f);
    // A failure makes the load resolve to false. Even a rejected request does not reject it, so
    // callers need no catch.
    expect(await settled(f.state.loadPreview())).toBe(false);
    expect(f.state.previewError).toBe(text);
    expect(f.state.imageBytes).toBe(shown);
    expect(f.state.loading).toBe(false);
  });

  it('waits between loads that give no image, so a failing backend is not asked in a loop', async () => {
    const f = fixture();
    // This answer comes without the 100 ms delay, so nothing but the state's own pause slows the
    // loop. With a pause of 500 ms, for instance, requests would go out at 0, 500, 1000, 1500 and
    // 2000 ms, which makes five.
    f.post.mockResolvedValue(answer(500, ''));
    f.state.start();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(f.post.mock.calls.length).toBeLessThanOrEqual(5);
    f.state.dispose();
  });

  it('asks nothing while the page is hidden, and goes on as soon as it is shown', async () => {
    const page = new ManualPageVisibility();
    try {
      const f = fixture();
      f.state.start();
      // Shown: loads back to back, at the backend's pace (one answer per 100 ms).
      await vi.advanceTimersByTimeAsync(1_050);
      // Requests leave at 0, 100, … 1000 ms, which makes 11. The last one is still unanswered at
      // 1050 ms, so hiding the page now falls in the middle of a load.
      expect(f.post).toHaveBeenCalledTimes(11);
      // Hidden during a load: that load still lands, and no other is sent.
      page.hide();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(f.post).toHaveBeenCalledTimes(11);
      expect(f.state.loading).toBe(false);
      page.show();
      // Moving the clock by zero runs the work already due. The twelfth request must therefore
      // come from the page being shown, not from a later timer.
      await vi.advanceTimersByTimeAsync(0);
      expect(f.post).toHaveBeenCalledTimes(12);
      await vi.advanceTimersByTimeAsync(1_050);
      // The request sent on showing is followed by ten more, at 100, 200, … 1000 ms after it: 12 +
      // 10 = 22.
      expect(f.post).toHaveBeenCalledTimes(22);

      // Hidden from the start, then gone: nothing is asked and nothing keeps listening.
      page.hide();
      // Created after the page was hidden, so this state has never seen it visible.
      const hidden = fixture();
      hidden.state.start();
      await vi.advanceTimersByTimeAsync(2_000);
      expect(hidden.post).not.toHaveBeenCalled();
      f.state.dispose();
      hidden.state.dispose();
      // Gives whatever is still pending time to finish before the listeners are counted.
      await vi.advanceTimersByTimeAsync(200);
      expect(page.listening).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the replaced page visibility does not leak into
      // later tests.
      page.restore();
    }
  });

  it('drops an answer that arrives after the block is gone', async () => {
    const f = fixture();
    // Assigned when the stub is called. `release()` follows `loadPreview()` without an await, so
    // the load has to send its request synchronously; otherwise this would still be undefined.
    let release!: () => void;
    f.post.mockImplementation(
      () =>
        new Promise(
          (resolve) => (release = () => resolve(answer(200, JSON.stringify({ data: { binary: IMAGE } })))),
        ),
    );
    const load = f.state.loadPreview();
    // Disposing before the answer is released is the point of the test: the load still completes,
    // but its image must not be stored.
    f.state.dispose();
    release();
    await load;
    expect(f.state.imageBytes).toBeNull();
  });

  // Each pair sits at a change of unit, and ages are rounded down: 3,599,000 ms is 59.98 minutes
  // and reads 59min.
  it.each([
    [59_000, 'il y a 59s'],
    [60_000, 'il y a 1min'],
    [3_599_000, 'il y a 59min'],
    [3_600_000, 'il y a 1h'],
  ])('an image %i ms old is %s', (age, text) => {
    expect(previewAge(1_000_000, 1_000_000 + age)).toBe(text);
  });

  it('cuts a long failure text to 50 characters', () => {
    // The limit applies to the text after the prefix, and the ellipsis appears just when something
    // was cut.
    expect(previewFailureText('x'.repeat(80))).toBe(`Erreur: ${'x'.repeat(50)}…`);
    expect(previewFailureText('court')).toBe('Erreur: court');
  });
});
