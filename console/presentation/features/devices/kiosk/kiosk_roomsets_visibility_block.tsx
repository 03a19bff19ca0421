/*
 * Shows the roomsets of one kiosk with a switch for each, or a panel that deploys the tool when
 * the state asks for it. The exported block owns a KioskRoomsetsVisibilityState per serial: an
 * effect creates it, starts its availability check and disposes it when the serial changes or the
 * view closes. The body observes that state and draws one of four views, and the buttons and
 * switches only call methods on it. Results reach the screen through the state, not through return
 * values.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import Business from '@mui/icons-material/Business';
import CloudUpload from '@mui/icons-material/CloudUpload';
import ErrorIcon from '@mui/icons-material/Error';
import Refresh from '@mui/icons-material/Refresh';
import Upload from '@mui/icons-material/Upload';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { EntityMap } from '../../../shared_entity/entity_map';
import { ActionMessageBar } from '../../../shared_entity/action_message_bar';
import {
  entryId,
  kioskSerialOf,
  KioskRoomsetsVisibilityState,
  type RoomsetEntry,
} from './kiosk_roomsets_visibility_state';
import { useScreenServices } from '../../../screen_services';

/**
 * Green marks a visible roomset; grey marks a hidden one and also colours the neutral icons.
 */
const GREEN = '#2E7D32';
const GREY = '#757575';

/**
 * Drawn by VisibilityBody for the 'install' view. It reads nothing from the state and only calls
 * deploy, so it needs no observer.
 */
function InstallPanel({ state }: { state: KioskRoomsetsVisibilityState }) {
  return (
    <Box
      data-testid="kiosk-roomsets-install"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2, width: '100%' }}
    >
      <CloudUpload sx={{ fontSize: 56, color: GREY }} />
      <Typography sx={{ fontWeight: 600 }}>rizerozi n'est pas installé sur ce kiosk</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
        Déployez l'outil pour gérer les roomsets visibles
      </Typography>
      <Button
        variant="contained"
        startIcon={<Upload />}
        data-testid="kiosk-roomsets-deploy"
        onClick={() => void state.deploy()}
        sx={{ mt: 1 }}
      >
        Déployer rizerozi
      </Button>
    </Box>
  );
}

/**
 * One roomset with its switch. It is not an observer and redraws only along with VisibilityBody,
 * so a change made inside an entry would not show until the body draws again.
 */
function RoomsetItem({ entry, state }: { entry: RoomsetEntry; state: KioskRoomsetsVisibilityState }) {
  // May be null, in which case the ID line is left out.
  const id = entryId(entry);
  // One colour gives both the fill and the border, at 8 % and 30 % opacity, so a visible row is
  // pale green with a stronger green edge.
  const tint = entry.visible ? GREEN : GREY;
  // The switch is controlled: it shows entry.visible and a click only asks the state to toggle.
  // The new position from the event is not used, so the knob moves once the entry itself says so.
  return (
    <Box
      data-testid="kiosk-roomset-row"
      data-visible={entry.visible}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        bgcolor: alpha(tint, 0.08),
        border: `1px solid ${alpha(tint, 0.3)}`,
      }}
    >
      {entry.visible ? <Visibility sx={{ color: GREEN }} /> : <VisibilityOff sx={{ color: GREY }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14.5, overflowWrap: 'anywhere' }}>
          {entry.label}
        </Typography>
        {id != null && (
          <Typography
            sx={{ fontSize: 12, color: 'text.secondary', fontFamily: 'monospace', overflowWrap: 'anywhere' }}
          >
            ID: {id}
          </Typography>
        )}
      </Box>
      <Switch
        checked={entry.visible}
        color="success"
        slotProps={{ input: { 'aria-label': `visible ${entry.label}` } }}
        data-testid="kiosk-roomset-switch"
        onChange={() => void state.toggleVisibility(entry)}
      />
    </Box>
  );
}

/**
 * As an observer it follows the observable fields it reads while drawing, among them those it
 * passes on as props to the children, which do not observe.
 */
