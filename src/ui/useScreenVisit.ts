import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useRef, useSyncExternalStore } from 'react';

/**
 * Which stay in front of the enclosing screen this is: a number that changes
 * each time the screen is left, or null while another screen is in front.
 * Outside a navigator the screen counts as always in front.
 *
 * What a screen opens over itself (a full-screen view, a dialog) can be tied to
 * the stay it was opened in, so that leaving the screen by any way (a drawer
 * route, the browser's back) closes it, and coming back does not bring it back.
 */
export function useScreenVisit(): number | null {
  const navigation = useContext(NavigationContext);
  const left = useRef(0);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', () => {
        left.current += 1;
        changed();
      });
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const snapshot = () => (navigation && !navigation.isFocused() ? null : left.current);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
