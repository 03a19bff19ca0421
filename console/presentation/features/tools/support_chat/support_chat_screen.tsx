/*
 * Builds the support chat's page and owns what its parts share: the draft answer, the scroll
 * counter and the failure bar. A gate shows a spinner until the store exists, then mounts the
 * page, whose effect loads the conversations, connects the live events and turns recorded failures
 * into a bar. From 800 px the list and the detail stand side by side; below that, the store's
 * selection decides which of the two is drawn. A submitted answer goes from the draft through
 * `submitAnswer` to the store, and a successful send raises the counter that makes the detail
 * scroll.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { MessageBar, type BarMessage } from '@nolbe/common/presentation/widgets/message_bar/index';
import { supportChatStore } from '../../../../services/support_chat_port';
import { LogoutAction, RefreshAction } from '../../../widgets/app_bar_actions';
import { Centred } from '../../../widgets/centred_state';
import { K480Page } from '../../../widgets/k480_page';
import { NARROW_BELOW_PX, submitAnswer } from './support_chat_logic';
import type { SupportChatStore } from './store/support_chat_store';
import { ChatFilters } from './widgets/chat_filters';
import { ConversationDetail } from './widgets/conversation_detail';
import { ConversationList } from './widgets/conversation_list';

const TITLE = 'Support Chat';
const ERROR_BAR_MS = 6_000;
/** The red bar stands above the answer bar, so that the answer stays in sight. */
const ANSWER_BAR_CLEARANCE_PX = 84;

const SupportChatPage = observer(function SupportChatPage({ store }: { store: SupportChatStore }) {
  // At 800 px the query matches, at 799 px it does not, which agrees with `isNarrow`. `noSsr`
  // makes the first render use the real width, so a wide window does not start with the narrow
  // layout.
  const wide = useMediaQuery(`(min-width:${NARROW_BELOW_PX}px)`, { noSsr: true });
  const [text, setTextState] = useState('');
  // Mirrors `text` for code that reads it after an await: a closure would still hold the state of
  // the render it was created in.
  const textRef = useRef('');
  const [scrollRequest, setScrollRequest] = useState(0);
  const [bar, setBar] = useState<BarMessage | null>(null);
  const mounted = useRef(true);

  // The one way to change the draft. The ref changes at once and the state with the next render,
  // so writing only one of them would let the field and the submitted text drift apart.
  const setText = useCallback((value: string) => {
    textRef.current = value;
    setTextState(value);
  }, []);

  // Each opening reloads the list and reconnects the live events; leaving keeps the store connected.
  useEffect(() => {
    // Set again on each run, because the cleanup below sets it to false and the effect can run
    // anew, for instance with another store.
    mounted.current = true;
    void store.loadConversations();
    store.connectSSE();
    // Every failure the store records is said in a red bar; the data on screen stays.
    const stopFailures = reaction(
      () => store.failureCount,
      () => {
        if (!mounted.current || store.error === null) return;
        // The count serves as the id, so two failures with the same text are still two messages,
        // and closing an older one leaves a newer one up.
        setBar({ id: store.failureCount, text: store.error, tone: 'error', durationMs: ERROR_BAR_MS });
      },
    );
    return () => {
      mounted.current = false;
      stopFailures();
    };
  }, [store]);

  const onTextChange = (value: string) => {
    setText(value);
    store.notifyTyping();
  };

  const onSubmit = () => {
    // Enter and the button both arrive here; while a send is running, the draft is neither cleared
    // nor sent.
    if (store.isSending) return;
    // With "Bonjour" typed, the field is emptied and the text sent; on failure `read` looks at the
    // ref, and "Bonjour" returns only if that is still empty. The failure callback does nothing
    // because bars come from the reaction above.
    void submitAnswer(
      { read: () => textRef.current, write: (value) => mounted.current && setText(value) },
      (answer) => store.sendAgentMessage(answer),
      () => {},
    ).then((sent) => {
      if (!sent || !mounted.current) return;
      // The value itself means nothing; only its change makes the detail's effect scroll.
      setScrollRequest((n) => n + 1);
      // The answer went: an earlier failure's bar has had its say.
      setBar(null);
    });
  };

  const selected = store.selectedConversation;
  // Built once for both layouts. The draft lives in this component, so it survives when a resize
  // remounts the detail in the other layout.
  const detail = (
    <ConversationDetail
      store={store}
      text={text}
      onTextChange={onTextChange}
      onSubmit={onSubmit}
      scrollRequest={scrollRequest}
    />
  );

  let body;
  if (wide) {
    body = (
      <Box
        data-testid="support-chat-wide"
        sx={{ flex: 1, minHeight: 0, display: 'flex', bgcolor: '#F5F5F5' }}
      >
        <Box
          sx={{
            width: 360,
            flex: 'none',
            bgcolor: 'common.white',
            display: 'flex',
            flexDirection: 'column',
            minHeight: 0,
          }}
        >
          <ConversationList store={store} />
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            bgcolor: 'common.white',
            display: 'flex',
            flexDirection: 'column',
            minHeight: 0,
          }}
        >
          {detail}
        </Box>
      </Box>
    );
  } else if (selected === null) {
    body = (
      <Box
        data-testid="support-chat-narrow"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}
      >
        <Box sx={{ overflowX: 'auto', flex: 'none' }}>
          <ChatFilters store={store} />
        </Box>
        <Divider />
        <ConversationList store={store} />
      </Box>
    );
  } else {
    body = (
      <Box
        data-testid="support-chat-narrow"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}
      >
        <ListItemButton
          dense
          data-testid="support-chat-back"
          onClick={() => store.clearSelection()}
          sx={{ bgcolor: '#F5F5F5', gap: 1, flex: 'none' }}
        >
          <ArrowBack fontSize="small" />
          <Typography sx={{ fontSize: 14 }}>Conversations</Typography>
        </ListItemButton>
        <Divider />
        {detail}
      </Box>
    );
  }

  // Wide, the filters sit in the app bar; narrow, they move above the list and are absent while a
  // conversation is open.
  const actions = [
    ...(wide ? [<ChatFilters key="filters" store={store} onBar />] : []),
    <RefreshAction
      key="refresh"
      label="Rafraichir"
      testId="support-chat-refresh"
      onClick={() => void store.loadConversations()}
    />,
    <LogoutAction key="logout" label="Logout" testId="support-chat-logout" />,
  ];

  return (
    <>
      <K480Page title={TITLE} body={body} actions={actions} />
      <MessageBar
        message={bar}
        testId="support-chat-error"
        bottom={ANSWER_BAR_CLEARANCE_PX}
        onClose={(id) => setBar((m) => (m?.id === id ? null : m))}
      />
    </>
  );
});

/** Waits for the session's services, which bring the chat store. */
const SupportChatGate = observer(function SupportChatGate() {
  // Checked in a component of its own, so that the page's hooks and effect start only with a store
  // that is not null.
  const store = supportChatStore();
  if (store === null)
    return (
      <K480Page
        title={TITLE}
        body={
          <Centred testId="support-chat-starting">
            <CircularProgress />
          </Centred>
        }
      />
    );
  return <SupportChatPage store={store} />;
});

/** The agents' console of the support chat: the customers' conversations, one open, the answer. */
export function SupportChatScreen() {
  return <SupportChatGate />;
}
