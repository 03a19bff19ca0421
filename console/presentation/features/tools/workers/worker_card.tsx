/*
 * Renders one worker as a collapsible MUI card whose header shows the worker's state and whose
 * body holds its statistics, configuration and events. The components keep no copy of the worker:
 * apart from the open flags, what they show is computed from the `worker` prop at render time by
 * the pure functions of workers_logic. Those functions return texts and small kind names, and the
 * lookup tables here turn the kinds into colours and icons. Control runs from `WorkerCard` through
 * `WorkerDetails` to `RecentEvents` and its nested event cards, and the inner levels mount when
 * the level above them opens.
 */
import { useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { blue, green, grey, orange, purple, red } from '@mui/material/colors';
import { readableShade, textOnFill } from '@nolbe/common/utils/color/readable_shade';
import AccessTime from '@mui/icons-material/AccessTime';
import Analytics from '@mui/icons-material/Analytics';
import BarChart from '@mui/icons-material/BarChart';
import Business from '@mui/icons-material/Business';
import Category from '@mui/icons-material/Category';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Description from '@mui/icons-material/Description';
import ErrorIcon from '@mui/icons-material/Error';
import Event from '@mui/icons-material/Event';
import EventBusy from '@mui/icons-material/EventBusy';
import ExpandMore from '@mui/icons-material/ExpandMore';
import History from '@mui/icons-material/History';
import Info from '@mui/icons-material/Info';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Settings from '@mui/icons-material/Settings';
import Speed from '@mui/icons-material/Speed';
import Sync from '@mui/icons-material/Sync';
import Warning from '@mui/icons-material/Warning';
import {
  configurationRows,
  detailRows,
  eventDataLines,
  eventRows,
  eventsCountLine,
  formatDate,
  hasMigrationMetrics,
  plainText,
  recentEventsDebugLine,
  severityKind,
  statCards,
  statusColour,
  subtitle,
  titleChips,
  type DotColour,
  type SeverityKind,
  type StatKind,
} from './workers_logic';
import type { WorkerEvent, WorkerViewModel } from './store/k480_workers_store';

/**
 * Keyed by the whole `DotColour` union, so a colour added in workers_logic fails to compile until
 * it gets a shade here. The colour's name goes to the `data-colour` attribute, the shade to the
 * dot's background.
 */
const DOT: Record<DotColour, string> = {
  green: green[500],
  orange: orange[500],
  red: red[500],
  grey: grey[500],
};
/**
 * `other` covers any severity that `severityKind` does not recognise, including a missing one, so
 * the lookup has an entry for whatever text an event brings. A severity of "debug" gives the grey
 * `Event` icon.
 */
const SEVERITY: Record<SeverityKind, { colour: string; Icon: typeof Event }> = {
  error: { colour: red[500], Icon: ErrorIcon },
  warning: { colour: orange[500], Icon: Warning },
  info: { colour: blue[500], Icon: Info },
  success: { colour: green[500], Icon: CheckCircle },
  other: { colour: grey[500], Icon: Event },
};
/**
 * Holds the look of each statistics card; title and value come from `statCards`. A new `StatKind`
 * needs an entry here as well as a push there.
 */
const STAT: Record<StatKind, { colour: string; Icon: typeof Event }> = {
  total: { colour: green[600], Icon: Event },
  rate: { colour: blue[600], Icon: Speed },
  errors: { colour: red[600], Icon: ErrorIcon },
  processed: { colour: purple[500], Icon: Description },
};

/** One worker: collapsed to its name, state and heartbeat; its details built only while open. */
export function WorkerCard({ worker }: { worker: WorkerViewModel }) {
  // The flag belongs to this mounted card rather than to the store, so cards open independently of
  // each other and a card that is remounted starts closed.
  const [open, setOpen] = useState(false);
  // With `unmountOnExit` the body leaves the tree once the collapse transition ends, so a closed
  // card does no work for its details, and nested event cards lose their open state when it
  // closes. The `::before` rule hides the divider line MUI draws between accordions. `titleChips`
  // yields at most one chip per kind, which makes `c.kind` a unique key, and the chip icon
  // inherits the text colour so that both stay legible on the same fill.
  return (
    <Accordion
      expanded={open}
      onChange={(_, v) => setOpen(v)}
      disableGutters
      data-testid="worker-card"
      data-name={worker.name ?? ''}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ bgcolor: grey[100], borderRadius: 2, '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
          <Box
            data-testid="worker-dot"
            data-colour={statusColour(worker.enabled, worker.isRunning)}
            sx={{
              width: 12,
              height: 12,
              flex: 'none',
              borderRadius: '50%',
              bgcolor: DOT[statusColour(worker.enabled, worker.isRunning)],
            }}
          />
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Typography sx={{ fontWeight: 700, color: 'common.black' }} data-testid="worker-title">
                {worker.name ?? 'Unnamed Worker'}
              </Typography>
              {titleChips(worker).map((c) => (
                <Chip
                  key={c.kind}
                  size="small"
                  icon={c.kind === 'errors' ? <ErrorIcon /> : <Description />}
                  label={c.text}
                  data-testid={`worker-chip-${c.kind}`}
                  sx={{
                    height: 22,
                    fontSize: 12,
                    color: textOnFill(c.kind === 'errors' ? red[500] : blue[500]),
                    bgcolor: c.kind === 'errors' ? red[500] : blue[500],
                    '& .MuiChip-icon': { color: 'inherit', fontSize: 14 },
                  }}
                />
              ))}
            </Box>
            <Typography sx={{ fontSize: 13, color: grey[700] }}>{subtitle(worker)}</Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ bgcolor: 'common.white', borderRadius: '0 0 8px 8px' }}>
        <WorkerDetails worker={worker} />
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * The colour is set on the outer box and inherited by both icon and title, so callers pass an icon
 * without a colour of its own.
 */
function SectionHeader({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, mb: 1, color: 'primary.dark' }}>
      {icon}
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
    </Box>
  );
}

