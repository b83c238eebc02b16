// The browser's list. react-native-web's FlatList measures every row it mounts and
// widens its window in batches after each change of data, rendering the list again
// each time; with rows of one known height none of that is needed. This list is a
// scrolling box as tall as all its rows, holding only the rows inside the window
// and a third of a window more above and below; it renders again when new data comes or
// when the scroll nears the edge of the rows it holds. Wheel, touch and the
// keyboard scroll the box as they scroll any page.
//
// New data first reaches the rows inside the window; the rows held beyond it keep
// what they showed until the frame with the new rows has been painted, and take
// their new rows in the frame after it.
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { WindowedListProps } from './windowedListTypes';

export type { WindowedListProps } from './windowedListTypes';

/** The part of the list inside the box: its scroll offset and the box's height, in px. */
interface Viewport {
  top: number;
  height: number;
}

/** Rows [first, end) of `count`, each `itemHeight` tall. */
interface Span {
  first: number;
  end: number;
}

// How much the list holds beyond the window on either side, and how close the
// window may come to the edge of what it holds before the list renders again,
// both in window heights.
const MARGIN = 1 / 3;
const SLACK = 1 / 8;

function spanOf(view: Viewport, itemHeight: number, count: number, margin: number): Span {
  const extra = view.height * margin;
  // A list that got shorter than the scroll: the box is about to stop at its end.
  const top = Math.min(view.top, Math.max(0, count * itemHeight - view.height));
  const first = Math.max(0, Math.floor((top - extra) / itemHeight));
  const end = Math.min(count, Math.ceil((top + view.height + extra) / itemHeight));
  return { first, end: Math.max(first, end) };
}

/**
 * Whether the rows held for `held` still cover the window `next` with some to spare:
 * then a scroll to `next` needs no rendering.
 */
function stillCovered(held: Viewport, next: Viewport, itemHeight: number, count: number): boolean {
  if (next.height !== held.height) return false;
  const have = spanOf(held, itemHeight, count, MARGIN);
  const need = spanOf(next, itemHeight, count, SLACK);
  return have.first <= need.first && have.end >= need.end;
}

interface CellProps<T> {
  item: T;
  index: number;
  style: { height: number; overflow: 'hidden' };
  keyExtractor: WindowedListProps<T>['keyExtractor'];
  renderItem: WindowedListProps<T>['renderItem'];
}

function CellView<T>({ item, index, style, keyExtractor, renderItem }: CellProps<T>) {
  return (
    <View style={style} nativeID={keyExtractor(item, index)}>
      {renderItem({ item, index })}
    </View>
  );
}

// A cell given the row it already shows renders nothing.
const Cell = memo(CellView) as typeof CellView;

/** Runs `work` in the frame after the next one; answers its cancellation. */
function afterNextFrame(work: () => void): () => void {
  // The next frame paints the rows in the window; the one after it takes the rest,
  // so the first frame's paint waits for nothing else.
  let second: number | undefined;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(work);
  });
  return () => {
    cancelAnimationFrame(first);
    if (second !== undefined) cancelAnimationFrame(second);
  };
}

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
  // Unknown until the box is laid out or scrolled: until then the first rows only.
  const [view, setView] = useState<Viewport | null>(null);
  const top = useRef(0);
  const count = data.length;
  // The data that the rows beyond the window show.
  const [marginData, setMarginData] = useState(data);
  const latestData = useRef(data);
  useEffect(() => {
    latestData.current = data;
  }, [data]);

  const show = useCallback(
    (next: Viewport) => {
      // Rows about to scroll into sight show the latest data.
      setMarginData(latestData.current);
      setView((held) => (held && stillCovered(held, next, itemHeight, count) ? held : next));
    },
    [itemHeight, count],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      top.current = contentOffset.y;
      show({ top: contentOffset.y, height: layoutMeasurement.height });
    },
    [show],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) =>
      show({ top: top.current, height: event.nativeEvent.layout.height }),
    [show],
  );

  const span = view
    ? spanOf(view, itemHeight, count, MARGIN)
    : { first: 0, end: Math.min(count, initialNumToRender) };
  const seen = view ? spanOf(view, itemHeight, count, 0) : span;
  const cell = useMemo(() => ({ height: itemHeight, overflow: 'hidden' as const }), [itemHeight]);
  const margin = marginData !== data && (span.first < seen.first || span.end > seen.end);
  useEffect(() => {
    if (!margin) return undefined;
    return afterNextFrame(() => setMarginData(data));
  }, [margin, data]);

  // Cells are kept by their place in the window: the cell of row i is cell i modulo
  // the most the window holds. A new search or sort then gives each cell another
  // row to show, which changes its texts, instead of taking every row down and
  // building its replacement; a scroll moves the cell that left at one end to the
  // other. The row's own key stays on its cell, as the element's id.
  const pool = view
    ? Math.ceil((view.height * (1 + 2 * MARGIN)) / itemHeight) + 2
    : Math.max(1, initialNumToRender);
  const cells: React.ReactNode[] = [];
  for (let index = span.first; index < span.end; index++) {
    const beyond = index < seen.first || index >= seen.end;
    const item = margin && beyond && index < marginData.length ? marginData[index] : data[index];
    cells.push(
      <Cell
        key={index % pool}
        item={item}
        index={index}
        style={cell}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
      />,
    );
  }

  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    >
      {count === 0 ? (
        ListEmptyComponent
      ) : (
        <View style={{ height: count * itemHeight, paddingTop: span.first * itemHeight }}>
          {cells}
        </View>
      )}
    </ScrollView>
  );
}
