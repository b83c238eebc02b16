import type { StackNavigationOptions } from '@react-navigation/stack';

// On web the stack's card otherwise sizes itself to its content and leaves the
// scrolling to the page body, which the exported page keeps from scrolling: the
// screen then grows past the window and its lists never scroll. A card that
// fills exactly its navigator bounds every screen to the window, as on a phone.
export const boundedCard: StackNavigationOptions = {
  cardStyle: { flex: 1, overflow: 'hidden' },
};
