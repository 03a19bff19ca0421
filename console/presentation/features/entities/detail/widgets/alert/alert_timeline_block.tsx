/*
 * Draws the alert's history as a vertical list of entries that unfold. On each render the record
 * goes through buildTimelineRows, which gives the rows in order with their keys and elapsed times,
 * and each row becomes one entry holding nothing but its own open state. An opened entry chooses
 * its panel by the kind of its details. The block's props travel down unchanged, because the
 * panels read the whole record and the encoding ones also need the reload.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { alpha } from '@mui/material/styles';
import Analytics from '@mui/icons-material/Analytics';
import Edit from '@mui/icons-material/Edit';
import Engineering from '@mui/icons-material/Engineering';
import ErrorIcon from '@mui/icons-material/Error';
import ExitToApp from '@mui/icons-material/ExitToApp';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Info from '@mui/icons-material/Info';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Notifications from '@mui/icons-material/Notifications';
import Person from '@mui/icons-material/Person';
import PersonOff from '@mui/icons-material/PersonOff';
import Psychology from '@mui/icons-material/Psychology';
import Sensors from '@mui/icons-material/Sensors';
import SettingsSuggest from '@mui/icons-material/SettingsSuggest';
import Timeline from '@mui/icons-material/Timeline';
import Timer from '@mui/icons-material/Timer';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import VideocamOff from '@mui/icons-material/VideocamOff';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import { grey } from '@mui/material/colors';
import { AA_LARGE, over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { InfoBlock } from '../../../../../shared_entity/info_block';
import {
  HandlingDetails,
  LocationDetails,
  ModerationDetails,
  NotificationDetails,
} from './alert_details_panels';
import { AlertEncodingPanels } from './alert_encoding_panels';
import type { AlertRecord } from './alert_entity_logic';
import {
  TIMELINE_COLORS,
  buildTimelineRows,
  timeOfDay,
  type TimelineDetails,
  type TimelineIcon,
  type TimelineRow,
} from './alert_timeline_logic';

/** The alert record and the frame's reload, as the alert view hands them. */
export interface AlertTimelineBlockProps {
  alertData: AlertRecord;
  /**
   * Handed on to the encoding panels alone; the other panels get no means to reload.
   */
  onRefresh?: () => void;
}

/**
 * The logic names an icon by a text and this table gives the component. As a Record over the whole
 * union it must be complete: a new icon name without an entry here does not compile.
 */
const ICONS: Record<TimelineIcon, typeof Timer> = {
  timer: Timer,
  sensors: Sensors,
  exit: ExitToApp,
  walk: DirectionsWalk,
  person: Person,
  personOff: PersonOff,
  info: Info,
  psychology: Psychology,
  edit: Edit,
  settingsSuggest: SettingsSuggest,
  verifiedUser: VerifiedUser,
  analytics: Analytics,
  error: ErrorIcon,
  hourglass: HourglassEmpty,
  videocamOff: VideocamOff,
  videoLibrary: VideoLibrary,
  notifications: Notifications,
  engineering: Engineering,
  medicalServices: MedicalServices,
};

/**
 * Chooses the panel of an opened entry. A notification brings its own data in the details, since
 * an alert can have several; the other panels find their fields in the alert record.
 */
function DetailsPanel({
  details,
  props,
  background,
}: {
  details: TimelineDetails;
  props: AlertTimelineBlockProps;
  /**
   * The fill of the opened area, used by the encoding panels only.
   */
  background: string;
}) {
  const record = props.alertData;
  switch (details.kind) {
    case 'location':
      return <LocationDetails record={record} />;
    case 'moderation':
      return <ModerationDetails record={record} />;
    case 'handling':
      return <HandlingDetails record={record} />;
    case 'notification':
      return <NotificationDetails notification={details.notification} />;
    // Both encodings share one component, and the kind itself tells it which of the two panels to
    // show.
    case 'zqc':
    case 'mp4':
      return (
        <AlertEncodingPanels
          entityData={record}
          onRefresh={props.onRefresh}
          panel={details.kind}
          background={background}
        />
      );
  }
}

/** The light grey of an entry's card. */
const CARD_FILL = grey[50];

