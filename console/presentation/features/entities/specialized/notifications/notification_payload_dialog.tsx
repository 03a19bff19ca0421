/*
 * Shows one event in full in a modal dialog, with buttons to copy or close. The dialog has no open
 * flag of its own: the `event` prop is both the content and the switch, so the owner opens it by
 * passing an event and closes it by answering `onClose` with null. The payload is formatted once
 * for each event object and shown as plain text.
 */
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Info from '@mui/icons-material/Info';
import { formatJsonPayload } from './notification_detail_logic';
import { PAYLOAD_FONT } from './notification_events_section';
import type { NotificationEventRecord } from './notification_detail_logic';

export interface PayloadDialogProps {
  /**
   * Null means closed. An owner that ignores `onClose` and keeps the event here keeps the dialog
   * open.
   */
  event: NotificationEventRecord | null;
  /**
   * Called from the cross, the bottom button, Material UI's own closing by Escape or a click
   * outside, and after a copy.
   */
  onClose: () => void;
  /** Starts the copy of the event's details; the dialog closes at once. */
  onCopy: (event: NotificationEventRecord) => void;
}

/**
 * Used inside the same condition as the part it introduces, so an event without a message, payload
 * or type leaves no heading standing alone.
 */
function Heading({ children }: { children: ReactNode }) {
  return <Box sx={{ fontWeight: 700, fontSize: 13.5, mt: 1.5, mb: 0.5 }}>{children}</Box>;
}

/** One event's message, payload (JSON indented, any other text as it is) and payload type, as text. */
export function NotificationPayloadDialog({ event, onClose, onCopy }: PayloadDialogProps) {
  // Hooks must run on every render, so the closed case is handled inside the callback and not by
  // an early return. The result is kept while `event` is the same object; an event changed in
  // place would still show its old payload.
  const pretty = useMemo(() => (event == null ? '' : formatJsonPayload(event.payload)), [event]);
  // `maxWidth={false}` turns off Material UI's width steps so that the paper's own limits apply: a
  // 600 pixel window gives a width of 568, and from 832 upwards it stays at 800. The zero
  // `minHeight` on the column and on its middle part lets that part shrink and scroll, so the
  // title and the buttons stay in view with a long payload. The content is dropped as soon as
  // `event` is null, since its fields can no longer be read.
  return (
    <Dialog
      open={event != null}
      onClose={onClose}
      maxWidth={false}
      slotProps={{
        paper: {
          sx: { width: 'calc(100% - 32px)', maxWidth: 800, maxHeight: 'min(700px, calc(100% - 32px))', m: 2 },
        },
      }}
    >
      {event != null && (
        <Box
          data-testid="notification-payload-dialog"
          sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
        >
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 2,
              py: 1.25,
              borderBottom: 1,
              borderColor: 'divider',
            }}
          >
            <Info sx={{ color: '#1976D2' }} />
            <Box
              component="h2"
              data-testid="notification-payload-title"
              sx={{ m: 0, flex: 1, fontSize: 17, fontWeight: 700, overflowWrap: 'anywhere' }}
            >
              {`Détails - ${event.eventType ?? 'Event'}`}
            </Box>
            <IconButton onClick={onClose} aria-label="Fermer" data-testid="notification-payload-close">
              <Close />
            </IconButton>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
            {event.message != null && (
              <>
                <Heading>Message:</Heading>
                <Box
                  data-testid="notification-payload-message"
                  sx={{ userSelect: 'text', fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
                >
                  {event.message}
                </Box>
              </>
            )}
            {event.payload != null && (
              <>
                <Heading>Payload:</Heading>
                <Box
                  component="pre"
                  data-testid="notification-payload-text"
                  sx={{
                    m: 0,
                    p: 1.5,
                    width: '100%',
                    boxSizing: 'border-box',
                    bgcolor: '#F5F5F5',
                    border: '1px solid #E0E0E0',
                    borderRadius: 1,
                    fontFamily: PAYLOAD_FONT,
                    fontSize: 12.5,
                    whiteSpace: 'pre-wrap',
                    overflowWrap: 'anywhere',
                    userSelect: 'text',
                  }}
                >
                  {pretty}
                </Box>
              </>
            )}
            {event.payloadType != null && (
              <>
                <Heading>Type de payload:</Heading>
                <Box data-testid="notification-payload-type" sx={{ userSelect: 'text', fontSize: 14 }}>
                  {event.payloadType}
                </Box>
              </>
            )}
          </Box>
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'flex-end',
              gap: 1,
              px: 2,
              py: 1.25,
              borderTop: 1,
              borderColor: 'divider',
            }}
          >
            <Button
              startIcon={<ContentCopy />}
              data-testid="notification-payload-copy"
              onClick={() => {
                // The event goes along as an argument, so the copy does not depend on the owner
                // still holding it once `onClose` has run. Nothing is awaited here: a slow copy
                // goes on after the dialog has closed, and reporting its result is up to the
                // owner.
                onCopy(event);
                onClose();
              }}
            >
              Copier
            </Button>
            <Button variant="contained" onClick={onClose} data-testid="notification-payload-dismiss">
              Fermer
            </Button>
          </Box>
        </Box>
      )}
    </Dialog>
  );
}
