import React, {
  Suspense,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

interface Focusable {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

class Gate {
  private pending?: { promise: Promise<void>; open: () => void };

  /** The promise a frozen render waits on, the same one until the gate opens. */
  closed(): Promise<void> {
    if (!this.pending) {
      let open = () => {};
      const promise = new Promise<void>((resolve) => {
        open = resolve;
      });
      this.pending = { promise, open };
    }
    return this.pending.promise;
  }

  open(): void {
    this.pending?.open();
    this.pending = undefined;
  }
}

// While frozen, rendering the screen meets a promise that does not settle, so
// React keeps what it last drew (hidden) and renders nothing under it; opening
// the gate lets the screen render once more with everything that came since.
function Suspender({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  const [gate] = useState(() => new Gate());
  if (frozen) throw gate.closed();
  gate.open();
  return <>{children}</>;
}

export function Freeze({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <Suspender frozen={frozen}>{children}</Suspender>
    </Suspense>
  );
}

/**
 * A screen that is not in front does not render on live data: the drawer keeps
 * every visited screen mounted, and a hidden map or card list rendering at each
 * task change would cost the shown screen its frames. It catches up when shown.
 */
export function FreezeWhenBlurred({
  navigation,
  children,
}: {
  navigation: Focusable;
  children: ReactNode;
}) {
  const subscribe = useCallback(
    (changed: () => void) => {
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(subscribe, () => navigation.isFocused());
  // The freeze comes one turn after the blur. A navigation may render as a
  // transition, and a shown tree that suspends within a transition holds the
  // whole transition back until it resumes: here, for good. Shown again, the
  // screen thaws in that same rendering.
  const [frozen, setFrozen] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setFrozen(!focused), 0);
    return () => clearTimeout(timer);
  }, [focused]);
  return <Freeze frozen={frozen && !focused}>{children}</Freeze>;
}