/** One entry: the rail joining it to the next, and its card that unfolds when it has details. */
function TimelineEventItem({ row, props }: { row: TimelineRow; props: AlertTimelineBlockProps }) {
  // This state follows the row's key. When new data moves the entry within the list, it stays open
  // as long as its key stays the same and the block itself is not replaced.
  const [isExpanded, setExpanded] = useState(false);
  const { event, isLast, elapsedTime } = row;
  const Icon = ICONS[event.icon];
  const details = event.details;
  // An entry can lose its details when the record changes while it is open. It is then drawn
  // folded without touching the state, and opens again by itself if the details come back.
  const open = isExpanded && details != null;
  // The entry's colour on its card: the badge's text a readable shade of it on its tint, the icons one on the card.
  const badgeText = readableShade(event.color, over(event.color, CARD_FILL, 0.15));
  // The icon asks for AA_LARGE, while the badge's text above leaves that argument to its default.
  const iconColor = readableShade(event.color, CARD_FILL, AA_LARGE);
  // One value serves as the fill of the opened area and as the background told to the panel, so
  // the two cannot drift apart.
  const detailsFill = over(event.color, CARD_FILL, 0.05);
  // Built once, then placed in a button or in a plain box below. The badge's fill uses the same
  // 0.15 as the mix behind badgeText: change both together, or the text is matched to a colour
  // that is not shown. An empty elapsed time leaves the badge out, and the one-line description
  // gives way to the panel once the entry is open.
  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', px: 1.25, py: 1 }}>
      {elapsedTime !== '' && (
        <Box
          component="span"
          data-testid="alert-timeline-elapsed"
          sx={{
            flexShrink: 0,
            px: 0.75,
            borderRadius: 1,
            fontFamily: 'monospace',
            fontSize: 11.5,
            fontWeight: 700,
            lineHeight: '20px',
            color: badgeText,
            bgcolor: alpha(event.color, 0.15),
            border: `1px solid ${alpha(event.color, 0.4)}`,
          }}
        >
          {elapsedTime}
        </Box>
      )}
      <Box
        component="span"
        data-testid="alert-timeline-time"
        sx={{ flexShrink: 0, fontFamily: 'monospace', fontSize: 12.5, color: 'text.secondary' }}
      >
        {timeOfDay(event.timestamp)}
      </Box>
      <Icon sx={{ flexShrink: 0, fontSize: 20, color: iconColor }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box data-testid="alert-timeline-title" sx={{ fontSize: 14, fontWeight: 600, lineHeight: '20px' }}>
          {event.title}
        </Box>
        {!open && event.description != null && event.description !== '' && (
          <Box
            data-testid="alert-timeline-description"
            sx={{
              fontSize: 12.5,
              color: 'text.secondary',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {event.description}
          </Box>
        )}
      </Box>
      {details != null &&
        (open ? (
          <KeyboardArrowUp sx={{ flexShrink: 0, color: iconColor }} />
        ) : (
          <KeyboardArrowDown sx={{ flexShrink: 0, color: iconColor }} />
        ))}
    </Box>
  );
  // The stretched row gives the rail the height of the card, so the line grows when the card
  // unfolds. The last entry has no line but keeps the column, which holds the cards aligned. The
  // clickable header is a div with the button role because it contains block boxes, which a button
  // element may not hold. An entry without details gets no role and no click. Folding unmounts the
  // panel, so whatever state the panel itself holds is lost.
  return (
    <Box
      data-testid="alert-timeline-row"
      data-title={event.title}
      data-expanded={open}
      sx={{ display: 'flex', alignItems: 'stretch', width: '100%' }}
    >
      <Box sx={{ width: 16, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ height: 12, flexShrink: 0 }} />
        {!isLast && <Box sx={{ width: 2, flex: 1, bgcolor: 'grey.300' }} />}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          mb: 1,
          borderRadius: 2,
          bgcolor: CARD_FILL,
          border: '1px solid',
          borderColor: 'grey.200',
          overflow: 'hidden',
        }}
      >
        {details != null ? (
          <ButtonBase
            component="div"
            role="button"
            aria-expanded={open}
            data-testid="alert-timeline-header"
            onClick={() => setExpanded((v) => !v)}
            sx={{ width: '100%', display: 'block' }}
          >
            {header}
          </ButtonBase>
        ) : (
          <Box data-testid="alert-timeline-header">{header}</Box>
        )}
        {open && (
          <>
            <Divider />
            <Box data-testid="alert-timeline-details" sx={{ p: 1.25, bgcolor: detailsFill }}>
              <DetailsPanel details={details} props={props} background={detailsFill} />
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

/** The block "Timeline & Historique": everything that happened to the alert on one time axis. */
export function AlertTimelineBlock(props: AlertTimelineBlockProps) {
  // Worked out again at each render, with nothing memoized. The second argument, which the tests
  // use to fix the current time, is left to its default.
  const rows = buildTimelineRows(props.alertData);
  // The list is keyed by row.key and not by position: a reload can move an entry among the others,
  // and with positions its open state would pass to another one.
  return (
    <Box sx={{ mb: 2 }}>
      <InfoBlock
        title="Timeline & Historique"
        icon={<Timeline />}
        color={TIMELINE_COLORS.deepOrange}
        testId="alert-timeline-block"
      >
        {rows.length === 0 ? (
          <Box
            data-testid="alert-timeline-empty"
            sx={{ fontStyle: 'italic', color: 'grey.600', fontSize: 14 }}
          >
            Aucun événement enregistré
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
            {rows.map((row) => (
              <TimelineEventItem key={row.key} row={row} props={props} />
            ))}
          </Box>
        )}
      </InfoBlock>
    </Box>
  );
}
