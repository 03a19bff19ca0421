import { createContentTemplateListLoader } from './content_template_list_loader';
import type { EntityPageLoader, WholeListType } from './entity_list_store';
import { createKioskListLoader } from './kiosk_list_loader';

/** The loaders of the types read whole, made fresh for one list store (the kiosk loader keeps what it read). */
export function wholeListLoaders(): Record<WholeListType, EntityPageLoader> {
  return {
    kiosk: createKioskListLoader(),
    notificationContentTemplate: createContentTemplateListLoader(),
  };
}
