// A row of cards that comes to rest on one card at a time. It reports each change of
// the card it rests on, whether a swipe or `snapToItem` brought it there.
import React, {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  type ReactElement,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export interface CarouselHandle {
  snapToItem(index: number): void;
}

export interface CarouselProps<T> {
  data: T[];
  firstItem: number;
  itemWidth: number;
  sliderWidth: number;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement | null;
  onSnapToItem: (index: number) => void;
}

// How long the strip must stand still before it counts as resting.
const SETTLE_MS = 120;

function CarouselInner<T>(props: CarouselProps<T>, ref: React.ForwardedRef<CarouselHandle>) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(props.firstItem * props.itemWidth);
  const current = useRef(props.firstItem);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { itemWidth, onSnapToItem } = props;
  const count = props.data.length;

  // A snap asked for by code, until the strip has got there: the cards of a new day
  // may not be laid out yet when it is asked.
  const pending = useRef<number | null>(null);

  const rest = () => {
    if (count === 0) return;
    const index = Math.max(0, Math.min(count - 1, Math.round(offset.current / itemWidth)));
    const aligned = index * itemWidth;
    if (Math.abs(offset.current - aligned) > 1) {
      scroll.current?.scrollTo({ x: aligned, animated: true });
      return;
    }
    if (index !== current.current) {
      current.current = index;
      onSnapToItem(index);
    }
  };

  const scheduleRest = (ms: number) => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(rest, ms);
  };

  useImperativeHandle(ref, () => ({
    snapToItem: (index: number) => {
      if (count === 0) return;
      const target = Math.max(0, Math.min(count - 1, index));
      if (Math.abs(offset.current - target * itemWidth) <= 1) return;
      pending.current = target;
      scroll.current?.scrollTo({ x: target * itemWidth, animated: true });
    },
  }));

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    if (pending.current !== null && Math.abs(offset.current - pending.current * itemWidth) <= 1) {
      pending.current = null;
    }
    scheduleRest(SETTLE_MS);
  };

  const onContentSizeChange = () => {
    if (pending.current !== null) {
      scroll.current?.scrollTo({ x: pending.current * itemWidth, animated: false });
    } else {
      scheduleRest(SETTLE_MS);
    }
  };

  const side = (props.sliderWidth - itemWidth) / 2;
  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={itemWidth}
      decelerationRate="fast"
      scrollEventThrottle={16}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      contentOffset={{ x: props.firstItem * itemWidth, y: 0 }}
      contentContainerStyle={{ paddingHorizontal: side }}
      style={[styles.strip, { width: props.sliderWidth }]}
      accessibilityLabel="Timeline cards"
    >
      {props.data.map((item) => (
        <View key={props.keyOf(item)} style={{ width: itemWidth }}>
          {props.renderItem(item)}
        </View>
      ))}
    </ScrollView>
  );
}

export const TimelineCarousel = forwardRef(CarouselInner) as <T>(
  props: CarouselProps<T> & { ref?: React.Ref<CarouselHandle> },
) => ReactElement;

const styles = StyleSheet.create({ strip: { flexGrow: 0 } });
