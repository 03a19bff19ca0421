import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { blue, green, grey, orange, purple, red } from '@mui/material/colors';
import AssignmentIcon from '@mui/icons-material/Assignment';
import BuildIcon from '@mui/icons-material/Build';
import CategoryIcon from '@mui/icons-material/Category';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LabelIcon from '@mui/icons-material/Label';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import RefreshIcon from '@mui/icons-material/Refresh';
import { observer } from 'mobx-react-lite';
import { SimpleEntityNavigationContextExtension } from '../../../utils/routes/simple_entity_routes';
import { useConsoleRouter } from '../../navigation/use_console_router';
import { K480Page } from '../../widgets/k480_page';
import type { CalibrationTasksState, TaskCard } from './calibration_tasks_state';
import { RefreshAction } from '../../widgets/app_bar_actions';
import { Centred } from '../../widgets/centred_state';
import { TapArea } from '../../widgets/tap_area';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

export interface CalibrationTasksScreenProps {
  /** Leads to the rooms of a sensor, by its serial number. */
  onCalibrate: (serialNumber: string) => void;
  /** Makes the screen's state, when the screen is first drawn. */
  createState: () => CalibrationTasksState;
}

/** The fleet's opened and failed calibration tickets, with their counts. */
export const CalibrationTasksScreen = observer(function CalibrationTasksScreen({
  onCalibrate,
  createState,
}: CalibrationTasksScreenProps) {
  const [state] = useState(createState);
  useEffect(() => {
    const detach = state.attach();
    void state.loadTickets();
    return detach;
  }, [state]);

  const refresh = (
    <RefreshAction
      key="refresh"
      label="Refresh"
      testId="calibration-tasks-refresh"
      onClick={() => void state.loadTickets()}
    />
  );
  return (
    <>
      <K480Page
        title="Calibration Tasks"
        actions={[refresh]}
        body={
          <Box
            data-testid="calibration-tasks-screen"
            data-view={state.view}
            sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            <TasksBody state={state} onCalibrate={onCalibrate} />
          </Box>
        }
      />
      <Snackbar
        key={state.message?.id ?? 'none'}
        open={state.message != null}
        autoHideDuration={state.message?.durationMs ?? null}
        onClose={(_, reason) => {
          if (reason !== 'clickaway' && state.message) state.clearMessage(state.message.id);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert
          variant="filled"
          severity={state.message?.tone ?? 'info'}
          data-testid="calibration-tasks-message"
          onClose={() => state.message && state.clearMessage(state.message.id)}
        >
          {state.message?.text}
        </Alert>
      </Snackbar>
    </>
  );
});

const TasksBody = observer(function TasksBody({
  state,
  onCalibrate,
}: {
  state: CalibrationTasksState;
  onCalibrate: (serialNumber: string) => void;
}) {
  switch (state.view) {
    case 'loading':
      return (
        <Centred testId="calibration-tasks-loading">
          <CircularProgress aria-label="Loading" />
        </Centred>
      );
    case 'error':
      return (
        <Centred testId="calibration-tasks-error">
          <ErrorIcon sx={{ fontSize: 64, color: red[600] }} />
          <Typography
            data-testid="calibration-tasks-error-text"
            sx={{ color: red[700], maxWidth: 720, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}
          >
            <FailureText text={state.errorText} />
          </Typography>
          <Button
            variant="contained"
            startIcon={<RefreshIcon />}
            data-testid="calibration-tasks-retry"
            onClick={() => void state.loadTickets()}
          >
            Retry
          </Button>
        </Centred>
      );
    case 'empty':
      return (
        <Centred testId="calibration-tasks-empty">
          <CheckCircleIcon sx={{ fontSize: 72, color: green[500] }} />
          <Typography sx={{ fontSize: 20, fontWeight: 600 }}>No calibration tasks pending</Typography>
          <Typography sx={{ color: grey[600] }}>All sensors are calibrated!</Typography>
        </Centred>
      );
    case 'list': {
      const tasks = state.tasks!;
      return (
        <>
          <Box
            data-testid="calibration-tasks-stats"
            sx={{
              display: 'flex',
              justifyContent: 'space-evenly',
              flexWrap: 'wrap',
              gap: 1,
              py: 1.5,
              px: { xs: 2, md: 'max(16px, calc((100% - 1000px) / 2))' },
              bgcolor: blue[50],
              borderBottom: 1,
              borderColor: blue[100],
            }}
          >
            <StatChip label="Opened" value={tasks.opened} colour={blue[700]} icon={<PendingActionsIcon />} />
            <StatChip label="Failed" value={tasks.failed} colour={red[600]} icon={<ErrorOutlineIcon />} />
            <StatChip label="Total" value={tasks.total} colour={grey[700]} icon={<AssignmentIcon />} />
          </Box>
          <Box
            data-testid="calibration-tasks-list"
            sx={{
              p: 2,
              display: 'grid',
              gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 540px), 1fr))',
              alignContent: 'start',
              gap: 1.5,
              width: '100%',
              maxWidth: 1480,
              mx: 'auto',
            }}
          >
            {tasks.cards.map((card) => (
              <TicketCard
                key={`${card.isFailed ? 'f' : 'o'}:${card.serialNumber}`}
                card={card}
                onCalibrate={onCalibrate}
                onOpen={(url) => state.openInOdoo(url)}
              />
            ))}
          </Box>
        </>
      );
    }
  }
});

