import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { alpha } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import ErrorIcon from '@mui/icons-material/Error';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PendingActions from '@mui/icons-material/PendingActions';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import { useScreenSize } from '@nolbe/common/presentation/extensions/context_extensions';
import { k480LabelWidth } from '../../../../../widgets/app_bar_logic';
import { writeClipboard } from '@nolbe/common/presentation/kit/copy_feedback';
import { alertDateText, textOf, type StatusIcon, type StatusPill } from './alert_entity_logic';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

// The rows every block of the alert view is made of, and its message bar.

// ---------------------------------------------------------------- message bar

export interface AlertMessage {
  readonly id: number;
  readonly text: string;
  /** Green for success, red for failure, orange for a notice, the neutral bar otherwise. */
  readonly tone: 'success' | 'error' | 'warning' | 'default';
  readonly durationMs: number;
}

type ShowMessage = (text: string, tone?: AlertMessage['tone'], durationMs?: number) => void;

const MessageContext = createContext<ShowMessage>(() => undefined);

/** Shows a message in the alert view's bar at the bottom of the window (4 seconds unless told). */
export function useAlertMessage(): ShowMessage {
  return useContext(MessageContext);
}

const TONE_COLORS: Record<AlertMessage['tone'], string | undefined> = {
  success: '#2E7D32',
  error: '#C62828',
  warning: '#EF6C00',
  default: undefined,
};

