import type { SessionShell } from '../domain/store/user/user_session_ports';
import { PanelController } from '../presentation/panel/panel_controller';
import { getIt, type ServiceRegistry } from '../utils/di/service_registry';

/**
 * The side-panel part of the shell hooks the session calls: a login or a
 * logout hides the panel of the registered controller, if there is one.
 * The shell that registers `SESSION_SHELL` spreads this into its hooks.
 */
export function panelSessionShell(locator: ServiceRegistry = getIt): Pick<SessionShell, 'hideSidePanel'> {
  return { hideSidePanel: () => locator.maybeGet(PanelController)?.hidePanel() };
}