function StatChip({
  label,
  value,
  colour,
  icon,
}: {
  label: string;
  value: number;
  colour: string;
  icon: ReactNode;
}) {
  return (
    <Box
      data-testid={`calibration-stat-${label.toLowerCase()}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.75,
        py: 0.75,
        borderRadius: 5,
        bgcolor: 'common.white',
        border: 1,
        borderColor: blue[100],
        color: colour,
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontWeight: 700, color: 'text.primary' }}>
        {`${label}: `}
      </Typography>
      <Typography
        component="span"
        data-testid="calibration-stat-value"
        sx={{ fontWeight: 700, color: colour }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function TicketCard({
  card,
  onCalibrate,
  onOpen,
}: {
  card: TaskCard;
  onCalibrate: (serialNumber: string) => void;
  onOpen: (url: string | null) => void;
}) {
  const { ticket } = card;
  const calibrate = () => onCalibrate(card.serialNumber);
  // The buttons act on their own, not as a tap on the card.
  const own = (action: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
  // The card's head (serial, name, status) is its one button; a tap anywhere
  // on the card still calibrates, and the buttons below stand beside it.
  return (
    <TapArea
      data={{
        'data-testid': 'calibration-task-card',
        'data-serial': card.serialNumber,
        'data-failed': card.isFailed,
      }}
      onActivate={calibrate}
      sx={{
        p: 2,
        pl: 2.5,
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 3,
        bgcolor: 'background.paper',
        boxShadow: 1,
        '&::before': {
          content: '""',
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: 5,
          bgcolor: card.isFailed ? red[500] : blue[500],
        },
        '&:hover': { boxShadow: 3 },
      }}
      leadSx={{
        width: '100%',
        alignItems: 'flex-start',
        gap: 2,
        borderRadius: 1,
      }}
      lead={
        <>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography data-testid="calibration-task-serial" sx={{ fontWeight: 700, fontSize: 16 }}>
              {card.serialNumber}
            </Typography>
            {ticket.name != null && ticket.name !== '' && (
              <Typography sx={{ color: grey[600], fontSize: 14, overflowWrap: 'anywhere' }}>
                {ticket.name}
              </Typography>
            )}
          </Box>
          <Chip
            size="small"
            data-testid="calibration-task-status"
            label={card.isFailed ? 'Failed' : 'Opened'}
            sx={{ bgcolor: card.isFailed ? red[600] : blue[600], color: 'common.white', fontWeight: 600 }}
          />
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
        {ticket.category != null && ticket.category !== '' && (
          <Chip
            size="small"
            variant="outlined"
            icon={<CategoryIcon sx={{ color: `${orange[700]} !important` }} />}
            label={ticket.category}
            sx={{ color: orange[800], borderColor: orange[300], bgcolor: orange[50] }}
          />
        )}
        {ticket.stage != null && ticket.stage !== '' && (
          <Chip
            size="small"
            variant="outlined"
            icon={<LabelIcon sx={{ color: `${purple[500]} !important` }} />}
            label={ticket.stage}
            sx={{ color: purple[700], borderColor: purple[200], bgcolor: purple[50] }}
          />
        )}
        <Box sx={{ flex: 1 }} />
        {ticket.accessUrl != null && ticket.accessUrl !== '' && (
          <Button
            size="small"
            variant="outlined"
            startIcon={<OpenInNewIcon />}
            data-testid="calibration-task-odoo"
            onClick={own(() => onOpen(ticket.accessUrl))}
          >
            View in Odoo
          </Button>
        )}
        <Button
          size="small"
          variant="contained"
          disableElevation
          startIcon={<BuildIcon />}
          data-testid="calibration-task-calibrate"
          onClick={own(calibrate)}
        >
          Calibrate
        </Button>
      </Box>
    </TapArea>
  );
}

/**
 * The tasks at their route, on the state `createState` makes: "Calibrate" leads to the rooms
 * searched for the sensor's serial number.
 */
export function CalibrationTasksRoute({ createState }: { createState: () => CalibrationTasksState }) {
  const router = useConsoleRouter();
  return (
    <CalibrationTasksScreen
      createState={createState}
      onCalibrate={(serial) =>
        SimpleEntityNavigationContextExtension.goToEntityList(router, 'room', { searchQuery: serial })
      }
    />
  );
}
