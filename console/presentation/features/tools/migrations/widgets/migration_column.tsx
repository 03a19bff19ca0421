/*
 * Lays out a board column whose data stays with the parent: the column neither filters nor holds
 * the search text. Typing goes out through onSearch, and the parent answers with a new text, new
 * counts and a builder for the matching cards. The column then asks that builder for one card per
 * index, or shows an empty notice when nothing is left.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import InboxIcon from '@mui/icons-material/Inbox';
import SearchIcon from '@mui/icons-material/Search';
import { textOnFill } from '@nolbe/common/utils/color/readable_shade';
import { countBadge } from '../migrations_board_logic';

export interface MigrationColumnProps {
  title: string;
  subtitle: string;
  color: string;
  /**
   * The field is controlled: unless the parent stores what onSearch reports, typing has no visible
   * effect. It also picks the empty notice, "No results found" for a non-empty text and "This
   * column is empty" otherwise.
   */
  search: string;
  /**
   * Gets the raw text at each change, neither trimmed nor delayed.
   */
  onSearch: (text: string) => void;
  /**
   * Has to match the list behind itemBuilder: 3 asks for the indexes 0, 1 and 2.
   */
  filteredCount: number;
  /**
   * Serves the count badge only; the cards and the empty notice go by filteredCount.
   */
  totalCount: number;
  /**
   * The results are rendered as an array, so each returned element should carry a key.
   */
  itemBuilder: (index: number) => ReactNode;
  testId: string;
}

/** One column of the board: its header in its colour, its search field and its cards. */
export function MigrationColumn({
  title,
  subtitle,
  color,
  search,
  onSearch,
  filteredCount,
  totalCount,
  itemBuilder,
  testId,
}: MigrationColumnProps) {
  // The header's colour is a fill; its text is whichever of white and the dark text can be read on it.
  const text = textOnFill(color);
  // The badge's tint goes against the header's text: darker under white text, lighter under dark.
  // minHeight 0 lets the card area shrink and scroll while the header stays in place.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, height: '100%' }}>
      <Box sx={{ bgcolor: color, color: text, px: 1.75, pt: 1.25, pb: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16, flex: 1 }} noWrap>
            {title}
          </Typography>
          <Box
            data-testid="migration-column-count"
            sx={{
              px: 1,
              py: 0.125,
              borderRadius: 3,
              bgcolor: text === '#ffffff' ? 'rgba(0,0,0,0.2)' : 'rgba(255,255,255,0.25)',
              fontSize: 12.5,
              fontWeight: 700,
            }}
          >
            {countBadge(filteredCount, totalCount)}
          </Box>
        </Box>
        <Typography sx={{ fontSize: 12, mb: 1 }}>{subtitle}</Typography>
        <TextField
          size="small"
          fullWidth
          value={search}
          placeholder="Search organizations..."
          onChange={(e) => onSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'migration-column-search', 'aria-label': `Search ${title}` },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ fontSize: 18 }} />
                </InputAdornment>
              ),
              sx: { bgcolor: 'common.white', borderRadius: 1, fontSize: 13.5 },
            },
          }}
        />
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 1.25,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.25,
        }}
      >
        {filteredCount === 0 ? (
          <Box
            data-testid="migration-column-empty"
            sx={{
              py: 6,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              color: 'text.secondary',
            }}
          >
            <InboxIcon sx={{ fontSize: 44, color: 'grey.400', mb: 1 }} />
            <Typography sx={{ fontWeight: 600 }}>No items</Typography>
            <Typography sx={{ fontSize: 13 }}>
              {search !== '' ? 'No results found' : 'This column is empty'}
            </Typography>
          </Box>
        ) : (
          Array.from({ length: filteredCount }, (_, i) => itemBuilder(i))
        )}
      </Box>
    </Box>
  );
}
