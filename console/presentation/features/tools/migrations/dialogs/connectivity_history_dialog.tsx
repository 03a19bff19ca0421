/*
 * Shows an organization's connectivity test results in a dialog with a status filter, a
 * virtualized list and a second dialog for one result's details. Each opening creates a state
 * object that loads the results and holds the filter, the error and the selected result; the
 * observing component redraws from it. The body shows a spinner, an error with a retry, an empty
 * notice or the list, in that order of precedence. Closing the dialog disposes the state object,
 * so a new opening loads afresh.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import Close from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Inbox from '@mui/icons-material/Inbox';
import NetworkCheck from '@mui/icons-material/NetworkCheck';
import Refresh from '@mui/icons-material/Refresh';
import type { ConnectivityTestResult } from '@nolbe/common/models/connectivity_test_result';
import type { MigrationService } from '@nolbe/common/services/migration_service';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { ConnectivityStatusIcon } from '../widgets/connectivity_status_icon';
import {
  ALL_STATUSES_LABEL,
  ConnectivityHistoryState,
  detailRows,
  FILTER_STATUSES,
  formatDateTime,
  HISTORY_TITLE,
  NO_RESULT_TEXT,
  resultTitle,
} from './connectivity_history_state';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

export interface ConnectivityHistoryDialogProps {
  organizationCode: string;
  /** Shown under the title; the code is shown when absent. */
  organizationLabel?: string | null;
  /**
   * Part of the effect's dependencies along with the organization code: passing a new instance on
   * each render would restart the load each time.
   */
  migrationService: MigrationService;
  open: boolean;
  onClose: () => void;
}

/** The value of the filter's "Tous" item (no outcome chosen). */
const ALL = '__all__';
/** A card's height with the gap under it. */
const CARD_HEIGHT = 60;
/**
 * Together with the card height this gives a row pitch of 60 + 8 = 68 px, which the list uses for
 * its positions.
 */
const CARD_GAP = 8;

/**
 * One result as a button of fixed height. The titles are cut with an ellipsis instead of wrapping,
 * because a taller card would run into the next row of the list.
 */
