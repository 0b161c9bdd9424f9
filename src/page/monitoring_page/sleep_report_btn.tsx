// The top row: the bed-side labels and, centred between them, the two sleep-report buttons. When
// the row is first shown it runs the device access check once.

import { KelvoFocusLogic } from '../../components/kelvo_focus/kelvo_focus_logic';
import type { KelvoFocusMainLogic } from '../../components/kelvo_focus/kelvo_focus_main_logic';
import { myLog } from '../../pkg_common/log';
import { px } from '../../pkg_common/screen_units';
import { putIfAbsent } from '../../platform/state';
import { useStateObject } from '../../platform/state_object';
import { boxSize, centred, flexNone, fullSize, picture, relative } from '../../platform/style';
import type { PageContext } from '../device_access';
import { MainFocusButton } from './main_focus_button';
import type { MonitoringPageLogic } from './monitoring_page_logic';
import { sideOfColumn } from './monitoring_rules';

const SLEEP_IMAGE = 'images/3.0x/tv_report_sleep_default.png';
const SLEEP_IMAGE_FOCUSED = 'images/3.0x/tv_report_sleep_choose.png';

class _SleepReportBtnState implements PageContext {
  /**
   * Asked for by class through putIfAbsent, with a factory that builds the object when it is
   * needed.
   */
  readonly kelvoFocusLogic = putIfAbsent(KelvoFocusLogic, () => new KelvoFocusLogic());
  mounted = false;

  constructor(
    readonly focusLogic: KelvoFocusMainLogic,
    readonly logic: MonitoringPageLogic,
  ) {}

  /**
   * An arrow function held in a field, so that addListener and removeListener get the very same
   * reference; a function built afresh in dispose would match nothing and the listener would stay.
   * The hasFocus test keeps the log to focus gained, not lost.
   */
  private readonly logLeft = () => {
    if (this.focusLogic.focusNode3.hasFocus) myLog('左边睡眠报告获取焦点');
  };
  private readonly logRight = () => {
    if (this.focusLogic.focusNode4.hasFocus) myLog('右边睡眠报告获取焦点');
  };

  /**
   * mounted turns true before getConfig receives this object as its page context, so the access
   * check starts from a context that reads as mounted.
   */
  initState(): void {
    this.mounted = true;
    this.focusLogic.focusNode3.addListener(this.logLeft);
    this.focusLogic.focusNode4.addListener(this.logRight);
    // Not awaited: the row is drawn and usable while the check is still running.
    void this.logic.getConfig(this);
  }

  /**
   * The focus nodes belong to the focusLogic passed in, not to this row, so the listeners have to
   * be taken off by hand. mounted tells whoever still holds this context that the row is gone.
   */
  dispose(): void {
    this.mounted = false;
    this.focusLogic.focusNode3.removeListener(this.logLeft);
    this.focusLogic.focusNode4.removeListener(this.logRight);
  }
}

/**
 * Ids 3 and 4 stand for screen positions, left and right, not for bed sides; sideOfColumn turns
 * the position into a side at the press. AdjustReportButton hands its focus to these same ids when
 * it hides, so they must change together.
 */
export function SleepReportBtn({ focusLogic, logic }: { focusLogic: KelvoFocusMainLogic; logic: MonitoringPageLogic }) {
  // Kept for its lifecycle alone; the markup reads nothing from it.
  useStateObject(() => new _SleepReportBtnState(focusLogic, logic));
  // Reading value subscribes the row, so a change of mirroring swaps the picture. The tap handlers
  // use peek, which reads the current side without subscribing.
  const background = logic.isMirror.value ? 'images/3.0x/tv_toubu_line.png' : 'images/3.0x/tv_toubu_line_2.png';
  return (
    <div class="sleep-report-row" style={relative() + fullSize() + centred() + picture(background)}>
      <MainFocusButton
        logic={logic}
        id={3}
        testId="sleep-report-left"
        onTap={() => logic.toJumpSleepReportPage(sideOfColumn('screenLeft', logic.isMirror.peek()))}
        image={SLEEP_IMAGE}
        hoverImage={SLEEP_IMAGE_FOCUSED}
        height={28}
      />
      <div style={flexNone() + boxSize({ width: px(80) })} />
      <MainFocusButton
        logic={logic}
        id={4}
        testId="sleep-report-right"
        onTap={() => logic.toJumpSleepReportPage(sideOfColumn('screenRight', logic.isMirror.peek()))}
        image={SLEEP_IMAGE}
        hoverImage={SLEEP_IMAGE_FOCUSED}
        height={28}
      />
    </div>
  );
}
