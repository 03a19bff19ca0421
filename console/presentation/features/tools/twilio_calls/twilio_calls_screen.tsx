/*
 * Draws the call log and turns taps and typing into calls on one TwilioCallsStore. Text filters
 * are typed into local state and reach the store only on a search, which then loads; a picked
 * window and a reset load at once, while a status change only filters the calls already held.
 * Observer components read the store through the logic functions, so a reply redraws the summary
 * and the list without any callback. Closing the screen disposes the store and clears `mounted`,
 * which the asynchronous handlers test before they touch state.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { grey, orange, red } from '@mui/material/colors';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import FilterAltOff from '@mui/icons-material/FilterAltOff';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhoneDisabled from '@mui/icons-material/PhoneDisabled';
import Search from '@mui/icons-material/Search';
import type { SvgIconComponent } from '@mui/icons-material';
import { MessageBar, type BarMessage } from '@nolbe/common/presentation/widgets/message_bar/index';
import { writeClipboard } from '@nolbe/common/presentation/kit/copy_feedback';
import { K480Page } from '../../../widgets/k480_page';
import { useDateRangePicker } from '../../../widgets/date_range_dialog';
import { TwilioCallsStore } from './store/twilio_calls_store';
import {
  callRow,
  FILTER_STATUSES,
  listState,
  PICKER_SPAN_MS,
  statusColour,
  statusLabel,
  summaryChips,
  windowLabel,
  windowOfDays,
  type CallRecord,
} from './twilio_calls_logic';
import { Centred } from '../../../widgets/centred_state';
import { clock } from '@nolbe/common/utils/env/clock';
import { ScreenLang } from '../../../widgets/screen_lang';

/** A small rounded label in a colour; tappable when given `onClick`. */
function CallChip({
  text,
  colour,
  selected = false,
  onClick,
  testId,
}: {
  text: string;
  colour: string;
  selected?: boolean;
  onClick?: () => void;
  testId?: string;
}) {
  // Shared by both forms below. A selected chip is white on the full colour, the others use the
  // colour on a 12 % tint of itself; only a tappable chip gets a border.
  const sx = {
    px: 1,
    py: 0.25,
    borderRadius: 1.5,
    fontSize: 12,
    fontWeight: 600,
    lineHeight: 1.6,
    color: selected ? '#fff' : colour,
    bgcolor: selected ? colour : alpha(colour, 0.12),
    border: onClick ? `1px solid ${selected ? colour : alpha(colour, 0.35)}` : 'none',
    transition: 'background-color 120ms, color 120ms, border-color 120ms',
  };
  // Without a handler the chip is a plain span, so it takes no focus and is not announced as a
  // button.
  if (onClick == null)
    return (
      <Box component="span" sx={sx} data-testid={testId}>
        {text}
      </Box>
    );
  return (
    <ButtonBase
      sx={sx}
      onClick={onClick}
      data-testid={testId}
      data-selected={selected}
      aria-pressed={selected}
    >
      {text}
    </ButtonBase>
  );
}

