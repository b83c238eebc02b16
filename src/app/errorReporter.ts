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
let previous: ((error: unknown, isFatal?: boolean) => void) | null = null;

function report(error: unknown, isFatal: boolean | undefined) {
  try {
    CrashlyticsRNHandler.recordException(
      messageOf(error),
      errorStackFrames(error),
      Boolean(isFatal),
    );
  } finally {
    previous?.(error, isFatal);
  }
}

/** Reports every uncaught error to the crash module, then hands it to the handler before it. */
export function installErrorReporter(): void {
  if (installed) return;
  installed = true;
  previous = globalErrorHook.getGlobalHandler();
  globalErrorHook.setGlobalHandler(report);
}

/**
 * Reports an error that the app caught and recovered from (a screen's error
 * boundary) the way an uncaught one is reported, but never as fatal.
 */
export function reportNonFatal(error: unknown): void {
  report(error, false);
}
