/*
 * Lays out the journal tab as a column of separate observers over one EmailLogsStore, so a change
 * of state redraws the parts that read it. Counters, filters and pager buttons call the store, and
 * the new rows, total or error come back through its fields. Apart from the recipient being typed,
 * which FilterBar holds until Enter, the filters live in the store. Opening a row and choosing
 * dates are handed to the parent through callbacks.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { amber, deepPurple, grey, indigo, teal } from '@mui/material/colors';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Clear from '@mui/icons-material/Clear';
import MailOutline from '@mui/icons-material/EmailOutlined';
import Search from '@mui/icons-material/Search';
import Visibility from '@mui/icons-material/Visibility';
import { Centred } from '../../../../widgets/centred_state';
import { Isolated, Quoting } from '../../../../widgets/isolated';
import {
  DARK_RED,
  dateRangeLabel,
  facetItems,
  logRow,
  pagerText,
  STATUS_ITEMS,
  summaryCounters,
  tapCounter,
  type EmailLogsStore,
  type SummaryCounter,
} from '../email_logs_logic';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { EmailChip, ErrorBanner, GREY_TEXT, inkOnTint } from './email_ui';

/**
 * Stands for "no filter" in the selects, whose value has to match one of their items; it is turned
 * back into null before it reaches a store setter.
 */
const ALL = '__all__';

/** The journal tab: counters, filters, the failure if any, the rows and the pager. */
export const JournalView = observer(function JournalView({
  store,
  onOpen,
  onPickDates,
}: {
  store: EmailLogsStore;
  /**
   * Called with the id of a clicked row; rows without an id don't call it.
   */
  onOpen: (id: string) => void;
  /**
   * The parent owns the date picker. The button here shows the store's from and to, so the chosen
   * range has to be written there to appear.
   */
  onPickDates: () => void;
}) {
  // Only the middle box scrolls: minHeight 0 lets it shrink below the height of its rows, so the
  // filters and the pager stay in view. Without it a long list would push the pager out of the
  // column.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid="email-journal">
      <SummaryStrip store={store} />
      <FilterBar store={store} onPickDates={onPickDates} />
      {store.errorMessage != null && <ErrorBanner text={store.errorMessage} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'background.paper' }}>
        <LogTable store={store} onOpen={onOpen} />
      </Box>
      <Pager store={store} />
    </Box>
  );
});

const SummaryStrip = observer(function SummaryStrip({ store }: { store: EmailLogsStore }) {
  const counters = summaryCounters(store.summary);
  // No counters means no strip at all, as for a summary that lacks the e-mail counts.
  if (counters == null) return null;
  const stat = (c: SummaryCounter) => {
    // The null test comes first because store.outcome is null when no status is chosen; without it
    // a counter with no value would equal that null and look selected.
    const on = c.value != null && c.value === store.outcome;
    const content = (
      <>
        <Box component="span" sx={{ fontWeight: 700, mr: 0.75 }}>
          {c.count}
        </Box>
        {c.label}
      </>
    );
    // Selected counters are filled with their colour under white text; the others lie on a tint of
    // it. That tint has to stay at 0.1, the strength inkOnTint assumes when it picks a readable
    // shade.
    const sx = {
      px: 1.25,
      py: 0.5,
      borderRadius: 1,
      fontSize: 13.5,
      border: 1,
      borderColor: alpha(c.color, 0.3),
      bgcolor: on ? c.color : alpha(c.color, 0.1),
      color: on ? 'common.white' : inkOnTint(c.color),
      transition: 'background-color 120ms, color 120ms',
    } as const;
    // Both forms share the same style, so a counter that can't filter differs in behaviour and not
    // in looks. What a tap does to the filter is decided by tapCounter.
    return c.tappable ? (
      <ButtonBase
        key={c.label}
        sx={sx}
        data-testid="email-counter"
        data-label={c.label}
        data-selected={on}
        onClick={() => tapCounter(store, c)}
      >
        {content}
      </ButtonBase>
    ) : (
      <Box key={c.label} sx={sx} data-testid="email-counter" data-label={c.label}>
        {content}
      </Box>
    );
  };
  // Each label serves as a React key, so labels have to be unique within the e-mail counters and
  // within the source counters. The two lists are keyed separately, so one label may occur in
  // both. The spacer is left out when there are no sources.
  return (
    <Box
      data-testid="email-summary"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pt: 1.5, pb: 0.5, alignItems: 'center' }}
    >
      {counters.email.map(stat)}
      {counters.bySource.length > 0 && <Box sx={{ width: 16 }} />}
      {counters.bySource.map(stat)}
    </Box>
  );
});