function ResultCard({ result, onOpen }: { result: ConnectivityTestResult; onOpen: () => void }) {
  // The tints below append two hex digits to the status colour as alpha, so the colour must be in
  // six-digit #rrggbb form. For example 1a is 26/255, about 10 %, and 66 is 102/255, exactly 40 %.
  const status = result.status;
  // The badge's text shade is chosen against its own 1a tint laid over white, so the two uses of
  // that suffix have to change together.
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="connectivity-result-card"
      data-status={status.value}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'left',
        height: CARD_HEIGHT,
        px: 1,
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        bgcolor: 'background.paper',
        '&:hover': { bgcolor: 'action.hover' },
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: 1.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: `${status.color}1f`,
        }}
      >
        <ConnectivityStatusIcon status={status} sx={{ fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }} noWrap data-testid="connectivity-result-title">
          {resultTitle(result)}
        </Typography>
        <Typography variant="caption" component="div" sx={{ color: 'text.secondary' }} noWrap>
          {result.serialNumber != null ? `S/N: ${result.serialNumber} · ` : ''}
          {formatDateTime(result.executedAt)}
        </Typography>
      </Box>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.25, flexShrink: 0 }}
      >
        <Box
          component="span"
          data-testid="connectivity-result-badge"
          sx={{
            px: 1,
            py: 0.125,
            borderRadius: 1,
            fontSize: 12,
            fontWeight: 600,
            color: readableShade(status.color, over(`${status.color}1a`, '#ffffff')),
            bgcolor: `${status.color}1a`,
            border: 1,
            borderColor: `${status.color}66`,
          }}
        >
          {status.label}
        </Box>
        {result.executionDurationMs != null && (
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {`${result.executionDurationMs} ms`}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/** The cards, drawn only as they scroll into view. */
function ResultList({
  results,
  scrollElement,
  onOpen,
}: {
  results: readonly ConnectivityTestResult[];
  /**
   * Null until the dialog's scrolling box has mounted; the virtualizer has nothing to measure
   * before then.
   */
  scrollElement: HTMLDivElement | null;
  onOpen: (result: ConnectivityTestResult) => void;
}) {
  // Rows are not measured after drawing, so the estimate is the real size and has to match what a
  // card takes up. Six extra rows are kept beyond the visible range so that scrolling does not
  // expose blank space.
  const virtualizer = useVirtualizer({
    count: results.length,
    // The scroller belongs to the parent dialog, not to this list, which is why it arrives as a
    // prop.
    getScrollElement: () => scrollElement,
    // With 100 results the total is 100 × 68 = 6800 px, and the row at index 3 starts at 3 × 68 =
    // 204 px.
    estimateSize: () => CARD_HEIGHT + CARD_GAP,
    overscan: 6,
  });
  // The outer box takes the height of the whole list, which gives the scroller its full range
  // although few cards exist. Each card is placed absolutely at its computed start and is 60 px
  // high, leaving the 8 px gap free. The changing sizes go through style and not sx, so scrolling
  // does not generate new CSS classes.
  return (
    <Box
      data-testid="connectivity-history-list"
      data-count={results.length}
      sx={{ position: 'relative' }}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <Box
          key={item.key}
          sx={{ position: 'absolute', left: 0, right: 0 }}
          style={{ top: item.start, height: CARD_HEIGHT }}
        >
          <ResultCard result={results[item.index]} onOpen={() => onOpen(results[item.index])} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Has no open flag of its own: a non-null result opens it, and clearing the result closes it.
 */
function DetailDialog({ result, onClose }: { result: ConnectivityTestResult | null; onClose: () => void }) {
  // The content is guarded as well, because a closing dialog is still rendered for its transition
  // while the result is already null. The monospace test compares against the French row labels,
  // so renaming those labels in detailRows would silently drop the fixed-width font.
  return (
    <Dialog
      open={result != null}
      onClose={onClose}
      data-testid="connectivity-detail-dialog"
      slotProps={{ paper: { sx: { width: 460, maxWidth: 'calc(100% - 32px)' } } }}
    >
      {result != null && (
        <>
          <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 1 }}>
            <ConnectivityStatusIcon status={result.status} />
            <Typography component="span" variant="h6" sx={{ fontSize: 18, fontWeight: 600 }}>
              {resultTitle(result)}
            </Typography>
          </DialogTitle>
          <DialogContent dividers>
            {detailRows(result).map((row) => (
              <Box
                key={row.label}
                sx={{ mb: 1.25 }}
                data-testid="connectivity-detail-row"
                data-label={row.label}
              >
                <Typography variant="caption" component="div" sx={{ color: 'text.secondary' }}>
                  {row.label}
                </Typography>
                <Typography
                  variant="body2"
                  component="div"
                  data-testid="connectivity-detail-value"
                  sx={{
                    userSelect: 'text',
                    whiteSpace: 'pre-wrap',
                    overflowWrap: 'anywhere',
                    fontFamily: row.label === 'Sortie' || row.label === 'Erreur' ? 'monospace' : undefined,
                  }}
                >
                  {row.value}
                </Typography>
              </Box>
            ))}
          </DialogContent>
          <DialogActions>
            <Button onClick={onClose} data-testid="connectivity-detail-close">
              Fermer
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

/**
 * Built from the same status list as the filter menu, so a status added there gets its icon
 * explained here too.
 */
function Legend() {
  return (
    <Box
      data-testid="connectivity-legend"
      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, px: 3, py: 1.25 }}
    >
      {FILTER_STATUSES.map((status) => (
        <Box key={status.value} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <ConnectivityStatusIcon status={status} sx={{ fontSize: 16 }} />
          <Typography variant="caption">{status.label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The connectivity test results of one organization: one card per sensor
 * test, a filter by outcome, a legend, and the full detail of a test on a tap.
 */
export const ConnectivityHistoryDialog = observer(function ConnectivityHistoryDialog({
  organizationCode,
  organizationLabel,
  migrationService,
  open,
  onClose,
}: ConnectivityHistoryDialogProps) {
  // Null until the first opening, hence the optional chaining on the filter, the refresh button
  // and the detail dialog below. It is not cleared on closing, so the last content stays in place
  // while the dialog fades out.
  const [state, setState] = useState<ConnectivityHistoryState | null>(null);
  // Kept in state through a callback ref, not in a plain ref: the redraw on mounting is what hands
  // the element to the list's virtualizer.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);

  // Runs again when the dialog opens or closes, or when the organization or service changes. Each
  // run works on its own state object, so one organization's results are not mixed into another's.
  useEffect(() => {
    if (!open) return;
    // The cleanup closes over this local object and so disposes exactly the one this run created,
    // whatever the component state holds by then.
    const next = new ConnectivityHistoryState(migrationService, organizationCode);
    setState(next);
    next.start();
    return () => next.dispose();
  }, [open, migrationService, organizationCode]);

  // The order of the tests matters: loading hides an earlier error or list, and an error hides
  // results that may still be held.
  let content;
  // The last condition covers a state object that has neither results nor an error yet, so the
  // empty notice does not flash before the first answer.
  if (state == null || state.loading || (state.results == null && state.error == null)) {
    content = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="connectivity-history-loading" />
      </Box>
    );
  } else if (state.error != null) {
    // The retry calls loadResults on the current state object instead of building a new one, as
    // does the refresh button in the toolbar.
    content = (
      <Box
        data-testid="connectivity-history-error"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          textAlign: 'center',
        }}
      >
        <ErrorOutline sx={{ fontSize: 40, color: red[400] }} />
        <Typography variant="body2" sx={{ color: red[700], overflowWrap: 'anywhere', maxWidth: 560 }}>
          <FailureText text={`Erreur: ${state.error}`} />
        </Typography>
        <Button variant="outlined" size="small" onClick={() => void state.loadResults()}>
          Réessayer
        </Button>
      </Box>
    );
  } else if (state.results == null || state.results.length === 0) {
    // A null list without an error was already caught by the spinner branch, so this one is
    // reached for an empty list; the null test is there to narrow the type for the branch below.
    content = (
      <Box
        data-testid="connectivity-history-empty"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          color: 'text.secondary',
        }}
      >
        <Inbox sx={{ fontSize: 44, color: 'grey.400' }} />
        <Typography variant="body2">{NO_RESULT_TEXT}</Typography>
      </Box>
    );
  } else {
    // Opening a result only records it in the state object; the detail dialog at the end of the
    // tree reacts to that, while the list stays mounted behind it.
    content = (
      <ResultList
        results={state.results}
        scrollElement={scrollElement}
        onOpen={(result) => state.openDetail(result)}
      />
    );
  }

  // The paper has a fixed 700 by 500 px size, capped to the viewport, so the dialog does not jump
  // when the spinner gives way to results. The content box needs minHeight 0 to shrink inside the
  // flex column; without it the list would push the legend out instead of scrolling. The select
  // cannot hold null as a visible choice, so null is mapped to the ALL value on the way in and
  // back to null on the way out.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      data-testid="connectivity-history-dialog"
      maxWidth={false}
      slotProps={{
        paper: {
          sx: {
            width: 700,
            height: 500,
            maxWidth: 'calc(100% - 32px)',
            maxHeight: 'calc(100% - 32px)',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, pt: 2, pb: 1 }}>
        <NetworkCheck sx={{ color: 'primary.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 700, lineHeight: 1.3 }}>
            {HISTORY_TITLE}
          </Typography>
          <Typography
            variant="caption"
            component="div"
            sx={{ color: 'text.secondary' }}
            noWrap
            data-testid="connectivity-history-organization"
          >
            {organizationLabel ?? organizationCode}
          </Typography>
        </Box>
        <IconButton onClick={onClose} aria-label="Fermer" data-testid="connectivity-history-close">
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pb: 1 }}>
        <Typography variant="body2" id="connectivity-history-filter-label" sx={{ color: 'text.secondary' }}>
          Filtrer par statut:{' '}
        </Typography>
        <Select
          size="small"
          labelId="connectivity-history-filter-label"
          value={state?.filter ?? ALL}
          onChange={(e) => state?.setFilter(e.target.value === ALL ? null : e.target.value)}
          data-testid="connectivity-history-filter"
          sx={{
            minWidth: 170,
            '& .MuiSelect-select': { display: 'flex', alignItems: 'center', gap: 1, py: 0.75 },
          }}
          MenuProps={{
            slotProps: { paper: { 'data-testid': 'connectivity-history-filter-menu' } as object },
          }}
        >
          <MenuItem value={ALL} data-testid="connectivity-filter-option" data-status="">
            {ALL_STATUSES_LABEL}
          </MenuItem>
          {FILTER_STATUSES.map((status) => (
            <MenuItem
              key={status.value}
              value={status.value}
              data-testid="connectivity-filter-option"
              data-status={status.value}
              sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
            >
              <ConnectivityStatusIcon status={status} sx={{ fontSize: 18 }} />
              {status.label}
            </MenuItem>
          ))}
        </Select>
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Rafraîchir">
          <IconButton onClick={() => void state?.loadResults()} data-testid="connectivity-history-refresh">
            <Refresh />
          </IconButton>
        </Tooltip>
      </Box>
      <Box ref={setScrollElement} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, py: 1 }}>
        {content}
      </Box>
      <Divider />
      <Legend />
      <DetailDialog result={state?.detail ?? null} onClose={() => state?.closeDetail()} />
    </Dialog>
  );
});
