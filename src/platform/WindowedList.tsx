// The phone's list: FlatList, told the rows' height so that it places them
// without measuring each one.
import React, { useCallback } from 'react';
import { FlatList } from 'react-native';

import type { WindowedListProps } from './windowedListTypes';

export type { WindowedListProps } from './windowedListTypes';

export function WindowedList<T>({
  data,
  itemHeight,
  keyExtractor,
  renderItem,
  initialNumToRender = 10,
  ListEmptyComponent,
  style,
  contentContainerStyle,
  keyboardShouldPersistTaps,
}: WindowedListProps<T>) {
  // Row positions come from arithmetic alone: at a height of 50, row 3 starts at 150. A row that
  // renders taller or shorter than itemHeight would put every later offset out. The callback
  // changes only with itemHeight.
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: itemHeight,
      offset: itemHeight * index,
      index,
    }),
    [itemHeight],
  );
  // A windowSize of 5 counts in visible lengths: the viewport plus about two above and two below.
  return (
    <FlatList
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={initialNumToRender}
      maxToRenderPerBatch={10}
      windowSize={5}
      ListEmptyComponent={ListEmptyComponent}
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    />
  );
}
