import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { DeferredTooltip as Tooltip } from '../../../kit/deferred_tooltip';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ErrorIcon from '@mui/icons-material/Error';
import ImageSearchIcon from '@mui/icons-material/ImageSearch';
import RefreshIcon from '@mui/icons-material/Refresh';
import TimerIcon from '@mui/icons-material/Timer';
import UpdateIcon from '@mui/icons-material/Update';
import { clock } from '../../../../utils/env/clock';
import { useAppServices } from '../../../app_services';
import type { CalibrationReviewStore, CalibrationTour } from '../stores/calibration_review_store';
import {
  CALIBRATION_COLOURS as C,
  fillUnderWhite,
  GREY_ICON,
  GREY_TEXT,
  iconShade,
  textShade,
} from '../widgets/calibration_colours';
import { Centred } from '../widgets/centred';
import type { CalibrationPageFrame } from './calibration_page_frame';
import { tourCardModel, type TourCardModel } from './calibration_tours_logic';
import { FailureText } from '../../../kit/failure_text';

export interface CalibrationReviewScreenProps {
  /** The page frame, with the way back home. */
  frame: CalibrationPageFrame;
  /** Opens the review of one tour, as a page over the list. */
  onOpenTour: (tourId: number) => void;
}

/** The calibration review's route: the list of tours. */
export function CalibrationReviewScreen(props: CalibrationReviewScreenProps) {
  return <CalibrationToursListScreen {...props} />;
}

/** The tours of the private statistics service, a new tour on demand, and the way into each. */
export const CalibrationToursListScreen = observer(function CalibrationToursListScreen({
  frame: Frame,
  onOpenTour,
}: CalibrationReviewScreenProps) {
  const services = useAppServices();
  const [store] = useState(services.calibrationReview);
  useEffect(() => {
    void store.loadTours();
    return () => store.stopAutoRefresh();
  }, [store]);

  const actions = [
    store.isRequestingNewTour ? (
      <Box
        key="new"
        sx={{ display: 'flex', alignItems: 'center', px: 2 }}
        data-testid="calibration-new-tour-busy"
      >
        <CircularProgress size={20} sx={{ color: 'common.white' }} />
      </Box>
    ) : (
      <Button
        key="new"
        data-testid="calibration-new-tour"
        startIcon={<AddCircleIcon />}
        onClick={() => void store.requestNewTour()}
        sx={{ color: 'common.white', textTransform: 'none', fontWeight: 600 }}
      >
        New Tour
      </Button>
    ),
    <Tooltip key="refresh" title="Refresh">
      <IconButton
        color="inherit"
        aria-label="Refresh"
        data-testid="calibration-tours-refresh"
        onClick={() => void store.loadTours()}
      >
        <RefreshIcon />
      </IconButton>
    </Tooltip>,
  ];

  return (
    <Frame
      title="Calibration Tours"
      actions={actions}
      body={<ToursBody store={store} onOpenTour={onOpenTour} />}
    />
  );
});

/** The page's background under the list, its error and its empty view. */
const LIST_BACKGROUND = '#F5F7FA';

const ToursBody = observer(function ToursBody({
  store,
  onOpenTour,
}: {
  store: CalibrationReviewStore;
  onOpenTour: (tourId: number) => void;
}) {
  if (store.isLoadingTours) {
    return (
      <Centred testId="calibration-tours-loading">
        <CircularProgress />
      </Centred>
    );
  }
  if (store.toursError != null) {
    return (
      <Centred testId="calibration-tours-error">
        <ErrorIcon sx={{ fontSize: 64, color: iconShade(C.red, LIST_BACKGROUND) }} />
        <Typography
          data-testid="calibration-tours-error-text"
          sx={{
            color: textShade(C.red, LIST_BACKGROUND),
            textAlign: 'center',
            maxWidth: 720,
            overflowWrap: 'anywhere',
          }}
        >
          <FailureText text={store.toursError} />
        </Typography>
        <Button
          variant="contained"
          data-testid="calibration-tours-retry"
          onClick={() => void store.loadTours()}
        >
          Retry
        </Button>
      </Centred>
    );
  }
  if (store.tours.length === 0) {
    return (
      <Centred testId="calibration-tours-empty">
        <ImageSearchIcon sx={{ fontSize: 64, color: GREY_ICON }} />
        <Typography sx={{ color: GREY_TEXT }}>No calibration tours found</Typography>
      </Centred>
    );
  }
  const now = clock().now();
  return (
    <Box
      data-testid="calibration-tours-list"
      sx={{
        p: { xs: 1.5, sm: 2 },
        display: 'grid',
        gap: 1.5,
        gridTemplateColumns: 'repeat(auto-fill, minmax(340px, 1fr))',
        alignContent: 'start',
        width: '100%',
        maxWidth: 1400,
        mx: 'auto',
      }}
    >
      {store.tours.map((tour, i) => (
        <TourCard key={tour.id ?? `no-id-${i}`} tour={tour} now={now} onOpenTour={onOpenTour} />
      ))}
    </Box>
  );
});

