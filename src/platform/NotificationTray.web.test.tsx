/*
 * Drives the browser tray in jsdom through a fake client and fake timers. The fake keeps the
 * listener that the tray registers on mounting, and each delivery calls it with the whole list so
 * far, newest last, which is the entry the tray picks up. Banners are looked up in the whole
 * document, because the tray portals them into a layer on the body, outside the test's container.
 */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BANNER_SHOWN_MS, NotificationTray } from './NotificationTray.web';
import type { DeliveredNotification, SocketPushClient } from './pushClient';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * With initial metrics the provider renders its children at once instead of waiting for a
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

let root: Root;
let container: HTMLElement;

function mountTray() {
  const all: DeliveredNotification[] = [];
  let listener: (list: readonly DeliveredNotification[]) => void = () => undefined;
  const open = jest.fn(async () => undefined);
  const client = {
    onDelivered: (l: typeof listener) => {
      listener = l;
      return () => undefined;
    },
    open,
  } as unknown as SocketPushClient;
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() =>
    root.render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NotificationTray client={client} />
      </SafeAreaProvider>,
    ),
  );
  // The title doubles as the ID, which is both the banner's key and what dismissal filters by, so
  // titles must differ within a test.
  const deliver = (title: string) => {
    all.push({
      notificationID: title,
      title,
      body: `${title} body`,
      launchURL: 'dtadmin://leave?type=leave&id=1',
      recipientAdminID: '501',
    });
    act(() => listener([...all]));
  };
  return { deliver, open };
}

/**
 * The role leaves out the tray itself, whose label "Notification tray" starts with the same words.
 */
const banners = () =>
  Array.from(
    document.querySelectorAll<HTMLElement>('[role="button"][aria-label^="Notification "]'),
  ).map((b) => b.getAttribute('aria-label'));

const closeOf = (index: number) =>
  document.querySelectorAll<HTMLElement>('[aria-label="Dismiss notification"]')[index];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Unmounting comes before real timers return, so banners still showing clear their timeouts on
  // the fake clock that set them.
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

test('banners go by themselves after a few seconds, each on its own clock', () => {
  const { deliver } = mountTray();
  deliver('First');
  act(() => jest.advanceTimersByTime(BANNER_SHOWN_MS - 1000));
  deliver('Second');
  expect(banners()).toEqual(['Notification First', 'Notification Second']);
  // First reaches its 6000 ms here; Second, delivered at 5000, has used only 1000.
  act(() => jest.advanceTimersByTime(1000));
  expect(banners()).toEqual(['Notification Second']);
  act(() => jest.advanceTimersByTime(BANNER_SHOWN_MS));
  expect(banners()).toEqual([]);
});

test('the close control dismisses only its banner; a tap on a banner opens it', () => {
  const { deliver, open } = mountTray();
  deliver('First');
  deliver('Second');
  act(() => closeOf(0).click());
  expect(banners()).toEqual(['Notification Second']);
  expect(open).not.toHaveBeenCalled();
  act(() => document.querySelector<HTMLElement>('[aria-label="Notification Second"]')!.click());
  expect(banners()).toEqual([]);
  expect(open).toHaveBeenCalledWith(expect.objectContaining({ notificationID: 'Second' }));
});

test('at most three banners stack, the newest last', () => {
  const { deliver } = mountTray();
  for (const title of ['A', 'B', 'C', 'D']) deliver(title);
  expect(banners()).toEqual(['Notification B', 'Notification C', 'Notification D']);
});