const FilterBar = observer(function FilterBar({
  store,
  onPickDates,
}: {
  store: EmailLogsStore;
  onPickDates: () => void;
}) {
  // A draft: typing changes this text and sends no request. It is read from the store once, at
  // mount, so a later change of store.recipient doesn't reach the field.
  const [recipient, setRecipient] = useState(store.recipient);
  // Builds one filter list. A stored value that isn't among the items shows as "Tous", because
  // Material UI warns about a select value with no matching item; the store itself is left as it
  // was. For instance, a type missing from the current facets displays that way while
  // store.messageCode still holds it.
  const select = (
    label: string,
    testId: string,
    value: string | null,
    items: { label: string; value: string }[],
    set: (v: string | null) => void,
  ) => (
    <TextField
      select
      size="small"
      label={label}
      value={value != null && items.some((i) => i.value === value) ? value : ALL}
      onChange={(e) => {
        // The setter runs before load, so the store already holds the new filter when the request
        // starts.
        set(e.target.value === ALL ? null : e.target.value);
        // The promise is dropped on purpose: progress, rows and failure are shown from the store's
        // fields.
        void store.load();
      }}
      sx={{ minWidth: 150 }}
      slotProps={{
        htmlInput: { 'data-testid': testId },
        select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } },
      }}
      data-testid={`${testId}-field`}
    >
      <MenuItem value={ALL}>Tous</MenuItem>
      {items.map((i) => (
        <MenuItem key={i.value} value={i.value} data-testid={`${testId}-item`}>
          <Quoting text={i.label} value={i.value} />
        </MenuItem>
      ))}
    </TextField>
  );
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, px: 2, py: 1.5, alignItems: 'center' }}>
      <TextField
        size="small"
        label="Destinataire"
        placeholder="adresse, ou @ehpad-exemple.fr"
        value={recipient}
        onChange={(e) => setRecipient(e.target.value)}
        onKeyDown={(e) => {
          // Enter moves the draft into the store and then loads, in that order, so the request can
          // see the new recipient.
          if (e.key !== 'Enter') return;
          store.setRecipient(recipient);
          void store.load();
        }}
        sx={{ minWidth: 240, flex: '1 1 240px', maxWidth: 360 }}
        slotProps={{
          htmlInput: { 'data-testid': 'email-filter-recipient' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      {select('Type', 'email-filter-type', store.messageCode, facetItems(store.messageCodeFacets), (v) =>
        store.setMessageCode(v),
      )}
      {select('Statut', 'email-filter-status', store.outcome, [...STATUS_ITEMS], (v) => store.setOutcome(v))}
      {select(
        'Organisation',
        'email-filter-org',
        store.organizationLabel,
        facetItems(store.organizationFacets),
        (v) => store.setOrganizationLabel(v),
      )}
      <Button
        variant="outlined"
        startIcon={<CalendarMonth />}
        onClick={onPickDates}
        data-testid="email-filter-dates"
        sx={{ textTransform: 'none' }}
      >
        {dateRangeLabel(store.from, store.to)}
      </Button>
      <Button
        startIcon={<Clear />}
        data-testid="email-filter-reset"
        onClick={() => {
          // The draft lives in this component, out of the store's reach, so it is emptied here;
          // otherwise the old address would stay visible after the reset.
          setRecipient('');
          void store.resetFilters();
        }}
      >
        Réinitialiser
      </Button>
    </Box>
  );
});

/**
 * The order of the checks matters: loading first, then a failure with no rows, then an empty
 * result, then the rows. A failure that leaves rows in the store falls through to the last case,
 * so they stay listed under the banner.
 */
