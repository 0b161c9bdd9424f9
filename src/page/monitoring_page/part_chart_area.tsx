// One sleeper's data column: the idle picture while nobody is in bed, otherwise two panels, the
// rates with the three index rings above and the body-pressure curve below (or the loading
// picture until the adjustment values are in, or the hints while the app's smart adjustment is off).
//
// Each part reads only its own values, so a realtime message rebuilds nothing of the column: the
// rates are text bound to their signals, the rings and the curve rebuild on their own inputs, and
// the column itself only when what it shows changes (in bed, mode, data ready).

import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { AnimatedHeartbeat } from '../../components/kelvo_animate/animated_heartbeat';
import { PressureWidget } from '../../components/pressure_widget/pressure_widget';
import { ProgressWidget, type RingColor } from '../../components/progress_widget/progress_widget';
import { RingCaption } from '../../components/progress_widget/ring_caption';
import { px } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import {
  absolute,
  boxSize,
  column,
  fill,
  flexNone,
  font,
  fullSize,
  grow,
  nowrap,
  picture,
  relative,
  row,
} from '../../platform/style';
import type { MonitoringPageLogic } from './monitoring_page_logic';
import type { Side } from './monitoring_rules';
import type { SideFields } from './monitoring_side';

/** One side's fields, as the column reads them. */
export interface PartChartAreaProps {
  /** Debounced in-bed flag. */
  inBed: ReadonlySignal<boolean>;
  hr: ReadonlySignal<string>;
  br: ReadonlySignal<string>;
  shoulder: ReadonlySignal<number>;
  waist: ReadonlySignal<number>;
  hip: ReadonlySignal<number>;
  /** Raw in-bed flag of the latest realtime part. */
  inBedTemp: ReadonlySignal<boolean>;
  sd: ReadonlySignal<number>;
  emd: ReadonlySignal<number>;
  wsd: ReadonlySignal<number>;
  hasValue: ReadonlySignal<boolean>;
  status: ReadonlySignal<number>;
  mode: ReadonlySignal<number>;
  step: ReadonlySignal<number>;
}

/** One index ring: its stage table, caption and colours (the main and AI mattress pages share them). */
export interface Ring {
  stageType: number;
  title: string;
  background: RingColor;
  colors: readonly RingColor[];
}

export const RINGS: readonly Ring[] = [
  {
    stageType: 0,
    title: '睡眠健康综合指数',
    background: 0xff2e2855,
    colors: [0xff6975ff, 0xff32daff, 0xff50afff, 0xff6975ff],
  },
  {
    stageType: 1,
    title: '人体工学匹配指数',
    background: 0xff2e2855,
    colors: [0xff6e38fe, 0xffe860fe, 0xff2a24f3, 0xff6e38fe],
  },
  {
    stageType: 2,
    title: '腰部支撑度',
    background: 0xff3f2855,
    colors: [0xff3877fe, 0xff875ffc, 0xff5b22ff, 0xff3877fe],
  },
];

const ONE_LINE = `${nowrap()}overflow:hidden;text-overflow:ellipsis;`;
/** The labels beside the rates and under the rings: the smallest size a TV viewer reads from the sofa. */
const LABEL_PX = 10;
/** Half-width 【】 and a little less tracking leave the rate labels room for their words. */
const TIGHT = "font-feature-settings:'halt';letter-spacing:-0.05em;";

/** A glowing value figure; a signal's text follows it without a rebuild. */
export function getLightText(text: string | ReadonlySignal<string>, fontSize: number) {
  return (
    <span
      class="light-text"
      style={`${font(fontSize, '#fff', 700)}font-style:italic;text-shadow:0 0 6px #32DAFF,0 0 3px #32DAFF;${nowrap()}padding-right:0.08em;`}
    >
      {text}
    </span>
  );
}

/** A rate card: the pulsing icon, the value and its label in one line. */
export function getHeartRateOrRespiratoryRate(icon: string, value: string | ReadonlySignal<string>, label: string) {
  return (
    <div
      class="rate-card"
      style={`${grow(1, 'row')}${boxSize({ height: px(64) })}${row('center')}padding:0 ${px(5)}px;box-sizing:border-box;${picture('images/3.0x/tv_icon_love_kuang.png')}`}
    >
      <div style={flexNone() + boxSize({ width: px(30), height: px(30) }) + row()}>
        <AnimatedHeartbeat
          animationDuration={5000}
          animationType={0}
          child={
            <img src={assetUrl(icon)} alt="" style={`${boxSize({ width: px(30), height: px(30) })}display:block;`} />
          }
        />
      </div>
      <div style={`${grow(1, 'row')}margin-left:${px(4)}px;${row('baseline')}`}>
        <span style={flexNone()}>{getLightText(value, px(26))}</span>
        <span
          class="rate-label"
          style={`${grow(1, 'row')}margin-left:${px(1)}px;${font(LABEL_PX, '#B9D7FF')}${ONE_LINE}${TIGHT}`}
        >
          {label}
        </span>
      </div>
    </div>
  );
}

/** One support index as a ring with its title below, whole on one or two lines. */
export function getFitDegreeWidget(p: PartChartAreaProps, ring: Ring) {
  return <FitDegree key={ring.stageType} p={p} ring={ring} />;
}

