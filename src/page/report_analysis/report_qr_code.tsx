// The report's QR code, drawn by the qrcode library as an SVG picture on white, with no quiet
// zone of its own (the white box around it gives one). An empty text draws no code.

import { useEffect, useState } from 'preact/hooks';
import QRCode from 'qrcode';
import { myLog } from '../../pkg_common/log';

export function ReportQrCode({ content, size }: { content: string; size: number }) {
  const [drawn, setDrawn] = useState<{ content: string; src: string } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    if (content === '') {
      setDrawn(undefined);
      return;
    }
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
  return (
    <div class="report-qr-code" style={`width:${size}px;height:${size}px;background:#fff;`}>
      {drawn && (
        <img
          data-content={drawn.content}
          src={drawn.src}
          alt="睡感报告二维码"
          width={size}
          height={size}
          style="display:block;"
        />
      )}
    </div>
  );
}
