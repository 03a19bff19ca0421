import { useEffect, useMemo, useRef } from 'react';
import { useAlertMessage } from './alert_entity_rows';

/** How a block of the alert view reports its outcomes and asks for the frame's reload. */
export interface AlertBlockHooks {
  say(text: string, tone: 'success' | 'error'): void;
  /**
   * The frame's reload; it keeps the view (its place, its open blocks and
   * its message bar) and brings the new values into it. Nothing without one.
   */
  onRefresh(): void;
}

/** The block's hooks, made once and reading the latest props at each call. */
export function useAlertBlockHooks(onRefresh: (() => void) | undefined): AlertBlockHooks {
  const show = useAlertMessage();
  const latest = useRef({ show, onRefresh });
  useEffect(() => {
    latest.current = { show, onRefresh };
  });
  return useMemo(
    () => ({
      say(text, tone) {
        latest.current.show(text, tone);
      },
      onRefresh() {
        latest.current.onRefresh?.();
      },
    }),
    [],
  );
}
