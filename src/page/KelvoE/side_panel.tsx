// One side of the bed on a Bluetooth bed page: while someone lies there, the card with the three
// index rings above the card with the body-pressure chart (or the open-in-app hint in each until
// the bed's first adjust record); while nobody does, the pulsing idle picture.
//
// Each part reads only the fields of the side model it shows: a report rebuilds the rings and the
// chart when their inputs changed, and the panel only when someone lies down or gets up.

import { type ComponentChildren, cloneElement, type VNode } from 'preact';
import { AnimatedHeartbeat } from '../../components/kelvo_animate/animated_heartbeat';
import { PressureWidget } from '../../components/pressure_widget/pressure_widget';
import { ProgressWidget, type RingColor } from '../../components/progress_widget/progress_widget';
import { rem } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import { absolute, boxSize, column, flexNone, font, grow, nowrap, picture, relative, row } from '../../platform/style';
import type { ModelValue } from '../model_value';
import type { KelvoSEBodyData } from './kelvo_se_body_data';

/** A side model as the panel reads it, field by field. */
export type SideHolder = ModelValue<KelvoSEBodyData>;

interface Ring {
  stageType: number;
  caption: string;
  background: RingColor;
  colors: readonly RingColor[];
}

const RINGS: readonly Ring[] = [
  {
    stageType: 0,
    caption: '睡眠健康综合指数',
    background: '#2E2855',
    colors: ['#6975FF', '#32DAFF', '#50AFFF', '#6975FF'],
  },
  {
    stageType: 1,
    caption: '人体工学匹配指数',
    background: '#2E2855',
    colors: ['#6E38FE', '#E860FE', '#2A24F3', '#6E38FE'],
  },
  { stageType: 2, caption: '腰部支撑度', background: '#2E2855', colors: ['#3877FE', '#875FFC', '#5B22FF', '#3877FE'] },
];

const GLOW = 'text-shadow:0 0 4px #2196F3,0 0 8px #2196F3;';

function Card(props: { title: string; background: string; height: number; children: ComponentChildren }) {
  return (
    <div
      class="side-card"
      style={`${relative({ width: rem(450), height: rem(props.height) })}box-sizing:border-box;${picture(props.background)}`}
    >
      <span
        class="side-card-title"
        style={absolute({ left: rem(24), top: -rem(12) }) + font(rem(16), '#fff') + GLOW + nowrap()}
      >
        {props.title}
      </span>
      <div style={absolute({ left: rem(20), right: rem(20), top: rem(30), bottom: rem(16) }) + row()}>
        {props.children}
      </div>
    </div>
  );
}

function IndexRings({ holder }: { holder: SideHolder }) {
  const f = <K extends keyof KelvoSEBodyData>(key: K) => holder.field(key).value;
  return (
    <div class="index-rings" style={boxSize({ width: '100%' }) + row('center', 'space-around')}>
      {RINGS.map((ring) => (
        <div key={ring.stageType} class="index-ring" style={boxSize({ width: rem(130) }) + column('center')}>
          <div style={boxSize({ width: rem(100), height: rem(100) })}>
            <ProgressWidget
              sd={f('sd')}
              emd={f('emd')}
              wsd={f('wsd')}
              inBed={f('inBedState')}
              stageType={ring.stageType}
              backgroundCircleColor={ring.background}
              colorList={ring.colors}
              value={f('inBedState') ? 1 : 0}
              status={f('status')}
              adjustStep={f('step')}
            />
          </div>
          <span
            class="index-ring-caption"
            style={`margin-top:${rem(10)}px;max-width:100%;${font(rem(14), '#fff')}${nowrap()}overflow:hidden;text-overflow:ellipsis;`}
          >
            {ring.caption}
          </span>
        </div>
      ))}
    </div>
  );
}

function PressureChart({ holder }: { holder: SideHolder }) {
  const f = <K extends keyof KelvoSEBodyData>(key: K) => holder.field(key).value;
  return (
    <div class="pressure-chart" style={boxSize({ width: '100%' }) + column('center')}>
      <img
        src={assetUrl('images/3.0x/tv_middle_people.png')}
        alt=""
        style={`${boxSize({ height: rem(60) })}display:block;${flexNone()}`}
      />
      {/* The scale is drawn larger than the chart about its middle: the room below keeps its "100" inside the card. */}
      <div
        style={`${grow(1, 'column')}${boxSize({ width: '100%' })}box-sizing:border-box;padding-bottom:${rem(24)}px;`}
      >
        {/* Unmirrored on both halves. */}
        <PressureWidget
          shoulder={f('shoulderPressure')}
          waist={f('waistPressure')}
          hip={f('hipPressure')}
          step={f('step')}
          inBed={f('inBedState')}
        />
      </div>
    </div>
  );
}

function IdlePicture() {
  return (
    <div class="side-idle" style={relative({ width: rem(500), height: rem(550) })}>
      <img
        src={assetUrl('images/3.0x/tv_light_left.png')}
        alt=""
        style={`${absolute({ left: 0, bottom: 0, width: '100%' })}display:block;`}
      />
      <div style={absolute({ left: 0, right: 0, bottom: rem(80) }) + row(undefined, 'center')}>
        <AnimatedHeartbeat
          animationDuration={1000}
          animationType={1}
          child={
            <img
              src={assetUrl('images/3.0x/hi_left.png')}
              alt=""
              style={`${boxSize({ width: rem(380) })}display:block;`}
            />
          }
        />
      </div>
    </div>
  );
}

/** One side model's panel; `data-side` names the bed side it shows. */
export function SidePanel({ holder, hint }: { holder: SideHolder; hint: VNode }) {
  const adjusting = holder.field('mode').value === 0;
  return (
    <div
      class="side-panel"
      data-side={holder.peek().side}
      style={boxSize({ width: rem(500), height: rem(580) }) + column('center', 'center')}
    >
      {holder.field('inBedState').value ? (
        <>
          <Card title="实时数据" background="images/3.0x/se/tv_kuang_sssj.png" height={250}>
            {adjusting ? <IndexRings holder={holder} /> : cloneElement(hint)}
          </Card>
          <div style={boxSize({ height: rem(36) }) + flexNone()} />
          <Card title="人体压力图" background="images/3.0x/se/tv_kuang_rtylit.png" height={290}>
            {adjusting ? <PressureChart holder={holder} /> : cloneElement(hint)}
          </Card>
        </>
      ) : (
        <IdlePicture />
      )}
    </div>
  );
}
