import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import AddLocationIcon from '@mui/icons-material/AddLocation';
import AnchorIcon from '@mui/icons-material/Anchor';
import BedIcon from '@mui/icons-material/Bed';
import BedOutlinedIcon from '@mui/icons-material/BedOutlined';
import BoltIcon from '@mui/icons-material/Bolt';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import ImageIcon from '@mui/icons-material/Image';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import SendIcon from '@mui/icons-material/Send';
import TuneIcon from '@mui/icons-material/Tune';
import UpdateIcon from '@mui/icons-material/Update';
import {
  CalibrationPointType,
  pointColor,
  type CalibrationPointType as PointType,
} from '../stores/calibration_points';
import type { CalibrationStore } from '../stores/calibration_store';
import {
  COMPACT_BELOW_PX,
  calibrationDialogInputs,
  environmentChoices,
  formatCalibrationDuration,
  frameAgoText,
  frameSizeText,
  type CalibrationDialogInputs,
} from './calibration_dialog_logic';
import { CalibrationDialogState, type CalibrationNotice } from './calibration_dialog_state';
import { CalibrationImageView } from './calibration_image_view';
import { clock } from '../../../../utils/env/clock';
import { readableShade, textOnFill } from '../../../../utils/color/readable_shade';
import { red } from '@mui/material/colors';
import { FailureText } from '../../../kit/failure_text';
import { useAppServices } from '../../../app_services';

/** The dialog's accent. */
const TEAL = '#00897B';
/** The accent as a text on white (or as the fill under the header's white texts), and the text on a fill of it. */
const TEAL_TEXT = readableShade(TEAL, '#FFFFFF');
const ON_TEAL = textOnFill(TEAL);
/** Red texts, in the shade that reads on the dialog's white and near-white grounds. */
const RED_TEXT = readableShade(red[500], '#FAFAFA');
const NOTICE_COLOURS: Record<CalibrationNotice['tone'], string> = {
  success: '#2E7D32',
  resetSuccess: '#1B5E20',
  resetFailure: '#B71C1C',
};

interface PointTypeSpec {
  type: PointType;
  hint: string;
  icon: ReactNode;
  short: string;
}

const SPECS: Record<PointType['name'], PointTypeSpec> = {
  floorIn: {
    type: CalibrationPointType.floorIn,
    hint: 'Cliquez sur le sol à inclure',
    icon: <AddLocationIcon />,
    short: 'IN',
  },
  floorOut: {
    type: CalibrationPointType.floorOut,
    hint: 'Cliquez sur les zones à exclure du sol',
    icon: <RemoveCircleIcon />,
    short: 'OUT',
  },
  bedIn: {
    type: CalibrationPointType.bedIn,
    hint: 'Cliquez sur le lit à inclure',
    icon: <BedIcon />,
    short: 'IN',
  },
  bedOut: {
    type: CalibrationPointType.bedOut,
    hint: 'Cliquez sur les zones à exclure du lit',
    icon: <BedOutlinedIcon />,
    short: 'OUT',
  },
  anchor: {
    type: CalibrationPointType.anchor,
    hint: 'Point de référence (1 max)',
    icon: <AnchorIcon />,
    short: 'Ancre',
  },
};

const countOf = (store: CalibrationStore, type: PointType): number =>
  type === CalibrationPointType.anchor
    ? store.anchorPoint == null
      ? 0
      : 1
    : store.points.filter((p) => p.type === type).length;

const pick = (store: CalibrationStore, type: PointType) =>
  store.setSelectedPointType(store.selectedPointType === type ? null : type);

/** The calibration dialog of a room, from the room's enriched record. */
export function RoomCalibrationDialog({
  room,
  onClose,
}: {
  room: Readonly<Record<string, unknown>>;
  onClose: () => void;
}) {
  const [inputs] = useState(() => calibrationDialogInputs(room));
  return <CalibrationDialog {...inputs} onClose={onClose} />;
}

/**
 * The manual calibration of one room's sensor on its live image, with the
 * room's environment type and, for a frozen image, the reset of the
 * sensor's calibration file. Everything it holds goes when it closes.
 */
