import { RoutePlaceholder } from '../../components/route_placeholder/route_placeholder';

export function ZuVariPage() {
  return <RoutePlaceholder name="/zuVari" />;
}
