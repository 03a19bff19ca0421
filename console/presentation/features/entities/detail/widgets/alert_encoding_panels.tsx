import type { EntityMap } from '../entity_map';

/** An alert's MP4 and ZQC encodings, with their reset and download. */
export function AlertEncodingPanels(_props: { entityData: EntityMap; onRefresh?: () => void }) {
  return null;
}