const LogTable = observer(function LogTable({
  store,
  onOpen,
}: {
  store: EmailLogsStore;
  onOpen: (id: string) => void;
}) {
  // Comes before the tests on logs, so neither old rows nor the empty-result text shows while a
  // request runs.
  if (store.isLoading)
    return (
      <Centred testId="email-loading">
        <CircularProgress />
      </Centred>
    );
  // Under a failed load the banner above says what happened: no empty-result text beside it.
  if (store.logs.length === 0 && store.errorMessage != null) return null;
  // Reached with no error set, so zero rows here really means that the filters matched nothing.
  if (store.logs.length === 0)
    return (
      <Centred testId="email-empty">
        <MailOutline sx={{ fontSize: 48, color: grey[400] }} />
        <Typography sx={{ color: GREY_TEXT }}>Aucun email ne correspond à ces filtres</Typography>
      </Centred>
    );
  return (
    <Box data-testid="email-rows">
      {store.logs.map((entry, i) => {
        // Reduces the raw entry to ready labels, colours and flags. Optional parts such as
        // organizationLabel, bounceReason and createdAt may be null, and their elements are then
        // left out.
        const row = logRow(entry);
        // An entry without an id takes its position as key; the "row-" prefix makes a clash with a
        // real id unlikely. The clickable part is a div because a button element may not contain
        // block content such as these boxes.
        return (
          <Box key={row.id ?? `row-${i}`}>
            {i > 0 && <Divider sx={{ borderColor: grey[200] }} />}
            <ButtonBase
              component="div"
              data-testid="email-row"
              data-id={row.id ?? ''}
              onClick={() => {
                // An entry without an id is still listed, but a click on it does nothing, as there
                // would be no detail to ask for.
                if (row.id != null) onOpen(row.id);
              }}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                px: 2,
                py: 1,
                textAlign: 'left',
                '&:hover': { bgcolor: grey[50] },
              }}
            >
              <Tooltip title={row.outcome.label}>
                <Box
                  sx={{
                    width: 10,
                    height: 10,
                    borderRadius: '50%',
                    bgcolor: row.outcome.color,
                    flexShrink: 0,
                  }}
                />
              </Tooltip>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontSize: 14.5 }} data-testid="email-row-recipient">
                    <Isolated>{row.recipient}</Isolated>
                  </Typography>
                  {row.observed && (
                    <Tooltip title="Envoyé par un autre service du parc, observé via le webhook SendGrid">
                      <Visibility sx={{ fontSize: 16, color: grey[500] }} />
                    </Tooltip>
                  )}
                </Box>
                <Box
                  sx={{
                    display: 'flex',
                    flexWrap: 'wrap',
                    alignItems: 'center',
                    gap: 0.75,
                    mt: 0.4,
                    minWidth: 0,
                  }}
                >
                  <EmailChip color={indigo[500]}>
                    <Isolated>{row.messageCode}</Isolated>
                  </EmailChip>
                  {row.organizationLabel != null && (
                    <EmailChip color={teal[600]}>
                      <Isolated>{row.organizationLabel}</Isolated>
                    </EmailChip>
                  )}
                  {row.unresolved && <EmailChip color={amber[800]}>à résoudre</EmailChip>}
                  {row.ambiguous && <EmailChip color={deepPurple[500]}>ambigu</EmailChip>}
                  {row.bounceReason != null && (
                    <Typography noWrap sx={{ fontSize: 12, color: DARK_RED, minWidth: 0, flex: '1 1 120px' }}>
                      <Isolated>{row.bounceReason}</Isolated>
                    </Typography>
                  )}
                </Box>
              </Box>
              <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                <Typography
                  sx={{ fontWeight: 700, fontSize: 13.5, color: readableShade(row.outcome.color, '#F5F7FA') }}
                  data-testid="email-row-outcome"
                >
                  {row.outcome.label}
                </Typography>
                {row.createdAt != null && (
                  <Typography sx={{ fontSize: 12, color: GREY_TEXT }}>{row.createdAt}</Typography>
                )}
              </Box>
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * Redraws when skip, the rows, the total or the page flags change, and leaves the paging
 * arithmetic to pagerText and the store.
 */
const Pager = observer(function Pager({ store }: { store: EmailLogsStore }) {
  // Uses the number of rows actually loaded, not a page size, so a short last page can read
  // correctly. At the start of the list, one row out of 1 gives "1 – 1 sur 1".
  const text = pagerText(store.skip, store.logs.length, store.totalCount);
  // Without a text the whole bar goes, buttons included, so there is no paging while the total is
  // unknown.
  if (text == null) return null;
  // The store's page flags disable the buttons at either end, and the store's paging methods do
  // the moving; their promises aren't awaited here.
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.5,
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Typography sx={{ fontSize: 13.5 }} data-testid="email-pager">
        {text}
      </Typography>
      <IconButton
        aria-label="Page précédente"
        data-testid="email-pager-previous"
        disabled={!store.hasPreviousPage}
        onClick={() => void store.previousPage()}
      >
        <ChevronLeft />
      </IconButton>
      <IconButton
        aria-label="Page suivante"
        data-testid="email-pager-next"
        disabled={!store.hasNextPage}
        onClick={() => void store.nextPage()}
      >
        <ChevronRight />
      </IconButton>
    </Box>
  );
});
