// The AI mattress page ("/aiMattressPage"): in the AI frame, a panel for each sleeper on either
// side of the bed picture under the banner, the page's controls over the whole screen and the
// adjust-done badge on top. Everything it draws comes from the controller and its side models.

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
import { SidePanel } from './side_panel';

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
  const left = logic.leftBodyData.value;
  const right = logic.rightBodyData.value;
  const screenLeft = exchanged ? right : left;
  const screenRight = exchanged ? left : right;

  myLog(
    `左侧：${left.bothAnimating} -- ${left.waistAnimating} --- 右侧：${right.bothAnimating} -- ${right.waistAnimating}`,
  );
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
        <SidePanel model={screenLeft} right={isRightPanel(exchanged, screenLeft.direction)} />
      </div>
      <div class="screen-right" style={`position:absolute;z-index:3;right:${rem(50)}px;top:${rem(260)}px;`}>
        <SidePanel model={screenRight} right={isRightPanel(exchanged, screenRight.direction)} />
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