export function CalibrationDialog(props: CalibrationDialogInputs & { onClose: () => void }) {
  const { roomOid, roomLabel, sensorSerialNumber, onClose } = props;
  const services = useAppServices();
  const [state, setState] = useState<CalibrationDialogState | null>(null);
  useEffect(() => {
    const s = new CalibrationDialogState({ roomOid, roomLabel, sensorSerialNumber }, services.api(), () =>
      services.pellan(),
    );
    setState(s);
    s.start();
    return () => s.dispose();
  }, [services, roomOid, roomLabel, sensorSerialNumber]);
  const compact = useMediaQuery(`(max-width:${COMPACT_BELOW_PX - 0.02}px)`);
  return (
    <Dialog
      open
      onClose={onClose}
      fullScreen={compact}
      maxWidth={false}
      slotProps={{
        paper: {
          'data-testid': 'calibration-dialog',
          'data-layout': compact ? 'compact' : 'wide',
          sx: compact
            ? { m: 0, borderRadius: 0, bgcolor: 'common.white', overflow: 'hidden' }
            : {
                m: 2,
                width: 'calc(100% - 32px)',
                height: 'calc(100% - 32px)',
                maxWidth: 1400,
                maxHeight: 900,
                borderRadius: '16px',
                bgcolor: 'common.white',
                overflow: 'hidden',
              },
        } as object,
      }}
    >
      {state != null && <DialogFrame state={state} compact={compact} onClose={onClose} />}
    </Dialog>
  );
}

const DialogFrame = observer(function DialogFrame({
  state,
  compact,
  onClose,
}: {
  state: CalibrationDialogState;
  compact: boolean;
  onClose: () => void;
}) {
  const { notice } = state;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Header state={state} compact={compact} onClose={onClose} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Body state={state} compact={compact} />
      </Box>
      <Footer state={state} onClose={onClose} />
      <ResetConfirmation state={state} />
      <Snackbar
        open={notice != null}
        autoHideDuration={notice?.durationMs ?? 4_000}
        onClose={(_e, reason) => reason !== 'clickaway' && state.clearNotice()}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert
          variant="filled"
          icon={notice?.tone === 'resetFailure' ? <ErrorIcon /> : <CheckCircleIcon />}
          data-testid="calibration-notice"
          data-tone={notice?.tone ?? ''}
          sx={{ bgcolor: NOTICE_COLOURS[notice?.tone ?? 'success'], color: 'common.white' }}
        >
          {notice?.text}
        </Alert>
      </Snackbar>
    </Box>
  );
});

const Header = observer(function Header({
  state,
  compact,
  onClose,
}: {
  state: CalibrationDialogState;
  compact: boolean;
  onClose: () => void;
}) {
  return (
    <Box
      data-testid="calibration-dialog-header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: compact ? 1.5 : 2.5,
        py: compact ? 1 : 1.5,
        bgcolor: TEAL_TEXT,
        color: 'common.white',
      }}
    >
      <TuneIcon />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: compact ? 16 : 19, lineHeight: 1.3 }}>
          Calibration du Capteur
        </Typography>
        <Typography noWrap data-testid="calibration-room-label" sx={{ fontSize: compact ? 12.5 : 14 }}>
          {state.inputs.roomLabel}
        </Typography>
      </Box>
      {state.serial != null &&
        (state.isResetting ? (
          <Box data-testid="calibration-resetting" sx={{ display: 'grid', placeItems: 'center', p: 1 }}>
            <CircularProgress size={20} sx={{ color: 'common.white' }} />
          </Box>
        ) : (
          <Tooltip title="Réinitialiser la calibration (image figée)">
            <IconButton
              aria-label="Réinitialiser la calibration (image figée)"
              data-testid="calibration-reset-file"
              sx={{ color: 'common.white' }}
              onClick={() => void state.resetCalibrationFile()}
            >
              <RestartAltIcon />
            </IconButton>
          </Tooltip>
        ))}
      <IconButton
        aria-label="Fermer"
        data-testid="calibration-close"
        sx={{ color: 'common.white' }}
        onClick={onClose}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
});

