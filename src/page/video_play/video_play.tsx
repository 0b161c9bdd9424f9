import { RoutePlaceholder } from '../../components/route_placeholder/route_placeholder';

export function VideoPlayPage() {
  return <RoutePlaceholder name="/videoPlayPage" />;
}
