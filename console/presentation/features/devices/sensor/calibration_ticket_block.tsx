/*
 * Shows the calibration ticket of one sensor and turns clicks into calls on a
 * `CalibrationTicketBlockState`. `CalibrationTicketBlock` makes or takes that state and loads the
 * tickets on mount, then `TicketContent` picks the body from `state.view`. Handlers do not change
 * what is drawn themselves: they call the state, whose observable fields make the observer
 * components render again. A create, close or reopen passes through the spinner to a fresh load,
 * so what appears afterwards comes from the service. The result message is drawn beside the block,
 * outside the part that is swapped.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { amber, blue, green, grey, orange, red } from '@mui/material/colors';
import { readableShade, textOnFill } from '@nolbe/common/utils/color/readable_shade';
import AddIcon from '@mui/icons-material/Add';
import AssignmentIcon from '@mui/icons-material/Assignment';
import BedIcon from '@mui/icons-material/Bed';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LayersIcon from '@mui/icons-material/Layers';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveIcon from '@mui/icons-material/Remove';
import { observer } from 'mobx-react-lite';
import { InfoBlock } from '../../../shared_entity/info_block';
import {
  createCalibrationTicketBlockState,
  present,
  TICKET_REASONS,
  type CalibrationTicketBlockState,
  type TicketReason,
} from './calibration_ticket_block_state';
import { MessageBar } from '@nolbe/common/presentation/widgets/message_bar/index';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';
import { useScreenServices } from '../../../screen_services';

/**
 * Shared by the block's own colour and the icon of the opened ticket, so that the two match.
 */
const DEEP_AMBER = amber[800];
/**
 * Keyed by the `icon` union of `TicketReason`: a new icon name there does not compile until it has
 * an entry here.
 */
const REASON_ICONS: Record<TicketReason['icon'], ReactNode> = {
  bed: <BedIcon />,
  layers: <LayersIcon />,
  error: <ErrorOutlineIcon />,
  more: <MoreHorizIcon />,
};
/** The ticket's link: blue, in the shade of it that reads on the block's white. */
const LINK_BLUE = readableShade(blue[400], '#FFFFFF');

/**
 * These are button fills, not text colours. `NoTicket` derives the label colour from the fill with
 * `textOnFill`, so a shade can be changed here alone.
 */
const REASON_COLOURS: Record<TicketReason['tone'], string> = {
  orange: orange[700],
  red: red[600],
  grey: grey[600],
};

/**
 * `serialNumber` and `organizationLabel` are used only to make a state. When `state` is given, the
 * sensor and organization it was built with count instead.
 */
export interface CalibrationTicketBlockProps {
  /** The sensor's serial number; the block shows nothing without one. */
  serialNumber: string;
  /** The room's organization. */
  organizationLabel: string;
  /** The block's state; made on the session's services when absent. */
  state?: CalibrationTicketBlockState;
}

/**
 * The calibration ticket of a room's sensor, in the room's detail: none,
 * opened or failed, with the actions on it and its page in the helpdesk.
 */
export const CalibrationTicketBlock = observer(function CalibrationTicketBlock({
  serialNumber,
  organizationLabel,
  state: given,
}: CalibrationTicketBlockProps) {
  const services = useScreenServices();
  // The initializer runs once per mount, so the state keeps its tickets, counters and message
  // across renders. Later changes of the three props do not reach it; showing another sensor takes
  // a new mount, for instance through a different `key`.
  const [state] = useState(
    () => given ?? createCalibrationTicketBlockState(services, serialNumber, organizationLabel),
  );
  useEffect(() => {
    // Has to come before the load. A detach sets `shown` to false, and `loadTickets` returns at
    // once in that condition, so an effect that runs again on the same state (as under React's
    // Strict Mode in development) would load nothing without this call.
    const detach = state.attach();
    // Not awaited, since an effect cannot be async. A failed request is caught inside
    // `loadTickets` and becomes `errorText`, so it surfaces as the error view and not as an
    // unhandled rejection.
    void state.loadTickets();
    // Detaching disposes the state: an answer still on its way then changes no field and shows no
    // message.
    return detach;
  }, [state]);

  // Stands below the hooks because React needs the same hooks in the same order on each render.
  // The empty box leaves an element in the page for a sensor without a serial number.
  if (!state.hasSensor) return <Box data-testid="calibration-ticket-none" />;
  // The message bar is a sibling of the block because an action sets its message and then reloads,
  // which replaces the content with the spinner. Closing passes the message's id, so a late close
  // of an older message cannot remove a newer one.
  return (
    <>
      <InfoBlock
        title="Calibration Ticket"
        icon={<AssignmentIcon />}
        color={DEEP_AMBER}
        initiallyExpanded
        testId="calibration-ticket-block"
      >
        <Box data-testid="calibration-ticket-content" data-view={state.view} sx={{ width: '100%' }}>
          <TicketContent state={state} />
        </Box>
      </InfoBlock>
      <MessageBar
        message={state.message}
        onClose={(id) => state.clearMessage(id)}
        testId="calibration-ticket-message"
      />
    </>
  );
});

