import { RoutePlaceholder } from '../../components/route_placeholder/route_placeholder';

export function FamilyListView() {
  return <RoutePlaceholder name="/familyListPage" />;
}