/** Rebuilt when the ring's own inputs change. */
function FitDegree({ p, ring }: { p: PartChartAreaProps; ring: Ring }) {
  return (
    <div class="fit-degree" style={grow(1, 'row') + column('center')}>
      <div style={boxSize({ width: px(120), height: px(120) })}>
        <ProgressWidget
          sd={p.sd.value}
          emd={p.emd.value}
          wsd={p.wsd.value}
          inBed={p.inBed.value}
          stageType={ring.stageType}
          backgroundCircleColor={ring.background}
          colorList={ring.colors}
          value={p.inBedTemp.value ? 1 : 0}
          status={p.status.value}
          adjustStep={p.step.value}
        />
      </div>
      <RingCaption class="ring-title" text={ring.title} size={LABEL_PX} style={`margin-top:${px(6)}px;${TIGHT}`} />
    </div>
  );
}

/** Rebuilt when the pressures or the step change. */
function PressureOfSide({ p }: { p: PartChartAreaProps }) {
  return (
    <PressureWidget shoulder={p.shoulder.value} waist={p.waist.value} hip={p.hip.value} step={p.step.value} inBed />
  );
}

function Panel({ background, children }: { background: string; children: ComponentChildren }) {
  return (
    <div
      class="data-panel"
      style={`${relative({ width: '100%', height: '47%' })}${column('center', 'center')}box-sizing:border-box;padding:${px(24)}px ${px(12)}px ${px(18)}px;${picture(background)}`}
    >
      {children}
    </div>
  );
}

function Hint({ text }: { text: string }) {
  return (
    <div class="data-hint" style={`${font(px(20), '#fff')}text-align:center;white-space:pre-wrap;`}>
      {text}
    </div>
  );
}

function Loading({ top = 0 }: { top?: number }) {
  return (
    <img
      class="data-loading"
      src={assetUrl('images/3.0x/data_loading.gif')}
      alt=""
      width={110}
      style={`display:block;margin-top:${top}px;`}
    />
  );
}

export function PartChartArea(p: PartChartAreaProps) {
  if (!p.inBed.value) {
    return (
      <div class="part-idle" style={relative() + fullSize()}>
        <img
          src={assetUrl('images/3.0x/tv_light_left.png')}
          alt=""
          style={`${fill()}${fullSize()}object-fit:contain;`}
        />
        <div style={absolute({ left: 30, top: 30, right: 30, bottom: 30 }) + row()}>
          <AnimatedHeartbeat
            animationDuration={1000}
            animationType={1}
            child={
              <img
                src={assetUrl('images/3.0x/hi_left.png')}
                alt="当前无人在床"
                style={`${fullSize()}object-fit:contain;display:block;`}
              />
            }
          />
        </div>
      </div>
    );
  }
  const showData = p.mode.value === 0;
  const hasValue = p.hasValue.value;
  return (
    <div class="part-data" style={fullSize() + column('center', 'space-evenly')}>
      <Panel background="images/3.0x/tv_kejikuang_up.png">
        {!showData ? (
          <Hint text="请在智慧眠舟APP中打开智能调节查看数据" />
        ) : !hasValue ? (
          <Loading />
        ) : (
          <div style={boxSize({ width: '100%' }) + column()}>
            <div class="rate-row" style={`${row()}margin-bottom:${px(12)}px;`}>
              {getHeartRateOrRespiratoryRate('images/3.0x/tv_icon_love.png', p.hr, '心率【次/分】')}
              <div style={flexNone() + boxSize({ width: px(8) })} />
              {getHeartRateOrRespiratoryRate('images/3.0x/tv_icon_feibu.png', p.br, '呼吸率【次/分】')}
            </div>
            <div class="ring-row" style={row()}>
              {RINGS.map((ring) => getFitDegreeWidget(p, ring))}
            </div>
          </div>
        )}
      </Panel>
      <Panel background="images/3.0x/tv_kejikuang_down.png">
        {!showData ? (
          <Hint text=" 请在智慧眠舟APP中打开智能调节查看人体压力图" />
        ) : !hasValue ? (
          <div style={`align-self:stretch;${grow()}${row(undefined, 'center')}`}>
            <Loading top={20} />
          </div>
        ) : (
          <div class="pressure" style={fullSize() + column('center')}>
            <img
              src={assetUrl('images/3.0x/tv_middle_people.png')}
              alt=""
              style={`${flexNone()}${boxSize({ width: px(300) })}display:block;`}
            />
            <div
              style={`${grow(1, 'column')}${boxSize({ width: '100%' })}box-sizing:border-box;padding:${px(14)}px ${px(10)}px ${px(24)}px;`}
            >
              <PressureOfSide p={p} />
            </div>
          </div>
        )}
      </Panel>
    </div>
  );
}

/** The fields of one side, in the column's terms. */
function fieldsOf(s: SideFields): PartChartAreaProps {
  return {
    inBed: s.inBed,
    hr: s.hartRate,
    br: s.breathRate,
    shoulder: s.shoulder,
    waist: s.waist,
    hip: s.hip,
    inBedTemp: s.inBedTemp,
    sd: s.sd,
    emd: s.emd,
    wsd: s.wsd,
    hasValue: s.dataReady,
    status: s.status,
    mode: s.mode,
    step: s.step,
  };
}

/** The column of one sleeper; its parts follow that sleeper's values. */
function RenderPartChartArea({ logic, side }: { logic: MonitoringPageLogic; side: Side }) {
  return <PartChartArea {...fieldsOf(logic.side(side))} />;
}

export function RenderPartChartAreaLeft({ logic }: { logic: MonitoringPageLogic }) {
  return <RenderPartChartArea logic={logic} side="left" />;
}

export function RenderPartChartAreaRight({ logic }: { logic: MonitoringPageLogic }) {
  return <RenderPartChartArea logic={logic} side="right" />;
}