/**
 * Reads `state.view` in its own render, so a change of view redraws the content through this
 * observer. The getter checks in a fixed order: loading, error, opened, failed, no ticket.
 */
const TicketContent = observer(function TicketContent({ state }: { state: CalibrationTicketBlockState }) {
  switch (state.view) {
    // Actions set `isLoading` before they send anything, so their buttons give way to the spinner
    // while the call runs. A second click that still gets through is dropped by the state's own
    // `isLoading` check.
    case 'loading':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress size={28} aria-label="Loading" data-testid="calibration-ticket-loading" />
        </Box>
      );
    // Covers failed loads and refused actions alike. Retry only reads the tickets again and does
    // not repeat the action: after a refused close, the load clears `errorText` and the ticket
    // returns as opened, with its close buttons.
    case 'error':
      return (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            py: 1,
            width: '100%',
          }}
        >
          <ErrorIcon sx={{ color: red[600], fontSize: 36 }} />
          <Typography
            data-testid="calibration-ticket-error"
            sx={{ color: red[700], textAlign: 'center', overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}
          >
            <FailureText text={state.errorText} />
          </Typography>
          <Button
            variant="outlined"
            startIcon={<RefreshIcon />}
            data-testid="calibration-ticket-retry"
            onClick={() => void state.loadTickets()}
          >
            Retry
          </Button>
        </Box>
      );
    case 'failed':
      return <FailedTicket state={state} />;
    // Wins over a failed ticket: with request 9 opened and request 8 failed for the same sensor,
    // the view is 'opened' and only 9 is drawn.
    case 'opened':
      return <OpenedTicket state={state} />;
    case 'noTicket':
      return <NoTicket state={state} />;
    // The remaining view is 'none', for which `CalibrationTicketBlock` has already returned before
    // this component is drawn.
    default:
      return null;
  }
});

/**
 * Needs no observer, as its render reads only constants and touches the state in click handlers.
 * Reading an observable field while rendering here would require wrapping it like its neighbours.
 * One click creates the ticket without a confirmation: "Wrong BED & FLOOR" sends code 33 straight
 * away.
 */
