/*
 * Draws the cards of the in-app message view: the header with its badges and copy button, the
 * titles and contents, and the delivery and audience totals. Raw values of the message or stats
 * map go through the helpers of message_entity_logic, which settle texts, colours and fallbacks,
 * so the components here mostly lay out the results. The titled cards share one frame, while the
 * header stands in a bare Paper. State lives in the header alone, for the message that follows a
 * copy; everything else is drawn from props.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import Article from '@mui/icons-material/Article';
import Cancel from '@mui/icons-material/Cancel';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Email from '@mui/icons-material/Email';
import People from '@mui/icons-material/People';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Send from '@mui/icons-material/Send';
import TouchApp from '@mui/icons-material/TouchApp';
import Visibility from '@mui/icons-material/Visibility';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { writeClipboard } from '@nolbe/common/presentation/kit/copy_feedback';
import { actionMessage, type ActionMessage } from '../../../../../shared_entity/action_message';
import { ActionMessageBar } from '../../../../../shared_entity/action_message_bar';
import {
  contentEntries,
  countOf,
  MESSAGE_COLORS,
  severityBadge,
  stateBadge,
  statChip,
  ERROR_TEXT,
  type Badge,
} from './message_entity_logic';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';

/**
 * The tables use this stack too, so ids and codes look alike across the view. The generic family
 * at the end serves when no named font is installed.
 */
export const MONO = '"JetBrains Mono", ui-monospace, Menlo, Consolas, monospace';

/** A card with a heading (icon and bold title) over its content. */
export function MessageCard(props: { title: string; icon: ReactNode; testId: string; children: ReactNode }) {
  // The heading row sets the primary colour so that the icon inherits it, and the title sets its
  // own text colour back. Icons need no size from the caller, since the row's svg rule gives them
  // 20 px. Hidden overflow clips the children to the rounded corners.
  return (
    <Paper variant="outlined" data-testid={props.testId} sx={{ borderRadius: 2, overflow: 'hidden' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.25,
          borderBottom: 1,
          borderColor: 'divider',
          color: 'primary.main',
          '& svg': { fontSize: 20 },
        }}
      >
        {props.icon}
        <Box component="h2" sx={{ m: 0, fontSize: 15.5, fontWeight: 700, color: 'text.primary' }}>
          {props.title}
        </Box>
      </Box>
      <Box sx={{ p: 2 }}>{props.children}</Box>
    </Paper>
  );
}

/**
 * Keeps its full width in a flex row, so in the header it is the message code that gives way and
 * ends in an ellipsis, not the badge.
 */
function Pill({ badge, testId }: { badge: Badge; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: 4,
        // Named colours, in the shade of each that the white text reads on; the dark red stays.
        bgcolor: readableShade(badge.color, '#FFFFFF'),
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: 12.5,
        flexShrink: 0,
      }}
    >
      {badge.text}
    </Box>
  );
}

/**
 * Display time in milliseconds for the success message only; the failure message passes no time of
 * its own.
 */
const COPY_SHOWN_MS = 1_000;

