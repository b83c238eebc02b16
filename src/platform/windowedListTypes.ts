/**
 * A long list of rows that all have one known height, drawn only where it can be
 * seen. On the phone it is the platform's FlatList, placed by arithmetic; in the
 * browser (WindowedList.web.tsx) a scrolling box of the list's full height that
 * holds only the rows inside the window and a margin around it.
 *
 *   <WindowedList data={rows} itemHeight={85} keyExtractor={(r) => r.id}
 *     renderItem={({ item }) => <Row row={item} />} ListEmptyComponent={<Empty />} />
 *
 * `renderItem` and `keyExtractor` should keep their identity between renderings,
 * and a row component should be memoised: a new `data` list then renders only the
 * rows whose item changed or that came into the window.
 */
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WindowedListProps<T> {
  data: readonly T[];
  /** The height of every row, whatever its item holds. */
  itemHeight: number;
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  /** Rows drawn before the list knows its own height. */
  initialNumToRender?: number;
  ListEmptyComponent?: ReactElement | null;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
}
