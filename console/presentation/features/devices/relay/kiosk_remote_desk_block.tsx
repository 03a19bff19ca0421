import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import LayersClear from '@mui/icons-material/LayersClear';
import Refresh from '@mui/icons-material/Refresh';
import { errorText } from '@nolbe/common/utils/error_text';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { runAgentPreflight } from '@nolbe/common/services/pellan/session/agent_preflight';
import { useScreenServices } from '../../../screen_services';
import { browserDeskCodec, type BrowserDeskImage } from './desk_image_codec';
import { RemoteDeskState } from './remote_desk_state';
import { ConsentWarning, DeskImageArea, LegacyNotice } from './remote_desk_view';
import { SessionChecklist } from './session_checklist';
import { red } from '@mui/material/colors';

export interface KioskRemoteDeskBlockProps {
  serial: string;
  /** Told the new value each time the operator flips presentation mode. */
  onPresentationChanged: (on: boolean) => void;
  /** What the control bar says of the device, after the status. */
  caption?: ReactNode;
  /** Light texts, for a black ground (the panel in presentation mode). */
  dark?: boolean;
}

const Controls = observer(function Controls({
  state,
  caption,
  dark,
}: {
  state: RemoteDeskState<BrowserDeskImage>;
  caption?: ReactNode;
  dark: boolean;
}) {
  const showing = state.image != null;
  const ink = dark ? '#FFFFFF' : 'text.primary';
  const muted = dark ? 'rgba(255,255,255,0.7)' : 'text.secondary';
  const switchLabel = { '& .MuiFormControlLabel-label': { fontSize: 13.5, color: ink } };
  return (
    <Stack
      direction="row"
      data-testid="remote-desk-controls"
      sx={{ alignItems: 'center', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5 }}
    >
      <Chip
        size="small"
        data-testid="remote-desk-status"
        color={
          showing && state.failureText == null ? 'success' : state.failureText != null ? 'error' : 'default'
        }
        sx={
          state.failureText != null
            ? // A darker red than the theme's error, on which the white label can be read.
              { bgcolor: red[700] }
            : !showing && dark
              ? { color: '#fff', bgcolor: '#424242' }
              : undefined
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
      <FormControlLabel
        sx={switchLabel}
        control={
          <Switch
            size="small"
            checked={state.presentation}
            onChange={(_e, on) => state.setPresentation(on)}
            slotProps={{ input: { 'aria-label': 'Mode présentation' } }}
            data-testid="remote-desk-presentation"
          />
        }
        label="Mode présentation"
      />
      <FormControlLabel
        sx={switchLabel}
        control={
          <Switch
            size="small"
            color="success"
            checked={state.bannerOn}
            onChange={(_e, on) => state.setBanner(on)}
            slotProps={{ input: { 'aria-label': 'Bandeau consentement' } }}
            data-testid="remote-desk-banner"
          />
        }
        label="Bandeau consentement"
      />
      {state.presentation && (
        <Button
          size="small"
          variant="outlined"
          startIcon={<LayersClear />}
          onClick={() => state.clearPresentation()}
          data-testid="remote-desk-clear"
          sx={dark ? { color: '#fff', borderColor: 'rgba(255,255,255,0.6)' } : undefined}
        >
          Effacer
        </Button>
      )}
      <Box sx={{ flex: 1 }} />
      {state.imageWidth != null && state.imageHeight != null && (
        <Typography sx={{ fontSize: 12.5, color: muted }} data-testid="remote-desk-size">
          {`${state.imageWidth} × ${state.imageHeight} px`}
        </Typography>
      )}
      {showing && (
        <Button
          size="small"
          startIcon={<Refresh />}
          onClick={() => void state.retry()}
          data-testid="remote-desk-reconnect"
          sx={dark ? { color: '#fff' } : undefined}
        >
          Reconnecter
        </Button>
      )}
    </Stack>
  );
});

const Viewport = observer(function Viewport({
  state,
  dark,
}: {
  state: RemoteDeskState<BrowserDeskImage>;
  dark: boolean;
}) {
  if (state.image != null) return <DeskImageArea state={state} dark={dark} />;
  return (
    <Box data-testid="remote-desk-checklist" sx={{ maxWidth: 720, pt: 1 }}>
      <SessionChecklist
        steps={state.steps}
        failureText={state.failureText}
        diagnosticText={state.diagnosticText}
        diagnosing={state.diagnosing}
        onRetry={state.canRetry ? () => void state.retry() : null}
        onDiagnose={state.canDiagnose ? () => void state.runDiagnostic() : null}
        dark={dark}
      />
    </Box>
  );
});

/**
 * The remote desktop of one kiosk, filling the space it is given: the
 * control bar (presentation mode, consent banner), the notices, then the
 * checklist of the session's start until the first image, and the
 * kiosk's screen from then on. Made for one serial (its creator keys it
 * "desk_" + serial); going away closes the relay session.
 */
export const KioskRemoteDeskBlock = observer(function KioskRemoteDeskBlock({
  serial,
  onPresentationChanged,
  caption,
  dark = false,
}: KioskRemoteDeskBlockProps) {
  const services = useScreenServices();
  const [state, setState] = useState<RemoteDeskState<BrowserDeskImage> | null>(null);
  // The latest callback, read when the switch flips (the state is made once per serial).
  const callback = useRef(onPresentationChanged);
  useEffect(() => {
    callback.current = onPresentationChanged;
  });

  useEffect(() => {
    const next = new RemoteDeskState({
      serial,
      service: services.kioskDesk(),
      codec: browserDeskCodec,
      preflight: (args) => runAgentPreflight({ ...args, relay: services.pellan() }),
      onPresentationChanged: (on) => callback.current(on),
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
      data-presentation={state.presentation}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <Controls state={state} caption={caption} dark={dark} />
      {state.legacyNotice != null && <LegacyNotice text={state.legacyNotice} />}
      {state.consentWarning && <ConsentWarning onShowBanner={() => state.setBanner(true)} />}
      {showing && state.failureText != null && (
        <Alert severity="error" data-testid="remote-desk-ended">
          {`${state.failureText} : l'image affichée est la dernière reçue.`}
        </Alert>
      )}
      <Viewport state={state} dark={dark} />
    </Box>
  );
});