function TourCard({
  tour,
  now,
  onOpenTour,
}: {
  tour: CalibrationTour;
  now: number;
  onOpenTour: (tourId: number) => void;
}) {
  const model = tourCardModel(tour, now);
  const open = () => {
    if (tour.id != null) onOpenTour(tour.id);
  };
  const content = (
    <Box
      sx={{
        p: 2,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          data-testid="calibration-tour-title"
          sx={{ flex: 1, fontSize: 20, fontWeight: 700, color: 'primary.main' }}
        >
          {model.title}
        </Typography>
        <Chip
          size="small"
          label={model.status.label}
          data-testid="calibration-tour-status"
          sx={{ bgcolor: fillUnderWhite(model.status.colour), color: 'common.white', fontWeight: 600 }}
        />
      </Box>
      {model.dates && <TourDates dates={model.dates} />}
      {model.status.progress && <TourProgress progress={model.status.progress} />}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 'auto' }}>
        <Button
          size="small"
          endIcon={<ArrowForwardIcon />}
          disabled={!model.canOpen}
          onClick={(e) => {
            e.stopPropagation();
            open();
          }}
          sx={{ textTransform: 'none', fontWeight: 600 }}
        >
          Review
        </Button>
      </Box>
    </Box>
  );
  return (
    <Card
      variant="outlined"
      data-testid="calibration-tour-card"
      data-tour-id={tour.id ?? ''}
      sx={{ borderRadius: 2 }}
    >
      {model.canOpen ? (
        // A tap anywhere on the card opens the tour; its button is the one control, for the keyboard.
        <Box
          onClick={open}
          sx={{ height: '100%', cursor: 'pointer', '&:hover': { bgcolor: 'action.hover' } }}
        >
          {content}
        </Box>
      ) : (
        content
      )}
    </Card>
  );
}

/** When a tour started, how long ago, and its timing when it has one. */
function TourDates({ dates }: { dates: NonNullable<TourCardModel['dates']> }) {
  return (
    <>
      <Line icon={<AccessTimeIcon sx={{ fontSize: 16 }} />} text={dates.started} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
        <Line icon={<UpdateIcon sx={{ fontSize: 16 }} />} text={dates.elapsed} />
        {dates.timing && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ml: 1, color: textShade(C.orange) }}>
            <TimerIcon sx={{ fontSize: 16 }} />
            <Typography data-testid="calibration-tour-timing" sx={{ fontSize: 13, fontWeight: 700 }}>
              {dates.timing}
            </Typography>
          </Box>
        )}
      </Box>
    </>
  );
}

/** The progress bar of a tour being worked on, with its line of text. */
function TourProgress({ progress }: { progress: NonNullable<TourCardModel['status']['progress']> }) {
  return (
    <Box sx={{ mt: 0.5 }} data-testid="calibration-tour-progress">
      <LinearProgress
        sx={{
          bgcolor: `${progress.colour}33`,
          '& .MuiLinearProgress-bar': { bgcolor: progress.colour },
        }}
      />
      <Typography sx={{ mt: 0.5, fontSize: 12, color: 'text.secondary', fontStyle: 'italic' }}>
        {progress.text}
      </Typography>
    </Box>
  );
}

function Line({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: GREY_TEXT }}>
      {icon}
      <Typography sx={{ fontSize: 13 }}>{text}</Typography>
    </Box>
  );
}
