/** The login page's message bar: its tones, how long it stays, and one message. */

export type MessageBarTone = 'error' | 'success' | 'warning' | 'info';

export const TONE_COLORS: Readonly<Record<MessageBarTone, string>> = {
  error: '#D32F2F',
  success: '#2E7D32',
  warning: '#ED6C02',
  info: '#42A5F5',
};

export const MESSAGE_BAR_DURATION_MS = 4000;

export interface Message {
  id: number;
  key: string;
  tone: MessageBarTone;
  format?: (text: string) => string;
}