/** The telephony provider's call log over a window, with its summary and filters. */
export const TwilioCallsScreen = observer(function TwilioCallsScreen() {
  // The initializer function runs on the first render only; passing `new TwilioCallsStore()`
  // directly would build a store on each render.
  const [store] = useState(() => new TwilioCallsStore());
  // Drafts of the three text filters. Typing changes neither the next query nor `hasActiveFilter`,
  // so the reset button does not appear until a search copies a non-blank draft or a status is
  // set.
  const [fromText, setFromText] = useState('');
  const [toText, setToText] = useState('');
  const [organizationText, setOrganizationText] = useState('');
  const [message, setMessage] = useState<BarMessage | null>(null);
  const { dialog, pickDateRange } = useDateRangePicker('calls-range');
  // The date picker and the clipboard can answer after the screen has closed; a ref gives their
  // handlers the current value, where a state variable would be frozen in the closure.
  const mounted = useRef(true);
  // Gives each message its own id, so two copies in a row make two distinct messages.
  const counter = useRef(0);

  useEffect(() => {
    // Set again here because the cleanup clears it and React's strict mode runs effect, cleanup
    // and effect on the same refs; with the initial value alone it would stay false.
    mounted.current = true;
    void store.load();
    return () => {
      mounted.current = false;
      store.dispose();
    };
  }, [store]);

  // The setters come first because `load` builds its query from the store as soon as it is called.
  // A search during another load is fine: the store drops the earlier reply.
  const search = () => {
    store.setFromNumber(fromText);
    store.setToNumber(toText);
    store.setOrganizationLabel(organizationText);
    void store.load();
  };
  // Clears the drafts as well as the store; otherwise the old text would stay in the fields and go
  // out again with the next search. The window also returns to the last seven days, and the
  // explicit load is needed since `resetFilters` does not start one.
  const reset = () => {
    setFromText('');
    setToText('');
    setOrganizationText('');
    store.resetFilters();
    void store.load();
  };
  const pickWindow = async () => {
    // Read once so that both limits of the picker come from the same instant, exactly 365 days
    // apart.
    const now = clock().now();
    const range = await pickDateRange({
      first: now - PICKER_SPAN_MS,
      last: now,
      initial: { start: store.since.toDate().getTime(), end: store.until.toDate().getTime() },
      title: 'Fenêtre des appels',
    });
    // No range leaves the window and the calls as they are; a closed screen must not start a new
    // load after its store was disposed.
    if (range == null || !mounted.current) return;
    // Widens the range to whole local days. Picking today as the last day therefore puts the end
    // at 23:59:59 tonight, later than now. The load that follows uses the text filters of the last
    // search, not the drafts.
    const { since, until } = windowOfDays(range.start, range.end);
    store.setSince(since);
    store.setUntil(until);
    void store.load();
  };
  // A refused clipboard write shows no message; the empty handler keeps it from becoming an
  // unhandled rejection.
  const copySid = (sid: string) =>
    void writeClipboard(sid).then(
      () => {
        if (mounted.current)
          setMessage({ id: ++counter.current, text: 'SID copié', tone: 'success', durationMs: 1000 });
      },
      () => {},
    );
  const onEnter = (e: React.KeyboardEvent) => {
    if (e.key === 'Enter') search();
  };

  // Called as a function rather than rendered as a component: a component type created on each
  // render would remount the input and lose the focus at every keystroke.
  const field = (label: string, value: string, set: (v: string) => void, testId: string) => (
    <TextField
      size="small"
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      onKeyDown={onEnter}
      slotProps={{ htmlInput: { 'data-testid': testId } }}
      sx={{ width: 200 }}
    />
  );

  // The status menu offers five statuses, but a summary chip can set another, such as "ringing".
  // The select then takes the empty value, because it must hold a value that one of its items has.
  // Choosing the empty item stores null, the store's way of saying no status filter.
  const body = (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1 }}
        data-testid="calls-filters"
      >
        {field('Numéro appelant', fromText, setFromText, 'calls-from')}
        {field('Numéro appelé', toText, setToText, 'calls-to')}
        {field('Organisation cliente', organizationText, setOrganizationText, 'calls-organization')}
        <Select
          size="small"
          displayEmpty
          value={
            store.status != null && (FILTER_STATUSES as readonly string[]).includes(store.status)
              ? store.status
              : ''
          }
          onChange={(e) => store.setStatus(e.target.value === '' ? null : e.target.value)}
          renderValue={(v) =>
            v === '' ? <Box sx={{ color: grey[600] }}>Tous les statuts</Box> : statusLabel(v)
          }
          inputProps={{ 'data-testid': 'calls-status', 'aria-label': 'Statut' }}
          MenuProps={{ slotProps: { paper: { 'data-testid': 'calls-status-menu' } as object } }}
          sx={{ minWidth: 200 }}
        >
          <MenuItem value="">Tous les statuts</MenuItem>
          {FILTER_STATUSES.map((s) => (
            <MenuItem key={s} value={s} data-value={s}>
              {statusLabel(s)}
            </MenuItem>
          ))}
        </Select>
        <Button
          variant="outlined"
          startIcon={<CalendarMonth />}
          onClick={() => void pickWindow()}
          data-testid="calls-window"
        >
          {windowLabel(store.since, store.until)}
        </Button>
        <Button variant="contained" startIcon={<Search />} onClick={search} data-testid="calls-search">
          Rechercher
        </Button>
        {store.hasActiveFilter && (
          <Button onClick={reset} data-testid="calls-reset">
            Réinitialiser
          </Button>
        )}
      </Box>
      <Summary store={store} />
      <Divider />
      <CallList store={store} onCopy={copySid} />
    </Box>
  );

  return (
    <ScreenLang lang="fr">
      <K480Page title="Appels" body={body} />
      {dialog}
      <MessageBar message={message} onClose={() => setMessage(null)} testId="calls-message" />
    </ScreenLang>
  );
});

/**
 * Redraws on its own when the calls, counts or selected status change. A load does not clear the
 * calls when it starts, so the chips of the previous window stay up until a new reply is applied,
 * even after a failed load.
 */
