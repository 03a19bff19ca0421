/*
 * Checks PanelController's dialog count with the flags derived from it, and that hiding an already
 * hidden panel stays silent.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { PanelController } from './panel_controller';

describe('PanelController', () => {
  // The third row shows the floor at 0: the second pop is ignored, so the last push gives 1 and
  // not 0.
  it.each([
    [['push', 'push', 'pop'], 1, true],
    [['pop'], 0, false],
    [['push', 'pop', 'pop', 'push'], 1, true],
  ] as const)('%j leaves %i dialogs open (open: %s)', (steps, count, open) => {
    const panel = new PanelController();
    for (const step of steps) {
      if (step === 'push') panel.pushDialog();
      else panel.popDialog();
    }
    // Both flags equal `open` because the panel itself is never made visible here.
    expect([panel.openDialogCount, panel.isDialogOpen, panel.hasBlockingOverlay]).toEqual([
      count,
      open,
      open,
    ]);
  });

  it('hiding with nothing shown changes no value and wakes no observer', () => {
    const panel = new PanelController();
    let runs = 0;
    const stop = autorun(() => {
      runs++;
      void [panel.isPanelVisible, panel.panelContent, panel.hasBlockingOverlay];
    });
    panel.hidePanel();
    stop();
    // The single run is the autorun's first one; MobX does not notify when a value is set to what
    // it already was.
    expect(runs).toBe(1);
    expect(String(panel)).toBe(
      'isPanelVisible: false,\npanelContent: null,\ncurrentPanel: ,\nopenDialogCount: 0,\n' +
        'isDialogOpen: false,\nhasBlockingOverlay: false\n    ',
    );
  });
});
