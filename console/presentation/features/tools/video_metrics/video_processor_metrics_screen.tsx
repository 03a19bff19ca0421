import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Video Metrics tool: being built. */
export function VideoProcessorMetricsScreen() {
  return <PlaceholderScreen title="Video Metrics" />;
}
