// The user agreement panel: the agreement as one tall image in a window of fixed height, scrolled
// 60 at a time by two controls, and the refuse and agree controls. The panel only calls its
// callbacks; the start-up page decides what they lead to.

import { signal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import { myLog } from '../../pkg_common/log';
import { assetUrl } from '../../platform/asset_url';
import { FocusNode } from '../../platform/focus';
import { focusableProps, useFocusRef } from '../../platform/focus_binding';
import { isOkKey } from '../../platform/keys';
import { windowSize } from '../../platform/screen';
import { Controller, putIfAbsent } from '../../platform/state';
import { useStateObject } from '../../platform/state_object';
import {
  absolute,
  boxSize,
  centred,
  column,
  flexNone,
  font,
  nowrap,
  picture,
  relative,
  row,
} from '../../platform/style';
import { keyDownCode } from '../kelvo_focus/ok_rule';

/**
 * Names the control that is highlighted. The focus listeners write one of these values into
 * `focusIndex`, and the render compares it with each control's own value to choose that control's
 * picture. `INIT` belongs to no control, so with it every control shows its normal picture.
 */
export enum FOCUS {
  INIT = 0,
  UP = 1,
  DOWN = 2,
  AGREE = 3,
  REJECT = 4,
}

export class KelvoAgreementState {}

export class KelvoAgreementLogic extends Controller {
  readonly state = new KelvoAgreementState();
}

export interface KelvoAgreementProps {
  reject: (value: string) => void;
  agree: (value: string) => void;
}

const FOLDER = 'images/3.0x/areement/';
const STEP = 60;
/**
 * Taller than `STEP`, so consecutive views overlap: each full step of 60 leaves 80 of the previous
 * 140 in view.
 */
const WINDOW_HEIGHT = 140;
/**
 * Equals the panel's side offsets plus its side paddings, 40 + 40 + 100 + 100. A screen 1280 wide
 * gives a text 1000 wide. Changing those offsets or paddings means changing this too.
 */
const TEXT_INSET = 280;

/** Scrolls a view by a signed step without animation. */
export interface ScrollTarget {
  scrollTop: number;
}

export class _KelvoAgreementState {
  readonly focusRejectNode = new FocusNode('focusRejectNode');
  readonly focusAgreeNode = new FocusNode('focusAgreeNode');
  readonly focusUpNode = new FocusNode('focusUpNode');
  readonly focusDownNode = new FocusNode('focusDownNode');
  readonly logic = putIfAbsent(KelvoAgreementLogic, () => new KelvoAgreementLogic());
  readonly focusIndex = signal(FOCUS.INIT);
  /**
   * Null until the window element exists; both scroll methods then do nothing beyond logging.
   */
  scrollView: ScrollTarget | null = null;
  private readonly unlisten: (() => void)[] = [];

  constructor(readonly widget: KelvoAgreementProps) {}

  /**
   * The render reads this signal, so a changed value redraws the panel, while writing the same
   * value again triggers nothing.
   */
  setFocusIndex(index: FOCUS): void {
    this.focusIndex.value = index;
  }

  /**
   * The browser clamps `scrollTop` at 0, so no lower bound is checked here: from 40, a step back
   * asks for -20 and ends at 0.
   */
  _scrollToTop(): void {
    myLog('_scrollToend--print');
    if (this.scrollView) this.scrollView.scrollTop = this.scrollView.scrollTop - STEP;
  }

  /**
   * The browser also clamps the far end, at content height minus window height. With an image 500
   * high the last offset is 360, reached from 0 in six steps; further steps change nothing.
   */
  _scrollToend(): void {
    myLog('_scrollToend--print');
    if (this.scrollView) this.scrollView.scrollTop = this.scrollView.scrollTop + STEP;
  }

  /** The four listeners: a gain names its control, a loss names none. */
  initState(): void {
    const track = (node: FocusNode, value: FOCUS) => {
      // Kept in a constant because the removal below has to pass the very function that was added.
      const fn = () => {
        if (node.hasFocus) {
          myLog(`${node.debugLabel}得到焦点`);
          this.setFocusIndex(value);
        } else {
          myLog(`${node.debugLabel}失去焦点`);
          // This clears the highlight whichever control set it. When focus moves between two
          // controls, the loss therefore has to be reported before the gain, or the new highlight
          // would be wiped.
          this.setFocusIndex(FOCUS.INIT);
        }
      };
      node.addListener(fn);
      this.unlisten.push(() => node.removeListener(fn));
    };
    track(this.focusRejectNode, FOCUS.REJECT);
    track(this.focusAgreeNode, FOCUS.AGREE);
    track(this.focusUpNode, FOCUS.UP);
    track(this.focusDownNode, FOCUS.DOWN);
  }

  dispose(): void {
    // Listeners come off before the nodes are disposed, so nothing a node reports during disposal
    // can reach `setFocusIndex`.
    for (const off of this.unlisten) off();
    for (const node of [this.focusRejectNode, this.focusAgreeNode, this.focusUpNode, this.focusDownNode])
      node.dispose();
  }
}

interface ControlProps {
  node: FocusNode;
  image: string;
  width: number;
  height: number;
  label?: string;
  testId: string;
  /** Runs with `true` for a key, `false` for a tap. */
  onPress: (byKey: boolean) => void;
}

/**
 * Draws its picture as a background with an optional label on top, and funnels both click and OK
 * key into `onPress`. It holds no highlight state: the parent passes the picture already chosen.
 */
function Control(p: ControlProps) {
  const bind = useFocusRef(p.node);
  return (
    <div
      ref={bind}
      {...focusableProps}
      tabIndex={0}
      role="button"
      data-testid={p.testId}
      class="agreement-control"
      style={`${relative({ width: p.width, height: p.height })}${flexNone()}outline:none;${picture(p.image)}${centred()}`}
      onClick={() => p.onPress(false)}
      onKeyDown={(e) => {
        const code = keyDownCode(e);
        // The event is neither stopped nor prevented here, so arrow keys remain available to
        // whatever moves the focus.
        if (code === undefined) return;
        myLog(`key：${code}`);
        if (isOkKey(code)) p.onPress(true);
      }}
    >
      {p.label !== undefined && <span style={LABEL}>{p.label}</span>}
    </div>
  );
}

const LABEL = `${font(12, '#fff')}text-align:center;${nowrap()}`;

export function KelvoAgreement(props: KelvoAgreementProps) {
  // The focus listeners are in place before the first build: a key pressed as the panel appears
  // already moves the highlight.
  const s = useStateObject(() => new _KelvoAgreementState(props), { initBeforeBuild: true });
  const scroll = useRef<HTMLDivElement>(null);
  // The scroll view is attached anew at every build; its offset stays with the element.
  s.scrollView = scroll.current;
  // On the first render the ref is still null, so the assignment above stores null. This effect
  // runs after each render, once the element is attached, and makes the scroll controls work
  // without waiting for a second render.
  useEffect(() => {
    s.scrollView = scroll.current;
  });

  const index = s.focusIndex.value;
  // With `index` at `AGREE`, the agree control gets `b2.png` while the reject control keeps
  // `b0.png`, both prefixed with `FOLDER`.
  const pick = (mine: FOCUS, normal: string, focused: string) => FOLDER + (index === mine ? focused : normal);
  const textWidth = windowSize().width - TEXT_INSET;

  return (
    <div
      class="kelvo-agreement"
      style={`${absolute({ top: 40, right: 40, bottom: 40, left: 40 })}box-sizing:border-box;padding:0 100px;${picture(`${FOLDER}bg.png`)}${row('center', 'space-around')}`}
    >
      <div style={flexNone() + column('flex-start', 'center')}>
        <img
          src={assetUrl(`${FOLDER}title.png`)}
          alt="用户协议"
          width={250}
          style="display:block;margin-bottom:10px;"
        />
        <div
          ref={scroll}
          class="agreement-window"
          style={`${boxSize({ width: textWidth, height: WINDOW_HEIGHT })}overflow-x:hidden;overflow-y:auto;`}
        >
          <img
            class="agreement-text"
            src={assetUrl(`${FOLDER}agreetext.png`)}
            alt="用户协议与隐私政策"
            width={textWidth}
            style="display:block;"
          />
        </div>
        <div style={`margin-top:10px;align-self:stretch;${row('center', 'space-around')}`}>
          <Control
            node={s.focusRejectNode}
            testId="agreement-reject"
            image={pick(FOCUS.REJECT, 'b0.png', 'b2.png')}
            width={100}
            height={50}
            label="不同意"
            onPress={() => {
              myLog('点击了不同意');
              // The argument is a fixed text, the same for tap and key.
              s.widget.reject('123');
            }}
          />
          <Control
            node={s.focusAgreeNode}
            testId="agreement-agree"
            image={pick(FOCUS.AGREE, 'b1.png', 'b2.png')}
            width={100}
            height={50}
            label="同意"
            onPress={() => {
              myLog('点击了同意');
              s.widget.agree('345');
            }}
          />
        </div>
      </div>
      <div style={`margin-left:15px;${flexNone()}${column('center', 'center')}`}>
        <Control
          node={s.focusUpNode}
          testId="agreement-up"
          image={pick(FOCUS.UP, 'up0.png', 'up1.png')}
          width={30}
          height={40}
          onPress={(byKey) => {
            // `byKey` only selects the log text; the scroll step is identical.
            myLog(byKey ? '点击了上翻rawkey' : '点击了上翻tap');
            s._scrollToTop();
          }}
        />
        <span style={LABEL}>上翻</span>
        <div style={boxSize({ height: 40 })} />
        <span style={LABEL}>下翻</span>
        <Control
          node={s.focusDownNode}
          testId="agreement-down"
          image={pick(FOCUS.DOWN, 'down0.png', 'down1.png')}
          width={30}
          height={40}
          onPress={(byKey) => {
            myLog(byKey ? '点击了下翻rawkey' : '点击了下翻tap');
            s._scrollToend();
          }}
        />
      </div>
    </div>
  );
}
