import { useEffect, useState } from 'react';
import { orange } from '@mui/material/colors';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CloudOff from '@mui/icons-material/CloudOff';
import DesktopWindows from '@mui/icons-material/DesktopWindows';
import Monitor from '@mui/icons-material/Monitor';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Refresh from '@mui/icons-material/Refresh';
import ScreenshotMonitor from '@mui/icons-material/ScreenshotMonitor';
import Stop from '@mui/icons-material/Stop';
import { useSidePanelContext } from '@nolbe/common/presentation/widgets/side_panel/index';
import { errorText } from '@nolbe/common/utils/error_text';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { FullscreenImageViewer } from './fullscreen_image_viewer';
import { InfoBlock } from '../../../shared_entity/info_block';
import {
  base64Problem,
  clockTime,
  KioskScreenshotState,
  SCREENSHOT_INTERVALS,
  type ScreenshotInterval,
} from './kiosk_screenshot_state';
import { useScreenServices } from '../../../screen_services';
import { loadPellanDeskPanel } from '../relay/public';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

const TEAL = '#00897B';
/** The block's buttons: teal texts in the shade that reads on white, and a filled button one shade darker under white. */
const TEAL_TEXT = readableShade(TEAL, '#FFFFFF');
const TEAL_FILL = '#00796B';
const outlinedTeal = {
  color: TEAL_TEXT,
  borderColor: 'rgba(0, 137, 123, 0.5)',
  '&:hover': { borderColor: TEAL, bgcolor: 'rgba(0, 137, 123, 0.06)' },
} as const;
const PANEL_HEIGHT = 300;

