import { RoutePlaceholder } from '../../components/route_placeholder/route_placeholder';

export function KelvoEPage() {
  return <RoutePlaceholder name="/kelvoePage" />;
}
