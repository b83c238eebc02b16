// In the browser the uncaught errors are the window's "error" and
// "unhandledrejection" events; they are put behind the same get/set interface as
// the native runtime's handler. Errors in the browser are never fatal to the page.
import type { GlobalErrorHandler, GlobalErrorHook } from './globalErrorHook';

export type { GlobalErrorHandler, GlobalErrorHook } from './globalErrorHook';

// The browser's own behaviour (the console report) stands as the handler before ours.
let current: GlobalErrorHandler = () => undefined;
let attached = false;

function attach() {
  if (attached || typeof window === 'undefined') return;
  attached = true;
  window.addEventListener('error', (event: ErrorEvent) => {
    current(event.error ?? { message: event.message }, false);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    current(reason instanceof Error ? reason : { message: String(reason) }, false);
  });
}

export const globalErrorHook: GlobalErrorHook = {
  getGlobalHandler: () => current,
  setGlobalHandler: (handler) => {
    current = handler;
    attach();
  },
};
