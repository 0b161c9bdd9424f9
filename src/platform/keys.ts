// Maps DOM key events to the Android key codes the application speaks.

export const KeyCode = {
  back: 4,
  up: 19,
  down: 20,
  left: 21,
  right: 22,
  dpadCenter: 23,
  enter: 66,
} as const;

const BY_KEY: Readonly<Record<string, number>> = {
  ArrowUp: KeyCode.up,
  ArrowDown: KeyCode.down,
  ArrowLeft: KeyCode.left,
  ArrowRight: KeyCode.right,
  Enter: KeyCode.dpadCenter,
  Select: KeyCode.dpadCenter,
  Accept: KeyCode.dpadCenter,
  Escape: KeyCode.back,
  GoBack: KeyCode.back,
  BrowserBack: KeyCode.back,
};

// TV browsers deliver their remote's back key with vendor key codes (webOS 461, Tizen 10009).
const BACK_KEY_CODES = new Set([461, 10009]);

function isTextField(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const el = target as HTMLElement;
  const tag = el.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea' || el.isContentEditable === true;
}

export interface KeyLike {
  key: string;
  code?: string;
  keyCode?: number;
  target?: EventTarget | null;
}

/** The Android key code of a key event, or undefined for keys the application ignores. */
export function platformKeyCode(e: KeyLike): number | undefined {
  if (e.code === 'NumpadEnter') return KeyCode.enter;
  if (e.key === 'Backspace') return isTextField(e.target ?? null) ? undefined : KeyCode.back;
  const mapped = BY_KEY[e.key];
  if (mapped !== undefined) return mapped;
  if (e.keyCode !== undefined && BACK_KEY_CODES.has(e.keyCode)) return KeyCode.back;
  return undefined;
}

export function isOkKey(code: number | undefined): boolean {
  return code === KeyCode.enter || code === KeyCode.dpadCenter;
}

export type Direction = 'up' | 'down' | 'left' | 'right';

export function arrowDirection(code: number | undefined): Direction | undefined {
  switch (code) {
    case KeyCode.up:
      return 'up';
    case KeyCode.down:
      return 'down';
    case KeyCode.left:
      return 'left';
    case KeyCode.right:
      return 'right';
    default:
      return undefined;
  }
}
