/*
 * Draws the cards of the migrations board, from an organization ready to migrate to one that runs
 * live. Each card gets its record through props, turns it into text and figures with the helpers
 * of migrations_board_logic, and lays these out with the same small pieces: a head row, a pill, a
 * duration line and, once a session exists, progress bars. Clicks leave through callbacks, so no
 * card here changes a migration or keeps state of its own. Two cards reach further: the ready one
 * hands the migration service to its connectivity panel, and the live one reads sensor figures
 * from the screen's services while it renders.
 */
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { blue, green, grey, orange, red, teal } from '@mui/material/colors';
import BlockIcon from '@mui/icons-material/Block';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudIcon from '@mui/icons-material/Cloud';
import FolderIcon from '@mui/icons-material/Folder';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PeopleIcon from '@mui/icons-material/People';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import RouterIcon from '@mui/icons-material/Router';
import TimerIcon from '@mui/icons-material/Timer';
import UploadIcon from '@mui/icons-material/Upload';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type {
  MigrationService,
  OrganizationReadyForMigration,
} from '@nolbe/common/services/migration_service';
import {
  entityRows,
  initialOf,
  intOf,
  isComplete,
  isFailed,
  minutesLine,
  organizationCodeOf,
  overallPercent,
  phaseLine,
  sessionLabel,
  sessionTone,
  textOf,
  whenLine,
  type SessionTone,
} from '../migrations_board_logic';
import { useScreenServices } from '../../../../screen_services';
import {
  SensorRebootHelper,
  sessionSensorRebootDependencies,
  type SensorRebootDependencies,
} from '../sensor_reboot_helper';
import { ConnectivityTestsPanel } from './connectivity_tests_panel';
import type { JsonObject } from '@nolbe/common/utils/json_object';
import { ON_ORANGE, over, readableShade, textOnFill } from '@nolbe/common/utils/color/readable_shade';

/** The colours of the four columns. */
export const COLUMN_COLORS = {
  openApi: orange[700],
  inProgress: blue[700],
  dataMigrated: teal[600],
  fullyMigrated: green[700],
} as const;

/** A card's button named for what it acts on: its text, then the card's organization. */
function actionOn(text: string, organization: string | null | undefined): string {
  // An aria-label replaces the button's visible text for assistive technology, so the visible
  // words come first and stay part of the name. With "Acme" the Start button reads "Start: Acme";
  // null, undefined and an empty label all leave plain "Start", without a dangling colon.
  return organization ? `${text}: ${organization}` : text;
}

/**
 * A font stack for the error text of a failed session; the browser falls through to the next
 * family when one is not installed.
 */
