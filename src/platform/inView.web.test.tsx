/*
 * Renders one row that prints the answer of useHasBeenInView and feeds the hook through a fake
 * IntersectionObserver. The fake must be installed before the row renders, because the hook looks
 * for the global when it sets up its first state. The hook builds its observer itself, so the
 * tests reach it through the fake's static list, which is emptied before each test.
 */
import React, { act, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text, View } from 'react-native';

import { useHasBeenInView } from './inView.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A stand-in for the browser's observer: the test says when the row shows.
class FakeObserver {
  static all: FakeObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {
    FakeObserver.all.push(this);
  }
  observe(node: Element) {
    this.observed.push(node);
  }
  disconnect() {
    this.disconnected = true;
  }
  /**
   * Reports even after disconnect, which lets a test send a late entry; act applies the state
   * change before the text is read.
   */
  show(isIntersecting: boolean) {
    act(() => this.report([{ isIntersecting }]));
  }
}

let root: Root;
let container: HTMLElement;

beforeEach(() => {
  FakeObserver.all = [];
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
});

function Row() {
  const view = useRef<View>(null);
  const seen = useHasBeenInView(view);
  return (
    <View ref={view} testID="row">
      <Text>{seen ? 'seen' : 'not yet'}</Text>
    </View>
  );
}

describe('useHasBeenInView in the browser', () => {
  test('watches the row itself and turns true for good the first time it shows', () => {
    act(() => root.render(<Row />));
    const [observer] = FakeObserver.all;
    expect(observer.observed).toEqual([container.querySelector('[data-testid="row"]')]);
    expect(container.textContent).toBe('not yet');

    // An observer may report a row that is not showing, so a report alone must not count as seen.
    observer.show(false);
    expect(container.textContent).toBe('not yet');
    observer.show(true);
    expect(container.textContent).toBe('seen');
    expect(observer.disconnected).toBe(true);
    observer.show(false);
    expect(container.textContent).toBe('seen');
    // Turning seen runs the effect again, as seen is among its dependencies, but it returns before
    // building a second observer.
    expect(FakeObserver.all).toHaveLength(1);
  });

  test('a browser without the observer counts every row as seen', () => {
    // Without the global the state starts as true, so the row reads "seen" from its first render
    // and the effect never constructs an observer.
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    act(() => root.render(<Row />));
    expect(container.textContent).toBe('seen');
  });
});
