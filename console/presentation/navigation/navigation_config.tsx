/*
 * Builds the console's navigation from two sources: entity lists written here by hand, and rows of
 * the tool table, which bring their own paths. `SECTIONS` fixes the sections and their order, and
 * `buildSections` slots the matching tools between the lists, while `buildShortcuts` picks the
 * tools that stand outside the sections. `NavigationConfig` builds each result on its first read
 * and keeps it in a module variable, so later reads return the same array. `navTargetOf` then
 * turns a page into a route move, an entity list or nothing.
 */
import type { ReactNode } from 'react';
import { blue, deepOrange, green, indigo, orange, purple, red, teal } from '@mui/material/colors';
import AssessmentIcon from '@mui/icons-material/Assessment';
import BarChartIcon from '@mui/icons-material/BarChart';
import BuildCircleIcon from '@mui/icons-material/BuildCircle';
import BusinessIcon from '@mui/icons-material/Business';
import ComputerIcon from '@mui/icons-material/Computer';
import EventIcon from '@mui/icons-material/Event';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import MessageIcon from '@mui/icons-material/Message';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PersonIcon from '@mui/icons-material/Person';
import RoomIcon from '@mui/icons-material/Room';
import SettingsIcon from '@mui/icons-material/Settings';
import TextSnippetIcon from '@mui/icons-material/TextSnippet';
import WarningIcon from '@mui/icons-material/Warning';
import { TOOLS, type NavIcon, type NavSectionKey, type ToolRow, type ToolShortcutTile } from './tool_table';

export type { NavIcon } from './tool_table';

/** One page of a navigation section: its own route, else the entity list of a type. */
export interface NavPage {
  readonly title: string;
  readonly icon: NavIcon;
  /** Its tile's colour on the home launcher. */
  readonly color: string;
  /**
   * The pages built here fill exactly one of `route` and `entityType`: `toolPage` sets the route,
   * `list` the entity type.
   */
  readonly route: string | null;
  readonly entityType: string | null;
  /** A small status view under the tile's title, or none. */
  readonly badgeBuilder: (() => ReactNode) | null;
}

export interface NavSection {
  readonly title: string;
  readonly icon: NavIcon;
  /**
   * In display order; empty when a section has no lists of its own and no tool names it, and the
   * section is still listed then.
   */
  readonly pages: readonly NavPage[];
}

/** A tool of the drawer's fixed tiles and of the launcher's shortcut cards. */
export interface NavShortcut extends Omit<ToolShortcutTile, 'kind'> {
  readonly title: string;
  readonly icon: NavIcon;
  /**
   * The tool's own path; the colours and description come from its tile instead.
   */
  readonly target: string;
}

/**
 * An entity list has no address of its own here: `list('Rooms', RoomIcon, orange[500], 'room')`
 * leaves `route` null, so `navTargetOf` gives `{ kind: 'entityList', entityType: 'room' }`.
 */
const list = (title: string, icon: NavIcon, color: string, entityType: string): NavPage => ({
  title,
  icon,
  color,
  route: null,
  entityType,
  badgeBuilder: null,
});

/** A section: its tools (from the tool table) come between the entity lists before and after them. */
interface SectionSpec {
  readonly title: string;
  readonly icon: NavIcon;
  /**
   * With neither `before` nor `after`, as for `infrastructure`, the section holds tools alone.
   */
  readonly before?: readonly NavPage[];
  readonly after?: readonly NavPage[];
}

