// The AI mattress page's controls over the whole screen (back, device connection, the two sleep
// reports, product intro, swap and the two adjustment-report tips) and the adjust-done badge.

import { useEffect, useRef } from 'preact/hooks';
import { ConnectButton, glow } from '../../components/button/ConnectButton';
import { ImageButton } from '../../components/button/ImageButton';
import { SwitcherAnimated } from '../../components/kelvo_animate/animated_switch';
import { runTouchAction } from '../../components/kelvo_focus/ok_rule';
import { px, rem, rem_h, rem_w } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import { holdsFocus } from '../../platform/focus';
import { absolute, type Box, fill, font, row } from '../../platform/style';
import type { AIMattressLogic } from './ai_mattress_logic';
import { type Column, sideOfColumn } from './ai_mattress_rules';

const LABEL_GLOW = glow('#0387E9');
const SLEEP_IMAGE = 'images/3.0x/ai/ai_button_a@2x.png';
const SLEEP_IMAGE_FOCUSED = 'images/3.0x/ai/ai_button_b@2x.png';

/**
 * The text is a caption, not a target: with pointer events off, a press on it lands on the element
 * behind, which inside `Placed` is the wrapper that may carry its own tap action.
 * `white-space:pre` keeps the leading spaces some callers pass as the gap between icon and text;
 * normal white-space handling would drop them.
 */
function Label({ text, size }: { text: string; size: number }) {
  return (
    <span
      class="button-label"
      style={`${font(size, '#fff')}white-space:pre;text-shadow:${LABEL_GLOW};pointer-events:none;`}
    >
      {text}
    </span>
  );
}

/**
 * Pins a control and its caption to a spot on the screen as one centred row. The back control
 * hands its action to both the wrapper and the button, so its caption reacts too; the intro and
 * swap controls leave `onTap` out, so the wrapper adds nothing there.
 */
function Placed(props: {
  place: Box;
  testId: string;
  /** A tap beside the button, on its label, runs this too. */
  onTap?: () => void;
  children: preact.ComponentChildren;
}) {
  // Without `onTap` the `&&` yields undefined, so the wrapper gets no click handler at all.
  return (
    <div
      data-testid={props.testId}
      style={absolute(props.place) + row('center')}
      onClick={props.onTap && (() => runTouchAction(props.onTap))}
    >
      {props.children}
    </div>
  );
}

/**
 * The adjustment-report tip of a column, shown while the side above it has a report and is
 * occupied. A focused tip that goes away hands the focus to the sleep-report button of its
 * column, so the remote keeps a visible place to start from.
 */
function ReportTip({
  logic,
  column,
  fallback,
}: {
  logic: AIMattressLogic;
  column: Column;
  fallback: { current: HTMLDivElement | null };
}) {
  // A column is a place on the screen, not a bed side. Reading `exchanged` here makes a swap pick
  // the other side's model, so `shown` can change even though neither model did.
  const holder = logic.bodyData(sideOfColumn(column, logic.state.exchanged.value));
  const shown = holder.field('adjustReportComplete').value && holder.field('occupied').value;
  // This wrapper stays mounted while the button inside it comes and goes, so the ref remains
  // usable for the focus test.
  const box = useRef<HTMLDivElement>(null);
  const hadFocus = useRef(false);
  // Taken during render, before this render's changes reach the DOM, so it still sees the focus
  // inside a tip that is about to go. Asking in the effect could be too late, as removing a
  // focused element loses its focus. A ref is used because writing it causes no further render.
  hadFocus.current = holdsFocus(box.current);
  useEffect(() => {
    if (shown || !hadFocus.current) return;
    // `fallback` is the wrapper around the sleep-report button, so the focusable element is looked
    // up inside it; if there is none, nothing happens. `preventScroll` keeps the focus move from
    // shifting the page.
    fallback.current?.querySelector<HTMLElement>('[data-focusable]')?.focus({ preventScroll: true });
  }, [shown]);
  // Position, images and test id follow the column, so they stay put on a swap while the data
  // behind them changes.
  const left = column === 'screenLeft';
  return (
    <div
      ref={box}
      data-testid={left ? 'tip-left' : 'tip-right'}
      style={absolute(left ? { left: rem_w(80), bottom: rem_h(40) } : { right: rem_w(90), bottom: rem_h(40) })}
    >
      <SwitcherAnimated
        show={shown}
        child={
          <ImageButton
            key="tip"
            image={left ? 'images/3.0x/ai/ryn_tv_tips_b.png' : 'images/3.0x/ai/ryn_tv_tips_a.png'}
            hoverImage={left ? 'images/3.0x/ai/ryn_tv_tips_b1.png' : 'images/3.0x/ai/ryn_tv_tips_a1.png'}
            width={rem(326)}
            height={rem(100)}
            onTap={() => logic.toJumpReportAnalysisOf(column)}
          />
        }
      />
    </div>
  );
}

