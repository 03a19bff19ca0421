/*
 * Turns one metrics snapshot into the summary part of the page: a status line, four figure cards
 * and two ring gauges. It is a pure function of its `metrics` prop, with no state, loading or
 * timers, so it shows whatever snapshot the parent last rendered. Queue length and active threads
 * each appear twice, once as an exact figure in a card and once as a share of a fixed maximum in a
 * gauge.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { blue, green, grey, orange, purple, red } from '@mui/material/colors';
import ErrorIcon from '@mui/icons-material/Error';
import EventIcon from '@mui/icons-material/Event';
import QueueIcon from '@mui/icons-material/Queue';
import SettingsIcon from '@mui/icons-material/Settings';
import type { VideoProcessorMetrics } from '../store/video_processor_metrics_store';
import { CircularGauge, MetricCard, StatusIndicator } from './metrics_widgets';

/**
 * The last queue length still drawn as calm, the bound included: 10 is blue, 11 is orange.
 */
const QUEUE_CALM = 10;

export function VideoProcessorDashboard({ metrics }: { metrics: VideoProcessorMetrics }) {
  // This one reading feeds both the queue card and the queue gauge, so the two cannot disagree.
  const queue = metrics.videoPackingQueueLength;
  // Chosen once for card and gauge, which therefore change colour together. The colour depends on
  // this limit and not on the gauge's maximum of 50: at 11 tasks the ring is orange with 11 / 50 =
  // 0.22 of a turn filled.
  const queueColour = queue <= QUEUE_CALM ? blue[500] : orange[500];
  // Zero errors, or a negative count, paints the card grey; from 1 on it is red.
  const errors = metrics.videoProcessorErrorCount;
  // On narrow screens the cards go two to a row: each takes half the width less 8px, which makes
  // room for the 16px gap between them. From `md` up the four share one row, starting from a basis
  // of 0. In the thread gauge 10 threads fill the ring, so 7 fill 0.7 of it, and a higher count
  // stays at a full ring while its number keeps growing.
  return (
    <Box data-testid="video-metrics-dashboard" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Video Processor Status
        </Typography>
        <StatusIndicator metrics={metrics} />
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 2,
          flexWrap: { xs: 'wrap', md: 'nowrap' },
          '& > *': { flexBasis: { xs: 'calc(50% - 8px)', md: 0 } },
        }}
      >
        <MetricCard
          testId="video-metrics-card-queue"
          title="Queue Length"
          value={String(queue)}
          subtitle="tasks pending"
          icon={<QueueIcon />}
          color={queueColour}
        />
        <MetricCard
          testId="video-metrics-card-threads"
          title="Active Threads"
          value={String(metrics.videoProcessorActiveThreads)}
          subtitle="processing"
          icon={<SettingsIcon />}
          color={green[500]}
        />
        <MetricCard
          testId="video-metrics-card-events"
          title="Total Events"
          value={String(metrics.videoProcessorTotalEvents)}
          subtitle="processed"
          icon={<EventIcon />}
          color={purple[500]}
        />
        <MetricCard
          testId="video-metrics-card-errors"
          title="Errors"
          value={String(errors)}
          subtitle="occurrences"
          icon={<ErrorIcon />}
          color={errors <= 0 ? grey[500] : red[500]}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-around', gap: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <CircularGauge
            testId="video-metrics-gauge-queue"
            value={queue}
            maximum={50}
            title="Queue Utilization"
            unit="tasks"
            color={queueColour}
            size={120}
          />
          <Typography variant="body2" sx={{ fontWeight: 500 }}>
            Queue Utilization
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <CircularGauge
            testId="video-metrics-gauge-threads"
            value={metrics.videoProcessorActiveThreads}
            maximum={10}
            title="Thread Usage"
            unit="threads"
            color={green[500]}
            size={120}
          />
          <Typography variant="body2" sx={{ fontWeight: 500 }}>
            Thread Usage
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