const MONO = '"JetBrains Mono", ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/** The card's letter on its column's colour: the toolkit's disc, which keeps its edge in forced colours. */
function Badge({ letter, color }: { letter: string; color: string }) {
  // The letter's colour is worked out from the fill, so a caller can pass a column colour or a
  // session's accent without choosing a text colour too. flexShrink 0 keeps the disc round when a
  // long title competes for the row.
  return (
    <Avatar
      data-testid="migration-card-badge"
      sx={{
        width: 36,
        height: 36,
        bgcolor: color,
        color: textOnFill(color),
        fontSize: 16,
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      {letter}
    </Avatar>
  );
}

/** A tinted pill: its text takes a shade of its colour that can be read on the tint, laid over what the pill stands on. */
function Pill({
  children,
  color,
  bg,
  under = '#ffffff',
  testId,
}: {
  /**
   * May mix an icon and text, as the "Live" pill does; the inline flex box lines them up with a
   * small gap.
   */
  children: ReactNode;
  /**
   * The colour asked for, not necessarily the one drawn: readableShade may answer with another
   * shade of it.
   */
  color: string;
  /**
   * May be translucent, like the white at 0.8 that SessionCard passes; what the reader sees then
   * depends on `under` as well.
   */
  bg: string;
  /**
   * The colour behind the pill. A card with a tinted background has to pass it, as SessionCard
   * does; otherwise the text shade is worked out against white instead of the real backdrop.
   */
  under?: string;
  testId?: string;
}) {
  // The tint is first laid over its backdrop and the text shade is chosen against that result, so
  // both steps need the same `bg` that is painted. The pill neither wraps nor shrinks; in a card's
  // head it is the title that gives way.
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 3,
        bgcolor: bg,
        color: readableShade(color, over(bg, under)),
        fontSize: 12,
        fontWeight: 700,
        flexShrink: 0,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The top row shared by the four cards: badge, two lines of text and whatever the card puts at the
 * end.
 */
function Head({
  letter,
  color,
  title,
  subtitle,
  end,
  textColor,
}: {
  /**
   * Shown as it is; the cards work it out with initialOf from the same label they use as title.
   */
  letter: string;
  /**
   * Fills the badge only; the title has its own `textColor`.
   */
  color: string;
  title: string;
  subtitle: string;
  end: ReactNode;
  /**
   * Left out, the title inherits the card's text colour. SessionCard sets it because its
   * background changes with the session's tone.
   */
  textColor?: string;
}) {
  // The middle box takes the free width, and minWidth 0 lets it become narrower than its text.
  // Without that, a flex item keeps its content's width, so a long title would push the end slot
  // out of the card instead of being cut with an ellipsis.
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1.25 }}>
      <Badge letter={letter} color={color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          sx={{ fontWeight: 700, fontSize: 14.5, color: textColor }}
          data-testid="migration-card-label"
        >
          {title}
        </Typography>
        <Typography
          noWrap
          sx={{ fontSize: 12, color: 'text.secondary' }}
          data-testid="migration-card-subtitle"
        >
          {subtitle}
        </Typography>
      </Box>
      {end}
    </Stack>
  );
}

/** An icon, a label and a figure. */
export function StatChip({ icon, label, value }: { icon: ReactNode; label: string; value: number }) {
  // Two chips side by side share the row equally through flex 1, and in a narrow card the label is
  // cut while the figure stays whole. The icon needs no colour of its own, since it takes the grey
  // of the box around it.
  return (
    <Stack
      direction="row"
      sx={{
        alignItems: 'center',
        gap: 0.75,
        flex: 1,
        minWidth: 0,
        px: 1,
        py: 0.5,
        borderRadius: 1.5,
        bgcolor: grey[100],
      }}
    >
      <Box sx={{ color: grey[600], display: 'flex' }}>{icon}</Box>
      <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary', flex: 1 }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{value}</Typography>
    </Stack>
  );
}

/** A progress bar, named by what it measures. */
const Bar = ({
  value,
  color,
  label,
  height = 6,
}: {
  /**
   * A percentage, not a fraction. It is clamped before it is drawn: 130 fills the bar like 100,
   * and -5 leaves it empty like 0.
   */
  value: number;
  /**
   * Colours the filled part only; the track behind it stays grey.
   */
  color: string;
  /**
   * Becomes the accessible name. The bar holds no text, so without it a screen reader would
   * announce a progress value with nothing to say what it belongs to.
   */
  label: string;
  /**
   * In pixels, while the radius derived from it is a multiple of the theme's own radius: 6 gives 3
   * units and 4 gives 2, which keeps the ends rounded at either size.
   */
  height?: number;
}) => (
  <LinearProgress
    aria-label={label}
    variant="determinate"
    value={Math.max(0, Math.min(100, value))}
    sx={{
      height,
      borderRadius: height / 2,
      bgcolor: grey[200],
      '& .MuiLinearProgress-bar': { bgcolor: color },
    }}
  />
);

/**
 * The text arrives complete, unit included, because the cards word it differently: an estimate, a
 * line from minutesLine or a final duration.
 */
const Minutes = ({ text }: { text: string }) => (
  <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, color: 'text.secondary', flexShrink: 0 }}>
    <TimerIcon sx={{ fontSize: 16 }} />
    <Typography sx={{ fontSize: 12.5 }}>{text}</Typography>
  </Stack>
);

