import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Popper from '@mui/material/Popper';
import Portal from '@mui/material/Portal';
import { alpha } from '@mui/material/styles';
import SearchIcon from '@mui/icons-material/Search';
import { useAppTheme } from '../extensions/context_extensions';
import { OverlayManager } from '../stores/overlay_manager';
import { textStyleCss } from '../stores/theme_extension';
import { useEscapeCloses } from './escape_closes';
import { ArrowDownIcon } from './icons';
import { KIT_NAVY } from './kit_colors';
import { NolbeTextField } from './nolbe_text_field';

const BUTTON_TEXT_COLOR = '#140F11';

/** What a picker's panel needs of its owner each time it draws. */
export interface DropdownPanelApi {
  /** The search text. */
  query: string;
  /** Removes the panel; the search text stays. */
  hide(): void;
  /** Removes the panel and clears the search text (a tap outside does the same). */
  close(): void;
}

export interface SearchableDropdownProps {
  text: string;
  width: number;
  height: number;
  /** Fill of the button; none by default. */
  backgroundColor?: string;
  panelMaxHeight: number;
  /** The list under the search field, for the current search text. */
  renderList(api: DropdownPanelApi): ReactNode;
  testId: string;
}

/**
 * A button that opens a floating panel under it: a search field on top of
 * the list its owner draws. A tap beside the panel, Escape, or the overlay
 * manager (a change of login state, a tap that reaches the application),
 * closes it and clears the search. Escape and a choice give the focus back
 * to the button.
 */
export function SearchableDropdown({
  text,
  width,
  height,
  backgroundColor,
  panelMaxHeight,
  renderList,
  testId,
}: SearchableDropdownProps) {
  const app = useAppTheme();
  const anchor = useRef<HTMLButtonElement | null>(null);
  const buttonId = useId();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Inside a modal (a dialog, a side panel) the panel joins it, so that its focus stays in reach.
  const [container, setContainer] = useState<HTMLElement | null>(null);

  const close = useCallback(() => {
    setOpen(false);
    setQuery('');
  }, []);

  useEffect(() => {
    const overlays = OverlayManager.instance;
    overlays.registerCloseCallback(close);
    return () => overlays.unregisterCloseCallback(close);
  }, [close]);

  // Escape is the open panel's, wherever the focus is: taken before anything
  // around it (a dialog holding the picker) can close as well.
  useEscapeCloses(open, close, anchor);

  const toggle = () => {
    if (open) {
      setOpen(false);
      return;
    }
    setContainer(anchor.current?.closest<HTMLElement>('.MuiModal-root') ?? null);
    setOpen(true);
  };

  // After a choice the focus goes back to the button, not to the page's start.
  const api: DropdownPanelApi = {
    query,
    hide: () => {
      setOpen(false);
      anchor.current?.focus();
    },
    close: () => {
      close();
      anchor.current?.focus();
    },
  };

  return (
    <>
      <ButtonBase
        ref={anchor}
        id={buttonId}
        data-testid={testId}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={(event) => {
          // The application's tap handler would close the panel this tap opens.
          event.stopPropagation();
          toggle();
        }}
        sx={{
          width,
          height,
          px: 1.5,
          gap: 1,
          justifyContent: 'space-between',
          bgcolor: backgroundColor ?? 'transparent',
          border: `1px solid ${alpha(KIT_NAVY, 0.2)}`,
          borderRadius: '8px',
        }}
      >
        <Box
          component="span"
          data-testid={`${testId}-text`}
          sx={{
            ...textStyleCss(app.textTheme.labelLarge),
            color: BUTTON_TEXT_COLOR,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            textAlign: 'start',
          }}
        >
          {text}
        </Box>
        <ArrowDownIcon sx={{ color: KIT_NAVY, flex: 'none' }} />
      </ButtonBase>
      {open && (
        <Portal container={container}>
          <Box
            data-testid={`${testId}-layer`}
            onClick={(event) => {
              event.stopPropagation();
              // The layer covers the button too: a tap on it is the button's own (the search stays).
              const button = anchor.current?.getBoundingClientRect();
              const onButton =
                button != null &&
                event.clientX >= button.left &&
                event.clientX <= button.right &&
                event.clientY >= button.top &&
                event.clientY <= button.bottom;
              if (onButton) setOpen(false);
              else close();
            }}
            sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.modal + 1 }}
          />
        </Portal>
      )}
      <Popper
        open={open}
        anchorEl={anchor.current}
        placement="bottom-start"
        container={container}
        sx={{ zIndex: (theme) => theme.zIndex.modal + 2 }}
        modifiers={[{ name: 'flip', enabled: false }]}
      >
        <Paper
          elevation={4}
          data-testid={`${testId}-panel`}
          // Taps inside the panel are its own, not the application's.
          onClick={(event) => event.stopPropagation()}
          sx={{
            width,
            maxHeight: panelMaxHeight,
            borderRadius: '8px',
            bgcolor: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          <Box
            sx={{
              m: 1,
              flex: 'none',
              '& .MuiOutlinedInput-root': { borderRadius: '4px', fontSize: 14 },
              '& .MuiOutlinedInput-input': { py: 1 },
            }}
          >
            <NolbeTextField
              value={query}
              onChanged={setQuery}
              decoration={{ hintText: 'Search...', prefixIcon: <SearchIcon fontSize="small" /> }}
              testId={`${testId}-search`}
            />
          </Box>
          <Box
            sx={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}
            role="listbox"
            aria-labelledby={buttonId}
          >
            {renderList(api)}
          </Box>
        </Paper>
      </Popper>
    </>
  );
}
