/*
 * Draws the login page's current message as a snackbar at the bottom centre, with the translated
 * text and the colour of its tone. The message belongs to the parent, which clears it through
 * `onClose`.
 */
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { observer } from 'mobx-react-lite';
import { tr } from '../extensions/string_translation_extension';
import { MESSAGE_BAR_DURATION_MS, TONE_COLORS, type Message } from './login_message_bar_tones';

/** The login page's message bar as shown; its code comes after the form (`login_message_bar.tsx`). */
export const MessageBarView = observer(function MessageBarView({
  message,
  onClose,
}: {
  message: Message | null;
  onClose: () => void;
}) {
  // The translation comes first and `format` works on its result, so placeholders are filled in
  // the user's language.
  const text = message ? (message.format ?? ((t: string) => t))(tr(message.key)) : '';
  // The message's id is the key, so a message replacing a shown one mounts a new bar with its full
  // 4000 ms, even when the text is the same. A click elsewhere on the page does not close it.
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