/**
 * The frame the four cards share. The spacing comes from the flex gap, so a section that renders
 * nothing leaves no hole. `as const` keeps 'column' a literal type, which the sx typing asks for;
 * SessionCard spreads this object and adds its own colours after it.
 */
const cardSx = { p: 1.5, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 1.1 } as const;

/**
 * The callbacks carry no argument, so the caller has to bind each one to this card's organization.
 */
export interface OrganizationCardProps {
  /**
   * Its fields may be missing: the card then shows "Unknown" for the label, "ready" for the status
   * and 0 for the estimates.
   */
  organization: OrganizationReadyForMigration;
  /**
   * The card makes no call on it; it only passes it on to the connectivity panel.
   */
  migrationService: MigrationService;
  onStart: () => void;
  onWontMigrate: () => void;
}

/** An organization ready for migration. */
export function OrganizationCard({
  organization: o,
  migrationService,
  onStart,
  onWontMigrate,
}: OrganizationCardProps) {
  // The fallbacks use ??, so they replace null and undefined only: an estimate of 0 stays 0, and
  // an empty label stays an empty title. A missing label reads "Unknown" in the head, but
  // data-label stays empty and the buttons keep their bare names. The buttons wrap below the
  // estimate when the card is too narrow for one line.
  return (
    <Paper variant="outlined" sx={cardSx} data-testid="migration-org-card" data-label={o.label ?? ''}>
      <Head
        letter={initialOf(o.label)}
        color={COLUMN_COLORS.openApi}
        title={o.label ?? 'Unknown'}
        subtitle={o.code ?? ''}
        end={
          <Pill color={orange[900]} bg={orange[50]} testId="migration-org-status">
            {o.status ?? 'ready'}
          </Pill>
        }
      />
      <Stack direction="row" sx={{ gap: 0.75 }}>
        <StatChip icon={<PeopleIcon sx={{ fontSize: 16 }} />} label="Users" value={o.estimatedUsers ?? 0} />
        <StatChip
          icon={<FolderIcon sx={{ fontSize: 16 }} />}
          label="Roomsets"
          value={o.estimatedRoomsets ?? 0}
        />
      </Stack>
      <Stack direction="row" sx={{ gap: 0.75 }}>
        <StatChip
          icon={<MeetingRoomIcon sx={{ fontSize: 16 }} />}
          label="Rooms"
          value={o.estimatedRooms ?? 0}
        />
        <StatChip
          icon={<NotificationsActiveIcon sx={{ fontSize: 16 }} />}
          label="Alerts"
          value={o.estimatedAlerts ?? 0}
        />
      </Stack>
      <ConnectivityTestsPanel
        organizationCode={organizationCodeOf(o)}
        organizationLabel={o.label}
        migrationService={migrationService}
      />
      <Stack direction="row" sx={{ alignItems: 'center', columnGap: 0.5, rowGap: 0.75, flexWrap: 'wrap' }}>
        <Minutes text={`Est. ${o.estimatedDurationMinutes ?? 0} min`} />
        <Stack direction="row" sx={{ ml: 'auto', gap: 0.5, alignItems: 'center' }}>
          <Button
            size="small"
            color="error"
            startIcon={<BlockIcon />}
            onClick={onWontMigrate}
            aria-label={actionOn("Won't Migrate", o.label)}
            sx={{ px: 1, whiteSpace: 'nowrap' }}
          >
            Won&apos;t Migrate
          </Button>
          <Button
            size="small"
            variant="contained"
            startIcon={<PlayArrowIcon />}
            onClick={onStart}
            aria-label={actionOn('Start', o.label)}
            sx={{
              px: 1.25,
              bgcolor: orange[700],
              color: textOnFill(orange[700]),
              '&:hover': { bgcolor: orange[800] },
            }}
          >
            Start
          </Button>
        </Stack>
      </Stack>
    </Paper>
  );
}

/**
 * Being a Record over SessionTone, this table stops compiling when a tone is added without its
 * colours. `accent` paints the badge, the percentage and the bars, while `text` is only the
 * starting shade of the title. A failed session is orange as a whole, which lets its red error box
 * stand out.
 */
