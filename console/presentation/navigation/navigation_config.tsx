import type { ComponentType, ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import {
  amber,
  blue,
  blueGrey,
  cyan,
  deepOrange,
  deepPurple,
  green,
  indigo,
  orange,
  pink,
  purple,
  red,
  teal,
} from '@mui/material/colors';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import AssessmentIcon from '@mui/icons-material/Assessment';
import BackupIcon from '@mui/icons-material/Backup';
import BarChartIcon from '@mui/icons-material/BarChart';
import BuildIcon from '@mui/icons-material/Build';
import BuildCircleIcon from '@mui/icons-material/BuildCircle';
import BusinessIcon from '@mui/icons-material/Business';
import CameraIcon from '@mui/icons-material/Camera';
import CodeIcon from '@mui/icons-material/Code';
import ComputerIcon from '@mui/icons-material/Computer';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import EngineeringIcon from '@mui/icons-material/Engineering';
import EventIcon from '@mui/icons-material/Event';
import InsightsIcon from '@mui/icons-material/Insights';
import MarkEmailReadIcon from '@mui/icons-material/MarkEmailRead';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import MessageIcon from '@mui/icons-material/Message';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PersonIcon from '@mui/icons-material/Person';
import PhoneForwardedIcon from '@mui/icons-material/PhoneForwarded';
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PsychologyIcon from '@mui/icons-material/Psychology';
import RoomIcon from '@mui/icons-material/Room';
import RouteOutlinedIcon from '@mui/icons-material/RouteOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import StorageIcon from '@mui/icons-material/Storage';
import StreamIcon from '@mui/icons-material/Stream';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import TextSnippetIcon from '@mui/icons-material/TextSnippet';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import WarningIcon from '@mui/icons-material/Warning';
import { SupportChatWaitingBadge } from '../widgets/support_chat_lazy';

export type NavIcon = ComponentType<SvgIconProps>;

/** One page of a navigation section: its own route, else the entity list of a type. */
export interface NavPage {
  readonly title: string;
  readonly icon: NavIcon;
  /** Its tile's colour on the home launcher. */
  readonly color: string;
  readonly route: string | null;
  readonly entityType: string | null;
  /** A small status view under the tile's title, or none. */
  readonly badgeBuilder: (() => ReactNode) | null;
}

export interface NavSection {
  readonly title: string;
  readonly icon: NavIcon;
  readonly pages: readonly NavPage[];
}

const A = { red: red.A200, pink: pink.A200 };

const route = (
  title: string,
  icon: NavIcon,
  color: string,
  path: string,
  badgeBuilder: NavPage['badgeBuilder'] = null,
): NavPage => ({
  title,
  icon,
  color,
  route: path,
  entityType: null,
  badgeBuilder,
});
const list = (title: string, icon: NavIcon, color: string, entityType: string): NavPage => ({
  title,
  icon,
  color,
  route: null,
  entityType,
  badgeBuilder: null,
});

let sections: readonly NavSection[] | undefined;

function buildSections(): readonly NavSection[] {
  return [
    {
      title: 'Reports & Analytics',
      icon: AssessmentIcon,
      pages: [
        route('Report Generator', PictureAsPdfIcon, '#102444', '/infra/reports'),
        list('Daily Reports', BarChartIcon, teal[500], 'report'),
        list('Alerts', WarningIcon, red[500], 'alert'),
      ],
    },
    {
      title: 'Main Entities',
      icon: BusinessIcon,
      pages: [
        list('Organizations', BusinessIcon, blue[500], 'organization'),
        list('Roomsets', MeetingRoomIcon, '#00B2FF', 'roomset'),
        list('Rooms', RoomIcon, orange[500], 'room'),
        list('Users', PersonIcon, green[500], 'user'),
        list('Kiosks', ComputerIcon, red[500], 'kiosk'),
      ],
    },
    {
      title: 'Notifications',
      icon: NotificationsIcon,
      pages: [
        list('Channels', NotificationsActiveIcon, indigo[500], 'notificationChannel'),
        list('Templates', TextSnippetIcon, deepOrange[500], 'notificationContentTemplate'),
        list('Notifications', NotificationsIcon, blue[500], 'notification'),
        list('Messages', MessageIcon, teal[500], 'message'),
        list('Events', EventIcon, purple[500], 'event'),
        route('Emails', MarkEmailReadIcon, orange[500], '/infra/emails'),
        route('Appels', PhoneInTalkIcon, pink[500], '/infra/calls'),
        route('Couverture', ShieldOutlinedIcon, A.red, '/infra/coverage-gaps'),
        route('Santé de route', RouteOutlinedIcon, A.pink, '/infra/route-health'),
        route('Numéros à problème', PhoneForwardedIcon, deepOrange[500], '/infra/problem-numbers'),
      ],
    },
    {
      title: 'Real Time Monitoring',
      icon: MonitorHeartIcon,
      pages: [
        route('Performance Monitor', InsightsIcon, '#1A237E', '/services/performance'),
        route('Live Activity', StreamIcon, '#1B5E20', '/services/live'),
      ],
    },
    {
      title: 'Infrastructure',
      icon: SettingsIcon,
      pages: [
        route('Migrations', SwapHorizIcon, '#6200EA', '/infra/migrations'),
        route('SQL Query', CodeIcon, deepOrange[500], '/infra/sql-query'),
        route('Workers', EngineeringIcon, deepPurple[500], '/infra/workers'),
        route('Storages', StorageIcon, cyan[500], '/infra/storages'),
        route('Configuration', SettingsIcon, blueGrey[500], '/infra/configuration'),
        route('Diagnostics', AnalyticsIcon, pink[500], '/infra/diagnostics'),
        route('Maintenance', BuildIcon, amber[500], '/infra/maintenance'),
        route('Video Metrics', VideoLibraryIcon, teal[500], '/infra/video-metrics'),
        route('Backup Manager', BackupIcon, deepOrange[500], '/infra/backup'),
      ],
    },
    {
      title: 'Support & Maintenance',
      icon: BuildCircleIcon,
      pages: [
        route('Calibration Tour', CameraIcon, blue[500], '/infra/calibration-review'),
        route('Calibration Tasks', TaskAltIcon, green[500], '/infra/calibration-tasks'),
        route('Tickets Dashboard', ConfirmationNumberIcon, orange[500], '/infra/tickets'),
        route('Configuration du bot', PsychologyIcon, deepPurple[500], '/infra/bot-config'),
        route('Support Chat', SupportAgentIcon, teal[500], '/infra/support-chat', () => (
          <SupportChatWaitingBadge />
        )),
      ],
    },
  ];
}

export const NavigationConfig = {
  /** The console's navigation sections, built once on first use. */
  get sections(): readonly NavSection[] {
    sections ??= buildSections();
    return sections;
  },
};

/** What a page's tile does: its route wins over its entity type. */
export type NavTarget = { kind: 'route'; path: string } | { kind: 'entityList'; entityType: string } | null;

export function navTargetOf(page: Pick<NavPage, 'route' | 'entityType'>): NavTarget {
  if (page.route != null) return { kind: 'route', path: page.route };
  if (page.entityType != null) return { kind: 'entityList', entityType: page.entityType };
  return null;
}