/** The sections, in order. */
const SECTIONS: Readonly<Record<NavSectionKey, SectionSpec>> = {
  reportsAnalytics: {
    title: 'Reports & Analytics',
    icon: AssessmentIcon,
    after: [
      list('Daily Reports', BarChartIcon, teal[500], 'report'),
      list('Alerts', WarningIcon, red[500], 'alert'),
    ],
  },
  mainEntities: {
    title: 'Main Entities',
    icon: BusinessIcon,
    before: [
      list('Organizations', BusinessIcon, blue[500], 'organization'),
      list('Roomsets', MeetingRoomIcon, '#00B2FF', 'roomset'),
      list('Rooms', RoomIcon, orange[500], 'room'),
      list('Users', PersonIcon, green[500], 'user'),
      list('Kiosks', ComputerIcon, red[500], 'kiosk'),
    ],
  },
  notifications: {
    title: 'Notifications',
    icon: NotificationsIcon,
    before: [
      list('Channels', NotificationsActiveIcon, indigo[500], 'notificationChannel'),
      list('Templates', TextSnippetIcon, deepOrange[500], 'notificationContentTemplate'),
      list('Notifications', NotificationsIcon, blue[500], 'notification'),
      list('Messages', MessageIcon, teal[500], 'message'),
      list('Events', EventIcon, purple[500], 'event'),
    ],
  },
  realTimeMonitoring: { title: 'Real Time Monitoring', icon: MonitorHeartIcon },
  infrastructure: { title: 'Infrastructure', icon: SettingsIcon },
  supportMaintenance: { title: 'Support & Maintenance', icon: BuildCircleIcon },
};

/**
 * Needs a tool with a `drawer`, as the assertion on its icon relies on it; `buildSections` ensures
 * this by passing only tools whose drawer section matched.
 */
function toolPage(tool: ToolRow): NavPage {
  // A tile of another kind counts as no tile: the page keeps its place in the section, with an
  // empty colour and no badge.
  const tile = tool.tile?.kind === 'page' ? tool.tile : null;
  return {
    title: tool.title,
    icon: tool.drawer!.icon,
    color: tile?.color ?? '',
    route: tool.path,
    entityType: null,
    badgeBuilder: tile?.badge ?? null,
  };
}

/**
 * Sections follow the order in which `SECTIONS` is written, and tools inside one follow the order
 * of `TOOLS`, so moving a row in either moves it on screen. A tool whose drawer section is 'fixed'
 * matches no key here and is left to `buildShortcuts`.
 */
function buildSections(): readonly NavSection[] {
  return (Object.entries(SECTIONS) as [NavSectionKey, SectionSpec][]).map(([key, section]) => ({
    title: section.title,
    icon: section.icon,
    pages: [
      ...(section.before ?? []),
      ...TOOLS.filter((tool) => tool.drawer?.section === key).map(toolPage),
      ...(section.after ?? []),
    ],
  }));
}

function buildShortcuts(): readonly NavShortcut[] {
  // A tool needs both the 'fixed' section and a 'shortcut' tile; with just one of them it gives an
  // empty array, which `flatMap` drops. Testing both in one condition also lets the compiler
  // narrow `drawer` and `tile`, so no assertion is needed below.
  return TOOLS.flatMap((tool) =>
    tool.drawer?.section === 'fixed' && tool.tile?.kind === 'shortcut'
      ? [
          {
            title: tool.title,
            icon: tool.drawer.icon,
            color: tool.tile.color,
            border: tool.tile.border,
            ink: tool.tile.ink,
            description: tool.tile.description,
            target: tool.path,
          },
        ]
      : [],
  );
}

/**
 * Undefined until the first read; nothing resets these two, so a result stays for the life of the
 * module.
 */
let sections: readonly NavSection[] | undefined;
let shortcuts: readonly NavShortcut[] | undefined;

export const NavigationConfig = {
  /** The console's navigation sections, built once on first use. */
  get sections(): readonly NavSection[] {
    sections ??= buildSections();
    return sections;
  },
  /** The tools of the drawer's fixed tiles (under its "Home" tile), which are the launcher's shortcut cards too. */
  get shortcuts(): readonly NavShortcut[] {
    shortcuts ??= buildShortcuts();
    return shortcuts;
  },
};

/** What a page's tile does: its route wins over its entity type. */
export type NavTarget = { kind: 'route'; path: string } | { kind: 'entityList'; entityType: string } | null;

export function navTargetOf(page: Pick<NavPage, 'route' | 'entityType'>): NavTarget {
  // The check is for null or undefined only, so an empty string would still count as a route.
  if (page.route != null) return { kind: 'route', path: page.route };
  if (page.entityType != null) return { kind: 'entityList', entityType: page.entityType };
  // With neither set, the caller gets null and has nowhere to go.
  return null;
}
