/*
 * Draws a button that opens a searchable list of plain texts and reports the one clicked.
 * `SearchableDropdown` holds the search text and hands it to `renderList`, which filters the items
 * and draws a row for each match. No choice is stored here: the caller keeps it, answers
 * `isSelected` for the rows and passes the button's `text`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { teal } from '@mui/material/colors';
import { CheckIcon } from './icons';
import { SearchableDropdown } from './searchable_dropdown';
import { filterCommonItems } from './searchable_dropdown_logic';

export const COMMON_DROPDOWN_WIDTH = 500;
const BUTTON_HEIGHT = 40;
const PANEL_MAX_HEIGHT = 300;

export interface VyrCommonDropdownButtonProps {
  /** The choices, in the order shown. */
  items: readonly string[];
  /** Marks the chosen items with a check. */
  isSelected: (item: string) => boolean;
  /**
   * Gets the text of the item, not its index, so two equal items cannot be told apart by the
   * caller.
   */
  onSelected: (item: string) => void;
  /** The current choice or a prompt. */
  text: string;
  backgroundColor: string;
  testId?: string;
}

/** Chooses one text among `items`, with a search field over the list. */
export function VyrCommonDropdownButton({
  items,
  isSelected,
  onSelected,
  text,
  backgroundColor,
  testId = 'vyr-common-dropdown',
}: VyrCommonDropdownButtonProps) {
  return (
    <SearchableDropdown
      text={text}
      width={COMMON_DROPDOWN_WIDTH}
      height={BUTTON_HEIGHT}
      backgroundColor={backgroundColor}
      panelMaxHeight={PANEL_MAX_HEIGHT}
      testId={testId}
      renderList={({ query, hide }) =>
        filterCommonItems(items, query).map((item, index) => {
          // Asked once per row and render; `aria-selected` and the check mark both follow this one
          // answer.
          const selected = isSelected(item);
          return (
            <ButtonBase
              key={`${index}:${item}`}
              role="option"
              aria-selected={selected}
              data-testid={`${testId}-item`}
              onClick={() => {
                // The caller hears of the choice while the panel is still open; if it throws,
                // `hide` is not reached.
                onSelected(item);
                // The search text stays for the next opening.
                hide();
              }}
              sx={{
                width: '100%',
                px: 2,
                py: 1.25,
                justifyContent: 'space-between',
                gap: 1,
                textAlign: 'start',
                '&:hover': { bgcolor: 'action.hover' },
              }}
            >
              <Box
                component="span"
                sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.87)', overflowWrap: 'anywhere' }}
              >
                {item}
              </Box>
              {selected && (
                <CheckIcon data-testid={`${testId}-check`} sx={{ color: teal[500], fontSize: 20 }} />
              )}
            </ButtonBase>
          );
        })
      }
    />
  );
}
