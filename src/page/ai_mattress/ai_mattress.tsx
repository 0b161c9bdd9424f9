// The AI mattress page ("/aiMattressPage"): in the AI frame, a panel for each sleeper on either
// side of the bed picture under the banner, the page's controls over the whole screen and the
// adjust-done badge on top. Everything it draws comes from the controller and its side models.

import { useSignalEffect } from '@preact/signals';
import { AILayoutBox } from '../../components/ai_layout/ai_layout';
import { KelvoLayoutAdapt } from '../../components/kelvo_layout_adapt/kelvo_layout_adapt';
import { myLog } from '../../pkg_common/log';
import { rem } from '../../pkg_common/screen_units';
import { useStateObject } from '../../platform/state_object';
import { absolute, fill, row } from '../../platform/style';
import { DevicePageState } from '../device_page_state';
import { Banner, BedPicture } from './ai_bed';
import { BadgeLayer, ButtonLayer } from './ai_buttons';
import { AI_TITLE, AIMattressLogic } from './ai_mattress_logic';
import { isRightPanel } from './ai_mattress_rules';
import type { AIMattressState } from './ai_mattress_state';
import { type SideHolder, SidePanel } from './side_panel';

/**
 * The page's state object: registers the controller, re-checks access at once and on every resume,
 * and deletes the controller when it goes.
 */
export class _AIMattressPageState extends DevicePageState<AIMattressLogic> {
  readonly state: AIMattressState = this.logic.state;

  constructor() {
    super(AIMattressLogic, { checkOnStart: true, deleteLogicOnDispose: true });
  }
}

function ContentLayer({ logic }: { logic: AIMattressLogic }) {
  const exchanged = logic.state.exchanged.value;
  const left = logic.leftBodyData;
  const right = logic.rightBodyData;
  const screenLeft = exchanged ? right : left;
  const screenRight = exchanged ? left : right;

  // The parts below read their own fields; the layer's line is written for every change of
  // either side model (and every swap) as if the layer were drawn anew.
  useSignalEffect(() => {
    void logic.state.exchanged.value;
    void left.changes.value;
    void right.changes.value;
    const l = left.peek();
    const r = right.peek();
    myLog(`左侧：${l.bothAnimating} -- ${l.waistAnimating} --- 右侧：${r.bothAnimating} -- ${r.waistAnimating}`);
  });
  const direction = (holder: SideHolder) => holder.peek().direction;
  return (
    <div class="ai-content" style={fill()}>
      <div
        class="bed-area"
        style={`${absolute({ left: 0, right: 0, top: rem(238) })}z-index:1;${row(undefined, 'center')}`}
      >
        <BedPicture screenLeft={screenLeft} screenRight={screenRight} />
      </div>
      <div style={`${absolute({ left: 0, right: 0, top: rem(113) })}z-index:2;${row(undefined, 'center')}`}>
        <Banner exchanged={exchanged} />
      </div>
      {/* The screen-left panel lies under the bed and banner, the screen-right one above them. */}
      <div class="screen-left" style={`${absolute({ left: rem(50), top: rem(260) })}z-index:0;`}>
        <SidePanel holder={screenLeft} right={isRightPanel(exchanged, direction(screenLeft))} />
      </div>
      <div class="screen-right" style={`${absolute({ right: rem(50), top: rem(260) })}z-index:3;`}>
        <SidePanel holder={screenRight} right={isRightPanel(exchanged, direction(screenRight))} />
      </div>
    </div>
  );
}

export function AIMattressPage() {
  const page = useStateObject(() => new _AIMattressPageState());
  const logic = page.logic;
  return (
    <div class="ai-mattress-page" style={fill()}>
      <KelvoLayoutAdapt
        // The frame's touch zones stay without action here: its back zone would otherwise go back.
        onBackTap={() => {}}
        layoutChild={<AILayoutBox title={AI_TITLE} />}
        child={<ContentLayer logic={logic} />}
        pendantChild={<ButtonLayer logic={logic} context={page} />}
        alertChild={<BadgeLayer logic={logic} />}
      />
    </div>
  );
}
