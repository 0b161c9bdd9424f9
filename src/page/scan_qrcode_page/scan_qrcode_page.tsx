import { RoutePlaceholder } from '../../components/route_placeholder/route_placeholder';

export function ScanQrcodePagePage() {
  return <RoutePlaceholder name="/scanQRCodePage" />;
}
