/*
 * Draws the top card of the notification detail page: a coloured status badge and identity texts
 * on one side, three dates on the other. The wording, colours and date formats come from
 * notification_detail_logic, so this code holds layout and the mapping from an icon name to a
 * component. The header passes the record's status fields to the badge and one date to each row.
 * Nothing here keeps state, and a reload shows up simply through new props.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import AddCircle from '@mui/icons-material/AddCircle';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Info from '@mui/icons-material/Info';
import Notifications from '@mui/icons-material/Notifications';
import Pending from '@mui/icons-material/Pending';
import PlayCircle from '@mui/icons-material/PlayCircle';
import Science from '@mui/icons-material/Science';
import Sync from '@mui/icons-material/Sync';
import Update from '@mui/icons-material/Update';
import type { DateTime } from '@nolbe/common/utils/date_time';
import { formatHeaderDate, statusBadge, type StatusIcon } from './notification_detail_logic';
import type { NotificationDetailRecord } from './notification_detail_logic';

/**
 * The logic file names icons by string so that it needs no React component. Record<StatusIcon, …>
 * makes the compiler demand an entry here for each name added to that union.
 */
const STATUS_ICONS: Record<StatusIcon, typeof Info> = {
  pending: Pending,
  check: CheckCircle,
  sync: Sync,
  science: Science,
  error: ErrorIcon,
  info: Info,
};

/** The status pill: icon and bold text in the dark shade on the light one. */
export function NotificationStatusBadge(props: { status: number | null; statusString: string | null }) {
  // The text and the look are chosen separately: status 3 with the string "RUNNING" gives the text
  // "RUNNING" on the orange tone with the sync icon. A status outside the table, or null, gets
  // grey and the info icon, so the lookup below finds a component in these cases too.
  const badge = statusBadge(props.status, props.statusString);
  const Icon = STATUS_ICONS[badge.icon];
  return (
    <Box
      data-testid="notification-status-badge"
      data-status={props.status ?? 'null'}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.5,
        borderRadius: 5,
        bgcolor: badge.tone.background,
        color: badge.tone.foreground,
        maxWidth: '100%',
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Box component="span" sx={{ fontWeight: 700, fontSize: 13.5, overflowWrap: 'anywhere' }}>
        {badge.text}
      </Box>
    </Box>
  );
}

/**
 * A null date still draws its row, reading "N/A", so the column keeps its three rows. The icon
 * comes as a ready element, which is why its size and colour are set from the wrapper around it.
 */
function DateRow(props: { label: string; date: DateTime | null; color: string; icon: ReactNode }) {
  return (
    <Box
      data-testid="notification-date-row"
      data-label={props.label}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 1 }}
    >
      <Box sx={{ textAlign: 'right' }}>
        <Box sx={{ fontSize: 11.5, color: 'text.secondary' }}>{props.label}</Box>
        <Box data-testid="notification-date-value" sx={{ fontSize: 13.5, fontWeight: 600 }}>
          {formatHeaderDate(props.date)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', color: props.color, '& svg': { fontSize: 20 } }}>{props.icon}</Box>
    </Box>
  );
}

/** The notification's status, kind, title and id, beside its three dates. */
export function NotificationDetailHeader(props: {
  detail: NotificationDetailRecord;
  notificationId: string;
}) {
  const { detail, notificationId } = props;
  // The assertion relies on the caller: the screen's MainContent shows its empty view when the
  // record has no notification, and renders this header only after that check. Any other caller
  // must do the same, or the reads of n below throw.
  const n = detail.notification!;
  const kind = detail.channel?.typeString ?? 'Notification';
  // The channel's label comes first, then the record's id, then the id the screen was opened with.
  // Only null or undefined moves on to the next one, so an empty label stays as an empty title.
  const title = detail.channel?.label ?? n.id ?? notificationId;
  return (
    <Box
      data-testid="notification-header"
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        p: 2,
        display: 'flex',
        flexWrap: 'wrap',
        gap: 2,
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ minWidth: 0, flex: '1 1 280px', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box>
          <NotificationStatusBadge status={n.status} statusString={n.statusString} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, minWidth: 0 }}>
          <Notifications sx={{ fontSize: 36, color: 'primary.main', mt: 0.25 }} />
          <Box sx={{ minWidth: 0 }}>
            <Box data-testid="notification-kind" sx={{ fontSize: 13, color: 'text.secondary' }}>
              {kind}
            </Box>
            <Box
              data-testid="notification-title"
              sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.25, overflowWrap: 'anywhere' }}
            >
              {title}
            </Box>
            <Box
              data-testid="notification-id"
              sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}
            >
              {`ID: ${n.id ?? notificationId}`}
            </Box>
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, flex: '0 0 auto', ml: 'auto' }}>
        <DateRow label="Créé le" date={n.createdAt} color="#2196F3" icon={<AddCircle />} />
        <DateRow label="Modifié le" date={n.updatedAt} color="#FF9800" icon={<Update />} />
        <DateRow label="Exécuté le" date={n.lastExecutedAt} color="#4CAF50" icon={<PlayCircle />} />
      </Box>
    </Box>
  );
}