const Body = observer(function Body({ state, compact }: { state: CalibrationDialogState; compact: boolean }) {
  const { store } = state;
  if (store.isLoading) {
    return (
      <Box
        data-testid="calibration-loading"
        sx={{ flex: 1, display: 'grid', placeContent: 'center', justifyItems: 'center', gap: 2 }}
      >
        <CircularProgress sx={{ color: TEAL }} />
        <Typography color="text.secondary">Chargement de l'image de preview...</Typography>
      </Box>
    );
  }
  if (store.errorMessage != null && store.previewImage == null) {
    return (
      <Box
        data-testid="calibration-load-error"
        sx={{ flex: 1, display: 'grid', placeContent: 'center', justifyItems: 'center', gap: 2, p: 3 }}
      >
        <ErrorIcon sx={{ fontSize: 48, color: 'error.main' }} />
        <Typography sx={{ color: RED_TEXT, textAlign: 'center', maxWidth: 640, overflowWrap: 'anywhere' }}>
          <FailureText text={store.errorMessage} />
        </Typography>
        <Button
          variant="contained"
          startIcon={<RefreshIcon />}
          data-testid="calibration-retry"
          sx={{ bgcolor: TEAL, color: ON_TEAL, '&:hover': { bgcolor: TEAL, filter: 'brightness(0.92)' } }}
          onClick={() => state.retry()}
        >
          Réessayer
        </Button>
      </Box>
    );
  }
  if (compact) {
    return (
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ width: '100%', aspectRatio: '4 / 3', maxHeight: '60%', display: 'flex' }}>
          <ImageColumn store={store} />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
          <CompactTools state={state} />
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
      <Box
        data-testid="calibration-tools"
        sx={{
          width: 280,
          flexShrink: 0,
          overflowY: 'auto',
          p: 2,
          borderRight: '1px solid',
          borderColor: 'divider',
          bgcolor: 'grey.50',
        }}
      >
        <WideTools state={state} />
      </Box>
      <ImageColumn store={store} />
    </Box>
  );
});

// ---------------------------------------------------------------- image column

function Pill({
  icon,
  text,
  width,
  testId,
}: {
  icon: ReactNode;
  text: string;
  width?: number;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        width,
        flexShrink: 0,
        px: 1,
        py: 0.25,
        borderRadius: 10,
        bgcolor: 'grey.100',
        color: 'text.secondary',
        fontSize: 12.5,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      <span>{text}</span>
    </Box>
  );
}

/** The time since the last frame, redrawn four times a second by its own timer. */
function LiveAgoPill({ lastFrameAt }: { lastFrameAt: number | null }) {
  const [now, setNow] = useState(() => clock().now());
  useEffect(() => {
    const timer = clock().setInterval(() => setNow(clock().now()), 250);
    return () => clock().clearInterval(timer);
  }, []);
  return (
    <Pill icon={<UpdateIcon />} text={frameAgoText(lastFrameAt, now)} width={110} testId="calibration-ago" />
  );
}

const ImageColumn = observer(function ImageColumn({ store }: { store: CalibrationStore }) {
  const frame = store.previewImage;
  return (
    <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          borderBottom: '1px solid',
          borderColor: 'divider',
          overflowX: 'auto',
        }}
      >
        <Button
          size="small"
          variant="outlined"
          disabled={frame == null}
          startIcon={store.isPaused ? <PlayArrowIcon /> : <PauseIcon />}
          data-testid="calibration-pause"
          sx={{ flexShrink: 0, color: TEAL_TEXT, borderColor: TEAL }}
          onClick={() => store.togglePause()}
        >
          {store.isPaused ? 'Reprendre' : 'Pause'}
        </Button>
        {frame != null && (
          <>
            <Pill
              icon={<BoltIcon />}
              text={`Fetch ${formatCalibrationDuration(store.lastFetchDuration)}`}
              width={110}
              testId="calibration-fetch"
            />
            <LiveAgoPill lastFrameAt={store.lastFrameAt} />
            <Pill icon={<ImageIcon />} text={frameSizeText(frame)} testId="calibration-size" />
          </>
        )}
      </Box>
      <Box
        data-testid="calibration-image-area"
        sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: '#141414' }}
      >
        {frame == null ? (
          <Box
            sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: 'grey.400' }}
          >
            <Typography>Aucune image disponible</Typography>
          </Box>
        ) : (
          <CalibrationImageView
            imageBytes={frame}
            points={store.points}
            onAddPoint={(x, y) => store.addPoint(x, y)}
            onUpdatePoint={(p, x, y) => store.updatePointPosition(p, x, y)}
            onRemovePoint={(p) => store.removePoint(p)}
            isAddingPoint={store.selectedPointType != null}
          />
        )}
      </Box>
    </Box>
  );
});

