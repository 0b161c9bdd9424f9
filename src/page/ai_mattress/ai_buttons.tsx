// The AI mattress page's controls over the whole screen (back, device connection, the two sleep
// reports, product intro, swap and the two adjustment-report tips) and the adjust-done badge.

import { useEffect, useRef } from 'preact/hooks';
import { ConnectButton, glow } from '../../components/button/ConnectButton';
import { ImageButton } from '../../components/button/ImageButton';
import { SwitcherAnimated } from '../../components/kelvo_animate/animated_switch';
import { runTouchAction } from '../../components/kelvo_focus/ok_rule';
import { px, rem, rem_h, rem_w } from '../../pkg_common/screen_units';
import type { AIMattressLogic } from './ai_mattress_logic';
import { type Column, sideOfColumn } from './ai_mattress_rules';

const LABEL_GLOW = glow('#0387E9');
const SLEEP_IMAGE = '/images/3.0x/ai/ai_button_a@2x.png';
const SLEEP_IMAGE_FOCUSED = '/images/3.0x/ai/ai_button_b@2x.png';

function Label({ text, size }: { text: string; size: number }) {
  return (
    <span
      class="button-label"
      style={`color:#fff;font-size:${size}px;white-space:pre;text-shadow:${LABEL_GLOW};pointer-events:none;`}
    >
      {text}
    </span>
  );
}

function Placed(props: {
  place: string;
  testId: string;
  /** A tap beside the button, on its label, runs this too. */
  onTap?: () => void;
  children: preact.ComponentChildren;
}) {
  return (
    <div
      data-testid={props.testId}
      style={`position:absolute;${props.place}display:flex;align-items:center;`}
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
  const holder = logic.bodyData(sideOfColumn(column, logic.state.exchanged.value));
  const shown = holder.field('adjustReportComplete').value && holder.field('occupied').value;
  const box = useRef<HTMLDivElement>(null);
  const hadFocus = useRef(false);
  hadFocus.current = !!box.current?.contains(document.activeElement);
  useEffect(() => {
    if (shown || !hadFocus.current) return;
    fallback.current?.querySelector<HTMLElement>('[data-focusable]')?.focus({ preventScroll: true });
  }, [shown]);
  const left = column === 'screenLeft';
  return (
    <div
      ref={box}
      data-testid={left ? 'tip-left' : 'tip-right'}
      style={`position:absolute;${left ? `left:${rem_w(80)}px;` : `right:${rem_w(90)}px;`}bottom:${rem_h(40)}px;`}
    >
      <SwitcherAnimated
        show={shown}
        child={
          <ImageButton
            key="tip"
            image={left ? '/images/3.0x/ai/ryn_tv_tips_b.png' : '/images/3.0x/ai/ryn_tv_tips_a.png'}
            hoverImage={left ? '/images/3.0x/ai/ryn_tv_tips_b1.png' : '/images/3.0x/ai/ryn_tv_tips_a1.png'}
            width={rem(326)}
            height={rem(100)}
            onTap={() => logic.toJumpReportAnalysisOf(column)}
          />
        }
      />
    </div>
  );
}

export function ButtonLayer({ logic, context }: { logic: AIMattressLogic; context: unknown }) {
  // A swap redraws the layer; each tip follows its own side's fields.
  void logic.state.exchanged.value;
  const sleepLeft = useRef<HTMLDivElement>(null);
  const sleepRight = useRef<HTMLDivElement>(null);
  return (
    <div class="ai-buttons" style="position:absolute;top:0;right:0;bottom:0;left:0;pointer-events:none;">
      <div style="pointer-events:auto;">
        <Placed testId="back" place={`left:${rem(23)}px;top:${rem(9)}px;`} onTap={() => void logic.backAction()}>
          <ImageButton
            image="/images/3.0x/tv_back.png"
            hoverImage="/images/3.0x/tv_report_back_red.png"
            width={rem(67)}
            height={rem(48)}
            autoFocus
            onTap={() => void logic.backAction()}
          />
          <Label text="返回" size={px(28)} />
        </Placed>
        <Placed testId="connect" place={`right:${rem(20)}px;top:${rem(13)}px;`}>
          <ConnectButton isConnect={logic.state.isConnected.value} onTap={() => void logic.getNetInfo(context)} />
        </Placed>
        <div
          ref={sleepLeft}
          data-testid="sleep-left"
          style={`position:absolute;left:${rem_w(563)}px;top:${rem_h(170)}px;`}
        >
          <ImageButton
            image={SLEEP_IMAGE}
            hoverImage={SLEEP_IMAGE_FOCUSED}
            width={rem(126)}
            height={rem(42)}
            text="睡眠报告"
            onTap={() => logic.toJumpSleepReportPage('screenLeft')}
          />
        </div>
        <Placed testId="intro" place={`left:${rem_w(797)}px;top:${rem_h(166)}px;`}>
          <ImageButton
            image="/images/3.0x/play1.png"
            hoverImage="/images/3.0x/play2.png"
            onTap={() => logic.productIntro()}
          />
          <Label text="  产品介绍" size={rem(20)} />
        </Placed>
        <Placed testId="swap" place={`left:${rem_w(997)}px;top:${rem_h(166)}px;`}>
          <ImageButton
            image="/images/3.0x/xuanzhuan_a.png"
            hoverImage="/images/3.0x/xuanzhuan_b.png"
            onTap={() => void logic.saveData()}
          />
          <Label text="  左右翻转" size={rem(20)} />
        </Placed>
        <div
          ref={sleepRight}
          data-testid="sleep-right"
          style={`position:absolute;right:${rem_w(562)}px;top:${rem_h(170)}px;`}
        >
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

export function BadgeLayer({ logic }: { logic: AIMattressLogic }) {
  const shown = logic.leftBodyData.field('adjustComplete').value || logic.rightBodyData.field('adjustComplete').value;
  return (
    <div
      class="ai-badge"
      style={`position:absolute;left:0;right:0;bottom:${rem(50)}px;display:flex;justify-content:center;pointer-events:none;`}
    >
      <SwitcherAnimated
        show={shown}
        child={<img key="badge" class="adjusted-badge" src="/images/3.0x/adjust.png" alt="调节完成" width={100} />}
      />
    </div>
  );
}