/**
 * The label column keeps its fixed width (`flex: 'none'`), so the values of stacked rows line up.
 * `minWidth: 0` lets the value shrink below the width of its longest word, and `wordBreak` then
 * wraps it; without them a long identifier would push past the card. The colon is added here, so
 * labels come without one. `value` is a node rather than a string because the severity row passes
 * a coloured span.
 */
function InfoRow({ label, value, width = 120 }: { label: string; value: ReactNode; width?: number }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.25, fontSize: 14 }}>
      <Typography component="span" sx={{ fontWeight: 700, width, flex: 'none', fontSize: 14 }}>
        {label}:
      </Typography>
      <Typography component="span" sx={{ fontSize: 14, wordBreak: 'break-word', minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Statistics, Configuration and Recent Events appear for any worker; Current Activity, Migration
 * Metrics and Additional Details drop out together with their headings when they have nothing to
 * show.
 */
function WorkerDetails({ worker }: { worker: WorkerViewModel }) {
  // Computed before the markup because the heading depends on the number of rows left. Details of
  // `{ a: '', b: null }` leave no rows, so the whole block is omitted, not just its content.
  const details = detailRows(worker.details);
  // Either field alone is enough to show the block. The test is against null and undefined, so an
  // empty string still counts as present.
  const hasActivity = worker.currentOperation != null || worker.currentOrganization != null;
  // The 6px spacer is drawn when both activity rows exist, so a single row gets no stray gap.
  // `hasMigrationMetrics` is what justifies the `!` on `migrationMetrics`: it checks for null and
  // for an empty object first, so keep the two together. Labels serve as React keys in the
  // configuration block, which relies on `configurationRows` using each label once.
  return (
    <Box data-testid="worker-details">
      {hasActivity && (
        <>
          <SectionHeader icon={<PlayArrow />} title="Current Activity" />
          <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: alpha(blue[500], 0.08), color: blue[900] }}>
            {worker.currentOperation != null && (
              <HighlightRow
                icon={<Settings fontSize="small" />}
                text={`Operation: ${worker.currentOperation}`}
              />
            )}
            {worker.currentOperation != null && worker.currentOrganization != null && (
              <Box sx={{ height: 6 }} />
            )}
            {worker.currentOrganization != null && (
              <HighlightRow
                icon={<Business fontSize="small" />}
                text={`Organization: ${worker.currentOrganization}`}
              />
            )}
          </Box>
        </>
      )}
      <SectionHeader icon={<BarChart />} title="Statistics" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {statCards(worker).map((c) => {
          // `Icon` needs its capital letter: JSX treats a lower-case tag as an HTML element, not
          // as a variable holding a component.
          const { colour, Icon } = STAT[c.kind];
          // One colour gives the card its whole look: full strength for icon and figure, 30% for
          // the border and 8% for the fill.
          return (
            <Box
              key={c.kind}
              data-testid={`worker-stat-${c.kind}`}
              sx={{
                width: 140,
                p: 1.5,
                borderRadius: 2,
                bgcolor: alpha(colour, 0.08),
                border: `1px solid ${alpha(colour, 0.3)}`,
              }}
            >
              <Icon sx={{ color: colour }} />
              <Typography sx={{ fontSize: 22, fontWeight: 700, color: colour }}>{c.value}</Typography>
              <Typography sx={{ fontSize: 12, color: grey[700] }}>{c.title}</Typography>
            </Box>
          );
        })}
      </Box>
      {hasMigrationMetrics(worker) && (
        <>
          <SectionHeader icon={<Sync />} title="Migration Metrics" />
          <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: alpha(purple[500], 0.08) }}>
            {Object.entries(worker.migrationMetrics!).map(([k, v]) => (
              <Box key={k} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
                <Analytics fontSize="small" sx={{ color: purple[400] }} />
                <Typography sx={{ flex: 1, fontSize: 14 }}>{k}:</Typography>
                <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{plainText(v)}</Typography>
              </Box>
            ))}
          </Box>
        </>
      )}
      <Divider sx={{ mt: 2 }} />
      <SectionHeader icon={<Settings />} title="Configuration" />
      <Box data-testid="worker-configuration">
        {configurationRows(worker).map(([label, value]) => (
          <InfoRow key={label} label={label} value={value} />
        ))}
      </Box>
      {details.length > 0 && (
        <>
          <Divider sx={{ mt: 2 }} />
          <SectionHeader icon={<Info />} title="Additional Details" />
          <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: grey[100] }} data-testid="worker-additional">
            {details.map(([k, v]) => (
              <InfoRow key={k} label={k} value={v} />
            ))}
          </Box>
        </>
      )}
      <Divider sx={{ mt: 2 }} />
      <SectionHeader icon={<History />} title="Recent Events" />
      <RecentEvents worker={worker} />
    </Box>
  );
}

