/*
 * Checks the pure geometry of the side panel and the promise and dialog counting of
 * `showVyrSidePanel`, without rendering React. The geometry cases feed screen widths at a fixed
 * height of 768 through `screenSizeOf`, so the small-screen decision comes from the real helper.
 * The opening cases use a hand-made context whose panels stay open until the test resolves them.
 */
import { describe, expect, it } from 'vitest';
import { screenSizeOf } from '../../extensions/context_extensions';
import { wrapperHeight, type WrapperAlignment } from '../../kit/vyr_modal_window_wrapper';
import { PanelController } from '../../panel/panel_controller';
import { showVyrSidePanel, sidePanelWidth, type SidePanelContext } from './vyr_side_panel';

describe('side panel geometry', () => {
  it.each<[number, number, number]>([
    [590, 0.6, 590],
    [590, 0.95, 590],
    [1280, 0.6, 768],
    [1366, 0.95, 1297.7],
  ])('on a screen %d wide a panel of factor %s is %s wide', (screen, factor, width) => {
    expect(sidePanelWidth(screen, screenSizeOf(screen, 768).sizeM, factor)).toBeCloseTo(width);
  });

  // A centred frame takes the full 768 up to a width of 999 and 80 percent from 1000 on (768 * 0.8
  // = 614.4), while a right-aligned one keeps the full height even at 1920.
  it.each<[WrapperAlignment, number, number]>([
    ['center', 590, 768],
    ['center', 999, 768],
    ['center', 1000, 614.4],
    ['centerRight', 1920, 768],
  ])('a frame aligned %s on a screen %d wide is %s high', (alignment, width, height) => {
    expect(wrapperHeight(alignment, screenSizeOf(width, 768))).toBeCloseTo(height);
  });
});

/** A panel host whose panels the test closes by hand, counted by `panels` when there is one. */
function fakeContext(panels: PanelController | null = null) {
  // Resolvers are kept in opening order, so index 0 closes the panel opened first.
  const closers: Array<(value: unknown) => void> = [];
  const context: SidePanelContext = {
    open: () => new Promise((resolve) => closers.push(resolve)),
    panels: () => panels,
  };
  return { context, close: (index: number, value?: unknown) => closers[index](value) };
}

describe('showVyrSidePanel', () => {
  it('counts each open panel as one dialog until it closes, and resolves with its value', async () => {
    const panels = new PanelController();
    const { context, close } = fakeContext(panels);

    const first = showVyrSidePanel<string>(context, 'PellanDesk', null, 0.95);
    const second = showVyrSidePanel(context, 'NmConnections', null);
    // No await is needed before this check: an async function runs synchronously up to its first
    // await, and the push comes before that.
    expect(panels.openDialogCount).toBe(2);

    // The later panel closes first, and the count is read after awaiting its result because the
    // pop runs only once the open promise has resolved.
    close(1); // dismissed
    expect(await second).toBeUndefined();
    expect(panels.openDialogCount).toBe(1);
    close(0, 'saved');
    expect(await first).toBe('saved');
    expect([panels.openDialogCount, panels.isDialogOpen]).toEqual([0, false]);
  });

  it('opens and closes without a registered panel controller', async () => {
    const { context, close } = fakeContext();
    const shown = showVyrSidePanel(context, 'SensorConsole', null, 0.92);
    close(0, 42);
    expect(await shown).toBe(42);
  });
});
