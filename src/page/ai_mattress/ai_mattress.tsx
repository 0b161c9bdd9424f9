import { RoutePlaceholder } from '../../components/route_placeholder/route_placeholder';

export function AIMattressPage() {
  return <RoutePlaceholder name="/aiMattressPage" />;
}
