import { RoutePlaceholder } from '../../components/route_placeholder/route_placeholder';

export function PillowReportPage() {
  return <RoutePlaceholder name="/pillowReportPage" />;
}
