import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Whether the view has been on screen. A list in the browser draws rows well ahead
 * of the scroll, so the browser is asked when the row first shows in the window
 * (clipped by the scrolling list around it); once seen it stays seen.
 */
export function useHasBeenInView(view: RefObject<View | null>): boolean {
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    // react-native-web hands the DOM node itself to a view's ref.
    const node = view.current as unknown as Element | null;
    if (seen || !node) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        setSeen(true);
        observer.disconnect();
      }
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [seen, view]);
  return seen;
}
