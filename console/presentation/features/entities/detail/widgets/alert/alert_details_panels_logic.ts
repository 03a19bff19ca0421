import { isTextKeyMap } from '../../../../../shared_entity/entity_map';
import { integerOf, isPresent, textOf, type AlertRecord } from './alert_entity_logic';

// What the alert's details panels read: the location, moderation, handling
// and notification panels only display, and nothing here fails.

/** One label and value row of a panel. */
export interface PanelRow {
  readonly label: string;
  readonly value: string;
  readonly isMonospace?: boolean;
}

/** The rows of the location panel. */
export function locationRows(record: AlertRecord): PanelRow[] {
  const rows: PanelRow[] = [
    { label: 'Room', value: textOf(record.roomLabel) ?? textOf(record.roomOid) ?? '-' },
    { label: 'Roomset', value: textOf(record.roomsetLabel) ?? textOf(record.roomsetOid) ?? '-' },
    { label: 'Organization', value: textOf(record.roomsetOrganizationLabel) ?? '-' },
  ];
  const roomOid = textOf(record.roomOid);
  if (roomOid != null) rows.push({ label: 'Room OID', value: roomOid, isMonospace: true });
  return rows;
}

export interface ModerationPanel {
  readonly code: string;
  /** True only when the verdict is exactly true; an absent verdict reads as a false alert. */
  readonly trueAlert: boolean;
  readonly verdict: 'Oui (TD)' | 'Non (FA)';
  /** The video analysis, only when either frame count is present. */
  readonly frames: { viewed: number; available: number; text: string; progress: number | null } | null;
  readonly overriddenData: string | null;
}

const numberOr0 = (value: unknown): number => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const n = Number(textOf(value));
  return Number.isFinite(n) ? n : 0;
};

/** What the moderation panel shows. */
export function moderationPanel(record: AlertRecord): ModerationPanel {
  const trueAlert = record.alertModerationTrueAlert === true;
  const viewedRaw = record.alertModerationViewedVideoFrames;
  const availableRaw = record.alertModerationAvailableVideoFrames;
  let frames: ModerationPanel['frames'] = null;
  if (isPresent(viewedRaw) || isPresent(availableRaw)) {
    const viewed = numberOr0(viewedRaw);
    const available = numberOr0(availableRaw);
    const progress =
      isPresent(availableRaw) && available > 0 ? Math.min(1, Math.max(0, viewed / available)) : null;
    frames = { viewed, available, text: `${viewed} / ${available}`, progress };
  }
  return {
    code: textOf(record.alertModerationCode) ?? '-',
    trueAlert,
    verdict: trueAlert ? 'Oui (TD)' : 'Non (FA)',
    frames,
    overriddenData: textOf(record.alertModerationOverridenData),
  };
}

/** The label of a handling code: "-" when absent or unreadable. */
export function getHandlingCodeLabel(code: unknown): string {
  const n = integerOf(code);
  if (n == null) return '-';
  if (n === 1) return '1 - User (Géré par utilisateur)';
  if (n === 2) return '2 - Infra (Géré par infrastructure)';
  return `Code ${n}`;
}

/** The rows of the handling panel. */
export function handlingRows(record: AlertRecord): PanelRow[] {
  return [
    { label: 'Code intervention', value: getHandlingCodeLabel(record.alertHandlingCode) },
    { label: 'Utilisateur OID', value: textOf(record.alertHandlingUserOid) ?? '-', isMonospace: true },
  ];
}

/** The summary of one delivery event's payload. */
export interface PayloadSummary {
  readonly summary: string;
  /** "true" only for a telephony status that failed. */
  readonly realError: 'true' | 'false';
}

const CALL_OK = new Set(['initiated', 'ringing', 'in-progress', 'completed', 'answered']);
const MESSAGE_OK = new Set(['queued', 'sending', 'sent', 'delivered', 'received']);

/** Reads one event's payload: Twilio calls and text messages are summarised, others by their kind. */
export function parseNotificationPayload(payload: unknown, payloadType: string): PayloadSummary {
  const text = payload == null ? '' : (textOf(payload) ?? '');
  if (text === '') return { summary: 'Aucun détail', realError: 'false' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { summary: payloadType, realError: 'false' };
  }
  if (!isTextKeyMap(decoded)) return { summary: payloadType, realError: 'false' };
  const kind = textOf(decoded.type) ?? payloadType;
  if (!kind.includes('Twilio') || !isPresent(decoded.data)) return { summary: kind, realError: 'false' };
  const data = decoded.data;
  if (!isTextKeyMap(data)) return { summary: payloadType, realError: 'false' };
  const to = textOf(data.To) ?? '?';
  if (kind.includes('Voice') || kind.includes('Call')) {
    const status = textOf(data.CallStatus) ?? 'unknown';
    const duration = textOf(data.CallDuration) ?? textOf(data.Duration);
    const lasted = duration != null && duration !== '0' && duration !== '0.0' ? ` (${duration}s)` : '';
    return {
      summary: `📞 → ${to}${lasted} - ${status}`,
      realError: CALL_OK.has(status.toLowerCase()) ? 'false' : 'true',
    };
  }
  if (kind.includes('Message') || kind.includes('SMS')) {
    const status = textOf(data.MessageStatus) ?? textOf(data.SmsStatus) ?? 'unknown';
    return {
      summary: `💬 → ${to} - ${status}`,
      realError: MESSAGE_OK.has(status.toLowerCase()) ? 'false' : 'true',
    };
  }
  return { summary: kind, realError: 'false' };
}

/** One line of a notification's event history. */
export interface NotificationEventLine {
  /** Red only when the backend counts it as an error and its payload is a failed telephony status. */
  readonly isError: boolean;
  /** The event's date as the timeline places it. */
  readonly createdAt: unknown;
  readonly text: string;
}

export interface NotificationPanel {
  readonly rows: PanelRow[];
  readonly events: NotificationEventLine[];
}

/** What the notification panel shows for one notification map. */
export function notificationPanel(notification: Readonly<Record<string, unknown>>): NotificationPanel {
  const rows: PanelRow[] = [
    { label: 'ID', value: textOf(notification.id) ?? '-', isMonospace: true },
    { label: 'Status code', value: textOf(notification.status) ?? '0' },
    { label: 'Status', value: textOf(notification.statusString) ?? 'Unknown' },
  ];
  const list = Array.isArray(notification.events) ? notification.events : [];
  const events = list.map((raw): NotificationEventLine => {
    const event = isTextKeyMap(raw) ? raw : {};
    const payloadType = textOf(event.payloadType);
    const parsed = parseNotificationPayload(event.payload, payloadType ?? 'Unknown');
    return {
      isError: event.isError === true && parsed.realError === 'true',
      createdAt: event.createdAt,
      text: parsed.summary !== '' ? parsed.summary : (payloadType ?? 'Unknown'),
    };
  });
  return { rows, events };
}
