/*
 * Drives the browser's alert layer in jsdom: alerts are raised with showAlert, the text of the
 * page tells what is on show, and buttons are pressed by their label. The tests share one root and
 * container, made by mountHost and taken down after each test. The queue of alerts lives in the
 * module, outside React, so it outlasts an unmounted host; a test must close whatever it opened,
 * or the next one finds that dialog ahead of its own.
 */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider as PaperProvider } from 'react-native-paper';

import { AlertHost, showAlert } from './alert.web';

// react-dom renders the react-native-web tree into jsdom, as in the browser.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;

function mountHost() {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() =>
    root.render(
      <PaperProvider>
        <AlertHost />
      </PaperProvider>,
    ),
  );
}

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const page = () => document.body.textContent ?? '';

function press(text: string) {
  // The label has to match the element's whole text, and the first match in document order is
  // pressed.
  const target = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (element) => element.textContent === text,
  );
  if (!target) throw new Error(`no button "${text}" on the page: ${page()}`);
  act(() => target.click());
}

describe('web alert layer', () => {
  it('shows a dialog with the platform default button and closes it on "OK"', () => {
    mountHost();
    act(() => showAlert('Error!', 'Invalid email or password'));
    expect(page()).toContain('Error!');
    expect(page()).toContain('Invalid email or password');
    press('OK');
    expect(page()).not.toContain('Error!');
  });

  it('shows queued alerts one at a time, in order, and runs the pressed button', () => {
    mountHost();
    const onYes = jest.fn();
    act(() => {
      // Both alerts go into the queue within one act, but the host draws only the first entry, so
      // the second stays off the page until "Yes" takes the first one out.
      showAlert('Please confirm', 'Approve?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Yes', onPress: onYes },
      ]);
      showAlert('Some Error occured please try again');
    });
    expect(page()).not.toContain('Some Error occured');
    press('Yes');
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(page()).not.toContain('Please confirm');
    expect(page()).toContain('Some Error occured please try again');
    press('OK');
    expect(page()).not.toContain('Some Error occured');
  });

  // The last column says whether the dialog is still open after the tap. With undefined options
  // the cancelable value is undefined, not false, so that dialog can be dismissed.
  it.each([
    ['a plain dialog', undefined, false],
    ['a dialog shown with cancelable false', { cancelable: false }, true],
  ])(
    '%s: a tap beside it acts as "Cancel" unless it is not cancelable',
    (_case, options, stays) => {
      mountHost();
      const onCancel = jest.fn();
      act(() =>
        showAlert(
          'Delete User',
          'Sure?',
          [{ text: 'Cancel', style: 'cancel', onPress: onCancel }, { text: 'Yes' }],
          options,
        ),
      );
      const backdrop = document.querySelector<HTMLElement>('[aria-label="Close modal"]');
      if (!backdrop) throw new Error('no backdrop on the page');
      act(() => backdrop.click());
      expect(page().includes('Delete User')).toBe(stays);
      expect(onCancel).toHaveBeenCalledTimes(stays ? 0 : 1);
      // The dialog that stayed open is closed here, since it would otherwise remain at the head of
      // the module's queue for the next test.
      if (stays) press('Yes');
    },
  );

  it('keeps an alert raised before the host is mounted until it is shown', () => {
    // No act is needed: with no host subscribed nothing renders, and the entry waits in the queue
    // until the mounted host reads it as its first snapshot.
    showAlert('tHUNK ERROR Request failed with status code 500');
    mountHost();
    expect(page()).toContain('tHUNK ERROR Request failed with status code 500');
    press('OK');
    expect(page()).not.toContain('tHUNK ERROR');
  });
});
