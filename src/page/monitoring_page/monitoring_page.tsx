import { RoutePlaceholder } from '../../components/route_placeholder/route_placeholder';

export function MonitoringPagePage() {
  return <RoutePlaceholder name="/monitoringPage" />;
}
