/*
 * Shows a responsive grid of service health tiles that double as switches for the charts. The grid
 * measures its own width, derives the column count from it, and renders a tile for each entry it
 * is given. Visibility is not kept here: a click only reports the service name through the
 * callback, and the tile changes when the caller passes new tiles.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { withAlpha } from '../charts/public';
import { healthColumns, TILE_GAP, type HealthTile, type MiniStat } from './performance_health_logic';
import { SERVICE_ICONS } from './performance_icons';

/** The width of a box, followed as it changes (0 before the first layout). */
function useBoxWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // Runs once after mounting, so the ref must sit on an element present in the first render; one
  // added later would not be measured.
  useEffect(() => {
    const box = ref.current;
    if (box == null) return;
    // Measures at once, so the column count does not have to wait for the observer's first report.
    setWidth(box.clientWidth);
    const observer = new ResizeObserver(() => setWidth(box.clientWidth));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** What a visible tile stands on, and a hidden one. */
const TILE_BG = { visible: '#ffffff', hidden: grey[200] } as const;

function MiniStatView({ stat, tileBg }: { stat: MiniStat; tileBg: string }) {
  // Only 8 % opaque, so what the eye sees depends on the tile beneath. The detail text therefore
  // gets its shade against the tint laid over tileBg, not against the tint alone.
  const tint = withAlpha(stat.color, 0.08);
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        px: 0.75,
        py: 0.5,
        borderRadius: 1,
        bgcolor: tint,
      }}
    >
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color: stat.color, lineHeight: 1.3 }}>
        {stat.label}
      </Typography>
      {stat.detail !== '' && (
        <Typography
          noWrap
          sx={{ fontSize: 10.5, color: readableShade(grey[600], over(tint, tileBg)), lineHeight: 1.3 }}
        >
          {stat.detail}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The tile's status is itself a colour: it fills the dot and is also exposed as data-status.
 */
function HealthTileView({ tile, onToggle }: { tile: HealthTile; onToggle: (service: string) => void }) {
  const { style } = tile;
  const Icon = SERVICE_ICONS[style.icon];
  // Handed down to both statistics as well, since their text contrast is worked out against this
  // background.
  const tileBg = tile.visible ? TILE_BG.visible : TILE_BG.hidden;
  // A hidden tile keeps a transparent border of the same 1.5px, so toggling does not shift its
  // content. The fading sits on an inner box, leaving the tile's background at full strength, and
  // the tile stays clickable so the service can be shown again.
  return (
    <ButtonBase
      onClick={() => onToggle(tile.service)}
      data-testid="perf-health-tile"
      data-service={tile.service}
      data-visible={tile.visible ? 'true' : 'false'}
      data-status={tile.status}
      aria-pressed={tile.visible}
      title={tile.visible ? `Hide ${style.label} in the charts` : `Show ${style.label} in the charts`}
      sx={{
        display: 'block',
        textAlign: 'left',
        minWidth: 0,
        p: 1,
        borderRadius: '8px',
        boxSizing: 'border-box',
        ...(tile.visible
          ? {
              bgcolor: tileBg,
              border: `1.5px solid ${withAlpha(style.color, 0.5)}`,
              boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
            }
          : { bgcolor: tileBg, border: '1.5px solid transparent' }),
      }}
    >
      <Box sx={{ opacity: tile.visible ? 1 : 0.45 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Icon sx={{ fontSize: 16, color: style.color, flex: 'none' }} />
          <Typography
            noWrap
            data-testid="perf-health-label"
            sx={{ flex: 1, minWidth: 0, fontSize: 12.5, fontWeight: 600, color: style.color }}
          >
            {style.label}
          </Typography>
          <Box
            data-testid="perf-health-dot"
            sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: tile.status, flex: 'none' }}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 0.5, mt: 0.75 }}>
          <MiniStatView stat={tile.tasks} tileBg={tileBg} />
          <MiniStatView stat={tile.proc} tileBg={tileBg} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** One tile per service, visible or not; tapping a tile shows or hides the service in the charts. */
export function HealthGrid({
  tiles,
  onToggle,
}: {
  tiles: readonly HealthTile[];
  onToggle: (service: string) => void;
}) {
  const [ref, width] = useBoxWidth();
  // The first render computes the columns for a width of 0, and the measured width corrects them
  // right after mounting. In the template, minmax(0, 1fr) lets columns shrink below their content,
  // so long labels are cut off instead of widening the grid.
  const columns = healthColumns(width);
  return (
    <Box
      ref={ref}
      data-testid="perf-health-grid"
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${TILE_GAP}px`,
      }}
    >
      {tiles.map((tile) => (
        <HealthTileView key={tile.service} tile={tile} onToggle={onToggle} />
      ))}
    </Box>
  );
}
