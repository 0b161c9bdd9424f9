// A button of the main mattress page on one of the page's focus nodes, with the page's own
// remote moves. A key the page moves for does not also run the platform's directional traversal.

import type { ComponentChildren } from 'preact';
import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import type { KelvoFocusMainLogic } from '../../components/kelvo_focus/kelvo_focus_main_logic';
import { timer } from '../../pkg_common/timer';
import type { FocusNode } from '../../platform/focus';
import { platformKeyCode } from '../../platform/keys';
import { row } from '../../platform/style';
import { type FocusFlags, type MainNode, pageMove } from './monitoring_focus';
import type { MonitoringPageLogic } from './monitoring_page_logic';

export function mainNode(focus: KelvoFocusMainLogic, id: MainNode): FocusNode {
  switch (id) {
    case 3:
      return focus.focusNode3;
    case 4:
      return focus.focusNode4;
    case 5:
      return focus.focusNode5;
    case 6:
      return focus.focusNode6;
    case 7:
      return focus.focusNode7;
    default:
      return focus.focusNode8;
  }
}

export function focusFlags(logic: MonitoringPageLogic): FocusFlags {
  return {
    isMirror: logic.isMirror.peek(),
    leftAdjustReportComplete: logic.leftAdjustReportComplete.peek(),
    rightAdjustReportComplete: logic.rightAdjustReportComplete.peek(),
  };
}

/** Moves the focus to a node's button when that button is on screen; a hidden one keeps no pending request. */
export function focusIfShown(node: FocusNode): void {
  if (node.boundElement?.isConnected) node.requestFocus();
}

export function runPageMove(logic: MonitoringPageLogic, id: MainNode, code: number): void {
  const move = pageMove(id, code);
  if (!move) return;
  const go = () => focusIfShown(mainNode(logic.kelvoFocusMainLogic, move.target(focusFlags(logic))));
  if (move.delayMs === 0) go();
  else timer(move.delayMs, go);
}

export interface MainFocusButtonProps {
  logic: MonitoringPageLogic;
  id: MainNode;
  onTap: () => void;
  image?: string;
  hoverImage?: string;
  height?: number;
  childFun?: (node: FocusNode) => ComponentChildren;
  testId?: string;
}

export function MainFocusButton(props: MainFocusButtonProps) {
  const { logic, id } = props;
  return (
    <div
      class="main-focus-button"
      data-node={id}
      data-testid={props.testId}
      style={row()}
      onKeyDown={(e) => {
        const code = platformKeyCode(e);
        if (code !== undefined && pageMove(id, code)) e.preventDefault();
      }}
    >
      <KelvoFocus
        focusNode={mainNode(logic.kelvoFocusMainLogic, id)}
        onTap={props.onTap}
        onKey={(code) => runPageMove(logic, id, code)}
        image={props.image}
        hoverImage={props.hoverImage}
        height={props.height}
        childFun={props.childFun}
      />
    </div>
  );
}