function ErrorPanel({ text }: { text: string }) {
  return (
    <Box
      data-testid="kiosk-screenshot-image-error"
      sx={{
        width: '100%',
        height: PANEL_HEIGHT,
        display: 'grid',
        placeItems: 'center',
        border: '1px solid',
        borderColor: 'error.light',
        borderRadius: 2,
        bgcolor: 'rgba(211, 47, 47, 0.04)',
        color: 'error.main',
        px: 2,
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

function Placeholder() {
  return (
    <Box
      data-testid="kiosk-screenshot-placeholder"
      sx={{
        width: '100%',
        height: PANEL_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        border: '1px dashed',
        borderColor: 'divider',
        borderRadius: 2,
        color: 'text.secondary',
      }}
    >
      <Monitor sx={{ fontSize: 56, color: 'grey.400' }} />
      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>Aucune capture disponible</Typography>
      <Typography sx={{ fontSize: 13 }}>Cliquez sur &quot;Capture Screenshot&quot; pour commencer</Typography>
    </Box>
  );
}

/** The screenshot, scaled to the block's width; a tap opens it full screen. */
function ScreenshotDisplay({ base64, live }: { base64: string; live: boolean }) {
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  const [fullscreen, setFullscreen] = useState(false);
  const problem = base64Problem(base64);
  if (problem != null) return <ErrorPanel text={`Erreur: ${problem}`} />;
  const src = `data:image/jpeg;base64,${base64}`;
  if (brokenSrc === src) return <ErrorPanel text="Erreur de décodage de l'image" />;
  return (
    <>
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          border: '1px solid',
          borderColor: 'divider',
          borderRadius: 2,
          overflow: 'hidden',
          bgcolor: '#000',
          lineHeight: 0,
        }}
      >
        <Box
          component="img"
          src={src}
          alt="Écran du kiosk"
          data-testid="kiosk-screenshot-image"
          onError={() => setBrokenSrc(src)}
          onClick={() => setFullscreen(true)}
          sx={{ display: 'block', width: '100%', height: 'auto', cursor: 'zoom-in' }}
        />
        {live && (
          <Box
            data-testid="kiosk-screenshot-live"
            sx={{
              position: 'absolute',
              top: 10,
              right: 10,
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1,
              py: 0.25,
              borderRadius: 1,
              bgcolor: 'rgba(0,0,0,0.65)',
              color: '#fff',
              fontSize: 12,
              fontWeight: 700,
              letterSpacing: 0.5,
              lineHeight: 1.6,
              pointerEvents: 'none',
            }}
          >
            <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#F44336' }} />
            LIVE
          </Box>
        )}
      </Box>
      <FullscreenImageViewer
        src={src}
        alt="Écran du kiosk"
        open={fullscreen}
        onClose={() => setFullscreen(false)}
        testId="kiosk-screenshot-fullscreen"
      />
    </>
  );
}

/** The capture, auto-refresh and remote desk buttons, and the auto-refresh interval while it runs. */
const ScreenshotControls = observer(function ScreenshotControls({
  state,
  online,
  onOpenDesk,
}: {
  state: KioskScreenshotState;
  online: boolean;
  onOpenDesk: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
      <Button
        variant="contained"
        disabled={state.capturing || !online}
        startIcon={state.capturing ? <CircularProgress size={16} color="inherit" /> : <PhotoCamera />}
        onClick={() => void state.capture()}
        data-testid="kiosk-screenshot-capture"
        sx={{ bgcolor: TEAL_FILL, '&:hover': { bgcolor: '#00695C' } }}
      >
        {state.capturing ? 'Capture…' : 'Screen Capt.'}
      </Button>
      <Button
        variant="outlined"
        color={state.autoRefresh ? 'error' : 'primary'}
        disabled={!online}
        startIcon={state.autoRefresh ? <Stop /> : <Refresh />}
        onClick={() => state.toggleAutoRefresh()}
        data-testid="kiosk-screenshot-auto"
        data-active={state.autoRefresh}
        sx={state.autoRefresh ? undefined : outlinedTeal}
      >
        {state.autoRefresh ? 'Stop' : 'Auto'}
      </Button>
      <Button
        variant="outlined"
        disabled={!online}
        startIcon={<DesktopWindows />}
        onClick={onOpenDesk}
        data-testid="kiosk-screenshot-open-desk"
        sx={outlinedTeal}
      >
        Remote Desktop
      </Button>
      {state.autoRefresh && (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', ml: 0.5 }}>
          <Typography id="kiosk-screenshot-interval-label" sx={{ fontSize: 14, color: 'text.secondary' }}>
            Intervalle:
          </Typography>
          <Select
            labelId="kiosk-screenshot-interval-label"
            size="small"
            value={state.intervalSeconds}
            onChange={(e) => state.setIntervalSeconds(Number(e.target.value) as ScreenshotInterval)}
            data-testid="kiosk-screenshot-interval"
            sx={{ fontSize: 14, '& .MuiSelect-select': { py: 0.75 } }}
          >
            {SCREENSHOT_INTERVALS.map((seconds) => (
              <MenuItem key={seconds} value={seconds} data-testid={`kiosk-screenshot-interval-${seconds}`}>
                {`${seconds}s`}
              </MenuItem>
            ))}
          </Select>
        </Stack>
      )}
    </Box>
  );
});

const ScreenshotBody = observer(function ScreenshotBody({
  state,
  onOpenDesk,
}: {
  state: KioskScreenshotState;
  onOpenDesk: () => void;
}) {
  const online = state.isOnline;
  return (
    <>
      {!online && (
        <Stack
          direction="row"
          spacing={1}
          data-testid="kiosk-screenshot-offline"
          sx={{ alignItems: 'center', color: readableShade(orange[900], '#FFFFFF') }}
        >
          <CloudOff sx={{ fontSize: 20 }} />
          <Typography sx={{ fontSize: 14 }}>
            Le kiosk est hors ligne (Pellan). Impossible de capturer.
          </Typography>
        </Stack>
      )}
      <ScreenshotControls state={state} online={online} onOpenDesk={onOpenDesk} />
      {state.screenshot != null && state.capturedAt != null && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }} data-testid="kiosk-screenshot-time">
          {`Dernière capture: ${clockTime(state.capturedAt)}`}
        </Typography>
      )}
      {state.captureError != null && (
        <Alert
          severity="error"
          data-testid="kiosk-screenshot-error"
          sx={{ width: '100%', boxSizing: 'border-box', '& .MuiAlert-message': { overflowWrap: 'anywhere' } }}
        >
          <FailureText text={state.captureError} />
        </Alert>
      )}
      <Divider flexItem sx={{ my: 0.5 }} />
      {state.screenshot == null ? (
        <Placeholder />
      ) : (
        <ScreenshotDisplay base64={state.screenshot} live={state.autoRefresh} />
      )}
    </>
  );
});

/** The kiosk detail's still image of the kiosk's screen, refreshed on request; opens the remote desk panel. */
export function KioskScreenshotBlock({ serial }: { serial: string }) {
  const services = useScreenServices();
  const [state, setState] = useState<KioskScreenshotState | null>(null);
  const [panels, holder] = useSidePanelContext();

  useEffect(() => {
    const next = new KioskScreenshotState({ serial, relay: services.pellan() });
    setState(next);
    next.start().catch((error: unknown) => smartPrint(`[KioskScreenshotBlock] ${errorText(error)}`));
    return () => next.dispose();
  }, [serial]);

  const openDesk = () => {
    void (async () => {
      const { showPellanDeskPanel } = await loadPellanDeskPanel();
      await showPellanDeskPanel(panels, serial);
    })().catch((error: unknown) => smartPrint(`[KioskScreenshotBlock] desk panel: ${errorText(error)}`));
  };

  return (
    <>
      <InfoBlock
        title="Screenshot Kiosk"
        icon={<ScreenshotMonitor />}
        color={TEAL}
        testId="kiosk-screenshot-block"
      >
        {state != null && <ScreenshotBody state={state} onOpenDesk={openDesk} />}
      </InfoBlock>
      {holder}
    </>
  );
}
