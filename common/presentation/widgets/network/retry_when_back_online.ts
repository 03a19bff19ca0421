import { useEffect, useRef } from 'react';
import { onBackOnline } from '../../../utils/env/network_status';

/**
 * Runs `retry` when the network comes back while `failed` holds: a screen
 * that shows a failed load with its Retry gets it run again on its own once
 * the browser is online again. The failure's text is the screen's, as it
 * gave it; the retry clears it as a click on Retry would.
 */
export function useRetryWhenBackOnline(failed: boolean, retry: () => unknown): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!failed) return undefined;
    return onBackOnline(() => void latest.current());
  }, [failed]);
}
