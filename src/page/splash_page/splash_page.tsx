import { RoutePlaceholder } from '../../components/route_placeholder/route_placeholder';

export function SplashPage() {
  return <RoutePlaceholder name="/" />;
}