/**
 * The full-screen layer ignores pointer events so that presses between the controls reach what
 * lies beneath; the inner div turns them on again for the controls. Report actions pass the screen
 * column, not a bed side, to the controller.
 */
export function ButtonLayer({ logic, context }: { logic: AIMattressLogic; context: unknown }) {
  // A swap redraws the layer; each tip follows its own side's fields.
  void logic.state.exchanged.value;
  // Each ref serves twice: it marks a sleep-report button's wrapper and is the focus fallback of
  // the tip in the same column. Those buttons are rendered unconditionally, so the target exists
  // when a tip goes away.
  const sleepLeft = useRef<HTMLDivElement>(null);
  const sleepRight = useRef<HTMLDivElement>(null);
  return (
    <div class="ai-buttons" style={`${fill()}pointer-events:none;`}>
      <div style="pointer-events:auto;">
        <Placed testId="back" place={{ left: rem(23), top: rem(9) }} onTap={() => void logic.backAction()}>
          <ImageButton
            image="images/3.0x/tv_back.png"
            hoverImage="images/3.0x/tv_report_back_red.png"
            width={rem(67)}
            height={rem(48)}
            autoFocus
            onTap={() => void logic.backAction()}
          />
          <Label text="返回" size={px(28)} />
        </Placed>
        <Placed testId="connect" place={{ right: rem(20), top: rem(13) }}>
          <ConnectButton isConnect={logic.state.isConnected.value} onTap={() => void logic.getNetInfo(context)} />
        </Placed>
        <div ref={sleepLeft} data-testid="sleep-left" style={absolute({ left: rem_w(563), top: rem_h(170) })}>
          <ImageButton
            image={SLEEP_IMAGE}
            hoverImage={SLEEP_IMAGE_FOCUSED}
            width={rem(126)}
            height={rem(42)}
            text="睡眠报告"
            onTap={() => logic.toJumpSleepReportPage('screenLeft')}
          />
        </div>
        <Placed testId="intro" place={{ left: rem_w(797), top: rem_h(166) }}>
          <ImageButton
            image="images/3.0x/play1.png"
            hoverImage="images/3.0x/play2.png"
            onTap={() => logic.productIntro()}
          />
          <Label text="  产品介绍" size={rem(20)} />
        </Placed>
        <Placed testId="swap" place={{ left: rem_w(997), top: rem_h(166) }}>
          <ImageButton
            image="images/3.0x/xuanzhuan_a.png"
            hoverImage="images/3.0x/xuanzhuan_b.png"
            onTap={() => void logic.saveData()}
          />
          <Label text="  左右翻转" size={rem(20)} />
        </Placed>
        <div ref={sleepRight} data-testid="sleep-right" style={absolute({ right: rem_w(562), top: rem_h(170) })}>
          <ImageButton
            image={SLEEP_IMAGE}
            hoverImage={SLEEP_IMAGE_FOCUSED}
            width={rem(126)}
            height={rem(42)}
            text="睡眠报告"
            onTap={() => logic.toJumpSleepReportPage('screenRight')}
          />
        </div>
        <ReportTip logic={logic} column="screenLeft" fallback={sleepLeft} />
        <ReportTip logic={logic} column="screenRight" fallback={sleepRight} />
      </div>
    </div>
  );
}

/**
 * One badge serves both sides and takes no presses. The test is the same whichever way round the
 * sides are, so a swap does not affect it.
 */
export function BadgeLayer({ logic }: { logic: AIMattressLogic }) {
  // If both sides are complete and the left flag clears first, the right one keeps `shown` true,
  // so the badge stays until both are clear.
  const shown = logic.leftBodyData.field('adjustComplete').value || logic.rightBodyData.field('adjustComplete').value;
  return (
    <div
      class="ai-badge"
      style={`${absolute({ left: 0, right: 0, bottom: rem(50) })}${row(undefined, 'center')}pointer-events:none;`}
    >
      <SwitcherAnimated
        show={shown}
        child={
          <img key="badge" class="adjusted-badge" src={assetUrl('images/3.0x/adjust.png')} alt="调节完成" width={100} />
        }
      />
    </div>
  );
}
