/*
 * Draws read-only panels from an alert record or a notification. Each exported component hands its
 * input to a function of the logic module, which picks the values and fills the gaps, then lays
 * the result out with the shared Panel, Heading and row pieces. The components hold no state and
 * send nothing, so a change of wording or fallback belongs in the logic module, and a change of
 * icon, colour or spacing belongs here.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { AlertRowLabel, DetailRow } from './alert_entity_rows';
import { parseAlertDate, type AlertRecord } from './alert_entity_logic';
import {
  handlingRows,
  locationRows,
  moderationPanel,
  notificationPanel,
  type PanelRow,
} from './alert_details_panels_logic';
import { timeOfDay } from './alert_timeline_logic';

// The details panels the alert timeline unfolds: location, moderation,
// handling and each notification with its delivery history.

function Heading({ children }: { children: ReactNode }) {
  // Renders a plain box and not an HTML heading element, so tests find it by its test id. It
  // serves for panel titles and for the title of the event history.
  return (
    <Box
      data-testid="alert-panel-heading"
      sx={{ fontSize: 13.5, fontWeight: 700, color: 'text.primary', mb: 0.5 }}
    >
      {children}
    </Box>
  );
}

function Panel({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', gap: 0.25, width: '100%' }}>
      {children}
    </Box>
  );
}

/**
 * The label is the React key, so labels must be unique within one list. Two rows with the same
 * label would clash when the list is updated.
 */
const rowsOf = (rows: PanelRow[]) =>
  rows.map((r) => <DetailRow key={r.label} label={r.label} value={r.value} isMonospace={r.isMonospace} />);

/**
 * The number of rows varies with the record: one with a room id gives four, one with just a room
 * label gives three.
 */
export function LocationDetails({ record }: { record: AlertRecord }) {
  return (
    <Panel testId="alert-location-panel">
      <Heading>Localisation</Heading>
      {rowsOf(locationRows(record))}
    </Panel>
  );
}

/**
 * The verdict row is built by hand because its value holds an icon beside the text. There are two
 * outcomes and no third for a missing verdict: an empty record shows the red cross with "Non
 * (FA)".
 */
export function ModerationDetails({ record }: { record: AlertRecord }) {
  const m = moderationPanel(record);
  // Frames have two levels of absence. Null frames hide the whole video section, while null
  // progress hides just the bar and keeps the text, as for "0 / 0". Progress is a fraction and the
  // bar expects 0 to 100, so 30 of 120 frames gives 0.25 and a bar at 25.
  return (
    <Panel testId="alert-moderation-panel">
      <Heading>Détails de la modération</Heading>
      <DetailRow label="Code modération" value={m.code} />
      <Box data-testid="alert-detail-row" data-label="Vraie alerte" sx={{ display: 'flex', width: '100%' }}>
        <AlertRowLabel label="Vraie alerte" width={120} />
        <Box
          component="span"
          data-testid="alert-row-value"
          sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, fontSize: 13, lineHeight: '20px' }}
        >
          {m.trueAlert ? (
            <CheckCircle sx={{ fontSize: 16, color: '#4CAF50' }} />
          ) : (
            <Cancel sx={{ fontSize: 16, color: '#F44336' }} />
          )}
          {m.verdict}
        </Box>
      </Box>
      {m.frames != null && (
        <>
          <Divider sx={{ my: 0.75 }} />
          <Box sx={{ fontSize: 13, fontWeight: 600, color: 'text.secondary' }}>Analyse vidéo</Box>
          <DetailRow label="Frames visionnées" value={m.frames.text} />
          {m.frames.progress != null && (
            <LinearProgress
              aria-label="Frames visionnées"
              variant="determinate"
              data-testid="alert-frames-progress"
              value={m.frames.progress * 100}
              sx={{
                height: 4,
                borderRadius: 2,
                bgcolor: 'grey.300',
                '& .MuiLinearProgress-bar': { bgcolor: '#3F51B5' },
              }}
            />
          )}
        </>
      )}
      {m.overriddenData != null && (
        <DetailRow label="Données overridées" value={m.overriddenData} maxLines={3} />
      )}
    </Panel>
  );
}

/**
 * A record without handling data still gets its rows, with a dash for the missing user id.
 */
export function HandlingDetails({ record }: { record: AlertRecord }) {
  return (
    <Panel testId="alert-handling-panel">
      <Heading>Détails de la gestion</Heading>
      {rowsOf(handlingRows(record))}
    </Panel>
  );
}

export function NotificationDetails({ notification }: { notification: Readonly<Record<string, unknown>> }) {
  // The isError used below is the one worked out by notificationPanel, not the raw flag of the
  // event: a flagged mail event, for example, still gets the green icon.
  const p = notificationPanel(notification);
  // The history is left out when there are no events, and its title counts the entries that
  // notificationPanel returns. Events are keyed by position, which suits rows without state of
  // their own. In the text cell, minWidth 0 lets the flex item shrink below its content and
  // overflowWrap breaks long unspaced text; without them a long payload could widen the row before
  // the two-line clamp applies.
  return (
    <Panel testId="alert-notification-panel">
      <Heading>Détails de la notification</Heading>
      {rowsOf(p.rows)}
      {p.events.length > 0 && (
        <>
          <Divider sx={{ my: 0.75 }} />
          <Heading>{`Historique des événements (${p.events.length})`}</Heading>
          {p.events.map((e, i) => (
            <Box
              key={i}
              data-testid="alert-notification-event"
              data-error={e.isError}
              sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, py: 0.25 }}
            >
              {e.isError ? (
                <ErrorOutline sx={{ fontSize: 16, color: '#F44336', mt: '2px' }} />
              ) : (
                <CheckCircleOutline sx={{ fontSize: 16, color: '#4CAF50', mt: '2px' }} />
              )}
              <Box
                component="span"
                sx={{ fontFamily: 'monospace', fontSize: 12, lineHeight: '20px', color: 'text.secondary' }}
              >
                {timeOfDay(parseAlertDate(e.createdAt))}
              </Box>
              <Box
                component="span"
                data-testid="alert-notification-event-text"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: 13,
                  lineHeight: '20px',
                  overflow: 'hidden',
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 2,
                  textOverflow: 'ellipsis',
                  overflowWrap: 'anywhere',
                }}
              >
                {e.text}
              </Box>
            </Box>
          ))}
        </>
      )}
    </Panel>
  );
}
