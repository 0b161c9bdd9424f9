// One side of the bed on a Bluetooth bed page: while someone lies there, the card with the three
// index rings above the card with the body-pressure chart (or the open-in-app hint in each until
// the bed's first adjust record); while nobody does, the pulsing idle picture.
//
// Each part reads only the fields of the side model it shows: a report rebuilds the rings and the
// chart when their inputs changed, and the panel only when someone lies down or gets up.

import { type ComponentChildren, cloneElement, type VNode } from 'preact';
import { AnimatedHeartbeat } from '../../components/kelvo_animate/animated_heartbeat';
import { assetUrl } from '../../components/kelvo_focus/asset_url';
import { PressureWidget } from '../../components/pressure_widget/pressure_widget';
import { ProgressWidget, type RingColor } from '../../components/progress_widget/progress_widget';
import { rem } from '../../pkg_common/screen_units';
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
      style={`position:relative;width:${rem(450)}px;height:${rem(props.height)}px;box-sizing:border-box;background:url("${assetUrl(props.background)}") center/100% 100% no-repeat;`}
    >
      <span
        class="side-card-title"
        style={`position:absolute;left:${rem(24)}px;top:${-rem(12)}px;color:#fff;font-size:${rem(16)}px;${GLOW}white-space:nowrap;`}
      >
        {props.title}
      </span>
      <div
        style={`position:absolute;left:${rem(20)}px;right:${rem(20)}px;top:${rem(30)}px;bottom:${rem(16)}px;display:flex;`}
      >
        {props.children}
      </div>
    </div>
  );
}

function IndexRings({ holder }: { holder: SideHolder }) {
  const f = <K extends keyof KelvoSEBodyData>(key: K) => holder.field(key).value;
  return (
    <div class="index-rings" style="width:100%;display:flex;align-items:center;justify-content:space-around;">
      {RINGS.map((ring) => (
        <div
          key={ring.stageType}
          class="index-ring"
          style={`width:${rem(130)}px;display:flex;flex-direction:column;align-items:center;`}
        >
          <div style={`width:${rem(100)}px;height:${rem(100)}px;`}>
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
            style={`margin-top:${rem(10)}px;max-width:100%;color:#fff;font-size:${rem(14)}px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;`}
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
    <div class="pressure-chart" style="width:100%;display:flex;flex-direction:column;align-items:center;">
      <img
        src={assetUrl('images/3.0x/tv_middle_people.png')}
        alt=""
        style={`height:${rem(60)}px;display:block;flex:none;`}
      />
      {/* The scale is drawn larger than the chart about its middle: the room below keeps its "100" inside the card. */}
      <div style={`flex:1;min-height:0;width:100%;box-sizing:border-box;padding-bottom:${rem(24)}px;`}>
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
    <div class="side-idle" style={`position:relative;width:${rem(500)}px;height:${rem(550)}px;`}>
      <img
        src={assetUrl('images/3.0x/tv_light_left.png')}
        alt=""
        style="position:absolute;left:0;bottom:0;width:100%;display:block;"
      />
      <div style={`position:absolute;left:0;right:0;bottom:${rem(80)}px;display:flex;justify-content:center;`}>
        <AnimatedHeartbeat
          animationDuration={1000}
          animationType={1}
          child={<img src={assetUrl('images/3.0x/hi_left.png')} alt="" style={`width:${rem(380)}px;display:block;`} />}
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
      style={`width:${rem(500)}px;height:${rem(580)}px;display:flex;flex-direction:column;align-items:center;justify-content:center;`}
    >
      {holder.field('inBedState').value ? (
        <>
          <Card title="实时数据" background="images/3.0x/se/tv_kuang_sssj.png" height={250}>
            {adjusting ? <IndexRings holder={holder} /> : cloneElement(hint)}
          </Card>
          <div style={`height:${rem(36)}px;flex:none;`} />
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