const TONE_LOOK: Record<SessionTone, { bg: string; text: string; accent: string; border: string }> = {
  failed: { bg: orange[50], text: orange[900], accent: orange[700], border: orange[200] },
  complete: { bg: green[50], text: green[900], accent: green[700], border: green[200] },
  running: { bg: grey[50], text: grey[900], accent: blue[600], border: grey[300] },
};

export interface SessionCardProps {
  /**
   * Raw JSON, so its fields are read through helpers instead of being relied on for type or
   * presence.
   */
  session: JsonObject;
  /**
   * Reachable only while the session counts as failed; the restart button is hidden then.
   */
  onRetry: () => void;
  /**
   * Reachable only while isComplete holds for the session.
   */
  onFinalize: () => void;
  onDetails: () => void;
  /**
   * Offered whenever the session has not failed, so a complete one shows it beside Finalize.
   */
  onRestart: () => void;
}

/** A migration under way. */
export function SessionCard({ session: s, onRetry, onFinalize, onDetails, onRestart }: SessionCardProps) {
  // The tone decides colours only. The error box and the buttons ask isFailed and isComplete
  // themselves, so a change to one of these rules has to be checked against the others.
  const tone = sessionTone(s);
  const look = TONE_LOOK[tone];
  const percent = overallPercent(s);
  // An empty list hides the whole "Progress by entity" block, heading included. A row's bar turns
  // green at exactly 100 and has the session's accent otherwise.
  const rows = entityRows(s);
  // An empty string stands for "no message". The box needs both a failure and a text, so a message
  // left on a session that is not failed stays hidden.
  const error = textOf(s.errorMessage, '');
  const label = sessionLabel(s);
  // The card's tint is spread in after cardSx and is also given to the title's shade and to the
  // pill's `under`; these have to change together to stay readable. The empty flexible box pushes
  // the buttons to the right edge. The restart button shows only an icon, so its aria-label is its
  // name.
  return (
    <Paper
      variant="outlined"
      sx={{ ...cardSx, bgcolor: look.bg, borderColor: look.border }}
      data-testid="migration-session-card"
      data-label={label}
      data-tone={tone}
    >
      <Head
        letter={initialOf(label)}
        color={look.accent}
        title={label}
        subtitle={phaseLine(s)}
        textColor={readableShade(look.text, look.bg)}
        end={
          <Pill
            color={look.accent}
            bg="rgba(255,255,255,0.8)"
            under={look.bg}
            testId="migration-session-percent"
          >
            {`${percent}%`}
          </Pill>
        }
      />
      {isFailed(s) && error !== '' && (
        <Box sx={{ p: 1, borderRadius: 1, bgcolor: red[50], border: 1, borderColor: red[100] }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: red[800] }}>Error:</Typography>
          <Typography
            sx={{
              fontFamily: MONO,
              fontSize: 11.5,
              color: red[900],
              userSelect: 'text',
              overflowWrap: 'anywhere',
            }}
            data-testid="migration-session-error"
          >
            {error}
          </Typography>
        </Box>
      )}
      <Bar value={percent} color={look.accent} label={label} />
      {rows.length > 0 && (
        <Box>
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary', mb: 0.5 }}>
            Progress by entity:
          </Typography>
          {rows.map((r, i) => (
            <Stack key={i} direction="row" sx={{ alignItems: 'center', gap: 1, py: 0.25 }}>
              <Typography noWrap sx={{ width: 92, fontSize: 12, flexShrink: 0 }}>
                {r.entityType}
              </Typography>
              <Box sx={{ flex: 1 }}>
                <Bar
                  value={r.percent}
                  color={r.percent === 100 ? green[600] : look.accent}
                  label={r.entityType}
                  height={4}
                />
              </Box>
              <Typography sx={{ fontSize: 11.5, color: 'text.secondary', minWidth: 64, textAlign: 'right' }}>
                {`${r.synced}/${r.total}`}
              </Typography>
            </Stack>
          ))}
        </Box>
      )}
      <Stack direction="row" sx={{ alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
        <Minutes text={minutesLine(s)} />
        <Box sx={{ flex: 1 }} />
        {isFailed(s) && (
          <Button
            size="small"
            variant="contained"
            color="warning"
            sx={ON_ORANGE}
            startIcon={<RefreshIcon />}
            onClick={onRetry}
            aria-label={actionOn('Retry', label)}
          >
            Retry
          </Button>
        )}
        {isComplete(s) && (
          <Button
            size="small"
            variant="contained"
            color="success"
            startIcon={<CheckIcon />}
            onClick={onFinalize}
            aria-label={actionOn('Finalize', label)}
          >
            Finalize
          </Button>
        )}
        <Button
          size="small"
          startIcon={<VisibilityIcon />}
          onClick={onDetails}
          aria-label={actionOn('Details', label)}
        >
          Details
        </Button>
        {!isFailed(s) && (
          <Tooltip title="Restart from beginning">
            <IconButton
              size="small"
              aria-label={actionOn('Restart from beginning', label)}
              onClick={onRestart}
            >
              <RestartAltIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Stack>
    </Paper>
  );
}

function Summary({ session, color }: { session: JsonObject; color: string }) {
  // Keeps the first three entities in the order entityRows gives them: of five rows, the last two
  // are left out without a remark.
  const rows = entityRows(session).slice(0, 3);
  // Leaves out the heading as well, so a session without entities does not show an empty summary.
  if (rows.length === 0) return null;
  return (
    <Box>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary', mb: 0.25 }}>
        Migration summary:
      </Typography>
      {rows.map((r, i) => (
        <Stack key={i} direction="row" sx={{ alignItems: 'center', gap: 0.75, py: 0.125 }}>
          <CheckCircleIcon sx={{ fontSize: 15, color }} />
          <Typography noWrap sx={{ width: 110, fontSize: 12 }}>
            {r.entityType}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`${r.synced}/${r.total}`}</Typography>
        </Stack>
      ))}
    </Box>
  );
}

/**
 * Unlike SessionCard, this card shows its three actions whatever the session holds.
 */
export interface DataMigratedCardProps {
  session: JsonObject;
  /**
   * The current time comes from the caller and the card reads no clock, so its "Completed" line
   * can move on only when the card is rendered again with a new value.
   */
  nowMs: number;
  onDetails: () => void;
  onCatchUp: () => void;
  onFinalize: () => void;
}

/** A migration whose data is copied, waiting for its switch-over. */
export function DataMigratedCard({
  session: s,
  nowMs,
  onDetails,
  onCatchUp,
  onFinalize,
}: DataMigratedCardProps) {
  const label = sessionLabel(s);
  // The 100% in the pill and the full bar are constants, not read from the session, so the card is
  // only right for a session whose copy has finished.
  return (
    <Paper variant="outlined" sx={cardSx} data-testid="migration-data-card" data-label={label}>
      <Head
        letter={initialOf(label)}
        color={COLUMN_COLORS.dataMigrated}
        title={label}
        subtitle={whenLine('Completed', s.completedAt, nowMs)}
        end={
          <Pill color={teal[800]} bg={teal[50]}>
            <CheckIcon sx={{ fontSize: 14 }} />
            100%
          </Pill>
        }
      />
      <Bar value={100} color={COLUMN_COLORS.dataMigrated} label={label} />
      <Summary session={s} color={COLUMN_COLORS.dataMigrated} />
      <Minutes text={`Duration: ${intOf(s.durationMinutes)} min`} />
      <Stack direction="row" sx={{ justifyContent: 'flex-end', gap: 0.75, flexWrap: 'wrap' }}>
        <Button
          size="small"
          startIcon={<VisibilityIcon />}
          onClick={onDetails}
          aria-label={actionOn('Details', label)}
        >
          Details
        </Button>
        <Button
          size="small"
          variant="contained"
          startIcon={<RefreshIcon />}
          onClick={onCatchUp}
          aria-label={actionOn('Catch up', label)}
          sx={{ bgcolor: orange[700], color: textOnFill(orange[700]), '&:hover': { bgcolor: orange[800] } }}
        >
          Catch up
        </Button>
        <Button
          size="small"
          variant="contained"
          startIcon={<UploadIcon />}
          onClick={onFinalize}
          aria-label={actionOn('Finaliser', label)}
          sx={{ bgcolor: blue[700], '&:hover': { bgcolor: blue[800] } }}
        >
          Finaliser
        </Button>
      </Stack>
    </Paper>
  );
}

export interface FullyMigratedCardProps {
  session: JsonObject;
  nowMs: number;
  /**
   * The Sensors button stays available even when the status box is absent.
   */
  onSensors: () => void;
  onDetails: () => void;
  onUnpublish: () => void;
}

/** The sensor figures of a finalised organization from the fleet; none when they cannot be read. */
function sensorLine(label: string, session: SensorRebootDependencies): string | null {
  // The figures are read synchronously during rendering, so an exception here would otherwise take
  // down the card and the tree around it up to the nearest error boundary. Building the helper is
  // inside the try for the same reason.
  try {
    const stats = new SensorRebootHelper(label, session).getSensorStats();
    // A total of 0 gives null, so the card drops the box instead of showing empty figures.
    return stats.total > 0 ? stats.displayText : null;
  } catch {
    // The same answer as for no sensors: the card cannot tell the two apart and simply omits the
    // box.
    return null;
  }
}

/** A finalised migration: the organization runs on DUDAvor. */
export function FullyMigratedCard({
  session: s,
  nowMs,
  onSensors,
  onDetails,
  onUnpublish,
}: FullyMigratedCardProps) {
  // A hook, so it has to stay at the top level of the component, ahead of any early return.
  const services = useScreenServices();
  const label = sessionLabel(s);
  // Worked out anew on each render and not remembered, so the line is as fresh as the card's last
  // render.
  const sensors = sensorLine(label, sessionSensorRebootDependencies(services));
  return (
    <Paper variant="outlined" sx={cardSx} data-testid="migration-live-card" data-label={label}>
      <Head
        letter={initialOf(label)}
        color={COLUMN_COLORS.fullyMigrated}
        title={label}
        subtitle={whenLine('Finalized', s.completedAt, nowMs)}
        end={
          <Pill color={green[800]} bg={green[50]}>
            <CloudIcon sx={{ fontSize: 14 }} />
            Live
          </Pill>
        }
      />
      {sensors != null && (
        <Box sx={{ p: 1, borderRadius: 1, bgcolor: green[50], border: 1, borderColor: green[100] }}>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, mb: 0.25 }}>
            <RouterIcon sx={{ fontSize: 15, color: green[800] }} />
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: green[900] }}>Sensor Status:</Typography>
          </Stack>
          <Typography sx={{ fontSize: 12 }} data-testid="migration-live-sensors">
            {sensors}
          </Typography>
        </Box>
      )}
      <Bar value={100} color={COLUMN_COLORS.fullyMigrated} label={label} />
      <Summary session={s} color={COLUMN_COLORS.fullyMigrated} />
      <Minutes text={`Duration: ${intOf(s.durationMinutes)} min`} />
      <Stack direction="row" sx={{ justifyContent: 'flex-end', gap: 0.75, flexWrap: 'wrap' }}>
        <Button
          size="small"
          startIcon={<RouterIcon />}
          onClick={onSensors}
          aria-label={actionOn('Sensors', label)}
        >
          Sensors
        </Button>
        <Button
          size="small"
          startIcon={<VisibilityIcon />}
          onClick={onDetails}
          aria-label={actionOn('Details', label)}
        >
          Details
        </Button>
        <Button
          size="small"
          variant="contained"
          color="error"
          startIcon={<BlockIcon />}
          onClick={onUnpublish}
          aria-label={actionOn('Unpublish', label)}
        >
          Unpublish
        </Button>
      </Stack>
    </Paper>
  );
}
