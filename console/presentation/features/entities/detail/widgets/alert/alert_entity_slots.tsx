import { AlertAnnotationBlock } from './alert_annotation_block';
import type { AlertRecord } from './alert_entity_logic';
import { AlertTimelineBlock } from './alert_timeline_block';

/** What the alert view hands each of its later blocks. */
export interface AlertBlockSlotProps {
  /** The alert record, read afresh at each build. */
  alertData: AlertRecord;
  /** The detail frame's reload, after a change made by the block; absent in the side panel. */
  onRefresh?: () => void;
}

/**
 * The block "Timeline & Historique", with the encoding, notification,
 * moderation, handling and location panels it unfolds.
 */
export function AlertTimelineBlockSlot(props: AlertBlockSlotProps) {
  return <AlertTimelineBlock {...props} />;
}

/** The block "Annotation & Validation" (AI class, moderation and alert-type overrides). */
export function AlertAnnotationBlockSlot(props: AlertBlockSlotProps) {
  return <AlertAnnotationBlock {...props} />;
}
