import React, { act, memo, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { WindowedList } from './WindowedList.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const ROW = 50;

interface Item {
  id: number;
  text: string;
}

const items = (count: number, text = (id: number) => `row ${id}`): Item[] =>
  Array.from({ length: count }, (_, id) => ({ id, text: text(id) }));

// Counts of renderings and mountings by row id, to see which rows a change reached.
let renders: Map<number, number>;
let mounts: Map<number, number>;
const bump = (counts: Map<number, number>, id: number) => counts.set(id, (counts.get(id) ?? 0) + 1);

const Row = memo(function Row({ item }: { item: Item }) {
  bump(renders, item.id);
  useEffect(() => void bump(mounts, item.id), [item.id]);
  return <Text>{item.text}</Text>;
});
const renderItem = ({ item }: { item: Item }) => <Row item={item} />;
const keyOf = (item: Item) => String(item.id);

let root: Root;
let container: HTMLElement;

beforeEach(() => {
  jest.useFakeTimers();
  renders = new Map();
  mounts = new Map();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

function show(data: Item[]) {
  act(() =>
    root.render(
      <WindowedList
        data={data}
        itemHeight={ROW}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={5}
        ListEmptyComponent={<Text>Nothing here</Text>}
      />,
    ),
  );
}

// The one scrolling box of the list (jsdom lays nothing out: the test says where it stands).
function scrollTo(top: number, height = 300) {
  const box = container.firstElementChild!;
  Object.defineProperty(box, 'scrollTop', { value: top, configurable: true });
  Object.defineProperty(box, 'offsetHeight', { value: height, configurable: true });
  act(() => {
    box.dispatchEvent(new Event('scroll'));
    // Scroll reports close to each other come through when the scroll stops.
    jest.advanceTimersByTime(200);
  });
}

const shownIds = () =>
  [...container.querySelectorAll('div[dir="auto"]')]
    .filter((node) => node.textContent!.startsWith('row '))
    .map((node) => Number(node.textContent!.replace('row ', '')));
const range = (first: number, end: number) =>
  Array.from({ length: end - first }, (_, i) => first + i);

describe('WindowedList in the browser', () => {
  test('holds the first rows, then the window and a third of a window around it, in a box as tall as every row', () => {
    show(items(1000));
    expect(shownIds()).toEqual(range(0, 5));

    scrollTo(0);
    // 300 px of window and 100 px below it, at 50 px a row.
    expect(shownIds()).toEqual(range(0, 8));

    scrollTo(5000);
    expect(shownIds()).toEqual(range(98, 108));
    const rows = container.querySelector('div[dir="auto"]')!.parentElement!.parentElement!;
    expect(rows.style.height).toBe(`${1000 * ROW}px`);
    expect(rows.style.paddingTop).toBe(`${98 * ROW}px`);
  });

  test('a short scroll inside the rows it holds renders nothing; nearing their edge brings the next rows in', () => {
    show(items(1000));
    scrollTo(5000);
    const before = new Map(renders);
    scrollTo(5030);
    expect(renders).toEqual(before);
    expect(shownIds()).toEqual(range(98, 108));

    scrollTo(5200);
    expect(shownIds()).toEqual(range(102, 112));
    // Rows that stay in the window keep their rendering; only the ones coming in render.
    for (const id of range(102, 112)) expect(renders.get(id)).toBe(1);
  });

  test('new data renders only the rows whose item changed, without mounting the others again', () => {
    const data = items(1000);
    show(data);
    scrollTo(0);
    const changed = data.slice();
    changed[3] = { id: 3, text: 'row 3 changed' };
    show(changed);
    expect(renders.get(3)).toBe(2);
    expect(mounts.get(3)).toBe(1);
    for (const id of [0, 1, 2, 4, 7]) expect(renders.get(id)).toBe(1);
    expect(container.textContent).toContain('row 3 changed');
  });

  test('new data reaches the rows in the window at once and the rows held beyond it after the next paint', () => {
    show(items(1000));
    scrollTo(2000);
    // Window: rows 40 to 45; held beyond it: 38, 39, 46 and 47.
    expect(shownIds()).toEqual(range(38, 48));
    const texts = () =>
      [...container.querySelectorAll('div[dir="auto"]')].map((node) => node.textContent);
    renders.clear();

    show(items(1000, (id) => `row ${id} again`));
    expect(texts()).toEqual([
      'row 38',
      'row 39',
      ...range(40, 46).map((id) => `row ${id} again`),
      'row 46',
      'row 47',
    ]);
    // The held rows kept their rendering.
    expect([...renders.keys()].sort((a, b) => a - b)).toEqual(range(40, 46));

    act(() => jest.advanceTimersByTime(50));
    expect(texts()).toEqual(range(38, 48).map((id) => `row ${id} again`));
    // A scroll after it shows the new rows, without a rendering left over for the old.
    scrollTo(2600);
    expect(texts()).toEqual(range(50, 60).map((id) => `row ${id} again`));
  });

  test('a list that shrinks under a far scroll shows its last rows; an empty one shows its empty text', () => {
    show(items(1000));
    scrollTo(20000);
    show(items(20));
    // The box can scroll no further than its last rows, 700 px down.
    expect(shownIds()).toEqual(range(12, 20));

    show([]);
    expect(shownIds()).toEqual([]);
    expect(container.textContent).toBe('Nothing here');
  });
});
