import { RoutePlaceholder } from '../../components/route_placeholder/route_placeholder';

export function PillowMonitoringPage() {
  return <RoutePlaceholder name="/pillowMonitoringPage" />;
}
