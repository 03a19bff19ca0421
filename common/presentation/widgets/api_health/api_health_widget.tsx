import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { amber, blue, green, grey, indigo, orange, purple, teal } from '@mui/material/colors';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CloudDownload from '@mui/icons-material/CloudDownload';
import Download from '@mui/icons-material/Download';
import Message from '@mui/icons-material/Message';
import Sync from '@mui/icons-material/Sync';
import Timeline from '@mui/icons-material/Timeline';
import Wifi from '@mui/icons-material/Wifi';
import { observer } from 'mobx-react-lite';
import { readableShade } from '../../../utils/color/readable_shade';
import { useAppServices } from '../../app_services';
import {
  apiHealthFigures,
  apiHealthIdentity,
  backendSyncers,
  type ApiHealthFigures,
  type HealthSyncerSource,
} from './api_health';

const MONOSPACE = '"JetBrains Mono", "DejaVu Sans Mono", "Liberation Mono", Menlo, Consolas, monospace';

const FIGURES: ReadonlyArray<{
  key: keyof ApiHealthFigures;
  Icon: ComponentType<SvgIconProps>;
  color: string;
  width: number;
}> = [
  { key: 'latency', Icon: Sync, color: blue[500], width: 80 },
  { key: 'position', Icon: Timeline, color: green[500], width: 50 },
  { key: 'fleetBytes', Icon: Download, color: orange[500], width: 60 },
  { key: 'messageAge', Icon: Wifi, color: purple[500], width: 60 },
  { key: 'messageCount', Icon: Message, color: teal[500], width: 50 },
  { key: 'streamBytes', Icon: CloudDownload, color: indigo[500], width: 60 },
];

export interface ApiHealthWidgetProps {
  /** The base URL of one backend. */
  baseUrl: string;
  /** The session's syncers; by default those handed down, none before the session registered them. */
  source?: HealthSyncerSource | null;
}

/**
 * One line on how the syncers of a backend are doing: the fleet poll's
 * duration, cycle position and volume, and the age, count and volume of the
 * event stream's messages. It follows the syncers as they change and sends
 * nothing itself.
 */
export const ApiHealthWidget = observer(function ApiHealthWidget({ baseUrl, source }: ApiHealthWidgetProps) {
  const services = useAppServices();
  const store = source === undefined ? services.syncersIfReady() : source;
  const { label, dotColor } = apiHealthIdentity(baseUrl);
  const { fleet, stream } = backendSyncers(store, baseUrl);
  const head = (
    <>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: dotColor, flex: 'none' }} />
      <Box component="span" sx={{ fontSize: 14, fontWeight: 600, color: grey[800], whiteSpace: 'pre' }}>
        {`${label}: `}
      </Box>
    </>
  );
  const frame = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 1,
    px: '12px',
    py: '6px',
    borderRadius: '8px',
    width: 'max-content',
  };
  if (fleet == null) {
    return (
      <Box
        data-testid="api-health-strip"
        data-state="loading"
        data-label={label}
        sx={{ ...frame, bgcolor: amber[50], border: `1px solid ${amber[200]}` }}
      >
        {head}
        <CircularProgress size={12} thickness={5} sx={{ color: amber[800] }} />
        <Box component="span" sx={{ fontSize: 12, color: readableShade(grey[600], amber[50]) }}>
          chargement…
        </Box>
      </Box>
    );
  }
  const figures = apiHealthFigures(fleet, stream);
  return (
    <Box
      data-testid="api-health-strip"
      data-state="live"
      data-label={label}
      sx={{ ...frame, bgcolor: grey[50], border: `1px solid ${grey[300]}` }}
    >
      {head}
      {FIGURES.map(({ key, Icon, color, width }) => (
        <Box key={key} sx={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
          <Icon sx={{ fontSize: 14, color }} />
          <Box
            component="span"
            data-testid={`api-health-${key}`}
            sx={{
              // At least the box's width, so that the strips of several backends line up; a longer figure widens it.
              minWidth: width,
              fontFamily: MONOSPACE,
              fontSize: 14,
              color: grey[700],
              whiteSpace: 'pre',
            }}
          >
            {figures[key]}
          </Box>
        </Box>
      ))}
    </Box>
  );
});
