/*
 * Draws a status chip and the icon inside it. fleetChip turns a label, a colour and options into
 * style values, FleetChip lays them out as an inline span, and a style that names an icon has it
 * looked up by NamedIcon in a fixed table. Icons therefore travel as plain strings until the
 * moment they are drawn. Neither component keeps state, so the same props give the same chip.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AltRoute from '@mui/icons-material/AltRoute';
import Block from '@mui/icons-material/Block';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import ErrorIcon from '@mui/icons-material/Error';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Memory from '@mui/icons-material/Memory';
import NetworkCheck from '@mui/icons-material/NetworkCheck';
import ReportProblem from '@mui/icons-material/ReportProblem';
import Schedule from '@mui/icons-material/Schedule';
import SettingsBackupRestore from '@mui/icons-material/SettingsBackupRestore';
import SignalWifiBad from '@mui/icons-material/SignalWifiBad';
import Sync from '@mui/icons-material/Sync';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Verified from '@mui/icons-material/Verified';
import WifiOff from '@mui/icons-material/WifiOff';
import { fleetChip, type FleetChipOptions } from './fleet_versions_style';

// The drawn pieces the deploy dialog and the queue share: the icons named by
// the status vocabulary and its chip.

const ICONS: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  alt_route: AltRoute,
  block: Block,
  circle_outlined: CircleOutlined,
  error: ErrorIcon,
  help_outline: HelpOutline,
  hourglass_bottom: HourglassBottom,
  inventory_2_outlined: Inventory2Outlined,
  memory: Memory,
  network_check: NetworkCheck,
  report_problem: ReportProblem,
  schedule: Schedule,
  settings_backup_restore: SettingsBackupRestore,
  signal_wifi_bad: SignalWifiBad,
  sync: Sync,
  task_alt: TaskAlt,
  verified: Verified,
  wifi_off: WifiOff,
};

/** A Material icon by its name; an unknown name draws an empty circle. */
export function NamedIcon({ name, ...props }: { name: string } & SvgIconProps) {
  // The own-property test matters because a plain lookup also finds inherited members: the name
  // "constructor" would yield Object's own function, which React would then try to render as a
  // component.
  const Icon = Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : CircleOutlined;
  return <Icon {...props} />;
}

/** A status chip in a colour, with an optional icon. */
export function FleetChip({
  label,
  color,
  testId,
  ...options
}: { label: string; color: string; testId?: string } & FleetChipOptions) {
  // What is left after label, color and testId are taken out goes to fleetChip as its options.
  const style = fleetChip(label, color, options);
  // Spacing and radius are written as px strings because sx scales bare numbers by the theme: with
  // the default spacing of 8, a gap of 4 would come out as 32px.
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: `${style.gap}px`,
        px: `${style.paddingX}px`,
        py: `${style.paddingY}px`,
        borderRadius: `${style.radius}px`,
        bgcolor: style.background,
        color: style.foreground,
        border: style.border == null ? undefined : `1px solid ${style.border}`,
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        lineHeight: 1.35,
        transition: `background-color ${style.transitionMs}ms, color ${style.transitionMs}ms`,
      }}
    >
      {style.icon != null && <NamedIcon name={style.icon} sx={{ fontSize: style.iconSize }} />}
      {style.label}
    </Box>
  );
}
