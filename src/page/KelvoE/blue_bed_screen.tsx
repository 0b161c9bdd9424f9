// The screen of a Bluetooth bed page (KelvoE and ZU vari): the KelvoE frame with the link state in
// its header, the centre container with a panel per side around the bed picture, five remote
// buttons (back, a report per side, product video, swap) and, on top, the adjust-complete badge and
// the link's progress overlay. Which side each half shows follows the swap flag.

import type { VNode } from 'preact';
import { ImageButton } from '../../components/button/ImageButton';
import { SwitcherAnimated } from '../../components/kelvo_animate/animated_switch';
import { runTouchAction } from '../../components/kelvo_focus/ok_rule';
import { KelvoLayoutAdapt } from '../../components/kelvo_layout_adapt/kelvo_layout_adapt';
import { KelvoELayout } from '../../components/kelvoE_layout/kelvoE_layout';
import { px, rem, rem_h, rem_w } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import { navigation } from '../../platform/navigation';
import { absolute, type Box, column, fill, font, nowrap, picture, relative, row } from '../../platform/style';
import type { BlueBedLogic } from './blue_bed_logic';
import { BlueBedPicture } from './blue_bed_picture';
import type { BedSide, KelvoSEBodyData } from './kelvo_se_body_data';
import { type SideHolder, SidePanel } from './side_panel';

export const KELVOE_TITLE = '眠舟Kelvo SE智能床垫';

/**
 * A place on the screen, kept apart from BedSide, which is a place on the bed. A swap changes only
 * the mapping between the two; the models and the records that feed them keep their bed sides.
 */
type Half = 'screenLeft' | 'screenRight';

/** The bed side a screen half shows: unswapped the left side is on the screen's left. */
export function sideOfHalf(half: Half, exchanged: boolean): BedSide {
  // The inequality acts as an exclusive or. For screenLeft unswapped, true !== false gives 'left';
  // for screenRight swapped, false !== true gives 'left' as well. It must agree with the choice
  // made in halves, or a report button would appear for one side and open the report of the other.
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
  // The controller refreshes both models after every record, pressures included. Picking three
  // fields per side keeps the picture tied to the flags it draws instead of to the whole model.
  const flags = (h: SideHolder): Pick<KelvoSEBodyData, 'bothAnimating' | 'waistAnimating' | 'inBedState'> => ({
    bothAnimating: h.field('bothAnimating').value,
    waistAnimating: h.field('waistAnimating').value,
    inBedState: h.field('inBedState').value,
  });
  return <BlueBedPicture screenLeft={flags(screenLeft)} screenRight={flags(screenRight)} />;
}

const GLOW = `color:#fff;text-shadow:0 0 4px #2196F3,0 0 8px #2196F3;${nowrap()}`;

function CentreContainer({ logic, hint }: { logic: BlueBedLogic; hint: VNode }) {
  // The headings name the bed side, not the screen half, so they have to turn over together with
  // the holders from halves. Swapped, the screen-left heading reads 床垫右侧 above the panel of the
  // right model.
  const exchanged = logic.state.exchanged.value;
  const { screenLeft, screenRight } = halves(logic);
  const label = (text: string) => (
    <span class="side-label" style={font(rem(16), '#fff') + nowrap()}>
      {text}
    </span>
  );
  // The bed is centred by its numbers, not by layout: it starts at 540 and is 625 wide, so its
  // middle is 852.5, against 852 for the frame of 1704. A change to either width needs a new left
  // offset.
  return (
    <div style={fill() + row(undefined, 'center')}>
      <div
        class="centre-container"
        style={`${relative({ width: rem(1704), height: rem(850) })}margin-top:${rem(125)}px;${picture('images/3.0x/tv_middlebg.png')}`}
      >
        <div
          class="side-labels"
          style={`${absolute({ left: 0, top: 0, width: '100%', height: rem(64) })}box-sizing:border-box;padding:0 ${rem(60)}px;${row('center', 'space-between')}${picture('images/3.0x/tv_toubu_line_3.png')}`}
        >
          {label(exchanged ? '床垫右侧' : '床垫左侧')}
          {label(exchanged ? '床垫左侧' : '床垫右侧')}
        </div>
        <div class="screen-left-half" style={absolute({ left: rem(20), top: rem(100) })}>
          <SidePanel holder={screenLeft} hint={hint} />
        </div>
        <div style={absolute({ left: rem(540), top: rem(100) })}>
          <BedOfHalves screenLeft={screenLeft} screenRight={screenRight} />
        </div>
        <div class="screen-right-half" style={absolute({ right: rem(20), top: rem(100) })}>
          <SidePanel holder={screenRight} hint={hint} />
        </div>
      </div>
    </div>
  );
}

