// A phone has no address bar nor a browser history; the system back button is
// the navigators' own.

export function showSignInAddress(): () => void {
  return () => undefined;
}

export interface SignedInHistory {
  start(): () => void;
}

export function signedInHistory(): SignedInHistory {
  return { start: () => () => undefined };
}
