import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Whether the view has been on screen. On a phone a list creates its rows only as
 * they scroll close to the window, so a row that exists counts as seen.
 */
export function useHasBeenInView(_view: RefObject<View | null>): boolean {
  return true;
}
