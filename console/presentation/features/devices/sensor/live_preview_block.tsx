/*
 * Shows a sensor's latest camera image with its age, or a message while there is none. The props
 * are passed on to a `LivePreviewState` at each render; the state loads the image bytes, and a
 * hook turns them into an object URL once the browser has decoded them. Bytes already received
 * take precedence over the offline, loading and error messages, so a later failure does not blank
 * the picture.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AccessTime from '@mui/icons-material/AccessTime';
import CloudOff from '@mui/icons-material/CloudOff';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Videocam from '@mui/icons-material/Videocam';
import { clock } from '@nolbe/common/utils/env/clock';
import { LivePreviewState, previewAge, type LivePreviewInputs } from './live_preview_state';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';
import { useScreenServices } from '../../../screen_services';

/**
 * The header background appends `14` to this value, giving an eight-digit hex colour whose alpha
 * is 0x14, or 20 of 255, about 8 %. It must therefore stay in six-digit form.
 */
const ACCENT = '#3949AB';

/** The last image as a picture, the previous one kept on screen until the new one is decoded. */
function useDecodedImage(bytes: Uint8Array | null): string | null {
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    // Without bytes the effect does nothing, and a picture already shown stays.
    if (bytes == null) return;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    // Turned off by the cleanup when newer bytes arrive or the block unmounts, so a slow decode of
    // an older image cannot replace a newer one.
    let live = true;
    const image = new Image();
    image.src = url;
    image
      .decode()
      .then(() => {
        if (!live) return;
        // The updater form gives the URL on screen at that moment. The effect depends on `bytes`
        // alone, so its own `shown` could be outdated by the time the decode ends.
        setShown((previous) => {
          if (previous) URL.revokeObjectURL(previous);
          return url;
        });
      })
      .catch(() => URL.revokeObjectURL(url));
    return () => {
      live = false;
    };
  }, [bytes]);
  // This effect consists of a cleanup alone. Its essential case is the unmount, where no following
  // image would release the last URL shown.
  useEffect(() => () => void (shown && URL.revokeObjectURL(shown)), [shown]);
  return shown;
}

/**
 * Fills its nearest positioned ancestor, so it has to sit inside the `position: relative` picture
 * box below.
 */
function Centered({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        color: 'grey.400',
        textAlign: 'center',
        px: 2,
      }}
    >
      {children}
    </Box>
  );
}

/** The live image of a room's sensor, kept fresh while the sensor is online. */
export const LivePreviewBlock = observer(function LivePreviewBlock(props: LivePreviewInputs) {
  const services = useScreenServices();
  const [state] = useState(() => LivePreviewState.create(props, services));
  // The state was created with the props of the first render. Handing them over on each render is
  // how a sensor coming online or a changed backend address reaches it.
  state.update(props);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const picture = useDecodedImage(state.imageBytes);
  // Tells whether bytes have arrived, not whether they are decoded. Between the two `picture` may
  // still be null, and the box then stays black without a message.
  const hasImage = state.imageBytes != null;

  let content: React.ReactNode;
  // Applies just while nothing has been loaded: a sensor that goes offline later keeps its last
  // image, with the age in the header showing how old it is.
  if (!props.sensorIsOnline && !hasImage) {
    content = (
      <Centered>
        <CloudOff />
        <Typography sx={{ fontSize: 14 }}>Capteur hors ligne</Typography>
      </Centered>
    );
  } else if (state.loading && !hasImage) {
    content = (
      <Centered>
        <CircularProgress size={28} sx={{ color: 'grey.300' }} />
        <Typography sx={{ fontSize: 14 }}>Chargement de l&apos;image…</Typography>
      </Centered>
    );
  } else if (state.previewError != null && !hasImage) {
    // With an image on screen a failed load shows no message here. The button calls `loadPreview`
    // directly, without waiting for the state's next load.
    content = (
      <Centered>
        <ErrorOutline sx={{ color: 'error.light' }} />
        <Typography data-testid="live-preview-error" sx={{ fontSize: 14, color: 'grey.200' }}>
          <FailureText text={state.previewError} />
        </Typography>
        <Button
          size="small"
          variant="outlined"
          startIcon={<Refresh />}
          onClick={() => void state.loadPreview()}
          sx={{ color: 'grey.100', borderColor: 'grey.600' }}
        >
          Réessayer
        </Button>
      </Centered>
    );
  } else if (!hasImage) {
    // Reached when the sensor is online but there is no image, no load under way and no error, as
    // can happen before the first load begins.
    content = (
      <Centered>
        <Typography sx={{ fontSize: 14 }}>Aucune image disponible</Typography>
      </Centered>
    );
  } else {
    // During a reload the picture stays, and a small spinner in the corner replaces the full-size
    // one.
    content = (
      <>
        {picture && (
          <Box
            component="img"
            src={picture}
            alt="Image live du capteur"
            data-testid="live-preview-image"
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
        {state.loading && (
          <CircularProgress size={16} sx={{ position: 'absolute', top: 8, right: 8, color: 'grey.300' }} />
        )}
      </>
    );
  }

  // The picture box keeps a 16:9 shape up to 720 pixels wide whatever it holds, so the card does
  // not change height between message and image. An image of another shape is fitted whole, with
  // black bands around it.
  return (
    <Paper elevation={1} data-testid="live-preview" sx={{ borderRadius: '12px', overflow: 'hidden' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          px: 2,
          py: 1.25,
          bgcolor: `${ACCENT}14`,
          color: ACCENT,
        }}
      >
        <Videocam />
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 15.5, fontWeight: 700 }}>
          Image Live
        </Box>
        {state.updatedAt != null && (
          <Box
            data-testid="live-preview-age"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 8,
              bgcolor: '#2E7D32',
              color: 'common.white',
              fontSize: 12,
            }}
          >
            <AccessTime sx={{ fontSize: 14 }} />
            {previewAge(state.updatedAt, clock().now())}
          </Box>
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        <Box
          sx={{
            position: 'relative',
            width: '100%',
            maxWidth: 720,
            aspectRatio: '16 / 9',
            bgcolor: '#000',
            borderRadius: 1,
          }}
        >
          {content}
        </Box>
      </Box>
    </Paper>
  );
});
