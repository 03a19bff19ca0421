/*
 * Maps the icon name carried by a connectivity status to a Material icon and draws it; a name
 * outside the table gives the Help icon.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudOff from '@mui/icons-material/CloudOff';
import Dns from '@mui/icons-material/Dns';
import Help from '@mui/icons-material/Help';
import Shield from '@mui/icons-material/Shield';
import type { ConnectivityTestStatus } from '@nolbe/common/models/connectivity_test_result';

const ICONS: Record<string, typeof CheckCircle> = {
  check_circle: CheckCircle,
  dns: Dns,
  shield: Shield,
  help: Help,
  cloud_off: CloudOff,
};

/** The icon of a connectivity outcome, in the outcome's colour unless told otherwise. */
export function ConnectivityStatusIcon({
  status,
  sx,
  ...props
}: { status: ConnectivityTestStatus } & Omit<SvgIconProps, 'children'>) {
  const Icon = ICONS[status.icon] ?? Help;
  // The caller's `sx` comes after the status colour and so can override it; an array is spread
  // because `sx` arrays cannot nest.
  return <Icon sx={[{ color: status.color }, ...(Array.isArray(sx) ? sx : [sx])]} {...props} />;
}
