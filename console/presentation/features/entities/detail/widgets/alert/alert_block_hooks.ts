import { useEffect, useMemo, useRef } from 'react';
import { useAlertMessage } from './alert_entity_rows';
import { carryMessage, takeCarriedMessage, type CarriedMessage } from './alert_message_carry';

/** How a block of the alert view reports its outcomes and asks for the frame's reload. */
export interface AlertBlockHooks {
  say(text: string, tone: CarriedMessage['tone']): void;
  /** The frame's reload; the last message is carried over to the view it builds. Nothing without one. */
  onRefresh(): void;
}

/** The block's hooks, made once and reading the latest props at each call. */
export function useAlertBlockHooks(
  alertId: string | null,
  onRefresh: (() => void) | undefined,
): AlertBlockHooks {
  const show = useAlertMessage();
  const latest = useRef({ show, onRefresh, alertId });
  useEffect(() => {
    latest.current = { show, onRefresh, alertId };
  });
  return useMemo(() => {
    let last: CarriedMessage | null = null;
    return {
      say(text, tone) {
        last = { text, tone };
        latest.current.show(text, tone);
      },
      onRefresh() {
        const { onRefresh: reload, alertId: id } = latest.current;
        if (reload == null) return;
        if (last != null && id != null) carryMessage(id, last);
        reload();
      },
    };
  }, []);
}

/** Shows, once, the message carried over from the view this one replaced after a reload. */
export function useCarriedMessage(alertId: string | null): void {
  const show = useAlertMessage();
  useEffect(() => {
    if (alertId == null) return;
    const message = takeCarriedMessage(alertId);
    if (message != null) show(message.text, message.tone);
  }, [alertId, show]);
}
