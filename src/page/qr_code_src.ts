// A QR code drawn by the qrcode library as an SVG picture, for an <img>. The picture holds the
// four-module white quiet zone readers expect, so the modules shrink to make room for it and the
// box around the code keeps its size. The library loads with the first code drawn, so a page that
// shows one is up before the library has been run.

import { useEffect, useState } from 'preact/hooks';
import { myLog } from '../pkg_common/log';
import { fetchAhead } from '../platform/prefetch';

const loadQrCode = fetchAhead(() => import('qrcode'));

/** The white margin around the modules, in modules. */
export const QUIET_ZONE_MODULES = 4;

export interface DrawnQrCode {
  /** The text the picture encodes. */
  readonly content: string;
  /** A data URL of the SVG picture. */
  readonly src: string;
}

/**
 * The picture of `content`, once drawn; the previous picture stays until the next one is ready, so a
 * new code does not blink. An empty text draws nothing.
 */
export function useQrCodeSrc(content: string): DrawnQrCode | undefined {
  const [drawn, setDrawn] = useState<DrawnQrCode | undefined>(undefined);
  useEffect(() => {
    let live = true;
    if (content === '') {
      setDrawn(undefined);
      return;
    }
    loadQrCode()
      .then(({ default: QRCode }) =>
        QRCode.toString(content, { type: 'svg', margin: QUIET_ZONE_MODULES, errorCorrectionLevel: 'M' }),
      )
      .then(
        (svg) => {
          if (live) setDrawn({ content, src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` });
        },
        (e: unknown) => myLog(`二维码绘制失败：${(e as Error).name}`),
      );
    return () => {
      live = false;
    };
  }, [content]);
  return drawn;
}
