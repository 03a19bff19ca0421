/*
 * Draws a notification's events as a table inside a `SectionCard`, with count chips in the card's
 * heading. The component keeps no state: a row's buttons hand that row's event to `onCopy` or
 * `onShowPayload`, and the owner decides what follows. Long messages and payloads are shortened
 * here, and the full payload is left to the dialog, which borrows the font defined here.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ContentCopy from '@mui/icons-material/ContentCopy';
import History from '@mui/icons-material/History';
import Info from '@mui/icons-material/Info';
import {
  eventTotal,
  formatEventDate,
  formatPayloadPreview,
  hasPayload,
  NOT_AVAILABLE,
} from './notification_detail_logic';
import { SectionCard } from './notification_info_sections';
import type { NotificationEventRecord, NotificationDetailRecord } from './notification_detail_logic';

/**
 * Shared with the payload dialog, so that preview and full text look alike. Where the first font
 * is not installed, the browser takes the next one it has.
 */
export const PAYLOAD_FONT = '"JetBrains Mono", ui-monospace, Menlo, Consolas, monospace';

/**
 * The caller passes the finished text; `red` only switches the two colours, from blue to red.
 */
function CountChip(props: { text: string; red?: boolean; testId: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: 4,
        fontSize: 12.5,
        fontWeight: 600,
        bgcolor: props.red ? '#FFCDD2' : '#E3F2FD',
        color: props.red ? '#B71C1C' : '#0D47A1',
      }}
    >
      {props.text}
    </Box>
  );
}

/**
 * Cuts text after the given number of lines. The `-webkit-box` display, the vertical orientation,
 * the line clamp and the hidden overflow work as a set: without one of them the full text shows.
 * `overflowWrap` breaks long runs without spaces, such as compact JSON, which would otherwise
 * spill out of the fixed column. The cut is visual, so the whole string passed in is still in the
 * page.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
  }) as const;

/**
 * Top alignment keeps the short cells level with the first line of a message that takes three.
 */
const cell = {
  px: 1.5,
  py: 1,
  fontSize: 13,
  verticalAlign: 'top',
  borderBottom: '1px solid #EEEEEE',
} as const;
/**
 * Starts from `cell`, so a change of padding or border there reaches the headings too. `textAlign`
 * is set because browsers centre `th` by default.
 */
const head = {
  ...cell,
  fontWeight: 700,
  bgcolor: '#F5F5F5',
  textAlign: 'left',
  whiteSpace: 'nowrap',
} as const;

export interface EventsSectionProps {
  detail: NotificationDetailRecord;
  /**
   * Receives the whole event rather than a text, so what gets copied is the owner's choice.
   */
  onCopy: (event: NotificationEventRecord) => void;
  /**
   * Reached only from rows whose event passes `hasPayload`, since the others have no such button.
   */
  onShowPayload: (event: NotificationEventRecord) => void;
}

/** The delivery events: their counts, then one row each in the record's order. */
export function NotificationEventsSection({ detail, onCopy, onShowPayload }: EventsSectionProps) {
  // A record without a list gives the table heading with no rows, and a length of 0 for the total.
  const events = detail.events ?? [];
  // Taken from the record and not recounted from the rows; an absent count is read as 0, which
  // hides the red chip.
  const errors = detail.errorEventCount ?? 0;
  // The row key joins the event id and the index, so events with equal or missing ids still get
  // distinct keys, such as `-0` and `-1`. Status compares `isError` with true, so an absent flag
  // reads as OK. The message and payload columns are pinned at 300 and 250 pixels by equal minimum
  // and maximum widths, and the box around the table scrolls sideways when the card is narrower.
  // The full message is also set as the cell's `title`, so hovering shows what the clamp hides.
  return (
    <SectionCard
      testId="notification-events-section"
      icon={<History sx={{ color: 'primary.main' }} />}
      title="Événements de notification"
      action={
        <Box sx={{ display: 'flex', gap: 1 }}>
          <CountChip
            testId="notification-events-total"
            text={`Total: ${eventTotal(detail.eventCount, events.length)}`}
          />
          {errors > 0 && <CountChip testId="notification-events-errors" red text={`Erreurs: ${errors}`} />}
        </Box>
      }
    >
      <Box sx={{ overflowX: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}>
        <Box component="table" sx={{ borderCollapse: 'collapse', minWidth: '100%' }}>
          <thead>
            <tr>
              {['Date', 'Type', 'Status', 'Message', 'Payload', 'Actions'].map((h) => (
                <Box component="th" key={h} sx={head}>
                  {h}
                </Box>
              ))}
            </tr>
          </thead>
          <tbody>
            {events.map((event, i) => (
              <Box component="tr" key={`${event.id ?? ''}-${i}`} data-testid="notification-event-row">
                <Box component="td" sx={{ ...cell, whiteSpace: 'nowrap' }}>
                  {formatEventDate(event.createdAt)}
                </Box>
                <Box component="td" sx={{ ...cell, whiteSpace: 'nowrap' }}>
                  {event.eventType ?? NOT_AVAILABLE}
                </Box>
                <Box component="td" sx={cell}>
                  <Box
                    data-testid="notification-event-status"
                    sx={{
                      display: 'inline-block',
                      px: 1,
                      py: 0.25,
                      borderRadius: 3,
                      fontSize: 12,
                      fontWeight: 700,
                      color: event.isError === true ? '#B71C1C' : '#1B5E20',
                      bgcolor: event.isError === true ? '#FFCDD2' : '#C8E6C9',
                    }}
                  >
                    {event.isError === true ? 'Erreur' : 'OK'}
                  </Box>
                </Box>
                <Box component="td" sx={{ ...cell, width: 300, minWidth: 300, maxWidth: 300 }}>
                  <Box title={event.message ?? undefined} sx={clamp(3)}>
                    {event.message ?? NOT_AVAILABLE}
                  </Box>
                </Box>
                <Box component="td" sx={{ ...cell, width: 250, minWidth: 250, maxWidth: 250 }}>
                  <Box
                    data-testid="notification-event-payload"
                    sx={{ ...clamp(3), fontFamily: PAYLOAD_FONT, fontSize: 12 }}
                  >
                    {formatPayloadPreview(event.payload)}
                  </Box>
                </Box>
                <Box component="td" sx={{ ...cell, whiteSpace: 'nowrap', py: 0.5 }}>
                  <Tooltip title="Copier les détails">
                    <IconButton
                      size="small"
                      sx={{ color: '#1976D2' }}
                      onClick={() => onCopy(event)}
                      data-testid="notification-event-copy"
                    >
                      <ContentCopy fontSize="small" />
                    </IconButton>
                  </Tooltip>
                  {hasPayload(event) && (
                    <Tooltip title="Voir le payload">
                      <IconButton
                        size="small"
                        sx={{ color: '#1976D2' }}
                        onClick={() => onShowPayload(event)}
                        data-testid="notification-event-show-payload"
                      >
                        <Info fontSize="small" />
                      </IconButton>
                    </Tooltip>
                  )}
                </Box>
              </Box>
            ))}
          </tbody>
        </Box>
      </Box>
    </SectionCard>
  );
}
