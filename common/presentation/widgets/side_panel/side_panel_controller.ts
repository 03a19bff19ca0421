import { getIt, type ServiceRegistry } from '../../../utils/di/service_registry';
import { PanelController } from '../../panel/panel_controller';

/** The registered panel controller, which counts the open panels as dialogs; none where nothing registered one. */
export function panelControllerOf(locator: ServiceRegistry = getIt): PanelController | null {
  return locator.isRegistered(PanelController) ? locator.get(PanelController) : null;
}
