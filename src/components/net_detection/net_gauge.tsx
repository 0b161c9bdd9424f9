// The speed gauge: the dial, the needle turned by the speed, and the centre number over "m/s".
// While testing both swing (the needle towards 4, the number towards 9.99); afterwards they rest
// on the download speed.

import { rem } from '../../pkg_common/screen_units';
import { AnimatedCustom } from '../kelvo_animate/animated_custom';
import { assetUrl } from '../kelvo_focus/asset_url';
import { gaugeText, needleAngle } from './net_detection_math';

export function NetGauge({ testing, downloadSpeed }: { testing: boolean; downloadSpeed: number }) {
  const size = rem(400);
  const disc = rem(170);
  return (
    <div
      class="net-gauge"
      style={`position:relative;flex:none;width:${size}px;height:${size}px;background:url("${assetUrl('images/3.0x/net/dashboard_pointer1.png')}") center/100% 100% no-repeat;`}
    >
      <AnimatedCustom
        value={testing ? 4.0 : downloadSpeed}
        duration={800}
        loop={testing}
        child={(v) => (
          <img
            class="net-needle"
            src={assetUrl('images/3.0x/net/dashboard_pointer2.png')}
            alt=""
            data-value={v.toFixed(3)}
            style={`position:absolute;left:0;top:0;right:0;bottom:0;width:100%;height:100%;transform:rotate(${needleAngle(v)}rad);transform-origin:50% 50%;`}
          />
        )}
      />
      <div
        style={`position:absolute;left:${(size - disc) / 2}px;top:${(size - disc) / 2}px;width:${disc}px;height:${disc}px;background:url("${assetUrl('images/3.0x/net/dashboard_pointer3.png')}") center/100% 100% no-repeat;display:flex;flex-direction:column;align-items:center;justify-content:center;`}
      >
        <AnimatedCustom
          value={testing ? 9.99 : downloadSpeed}
          duration={100}
          loop={testing}
          child={(v) => (
            <span class="net-gauge-number" style={`font-size:${rem(40)}px;font-weight:700;line-height:1.1;`}>
              {gaugeText(v, testing)}
            </span>
          )}
        />
        <span style={`font-size:${rem(22)}px;opacity:0.8;`}>m/s</span>
      </div>
    </div>
  );
}
