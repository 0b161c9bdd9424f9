// The login QR code, drawn by the qrcode library as an SVG picture that fills its square. The
// library loads with the login page only.

import { useEffect, useState } from 'preact/hooks';
import QRCode from 'qrcode';
import { myLog } from '../../pkg_common/log';

export function QrCodeImage({ content, size }: { content: string; size: number }) {
  const [drawn, setDrawn] = useState<{ content: string; src: string } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    QRCode.toString(content, { type: 'svg', margin: 0, errorCorrectionLevel: 'M' }).then(
      (svg) => {
        if (live) setDrawn({ content, src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` });
      },
      (e: unknown) => myLog(`二维码绘制失败：${(e as Error).name}`),
    );
    return () => {
      live = false;
    };
  }, [content]);
  if (!drawn) return null;
  return (
    <img
      class="login-qr-code"
      data-content={drawn.content}
      src={drawn.src}
      alt="登录二维码"
      width={size}
      height={size}
      style="display:block;"
    />
  );
}
