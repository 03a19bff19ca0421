// The Material icons of the stage catalogue, by the names the catalogue holds.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ApiIcon from '@mui/icons-material/Api';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import HotelIcon from '@mui/icons-material/Hotel';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import MemoryIcon from '@mui/icons-material/Memory';
import MovieCreationIcon from '@mui/icons-material/MovieCreation';
import MovieFilterIcon from '@mui/icons-material/MovieFilter';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import PhoneCallbackIcon from '@mui/icons-material/PhoneCallback';
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PsychologyIcon from '@mui/icons-material/Psychology';
import RateReviewIcon from '@mui/icons-material/RateReview';
import SendIcon from '@mui/icons-material/Send';
import SettingsIcon from '@mui/icons-material/Settings';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import VideocamIcon from '@mui/icons-material/Videocam';

/**
 * The keys must match the icon names of the stage catalogue, plus "settings", which `stageStyle`
 * gives to a stage it lacks. The record is typed by plain strings, so the compiler does not notice
 * a catalogue name without an entry here: such a stage would simply be drawn with the fallback
 * icon. Add the import and the entry together with any new icon name in the catalogue.
 */
const ICONS: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  access_time: AccessTimeIcon,
  api: ApiIcon,
  cloud_download: CloudDownloadIcon,
  cloud_upload: CloudUploadIcon,
  hotel: HotelIcon,
  inventory_2: Inventory2Icon,
  memory: MemoryIcon,
  movie_creation: MovieCreationIcon,
  movie_filter: MovieFilterIcon,
  notifications_active: NotificationsActiveIcon,
  person_search: PersonSearchIcon,
  phone_callback: PhoneCallbackIcon,
  phone_in_talk: PhoneInTalkIcon,
  photo_camera: PhotoCameraIcon,
  psychology: PsychologyIcon,
  rate_review: RateReviewIcon,
  send: SendIcon,
  settings: SettingsIcon,
  timelapse: TimelapseIcon,
  videocam: VideocamIcon,
};

/** A stage's icon in the given colour and size (px); an unknown name shows the settings icon. */
export function StageIcon({ name, color, size }: { name: string; color: string; size: number }) {
  // A missing key reads as undefined at run time, whatever the record's type says, and rendering
  // undefined as a component would throw; the fallback prevents that.
  const Icon = ICONS[name] ?? SettingsIcon;
  // Material icons are sized in em, so the font size sets both width and height, and a bare number
  // means pixels. Without `flexShrink: 0` a long label beside the icon in a flex row could squeeze
  // it.
  return <Icon sx={{ fontSize: size, color, flexShrink: 0 }} />;
}
