// On web the crash reports are kept on the page (where a test can read them as
// `window.__crashReports`) and sent to the local back end, which logs them.
import type { StackFrame } from 'stacktrace-parser';

import type { CrashModule, CrashReport } from './crashModule';

export type { CrashModule, CrashReport } from './crashModule';

declare global {
  interface Window {
    __crashReports?: CrashReport[];
  }
}

const kept: CrashReport[] = [];

export function keptReports(): readonly CrashReport[] {
  return kept;
}

export const CrashlyticsRNHandler: CrashModule = {
  recordException(message: string, frames: StackFrame[], fatal: boolean) {
    const report: CrashReport = { message, frames, fatal };
    kept.push(report);
    if (typeof window === 'undefined') return;
    window.__crashReports = kept;
    fetch('/crash-reports', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(report),
    }).catch(() => undefined);
  },
};
