// Crash capture: uncaught errors, rejected promises nobody handled and errors the UI toolkit
// reports are handed to the crash-report service (the host's, or one console line).

import { hostBridge } from './host_bridge';

export interface CrashReport {
  message: string;
  stack?: string;
  source: 'error' | 'unhandledrejection' | 'ui' | 'caught';
}

type Reporter = (report: CrashReport) => void;

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  return { message: String(error) };
}

const defaultReporter: Reporter = (report) => {
  console.error(`[崩溃捕获] ${report.source}: ${report.message}`);
  if (hostBridge.configured) hostBridge.call('crash.report', report, 2000).catch(() => {});
};

let reporter: Reporter = defaultReporter;
const recorded: CrashReport[] = [];

/** Tests record reports instead of printing them. */
export function setCrashReporter(next: Reporter | undefined): void {
  reporter = next ?? defaultReporter;
}

export function recordedCrashes(): readonly CrashReport[] {
  return recorded;
}

/** Hands an error to the crash-report service without stopping the caller. */
export function reportError(error: unknown, source: CrashReport['source'] = 'caught'): void {
  const report: CrashReport = { ...describe(error), source };
  recorded.push(report);
  if (recorded.length > 50) recorded.shift();
  try {
    reporter(report);
  } catch {
    // The reporter itself must never take the application down.
  }
}

/** Installs the window-level capture; returns the uninstall. */
export function installCrashCapture(): () => void {
  const onError = (e: ErrorEvent) => reportError(e.error ?? e.message, 'error');
  const onRejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    reportError(e.reason, 'unhandledrejection');
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
