import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorIcon from '@mui/icons-material/Error';
import GridViewIcon from '@mui/icons-material/GridView';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import PsychologyIcon from '@mui/icons-material/Psychology';
import RefreshIcon from '@mui/icons-material/Refresh';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import SmartToyOutlinedIcon from '@mui/icons-material/SmartToyOutlined';
import WarningIcon from '@mui/icons-material/Warning';
import { DeferredTooltip as Tooltip } from '../../../kit/deferred_tooltip';
import { useAppServices } from '../../../app_services';
import { REVIEW_FILTERS, type CalibrationReviewStore } from '../stores/calibration_review_store';
import {
  CALIBRATION_COLOURS as C,
  fillUnderWhite,
  GREY_TEXT,
  iconShade,
  textShade,
} from '../widgets/calibration_colours';
import { CalibrationMessageBar } from '../widgets/calibration_message_bar';
import { CheckImageCard } from '../widgets/check_image_card';
import { CheckResultDialog } from '../widgets/check_result_dialog';
import { CorvoSuggestionPanel } from '../widgets/corvo_suggestion_panel';
import { Centred } from '../widgets/centred';
import type { CalibrationPageFrame } from './calibration_page_frame';
import { tourStatusCode } from './calibration_tours_logic';
import {
  imageCardModel,
  validateButtonModel,
  waitingView,
  type WaitingView,
} from './calibration_tour_details_logic';
import { TourDetailsState } from './calibration_tour_details_state';
import { FailureText } from '../../../kit/failure_text';

/** The review's background, under the waiting and error views. */
const DETAILS_BACKGROUND = '#FAFAFA';

const WAITING_ICONS: Record<WaitingView['icon'], (colour: string) => ReactNode> = {
  hourglass: (colour) => <HourglassEmptyIcon sx={{ fontSize: 72, color: colour }} />,
  download: (colour) => <DownloadIcon sx={{ fontSize: 72, color: colour }} />,
  robot: (colour) => <SmartToyIcon sx={{ fontSize: 72, color: colour }} />,
  psychology: (colour) => <PsychologyIcon sx={{ fontSize: 72, color: colour }} />,
  imageNotSupported: (colour) => <ImageNotSupportedIcon sx={{ fontSize: 72, color: colour }} />,
};

export interface CalibrationTourDetailsScreenProps {
  tourId: number;
  frame: CalibrationPageFrame;
}

/** The review of one tour: the page's images with their results, the assistant's panel, paging and validation. */
export const CalibrationTourDetailsScreen = observer(function CalibrationTourDetailsScreen({
  tourId,
  frame: Frame,
}: CalibrationTourDetailsScreenProps) {
  const services = useAppServices();
  const [store] = useState(services.calibrationReview);
  const [state, setState] = useState<TourDetailsState | null>(null);
  useEffect(() => {
    // The reviewer recorded with a validation: the signed-in operator's e-mail.
    const details = new TourDetailsState(tourId, store, () => services.userIfReady()?.user?.email);
    setState(details);
    void details.open();
    return () => details.dispose();
  }, [services, store, tourId]);

  const tour = store.selectedTour;
  const title = tour == null ? 'Loading...' : `Tour #${tour.id}`;
  const actions = [
    <Tooltip key="corvo" title="Toggle Corvo Suggestions">
      <IconButton
        color="inherit"
        aria-label="Toggle Corvo Suggestions"
        data-testid="calibration-toggle-corvo"
        aria-pressed={store.showCorvoSuggestions}
        onClick={() => store.toggleCorvoSuggestions()}
      >
        {store.showCorvoSuggestions ? <SmartToyIcon /> : <SmartToyOutlinedIcon />}
      </IconButton>
    </Tooltip>,
    <Tooltip key="refresh" title="Refresh">
      <IconButton
        color="inherit"
        aria-label="Refresh"
        data-testid="calibration-details-refresh"
        onClick={() => void store.refresh()}
      >
        <RefreshIcon />
      </IconButton>
    </Tooltip>,
  ];
  const body = (
    <Box
      data-testid="calibration-tour-details"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: DETAILS_BACKGROUND }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <DetailsBody store={store} state={state} />
      </Box>
      <BottomBar store={store} state={state} />
      <CheckResultDialog
        check={state?.dialogCheck ?? null}
        onClose={(result) => state?.closeResultDialog(result)}
      />
      <CalibrationMessageBar message={state?.message ?? null} onClose={(id) => state?.clearMessage(id)} />
    </Box>
  );
  return <Frame title={title} actions={actions} body={body} />;
});

