import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { DeferredTooltip as Tooltip } from '@nolbe/common/presentation/kit/deferred_tooltip';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { observer } from 'mobx-react-lite';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { supportChatStore } from '../../services/support_chat_port';
import { SUPPORT_CHAT_PATH } from '../navigation/shell_paths';
import { useShellServices } from '../navigation/shell_services';
import { supportTooltip, unreadBadgeText } from './app_bar_logic';

/** The badge's orange, in the shade of it that its white letters read on. */
const WAITING_FILL = readableShade('#FF9800', '#FFFFFF');

/** "<n> en attente" on orange while conversations wait for an agent; nothing otherwise. */
export const SupportChatWaitingBadge = observer(function SupportChatWaitingBadge() {
  const count = supportChatStore()?.waitingCount ?? 0;
  if (count === 0) return null;
  return (
    <Box
      data-testid="support-chat-waiting-badge"
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 10,
        bgcolor: WAITING_FILL,
        color: 'common.white',
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.4,
      }}
    >
      {`${count} en attente`}
    </Box>
  );
});

/** The badge's count, drawn from its element's `data-count`. */
const COUNT_DRAWN = { '&::before': { content: 'attr(data-count)' } } as const;

/** The app bar's support action, with the unread badge; nothing without a chat store. */
export const SupportChatAction = observer(function SupportChatAction() {
  const { router } = useShellServices();
  const store = supportChatStore();
  if (store === null) return null;
  const unread = store.totalUnread;
  const badge = unreadBadgeText(unread);
  return (
    <Tooltip title={supportTooltip(unread)}>
      <IconButton
        data-testid="app-bar-support"
        color="inherit"
        aria-label={supportTooltip(unread)}
        onClick={() => router().go(SUPPORT_CHAT_PATH)}
      >
        <Badge
          // The count is in the button's name already ("Support (2 messages non lus)"). Drawn
          // from a data mark, it is no text of the button: the button's text would otherwise
          // be a "2" that its name does not begin with.
          badgeContent={
            badge === null ? null : <Box component="span" data-count={badge} sx={COUNT_DRAWN} />
          }
          invisible={badge === null}
          slotProps={{
            badge: {
              'aria-hidden': true,
              sx: {
                bgcolor: '#F44336',
                color: 'common.white',
                border: '1.5px solid white',
                minWidth: 18,
                height: 18,
                fontSize: 10,
                fontWeight: 700,
                pointerEvents: 'none',
                // A hidden badge keeps its last count while it fades; out of the
                // page, it no longer adds that count to the button's text.
                '&.MuiBadge-invisible': { display: 'none' },
              },
            },
          }}
        >
          <SupportAgentIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
});
