import { createContext, useCallback, useContext, useEffect, useState, type RefCallback } from 'react';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import type { ScreenAnnouncerState } from './screen_announcer_state';

/** The application's announcer; none outside the application's root (a view drawn alone). */
export const ScreenAnnouncerContext = createContext<ScreenAnnouncerState | null>(null);

/**
 * Makes the element the ref is given to the screen's heading: the page is
 * titled with `title`, and the heading takes the focus and is said after a
 * navigation to `place` (the location, which changes at each navigation).
 */
export function useScreenHeading(title: string, place: string): RefCallback<HTMLElement> {
  const announcer = useContext(ScreenAnnouncerContext);
  const [heading, setHeading] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (announcer !== null && heading !== null) announcer.showScreen(heading, title, place);
  }, [announcer, heading, title, place]);
  return setHeading;
}

/** Says a text once in the application's polite live region. */
export function useAnnounce(): (text: string) => void {
  const announcer = useContext(ScreenAnnouncerContext);
  return useCallback((text: string) => announcer?.announce(text), [announcer]);
}

/** Out of sight, still read. */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** The polite live region the announcer speaks through; drawn once, at the application's root. */
export const ScreenAnnouncerRegion = observer(function ScreenAnnouncerRegion({
  announcer,
}: {
  announcer: ScreenAnnouncerState;
}) {
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-testid="screen-announcer"
      sx={visuallyHidden}
    >
      {announcer.message}
    </Box>
  );
});
