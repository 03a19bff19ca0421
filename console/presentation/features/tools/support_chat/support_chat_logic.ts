import { AppConfig } from '@nolbe/common/constants/AppSettings/app_config';
import { backendAddress } from '@nolbe/common/constants/backend_addresses';
import { trimmedAddress } from '@nolbe/common/data/backends/backend';
import {
  CONVERSATION_AGENT,
  CONVERSATION_BOT,
  CONVERSATION_CLOSED,
  CONVERSATION_WAITING,
  SENDER_AGENT,
  SENDER_BOT,
  type ChatConversation,
} from './store/support_chat_store';

/** Below this width (logical pixels) the list and the detail take turns. */
export const NARROW_BELOW_PX = 800;

export const isNarrow = (width: number): boolean => width < NARROW_BELOW_PX;

export type StatusIcon = 'hourglass' | 'person' | 'closed' | 'robot';

export interface StatusLook {
  readonly label: string;
  readonly icon: StatusIcon;
  readonly color: string;
}

/** Material colours the screen names. */
export const CHAT_COLORS = {
  orange: '#FF9800',
  green: '#4CAF50',
  grey: '#9E9E9E',
  blue: '#2196F3',
  lightBlue: '#03A9F4',
  amber: '#FFC107',
} as const;

/** How a conversation's status is shown on its tile. */
export function statusLook(conversation: Pick<ChatConversation, 'status' | 'agentDisplayName'>): StatusLook {
  switch (conversation.status) {
    case CONVERSATION_WAITING:
      return { label: 'En attente', icon: 'hourglass', color: CHAT_COLORS.orange };
    case CONVERSATION_AGENT:
      return { label: conversation.agentDisplayName ?? 'Agent', icon: 'person', color: CHAT_COLORS.green };
    case CONVERSATION_CLOSED:
      return { label: 'Fermee', icon: 'closed', color: CHAT_COLORS.grey };
    default:
      return { label: 'Bot', icon: 'robot', color: CHAT_COLORS.blue };
  }
}

export type SenderKind = 'customer' | 'bot' | 'agent';

export interface SenderLook {
  readonly kind: SenderKind;
  /** The customer's messages sit on the left, the bot's and the agents' on the right. */
  readonly side: 'left' | 'right';
  readonly label: string;
  readonly avatarColor: string;
  readonly bubbleColor: string;
}

export function senderLook(senderType: number): SenderLook {
  if (senderType === SENDER_BOT)
    return {
      kind: 'bot',
      side: 'right',
      label: 'Bot IA',
      avatarColor: CHAT_COLORS.lightBlue,
      bubbleColor: '#E3F2FD',
    };
  if (senderType === SENDER_AGENT)
    return {
      kind: 'agent',
      side: 'right',
      label: 'Agent',
      avatarColor: CHAT_COLORS.green,
      bubbleColor: '#E8F5E9',
    };
  return {
    kind: 'customer',
    side: 'left',
    label: 'Client',
    avatarColor: CHAT_COLORS.grey,
    bubbleColor: '#EEEEEE',
  };
}

/** The customer's name, or "Utilisateur inconnu" when it is absent or blank. */
export function customerName(conversation: Pick<ChatConversation, 'userDisplayName'>): string {
  const name = conversation.userDisplayName;
  return name == null || name.trim() === '' ? 'Utilisateur inconnu' : name;
}

/** A text worth showing: present and not blank. */
export const shown = (text: string | null | undefined): text is string => text != null && text.trim() !== '';

/** The five stars of a rating: true for a filled one. */
export function ratingStars(rating: number): boolean[] {
  return [0, 1, 2, 3, 4].map((i) => i < rating);
}

/** Which answer controls the header offers for a status. */
export function headerAction(status: number): 'take' | 'release' | null {
  if (status === CONVERSATION_CLOSED) return null;
  if (status === CONVERSATION_AGENT) return 'release';
  return 'take';
}

/** The answer bar is there only while an agent holds the conversation. */
export const canAnswer = (status: number): boolean => status === CONVERSATION_AGENT;

