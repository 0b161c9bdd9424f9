// The screen of a Bluetooth bed page (KelvoE and ZU vari): the KelvoE frame with the link state in
// its header, the centre container with a panel per side around the bed picture, five remote
// buttons (back, a report per side, product video, swap) and, on top, the adjust-complete badge and
// the link's progress overlay. Which side each half shows follows the swap flag.

import type { VNode } from 'preact';
import { ImageButton } from '../../components/button/ImageButton';
import { SwitcherAnimated } from '../../components/kelvo_animate/animated_switch';
import { assetUrl } from '../../components/kelvo_focus/asset_url';
import { runTouchAction } from '../../components/kelvo_focus/ok_rule';
import { KelvoLayoutAdapt } from '../../components/kelvo_layout_adapt/kelvo_layout_adapt';
import { KelvoELayout } from '../../components/kelvoE_layout/kelvoE_layout';
import { px, rem, rem_h, rem_w } from '../../pkg_common/screen_units';
import { navigation } from '../../platform/navigation';
import type { BlueBedLogic } from './blue_bed_logic';
import { BlueBedPicture } from './blue_bed_picture';
import type { BedSide, KelvoSEBodyData } from './kelvo_se_body_data';
import { type SideHolder, SidePanel } from './side_panel';

export const KELVOE_TITLE = '眠舟Kelvo SE智能床垫';

type Half = 'screenLeft' | 'screenRight';

/** The bed side a screen half shows: unswapped the left side is on the screen's left. */
export function sideOfHalf(half: Half, exchanged: boolean): BedSide {
  return (half === 'screenLeft') !== exchanged ? 'left' : 'right';
}

/** The side models of the two halves; reading it redraws the caller at a swap only. */
function halves(logic: BlueBedLogic): { screenLeft: SideHolder; screenRight: SideHolder } {
  const exchanged = logic.state.exchanged.value;
  const left = logic.leftBodyData;
  const right = logic.rightBodyData;
  return exchanged ? { screenLeft: right, screenRight: left } : { screenLeft: left, screenRight: right };
}

/** Rebuilt when the flags of the bed's layers change. */
function BedOfHalves({ screenLeft, screenRight }: { screenLeft: SideHolder; screenRight: SideHolder }) {
  const flags = (h: SideHolder): Pick<KelvoSEBodyData, 'bothAnimating' | 'waistAnimating' | 'inBedState'> => ({
    bothAnimating: h.field('bothAnimating').value,
    waistAnimating: h.field('waistAnimating').value,
    inBedState: h.field('inBedState').value,
  });
  return <BlueBedPicture screenLeft={flags(screenLeft)} screenRight={flags(screenRight)} />;
}

const GLOW = 'color:#fff;text-shadow:0 0 4px #2196F3,0 0 8px #2196F3;white-space:nowrap;';

function CentreContainer({ logic, hint }: { logic: BlueBedLogic; hint: VNode }) {
  const exchanged = logic.state.exchanged.value;
  const { screenLeft, screenRight } = halves(logic);
  const label = (text: string) => (
    <span class="side-label" style={`color:#fff;font-size:${rem(16)}px;white-space:nowrap;`}>
      {text}
    </span>
  );
  return (
    <div style="position:absolute;top:0;left:0;width:100%;height:100%;display:flex;justify-content:center;">
      <div
        class="centre-container"
        style={`position:relative;margin-top:${rem(125)}px;width:${rem(1704)}px;height:${rem(850)}px;background:url("${assetUrl('images/3.0x/tv_middlebg.png')}") center/100% 100% no-repeat;`}
      >
        <div
          class="side-labels"
          style={`position:absolute;top:0;left:0;width:100%;height:${rem(64)}px;box-sizing:border-box;padding:0 ${rem(60)}px;display:flex;align-items:center;justify-content:space-between;background:url("${assetUrl('images/3.0x/tv_toubu_line_3.png')}") center/100% 100% no-repeat;`}
        >
          {label(exchanged ? '床垫右侧' : '床垫左侧')}
          {label(exchanged ? '床垫左侧' : '床垫右侧')}
        </div>
        <div class="screen-left-half" style={`position:absolute;left:${rem(20)}px;top:${rem(100)}px;`}>
          <SidePanel holder={screenLeft} hint={hint} />
        </div>
        <div style={`position:absolute;left:${rem(540)}px;top:${rem(100)}px;`}>
          <BedOfHalves screenLeft={screenLeft} screenRight={screenRight} />
        </div>
        <div class="screen-right-half" style={`position:absolute;right:${rem(20)}px;top:${rem(100)}px;`}>
          <SidePanel holder={screenRight} hint={hint} />
        </div>
      </div>
    </div>
  );
}