// ---------------------------------------------------------------- tools

const Banners = observer(function Banners({ store }: { store: CalibrationStore }) {
  return (
    <>
      {store.errorMessage != null && (
        <Alert
          severity="error"
          icon={<ErrorIcon />}
          data-testid="calibration-error"
          sx={{ mb: 1.5, overflowWrap: 'anywhere' }}
        >
          <FailureText text={store.errorMessage} />
        </Alert>
      )}
      {store.successMessage != null && (
        <Alert
          severity="success"
          icon={<CheckCircleIcon />}
          data-testid="calibration-success"
          sx={{ mb: 1.5 }}
        >
          {store.successMessage}
        </Alert>
      )}
    </>
  );
});

/** The frame fetched after the calibration, shown as an image of its own. */
function ResultImage({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  if (url == null) return null;
  return (
    <Box
      component="img"
      src={url}
      alt="Résultat"
      data-testid="calibration-result-image"
      sx={{ display: 'block', width: '100%', objectFit: 'contain', borderRadius: 2, bgcolor: '#141414' }}
    />
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontWeight: 600, fontSize: 13.5, color: 'text.secondary', mt: 1.5, mb: 1 }}>
      {children}
    </Typography>
  );
}

const PointTypeButton = observer(function PointTypeButton({
  store,
  spec,
}: {
  store: CalibrationStore;
  spec: PointTypeSpec;
}) {
  const { type } = spec;
  const selected = store.selectedPointType === type;
  const colour = pointColor(type);
  return (
    <ButtonBase
      data-testid={`calibration-type-${type.name}`}
      data-selected={selected ? 'true' : 'false'}
      onClick={() => pick(store, type)}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.25,
        px: 1.25,
        py: 1,
        mb: 1,
        borderRadius: 2,
        bgcolor: selected ? pointColor(type, 0.1) : 'common.white',
        border: selected ? `2px solid ${colour}` : '1px solid',
        borderColor: selected ? colour : 'grey.300',
        color: colour,
      }}
    >
      {spec.icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14, color: colour }}>{type.displayName}</Typography>
        <Typography sx={{ fontSize: 11.5, color: 'grey.600', lineHeight: 1.3 }}>{spec.hint}</Typography>
      </Box>
      {selected && <CheckIcon sx={{ color: colour }} />}
    </ButtonBase>
  );
});

const STAT_COLOURS = {
  floorIn: '#9C27B0',
  floorOut: '#FBC02D',
  bedIn: '#4CAF50',
  bedOut: '#E91E63',
  anchor: '#FFEB3B',
} as const;

const Statistics = observer(function Statistics({ store }: { store: CalibrationStore }) {
  const rows: Array<[string, string, number, PointType['name']]> = [
    ['Floor IN', STAT_COLOURS.floorIn, store.floorInPoints.length, 'floorIn'],
    ['Floor OUT', STAT_COLOURS.floorOut, store.floorOutPoints.length, 'floorOut'],
  ];
  if (!store.noBed) {
    rows.push(
      ['Bed IN', STAT_COLOURS.bedIn, store.bedInPoints.length, 'bedIn'],
      ['Bed OUT', STAT_COLOURS.bedOut, store.bedOutPoints.length, 'bedOut'],
      ['Anchor', STAT_COLOURS.anchor, store.anchorPoint == null ? 0 : 1, 'anchor'],
    );
  }
  return (
    <Box
      data-testid="calibration-statistics"
      sx={{
        bgcolor: 'common.white',
        borderRadius: 2,
        border: '1px solid',
        borderColor: 'grey.200',
        p: 1.5,
        my: 1.5,
      }}
    >
      {rows.map(([name, colour, count, key]) => (
        <Box key={key} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour, flexShrink: 0 }} />
          <Typography sx={{ flex: 1, fontSize: 13.5, color: readableShade(colour, '#FFFFFF') }}>
            {name}
          </Typography>
          <Typography
            data-testid={`calibration-stat-${key}`}
            sx={{ fontSize: 13.5, fontWeight: 600, color: readableShade(colour, '#FFFFFF') }}
          >
            {count}
          </Typography>
        </Box>
      ))}
      <Divider sx={{ my: 0.75 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 13.5, fontWeight: 700, color: TEAL_TEXT }}>Total</Typography>
        <Typography
          data-testid="calibration-stat-total"
          sx={{ fontSize: 13.5, fontWeight: 700, color: TEAL_TEXT }}
        >
          {store.points.length}
        </Typography>
      </Box>
    </Box>
  );
});