/**
 * Sets no colour itself; icon and text take the dark blue of the activity box around them.
 */
function HighlightRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Mounted inside the details, so it runs while the worker's card is open and a closed card writes
 * no debug line.
 */
function RecentEvents({ worker }: { worker: WorkerViewModel }) {
  // A missing list and an empty one are treated alike, and both lead to the placeholder below.
  const events = worker.recentEvents ?? [];
  // Runs on each render, before the empty check, so a worker without events is logged too, with a
  // count of 0.
  console.debug(recentEventsDebugLine(worker));
  if (events.length === 0) {
    return (
      <Box sx={{ p: 2, borderRadius: 2, bgcolor: grey[100], display: 'flex', alignItems: 'center', gap: 1 }}>
        <EventBusy sx={{ color: grey[500] }} />
        <Typography sx={{ color: grey[700] }}>Aucun événement récent disponible</Typography>
      </Box>
    );
  }
  // An event without an id is keyed by its position. If the list shifts, the open state of such a
  // card stays with the position, whereas cards with an id keep theirs.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontSize: 14, color: grey[700] }} data-testid="worker-events-count">
        {eventsCountLine(events.length)}
      </Typography>
      {events.map((e, i) => (
        <EventCard key={e.id ?? i} event={e} />
      ))}
    </Box>
  );
}

/**
 * The header gives a glance at the event, with the message cut to two lines; the body repeats the
 * present fields in full, followed by the event's data.
 */
function EventCard({ event }: { event: WorkerEvent }) {
  const [open, setOpen] = useState(false);
  // Normalised for the lookup and for `data-severity`, while the "Severity" row keeps the text as
  // received. An event with "WARNING" gets the attribute `warning` and the orange icon, but its
  // row still reads "WARNING".
  const kind = severityKind(event.severity);
  const { colour, Icon } = SEVERITY[kind];
  // Taken before the markup so that the "Event Data:" heading is left out when there are no lines.
  const data = eventDataLines(event);
  // The severity value is coloured by comparing the row's label with 'Severity', so renaming that
  // label in `eventRows` would silently drop the colour. `readableShade` receives the same
  // `grey[100]` that fills the surrounding box; change both together. The header substitutes "No
  // description", "Unknown" and "N/A" for missing fields, whereas the rows simply omit them.
  return (
    <Accordion
      expanded={open}
      onChange={(_, v) => setOpen(v)}
      disableGutters
      elevation={0}
      data-testid="worker-event"
      data-severity={kind}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{
        bgcolor: 'common.white',
        border: `1px solid ${alpha(colour, 0.3)}`,
        borderRadius: 2,
        '&::before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <Icon sx={{ color: colour }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography
              sx={{
                fontSize: 14,
                fontWeight: 500,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {event.message ?? 'No description'}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: grey[600], fontSize: 12 }}>
              <Category sx={{ fontSize: 14 }} />
              <span>{event.eventType ?? 'Unknown'}</span>
              <AccessTime sx={{ fontSize: 14, ml: 1 }} />
              <span>{formatDate(event.timestamp)}</span>
            </Box>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Box
          sx={{ p: 1.5, borderRadius: 2, bgcolor: grey[100], color: grey[900] }}
          data-testid="worker-event-rows"
        >
          {eventRows(event).map(([label, value]) => (
            <InfoRow
              key={label}
              label={label}
              width={100}
              value={
                label === 'Severity' ? (
                  <Box component="span" sx={{ color: readableShade(colour, grey[100]) }}>
                    {value}
                  </Box>
                ) : (
                  value
                )
              }
            />
          ))}
          {data.length > 0 && (
            <>
              <Typography sx={{ fontWeight: 700, fontSize: 14, mt: 1 }}>Event Data:</Typography>
              {data.map((line) => (
                <Typography key={line} sx={{ fontSize: 13 }}>
                  {line}
                </Typography>
              ))}
            </>
          )}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}
