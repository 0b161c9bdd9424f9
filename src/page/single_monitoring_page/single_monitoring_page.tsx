import { RoutePlaceholder } from '../../components/route_placeholder/route_placeholder';

export function SingleMonitoringPage() {
  return <RoutePlaceholder name="/singleMonitoringPage" />;
}
