// The pillow page's centre: the turning ring, the pillow alone with its prompt while nobody lies on
// it, and while someone does, the pillow with its active air-bag groups pulsing and the snore
// loudness below.
//
// The pulses and the ring's turn are CSS animations and transitions, which the compositor runs:
// no frame of the page is built for them, and a covered page's pulse stops by itself.

import type { ComponentChildren } from 'preact';
import { SwitcherAnimated } from '../../components/kelvo_animate/animated_switch';
import { assetUrl } from '../../components/kelvo_focus/asset_url';
import { rem } from '../../pkg_common/screen_units';
import type { PillowMonitoringLogic } from './pillow_monitoring_logic';

const RING = 900;
const PULSE_MS = 600;
/** The ring turns 60° while someone lies on the pillow, and back when nobody does. */
const RING_TURN = Math.PI / 3;
const RING_TURN_MS = 1000;

export const overlayImage = (group: number) => `images/3.0x/pillow/pillow3d_${group}.png`;

const fill = 'position:absolute;left:0;top:0;width:100%;height:100%;';
const centred = `${fill}display:flex;align-items:center;justify-content:center;`;

function Layer({ style = centred, children }: { style?: string; children: ComponentChildren }) {
  return <div style={`${style}pointer-events:none;`}>{children}</div>;
}

// Opacity from 0 to 1 and back without end, each way one run; the way back takes the curve
// backwards, as the run forward and back of an animation controller does.
const PULSE_CSS = `@keyframes pillow-pulse{from{opacity:0}to{opacity:1}}
.pillow-pulse{opacity:0;animation:pillow-pulse ${PULSE_MS}ms infinite alternate both;will-change:opacity;}`;

function Pulse({ linear, children }: { linear: boolean; children: ComponentChildren }) {
  return (
    <div class="pillow-pulse" style={`animation-timing-function:${linear ? 'linear' : 'ease'};`}>
      {children}
    </div>
  );
}

function OffPillow() {
  return (
    <div class="pillow-off" style="display:flex;flex-direction:column;align-items:center;">
      <img src={assetUrl('images/3.0x/pillow/pillow3d.png')} alt="" style={`display:block;width:${rem(596)}px;`} />
      <Pulse linear={false}>
        <img
          class="pillow-prompt"
          src={assetUrl('images/3.0x/pillow/title.png')}
          alt=""
          style={`display:block;width:${rem(500)}px;`}
        />
      </Pulse>
    </div>
  );
}

function OnPillow({ logic }: { logic: PillowMonitoringLogic }) {
  const groups = logic.airBags.value;
  return (
    <div
      class="pillow-on"
      style={`position:relative;width:${rem(800)}px;height:${rem(320)}px;transform:translateY(${-rem(50)}px);background:url("${assetUrl('images/3.0x/pillow/pillow3d.png')}") center/100% 100% no-repeat;`}
    >
      <Pulse linear>
        <div style={`position:absolute;left:0;top:0;width:${rem(800)}px;height:${rem(320)}px;`}>
          {groups.map((n) => (
            <img key={n} class="pillow-overlay" src={assetUrl(overlayImage(n))} alt="" style={fill} />
          ))}
        </div>
      </Pulse>
    </div>
  );
}

export function snoreText(snoreDb: number): string {
  return snoreDb === 0 ? '--' : String(snoreDb);
}

function SnoreReading({ snoreDb }: { snoreDb: number }) {
  return (
    <div class="snore-reading" style="display:flex;flex-direction:column;align-items:center;color:#fff;">
      <div style="display:flex;align-items:baseline;">
        <span class="snore-db" style={`font-size:${rem(112)}px;font-weight:bold;line-height:1.1;`}>
          {snoreText(snoreDb)}
        </span>
        <span style={`font-size:${rem(40)}px;`}> db</span>
      </div>
      <div style={`font-size:${rem(30)}px;margin-top:${rem(4)}px;`}>鼾声分贝</div>
      <div
        class="snore-hint"
        style={`margin-top:${rem(16)}px;width:${rem(1000)}px;height:${rem(72)}px;display:flex;align-items:center;justify-content:center;background:url("${assetUrl('images/3.0x/pillow/exbox.png')}") center/100% 100% no-repeat;font-size:${rem(26)}px;white-space:nowrap;`}
      >
        鼾声识别的速度与环境噪声强相关，一般夜间安静环境下20~40秒能够识别
      </div>
    </div>
  );
}

export function PillowCentre({ logic }: { logic: PillowMonitoringLogic }) {
  const inPillow = logic.inPillow.value;
  const snoreDb = logic.snoreDb.value;
  const ring = `display:block;width:${rem(RING)}px;height:${rem(RING)}px;`;
  return (
    <div
      class={`pillow-centre${inPillow ? ' in-pillow' : ''}`}
      style={`position:absolute;left:50%;top:50%;width:${rem(1074)}px;height:${rem(945)}px;margin-left:${-rem(537)}px;margin-top:${-rem(472.5)}px;`}
    >
      <style>{PULSE_CSS}</style>
      <Layer>
        {/* A transition starts from the angle shown when the target changes, as the animated value does. */}
        <img
          class="pillow-ring"
          src={assetUrl('images/3.0x/pillow/round.png')}
          alt=""
          style={`${ring}transform:rotate(${inPillow ? RING_TURN : 0}rad);transition:transform ${RING_TURN_MS}ms ease;`}
        />
      </Layer>
      <Layer>
        <img src={assetUrl('images/3.0x/pillow/round1.png')} alt="" style={ring} />
      </Layer>
      <Layer>
        <SwitcherAnimated show={!inPillow} milliseconds={400} child={<OffPillow key="off" />} />
      </Layer>
      <Layer>
        <SwitcherAnimated show={inPillow} milliseconds={400} child={<OnPillow key="on" logic={logic} />} />
      </Layer>
      <Layer style={`position:absolute;left:0;right:0;bottom:${rem(20)}px;display:flex;justify-content:center;`}>
        <SwitcherAnimated show={inPillow} milliseconds={200} child={<SnoreReading key="snore" snoreDb={snoreDb} />} />
      </Layer>
    </div>
  );
}
