// The browser's back and forward buttons walk the page's history entries. The
// signed-in part writes one entry per screen it shows, each with the navigation
// library's id in its state; the sign-in form writes none of its own. Entries of
// one side must not be walked into from the other: while signed out the address
// stays the sign-in's, and the drawer never shows an entry left by an earlier
// session (or by the sign-in).

const idOf = (state: unknown): string | null => {
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : null;
};

/**
 * While the sign-in form shows, the address is the sign-in's, also on the entries
 * that back and forward reach, so that reloading the page after "Logout" does not
 * open the route that was shown last. The address that started the app has been
 * read by then. Answers the stop.
 */
export function showSignInAddress(): () => void {
  if (typeof window === 'undefined' || !window.history?.replaceState) return () => undefined;
  const keepSignInAddress = () => {
    if (window.location.pathname === '/signin') return;
    window.history.replaceState(window.history.state, '', '/signin');
  };
  keepSignInAddress();
  window.addEventListener('popstate', keepSignInAddress);
  return () => window.removeEventListener('popstate', keepSignInAddress);
}

export interface SignedInHistory {
  /**
   * Starts with the entry shown (the navigation library has written it) and
   * watches back and forward; answers the end, which gives the session's entries up.
   */
  start(): () => void;
}

/**
 * The history entries of one signed-in session, by the navigation library's id,
 * each with its place counted from the first (0). The session starts on the entry
 * of the sign-in, which it replaces, and only ever adds entries after it, so its
 * entries lie together and every other entry of the page lies before or after them.
 */
export function signedInHistory(): SignedInHistory {
  const places = new Map<string, number>();
  let at = 0;
  let returning = false;

  const learn = (state: unknown, added: boolean) => {
    const id = idOf(state);
    if (id === null) return;
    const known = places.get(id);
    if (known !== undefined) {
      at = known;
      return;
    }
    if (added) at += 1;
    places.set(id, at);
  };

  // Runs before the navigation library's own listener, which would open the
  // route that an entry's address names.
  const onPopState = (event: PopStateEvent) => {
    const known = places.get(idOf(event.state) ?? '');
    if (known !== undefined) {
      at = known;
      if (returning) {
        // Back where the step out of the session started: nothing changes.
        returning = false;
        event.stopImmediatePropagation();
      }
      return;
    }
    // An entry from outside the session. Ahead of it (an earlier session's
    // screens after "Logout" and a new sign-in) one step back returns to the
    // session; behind it the same step goes on back, past the sign-in, out of
    // the app. Either way the drawer stays as it is.
    event.stopImmediatePropagation();
    returning = true;
    window.history.go(-1);
  };

  return {
    start() {
      if (typeof window === 'undefined' || !window.history) return () => undefined;
      const { history } = window;
      learn(history.state, false);
      // The navigation library writes the entries and tells of none, so each one
      // is learnt as it is written.
      const { pushState, replaceState } = history;
      history.pushState = function (state, unused, url) {
        pushState.call(history, state, unused, url);
        learn(state, true);
      };
      history.replaceState = function (state, unused, url) {
        replaceState.call(history, state, unused, url);
        learn(state, false);
      };
      window.addEventListener('popstate', onPopState, { capture: true });
      return () => {
        window.removeEventListener('popstate', onPopState, { capture: true });
        history.pushState = pushState;
        history.replaceState = replaceState;
        // Back to the session's first entry, which the sign-in form takes over:
        // back from the form then leaves the app instead of reaching its screens.
        if (at > 0) history.go(-at);
      };
    },
  };
}
