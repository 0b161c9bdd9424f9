import { RoutePlaceholder } from '../../components/route_placeholder/route_placeholder';

export function ReportAnalysis() {
  return <RoutePlaceholder name="/reportAnalyPage" />;
}