/** State and severity, the message code, and the copy of the id. */
export function MessageHeaderCard({ data }: { data: EntityMap }) {
  // Null means there is no message to show. A new copy replaces the message before it.
  const [message, setMessage] = useState<ActionMessage | null>(null);
  // A ref and not state, because the clipboard callbacks must read the value of the moment they
  // run, and a change to it needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just by the initial value: in development React's StrictMode
    // runs the effect, its cleanup and the effect again on the same ref. Without this line the ref
    // would stay false and no copy message would appear.
    shown.current = true;
    return () => {
      // A clipboard write may still be pending when the card goes away; its callbacks then find
      // false and leave the state alone.
      shown.current = false;
    };
  }, []);
  // Null and undefined give an empty text, while an id of 0 stays "0", which a plain truth test
  // would lose.
  const id = data.id == null ? '' : String(data.id);
  const copy = () => {
    // Both outcomes are handled in the one `then`, so a refused clipboard ends in a message and
    // not in an unhandled rejection. The message comes only after the write settles.
    writeClipboard(id).then(
      () => {
        if (shown.current) setMessage(actionMessage(`ID copié: ${id}`, 'success', COPY_SHOWN_MS));
      },
      () => {
        if (shown.current) setMessage(actionMessage('Copie impossible: presse-papier indisponible', 'error'));
      },
    );
  };
  // The close handler compares ids before it clears. If message A reports its close after message
  // B has taken its place, the ids differ and B stays; the updater form makes sure the comparison
  // is with the latest message.
  return (
    <Paper
      variant="outlined"
      data-testid="message-header"
      sx={{ borderRadius: 2, px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}
    >
      <Pill badge={stateBadge(data)} testId="message-state-badge" />
      <Pill badge={severityBadge(data.severity)} testId="message-severity-badge" />
      <Box
        data-testid="message-code"
        sx={{
          flex: 1,
          minWidth: 0,
          fontFamily: MONO,
          fontSize: 14,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {data.messageCode == null ? '' : String(data.messageCode)}
      </Box>
      <Tooltip title="Copier l'ID">
        <IconButton size="small" onClick={copy} data-testid="message-copy-id">
          <ContentCopy fontSize="small" />
        </IconButton>
      </Tooltip>
      <ActionMessageBar
        message={message}
        onClose={(closed) => setMessage((m) => (m?.id === closed ? null : m))}
        testId="message-copy-bar"
      />
    </Paper>
  );
}

/** The titles and contents, as text. */
export function MessageContentCard({ data }: { data: EntityMap }) {
  // Each caption occurs at most once in the entries, so it can serve as the key. With "Panne" as
  // both French and English title, one title entry comes back, not two. Line breaks in the text
  // are kept by `pre-wrap`, and `anywhere` lets a long unbroken word wrap inside the card.
  return (
    <MessageCard title="Contenu" icon={<Article />} testId="message-content">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {contentEntries(data).map((entry) => (
          <Box key={entry.caption} data-testid="message-content-entry" data-caption={entry.caption}>
            <Box sx={{ fontSize: 12, color: 'text.secondary', mb: 0.25 }}>{entry.caption}</Box>
            <Box
              data-testid="message-content-text"
              sx={{
                fontSize: entry.boxed ? 14 : 15,
                fontWeight: entry.boxed ? 400 : 600,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                userSelect: 'text',
                ...(entry.boxed ? { bgcolor: '#F5F5F5', borderRadius: 1, p: 1.25 } : {}),
              }}
            >
              {entry.text}
            </Box>
          </Box>
        ))}
      </Box>
    </MessageCard>
  );
}

/**
 * Takes the raw count, so a missing one is still drawn: undefined with "Sent" gives a grey "0
 * Sent", and 3 gives a tinted "3 Sent".
 */
function StatChip(props: { count: unknown; label: string; color: string }) {
  const chip = statChip(props.count, props.label, props.color);
  // The tint is 15 % of the chip's colour, and the text shade is worked out against that same 15 %
  // laid over white. The two 0.15 values must change together, or the text is matched to a
  // background that isn't there. An inactive chip uses fixed greys instead.
  return (
    <Box
      data-testid="message-stat-chip"
      data-active={chip.active}
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 3,
        fontSize: 12.5,
        fontWeight: 600,
        color: chip.active
          ? readableShade(chip.color, over(chip.color, '#ffffff', 0.15))
          : readableShade('#757575', '#EEEEEE'),
        bgcolor: chip.active ? alpha(chip.color, 0.15) : '#EEEEEE',
        border: `1px solid ${chip.active ? chip.color : '#BDBDBD'}`,
      }}
    >
      {chip.text}
    </Box>
  );
}

/**
 * One channel's line: three counts, and the last error beneath when there is one.
 */
