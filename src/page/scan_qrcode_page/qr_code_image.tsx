// The login QR code, a picture that fills its square.

import { useQrCodeSrc } from '../qr_code_src';

export function QrCodeImage({ content, size }: { content: string; size: number }) {
  const drawn = useQrCodeSrc(content);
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