export const WideTools = observer(function WideTools({ state }: { state: CalibrationDialogState }) {
  const { store } = state;
  return (
    <Box>
      <Banners store={store} />
      {store.calibratedImage != null && (
        <>
          <SectionTitle>Résultat</SectionTitle>
          <ResultImage bytes={store.calibratedImage} />
          <Divider sx={{ my: 1.5 }} />
        </>
      )}
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Outils de Calibration</Typography>
      <SectionTitle>Points Sol (Floor)</SectionTitle>
      <PointTypeButton store={store} spec={SPECS.floorIn} />
      <PointTypeButton store={store} spec={SPECS.floorOut} />
      <Divider sx={{ my: 1 }} />
      {!store.noBed && (
        <>
          <SectionTitle>Points Lit (Bed)</SectionTitle>
          <PointTypeButton store={store} spec={SPECS.bedIn} />
          <PointTypeButton store={store} spec={SPECS.bedOut} />
          <PointTypeButton store={store} spec={SPECS.anchor} />
        </>
      )}
      <FormControlLabel
        sx={{ alignItems: 'flex-start', mx: 0, my: 1 }}
        control={
          <Checkbox
            checked={store.noBed}
            onChange={() => store.toggleNoBed()}
            sx={{ p: 0.5, mr: 1, '&.Mui-checked': { color: TEAL } }}
            slotProps={{ input: { 'data-testid': 'calibration-no-bed' } as object }}
          />
        }
        label={
          <Box>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Pas de lit</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Capteur sans lit</Typography>
          </Box>
        }
      />
      <EnvironmentField state={state} />
      <Divider sx={{ mt: 2 }} />
      <Statistics store={store} />
      <Button
        fullWidth
        variant="outlined"
        color="error"
        startIcon={<ClearAllIcon />}
        disabled={store.points.length === 0}
        data-testid="calibration-clear"
        onClick={() => store.clearPoints()}
      >
        Effacer tout
      </Button>
    </Box>
  );
});

const CompactPointButton = observer(function CompactPointButton({
  store,
  spec,
}: {
  store: CalibrationStore;
  spec: PointTypeSpec;
}) {
  const { type } = spec;
  const selected = store.selectedPointType === type;
  const colour = pointColor(type);
  const count = countOf(store, type);
  return (
    <Tooltip describeChild title={spec.hint}>
      <ButtonBase
        data-testid={`calibration-type-${type.name}`}
        data-selected={selected ? 'true' : 'false'}
        onClick={() => pick(store, type)}
        sx={{
          height: 38,
          gap: 0.75,
          px: 1,
          borderRadius: 2,
          color: colour,
          bgcolor: selected ? pointColor(type, 0.12) : 'common.white',
          border: selected ? `2px solid ${colour}` : '1px solid',
          borderColor: selected ? colour : 'grey.300',
          '& svg': { fontSize: 18 },
        }}
      >
        {spec.icon}
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: colour }}>{spec.short}</Typography>
        <Badge
          badgeContent={String(count)}
          sx={{
            ml: 1,
            mr: 0.5,
            '& .MuiBadge-badge': {
              position: 'static',
              transform: 'none',
              color: count === 0 ? 'grey.600' : colour,
              bgcolor: count === 0 ? 'grey.200' : pointColor(type, 0.15),
              fontWeight: 700,
            },
          }}
        />
      </ButtonBase>
    </Tooltip>
  );
});

