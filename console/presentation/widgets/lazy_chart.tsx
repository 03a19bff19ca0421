import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ECharts, EChartsCoreOption, init, SetOptionOpts } from 'echarts/core';
import { errorText } from '@nolbe/common/utils/error_text';
import { smartPrint } from '@nolbe/common/utils/logging/logger';

/** The part of the chart library a chart needs: a module that registers its series and components. */
export interface ChartLibrary {
  init: typeof init;
}

/** Said in the chart's place when the chart library could not be fetched. */
const CHART_LOAD_FAILED = 'Impossible de charger le graphique.';

type LoadState = 'loading' | 'ready' | 'failed';

/**
 * A chart drawn on a canvas by the chart library, whose code `load` fetches
 * when the chart is first shown (the first page never carries it). The box
 * holds its place, empty, while the library loads and says so when it cannot
 * be loaded; the chart follows the size of its box, is given `option` again
 * whenever it changes (keep it memoized) and is disposed on unmount.
 * `data-drawn` turns "true" once the chart has finished its first drawing.
 */
export function LazyChart({
  load,
  option,
  replaceMerge,
  height,
  testId,
  marks,
}: {
  /** Read once, when the chart is first shown. */
  load: () => Promise<ChartLibrary>;
  option: EChartsCoreOption;
  /** The option's parts that a new option replaces rather than merges into. */
  replaceMerge: SetOptionOpts['replaceMerge'];
  /** Pixels, or a CSS length. */
  height: number | string;
  testId?: string;
  /** More `data-*` attributes of the chart's box. */
  marks?: Record<`data-${string}`, string | number>;
}): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const [chart, setChart] = useState<ECharts | null>(null);
  const [state, setState] = useState<LoadState>('loading');
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let live = true;
    let instance: ECharts | null = null;
    let observer: ResizeObserver | null = null;
    load().then(
      ({ init }) => {
        if (!live || box.current == null) return;
        instance = init(box.current, undefined, { renderer: 'canvas' });
        instance.on('finished', () => {
          if (live) setDrawn(true);
        });
        observer = new ResizeObserver(() => instance?.resize());
        observer.observe(box.current);
        setChart(instance);
        setState('ready');
      },
      (error: unknown) => {
        smartPrint(`[Chart] ❌ The chart library failed to load: ${errorText(error)}`);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
      observer?.disconnect();
      instance?.dispose();
    };
  }, []);

  useEffect(() => {
    chart?.setOption(option, { replaceMerge });
  }, [chart, option, replaceMerge]);

  return (
    <Box
      ref={box}
      data-testid={testId}
      data-drawn={drawn ? 'true' : 'false'}
      aria-busy={state === 'loading'}
      {...marks}
      sx={{ width: '100%', height, minHeight: 0 }}
    >
      {state === 'failed' && (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 1, boxSizing: 'border-box' }}>
          <Typography data-testid="chart-load-failed" sx={{ color: 'grey.600', fontSize: 12 }}>
            {CHART_LOAD_FAILED}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
