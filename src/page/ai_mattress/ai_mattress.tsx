// The AI mattress page ("/aiMattressPage"): in the AI frame, a panel for each sleeper on either
// side of the bed picture under the banner, the page's controls over the whole screen and the
// adjust-done badge on top. Everything it draws comes from the controller and its side models.

import { useEffect, useState } from 'preact/hooks';
import { AILayoutBox } from '../../components/ai_layout/ai_layout';
import { KelvoLayoutAdapt } from '../../components/kelvo_layout_adapt/kelvo_layout_adapt';
import { myLog } from '../../pkg_common/log';
import { rem } from '../../pkg_common/screen_units';
import { type LifecycleState, onAppLifecycle } from '../../platform/device';
import { findOrNull, put, remove } from '../../platform/state';
import type { PageContext } from '../device_access';
import { Banner, BedPicture } from './ai_bed';
import { BadgeLayer, ButtonLayer } from './ai_buttons';
import { AI_TITLE, AIMattressLogic } from './ai_mattress_logic';
import { isRightPanel } from './ai_mattress_rules';
import type { AIMattressState } from './ai_mattress_state';
import { SidePanel } from './side_panel';

/** The page's state object: registers the controller, and re-checks access on every resume. */
export class _AIMattressPageState implements PageContext {
  readonly logic: AIMattressLogic;
  readonly state: AIMattressState;
  mounted = false;
  private stopLifecycle: (() => void) | undefined;

  constructor() {
    this.logic = findOrNull(AIMattressLogic) ?? put(new AIMattressLogic());
    this.state = this.logic.state;
  }

  initState(): void {
    this.mounted = true;
    this.stopLifecycle = onAppLifecycle((state) => this.didChangeAppLifecycleState(state));
    void this.logic.getConfig(this);
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') void this.logic.getConfig(this);
  }

  dispose(): void {
    this.mounted = false;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    // The route's removal has usually deleted it already; never delete a newer page's controller.
    if (findOrNull(AIMattressLogic) === this.logic) remove(AIMattressLogic);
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
  const [page] = useState(() => new _AIMattressPageState());
  useEffect(() => {
    page.initState();
    return () => page.dispose();
  }, [page]);
  const logic = page.logic;
  return (
    <div class="ai-mattress-page" style="position:absolute;top:0;right:0;bottom:0;left:0;">
      <KelvoLayoutAdapt
        layoutChild={<AILayoutBox title={AI_TITLE} />}
        child={<ContentLayer logic={logic} />}
        pendantChild={<ButtonLayer logic={logic} context={page} />}
        alertChild={<BadgeLayer logic={logic} />}
      />
    </div>
  );
}
