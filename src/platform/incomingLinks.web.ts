// In the browser the link that starts the app is the page's address. It is read
// before the navigation container takes the address over for its own routes.
export function watchIncomingLinks(onLink: (url: string) => void): () => void {
  if (typeof window !== 'undefined' && window.location?.href) onLink(window.location.href);
  return () => undefined;
}

/**
 * While the sign-in shows, the address is the sign-in's, so that reloading the
 * page after "Logout" does not open the route that was shown last. The address
 * that started the app has been read by then.
 */
export function showSignInAddress(): void {
  if (typeof window === 'undefined' || !window.history?.replaceState) return;
  if (window.location.pathname === '/signin') return;
  window.history.replaceState(window.history.state, '', '/signin');
}
