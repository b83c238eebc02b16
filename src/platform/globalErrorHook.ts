// The runtime's global handler of uncaught script errors (React Native's ErrorUtils).
export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

export interface GlobalErrorHook {
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

export const globalErrorHook: GlobalErrorHook = {
  getGlobalHandler: () => ErrorUtils.getGlobalHandler(),
  setGlobalHandler: (handler) => ErrorUtils.setGlobalHandler(handler),
};
