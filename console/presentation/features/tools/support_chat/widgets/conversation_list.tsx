/*
 * Draws the support chat's conversations as a list of clickable tiles. The list component observes
 * the store: it shows a spinner or a notice while there is nothing to list, and otherwise turns
 * the conversations into tiles and marks the one whose id matches the open conversation. Names,
 * ages, stars and status looks come from the logic helpers, which leaves layout and contrast to
 * the tiles. A click goes back to the store through selectConversation, and the highlight follows
 * once the store's selection changes.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Person from '@mui/icons-material/Person';
import SmartToy from '@mui/icons-material/SmartToy';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { observer } from 'mobx-react-lite';
import { Centred } from '../../../../widgets/centred_state';
import { Isolated } from '../../../../widgets/isolated';
import {
  CHAT_COLORS,
  customerName,
  humanizeAge,
  ratingStars,
  shown,
  statusLook,
  type StatusIcon,
} from '../support_chat_logic';
import {
  CONVERSATION_WAITING,
  type ChatConversation,
  type SupportChatStore,
} from '../store/support_chat_store';
import { clock } from '@nolbe/common/utils/env/clock';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';

/** A tile's background under the pointer: selected (pale blue) or not. */
const tileBackground = (selected: boolean) => (selected ? '#BBDEFB' : '#F5F5F5');

/**
 * Typed as a Record over StatusIcon, so adding a status icon to the logic without an entry here is
 * a type error rather than a blank avatar.
 */
const ICONS: Record<StatusIcon, typeof Person> = {
  hourglass: HourglassEmpty,
  person: Person,
  closed: CheckCircle,
  robot: SmartToy,
};

export function StatusIconView({ icon, color, size }: { icon: StatusIcon; color: string; size: number }) {
  // JSX reads a lower-case tag as an HTML element, so the looked-up component needs a capitalised
  // name.
  const Icon = ICONS[icon];
  return <Icon sx={{ fontSize: size, color }} />;
}

/**
 * A plain component, not an observer: it works from the props the list hands it and leaves
 * watching the store to the list.
 */
function ConversationTile({
  conversation,
  selected,
  onOpen,
}: {
  conversation: ChatConversation;
  selected: boolean;
  onOpen: () => void;
}) {
  const look = statusLook(conversation);
  const age = humanizeAge(conversation, clock().now());
  // The text colours are fitted to the background under the pointer. The selected value must stay
  // equal to the '&.Mui-selected:hover' colour below, or the contrast is worked out for a shade
  // that is not drawn.
  const background = tileBackground(selected);
  // The suffixes on look.color are hexadecimal alpha, so that colour has to be in the six-digit
  // #RRGGBB form. 26 is 38/255, about 15 %, for the avatar; 1A is 26/255, about 10 %, for the
  // status chip, and matches the 0.1 given to over() for its text colour. Change one of that pair
  // and the other must follow. The rating is tested against null, not for truthiness, so a rating
  // of 0 still draws its row of stars.
  return (
    <ListItemButton
      data-testid="support-chat-tile"
      data-conversation-id={conversation.id}
      selected={selected}
      onClick={onOpen}
      sx={{
        alignItems: 'flex-start',
        gap: 1.5,
        py: 1.25,
        borderBottom: '1px solid rgba(0,0,0,0.06)',
        '&.Mui-selected': { bgcolor: '#E3F2FD' },
        '&.Mui-selected:hover': { bgcolor: '#BBDEFB' },
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '50%',
          bgcolor: `${look.color}26`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <StatusIconView icon={look.icon} color={look.color} size={20} />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          noWrap
          data-testid="support-chat-tile-name"
          sx={{ fontSize: 15, fontWeight: conversation.status === CONVERSATION_WAITING ? 700 : 600 }}
        >
          <Isolated>{customerName(conversation)}</Isolated>
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          <Isolated>{conversation.organizationLabel}</Isolated>
        </Typography>
        {shown(conversation.subject) && (
          <Typography noWrap sx={{ fontSize: 11, fontStyle: 'italic', color: 'text.secondary' }}>
            <Isolated>{conversation.subject}</Isolated>
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Box
            component="span"
            data-testid="support-chat-tile-status"
            sx={{
              fontSize: 10,
              color: readableShade(look.color, over(look.color, background, 0.1)),
              bgcolor: `${look.color}1A`,
              borderRadius: '4px',
              px: 0.75,
              py: 0.125,
            }}
          >
            <Isolated>{look.label}</Isolated>
          </Box>
          {age !== '' && (
            <Typography
              component="span"
              sx={{ fontSize: 10, color: readableShade(CHAT_COLORS.grey, background) }}
            >
              {age}
            </Typography>
          )}
          {conversation.rating != null && (
            <Box component="span" data-testid="support-chat-tile-rating" sx={{ display: 'inline-flex' }}>
              {ratingStars(conversation.rating).map((filled, i) =>
                filled ? (
                  <Star key={i} data-filled="true" sx={{ fontSize: 12, color: CHAT_COLORS.amber }} />
                ) : (
                  <StarBorder key={i} sx={{ fontSize: 12, color: CHAT_COLORS.amber }} />
                ),
              )}
            </Box>
          )}
        </Box>
      </Box>
    </ListItemButton>
  );
}

/** The conversations in the store's order; the open one highlighted. */
export const ConversationList = observer(function ConversationList({ store }: { store: SupportChatStore }) {
  const conversations = store.conversations;
  // The spinner needs both conditions: a reload with conversations already present keeps the list
  // on screen instead of blanking it.
  if (store.isLoading && conversations.length === 0)
    return (
      <Centred testId="support-chat-list-loading">
        <CircularProgress />
      </Centred>
    );
  if (conversations.length === 0)
    return (
      <Centred testId="support-chat-list-empty">
        <ChatBubbleOutlined sx={{ fontSize: 48, color: 'grey.400' }} />
        <Typography sx={{ color: 'text.secondary' }}>Aucune conversation</Typography>
      </Centred>
    );
  // Undefined while no conversation is open, so no tile is highlighted.
  const selectedId = store.selectedConversation?.id;
  // The li wrapper carries the key and makes each tile a proper child of the ul that List renders.
  // minHeight 0 lets the flex item shrink below its content, which is what makes overflowY scroll
  // here rather than stretch the parent.
  return (
    <List disablePadding data-testid="support-chat-list" sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
      {conversations.map((c) => (
        <Box component="li" key={c.id}>
          <ConversationTile
            conversation={c}
            selected={c.id === selectedId}
            onOpen={() => void store.selectConversation(c)}
          />
        </Box>
      ))}
    </List>
  );
});
