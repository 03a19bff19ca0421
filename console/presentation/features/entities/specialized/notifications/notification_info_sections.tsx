/*
 * Holds the cards for a notification's alert, its channel and its remaining facts, with the chip
 * and card frame they are built from. Each card takes fields from the detail record, turns them
 * into display strings and passes those to `InfoChip`, so the chip knows nothing of the record.
 * Nothing here keeps state, and opening another screen is left to the caller through `onOpen`. The
 * alert and channel cards need their part of the record to be present, so the caller must check
 * that before drawing them.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Business from '@mui/icons-material/Business';
import Category from '@mui/icons-material/Category';
import ErrorIcon from '@mui/icons-material/Error';
import Event from '@mui/icons-material/Event';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Info from '@mui/icons-material/Info';
import Label from '@mui/icons-material/Label';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Numbers from '@mui/icons-material/Numbers';
import Replay from '@mui/icons-material/Replay';
import Tag from '@mui/icons-material/Tag';
import ToggleOn from '@mui/icons-material/ToggleOn';
import Warning from '@mui/icons-material/Warning';
import { chipText, formatHeaderDate, yesNo } from './notification_detail_logic';
import type { NotificationDetailRecord } from './notification_detail_logic';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';

/** The grey of a chip's label, dark enough to read on the chip's grey. */
const CHIP_LABEL = readableShade('#757575', '#F5F5F5');

/** A small grey box: an icon, a small label and the value in semi-bold under it. */
export function InfoChip(props: { icon: ReactNode; label: string; value: string; tone?: 'red' }) {
  // Without a `tone` the chip is grey. Red replaces the colours of background, border, icon, label
  // and value together, so a new shade has to be added in both variants.
  const red = props.tone === 'red';
  // `data-label` tells apart chips that share one test id. The zero `minWidth` lets the flex
  // children shrink below the width of their text, and `overflowWrap` then breaks a long id inside
  // the chip instead of stretching it past the row.
  return (
    <Box
      data-testid="notification-info-chip"
      data-label={props.label}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        px: 1.25,
        py: 0.75,
        borderRadius: 2,
        bgcolor: red ? '#FFEBEE' : '#F5F5F5',
        border: 1,
        borderColor: red ? '#EF9A9A' : '#E0E0E0',
        maxWidth: '100%',
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', color: red ? '#C62828' : '#616161', '& svg': { fontSize: 18 } }}>
        {props.icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 11, color: red ? '#C62828' : CHIP_LABEL }}>{props.label}</Box>
        <Box
          data-testid="notification-info-chip-value"
          sx={{ fontSize: 13, fontWeight: 600, color: red ? '#B71C1C' : '#212121', overflowWrap: 'anywhere' }}
        >
          {props.value}
        </Box>
      </Box>
    </Box>
  );
}

/** A section card: the heading row (icon, title, an action on the right), then its content. */
export function SectionCard(props: {
  /**
   * Its size is set by the card, through the `svg` rule at 22 pixels.
   */
  icon: ReactNode;
  title: string;
  /**
   * May be left out; the title then has the heading row to itself.
   */
  action?: ReactNode;
  /**
   * Set on the outer frame, so a test that looks up a section gets its heading and content
   * together.
   */
  testId: string;
  children: ReactNode;
}) {
  // The title takes the free width, which pushes the action to the right edge. It also keeps at
  // least 160 pixels, so on a narrow card the row wraps and the action moves below it instead of
  // squeezing the title.
  return (
    <Paper variant="outlined" data-testid={props.testId} sx={{ borderRadius: 2, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mb: 1.5 }}>
        <Box sx={{ display: 'flex', '& svg': { fontSize: 22 } }}>{props.icon}</Box>
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700, flex: 1, minWidth: 160 }}>
          {props.title}
        </Box>
        {props.action}
      </Box>
      {props.children}
    </Paper>
  );
}

/**
 * Chips flow onto further lines when the card is too narrow for one.
 */
const chipRow = { display: 'flex', flexWrap: 'wrap', gap: 1 } as const;

