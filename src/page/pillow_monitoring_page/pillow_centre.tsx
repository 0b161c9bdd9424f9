// The pillow page's centre: the turning ring, the pillow alone with its prompt while nobody lies on
// it, and while someone does, the pillow with its active air-bag groups pulsing and the snore
// loudness below.
//
// The pulses and the ring's turn are CSS animations and transitions, which the compositor runs:
// no frame of the page is built for them, and a covered page's pulse stops by itself.

import type { ComponentChildren } from 'preact';
import { SwitcherAnimated } from '../../components/kelvo_animate/animated_switch';
import { rem } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import {
  absolute,
  boxSize,
  centred,
  column,
  fill,
  font,
  fullSize,
  nowrap,
  picture,
  relative,
  row,
} from '../../platform/style';
import type { PillowMonitoringLogic } from './pillow_monitoring_logic';

const RING = 900;
const PULSE_MS = 600;
/** The ring turns 60° while someone lies on the pillow, and back when nobody does. */
const RING_TURN = Math.PI / 3;
const RING_TURN_MS = 1000;

export const overlayImage = (group: number) => `images/3.0x/pillow/pillow3d_${group}.png`;

function Layer({ style = fill() + centred(), children }: { style?: string; children: ComponentChildren }) {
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
    <div class="pillow-off" style={column('center')}>
      <img
        src={assetUrl('images/3.0x/pillow/pillow3d.png')}
        alt=""
        style={`display:block;${boxSize({ width: rem(596) })}`}
      />
      <Pulse linear={false}>
        <img
          class="pillow-prompt"
          src={assetUrl('images/3.0x/pillow/title.png')}
          alt=""
          style={`display:block;${boxSize({ width: rem(500) })}`}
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
      style={`${relative({ width: rem(800), height: rem(320) })}transform:translateY(${-rem(50)}px);${picture('images/3.0x/pillow/pillow3d.png')}`}
    >
      <Pulse linear>
        <div style={absolute({ left: 0, top: 0, width: rem(800), height: rem(320) })}>
          {groups.map((n) => (
            <img key={n} class="pillow-overlay" src={assetUrl(overlayImage(n))} alt="" style={fill() + fullSize()} />
          ))}
        </div>
      </Pulse>
    </div>
  );
}

export function snoreText(snoreDb: number): string {
  return snoreDb === 0 ? '--' : String(snoreDb);
}

/** Reads the loudness itself: a new reading rebuilds this figure, not the pillow centre around it. */
function SnoreReading({ logic }: { logic: PillowMonitoringLogic }) {
  return (
    <div class="snore-reading" style={`${column('center')}color:#fff;`}>
      <div style={row('baseline')}>
        <span class="snore-db" style={`${font(rem(112), undefined, 'bold')}line-height:1.1;`}>
          {snoreText(logic.snoreDb.value)}
        </span>
        <span style={font(rem(40))}> db</span>
      </div>
      <div style={`${font(rem(30))}margin-top:${rem(4)}px;`}>鼾声分贝</div>
      <div
        class="snore-hint"
        style={`margin-top:${rem(16)}px;${boxSize({ width: rem(1000), height: rem(72) })}${centred()}${picture('images/3.0x/pillow/exbox.png')}${font(rem(26))}${nowrap()}`}
      >
        鼾声识别的速度与环境噪声强相关，一般夜间安静环境下20~40秒能够识别
      </div>
    </div>
  );
}

export function PillowCentre({ logic }: { logic: PillowMonitoringLogic }) {
  const inPillow = logic.inPillow.value;
  const ring = `display:block;${boxSize({ width: rem(RING), height: rem(RING) })}`;
  return (
    <div
      class={`pillow-centre${inPillow ? ' in-pillow' : ''}`}
      style={`${absolute({ left: '50%', top: '50%', width: rem(1074), height: rem(945) })}margin-left:${-rem(537)}px;margin-top:${-rem(472.5)}px;`}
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
      <Layer style={absolute({ left: 0, right: 0, bottom: rem(20) }) + row(undefined, 'center')}>
        <SwitcherAnimated show={inPillow} milliseconds={200} child={<SnoreReading key="snore" logic={logic} />} />
      </Layer>
    </div>
  );
}