const Summary = observer(function Summary({ store }: { store: TwilioCallsStore }) {
  const chips = summaryChips(store);
  // No calls, no chips: the padded box is left out too, so no blank band remains above the
  // divider.
  if (chips.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pb: 1.5 }} data-testid="calls-summary">
      {chips.map((chip) => (
        <CallChip
          key={chip.key}
          text={chip.text}
          colour={chip.colour}
          selected={chip.selected}
          testId={`calls-chip-${chip.key}`}
          onClick={chip.status == null ? undefined : () => store.toggleStatus(chip.status!)}
        />
      ))}
    </Box>
  );
});

/**
 * The text may be a message sent by the backend, of any length, so it is held to a maximum width
 * and may break anywhere, even inside a long word.
 */
function Placeholder({
  Icon,
  colour,
  text,
  testId,
}: {
  Icon: SvgIconComponent;
  colour: string;
  text: string;
  testId: string;
}) {
  return (
    <Centred testId={testId}>
      <Icon sx={{ fontSize: 64, color: colour }} />
      <Typography sx={{ color: grey[700], textAlign: 'center', maxWidth: 640, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Centred>
  );
}

/**
 * Shows exactly one of the six states of `listState`. The switch covers every kind, so each path
 * returns an element; a new kind needs its own case here.
 */
const CallList = observer(function CallList({
  store,
  onCopy,
}: {
  store: TwilioCallsStore;
  onCopy: (sid: string) => void;
}) {
  // Loading is tested first, so the spinner replaces the rows during a reload although the store
  // still holds them.
  const state = listState(store);
  switch (state.kind) {
    case 'loading':
      return (
        <Box
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          data-testid="calls-loading"
        >
          <CircularProgress />
        </Box>
      );
    case 'error':
      return <Placeholder Icon={ErrorOutline} colour={red[600]} text={state.text} testId="calls-error" />;
    case 'note':
      return <Placeholder Icon={InfoOutlined} colour={orange[600]} text={state.text} testId="calls-note" />;
    case 'empty':
      return <Placeholder Icon={PhoneDisabled} colour={grey[400]} text={state.text} testId="calls-empty" />;
    case 'filtered':
      return <Placeholder Icon={FilterAltOff} colour={grey[400]} text={state.text} testId="calls-filtered" />;
    // The index is part of the key because a record may lack a sid or repeat one: two calls
    // without it give "undefined/0" and "undefined/1".
    case 'rows':
      return (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="calls-list">
          {state.calls.map((call, i) => (
            <CallRowView key={`${String(call.sid)}/${i}`} call={call} onCopy={onCopy} divider={i > 0} />
          ))}
        </Box>
      );
  }
});

/**
 * Not an observer, and needs none: the store tracks its list of calls by reference, so a record's
 * own keys are not observable and a new reply brings new props through CallList.
 */
function CallRowView({
  call,
  onCopy,
  divider,
}: {
  call: CallRecord;
  onCopy: (sid: string) => void;
  divider: boolean;
}) {
  const row = callRow(call);
  // The title keeps its double spaces around the arrow through `whiteSpace: 'pre'`, which also
  // holds it on one line. `minWidth: 0` lets the middle column shrink below its content, so a long
  // title ends in an ellipsis instead of pushing the copy button out.
  return (
    <>
      {divider && <Divider />}
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25 }}
        data-testid="calls-row"
        data-sid={row.sid}
      >
        <Tooltip title={statusLabel(row.status)}>
          <Box
            role="img"
            data-testid="calls-row-dot"
            sx={{
              width: 10,
              height: 10,
              borderRadius: '50%',
              bgcolor: statusColour(row.status),
              flexShrink: 0,
            }}
          />
        </Tooltip>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5 }}>
            <Typography
              sx={{
                flex: 1,
                fontWeight: 600,
                whiteSpace: 'pre',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
              data-testid="calls-row-title"
            >
              {row.title}
            </Typography>
            {row.time != null && (
              <Typography sx={{ fontSize: 12, color: grey[600], flexShrink: 0 }} data-testid="calls-row-time">
                {row.time}
              </Typography>
            )}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }} data-testid="calls-row-chips">
            {row.chips.map((chip, i) => (
              <CallChip key={`${chip.text}/${i}`} text={chip.text} colour={chip.colour} />
            ))}
          </Box>
        </Box>
        <Tooltip title="Copier le SID">
          <IconButton
            aria-label={`Copier le SID de ${row.title}`}
            data-testid="calls-row-copy"
            onClick={() => onCopy(row.sid)}
          >
            <ContentCopy fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </>
  );
}
