import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import type { ImageCardModel } from '../screens/calibration_tour_details_logic';
import { CALIBRATION_COLOURS as C, fillUnderWhite } from './calibration_colours';
import { decodeCheckImage } from './check_image';
import { focusRing } from '../../../kit/key_activation';

/** The picture of a check from its base64 text: an object URL while shown, "Image Error" when unreadable. */
function CheckPicture({ image }: { image: string }) {
  // undefined while the picture is being prepared, null when it cannot be read.
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  useEffect(() => {
    const decoded = decodeCheckImage(image);
    if (decoded == null) {
      setUrl(null);
      return;
    }
    const objectUrl = URL.createObjectURL(new Blob([decoded.bytes], { type: decoded.type }));
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [image]);
  if (url === undefined) return null;
  if (url == null || failedUrl === url) {
    return (
      <Box
        data-testid="calibration-image-error"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: C.lightRed,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
        }}
      >
        <ErrorIcon sx={{ fontSize: 20, color: C.red }} />
        <Typography sx={{ fontSize: 12, color: C.darkRed }}>Image Error</Typography>
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      data-testid="calibration-image"
      onError={() => setFailedUrl(url)}
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}

const badgeText = { fontSize: 11, fontWeight: 700, lineHeight: 1.3 } as const;

/** One check of the grid: its picture, the assistant's and the ticket's badges, its result and its serial. */
export function CheckImageCard({
  checkId,
  model,
  image,
  onSelect,
}: {
  checkId: number | null | undefined;
  model: ImageCardModel;
  image: string | undefined;
  onSelect: () => void;
}) {
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid="calibration-check-card"
      data-check-id={checkId ?? ''}
      data-frame={model.frame.colour}
      onClick={onSelect}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onSelect();
        }
      }}
      sx={{
        position: 'relative',
        aspectRatio: '4 / 3',
        borderRadius: 1.5,
        overflow: 'hidden',
        bgcolor: '#263238',
        cursor: 'pointer',
        outline: 'none',
        '&:focus-visible': focusRing,
      }}
    >
      {image !== undefined ? (
        <CheckPicture image={image} />
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={24} sx={{ color: 'grey.400' }} />
        </Box>
      )}
      {/* The frame is drawn over the picture. */}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: 1.5,
          pointerEvents: 'none',
          boxShadow: `inset 0 0 0 ${model.frame.width}px ${model.frame.colour}`,
        }}
      />
      {model.corvoBadge && (
        <Box
          data-testid="calibration-corvo-badge"
          sx={{
            position: 'absolute',
            top: 6,
            left: 6,
            right: 6,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Box
            sx={{
              bgcolor: C.purple,
              color: 'common.white',
              px: 0.75,
              py: 0.25,
              borderRadius: 1,
              ...badgeText,
            }}
          >
            {model.corvoBadge}
          </Box>
        </Box>
      )}
      {model.centre && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            data-testid={model.centre.local ? 'calibration-local-label' : 'calibration-result-label'}
            sx={{
              bgcolor: fillUnderWhite(model.centre.colour),
              color: 'common.white',
              border: '2px solid white',
              borderRadius: 1,
              px: 1,
              py: 0.25,
              textAlign: 'center',
              fontSize: 12,
              fontWeight: 700,
              lineHeight: 1.25,
              maxWidth: '80%',
              boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
            }}
          >
            {model.centre.lines.map((line, i) => (
              <div key={i}>{line}</div>
            ))}
          </Box>
        </Box>
      )}
      {model.ticketBadge && (
        <Box
          sx={{
            position: 'absolute',
            left: 6,
            right: 6,
            bottom: 24,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {model.ticketBadge.kind === 'support' ? (
            <Box
              data-testid="calibration-ticket-badge"
              sx={{
                bgcolor: C.green,
                color: 'common.white',
                border: '1px solid white',
                borderRadius: 1,
                px: 0.75,
                py: 0.25,
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                ...badgeText,
              }}
            >
              <SupportAgentIcon sx={{ fontSize: 13 }} />
              Support en cours
            </Box>
          ) : (
            <Box
              data-testid="calibration-ticket-badge"
              sx={{ bgcolor: C.amber, color: C.nearBlack, borderRadius: 1, px: 0.75, py: 0.25, ...badgeText }}
            >
              {model.ticketBadge.text}
            </Box>
          )}
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          px: 1,
          pt: 2,
          pb: 0.5,
          background: 'linear-gradient(to top, rgba(0,0,0,0.8), rgba(0,0,0,0))',
          pointerEvents: 'none',
        }}
      >
        <Typography
          data-testid="calibration-check-serial"
          noWrap
          sx={{ color: 'common.white', fontSize: 11, fontWeight: 700 }}
        >
          {model.serial}
        </Typography>
      </Box>
    </Box>
  );
}