/** The alert the notification was sent for, with a way to its own screen. */
export function AlertSection(props: { detail: NotificationDetailRecord; onOpen: (id: string) => void }) {
  // The `!` only satisfies the compiler. Drawn for a record without an alert, the card would throw
  // when it reads the id on the next line.
  const alert = props.detail.alert!;
  const id = alert.id;
  // The creation date has a chip only when the alert carries one. The other chips are drawn in
  // every case, with `chipText` choosing what stands for an absent value.
  return (
    <SectionCard
      testId="notification-alert-section"
      icon={<Warning sx={{ color: '#F44336' }} />}
      title="Alerte associée"
      action={
        <Button
          variant="contained"
          size="small"
          color="error"
          data-testid="notification-open-alert"
          onClick={() => {
            // An alert without a usable id leaves the click without effect, so `onOpen` can count
            // on a non-empty string.
            if (id != null && id !== '') props.onOpen(id);
          }}
        >
          Voir l'alerte
        </Button>
      }
    >
      <Box sx={chipRow}>
        <InfoChip icon={<Tag />} label="ID" value={chipText(alert.id)} />
        <InfoChip icon={<Category />} label="Type" value={chipText(alert.alertType)} />
        <InfoChip icon={<Numbers />} label="Code" value={chipText(alert.alertCode)} />
        <InfoChip icon={<MeetingRoom />} label="Room" value={chipText(alert.roomLabel)} />
        <InfoChip icon={<Business />} label="Organisation" value={chipText(alert.roomsetOrganizationLabel)} />
        {alert.created != null && (
          <InfoChip icon={<Event />} label="Créé le" value={formatHeaderDate(alert.created)} />
        )}
      </Box>
    </SectionCard>
  );
}

/** The channel the notification went through, with a way to its own screen. */
export function ChannelSection(props: { detail: NotificationDetailRecord; onOpen: (id: string) => void }) {
  // As with the alert, the channel must be there: the `!` checks nothing at run time.
  const channel = props.detail.channel!;
  const id = channel.id;
  // Here the chips are all unconditional. `enabled` goes through `yesNo`, as a flag needs wording
  // rather than plain text.
  return (
    <SectionCard
      testId="notification-channel-section"
      icon={<NotificationsActive sx={{ color: '#3F51B5' }} />}
      title="Canal de notification"
      action={
        <Button
          variant="contained"
          size="small"
          data-testid="notification-open-channel"
          sx={{ bgcolor: '#3F51B5', '&:hover': { bgcolor: '#303F9F' } }}
          onClick={() => {
            // Null and the empty string are both refused, so navigation does not start without a
            // channel id.
            if (id != null && id !== '') props.onOpen(id);
          }}
        >
          Voir le canal
        </Button>
      }
    >
      <Box sx={chipRow}>
        <InfoChip icon={<Tag />} label="ID" value={chipText(channel.id)} />
        <InfoChip icon={<Label />} label="Label" value={chipText(channel.label)} />
        <InfoChip icon={<Category />} label="Type" value={chipText(channel.typeString)} />
        <InfoChip icon={<Business />} label="Organisation" value={chipText(channel.organizationLabel)} />
        <InfoChip icon={<ToggleOn />} label="Activé" value={yesNo(channel.enabled)} />
      </Box>
    </SectionCard>
  );
}

/** Attempts, flags and organization, then the backend's error message when there is one. */
export function AdditionalInfoSection(props: { detail: NotificationDetailRecord }) {
  // The notification itself is required, whereas its single fields may be absent.
  const n = props.detail.notification!;
  // Part of the loaded record: what the backend reports about this notification. It is not the
  // `errorMessage` of the detail state, which tells why a load failed.
  const errorMessage = props.detail.errorMessage;
  // Absent `retries` are shown as 0 and not as a missing value. The error box depends on a null
  // check alone, so an empty message would still draw the box with its heading. `pre-wrap` keeps
  // the line breaks of the message, and `overflowWrap` breaks long addresses or tokens inside it.
  return (
    <SectionCard
      testId="notification-additional-section"
      icon={<Info sx={{ color: 'primary.main' }} />}
      title="Informations complémentaires"
    >
      <Box sx={chipRow}>
        <InfoChip icon={<Replay />} label="Tentatives" value={String(n.retries ?? 0)} />
        <InfoChip icon={<HourglassEmpty />} label="En attente" value={yesNo(n.isPending)} />
        <InfoChip icon={<ErrorIcon />} label="En erreur" value={yesNo(n.isError)} />
        <InfoChip icon={<Business />} label="Organisation" value={chipText(n.organizationLabel)} />
      </Box>
      {errorMessage != null && (
        <Box
          data-testid="notification-error-message"
          sx={{
            mt: 1.5,
            p: 1.5,
            borderRadius: 2,
            bgcolor: '#FFEBEE',
            border: '1px solid #EF9A9A',
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
          }}
        >
          <ErrorIcon sx={{ color: '#C62828', fontSize: 20, mt: 0.25 }} />
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, fontSize: 13.5, color: '#B71C1C' }}>Message d'erreur</Box>
            <Box sx={{ fontSize: 13.5, color: '#B71C1C', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {errorMessage}
            </Box>
          </Box>
        </Box>
      )}
    </SectionCard>
  );
}
