import { RoutePlaceholder } from '../../components/route_placeholder/route_placeholder';

export function InputDevicePagePage() {
  return <RoutePlaceholder name="/inputDeviceNum" />;
}
