/*
 * Binds the icon keys used by the logic modules to Material icon components. The keys are imported
 * as types only, so those modules stay free of React and this lookup adds no runtime dependency on
 * them. A view indexes one of the two tables with the key it got from a service style or a chart
 * definition.
 */
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import EngineeringIcon from '@mui/icons-material/Engineering';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import HotelIcon from '@mui/icons-material/Hotel';
import InventoryIcon from '@mui/icons-material/Inventory';
import MemoryIcon from '@mui/icons-material/Memory';
import MovieCreationIcon from '@mui/icons-material/MovieCreation';
import MovieFilterIcon from '@mui/icons-material/MovieFilter';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PsychologyIcon from '@mui/icons-material/Psychology';
import RateReviewIcon from '@mui/icons-material/RateReview';
import SendIcon from '@mui/icons-material/Send';
import SettingsIcon from '@mui/icons-material/Settings';
import SpeedIcon from '@mui/icons-material/Speed';
import StackedBarChartIcon from '@mui/icons-material/StackedBarChart';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import TimerIcon from '@mui/icons-material/Timer';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import VideocamIcon from '@mui/icons-material/Videocam';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { ServiceIconKey } from './performance_monitor_logic';
import type { ChartIconKey } from './performance_series_logic';

/**
 * The component itself and not a rendered element, so the place that draws it chooses size and
 * colour through the props.
 */
type Icon = ComponentType<SvgIconProps>;

/**
 * The Record type demands an entry for every key of the union: adding a service icon key without a
 * glyph here fails type checking, and so does a glyph under an unknown key. Lookups therefore need
 * no fallback.
 */
export const SERVICE_ICONS: Record<ServiceIconKey, Icon> = {
  settings: SettingsIcon,
  psychology: PsychologyIcon,
  rateReview: RateReviewIcon,
  notificationsActive: NotificationsActiveIcon,
  send: SendIcon,
  photoCamera: PhotoCameraIcon,
  videocam: VideocamIcon,
  timelapse: TimelapseIcon,
  inventory: InventoryIcon,
  movieCreation: MovieCreationIcon,
  movieFilter: MovieFilterIcon,
  personSearch: PersonSearchIcon,
  cloudDownload: CloudDownloadIcon,
  memory: MemoryIcon,
  cloudUpload: CloudUploadIcon,
  hotel: HotelIcon,
  factCheck: FactCheckIcon,
  timerOff: TimerOffIcon,
};

/**
 * Kept apart from the service icons because its keys come from a different union, with the same
 * completeness check.
 */
export const CHART_ICONS: Record<ChartIconKey, Icon> = {
  speed: SpeedIcon,
  stackedBarChart: StackedBarChartIcon,
  timer: TimerIcon,
  engineering: EngineeringIcon,
  warningAmber: WarningAmberIcon,
};
