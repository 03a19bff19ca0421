import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Report Generator tool: being built. */
export function ReportGeneratorScreen() {
  return <PlaceholderScreen title="Report Generator" />;
}