function ReportButton({ logic, half }: { logic: BlueBedLogic; half: Half }) {
  // Picked through halves, so after a swap the button follows the model now shown on its half.
  const holder = halves(logic)[half];
  // Both flags are needed, so the button goes when the sleeper gets up even if the report is still
  // complete. While the first flag is false the second is not read, and a change of it alone
  // causes no redraw.
  const shown = holder.field('adjustReportComplete').value && holder.field('inBedState').value;
  // Serves as the class suffix and as the key of the offset, so each button is measured from its
  // own screen edge and the pair stays symmetrical.
  const edge = half === 'screenLeft' ? 'left' : 'right';
  return (
    <div class={`report-button report-button-${edge}`} style={absolute({ [edge]: rem_w(180), bottom: rem_h(160) })}>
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
  place: Box;
  image: string;
  hoverImage: string;
  width: number;
  height: number;
  label: string;
  labelStyle: string;
  /**
   * Given both to the picture button and to the wrapper around it. One tap must reach only one of
   * them: run twice, the swap action would turn the flag over and straight back, and nothing would
   * seem to happen.
   */
  onTap: () => void;
  /**
   * Only the back button sets this, so a single button asks for the focus when the page opens.
   */
  autoFocus?: boolean;
}) {
  // A tap on the label is a tap on the button (the button itself stops its own taps here).
  return (
    <div class={props.cls} style={absolute(props.place) + row('center')} onClick={() => runTouchAction(props.onTap)}>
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

/**
 * The layer fills the screen but lets touches through, and the inner wrapper turns them on again
 * for the buttons. It reads no signal itself, so a swap or a new flag redraws the report buttons
 * and not the whole set.
 */
function FocusButtons({ logic, onVideo }: { logic: BlueBedLogic; onVideo: () => void }) {
  // No colour is passed because GLOW already sets it. The label style is appended after GLOW, so a
  // colour given here would replace the white.
  const corner = font(rem(20), undefined, 700);
  return (
    <div class="focus-buttons" style={`${fill()}pointer-events:none;`}>
      <div style="pointer-events:auto;">
        <LabelledButton
          cls="back-button"
          place={{ left: rem_w(50), top: rem_h(40) }}
          image="images/3.0x/tv_back.png"
          hoverImage="images/3.0x/tv_report_back_red.png"
          width={rem(67)}
          height={rem(48)}
          label="返回"
          labelStyle={font(px(28))}
          autoFocus
          onTap={() => navigation.back()}
        />
        <ReportButton logic={logic} half="screenLeft" />
        <ReportButton logic={logic} half="screenRight" />
        <LabelledButton
          cls="swap-button"
          place={{ right: rem_w(350), bottom: rem_h(50) }}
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
          place={{ right: rem_w(130), bottom: rem_h(50) }}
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
  // One badge stands for both sides, so the swap flag plays no part. If the left side is complete
  // the right is not read, which loses nothing, since a change there could not alter the result.
  const complete =
    logic.leftBodyData.field('adjustComplete').value || logic.rightBodyData.field('adjustComplete').value;
  const state = logic.state;
  // Children inherit pointer-events, so the badge and the overlay ignore touches too; a control
  // added to this layer would have to turn them on for itself. The status text is read only while
  // loading is true, so changes of text behind a hidden overlay redraw nothing.
  return (
    <div style={`${fill()}pointer-events:none;`}>
      <div style={absolute({ left: 0, right: 0, bottom: rem(65) }) + row(undefined, 'center')}>
        <SwitcherAnimated
          show={complete}
          child={<img key="badge" class="adjust-badge" src={assetUrl('images/3.0x/adjust.png')} alt="" width={100} />}
        />
      </div>
      {state.loading.value && (
        // Translucent and untouchable: the buttons below stay usable while the link works.
        <div class="blue-loading" style={`${fill()}background:rgba(0,0,0,0.12);${column('center', 'center')}`}>
          <img src={assetUrl('images/3.0x/se/_2.gif')} alt="" width={60} style="display:block;" />
          <span class="blue-status-text" style={`margin-top:${rem(12)}px;${font(rem(20), '#fff')}`}>
            {state.statusText.value}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * The header receives the isConnected signal itself, not its value, so a link that comes up or
 * drops does not redraw the whole screen from here. The video action comes from the page, because
 * the shared controller has none.
 */
export function BlueBedScreen({ logic, hint, onVideo }: { logic: BlueBedLogic; hint: VNode; onVideo: () => void }) {
  return (
    <div class="blue-bed-page" style={fill()}>
      <KelvoLayoutAdapt
        layoutChild={<KelvoELayout title={KELVOE_TITLE} isConnected={logic.state.isConnected} />}
        child={<CentreContainer logic={logic} hint={hint} />}
        pendantChild={<FocusButtons logic={logic} onVideo={onVideo} />}
        alertChild={<AlertLayer logic={logic} />}
      />
    </div>
  );
}
