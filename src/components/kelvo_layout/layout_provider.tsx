// Hands the frame's settings down to the header's device state and the content box.

import { type ComponentChildren, createContext } from 'preact';
import { useContext } from 'preact/hooks';

export interface LayoutSettings {
  isConnect?: boolean | null;
  hideConnectText: boolean;
  phone: string;
  containerBackground?: string;
  hideContainerBackground?: boolean | null;
  connectIsFocus: boolean;
  exitClick?: () => void;
  onBackTap?: () => void;
  onConnectClick?: () => void;
}

const DEFAULTS: LayoutSettings = { hideConnectText: false, phone: '', connectIsFocus: false };

const Ctx = createContext<LayoutSettings | undefined>(undefined);

/** The nearest frame settings above the caller (a hook). */
function useLayoutProvider(): LayoutSettings {
  return useContext(Ctx) ?? DEFAULTS;
}

export function LayoutProvider(props: LayoutSettings & { child?: ComponentChildren }) {
  const { child, ...settings } = props;
  return <Ctx.Provider value={settings}>{child}</Ctx.Provider>;
}

/** `LayoutProvider.of(context)`: the context argument is only for callers that pass one. */
LayoutProvider.of = (_context?: unknown): LayoutSettings => useLayoutProvider();
