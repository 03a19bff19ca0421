import { useEffect, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Close from '@mui/icons-material/Close';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import { panBy, UNZOOMED, wheelZoomFactor, zoomAt, type ZoomView } from './image_zoom_logic';

const TAP_SLOP_PX = 6;
const roundButton = {
  color: '#fff',
  bgcolor: 'rgba(0,0,0,0.55)',
  '&:hover': { bgcolor: 'rgba(0,0,0,0.75)' },
} as const;

/**
 * An image over the darkened screen, filling it but for a 16-pixel margin:
 * scaled to fit, zoomed with the wheel (or the buttons) between 0.5 and 4
 * times around the pointer, moved by dragging once enlarged. A tap on the
 * image, the close button or Escape closes it.
 */
export function FullscreenImageViewer({
  src,
  alt,
  open,
  onClose,
  testId = 'fullscreen-image-viewer',
}: {
  src: string;
  alt: string;
  open: boolean;
  onClose: () => void;
  testId?: string;
}) {
  const [view, setView] = useState<ZoomView>(UNZOOMED);
  const press = useRef<{
    id: number;
    x: number;
    y: number;
    lastX: number;
    lastY: number;
    moved: boolean;
  } | null>(null);

  useEffect(() => {
    if (!open) setView(UNZOOMED);
  }, [open]);

  // The wheel zooms the image and nothing behind it scrolls.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (element == null) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const rect = element.getBoundingClientRect();
      const px = e.clientX - rect.left - rect.width / 2;
      const py = e.clientY - rect.top - rect.height / 2;
      setView((v) => zoomAt(v, wheelZoomFactor(e.deltaMode === 0 ? e.deltaY : e.deltaY * 40), px, py));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [element]);

  const onPointerDown = (e: PointerEvent<HTMLImageElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    press.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      moved: false,
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLImageElement>) => {
    const held = press.current;
    if (held == null || held.id !== e.pointerId) return;
    if (!held.moved && Math.hypot(e.clientX - held.x, e.clientY - held.y) > TAP_SLOP_PX) held.moved = true;
    if (held.moved) setView((v) => panBy(v, e.clientX - held.lastX, e.clientY - held.lastY));
    held.lastX = e.clientX;
    held.lastY = e.clientY;
  };
  const onPointerUp = (e: PointerEvent<HTMLImageElement>) => {
    const held = press.current;
    if (held == null || held.id !== e.pointerId) return;
    press.current = null;
    if (!held.moved) onClose();
  };
  const zoomBy = (factor: number) => setView((v) => zoomAt(v, factor, 0, 0));

  return (
    <Dialog
      open={open}
      onClose={onClose}
      maxWidth={false}
      data-testid={testId}
      slotProps={{
        backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.87)' } },
        paper: {
          sx: {
            m: '16px',
            width: 'calc(100% - 32px)',
            height: 'calc(100% - 32px)',
            maxWidth: 'none',
            maxHeight: 'none',
            bgcolor: 'transparent',
            boxShadow: 'none',
            overflow: 'hidden',
            position: 'relative',
          },
        },
      }}
    >
      <Box
        ref={setElement}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <Box
          component="img"
          src={src}
          alt={alt}
          draggable={false}
          data-testid={`${testId}-image`}
          data-scale={view.scale.toFixed(2)}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (press.current = null)}
          sx={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            userSelect: 'none',
            touchAction: 'none',
            cursor: view.scale > 1 ? 'grab' : 'zoom-out',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          }}
        />
      </Box>
      <Box sx={{ position: 'absolute', top: 8, right: 8, display: 'flex', gap: 1 }}>
        <Tooltip title="Zoom arrière">
          <IconButton aria-label="Zoom arrière" onClick={() => zoomBy(1 / 1.5)} sx={roundButton}>
            <ZoomOut />
          </IconButton>
        </Tooltip>
        <Tooltip title="Zoom avant">
          <IconButton aria-label="Zoom avant" onClick={() => zoomBy(1.5)} sx={roundButton}>
            <ZoomIn />
          </IconButton>
        </Tooltip>
        <IconButton aria-label="Fermer" onClick={onClose} data-testid={`${testId}-close`} sx={roundButton}>
          <Close />
        </IconButton>
      </Box>
    </Dialog>
  );
}
