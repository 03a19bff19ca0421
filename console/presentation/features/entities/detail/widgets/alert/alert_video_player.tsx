/*
 * Shows an alert's video inline and, on demand, in a full-screen dialog. Each mounted component
 * owns one VideoElementPlayer and one AlertVideoPlayerState: the state loads the alert's video
 * through the store and opens it in the player, and the observer re-renders as the store's flags
 * change. VideoSurface attaches that same player to whichever box it renders, so going full screen
 * opens no address again.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import Fullscreen from '@mui/icons-material/Fullscreen';
import { grey, orange, red } from '@mui/material/colors';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import type { ObservableAlert } from '@nolbe/common/models/observables/observable_alert';
import { useScreenServices } from '../../../../../screen_services';
import { AlertVideoPlayerState, videoAreaContent } from './alert_video_player_state';
import { VideoElementPlayer } from './video_element_player';

/** Where the player's element is shown while this box is mounted. */
function VideoSurface({ player, controls }: { player: VideoElementPlayer; controls: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // The box exists only after React has committed it, and a layout effect attaches the player
  // before the browser paints. The function attach returns is the cleanup: it runs on unmount, and
  // before attaching again when the player or `controls` changes.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el == null) return;
    return player.attach(el, controls);
  }, [player, controls]);
  return <Box ref={ref} sx={{ width: '100%', height: '100%', bgcolor: '#000' }} />;
}

/**
 * The video of one alert in a 4:3 area: nothing, a spinner, the video with
 * a full-screen button, or "Vidéo absente" / "Erreur de chargement". The
 * full-screen view shows the same player, with its controls.
 */
export const AlertVideoPlayer = observer(function AlertVideoPlayer({ alert }: { alert: ObservableAlert }) {
  const services = useScreenServices();
  // The lazy initialiser keeps the same player and state across renders. Building them in the
  // render body would give each render a new player with nothing opened in it. The store is
  // likewise taken once, at mount.
  const [{ player, state }] = useState(() => {
    const player = new VideoElementPlayer();
    return { player, state: new AlertVideoPlayerState(services.videoPlayer(), player) };
  });
  const [fullScreen, setFullScreen] = useState(false);
  const alertRef = useRef(alert);
  // Lets the mount effect read the current alert without depending on it; as a dependency, each
  // new alert would dispose the state and set it up again.
  alertRef.current = alert;

  // setUp and dispose form a pair, and setUp may follow a dispose on the same state, as when
  // React's strict mode runs effects twice in development.
  useEffect(() => {
    state.setUp(alertRef.current);
    return () => state.dispose();
  }, [state]);
  // This also runs right after setUp on mount, where it does nothing because the video id is
  // already the current one.
  useEffect(() => state.update(alert), [state, alert]);

  // Reading the store during render is what makes the observer follow it.
  const content = videoAreaContent(state.store);
  const showsVideo = content.kind === 'video';
  // The full-screen view closes with the video (another alert's load, a reset).
  useEffect(() => {
    // `open` below is already false without a video; clearing the flag as well keeps the dialog
    // from reopening by itself once the next video has loaded.
    if (!showsVideo) setFullScreen(false);
  }, [showsVideo]);
  // The dialog's surface depends on `fullScreen`, so it unmounts as soon as closing starts. Its
  // width keeps the 4:3 area within the window height: the 32px are the padding above and below,
  // so a height of 932px allows (932 - 32) * 4 / 3 = 1200px.
  return (
    <Box
      data-testid="alert-video-player"
      data-state={content.kind}
      sx={{
        position: 'relative',
        width: '100%',
        maxWidth: 520,
        aspectRatio: '4 / 3',
        borderRadius: 1,
        overflow: 'hidden',
        bgcolor: content.kind === 'video' ? '#000' : grey[100],
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content.kind === 'message' && (
        <Box
          component="span"
          data-testid="alert-video-message"
          sx={{
            fontSize: 13,
            fontWeight: 500,
            // Dark orange or dark red, in the shade that can be read on the area's grey.
            color: readableShade(content.tone === 'missing' ? orange[900] : red[900], grey[100]),
          }}
        >
          {content.text}
        </Box>
      )}
      {content.kind === 'spinner' && <CircularProgress size={32} data-testid="alert-video-loading" />}
      {content.kind === 'video' && (
        <>
          <VideoSurface player={player} controls={false} />
          <IconButton
            aria-label="Plein écran"
            data-testid="alert-video-fullscreen"
            onClick={() => setFullScreen(true)}
            sx={{
              position: 'absolute',
              right: 4,
              bottom: 4,
              p: 0.5,
              borderRadius: 1,
              bgcolor: 'rgba(0,0,0,0.54)',
              '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
            }}
          >
            <Fullscreen sx={{ color: '#fff', fontSize: 22 }} />
          </IconButton>
        </>
      )}
      <Dialog
        fullScreen
        open={fullScreen && showsVideo}
        onClose={() => setFullScreen(false)}
        slotProps={{ paper: { sx: { bgcolor: '#000' }, 'data-testid': 'alert-video-dialog' } as object }}
      >
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Box sx={{ width: 'min(100%, calc((100vh - 32px) * 4 / 3))', aspectRatio: '4 / 3' }}>
            {fullScreen && <VideoSurface player={player} controls />}
          </Box>
        </Box>
        <Fab
          size="medium"
          aria-label="Fermer"
          data-testid="alert-video-close"
          onClick={() => setFullScreen(false)}
          sx={{ position: 'fixed', top: 16, right: 16 }}
        >
          <Close />
        </Fab>
      </Dialog>
    </Box>
  );
});
