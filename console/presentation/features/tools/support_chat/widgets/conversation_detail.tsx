/*
 * Draws the selected conversation from the store: a header with the take or release button, the
 * messages, a typing notice and, while an agent holds the conversation, the answer bar. The status
 * drives both the header's button and the bar, so taking or releasing changes them together once
 * the store's status changes. The draft and its submission belong to the parent, which passes them
 * through to the bar. An effect keeps the message list at its end as the content changes. Without
 * a selection, only a placeholder is drawn.
 */
import { lazy, Suspense, useEffect, useRef, type KeyboardEvent } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import Business from '@mui/icons-material/Business';
import Chat from '@mui/icons-material/Chat';
import PanTool from '@mui/icons-material/PanTool';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Send from '@mui/icons-material/Send';
import SmartToy from '@mui/icons-material/SmartToy';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Undo from '@mui/icons-material/Undo';
import { observer } from 'mobx-react-lite';
import { Centred } from '../../../../widgets/centred_state';
import { Isolated } from '../../../../widgets/isolated';
import {
  canAnswer,
  CHAT_COLORS,
  customerName,
  headerAction,
  senderLook,
  shown,
  type SenderKind,
} from '../support_chat_logic';
import type { ChatConversation, ChatMessage, SupportChatStore } from '../store/support_chat_store';

// The Markdown renderer is its own chunk, fetched when a conversation is first opened.
const ChatMarkdown = lazy(() => import('./chat_markdown'));

/**
 * Keyed by the full `SenderKind` union, so a new kind does not compile until it has an icon here.
 */
const SENDER_ICONS: Record<SenderKind, typeof Person> = {
  customer: PersonOutlined,
  bot: SmartToy,
  agent: SupportAgent,
};

/**
 * One message, laid out by `senderLook`: a type that is neither bot nor agent is drawn as the
 * customer's, on the left. Until the Markdown chunk has arrived, the fallback shows the raw text
 * with its line breaks, so the message can be read at once. The bubble's colour is also passed to
 * the renderer, which picks a link shade that reads on it.
 */
function MessageRow({ message }: { message: ChatMessage }) {
  const look = senderLook(message.senderType);
  const Icon = SENDER_ICONS[look.kind];
  const avatar = (
    <Avatar sx={{ width: 28, height: 28, bgcolor: look.avatarColor, flex: 'none' }}>
      <Icon sx={{ fontSize: 16, color: 'common.white' }} />
    </Avatar>
  );
  // The avatar is placed before the bubble on the left and after it on the right, so it stays at
  // the outer edge on both sides.
  const right = look.side === 'right';
  return (
    <Box
      data-testid="support-chat-message"
      data-sender={look.kind}
      data-message-id={message.id}
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        justifyContent: right ? 'flex-end' : 'flex-start',
      }}
    >
      {!right && avatar}
      <Box
        sx={{
          maxWidth: '75%',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: right ? 'flex-end' : 'flex-start',
        }}
      >
        <Typography sx={{ fontSize: 11, fontWeight: 500, color: 'text.secondary', mb: 0.25 }}>
          {look.label}
        </Typography>
        <Box sx={{ bgcolor: look.bubbleColor, borderRadius: '12px', px: 1.5, py: 1, maxWidth: '100%' }}>
          <Suspense
            fallback={
              <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>{message.content}</Typography>
            }
          >
            <ChatMarkdown content={message.content} background={look.bubbleColor} />
          </Suspense>
        </Box>
      </Box>
      {right && avatar}
    </Box>
  );
}

/**
 * Shows who is asking and offers at most one action. The names and the subject are wrapped in
 * `Isolated` as they come from data, and a blank subject takes no line. Both buttons call the
 * store without an argument, so the store decides which conversation is meant.
 */
const DetailHeader = observer(function DetailHeader({
  store,
  conversation,
}: {
  store: SupportChatStore;
  conversation: ChatConversation;
}) {
  // A closed conversation gives null and so no button; one held by an agent gives "release"; any
  // other status, waiting or bot, gives "take".
  const action = headerAction(conversation.status);
  return (
    <Box
      data-testid="support-chat-detail-header"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, bgcolor: '#FAFAFA' }}
    >
      <Avatar sx={{ bgcolor: '#81D4FA' }}>
        <Person />
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 700 }}>
          <Isolated>{customerName(conversation)}</Isolated>
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Business sx={{ fontSize: 14, color: 'text.secondary' }} />
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            <Isolated>{conversation.organizationLabel}</Isolated>
          </Typography>
        </Box>
        {shown(conversation.subject) && (
          <Typography noWrap sx={{ fontSize: 12, fontStyle: 'italic' }}>
            <Isolated>{conversation.subject}</Isolated>
          </Typography>
        )}
      </Box>
      {action === 'take' && (
        <Button
          variant="contained"
          startIcon={<PanTool />}
          data-testid="support-chat-take"
          onClick={() => void store.takeConversation()}
          sx={{ flex: 'none' }}
        >
          Prendre en charge
        </Button>
      )}
      {action === 'release' && (
        <Button
          variant="outlined"
          startIcon={<Undo />}
          data-testid="support-chat-release"
          onClick={() => void store.releaseConversation()}
          sx={{ flex: 'none' }}
        >
          Rendre au bot
        </Button>
      )}
    </Box>
  );
});