const VisibilityBody = observer(function VisibilityBody({ state }: { state: KioskRoomsetsVisibilityState }) {
  // Read once for the whole drawing. Each block below compares it with a different string, so at
  // most one of them shows. The message bar stands outside these blocks, so a message stays up
  // when the view changes.
  const view = state.view;
  // The redeploy button sits in a span because a disabled button fires no pointer events, and the
  // tooltip would not open without an element that does. Row keys join index and label, so two
  // roomsets both labelled "A" get "0:A" and "1:A" instead of clashing.
  return (
    <Box sx={{ width: '100%' }} data-testid="kiosk-roomsets-block">
      {view === 'install' && <InstallPanel state={state} />}
      {view === 'busy' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }} data-testid="kiosk-roomsets-busy">
          <CircularProgress />
        </Box>
      )}
      {view === 'error' && (
        <Box
          data-testid="kiosk-roomsets-error"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.25,
            borderRadius: 2,
            bgcolor: alpha('#D32F2F', 0.08),
            color: '#C62828',
          }}
        >
          <ErrorIcon fontSize="small" />
          <Typography sx={{ flex: 1, fontSize: 14, overflowWrap: 'anywhere' }}>{state.error}</Typography>
          <IconButton size="small" aria-label="Réessayer" onClick={() => void state.loadRoomsets()}>
            <Refresh fontSize="small" sx={{ color: '#C62828' }} />
          </IconButton>
        </Box>
      )}
      {view === 'list' && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            {state.organization != null && (
              <>
                <Business sx={{ color: GREY }} fontSize="small" />
                <Typography sx={{ fontWeight: 700 }} data-testid="kiosk-roomsets-organization">
                  {state.organization}
                </Typography>
              </>
            )}
            <Box sx={{ flex: 1 }} />
            <Tooltip title="Redéployer rizerozi (fix bugs)" describeChild>
              <span>
                <Button
                  size="small"
                  startIcon={<Upload />}
                  disabled={state.deploying}
                  data-testid="kiosk-roomsets-redeploy"
                  onClick={() => void state.deploy()}
                >
                  Redéployer
                </Button>
              </span>
            </Tooltip>
            <Button
              size="small"
              startIcon={<Refresh />}
              data-testid="kiosk-roomsets-refresh"
              onClick={() => void state.loadRoomsets()}
            >
              Rafraîchir
            </Button>
          </Box>
          {state.roomsets.length === 0 ? (
            <Typography sx={{ fontSize: 14, color: 'text.secondary', fontStyle: 'italic' }}>
              Aucun roomset configuré
            </Typography>
          ) : (
            state.roomsets.map((entry, i) => (
              <RoomsetItem key={`${i}:${entry.label}`} entry={entry} state={state} />
            ))
          )}
        </Box>
      )}
      <ActionMessageBar
        message={state.message}
        onClose={(id) => state.clearMessage(id)}
        testId="kiosk-roomsets-message"
      />
    </Box>
  );
});

/**
 * The roomsets a kiosk shows, listed and switched through the tool on the
 * kiosk over the relay; installs the tool when it is missing. The serial is
 * the kiosk view's when it gives one, else read from the map as it reads it.
 */
export function KioskRoomsetsVisibilityBlock({
  entityData,
  serial: givenSerial,
}: {
  entityData: EntityMap;
  serial?: string;
  organizationLabel?: string | null;
}) {
  // The serial given by the caller wins; the map is read only when that one is null or undefined.
  const serial = givenSerial ?? kioskSerialOf(entityData) ?? '';
  const services = useScreenServices();
  // Null until the first effect has run, as the state is made there and not while rendering.
  const [state, setState] = useState<KioskRoomsetsVisibilityState | null>(null);
  // Runs again for a new serial only. React calls the cleanup of the previous run first, so the
  // old kiosk's state is disposed before the next one is made. Until setState takes effect, the
  // old state is still the one drawn.
  useEffect(() => {
    const next = new KioskRoomsetsVisibilityState(serial, services.pellan());
    setState(next);
    // Not awaited: an effect has to return its cleanup function, not a promise. The body picks up
    // the outcome by observing the state.
    void next.checkAvailability();
    // Disposes the state made in this run, held by the closure; the state variable here could
    // still be the one of an earlier render.
    return () => next.dispose();
  }, [serial]);
  // Renders nothing while the state is null.
  return state && <VisibilityBody state={state} />;
}