/** The message bar of one alert view; a message shown after the view closed is dropped. */
export function AlertMessageBar({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<AlertMessage | null>(null);
  const next = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const show = useCallback<ShowMessage>((text, tone = 'default', durationMs = 4000) => {
    if (!shown.current) return;
    next.current += 1;
    setMessage({ id: next.current, text, tone, durationMs });
  }, []);
  return (
    <MessageContext.Provider value={show}>
      {children}
      <Snackbar
        key={message?.id ?? 'none'}
        open={message != null}
        autoHideDuration={message?.durationMs ?? null}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setMessage(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <SnackbarContent
          data-testid="alert-message-bar"
          data-tone={message?.tone}
          message={message == null ? undefined : <FailureText text={message.text} />}
          sx={{
            bgcolor: message == null ? undefined : TONE_COLORS[message.tone],
            overflowWrap: 'anywhere',
            maxWidth: 640,
          }}
        />
      </Snackbar>
    </MessageContext.Provider>
  );
}

// ---------------------------------------------------------------- rows

const LINK_BLUE = '#1976D2';

/** The label column of a row, as wide as the console's label width. */
export function AlertRowLabel({ label, width }: { label: string; width?: number }) {
  const { width: screen } = useScreenSize();
  return (
    <Box
      component="span"
      data-testid="alert-row-label"
      sx={{
        width: width ?? k480LabelWidth(screen, { wide: 140 }),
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

function Row({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid="alert-row"
      data-label={label}
      data-row={testId}
      sx={{ display: 'flex', alignItems: 'flex-start', width: '100%', minHeight: 24 }}
    >
      <AlertRowLabel label={label} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.5 }}>{children}</Box>
    </Box>
  );
}

const valueSx = {
  fontSize: 14,
  lineHeight: '24px',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
} as const;

/** A label and the value's text on one line; an absent value shows "-". */
export function InfoRow({ label, value }: { label: string; value: unknown }) {
  const text = textOf(value) ?? '-';
  return (
    <Row label={label}>
      <Box component="span" data-testid="alert-row-value" title={text} sx={valueSx}>
        {text}
      </Box>
    </Row>
  );
}

/** An info row whose value is the date text. */
export function DateRow({ label, value }: { label: string; value: unknown }) {
  return <InfoRow label={label} value={alertDateText(value)} />;
}

/** The value as selectable text with a copy icon; a copy shows "Copié: <text>" for 1 second. */
export function CopyableInfoRow({ label, value }: { label: string; value: unknown }) {
  const show = useAlertMessage();
  const text = textOf(value) ?? '-';
  return (
    <Row label={label}>
      <Box
        component="span"
        data-testid="alert-row-value"
        title={text}
        sx={{ ...valueSx, userSelect: 'text' }}
      >
        {text}
      </Box>
      <IconButton
        size="small"
        aria-label={`Copier ${label}`}
        data-testid="alert-row-copy"
        onClick={() => {
          writeClipboard(text).then(
            () => show(`Copié: ${text}`, 'default', 1000),
            () => undefined,
          );
        }}
        sx={{ p: '3px' }}
      >
        <ContentCopy sx={{ fontSize: 15, color: 'grey.600' }} />
      </IconButton>
    </Row>
  );
}

/** The copyable "Créée le" row of a date. */
export function CopyableDateRow({ value }: { value: unknown }) {
  return <CopyableInfoRow label="Créée le" value={alertDateText(value)} />;
}

/** The text underlined in blue with an open-in-new icon; a tap runs the action. */
export function ClickableRow({
  label,
  text,
  onClick,
  testId,
}: {
  label: string;
  text: string;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <Row label={label}>
      <Box
        component="button"
        type="button"
        data-testid={testId ?? 'alert-row-link'}
        onClick={onClick}
        sx={{
          ...valueSx,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          p: 0,
          border: 0,
          background: 'none',
          font: 'inherit',
          fontSize: 14,
          color: LINK_BLUE,
          textDecoration: 'underline',
          cursor: 'pointer',
        }}
      >
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {text}
        </Box>
        <OpenInNew sx={{ fontSize: 15, flexShrink: 0 }} />
      </Box>
    </Row>
  );
}

/** The compact row of the detail panels: a 120-wide label and the value, cut after some lines. */
export function DetailRow({
  label,
  value,
  isMonospace = false,
  maxLines = 1,
}: {
  label: string;
  value: unknown;
  isMonospace?: boolean;
  maxLines?: number;
}) {
  const text = textOf(value) ?? '-';
  return (
    <Box data-testid="alert-detail-row" data-label={label} sx={{ display: 'flex', width: '100%' }}>
      <AlertRowLabel label={label} width={120} />
      <Box
        component="span"
        data-testid="alert-row-value"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          lineHeight: '20px',
          fontFamily: isMonospace ? 'monospace' : undefined,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          textOverflow: maxLines >= 2 ? 'ellipsis' : 'clip',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- pills

const PILL_ICONS: Record<StatusIcon, typeof CheckCircle> = {
  deleteOutline: DeleteOutline,
  checkCircle: CheckCircle,
  notificationsActive: NotificationsActive,
  verifiedUser: VerifiedUser,
  pendingActions: PendingActions,
  hourglass: HourglassEmpty,
  error: ErrorIcon,
};

/** A pill-shaped badge: the colour as border and text, at 10 % as fill, with its icon. */
export function StatusPillBadge({ pill, testId }: { pill: StatusPill; testId?: string }) {
  const Icon = PILL_ICONS[pill.icon];
  return (
    <Box
      component="span"
      data-testid={testId ?? 'alert-pill'}
      data-color={pill.color}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: '1px',
        borderRadius: 999,
        border: `1px solid ${pill.color}`,
        bgcolor: alpha(pill.color, 0.1),
        // The text and icon take the shade of the pill's colour that can be read on its tint.
        color: readableShade(pill.color, over(alpha(pill.color, 0.1), '#ffffff')),
        fontSize: 12,
        fontWeight: 700,
        lineHeight: '20px',
        letterSpacing: 0.3,
        whiteSpace: 'nowrap',
      }}
    >
      <Icon sx={{ fontSize: 15 }} />
      {pill.label}
    </Box>
  );
}

/** A row whose value is a status pill. */
export function PillRow({ label, pill }: { label: string; pill: StatusPill }) {
  return (
    <Row label={label}>
      <StatusPillBadge pill={pill} />
    </Row>
  );
}
