import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Tooltip from '@mui/material/Tooltip';
import { observer } from 'mobx-react-lite';
import {
  CHAT_COLORS,
  LOW_RATING,
  ratingFilterAfterTap,
  STATUS_CHIPS,
  statusFilterAfterTap,
} from '../support_chat_logic';
import type { SupportChatStore } from '../store/support_chat_store';
import { over, readableShade, textOnFill } from '@nolbe/common/utils/color/readable_shade';

/** What a pill stands on: white laid over the app bar's primary, or its own 15 % tint on white. */
const ON_BAR_PILL = over('rgba(255,255,255,0.92)', '#42A5F5');

/** The text of a selected status chip on the primary fill, off the app bar. */
const ON_PRIMARY = textOnFill('#42A5F5');

/** A rounded pill: its colour at 15 % behind, 40 % around, full for the text. */
function CountBadge({
  color,
  text,
  testId,
  onBar,
}: {
  color: string;
  text: string;
  testId: string;
  onBar: boolean;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        px: 1.25,
        py: 0.375,
        borderRadius: '12px',
        // On the app bar the pill sits on white, so that its text reads on the bar's colour.
        bgcolor: onBar ? 'rgba(255,255,255,0.92)' : `${color}26`,
        border: `1px solid ${color}66`,
        color: readableShade(color, onBar ? ON_BAR_PILL : over(color, '#FFFFFF', 0.15)),
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The counters and the list's filters: the waiting and active counts, the
 * status chips and the low-rating chip. `onBar` draws them for the app bar.
 */
export const ChatFilters = observer(function ChatFilters({
  store,
  onBar = false,
}: {
  store: SupportChatStore;
  onBar?: boolean;
}) {
  const waiting = store.waitingCount;
  const ratingSelected = store.maxRatingFilter === LOW_RATING;
  return (
    <Box
      data-testid="support-chat-filters"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        flexWrap: 'nowrap',
        py: onBar ? 0 : 1,
        px: onBar ? 1 : 1.5,
      }}
    >
      {waiting > 0 && (
        <CountBadge
          testId="support-chat-waiting"
          color={CHAT_COLORS.orange}
          text={`${waiting} en attente`}
          onBar={onBar}
        />
      )}
      <CountBadge
        testId="support-chat-active"
        color={CHAT_COLORS.green}
        text={`${store.activeCount} actives`}
        onBar={onBar}
      />
      {STATUS_CHIPS.map((chip) => {
        const selected = store.statusFilter === chip.value;
        return (
          <Chip
            key={chip.label}
            size="small"
            label={chip.label}
            data-testid={`support-chat-chip-${chip.value ?? 'all'}`}
            aria-pressed={selected}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => store.setStatusFilter(statusFilterAfterTap(store.statusFilter, chip.value))}
            sx={{
              fontSize: 11,
              height: 24,
              ...(onBar && !selected
                ? { bgcolor: 'rgba(255,255,255,0.92)', borderColor: 'transparent' }
                : {}),
              ...(onBar && selected ? { bgcolor: 'primary.dark', border: '1px solid white' } : {}),
              ...(!onBar && selected ? { color: ON_PRIMARY } : {}),
            }}
          />
        );
      })}
      <Tooltip describeChild title="Quality loop — conversations mal notées">
        <Chip
          size="small"
          label="≤ 2★"
          data-testid="support-chat-chip-rating"
          aria-pressed={ratingSelected}
          onClick={() => store.setMaxRatingFilter(ratingFilterAfterTap(store.maxRatingFilter))}
          sx={{
            ml: 1,
            fontSize: 11,
            height: 24,
            bgcolor: ratingSelected ? '#E53935' : '#FFEBEE',
            color: ratingSelected ? 'common.white' : '#C62828',
            '&:hover': { bgcolor: ratingSelected ? '#C62828' : '#FFCDD2' },
          }}
        />
      </Tooltip>
    </Box>
  );
});
