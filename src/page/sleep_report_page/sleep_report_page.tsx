import { RoutePlaceholder } from '../../components/route_placeholder/route_placeholder';

export function SleepReportPagePage() {
  return <RoutePlaceholder name="/sleepReportPage" />;
}
