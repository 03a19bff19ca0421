/*
 * Turns an icon name held as plain text into a Material icon component and draws it. The names are
 * the keys of one fixed table, looked up at each render, and the other props pass through to the
 * icon, which is how FleetChip sets its size. Because the keys are typed as plain strings, a
 * misspelt or unregistered name still compiles and shows up only as the fallback circle; a new
 * icon needs both its import and its entry.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AltRouteIcon from '@mui/icons-material/AltRoute';
import BlockIcon from '@mui/icons-material/Block';
import CircleOutlinedIcon from '@mui/icons-material/CircleOutlined';
import ErrorIcon from '@mui/icons-material/Error';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import HistoryToggleOffIcon from '@mui/icons-material/HistoryToggleOff';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import MemoryIcon from '@mui/icons-material/Memory';
import NetworkCheckIcon from '@mui/icons-material/NetworkCheck';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SettingsBackupRestoreIcon from '@mui/icons-material/SettingsBackupRestore';
import SignalWifiBadIcon from '@mui/icons-material/SignalWifiBad';
import SyncIcon from '@mui/icons-material/Sync';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import VerifiedIcon from '@mui/icons-material/Verified';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import type { ComponentType } from 'react';

// The Material icons the fleet vocabulary names, by name.

const ICONS: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  alt_route: AltRouteIcon,
  block: BlockIcon,
  circle_outlined: CircleOutlinedIcon,
  error: ErrorIcon,
  help_outline: HelpOutlineIcon,
  history_toggle_off: HistoryToggleOffIcon,
  hourglass_bottom: HourglassBottomIcon,
  inventory_2_outlined: Inventory2OutlinedIcon,
  memory: MemoryIcon,
  network_check: NetworkCheckIcon,
  report_problem: ReportProblemIcon,
  schedule: ScheduleIcon,
  settings_backup_restore: SettingsBackupRestoreIcon,
  signal_wifi_bad: SignalWifiBadIcon,
  sync: SyncIcon,
  task_alt: TaskAltIcon,
  verified: VerifiedIcon,
  volume_off: VolumeOffIcon,
  warning_amber: WarningAmberIcon,
  wifi_off: WifiOffIcon,
};

/** The icon of that name; an unknown name draws an empty circle. */
export function FleetIcon({ name, ...props }: { name: string } & SvgIconProps) {
  // The own-key test keeps a name such as "constructor" from reaching a function inherited from
  // Object.prototype, which would then be rendered as a component. Matching is exact: "sync" gives
  // SyncIcon, while "Sync" gives the circle.
  const Icon = Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : CircleOutlinedIcon;
  // The name was split off above, so it does not end up as an attribute of the svg.
  return <Icon {...props} />;
}