type Parts = { store: CalibrationReviewStore; state: TourDetailsState | null };

const DetailsBody = observer(function DetailsBody({ store, state }: Parts) {
  if (store.isLoadingChecks) {
    return (
      <Centred testId="calibration-checks-loading">
        <CircularProgress />
      </Centred>
    );
  }
  if (store.checksError != null) {
    return (
      <Centred testId="calibration-checks-error">
        <ErrorIcon sx={{ fontSize: 64, color: iconShade(C.red, DETAILS_BACKGROUND) }} />
        <Typography
          data-testid="calibration-checks-error-text"
          sx={{
            color: textShade(C.red, DETAILS_BACKGROUND),
            textAlign: 'center',
            maxWidth: 720,
            overflowWrap: 'anywhere',
          }}
        >
          <FailureText text={store.checksError} />
        </Typography>
        <Button
          variant="contained"
          data-testid="calibration-checks-retry"
          onClick={() => void state?.retry()}
        >
          Retry
        </Button>
      </Centred>
    );
  }
  if (store.checks.length === 0) {
    const view = waitingView(tourStatusCode(store.selectedTour));
    return (
      <Centred testId="calibration-waiting">
        {WAITING_ICONS[view.icon](iconShade(view.colour, DETAILS_BACKGROUND))}
        {view.lines.map((line) => (
          <Typography
            key={line}
            sx={{ color: textShade(view.colour, DETAILS_BACKGROUND), fontSize: 18, textAlign: 'center' }}
          >
            {line}
          </Typography>
        ))}
        {view.inProgress && (
          <>
            <CircularProgress sx={{ color: view.colour, mt: 1 }} />
            <Typography sx={{ fontSize: 12, color: GREY_TEXT }}>
              Auto-refreshing every 10 seconds...
            </Typography>
          </>
        )}
      </Centred>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }} data-testid="calibration-review-area">
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <FilterBar store={store} />
        <StatsBar store={store} />
        <Grid store={store} />
      </Box>
      {store.showCorvoSuggestions && (
        <CorvoSuggestionPanel
          check={store.selectedCheck}
          onAccept={() => state?.acceptCorvoSuggestion()}
          onManualOverride={() => void state?.showResultDialog()}
          onSkip={() => state?.selectNextCheck()}
        />
      )}
    </Box>
  );
});

