// Along the bottom of the content: the adjustment-report button of each column, shown while its
// sleeper's report is available, and the adjusted badge between them.

import { useLayoutEffect } from 'preact/hooks';
import { SwitcherAnimated } from '../../components/kelvo_animate/animated_switch';
import { px } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import { absolute, row } from '../../platform/style';
import { focusIfShown, MainFocusButton, mainNode } from './main_focus_button';
import type { MonitoringPageLogic } from './monitoring_page_logic';
import { sideOfColumn } from './monitoring_rules';

type Column = 'screenLeft' | 'screenRight';

function AdjustReportButton({ logic, column }: { logic: MonitoringPageLogic; column: Column }) {
  const side = sideOfColumn(column, logic.isMirror.value);
  const shown = logic.side(side).adjustReportComplete.value;
  const id = column === 'screenLeft' ? 5 : 6;
  // A focused button that goes away hands the focus to the sleep-report button above it, so the
  // remote always has a control to act on. In the commit that hides it, before its fading layer
  // turns inert and drops the focus for the platform to hand on elsewhere.
  useLayoutEffect(() => {
    if (shown) return;
    const focus = logic.kelvoFocusMainLogic;
    if (mainNode(focus, id).hasFocus) focusIfShown(mainNode(focus, id === 5 ? 3 : 4));
  }, [shown]);
  return (
    <SwitcherAnimated
      show={shown}
      child={
        <MainFocusButton
          key="report"
          logic={logic}
          id={id}
          testId={column === 'screenLeft' ? 'adjust-report-left' : 'adjust-report-right'}
          // The side is read at the press: the wrapper keeps the action it was built with.
          onTap={() => logic.toJumpReportAnalysis(sideOfColumn(column, logic.isMirror.peek()))}
          image="images/3.0x/report.png"
          hoverImage="images/3.0x/report1.png"
          height={px(55)}
        />
      }
    />
  );
}

function AdjustedBadge({ logic }: { logic: MonitoringPageLogic }) {
  const shown = logic.leftAdjustComplete.value || logic.rightAdjustComplete.value;
  return (
    <SwitcherAnimated
      show={shown}
      child={
        <img key="badge" class="adjusted-badge" src={assetUrl('images/3.0x/adjust.png')} alt="调节完成" width={100} />
      }
    />
  );
}

export function BottomOverlay({ logic }: { logic: MonitoringPageLogic }) {
  return (
    <>
      <div style={`${absolute({ left: 0, right: 0, bottom: 0 })}${row(undefined, 'center')}pointer-events:none;`}>
        <AdjustedBadge logic={logic} />
      </div>
      <div class="adjust-report-left" style={absolute({ left: px(50), bottom: 0 })}>
        <AdjustReportButton logic={logic} column="screenLeft" />
      </div>
      <div class="adjust-report-right" style={absolute({ right: px(50), bottom: px(50) })}>
        <AdjustReportButton logic={logic} column="screenRight" />
      </div>
    </>
  );
}