function DeliveryLine(props: {
  icon: ReactNode;
  label: string;
  stats: Readonly<Record<string, unknown>>;
  /**
   * Forms the start of the stats keys: "email" reads `emailSent`, `emailFailed` and
   * `emailPending`. It is also the line's `data-channel`, so a new channel needs keys of the same
   * pattern.
   */
  prefix: 'email' | 'push';
  /**
   * Null or undefined leaves the error line out; other values are shown as text.
   */
  lastError: unknown;
}) {
  const { stats, prefix } = props;
  // The fixed label width makes the chips of both channels start at the same place, though
  // "Email:" is longer than "Push:".
  return (
    <Box data-testid="message-delivery-line" data-channel={prefix}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box sx={{ display: 'flex', color: 'text.secondary', '& svg': { fontSize: 20 } }}>{props.icon}</Box>
        <Box sx={{ fontWeight: 600, fontSize: 14, width: 52 }}>{props.label}</Box>
        <StatChip count={stats[`${prefix}Sent`]} label="Sent" color={MESSAGE_COLORS.green} />
        <StatChip count={stats[`${prefix}Failed`]} label="Failed" color={MESSAGE_COLORS.red} />
        <StatChip count={stats[`${prefix}Pending`]} label="Pending" color={MESSAGE_COLORS.orange} />
      </Box>
      {props.lastError != null && (
        <Box
          data-testid="message-delivery-error"
          sx={{ mt: 0.5, ml: 3.5, fontSize: 12, color: ERROR_TEXT, overflowWrap: 'anywhere' }}
        >
          {`Last error: ${String(props.lastError)}`}
        </Box>
      )}
    </Box>
  );
}

/** The e-mail and push delivery counts. */
export function NotificationStatsCard({ stats }: { stats: Readonly<Record<string, unknown>> }) {
  // Both lines get the whole stats map and pick their counts by prefix. The error keys put the
  // channel in the middle, as in `lastEmailError`, so they can't be built from the prefix and are
  // passed by hand.
  return (
    <MessageCard title="Notification Delivery" icon={<Send />} testId="message-delivery">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <DeliveryLine
          icon={<Email />}
          label="Email:"
          stats={stats}
          prefix="email"
          lastError={stats.lastEmailError}
        />
        <DeliveryLine
          icon={<PhoneAndroid />}
          label="Push:"
          stats={stats}
          prefix="push"
          lastError={stats.lastPushError}
        />
      </Box>
    </MessageCard>
  );
}

/**
 * The value goes through `countOf`, so a number held as text, such as "12", shows as 0, as does a
 * missing one.
 */
function MetricTile(props: { icon: ReactNode; value: unknown; label: string; color: string }) {
  // A zero flex basis with no minimum width gives the tiles equal shares of the row, whatever the
  // length of their numbers.
  return (
    <Box
      data-testid="message-metric-tile"
      data-label={props.label}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        textAlign: 'center',
        py: 1.25,
        borderRadius: 2,
        bgcolor: alpha(props.color, 0.08),
      }}
    >
      <Box sx={{ color: props.color, display: 'flex', justifyContent: 'center', '& svg': { fontSize: 22 } }}>
        {props.icon}
      </Box>
      <Box data-testid="message-metric-value" sx={{ fontWeight: 700, fontSize: 20, color: props.color }}>
        {countOf(props.value)}
      </Box>
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{props.label}</Box>
    </Box>
  );
}

/** The audience totals in four tiles. */
export function ImpressionStatsCard({ stats }: { stats: Readonly<Record<string, unknown>> }) {
  // The tiles don't depend on which totals exist: one without a value stays in place and reads 0.
  return (
    <MessageCard title="Impressions" icon={<Visibility />} testId="message-impressions">
      <Box sx={{ display: 'flex', gap: 1 }}>
        <MetricTile icon={<People />} value={stats.totalUsers} label="Users" color={MESSAGE_COLORS.blue} />
        <MetricTile
          icon={<Visibility />}
          value={stats.totalImpressions}
          label="Views"
          color={MESSAGE_COLORS.teal}
        />
        <MetricTile
          icon={<TouchApp />}
          value={stats.totalClicks}
          label="Clicks"
          color={MESSAGE_COLORS.green}
        />
        <MetricTile
          icon={<Cancel />}
          value={stats.totalDismissals}
          label="Dismissed"
          color={MESSAGE_COLORS.orange}
        />
      </Box>
    </MessageCard>
  );
}
