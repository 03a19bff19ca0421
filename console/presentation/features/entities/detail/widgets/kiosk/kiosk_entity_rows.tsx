import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Help from '@mui/icons-material/Help';
import Schedule from '@mui/icons-material/Schedule';
import { useScreenSize } from '@nolbe/common/presentation/extensions/context_extensions';
import { k480LabelWidth } from '../../../../../widgets/app_bar_logic';
import { writeClipboard } from '@nolbe/common/presentation/kit/copy_feedback';
import { actionMessage, type ActionMessage } from '../../../../../shared_entity/action_message';
import { ActionMessageBar } from '../../../../../shared_entity/action_message_bar';
import {
  isCopyable,
  kioskDateText,
  kioskIsActive,
  KIOSK_GREEN,
  KIOSK_RED,
  onlineStatus,
  responseTimeColor,
  responseTimeMs,
  responseTimeText,
  rowText,
  type OnlineIcon,
} from './kiosk_entity_logic';

// The rows the kiosk view's blocks are made of, and the view's message bar.

type ShowMessage = (message: ActionMessage) => void;

const MessageContext = createContext<ShowMessage | null>(null);

/** Shows a message in the kiosk view's bar; null outside a kiosk view. */
export const useKioskMessage = (): ShowMessage | null => useContext(MessageContext);

/** The message bar of one kiosk view; a message shown after the view closed is dropped. */
export function KioskMessageProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<ActionMessage | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const show = useCallback<ShowMessage>((m) => {
    if (shown.current) setMessage(m);
  }, []);
  return (
    <MessageContext.Provider value={show}>
      {children}
      <ActionMessageBar
        message={message}
        onClose={(id) => setMessage((m) => (m?.id === id ? null : m))}
        testId="kiosk-view-message"
      />
    </MessageContext.Provider>
  );
}

/** The label column of a row, as wide as the console's label width. */
export function K480LabelBox({ label }: { label: string }) {
  const { width } = useScreenSize();
  return (
    <Box
      component="span"
      sx={{
        width: k480LabelWidth(width, { wide: 220 }),
        flexShrink: 0,
        pr: 1.5,
        fontSize: 13.5,
        lineHeight: '24px',
        fontWeight: 500,
        color: 'text.secondary',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * Puts the text on the clipboard; says "Copié : <text>" for a second in the
 * view's bar. Its name says what it copies: "Copier <label>".
 */
export function CopyButton({ text, label }: { text: string; label: string }) {
  const show = useKioskMessage();
  return (
    <Tooltip title="Copier">
      <IconButton
        size="small"
        aria-label={`Copier ${label}`}
        data-testid="kiosk-row-copy"
        onClick={() => {
          writeClipboard(text).then(
            () => show?.(actionMessage(`Copié : ${text}`, 'success', 1000)),
            () => undefined,
          );
        }}
        sx={{ p: '3px', flexShrink: 0 }}
      >
        <ContentCopy sx={{ fontSize: 15, color: 'grey.600' }} />
      </IconButton>
    </Tooltip>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      data-testid="kiosk-row"
      data-label={label}
      sx={{ display: 'flex', alignItems: 'flex-start', width: '100%', minHeight: 26 }}
    >
      <K480LabelBox label={label} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.5 }}>{children}</Box>
    </Box>
  );
}

/** A label and the value's selectable text, cut after `maxLines` lines; a copy button for a real value. */
export function KioskInfoRow({
  label,
  value,
  maxLines = 1,
}: {
  label: string;
  value: unknown;
  maxLines?: number;
}) {
  const text = rowText(value);
  return (
    <Row label={label}>
      <Box
        component="span"
        data-testid="kiosk-row-value"
        title={text}
        sx={{
          fontSize: 14,
          lineHeight: '24px',
          minWidth: 0,
          userSelect: 'text',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
        }}
      >
        {text}
      </Box>
      {isCopyable(value) && <CopyButton text={text} label={label} />}
    </Row>
  );
}

/** A date as "dd/MM/yyyy HH:mm"; an unreadable text as it is. */
export function KioskDateRow({ label, value }: { label: string; value: unknown }) {
  const text = kioskDateText(value);
  return <KioskInfoRow label={label} value={text === '-' ? null : text} />;
}

/** "Actif": "Oui" with a green check, else "Non" with a red cross. */
export function KioskBooleanRow({ value }: { value: unknown }) {
  const active = kioskIsActive(value);
  return (
    <Row label="Actif">
      <Box
        data-testid="kiosk-active"
        data-active={active}
        sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, fontSize: 14, lineHeight: '24px' }}
      >
        {active ? (
          <CheckCircle sx={{ fontSize: 18, color: KIOSK_GREEN }} />
        ) : (
          <Cancel sx={{ fontSize: 18, color: KIOSK_RED }} />
        )}
        {active ? 'Oui' : 'Non'}
      </Box>
    </Row>
  );
}

const ONLINE_ICONS: Record<OnlineIcon, typeof Help> = {
  help: Help,
  check_circle: CheckCircle,
  access_time: AccessTime,
  cancel: Cancel,
};

/** The icon of a connection status. */
export function OnlineStatusIcon({ value }: { value: unknown }) {
  const status = onlineStatus(value);
  const Icon = ONLINE_ICONS[status.icon];
  return <Icon />;
}

/** A pill tinted with the colour at 10 %, bordered in it. */
function Chip({ color, children, testId }: { color: string; children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        border: `1px solid ${color}`,
        bgcolor: alpha(color, 0.1),
        color: readableShade(color, over(color, '#FFFFFF', 0.1)),
        fontSize: 13,
        lineHeight: '20px',
        whiteSpace: 'nowrap',
        '& svg': { fontSize: 16 },
      }}
    >
      {children}
    </Box>
  );
}

/** "Statut de connexion": the status chip. */
export function OnlineStatusRow({ value }: { value: unknown }) {
  const status = onlineStatus(value);
  const Icon = ONLINE_ICONS[status.icon];
  return (
    <Row label="Statut de connexion">
      <Chip color={status.color} testId="kiosk-online-status">
        <Icon />
        <Box component="span" sx={{ fontWeight: 700 }}>
          {status.label}
        </Box>
      </Chip>
    </Row>
  );
}

/** A response time as a coloured chip; absent gives "-". */
export function PerformanceRow({ label, value }: { label: string; value: unknown }) {
  if (value == null) return <KioskInfoRow label={label} value={null} />;
  const ms = responseTimeMs(value);
  const color = responseTimeColor(ms);
  return (
    <Row label={label}>
      <Chip color={color} testId="kiosk-response-time">
        <Schedule />
        {responseTimeText(ms)}
      </Chip>
    </Row>
  );
}

/** A divider, then the sub-title of a group of rows. */
export function RowGroupTitle({ title }: { title: string }) {
  return (
    <>
      <Divider sx={{ width: '100%', my: 0.5 }} />
      <Box sx={{ fontSize: 13.5, fontWeight: 700, color: 'text.primary' }}>{title}</Box>
    </>
  );
}

export function RowDivider() {
  return <Divider sx={{ width: '100%', my: 0.5 }} />;
}
