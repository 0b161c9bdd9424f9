import { RoutePlaceholder } from '../../components/route_placeholder/route_placeholder';

export function SettingView() {
  return <RoutePlaceholder name="/settingPage" />;
}
