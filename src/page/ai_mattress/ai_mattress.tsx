// The AI mattress page ("/aiMattressPage"): in the AI frame, a panel for each sleeper on either
// side of the bed picture under the banner, the page's controls over the whole screen and the
// adjust-done badge on top. Everything it draws comes from the controller and its side models.

import { useSignalEffect } from '@preact/signals';
import { AILayoutBox } from '../../components/ai_layout/ai_layout';
import { KelvoLayoutAdapt } from '../../components/kelvo_layout_adapt/kelvo_layout_adapt';
import { myLog } from '../../pkg_common/log';
import { rem } from '../../pkg_common/screen_units';
import { useStateObject } from '../../platform/state_object';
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
    <div class="ai-content" style="position:absolute;top:0;right:0;bottom:0;left:0;">
      <div
        class="bed-area"
        style={`position:absolute;z-index:1;left:0;right:0;top:${rem(238)}px;display:flex;justify-content:center;`}
      >
        <BedPicture screenLeft={screenLeft} screenRight={screenRight} />
      </div>
      <div style={`position:absolute;z-index:2;left:0;right:0;top:${rem(113)}px;display:flex;justify-content:center;`}>
        <Banner exchanged={exchanged} />
      </div>
      {/* The screen-left panel lies under the bed and banner, the screen-right one above them. */}
      <div class="screen-left" style={`position:absolute;z-index:0;left:${rem(50)}px;top:${rem(260)}px;`}>
        <SidePanel holder={screenLeft} right={isRightPanel(exchanged, direction(screenLeft))} />
      </div>
      <div class="screen-right" style={`position:absolute;z-index:3;right:${rem(50)}px;top:${rem(260)}px;`}>
        <SidePanel holder={screenRight} right={isRightPanel(exchanged, direction(screenRight))} />
      </div>
    </div>
  );
}

export function AIMattressPage() {
  const page = useStateObject(() => new _AIMattressPageState());
  const logic = page.logic;
  return (
    <div class="ai-mattress-page" style="position:absolute;top:0;right:0;bottom:0;left:0;">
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
