import { parse, type StackFrame } from 'stacktrace-parser';

import { CrashlyticsRNHandler } from '../platform/crashModule';
import { globalErrorHook } from '../platform/globalErrorHook';

interface UncaughtError {
  message?: unknown;
  stack?: unknown;
  framesToPop?: unknown;
}

function asUncaught(error: unknown): UncaughtError {
  return typeof error === 'object' && error !== null ? (error as UncaughtError) : {};
}

export function errorStackFrames(error: unknown): StackFrame[] {
  const { stack, framesToPop } = asUncaught(error);
  if (!stack) return [];
  const frames: StackFrame[] = Array.isArray(stack)
    ? stack
    : typeof stack === 'string'
      ? parse(stack)
      : [];
  if (typeof framesToPop === 'number' && Number.isInteger(framesToPop) && framesToPop > 0) {
    return frames.slice(framesToPop);
  }
  return frames;
}

function messageOf(error: unknown): string {
  const { message } = asUncaught(error);
  if (typeof message === 'string') return message;
  return message === undefined ? String(error) : String(message);
}

let installed = false;

/** Reports every uncaught error to the crash module, then hands it to the handler before it. */
export function installErrorReporter(): void {
  if (installed) return;
  installed = true;
  const previous = globalErrorHook.getGlobalHandler();
  globalErrorHook.setGlobalHandler((error, isFatal) => {
    const fatal = Boolean(isFatal);
    try {
      CrashlyticsRNHandler.recordException(messageOf(error), errorStackFrames(error), fatal);
    } finally {
      previous(error, isFatal);
    }
  });
}
