import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { observer } from 'mobx-react-lite';
import { tr } from '../extensions/string_translation_extension';

export type MessageBarTone = 'error' | 'success' | 'warning' | 'info';

/** Shows a message bar with the text of a translation key (or a text made from it). */
export type ShowMessageBar = (key: string, tone: MessageBarTone, format?: (text: string) => string) => void;

const TONE_COLORS: Readonly<Record<MessageBarTone, string>> = {
  error: '#D32F2F',
  success: '#2E7D32',
  warning: '#ED6C02',
  info: '#42A5F5',
};

export const MESSAGE_BAR_DURATION_MS = 4000;

const MessageBarContext = createContext<ShowMessageBar>(() => {});

/** The message bar of the enclosing login page. */
export function useMessageBar(): ShowMessageBar {
  return useContext(MessageBarContext);
}

interface Message {
  id: number;
  key: string;
  tone: MessageBarTone;
  format?: (text: string) => string;
}

const MessageBarView = observer(function MessageBarView({
  message,
  onClose,
}: {
  message: Message | null;
  onClose: () => void;
}) {
  const text = message ? (message.format ?? ((t: string) => t))(tr(message.key)) : '';
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={MESSAGE_BAR_DURATION_MS}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        data-testid="login-message-bar"
        data-tone={message?.tone}
        message={text}
        sx={{ bgcolor: message ? TONE_COLORS[message.tone] : undefined, color: '#FFFFFF', fontWeight: 500 }}
      />
    </Snackbar>
  );
});

/** Holds the login page's one message bar; the latest message replaces the shown one. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const show = useCallback<ShowMessageBar>((key, tone, format) => {
    setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, key, tone, format }));
  }, []);
  return (
    <MessageBarContext.Provider value={show}>
      {children}
      <MessageBarView message={message} onClose={() => setMessage(null)} />
    </MessageBarContext.Provider>
  );
}
