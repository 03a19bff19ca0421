import type { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { createContentTemplateListLoader } from './content_template_list_loader';
import type { EntityPageLoader, WholeListType } from './entity_list_store';
import { createKioskListLoader } from './kiosk_list_loader';

/**
 * The loaders of the types read whole, made fresh for one list store (the
 * kiosk loader keeps what it read); `pellan` is the relay service, looked up
 * when the kiosks are marked online.
 */
export function wholeListLoaders(pellan: () => PellanService): Record<WholeListType, EntityPageLoader> {
  return {
    kiosk: createKioskListLoader({ onlineHubs: (serial) => pellan().onlineHubs(serial) }),
    notificationContentTemplate: createContentTemplateListLoader(),
  };
}
