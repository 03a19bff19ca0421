import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import { DeskInputEvent, KioskDeskService } from '@nolbe/common/services/kiosk_desk_service';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { errorText } from '@nolbe/common/utils/error_text';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { browserDeskCodec, drawDeskImage, type BrowserDeskImage } from './desk_image_codec';
import { deskEventOfKey } from './desk_keys';
import { RemoteDeskState } from './remote_desk_state';
import { SessionChecklist } from './session_checklist';

const MONO = '"JetBrains Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace';

const DeskImageArea = observer(function DeskImageArea({
  state,
}: {
  state: RemoteDeskState<BrowserDeskImage>;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [focused, setFocused] = useState(false);

  // Drawn as soon as a picture is set, before the one it replaces is released.
  useEffect(
    () =>
      reaction(
        () => state.image,
        (image) => {
          if (image != null && canvas.current != null) drawDeskImage(canvas.current, image);
        },
        { fireImmediately: true },
      ),
    [state],
  );

  /** The kiosk's pixel under the pointer. */
  const pointOf = (e: MouseEvent<HTMLCanvasElement>): [number, number] | null => {
    const rect = e.currentTarget.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || state.imageWidth == null || state.imageHeight == null)
      return null;
    return [
      ((e.clientX - rect.left) * state.imageWidth) / rect.width,
      ((e.clientY - rect.top) * state.imageHeight) / rect.height,
    ];
  };
  const onClick = (e: MouseEvent<HTMLCanvasElement>) => {
    e.currentTarget.focus();
    const point = pointOf(e);
    if (point != null) state.send([DeskInputEvent.click(point[0], point[1], e.button === 2 ? 3 : 1)]);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLCanvasElement>) => {
    const event = deskEventOfKey(e);
    if (event == null) return;
    e.preventDefault();
    state.send([event]);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: '#111',
          borderRadius: 2,
          p: 1,
        }}
      >
        <Box
          component="canvas"
          ref={canvas}
          tabIndex={0}
          data-testid="remote-desk-image"
          data-frame-id={state.frameId}
          aria-label="Écran du kiosk"
          onClick={onClick}
          onContextMenu={(e: MouseEvent<HTMLCanvasElement>) => {
            e.preventDefault();
            onClick(e);
          }}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          sx={{
            display: 'block',
            maxWidth: '100%',
            maxHeight: '100%',
            width: 'auto',
            height: 'auto',
            cursor: 'pointer',
            borderRadius: 1,
            outline: focused ? '2px solid #64B5F6' : 'none',
            outlineOffset: 2,
          }}
        />
      </Box>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: 'text.secondary' }}>
        <KeyboardIcon sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 12.5 }} data-testid="remote-desk-hint">
          {focused
            ? 'Le clavier est transmis au kiosk.'
            : "Cliquez sur l'écran pour agir sur le kiosk ; le clavier est transmis tant que l'écran a le focus."}
        </Typography>
      </Stack>
    </Box>
  );
});

/** The older agent's notice: its first line, and the rest (the agent check's output) in a small scrolling box. */
function LegacyNotice({ text }: { text: string }) {
  const cut = text.indexOf('\n');
  const head = cut < 0 ? text : text.slice(0, cut);
  const rest = cut < 0 ? '' : text.slice(cut + 1);
  return (
    <Alert
      severity="warning"
      data-testid="remote-desk-legacy"
      sx={{ '& .MuiAlert-message': { minWidth: 0 } }}
    >
      {head}
      {rest !== '' && (
        <Box
          component="pre"
          data-testid="remote-desk-legacy-detail"
          sx={{
            m: 0,
            mt: 0.75,
            maxHeight: 72,
            overflowY: 'auto',
            fontFamily: MONO,
            fontSize: 11.5,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            opacity: 0.85,
          }}
        >
          {rest}
        </Box>
      )}
    </Alert>
  );
}

/**
 * The remote desk of one kiosk: the checklist of its start, then its
 * screen, on which clicks and keys act. Made for one serial; closing it
 * closes the session.
 */
export const RemoteDeskView = observer(function RemoteDeskView({
  serial,
  caption,
}: {
  serial: string;
  /** What the status line says of the device, after the status. */
  caption?: ReactNode;
}) {
  const [state, setState] = useState<RemoteDeskState<BrowserDeskImage> | null>(null);

  useEffect(() => {
    const next = new RemoteDeskState({
      serial,
      service: getIt.get(KioskDeskService),
      codec: browserDeskCodec,
    });
    setState(next);
    next.start().catch((error: unknown) => {
      smartPrint(`[KioskRemoteDesk] start failed: ${errorText(error)}`);
      next.showFailure(errorText(error));
    });
    return () => next.dispose();
  }, [serial]);

  if (state == null) return null;
  const showing = state.image != null;
  return (
    <Box
      data-testid="remote-desk"
      data-state={showing ? 'image' : state.failureText != null ? 'failed' : 'starting'}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
        <Chip
          size="small"
          data-testid="remote-desk-status"
          color={
            showing && state.failureText == null ? 'success' : state.failureText != null ? 'error' : 'default'
          }
          label={
            state.failureText != null
              ? showing
                ? 'Flux interrompu'
                : 'Échec'
              : showing
                ? 'En direct'
                : 'Connexion…'
          }
        />
        {caption}
        {state.imageWidth != null && state.imageHeight != null && (
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
            {`${state.imageWidth} × ${state.imageHeight} px`}
          </Typography>
        )}
        <Box sx={{ flex: 1 }} />
        {showing && (
          <Button
            size="small"
            startIcon={<Refresh />}
            onClick={() => void state.retry()}
            data-testid="remote-desk-reconnect"
          >
            Reconnecter
          </Button>
        )}
      </Stack>
      {state.legacyNotice != null && <LegacyNotice text={state.legacyNotice} />}
      {showing && state.failureText != null && (
        <Alert severity="error" data-testid="remote-desk-ended">
          {`${state.failureText} : l'image affichée est la dernière reçue.`}
        </Alert>
      )}
      {showing ? (
        <DeskImageArea state={state} />
      ) : (
        <Box data-testid="remote-desk-checklist" sx={{ maxWidth: 640 }}>
          <SessionChecklist
            steps={state.steps}
            failureText={state.failureText}
            diagnosticText={state.diagnosticText}
            diagnosing={state.diagnosing}
            onRetry={state.canRetry ? () => void state.retry() : null}
            onDiagnose={state.canDiagnose ? () => void state.runDiagnostic() : null}
          />
        </Box>
      )}
    </Box>
  );
});
