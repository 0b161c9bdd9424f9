import { RoutePlaceholder } from '../../components/route_placeholder/route_placeholder';

export function EquipmentListPage() {
  return <RoutePlaceholder name="/equipmentListPage" />;
}
