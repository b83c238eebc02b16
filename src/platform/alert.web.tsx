// React Native's `Alert` does nothing in the browser, so the dialogs are queued
// here and shown one at a time, in order, by `AlertHost`, which the app root
// mounts inside the UI kit's provider.
import React, { useSyncExternalStore } from 'react';
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';

import type { AlertButton, AlertOptions } from './alert';

export type { AlertButton, AlertOptions } from './alert';

interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const watchers = new Set<() => void>();

function setQueue(next: readonly QueuedAlert[]) {
  queue = next;
  watchers.forEach((watch) => watch());
}

function subscribe(watch: () => void) {
  watchers.add(watch);
  return () => {
    watchers.delete(watch);
  };
}

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const shown = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  const cancelable = options?.cancelable !== false;
  setQueue([...queue, { id: nextId++, title, message, buttons: shown, cancelable }]);
}

function close(alert: QueuedAlert, button?: AlertButton) {
  setQueue(queue.filter((queued) => queued.id !== alert.id));
  button?.onPress?.();
}

export function AlertHost() {
  const alerts = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  const alert = alerts[0];
  if (!alert) return null;
  // A tap beside it dismisses it as a cancel button would, unless the caller
  // asked for a dialog that only its buttons close.
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  return (
    <Portal>
      <Dialog
        visible
        dismissable={alert.cancelable}
        dismissableBackButton={alert.cancelable}
        onDismiss={() => close(alert, cancel)}
      >
        <Dialog.Title>{alert.title}</Dialog.Title>
        {alert.message ? (
          <Dialog.Content>
            <Paragraph>{alert.message}</Paragraph>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {alert.buttons.map((button, index) => (
            <Button key={`${index}-${button.text}`} onPress={() => close(alert, button)}>
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
