// The report's QR code on white; an empty text draws no code.

import { boxSize } from '../../platform/style';
import { useQrCodeSrc } from '../qr_code_src';

export function ReportQrCode({ content, size }: { content: string; size: number }) {
  const drawn = useQrCodeSrc(content);
  return (
    <div class="report-qr-code" style={`${boxSize({ width: size, height: size })}background:#fff;`}>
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
