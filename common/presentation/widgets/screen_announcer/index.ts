export {
  ScreenAnnouncerContext,
  ScreenAnnouncerRegion,
  useAnnounce,
  useScreenHeading,
} from './screen_announcer';
export { pageTitle, PAGE_TITLE_SEPARATOR, ScreenAnnouncerState } from './screen_announcer_state';
