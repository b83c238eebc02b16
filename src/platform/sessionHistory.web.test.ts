import { showSignInAddress, signedInHistory } from './sessionHistory.web';

// What the navigation library does with the page's history: one entry per screen,
// its id in the entry's state, and its own listener for back and forward.
function navigationLibrary() {
  let next = 0;
  const seen: string[] = [];
  const onPopState = () => seen.push(window.location.pathname);
  window.addEventListener('popstate', onPopState);
  return {
    seen,
    show(path: string) {
      window.history.pushState({ id: `entry-${(next += 1)}` }, '', path);
    },
    first(path: string) {
      const state = { id: `entry-${(next += 1)}` };
      window.history.replaceState(state, '', path);
      return state;
    },
    close: () => window.removeEventListener('popstate', onPopState),
  };
}

// A step through the history ends with a popstate event in a later task.
const step = async (delta: number) => {
  window.history.go(delta);
  await new Promise((resolve) => setTimeout(resolve, 30));
};

describe('the history of a signed-in session', () => {
  let library: ReturnType<typeof navigationLibrary>;
  beforeEach(() => {
    library = navigationLibrary();
  });
  afterEach(() => library.close());

  test('back and forward within the session reach the navigation library', async () => {
    library.first('/Dashboard');
    const stop = signedInHistory().start();
    library.show('/task');
    library.show('/leave');
    await step(-1);
    await step(-1);
    await step(1);
    expect(library.seen).toEqual(['/task', '/Dashboard', '/task']);
    stop();
  });

  test('Logout gives the entries up; the next session neither walks into them nor opens them', async () => {
    const first = library.first('/Dashboard');
    const stop = signedInHistory().start();
    library.show('/task');
    library.show('/task/details?task=5');
    const stopSignIn = (() => {
      stop();
      return showSignInAddress();
    })();
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Back on the session's first entry, which now holds the sign-in.
    expect(window.history.state).toEqual(first);
    expect(window.location.pathname).toBe('/signin');
    // Forward, while signed out, shows the sign-in's address on what the session left.
    await step(1);
    expect(window.location.pathname).toBe('/signin');
    await step(-1);
    stopSignIn();
    library.seen.length = 0;

    library.first('/Dashboard');
    const again = signedInHistory().start();
    await step(1);
    // Stepped back at once, with nothing for the library to follow.
    expect(window.location.pathname).toBe('/Dashboard');
    expect(library.seen).toEqual([]);
    library.show('/expense');
    await step(-1);
    expect(library.seen).toEqual(['/Dashboard']);
    again();
  });
});
