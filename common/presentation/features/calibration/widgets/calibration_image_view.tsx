import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { CalibrationPoint } from '../stores/calibration_points';
import {
  CalibrationPointerGesture,
  paintCalibration,
  type Position,
  type Size,
} from './calibration_image_logic';

export interface CalibrationImageViewProps {
  /** The encoded frame (the store's preview image); a new object is a new frame. */
  imageBytes: Uint8Array;
  /** The store's observable list of points. */
  points: readonly CalibrationPoint[];
  onAddPoint: (x: number, y: number) => void;
  onUpdatePoint: (point: CalibrationPoint, x: number, y: number) => void;
  onRemovePoint: (point: CalibrationPoint) => void;
  /** Whether a point kind is selected: taps add points only then. */
  isAddingPoint: boolean;
}

/**
 * The sensor's latest frame with the reference points over it, in the whole
 * area its parent gives it: a tap adds a point of the selected kind, a drag
 * moves a point, a right click removes one.
 */
export const CalibrationImageView = observer(function CalibrationImageView(props: CalibrationImageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [image, setImage] = useState<ImageBitmap | null>(null);
  const [hover, setHover] = useState<Position | null>(null);
  const [repaints, setRepaints] = useState(0);
  const latest = useRef(props);
  latest.current = props;
  const sizeRef = useRef(size);
  sizeRef.current = size;

  // Decoding: each new frame once; a decode finishing after a newer one is dropped.
  const decode = useRef({
    started: 0,
    shown: 0,
    mounted: true,
    lastSet: null as ImageBitmap | null,
    committed: null as ImageBitmap | null,
  });
  useEffect(() => {
    const d = decode.current;
    d.mounted = true;
    return () => {
      d.mounted = false;
    };
  }, []);
  useEffect(() => {
    const d = decode.current;
    const seq = ++d.started;
    const bytes = props.imageBytes;
    createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])).then(
      (bitmap) => {
        if (!d.mounted || seq < d.shown) {
          bitmap.close();
          return;
        }
        d.shown = seq;
        const replaced = d.lastSet;
        d.lastSet = bitmap;
        setImage(bitmap);
        // One set but never shown (two frames decoded between two renders) is closed here.
        if (replaced != null && replaced !== d.committed) replaced.close();
      },
      () => {
        // A frame that cannot be decoded leaves the last one in place.
      },
    );
  }, [props.imageBytes]);
  // A frame's memory goes once the next one is shown (or the view is gone), never before its last paint.
  useLayoutEffect(() => {
    decode.current.committed = image;
  }, [image]);
  useEffect(() => () => image?.close(), [image]);

  useLayoutEffect(() => {
    const el = box.current;
    if (el == null) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const gesture = useMemo(
    () =>
      new CalibrationPointerGesture<CalibrationPoint>({
        points: () => latest.current.points,
        area: () => sizeRef.current,
        isAddingPoint: () => latest.current.isAddingPoint,
        onAddPoint: (x, y) => latest.current.onAddPoint(x, y),
        onUpdatePoint: (p, x, y) => latest.current.onUpdatePoint(p, x, y),
        onRemovePoint: (p) => latest.current.onRemovePoint(p),
        onHover: (at) => setHover((h) => (h?.x === at?.x && h?.y === at?.y ? h : at)),
        onRepaint: () => setRepaints((n) => n + 1),
      }),
    [],
  );

  // Read here so that a change in the number of points repaints.
  const count = props.points.length;
  useEffect(() => {
    const el = canvas.current;
    if (el == null || size.width <= 0 || size.height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const w = Math.round(size.width * ratio);
    const h = Math.round(size.height * ratio);
    if (el.width !== w) el.width = w;
    if (el.height !== h) el.height = h;
    const ctx = el.getContext('2d');
    if (ctx == null) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintCalibration(ctx, {
      area: size,
      image,
      points: latest.current.points,
      hover,
      isAddingPoint: props.isAddingPoint,
    });
  }, [image, count, hover, props.isAddingPoint, size, repaints]);

  const at = (e: PointerEvent<HTMLCanvasElement>): Position => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  return (
    <Box
      ref={box}
      data-testid="calibration-image-view"
      data-frame-ready={image != null ? 'true' : 'false'}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <canvas
        ref={canvas}
        data-testid="calibration-canvas"
        style={{
          width: '100%',
          height: '100%',
          display: 'block',
          touchAction: 'none',
          cursor: props.isAddingPoint ? 'crosshair' : 'default',
        }}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          if (e.button === 0) e.currentTarget.setPointerCapture(e.pointerId);
          gesture.down(e.button, at(e));
        }}
        onPointerMove={(e) => gesture.move(at(e))}
        onPointerUp={() => gesture.up()}
        onPointerCancel={() => gesture.cancel()}
        onLostPointerCapture={() => gesture.cancel()}
        onPointerLeave={() => gesture.leave()}
      />
      {image == null && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: 'common.white' }} />
        </Box>
      )}
    </Box>
  );
});
