/*
 * Checks that the session's hook hides and empties the side panel, and does nothing when no panel
 * controller is registered.
 */
import { describe, expect, it } from 'vitest';
import { PanelController } from '../presentation/panel/panel_controller';
import { ServiceRegistry } from '../utils/di/service_registry';
import { panelSessionShell } from './panel_session_shell';

describe('panelSessionShell', () => {
  it('the session hook hides the registered panel and is harmless without one', () => {
    const locator = new ServiceRegistry();
    const hooks = panelSessionShell(locator);
    expect(() => hooks.hideSidePanel?.()).not.toThrow();
    // Registered after the hooks were made: the hook looks the controller up at each call, so it
    // still finds this one.
    const panel = locator.registerSingleton(PanelController, new PanelController());
    panel.isPanelVisible = true;
    panel.panelContent = 'contenu';
    hooks.hideSidePanel?.();
    expect([panel.isPanelVisible, panel.panelContent]).toEqual([false, null]);
  });
});