// ---- filters ------------------------------------------------------------------------

export interface StatusChip {
  readonly label: string;
  readonly value: number | null;
}

export const STATUS_CHIPS: readonly StatusChip[] = [
  { label: 'Toutes', value: null },
  { label: 'En attente', value: CONVERSATION_WAITING },
  { label: 'Bot actif', value: CONVERSATION_BOT },
  { label: 'Agent actif', value: CONVERSATION_AGENT },
  { label: 'Fermees', value: CONVERSATION_CLOSED },
];

/** The filter a tap on a chip sets: none when the chip was selected, else the chip's value. */
export function statusFilterAfterTap(current: number | null, chip: number | null): number | null {
  return current === chip ? null : chip;
}

/** The low-rating chip keeps conversations rated at most this. */
export const LOW_RATING = 2;

export function ratingFilterAfterTap(current: number | null): number | null {
  return current === LOW_RATING ? null : LOW_RATING;
}

// ---- age ----------------------------------------------------------------------------

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The instant of an ISO 8601 date and time, in milliseconds since the epoch;
 * a time without zone is local time. Null when the text is not such a time.
 */
export function parseIsoInstant(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (m === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.trunc(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59)
    return null;
  if (zone === undefined) return new Date(...parts).getTime();
  const utc = Date.UTC(...parts);
  if (zone.toUpperCase() === 'Z') return utc;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return utc - sign * offset * 60_000;
}

/** How long ago a conversation last moved: "il y a 3j", "il y a 2h", "il y a 5min", "maintenant"; "" without a time. */
export function humanizeAge(
  conversation: Pick<ChatConversation, 'updatedAt' | 'createdAt'>,
  nowMs: number,
): string {
  const text = conversation.updatedAt ?? conversation.createdAt;
  if (text == null) return '';
  const at = parseIsoInstant(text);
  if (at === null) return '';
  const diff = nowMs - at;
  if (diff < 0) return 'maintenant';
  const minutes = Math.floor(diff / 60_000);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days >= 1) return `il y a ${days}j`;
  if (hours >= 1) return `il y a ${hours}h`;
  if (minutes >= 1) return `il y a ${minutes}min`;
  return 'maintenant';
}

// ---- links in messages --------------------------------------------------------------

/** Where relative links in customers' messages point: the customers' web application. */
export const CUSTOMER_WEB_URL_KEY = 'API_supportChatWeb_url';

export function customerWebBase(): string {
  return AppConfig.read(CUSTOMER_WEB_URL_KEY, backendAddress('radazWeb'));
}

/**
 * The address a tapped link opens, or null when it opens nothing: an empty
 * link does nothing, one starting with "/" is taken from the customers' web
 * application, and only http(s) and mailto addresses are opened.
 */
export function linkTarget(href: string | null | undefined, webBase: string): string | null {
  if (href == null || href === '') return null;
  const address = href.startsWith('/') ? trimmedAddress(webBase) + href : href;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return ['http:', 'https:', 'mailto:'].includes(url.protocol) ? url.href : null;
}

/** Opens a link of a message in a new tab, cut off from this page. */
export function openLink(href: string | null | undefined, webBase: string = customerWebBase()): boolean {
  const target = linkTarget(href, webBase);
  if (target === null) return false;
  window.open(target, '_blank', 'noopener,noreferrer');
  return true;
}

// ---- the answer field ----------------------------------------------------------------

export interface AnswerField {
  read(): string;
  write(text: string): void;
}

/**
 * Sends what the agent typed: a blank answer stays in the field unsent;
 * otherwise the field is cleared while it goes. When the send fails, the
 * text comes back into the field unless the agent has typed something new,
 * and `onFailure` is told. Resolves true when the answer was sent.
 */
export async function submitAnswer(
  field: AnswerField,
  send: (text: string) => Promise<boolean>,
  onFailure: () => void,
): Promise<boolean> {
  const text = field.read();
  if (text.trim() === '') return false;
  field.write('');
  const sent = await send(text);
  if (!sent) {
    if (field.read() === '') field.write(text);
    onFailure();
  }
  return sent;
}
