// The speed gauge: the dial, the needle turned by the speed, and the centre number over "m/s".
// While testing both swing (the needle towards 4, the number towards 9.99); afterwards they rest
// on the download speed.

import { rem } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import { picturesAhead } from '../../platform/prefetch';
import { absolute, column, fill, flexNone, font, fullSize, picture, relative } from '../../platform/style';
import { AnimatedCustom } from '../kelvo_animate/animated_custom';
import { gaugeText, needleAngle } from './net_detection_math';

/**
 * Three layers, back to front: the dial is the outer box's background, the needle image turns over
 * it, and the disc comes last in the markup, so it covers the needle's middle.
 */
const DIAL = 'images/3.0x/net/dashboard_pointer1.png';
const NEEDLE = 'images/3.0x/net/dashboard_pointer2.png';
const DISC = 'images/3.0x/net/dashboard_pointer3.png';
// Runs once, when the module loads, so the request does not wait for a gauge to render; a picture
// added to the gauge belongs in this list too.
picturesAhead([DIAL, NEEDLE, DISC]);

/**
 * `downloadSpeed` is ignored while `testing` is true; once it turns false, both animations get
 * that speed as their value and stop looping.
 */
export function NetGauge({ testing, downloadSpeed }: { testing: boolean; downloadSpeed: number }) {
  const size = rem(400);
  // The disc is centred by halving the difference: (400 − 170) / 2 leaves 115 design units on each
  // side, so changing either size keeps it centred.
  const disc = rem(170);
  return (
    <div class="net-gauge" style={relative({ width: size, height: size }) + flexNone() + picture(DIAL)}>
      <AnimatedCustom
        value={testing ? 4.0 : downloadSpeed}
        duration={800}
        loop={testing}
        child={(v) => (
          <img
            class="net-needle"
            src={assetUrl(NEEDLE)}
            alt=""
            data-value={v.toFixed(3)}
            style={`${fill()}${fullSize()}transform:rotate(${needleAngle(v)}rad);transform-origin:50% 50%;`}
          />
        )}
      />
      <div
        style={
          absolute({ left: (size - disc) / 2, top: (size - disc) / 2, width: disc, height: disc }) +
          picture(DISC) +
          column('center', 'center')
        }
      >
        <AnimatedCustom
          value={testing ? 9.99 : downloadSpeed}
          duration={100}
          loop={testing}
          child={(v) => (
            <span class="net-gauge-number" style={`${font(rem(40), undefined, 700)}line-height:1.1;`}>
              {gaugeText(v, testing)}
            </span>
          )}
        />
        <span style={`${font(rem(22))}opacity:0.8;`}>m/s</span>
      </div>
    </div>
  );
}