function ReportButton({ logic, half }: { logic: BlueBedLogic; half: Half }) {
  const holder = halves(logic)[half];
  const shown = holder.field('adjustReportComplete').value && holder.field('inBedState').value;
  const edge = half === 'screenLeft' ? 'left' : 'right';
  return (
    <div
      class={`report-button report-button-${edge}`}
      style={`position:absolute;${edge}:${rem_w(180)}px;bottom:${rem_h(160)}px;`}
    >
      <SwitcherAnimated
        show={shown}
        child={
          <ImageButton
            key="report"
            image="images/3.0x/report.png"
            hoverImage="images/3.0x/report1.png"
            width={rem(414)}
            height={rem(53)}
            // The side is read at the press, from the swap flag of that moment.
            onTap={() => logic.toJumpReportAnalysis(sideOfHalf(half, logic.state.exchanged.peek()))}
          />
        }
      />
    </div>
  );
}

function LabelledButton(props: {
  cls: string;
  style: string;
  image: string;
  hoverImage: string;
  width: number;
  height: number;
  label: string;
  labelStyle: string;
  onTap: () => void;
  autoFocus?: boolean;
}) {
  // A tap on the label is a tap on the button (the button itself stops its own taps here).
  return (
    <div
      class={props.cls}
      style={`position:absolute;${props.style}display:flex;align-items:center;`}
      onClick={() => runTouchAction(props.onTap)}
    >
      <ImageButton
        image={props.image}
        hoverImage={props.hoverImage}
        width={props.width}
        height={props.height}
        autoFocus={props.autoFocus}
        onTap={props.onTap}
      />
      <span style={`margin-left:${rem(8)}px;${GLOW}${props.labelStyle}`}>{props.label}</span>
    </div>
  );
}

function FocusButtons({ logic, onVideo }: { logic: BlueBedLogic; onVideo: () => void }) {
  const corner = `font-size:${rem(20)}px;font-weight:700;`;
  return (
    <div class="focus-buttons" style="position:absolute;top:0;left:0;width:100%;height:100%;pointer-events:none;">
      <div style="pointer-events:auto;">
        <LabelledButton
          cls="back-button"
          style={`left:${rem_w(50)}px;top:${rem_h(40)}px;`}
          image="images/3.0x/tv_back.png"
          hoverImage="images/3.0x/tv_report_back_red.png"
          width={rem(67)}
          height={rem(48)}
          label="返回"
          labelStyle={`font-size:${px(28)}px;`}
          autoFocus
          onTap={() => navigation.back()}
        />
        <ReportButton logic={logic} half="screenLeft" />
        <ReportButton logic={logic} half="screenRight" />
        <LabelledButton
          cls="swap-button"
          style={`right:${rem_w(350)}px;bottom:${rem_h(50)}px;`}
          image="images/3.0x/xuanzhuan_a.png"
          hoverImage="images/3.0x/xuanzhuan_b.png"
          width={rem(55)}
          height={rem(55)}
          label="左右互换"
          labelStyle={corner}
          onTap={() => logic.toggleExchange()}
        />
        <LabelledButton
          cls="video-button"
          style={`right:${rem_w(130)}px;bottom:${rem_h(50)}px;`}
          image="images/3.0x/play1.png"
          hoverImage="images/3.0x/play2.png"
          width={rem(55)}
          height={rem(55)}
          label="产品介绍"
          labelStyle={corner}
          onTap={onVideo}
        />
      </div>
    </div>
  );
}

function AlertLayer({ logic }: { logic: BlueBedLogic }) {
  const complete =
    logic.leftBodyData.field('adjustComplete').value || logic.rightBodyData.field('adjustComplete').value;
  const state = logic.state;
  return (
    <div style="position:absolute;top:0;left:0;width:100%;height:100%;pointer-events:none;">
      <div style={`position:absolute;left:0;right:0;bottom:${rem(65)}px;display:flex;justify-content:center;`}>
        <SwitcherAnimated
          show={complete}
          child={<img key="badge" class="adjust-badge" src={assetUrl('images/3.0x/adjust.png')} alt="" width={100} />}
        />
      </div>
      {state.loading.value && (
        // Translucent and untouchable: the buttons below stay usable while the link works.
        <div
          class="blue-loading"
          style="position:absolute;top:0;left:0;width:100%;height:100%;background:rgba(0,0,0,0.12);display:flex;flex-direction:column;align-items:center;justify-content:center;"
        >
          <img src={assetUrl('images/3.0x/se/_2.gif')} alt="" width={60} style="display:block;" />
          <span class="blue-status-text" style={`margin-top:${rem(12)}px;color:#fff;font-size:${rem(20)}px;`}>
            {state.statusText.value}
          </span>
        </div>
      )}
    </div>
  );
}

export function BlueBedScreen({ logic, hint, onVideo }: { logic: BlueBedLogic; hint: VNode; onVideo: () => void }) {
  return (
    <div class="blue-bed-page" style="position:absolute;top:0;right:0;bottom:0;left:0;">
      <KelvoLayoutAdapt
        layoutChild={<KelvoELayout title={KELVOE_TITLE} isConnected={logic.state.isConnected} />}
        child={<CentreContainer logic={logic} hint={hint} />}
        pendantChild={<FocusButtons logic={logic} onVideo={onVideo} />}
        alertChild={<AlertLayer logic={logic} />}
      />
    </div>
  );
}
