// In the browser the link that starts the app is the page's address. It is read
// before the navigation container takes the address over for its own routes.
export function watchIncomingLinks(onLink: (url: string) => void): () => void {
  if (typeof window !== 'undefined' && window.location?.href) onLink(window.location.href);
  return () => undefined;
}