export const CompactTools = observer(function CompactTools({ state }: { state: CalibrationDialogState }) {
  const { store } = state;
  return (
    <Box>
      <Banners store={store} />
      {store.calibratedImage != null && (
        <Box sx={{ mb: 1.5 }}>
          <ResultImage bytes={store.calibratedImage} />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', mb: 1.5 }}>
        <Box>
          <Typography sx={{ fontWeight: 600, fontSize: 13.5, mb: 0.75 }}>Sol</Typography>
          <Box sx={{ display: 'flex', gap: 0.75 }}>
            <CompactPointButton store={store} spec={SPECS.floorIn} />
            <CompactPointButton store={store} spec={SPECS.floorOut} />
          </Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 200 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
            <Typography sx={{ fontWeight: 600, fontSize: 13.5, flex: 1 }}>Lit</Typography>
            <Chip
              size="small"
              label="Pas de lit"
              data-testid="calibration-no-bed-chip"
              variant={store.noBed ? 'filled' : 'outlined'}
              icon={store.noBed ? <CheckIcon /> : undefined}
              onClick={() => store.toggleNoBed()}
              sx={store.noBed ? { bgcolor: TEAL, color: 'common.white', '& svg': { color: 'inherit' } } : {}}
            />
          </Box>
          {store.noBed ? (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Capteur sans lit</Typography>
          ) : (
            <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
              <CompactPointButton store={store} spec={SPECS.bedIn} />
              <CompactPointButton store={store} spec={SPECS.bedOut} />
              <CompactPointButton store={store} spec={SPECS.anchor} />
            </Box>
          )}
        </Box>
      </Box>
      <EnvironmentField state={state} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button
          color="error"
          startIcon={<ClearAllIcon />}
          disabled={store.points.length === 0}
          data-testid="calibration-clear"
          onClick={() => store.clearPoints()}
        >
          {`Effacer tout (${store.points.length})`}
        </Button>
      </Box>
    </Box>
  );
});

const EnvironmentField = observer(function EnvironmentField({ state }: { state: CalibrationDialogState }) {
  return (
    <Box sx={{ mt: 1.5 }}>
      <TextField
        select
        fullWidth
        size="small"
        label="Environnement"
        value={state.environment}
        disabled={state.environmentSaving}
        onChange={(e) => void state.applyEnvironment(e.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'calibration-environment-input' },
          select: {
            SelectDisplayProps: { 'data-testid': 'calibration-environment' } as object,
            endAdornment: state.environmentSaving ? (
              <CircularProgress size={16} sx={{ mr: 3 }} data-testid="calibration-environment-saving" />
            ) : undefined,
          },
        }}
      >
        {environmentChoices(state.environment).map((choice) => (
          <MenuItem
            key={choice}
            value={choice}
            data-testid="calibration-environment-option"
            data-value={choice}
          >
            {choice}
          </MenuItem>
        ))}
      </TextField>
      {state.environmentError != null && (
        <FormHelperText
          error
          data-testid="calibration-environment-error"
          sx={{ overflowWrap: 'anywhere', '&.Mui-error': { color: RED_TEXT } }}
        >
          <FailureText text={state.environmentError} />
        </FormHelperText>
      )}
    </Box>
  );
});

// ---------------------------------------------------------------- footer and confirmation

const Footer = observer(function Footer({
  state,
  onClose,
}: {
  state: CalibrationDialogState;
  onClose: () => void;
}) {
  const submitting = state.store.isSubmitting;
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'flex-end',
        gap: 1.5,
        px: 2,
        py: 1.25,
        borderTop: '1px solid',
        borderColor: 'divider',
      }}
    >
      <Button data-testid="calibration-cancel" onClick={onClose} sx={{ color: 'text.secondary' }}>
        Annuler
      </Button>
      <Button
        variant="contained"
        disabled={submitting}
        data-testid="calibration-submit"
        startIcon={submitting ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : <SendIcon />}
        sx={{ bgcolor: TEAL, color: ON_TEAL, '&:hover': { bgcolor: TEAL, filter: 'brightness(0.92)' } }}
        onClick={() => void state.submit()}
      >
        {submitting ? 'En cours...' : 'Calibrer'}
      </Button>
    </Box>
  );
});

const ResetConfirmation = observer(function ResetConfirmation({ state }: { state: CalibrationDialogState }) {
  const question = state.confirmation;
  return (
    <Dialog
      open={question != null}
      onClose={() => state.answerConfirmation(false)}
      slotProps={{ paper: { 'data-testid': 'calibration-reset-confirmation' } as object }}
    >
      <DialogTitle>{question?.title}</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>{question?.text}</DialogContent>
      <DialogActions>
        <Button onClick={() => state.answerConfirmation(false)}>Annuler</Button>
        <Button
          variant="contained"
          color="error"
          data-testid="calibration-reset-confirm"
          onClick={() => state.answerConfirmation(true)}
        >
          Réinitialiser
        </Button>
      </DialogActions>
    </Dialog>
  );
});