/**
 * A controlled field: it shows the parent's `text` and reports each edit upwards, keeping no copy.
 * That lets the parent clear it on submit and put the text back after a failed send.
 */
const AnswerBar = observer(function AnswerBar({
  store,
  text,
  onChange,
  onSubmit,
}: {
  store: SupportChatStore;
  text: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  // Locks both the field and the button during a send and swaps in the waiting placeholder and
  // spinner. The parent's submit handler checks the same flag itself.
  const sending = store.isSending;
  // The `isComposing` test leaves Enter to an input method that is still composing, where the key
  // confirms the characters; without it, a half-written answer would be sent.
  const onKeyDown = (e: KeyboardEvent) => {
    // Enter sends; Shift+Enter starts a new line.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      // Keeps the multiline field from also inserting a line break, which would land in the draft
      // just as it is being submitted.
      e.preventDefault();
      onSubmit();
    }
  };
  return (
    <Box
      data-testid="support-chat-answer-bar"
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 1.5,
        py: 1,
        bgcolor: '#F1F8E9',
        borderTop: `1px solid ${CHAT_COLORS.green}`,
      }}
    >
      <SupportAgent sx={{ color: CHAT_COLORS.green, mb: 1 }} />
      <InputBase
        multiline
        fullWidth
        value={text}
        disabled={sending}
        placeholder={sending ? 'Envoi en cours...' : "Repondre en tant qu'agent..."}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        inputProps={{ 'data-testid': 'support-chat-answer', 'aria-label': "Repondre en tant qu'agent" }}
        sx={{ bgcolor: 'common.white', borderRadius: '24px', px: 2, py: 1, fontSize: 14 }}
      />
      <IconButton
        aria-label="Envoyer"
        data-testid="support-chat-send"
        disabled={sending}
        onClick={onSubmit}
        sx={{
          bgcolor: CHAT_COLORS.green,
          color: 'common.white',
          '&:hover': { bgcolor: '#388E3C' },
          '&.Mui-disabled': { bgcolor: '#A5D6A7', color: 'common.white' },
        }}
      >
        {sending ? <CircularProgress size={20} sx={{ color: 'common.white' }} /> : <Send />}
      </IconButton>
    </Box>
  );
});

/** The open conversation: its header, messages, the customer's typing, and the answer bar while taken. */
export const ConversationDetail = observer(function ConversationDetail({
  store,
  text,
  onTextChange,
  onSubmit,
  scrollRequest,
}: {
  store: SupportChatStore;
  text: string;
  onTextChange: (text: string) => void;
  onSubmit: () => void;
  /** Bumped by the screen after an answer went, to scroll to the bottom again. */
  scrollRequest: number;
}) {
  // Null while the placeholder is shown, since the list is not mounted then; the effect below
  // checks for that.
  const listRef = useRef<HTMLDivElement | null>(null);
  // These three are read during render so that the observer tracks them, and they double as the
  // scroll effect's dependencies. React compares those by identity, so `messages` triggers a
  // scroll when the store hands over a different array.
  const conversation = store.selectedConversation;
  const messages = store.messages;
  const typing = store.isCustomerTyping;

  // Every change of what is shown scrolls to the newest message, after the frame is drawn.
  useEffect(() => {
    // By the time of the frame the new rows are in the DOM, so `scrollHeight` includes them.
    const frame = requestAnimationFrame(() => {
      const el = listRef.current;
      if (el != null) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    });
    // Drops a scroll that has not run yet when another change follows or the component goes away,
    // so quick changes do not pile up.
    return () => cancelAnimationFrame(frame);
  }, [conversation, messages, typing, scrollRequest]);

  // Must stay below the hooks: returning earlier would change how many hooks run between renders
  // with and without a selection, which React does not allow.
  if (conversation === null)
    return (
      <Centred testId="support-chat-no-selection">
        <Chat sx={{ fontSize: 64, color: 'grey.400' }} />
        <Typography sx={{ fontSize: 18, color: 'text.secondary' }}>Selectionnez une conversation</Typography>
      </Centred>
    );
  return (
    <Box
      data-testid="support-chat-detail"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <DetailHeader store={store} conversation={conversation} />
      <Divider />
      <Box
        ref={listRef}
        data-testid="support-chat-messages"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {messages.map((m) => (
          <MessageRow key={m.id} message={m} />
        ))}
      </Box>
      {typing && (
        <Box
          data-testid="support-chat-typing"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1 }}
        >
          <CircularProgress size={16} sx={{ color: 'grey.500' }} />
          <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: 'text.secondary' }}>
            Le client est en train d&apos;ecrire...
          </Typography>
        </Box>
      )}
      {canAnswer(conversation.status) && (
        <AnswerBar store={store} text={text} onChange={onTextChange} onSubmit={onSubmit} />
      )}
    </Box>
  );
});