const FilterBar = observer(function FilterBar({ store }: { store: CalibrationReviewStore }) {
  return (
    <Box
      data-testid="calibration-filter-bar"
      sx={{
        bgcolor: '#EEEEEE',
        px: 2,
        py: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        flexWrap: 'wrap',
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Filter: </Typography>
      {REVIEW_FILTERS.map(({ filter, label }) => {
        const on = store.currentFilter === filter;
        return (
          <Chip
            key={filter}
            label={label}
            size="small"
            clickable
            data-testid="calibration-filter-chip"
            data-filter={filter}
            data-selected={on}
            color={on ? 'primary' : 'default'}
            variant={on ? 'filled' : 'outlined'}
            onClick={() => store.setFilter(filter)}
            sx={{ fontWeight: on ? 700 : 500, bgcolor: on ? undefined : 'common.white' }}
          />
        );
      })}
    </Box>
  );
});

const StatsBar = observer(function StatsBar({ store }: { store: CalibrationReviewStore }) {
  const stats: Array<{ key: string; icon: ReactNode; label: string; value: number }> = [
    {
      key: 'total',
      icon: <GridViewIcon sx={{ color: C.primary }} />,
      label: 'Total',
      value: store.checks.length,
    },
    {
      key: 'reviewed',
      icon: <CheckCircleIcon sx={{ color: iconShade(C.green, C.lightBlue) }} />,
      label: 'Reviewed',
      value: store.totalChecked,
    },
    {
      key: 'corvo',
      icon: <SmartToyIcon sx={{ color: C.purple }} />,
      label: 'Corvo Processed',
      value: store.totalCorvoProcessed,
    },
    {
      key: 'issues',
      icon: <WarningIcon sx={{ color: iconShade(C.orange, C.lightBlue) }} />,
      label: 'Issues',
      value: store.totalIssuesDetected,
    },
  ];
  return (
    <Box
      data-testid="calibration-stats"
      sx={{
        bgcolor: C.lightBlue,
        px: 2,
        py: 1,
        display: 'flex',
        justifyContent: 'space-evenly',
        flexWrap: 'wrap',
        gap: 1,
      }}
    >
      {stats.map((s) => (
        <Box
          key={s.key}
          data-testid={`calibration-review-stat-${s.key}`}
          sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}
        >
          {s.icon}
          <Typography sx={{ fontSize: 14 }}>
            <Box component="span" sx={{ fontWeight: 700 }}>
              {s.label}:{' '}
            </Box>
            <span data-testid="calibration-review-stat-value">{s.value}</span>
          </Typography>
        </Box>
      ))}
    </Box>
  );
});

const Grid = observer(function Grid({ store }: { store: CalibrationReviewStore }) {
  if (store.isLoadingImages) {
    return (
      <Centred testId="calibration-images-loading">
        <CircularProgress />
      </Centred>
    );
  }
  const selectedId = store.selectedCheck?.id;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
      <Box
        data-testid="calibration-grid"
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
          gap: 1.25,
          // A full page (4 rows) stays in view on a large screen.
          maxWidth: 1360,
          mx: 'auto',
        }}
      >
        {store.currentPageChecks.map((check, i) => (
          <CheckImageCard
            key={check.id ?? `no-id-${i}`}
            checkId={check.id}
            model={imageCardModel(
              check,
              check.id == null ? undefined : store.localOverrides.get(check.id),
              selectedId,
            )}
            image={check.id == null ? undefined : store.loadedImages.get(check.id)}
            onSelect={() => store.selectCheck(check)}
          />
        ))}
      </Box>
    </Box>
  );
});

const BottomBar = observer(function BottomBar({ store, state }: Parts) {
  const button = validateButtonModel({
    isCurrentPageFullyValidated: store.isCurrentPageFullyValidated,
    overrideCount: store.localOverrides.size,
    currentPageValidatedCount: store.currentPageValidatedCount,
    pageCheckCount: store.currentPageChecks.length,
  });
  return (
    <Box
      data-testid="calibration-bottom-bar"
      sx={{
        bgcolor: 'common.white',
        boxShadow: '0 -2px 6px rgba(0,0,0,0.08)',
        px: 2,
        py: 1.25,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        zIndex: 1,
      }}
    >
      <Button
        data-testid="calibration-previous"
        startIcon={<ArrowBackIcon />}
        disabled={store.currentPage < 1}
        onClick={() => void store.previousPage()}
      >
        Previous
      </Button>
      <Typography data-testid="calibration-page" sx={{ fontWeight: 700 }}>
        {`Page ${store.currentPage + 1} of ${store.totalPages}`}
      </Typography>
      <Box sx={{ width: 16 }} />
      <Button
        variant="contained"
        data-testid="calibration-validate"
        disabled={!button.enabled}
        startIcon={button.icon === 'checkCircle' ? <CheckCircleIcon /> : <CheckIcon />}
        onClick={() => void state?.validatePageAndNext()}
        sx={{
          bgcolor: fillUnderWhite(button.colour),
          color: 'common.white',
          fontWeight: 700,
          '&:hover': { bgcolor: fillUnderWhite(button.colour), filter: 'brightness(0.92)' },
          '&.Mui-disabled': { bgcolor: C.grey, color: 'rgba(255,255,255,0.7)' },
        }}
      >
        {button.label}
      </Button>
      <Button
        data-testid="calibration-next"
        endIcon={<ArrowForwardIcon />}
        disabled={store.currentPage >= store.totalPages - 1}
        onClick={() => void store.nextPage()}
        sx={{ ml: 'auto' }}
      >
        Next
      </Button>
    </Box>
  );
});
