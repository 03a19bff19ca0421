import type { AlertRecord } from './alert_entity_logic';

/** What the alert view hands each of its later blocks. */
export interface AlertBlockSlotProps {
  /** The alert record, read afresh at each build. */
  alertData: AlertRecord;
  /** The detail frame's reload, after a change made by the block; absent in the side panel. */
  onRefresh?: () => void;
}

/**
 * The block "Timeline & Historique", with the encoding, notification,
 * moderation, handling and location panels it unfolds. Not built yet: it
 * renders nothing until then.
 */
export function AlertTimelineBlockSlot(_props: AlertBlockSlotProps) {
  return null;
}

/**
 * The block "Annotation & Validation" (AI class, moderation and alert-type
 * overrides). Not built yet: it renders nothing until then.
 */
export function AlertAnnotationBlockSlot(_props: AlertBlockSlotProps) {
  return null;
}
