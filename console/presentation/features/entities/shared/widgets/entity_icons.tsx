import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Business from '@mui/icons-material/Business';
import Category from '@mui/icons-material/Category';
import Computer from '@mui/icons-material/Computer';
import Email from '@mui/icons-material/Email';
import Event from '@mui/icons-material/Event';
import FlashOn from '@mui/icons-material/FlashOn';
import Folder from '@mui/icons-material/Folder';
import Info from '@mui/icons-material/Info';
import Label from '@mui/icons-material/Label';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import Message from '@mui/icons-material/Message';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Person from '@mui/icons-material/Person';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Repeat from '@mui/icons-material/Repeat';
import Room from '@mui/icons-material/Room';
import Schedule from '@mui/icons-material/Schedule';
import Sensors from '@mui/icons-material/Sensors';
import Tag from '@mui/icons-material/Tag';
import ToggleOn from '@mui/icons-material/ToggleOn';
import Update from '@mui/icons-material/Update';
import Warning from '@mui/icons-material/Warning';

/** The icons the entity views name, by their Material name. */
export const ENTITY_ICONS = {
  business: Business,
  category: Category,
  computer: Computer,
  email: Email,
  event: Event,
  flash_on: FlashOn,
  folder: Folder,
  info: Info,
  label: Label,
  meeting_room: MeetingRoom,
  message: Message,
  notifications: Notifications,
  notifications_active: NotificationsActive,
  person: Person,
  play_arrow: PlayArrow,
  repeat: Repeat,
  room: Room,
  schedule: Schedule,
  sensors: Sensors,
  tag: Tag,
  toggle_on: ToggleOn,
  update: Update,
  warning: Warning,
} as const satisfies Record<string, ComponentType<SvgIconProps>>;

export type EntityIconName = keyof typeof ENTITY_ICONS;

/** Draws a named icon. */
export function EntityIcon(props: { name: EntityIconName } & SvgIconProps) {
  const { name, ...rest } = props;
  const Icon = ENTITY_ICONS[name];
  return <Icon {...rest} />;
}

/** The console's named colours of the entity views. */
export const ENTITY_COLORS = {
  blue: '#2196F3',
  lightBlue: '#00B2FF',
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  teal: '#009688',
  indigo: '#3F51B5',
  purple: '#9C27B0',
  grey: '#757575',
} as const;
