// The remote's moves between the main mattress page's buttons, named by their node of
// `KelvoFocusMainLogic`: 3 and 4 the screen-left and screen-right sleep-report buttons, 5 and 6
// the screen-left and screen-right adjustment-report buttons, 7 the swap button, 8 the video
// button. Pure: the page runs the moves with their delays.

import { KeyCode } from '../../platform/keys';

export type MainNode = 3 | 4 | 5 | 6 | 7 | 8;

export interface FocusFlags {
  isMirror: boolean;
  leftAdjustReportComplete: boolean;
  rightAdjustReportComplete: boolean;
}

/** The adjustment-report button of a sleeper: unswapped the left sleeper is in the screen-right column. */
export function reportNodeOf(side: 'left' | 'right', isMirror: boolean): MainNode {
  return (side === 'left') !== isMirror ? 6 : 5;
}

/** The left sleeper's report button when it has a report, else the right one's, else `fallback`. */
export function reportTarget(flags: FocusFlags, fallback: MainNode): MainNode {
  if (flags.leftAdjustReportComplete) return reportNodeOf('left', flags.isMirror);
  if (flags.rightAdjustReportComplete) return reportNodeOf('right', flags.isMirror);
  return fallback;
}

export interface PageMove {
  /** After the key; the target is decided with the flags of that moment. */
  delayMs: number;
  target: (flags: FocusFlags) => MainNode;
}

const isSideways = (code: number) => code === KeyCode.left || code === KeyCode.right;
const isArrow = (code: number) => isSideways(code) || code === KeyCode.up || code === KeyCode.down;

/**
 * The page's own move for a key on a button, or none (the platform's directional traversal then
 * moves the focus, and the back key keeps its meaning).
 */
export function pageMove(node: MainNode, code: number): PageMove | undefined {
  switch (node) {
    case 3:
    case 4:
      if (code === KeyCode.down) return { delayMs: 10, target: (f) => reportTarget(f, 8) };
      if (isSideways(code)) return { delayMs: 10, target: () => (node === 3 ? 4 : 3) };
      return undefined;
    case 5:
      return isSideways(code) ? { delayMs: 100, target: () => 6 } : undefined;
    case 6:
      return code === KeyCode.left ? { delayMs: 100, target: () => 5 } : undefined;
    case 7:
      if (code === KeyCode.up) return { delayMs: 0, target: () => 3 };
      return isArrow(code) ? { delayMs: 0, target: (f) => reportTarget(f, 3) } : undefined;
    default:
      return undefined;
  }
}
