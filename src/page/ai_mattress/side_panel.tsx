// One sleeper's panel of the AI mattress page: the pulsing idle picture while nobody is there,
// otherwise the real-time card (rates and index rings) above the body-pressure card, turned in
// perspective towards the bed. The right panel mirrors the order of everything in it.
//
// Each part reads only the fields of the side model it shows, so a realtime message rebuilds
// nothing here: the rates are text bound to their fields, and the rings, the curve and the cards'
// placeholders rebuild when their own fields change.

import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { RectEffectLayout } from '../../components/ai_layout/rect_effect_layout';
import { glow } from '../../components/button/ConnectButton';
import { AnimatedHeartbeat } from '../../components/kelvo_animate/animated_heartbeat';
import { PressureWidget } from '../../components/pressure_widget/pressure_widget';
import { ProgressWidget } from '../../components/progress_widget/progress_widget';
import { RingCaption } from '../../components/progress_widget/ring_caption';
import { px, rem } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import {
  absolute,
  boxSize,
  centred,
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
import type { ModelValue } from '../model_value';
import { RINGS, type Ring } from '../monitoring_page/part_chart_area';
import { aiPicture } from './ai_mattress_rules';
import type { BodyData } from './body_data';

/** A side model as the panel reads it, field by field. */
export type SideHolder = ModelValue<BodyData>;

const HINT = ' 请在智慧眠舟APP中打开智能调节查看人体压力图';
const ONE_LINE = `${nowrap()}overflow:hidden;text-overflow:ellipsis;`;
const VALUE_GLOW = glow('#0387E9');

/** The right panel lists its cells in the opposite order. */
function ordered<T>(items: readonly T[], right: boolean): T[] {
  return right ? [...items].reverse() : [...items];
}

/** The title tag in a card's top corner, towards the panel's outer side. */
export function renderPanelTitle(title: string, right: boolean) {
  const box = absolute({ top: rem(15), right: rem(right ? 25 : 265), width: rem(201), height: rem(30) });
  const inset = right ? `padding-right:${rem(10)}px;` : `padding-left:${rem(10)}px;`;
  return (
    <div
      class="panel-title"
      style={`${box}box-sizing:border-box;${row('center', right ? 'flex-end' : 'flex-start')}${inset}${picture(aiPicture(right ? 'ai_word_bg _b' : 'ai_word_bg'))}`}
    >
      <span style={font(rem(20), '#fff') + nowrap()}>{title}</span>
    </div>
  );
}

/** What a card shows instead of its data: the hint while the side's mode is not 0, the loading picture until data are ready. */
function placeholder(holder: SideHolder) {
  if (holder.field('mode').value !== 0) {
    return (
      <div class="card-center" style={fill() + centred()}>
        <div class="data-hint" style={`${font(px(20), '#fff')}text-align:center;white-space:pre-wrap;`}>
          {HINT}
        </div>
      </div>
    );
  }
  if (!holder.field('dataReady').value) {
    return (
      <div class="card-center" style={fill() + row(undefined, 'center')}>
        <img
          class="data-loading"
          src={assetUrl('images/3.0x/data_loading.gif')}
          alt=""
          width={110}
          style="display:block;margin-top:20px;align-self:flex-start;"
        />
      </div>
    );
  }
  return undefined;
}

function RateCell({
  icon,
  value,
  label,
  right,
}: {
  icon: string;
  value: ReadonlySignal<string>;
  label: string;
  right: boolean;
}) {
  const iconBox = boxSize({ width: px(20), height: px(20) });
  const parts = [
    <div key="icon" style={flexNone() + iconBox + row()}>
      <AnimatedHeartbeat
        animationDuration={5000}
        animationType={0}
        child={<img src={assetUrl(icon)} alt="" style={`${iconBox}display:block;`} />}
      />
    </div>,
    <span
      key="value"
      class="rate-value"
      style={`${flexNone()}margin:0 ${rem(8)}px;${font(rem(30), '#fff', 700)}font-style:italic;text-shadow:${VALUE_GLOW};${nowrap()}`}
    >
      {value}
    </span>,
    <span key="label" class="rate-label" style={grow('0 1 auto', 'row') + font(rem(18), '#fff') + ONE_LINE}>
      {label}
    </span>,
  ];
  return (
    <div class="rate-cell" style={grow(1, 'row') + centred()}>
      {ordered(parts, right)}
    </div>
  );
}

function IndexRing({ holder, ring }: { holder: SideHolder; ring: Ring }) {
  const f = <K extends keyof BodyData>(key: K) => holder.field(key).value;
  return (
    <div class="index-ring" style={grow(1, 'row') + column('center')}>
      <div style={boxSize({ width: px(120), height: px(120) })}>
        <ProgressWidget
          sd={f('sd') ?? 0}
          emd={f('emd') ?? 0}
          wsd={f('wsd') ?? 0}
          inBed={f('inBedState')}
          stageType={ring.stageType}
          backgroundCircleColor={ring.background}
          colorList={ring.colors}
          value={f('occupied') ? 1 : 0}
          status={f('status')}
          adjustStep={f('step')}
        />
      </div>
      <RingCaption class="ring-caption" text={ring.title} size={rem(18)} style={`margin-top:${rem(6)}px;`} />
    </div>
  );
}

/** Logical pixels between the real-time card and the body-pressure card below it. */
const CARD_GAP = 10;

/** Where a card lies in its panel: the same box holds the card or, in the comet layer, its comet. */
function cardSlot(below: boolean): string {
  return flexNone() + (below ? `margin-top:${CARD_GAP}px;` : '');
}

function Card({
  right,
  kind,
  below = false,
  children,
}: {
  right: boolean;
  kind: string;
  /** The lower card of the panel. */
  below?: boolean;
  children: ComponentChildren;
}) {
  return (
    <div class={`ai-card ${kind}`} style={cardSlot(below)}>
      <RectEffectLayout reversal={right} part="frame">
        {children}
      </RectEffectLayout>
    </div>
  );
}

/**
 * The two cards' comets, over the panel (in the panel's stack, of the panel's size) in the same box
 * and perspective. Kept out of the panel, which is drawn through one picture of all it holds, so
 * their motion every frame does not draw that picture again.
 */
function CometLayer({ right, turn }: { right: boolean; turn: string }) {
  const slot = (below: boolean) => (
    <div style={`${cardSlot(below)}transform-style:preserve-3d;`}>
      <RectEffectLayout reversal={right} part="comet" />
    </div>
  );
  return (
    <div
      class="comet-layer"
      aria-hidden="true"
      style={`${fill()}${column()}${turn}transform-style:preserve-3d;pointer-events:none;`}
    >
      {slot(false)}
      {slot(true)}
    </div>
  );
}

export function RealtimeCard({ holder, right }: { holder: SideHolder; right: boolean }) {
  const instead = placeholder(holder);
  const cells = [
    <RateCell
      key="heart"
      icon="images/3.0x/tv_icon_love.png"
      value={holder.field('heartText')}
      label="心率【次/分】"
      right={right}
    />,
    <RateCell
      key="breath"
      icon="images/3.0x/tv_icon_feibu.png"
      value={holder.field('breathText')}
      label="呼吸率【次/分】"
      right={right}
    />,
  ];
  return (
    <Card right={right} kind="realtime-card">
      {instead ?? (
        <>
          {renderPanelTitle('实时数据', right)}
          <div
            class="card-body"
            style={
              absolute({ top: rem(55), right: rem(20), bottom: rem(15), left: rem(20) }) +
              column(undefined, 'space-evenly')
            }
          >
            <div class="rate-row" style={row()}>
              {ordered(cells, right)}
            </div>
            <div class="ring-row" style={row()}>
              {ordered(RINGS, right).map((ring) => (
                <IndexRing key={ring.stageType} holder={holder} ring={ring} />
              ))}
            </div>
          </div>
        </>
      )}
    </Card>
  );
}

export function PressureCard({ holder, right }: { holder: SideHolder; right: boolean }) {
  const instead = placeholder(holder);
  return (
    <Card right={right} kind="pressure-card" below>
      {instead ?? (
        <>
          {renderPanelTitle('人体压力图', right)}
          <div class="card-body" style={absolute({ top: rem(50), right: 0, bottom: 0, left: 0 }) + centred()}>
            <div
              class="pressure-column"
              style={`${boxSize({ width: rem(440) })}${column()}transform:scale(0.8);transform-origin:center;`}
            >
              {/* The inset sits outside the mirrored picture, so it stays on the panel's outer side. */}
              <div style={right ? 'padding-right:24px;' : 'padding-left:24px;'}>
                <img
                  class="pressure-person"
                  src={assetUrl('images/3.0x/tv_middle_people.png')}
                  alt=""
                  style={`display:block;${boxSize({ width: '100%' })}${right ? 'transform:scaleX(-1);' : ''}`}
                />
              </div>
              <div style={boxSize({ width: '100%', height: rem(110) })}>
                <SideCurve holder={holder} right={right} />
              </div>
            </div>
          </div>
        </>
      )}
    </Card>
  );
}

/** Rebuilt when the side's pressures, in-bed state or step change. */
function SideCurve({ holder, right }: { holder: SideHolder; right: boolean }) {
  const inBed = holder.field('inBedState').value;
  return (
    <PressureWidget
      shoulder={inBed ? holder.field('shoulderPressure').value : 0}
      waist={inBed ? holder.field('waistPressure').value : 0}
      hip={inBed ? holder.field('hipPressure').value : 0}
      step={holder.field('step').value ?? 1}
      inBed={inBed}
      isLeft={!right}
    />
  );
}

/** The panel of one side model; `right` is the panel on the screen's right. */
export function SidePanel({ holder, right }: { holder: SideHolder; right: boolean }) {
  const side = right ? 'panel-right' : 'panel-left';
  const direction = holder.peek().direction;
  if (!holder.field('occupied').value) {
    return (
      <div
        class={`side-panel ${side} side-idle`}
        data-direction={direction}
        style={boxSize({ width: rem(492), height: rem(630) }) + centred()}
      >
        <div style={boxSize({ width: rem(447), height: rem(463) }) + row()}>
          <AnimatedHeartbeat
            animationDuration={1000}
            animationType={1}
            child={
              <img
                src={assetUrl('images/3.0x/hi_left.png')}
                alt="当前无人在床"
                style={`box-sizing:border-box;${fullSize()}padding:30px;object-fit:contain;display:block;`}
              />
            }
          />
        </div>
      </div>
    );
  }
  // Turned about the inner edge so both panels face the bed. The perspective is seen from the
  // panel's foot: the turn then widens the panel upwards only, and the lower card keeps clear of
  // the report tip beneath it.
  const turn = right
    ? 'transform-origin:left bottom;transform:perspective(1200px) rotateY(-30deg) skewY(3deg);'
    : 'transform-origin:right bottom;transform:perspective(1200px) rotateY(30deg) skewY(-3deg);';
  return (
    <div class="side-panel-stack" style={relative({ width: rem(492), height: rem(650) })}>
      <div
        class={`side-panel ${side} side-data`}
        data-direction={direction}
        style={boxSize({ width: rem(492), height: rem(650) }) + column() + turn}
      >
        <RealtimeCard holder={holder} right={right} />
        <PressureCard holder={holder} right={right} />
      </div>
      <CometLayer right={right} turn={turn} />
    </div>
  );
}
