// What the browser benchmark installs in every page before its own scripts run: a
// frame meter, the long-task observer, a clock on every message of the data sockets,
// and a React DevTools hook that sees each commit (and, when asked, counts the
// components that rendered in it). Plain pages without React report their DOM
// updates through `window.__bench.commit()` instead, so both kinds of page are
// measured the same way. The function runs in the page: it may use nothing from
// this module's scope.

export interface ProbeSample {
  /** rAF timestamps while recording. */
  frames: number[];
  /** Durations of the long tasks seen while recording. */
  longTasks: number[];
  /** Message arrival to the first commit after it, ms. */
  toCommit: number[];
  /** Message arrival to the paint after that commit, ms. */
  toPaint: number[];
  /** Components rendered in each commit (only while counting). */
  rendered: number[];
  /**
   * Employee cards that rendered again (not mounted) in each commit that rendered
   * any (only while counting): one per change when a change reaches its own card only.
   */
  cards: number[];
  commits: number;
}

export interface InteractionSample {
  /** Input event to the last commit it caused, ms (null: no commit followed). */
  toCommit: number | null;
  /** Input event to the paint after that commit, ms. */
  toPaint: number | null;
  commits: number;
  longestTask: number;
}

export interface ProbeApi {
  /** Records for `ms` (the first frame after the end closes the window). */
  start(countFibers: boolean, ms: number): void;
  stop(): ProbeSample;
  commit(): void;
  arm(): void;
  interaction(): InteractionSample;
  /** ms since the last commit (or since the page started when none was seen). */
  sinceLastCommit(): number;
  formPaintedAt: number | null;
  firstInputAt: number | null;
}

export function installProbes(): void {
  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: { accessibilityLabel?: unknown } | null;
  };
  const w = window as unknown as Record<string, unknown>;
  let recording = false;
  let countFibers = false;
  let frames: number[] = [];
  let longTasks: number[] = [];
  let toCommit: number[] = [];
  let toPaint: number[] = [];
  let rendered: number[] = [];
  let cards: number[] = [];
  let commits = 0;
  let pending: number[] = [];
  // Interaction: the input event's time, then every commit and paint after it.
  let armed = false;
  let inputAt: number | null = null;
  let lastCommitAt: number | null = null;
  let lastPaintAt: number | null = null;
  let interactionCommits = 0;
  let longestTask = 0;

  const afterPaint = (done: (t: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      // A port left open stays entangled with its twin and keeps its handler: the
      // page's listener count would grow with every commit the probes time.
      channel.port1.onmessage = () => {
        channel.port1.close();
        done(performance.now());
      };
      channel.port2.postMessage(0);
    });

  let deadline = Infinity;
  const tick = (t: number) => {
    if (recording) {
      frames.push(t);
      if (t >= deadline) recording = false;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (recording) longTasks.push(entry.duration);
        // The task that dispatched the input began before its listeners ran, so a
        // task counts for the input when it ends after the input came.
        if (inputAt !== null && entry.startTime + entry.duration >= inputAt) {
          longestTask = Math.max(longestTask, entry.duration);
        }
      }
    }).observe({ type: 'longtask', buffered: false });
  } catch {
    // no long-task timing in this browser
  }

  // The components that rendered in this commit: a subtree whose child list is the
  // one of the previous commit was not visited by React and is skipped.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  // An employee card is the outermost component labelled "Card of <name>" (the
  // labels pass down through the card's own components); it counts as rendered
  // again when it had been mounted before this commit.
  const isCard = (fiber: Fiber) => {
    const label = fiber.memoizedProps?.accessibilityLabel;
    return typeof label === 'string' && label.startsWith('Card of ');
  };
  const countRendered = (root: Fiber): { components: number; cards: number } => {
    let components = 0;
    let cardsAgain = 0;
    const stack: [Fiber, boolean][] = [[root, false]];
    while (stack.length) {
      const [fiber, inCard] = stack.pop()!;
      const fresh = fiber.alternate === null;
      let card = inCard;
      if (COMPONENT_TAGS.has(fiber.tag) && (fresh || (fiber.flags & PERFORMED_WORK) !== 0)) {
        components += 1;
        if (!inCard && isCard(fiber)) {
          card = true;
          if (!fresh) cardsAgain += 1;
        }
      }
      if (fiber.child && (fresh || fiber.child !== fiber.alternate!.child)) {
        for (let c: Fiber | null = fiber.child; c; c = c.sibling) stack.push([c, card]);
      }
    }
    return { components, cards: cardsAgain };
  };

  let lastAnyCommit = 0;
  const onCommit = (root?: { current: Fiber }) => {
    const now = performance.now();
    lastAnyCommit = now;
    if (recording) {
      commits += 1;
      if (countFibers && root) {
        const counted = countRendered(root.current);
        rendered.push(counted.components);
        if (counted.cards > 0) cards.push(counted.cards);
      }
      if (pending.length) {
        const batch = pending;
        pending = [];
        for (const t of batch) toCommit.push(now - t);
        afterPaint((p) => {
          for (const t of batch) toPaint.push(p - t);
        });
      }
    }
    if (armed && inputAt !== null) {
      lastCommitAt = now;
      interactionCommits += 1;
      afterPaint((p) => {
        if (lastCommitAt !== null && p >= lastCommitAt) lastPaintAt = p;
      });
    }
  };

  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer: unknown) {
      const renderers = (w.__REACT_DEVTOOLS_GLOBAL_HOOK__ as { renderers: Map<number, unknown> })
        .renderers;
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      onCommit(root);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };

  // Every socket but the push channel's carries data the screens render.
  const NativeSocket = window.WebSocket;
  class TimedSocket extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      if (!String(url).includes('/push')) {
        this.addEventListener('message', () => {
          if (recording) pending.push(performance.now());
        });
      }
    }
  }
  window.WebSocket = TimedSocket;

  const input = (event: Event) => {
    const t = performance.now();
    if (api.firstInputAt === null && event.type === 'input') api.firstInputAt = t;
    if (armed && inputAt === null && event.type !== 'input') inputAt = t;
  };
  for (const type of ['keydown', 'pointerdown', 'input']) {
    window.addEventListener(type, input, { capture: true });
  }

  const api = {
    formPaintedAt: null as number | null,
    firstInputAt: null as number | null,
    start(count: boolean, ms: number) {
      deadline = performance.now() + ms;
      frames = [];
      longTasks = [];
      toCommit = [];
      toPaint = [];
      rendered = [];
      cards = [];
      pending = [];
      commits = 0;
      countFibers = count;
      recording = true;
    },
    stop() {
      recording = false;
      return { frames, longTasks, toCommit, toPaint, rendered, cards, commits };
    },
    commit() {
      onCommit();
    },
    sinceLastCommit() {
      return performance.now() - lastAnyCommit;
    },
    arm() {
      armed = true;
      inputAt = null;
      lastCommitAt = null;
      lastPaintAt = null;
      interactionCommits = 0;
      longestTask = 0;
    },
    interaction() {
      armed = false;
      const at = inputAt;
      return {
        toCommit: at !== null && lastCommitAt !== null ? lastCommitAt - at : null,
        toPaint: at !== null && lastPaintAt !== null ? lastPaintAt - at : null,
        commits: interactionCommits,
        longestTask,
      };
    },
  };
  w.__bench = api;

  // The first paint of a text input: the sign-in form (or the baseline's form).
  const watchForm = () => {
    if (document.querySelector('input')) {
      afterPaint((p) => (api.formPaintedAt = p));
      return;
    }
    requestAnimationFrame(watchForm);
  };
  requestAnimationFrame(watchForm);
}
