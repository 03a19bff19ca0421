import { createContext, lazy, Suspense, useCallback, useContext, useState, type ReactNode } from 'react';
import type { Message, MessageBarTone } from './login_message_bar_tones';

export { MESSAGE_BAR_DURATION_MS, type MessageBarTone } from './login_message_bar_tones';

/** Shows a message bar with the text of a translation key (or a text made from it). */
export type ShowMessageBar = (key: string, tone: MessageBarTone, format?: (text: string) => string) => void;

const loadMessageBarView = () => import('./login_message_bar_view');
// The bar's code (the toolkit's snack bar and its transition) comes after the form: until a first
// message, there is nothing to draw.
const MessageBarView = lazy(() => loadMessageBarView().then((m) => ({ default: m.MessageBarView })));

/** Fetches the message bar's code ahead of its first message; a failure is left to that message. */
export function preloadMessageBar(): void {
  loadMessageBarView().catch(() => {});
}

const MessageBarContext = createContext<ShowMessageBar>(() => {});

/** The message bar of the enclosing login page. */
export function useMessageBar(): ShowMessageBar {
  return useContext(MessageBarContext);
}

/** Holds the login page's one message bar; the latest message replaces the shown one. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  // Drawn from the first message on, so that a closed bar still plays its way out.
  const [used, setUsed] = useState(false);
  const show = useCallback<ShowMessageBar>((key, tone, format) => {
    setUsed(true);
    setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, key, tone, format }));
  }, []);
  return (
    <MessageBarContext.Provider value={show}>
      {children}
      {used && (
        <Suspense fallback={null}>
          <MessageBarView message={message} onClose={() => setMessage(null)} />
        </Suspense>
      )}
    </MessageBarContext.Provider>
  );
}