function NoTicket({ state }: { state: CalibrationTicketBlockState }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>No recalibration ticket pending</Typography>
      <Typography sx={{ color: readableShade(grey[600], '#FFFFFF'), fontSize: 14 }}>
        If you think that recalibration is needed, please click on the reason:
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
        {TICKET_REASONS.map((r) => (
          <Button
            key={r.code}
            variant="contained"
            disableElevation
            startIcon={REASON_ICONS[r.icon]}
            data-testid={`calibration-reason-${r.code}`}
            onClick={() => void state.createTicket(r.code)}
            sx={{
              bgcolor: REASON_COLOURS[r.tone],
              color: textOnFill(REASON_COLOURS[r.tone]),
              '&:hover': { bgcolor: REASON_COLOURS[r.tone], filter: 'brightness(0.92)' },
            }}
          >
            {r.label}
          </Button>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Keeps no number of its own. The limits sit in the state's methods, so both buttons stay enabled
 * at a bound: plus on a bed of 99 leaves 99, while the floor has no limits and goes from 0 to -1.
 */
function Counter({
  label,
  value,
  onMinus,
  onPlus,
  testId,
}: {
  /**
   * Also forms the accessible names of the buttons, colon included: "Floor:" gives "Floor: -1" and
   * "Floor: +1".
   */
  label: string;
  value: number;
  onMinus: () => void;
  onPlus: () => void;
  /**
   * Prefix for three test ids: "calibration-bed" gives "calibration-bed-minus",
   * "calibration-bed-value" and "calibration-bed-plus".
   */
  testId: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ width: 48, fontSize: 14 }}>{label}</Typography>
      <IconButton size="small" aria-label={`${label} -1`} data-testid={`${testId}-minus`} onClick={onMinus}>
        <RemoveIcon fontSize="small" />
      </IconButton>
      <Typography data-testid={`${testId}-value`} sx={{ fontWeight: 700, minWidth: 28, textAlign: 'center' }}>
        {value}
      </Typography>
      <IconButton size="small" aria-label={`${label} +1`} data-testid={`${testId}-plus`} onClick={onPlus}>
        <AddIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * The observer wrapper makes the counters move: `floor` and `bed` are read in this render and
 * handed to `Counter` as plain numbers.
 */
const OpenedTicket = observer(function OpenedTicket({ state }: { state: CalibrationTicketBlockState }) {
  // The assertion holds because `view` is 'opened' only while `opened` is set, and a reload turns
  // the view to 'loading' before it can replace the ticket with null.
  const ticket = state.opened!;
  // The ticket's name is a link drawn as a button, so that a click goes through `openInOdoo`,
  // which shows an error message when the address cannot be opened.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PendingActionsIcon sx={{ color: DEEP_AMBER }} />
        <Typography sx={{ fontWeight: 700 }}>A recalibration ticket is opened for this sensor</Typography>
      </Box>
      {present(ticket.name) && (
        <Link
          component="button"
          type="button"
          underline="always"
          data-testid="calibration-ticket-link"
          onClick={() => state.openInOdoo(ticket.accessUrl)}
          sx={{ color: LINK_BLUE, textAlign: 'left', alignSelf: 'flex-start', overflowWrap: 'anywhere' }}
        >
          {ticket.name}
        </Link>
      )}
      <Box
        data-testid="calibration-parameters"
        sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5, bgcolor: grey[50], maxWidth: 460 }}
      >
        <Typography sx={{ fontWeight: 600, fontSize: 14, mb: 0.5 }}>Calibration Parameters</Typography>
        <Counter
          label="Floor:"
          value={state.floor}
          onMinus={() => state.decrementFloor()}
          onPlus={() => state.incrementFloor()}
          testId="calibration-floor"
        />
        <Counter
          label="Bed:"
          value={state.bed}
          onMinus={() => state.decrementBed()}
          onPlus={() => state.incrementBed()}
          testId="calibration-bed"
        />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            mt: 0.75,
            color: readableShade(grey[600], grey[50]),
          }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 13 }}>
            Configure the floor and bed numbers, then close the ticket
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="contained"
          disableElevation
          color="success"
          startIcon={<CheckIcon />}
          data-testid="calibration-close-ok"
          onClick={() => void state.closeTicketAsOk()}
          sx={{ bgcolor: green[600], color: textOnFill(green[600]) }}
        >
          Close as OK
        </Button>
        <Button
          variant="outlined"
          color="error"
          startIcon={<CloseIcon />}
          data-testid="calibration-close-failed"
          onClick={() => void state.closeTicketAsFailed()}
        >
          Close as Failed
        </Button>
      </Box>
    </Box>
  );
});

const FailedTicket = observer(function FailedTicket({ state }: { state: CalibrationTicketBlockState }) {
  // Set whenever this component is drawn: the view is 'failed' only with no opened ticket and a
  // non-null `failed`.
  const ticket = state.failed!;
  // Gives false for a null or empty value, which React draws as nothing, so an absent category
  // leaves no bare "Category: " row. The labels end in a space of their own because JSX drops the
  // line break between the two expressions.
  const line = (label: string, value: string | null, testId: string) =>
    present(value) && (
      <Typography data-testid={testId} sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
        {label}
        {value}
      </Typography>
    );
  // The view button appears only with an address to open. Reopening needs the request's id
  // instead, and on success the reload decides which view follows. The reopen button's text colour
  // is worked out again for hover because the fill changes from shade 700 to 800.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.25 }}>
        <ErrorIcon sx={{ color: red[600] }} />
        <Typography sx={{ fontWeight: 700 }}>This sensor has a failed calibration ticket</Typography>
      </Box>
      {line('Ticket: ', ticket.name, 'calibration-failed-name')}
      {line('Category: ', ticket.category, 'calibration-failed-category')}
      {line('Stage: ', ticket.stage, 'calibration-failed-stage')}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.75 }}>
        {present(ticket.accessUrl) && (
          <Button
            variant="outlined"
            startIcon={<OpenInNewIcon />}
            data-testid="calibration-view-odoo"
            onClick={() => state.openInOdoo(ticket.accessUrl)}
          >
            View in Odoo
          </Button>
        )}
        <Button
          variant="contained"
          disableElevation
          startIcon={<RefreshIcon />}
          data-testid="calibration-reopen"
          onClick={() => void state.reopenTicket()}
          sx={{
            bgcolor: orange[700],
            color: textOnFill(orange[700]),
            '&:hover': { bgcolor: orange[800], color: textOnFill(orange[800]) },
          }}
        >
          Reopen Ticket
        </Button>
      </Box>
    </Box>
  );
});
