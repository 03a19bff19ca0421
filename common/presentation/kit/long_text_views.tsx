/*
 * Two separate aids for text that does not fit. For a cut failure, a button after the shortened
 * `children` opens a dialog with the full `text`, which can be selected or copied. For a title,
 * the element is measured after layout and again when its size changes; the result decides whether
 * the tooltip may open and whether the title can be reached with Tab. Both keep their state
 * locally, so nothing is shared between instances.
 */
import { useCallback, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Check from '@mui/icons-material/Check';
import ContentCopy from '@mui/icons-material/ContentCopy';
import { translate } from '../extensions/context_extensions';
import { useCopyFeedback } from './copy_feedback';
import { DeferredTooltip as Tooltip } from './deferred_tooltip';
import { clampedSx, type TwoLineTitleProps } from './two_line_title_style';

// What a long text adds to its place, loaded after the first page: a long
// failure's control and its whole text, a long title's tooltip.

/** A cut failure (`children`), followed by the control that opens its whole text. */
export function CutFailureText({ text, children }: { text: string; children: ReactNode }) {
  // While this is false the dialog is not mounted at all, which is why it can give `Dialog` a
  // constant `open`; closing removes it at once, with no closing transition.
  const [open, setOpen] = useState(false);
  return (
    <>
      {children}{' '}
      <Button
        size="small"
        color="inherit"
        data-testid="failure-text-show-whole"
        onClick={() => setOpen(true)}
        sx={{
          p: 0,
          minWidth: 0,
          font: 'inherit',
          fontWeight: 700,
          textTransform: 'none',
          textDecoration: 'underline',
          verticalAlign: 'baseline',
          '&:hover': { textDecoration: 'underline' },
        }}
      >
        {translate('common.failure.show_whole')}
      </Button>
      {open && <WholeTextDialog text={text} onClose={() => setOpen(false)} />}
    </>
  );
}

/** The whole text of a failure, selectable, with a copy button. */
function WholeTextDialog({ text, onClose }: { text: string; onClose: () => void }) {
  const [copied, copy] = useCopyFeedback();
  const title = translate('common.failure.whole_text');
  // Generated per dialog, so the label still points at the right title if two are on the page.
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={onClose}
      fullWidth
      maxWidth="md"
      data-testid="failure-text-dialog"
      aria-labelledby={titleId}
      // Over the message bar it was opened from, which stays under it.
      sx={{ zIndex: (theme) => theme.zIndex.snackbar + 1 }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent dividers>
        <Box
          component="pre"
          tabIndex={0}
          aria-label={title}
          data-testid="failure-text-whole"
          sx={{
            m: 0,
            maxHeight: '60vh',
            overflow: 'auto',
            userSelect: 'text',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            fontFamily: 'monospace',
            fontSize: 13,
            lineHeight: 1.5,
          }}
        >
          {text}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button
          data-testid="failure-text-copy"
          data-copied={copied ? 'true' : 'false'}
          startIcon={copied ? <Check /> : <ContentCopy />}
          onClick={() => copy(text)}
        >
          {translate('entities.detail.copy')}
        </Button>
        <Button data-testid="failure-text-close" onClick={onClose}>
          {translate('widgets.popup.close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Whether the element hides part of its text. */
const clipped = (el: HTMLElement | null) => el != null && el.scrollHeight > el.clientHeight + 1;

/** The title with its tooltip, once the tooltip's code is there. */
export function TwoLineTitleView({ text, component = 'div', testId, focusRef, sx, lang }: TwoLineTitleProps) {
  const ref = useRef<HTMLElement | null>(null);
  // Kept stable while `focusRef` is the same: a new function on each render would make React call
  // the old one with null and the new one with the element every time. The element is needed here
  // for measuring and by the caller for focusing, hence both are told.
  const setRef = useCallback(
    (el: HTMLElement | null) => {
      ref.current = el;
      focusRef?.(el);
    },
    [focusRef],
  );
  // `isClipped` is what the last measurement found, `open` what the pointer or focus asked for;
  // the tooltip shows when both hold, so a title that gains enough room loses its tooltip even
  // while hovered.
  const [isClipped, setClipped] = useState(false);
  const [open, setOpen] = useState(false);
  // A layout effect, so the measurement lands before the browser paints and the first frame
  // already has the right `tabIndex`. It runs again for a new `text`, since the content can
  // overflow differently while the box keeps its size, which the observer would not report.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el == null) return;
    // One pixel of overflow is tolerated, as the two heights are rounded: with a client height of
    // 40, a scroll height of 41 counts as fitting and 42 as clipped.
    setClipped(clipped(el));
    // Where there is no `ResizeObserver`, the measurement above stands until the text changes or
    // the tooltip is asked to open.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setClipped(clipped(el)));
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  // A clipped title takes a tab stop so the keyboard can open the tooltip; one that fits gets -1
  // if the caller wants to focus it from script, and otherwise no `tabIndex`. Opening measures
  // afresh rather than relying on the stored result.
  return (
    <Tooltip
      title={text}
      describeChild
      open={open && isClipped}
      onOpen={() => setOpen(clipped(ref.current))}
      onClose={() => setOpen(false)}
      slotProps={{
        tooltip: {
          sx: {
            maxWidth: 640,
            maxHeight: '50vh',
            overflowY: 'auto',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            fontSize: 13,
          },
        },
      }}
    >
      <Box
        ref={setRef}
        component={component}
        data-testid={testId}
        lang={lang}
        data-clipped={isClipped ? 'true' : 'false'}
        tabIndex={isClipped ? 0 : focusRef ? -1 : undefined}
        sx={clampedSx(sx)}
      >
        {text}
      </Box>
    </Tooltip>
  );
}
