import { useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { K480Theme } from '../../../../theme/k480_theme';
import type { ActionMessage } from '../../../../shared_entity/action_message';
import { ActionMessageBar } from '../../../../shared_entity/action_message_bar';

let current: ActionMessage | null = null;
const listeners = new Set<() => void>();
let root: Root | null = null;

function set(next: ActionMessage | null): void {
  current = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function FloatingNotice() {
  const message = useSyncExternalStore(subscribe, () => current);
  return (
    <ThemeProvider theme={K480Theme.lightTheme}>
      <ActionMessageBar
        message={message}
        onClose={(id) => {
          if (current?.id === id) set(null);
        }}
        testId="template-override-notice"
      />
    </ThemeProvider>
  );
}

/**
 * A message bar that stays when the screen that said it is replaced (a
 * dialog that closes and leads to another page): drawn in a root of its own,
 * made the first time a notice is shown.
 */
export function showFloatingNotice(message: ActionMessage): void {
  if (root == null) {
    const host = document.createElement('div');
    host.setAttribute('data-testid', 'floating-notice-host');
    document.body.appendChild(host);
    root = createRoot(host);
    root.render(<FloatingNotice />);
  }
  set(message);
}
