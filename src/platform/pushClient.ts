// The push-notification service client as the app uses it: initialise with the
// application id, attach and detach handlers by event name, send a device tag.
export interface OpenedNotification {
  notification: { payload: { launchURL?: string; title?: string; body?: string } };
}

export interface ReceivedNotification {
  payload: { launchURL?: string; title?: string; body?: string };
}

export interface DeviceIds {
  userId: string;
  pushToken?: string;
}

export interface PushEvents {
  received: ReceivedNotification;
  opened: OpenedNotification;
  ids: DeviceIds;
}

export type PushEvent = keyof PushEvents;

export interface PushClient {
  init(appId: string): void;
  addEventListener<E extends PushEvent>(event: E, handler: (data: PushEvents[E]) => void): void;
  removeEventListener<E extends PushEvent>(event: E, handler: (data: PushEvents[E]) => void): void;
  sendTag(key: string, value: string): void;
}

/** A notification as the service delivers it to the device. */
export interface DeliveredNotification {
  notificationID: string;
  title: string;
  body: string;
  launchURL: string;
}

export interface SocketPushClient extends PushClient {
  /** The user tapped a delivered notification: the "opened" event. */
  open(notification: DeliveredNotification): void;
  /** Every notification delivered since start, newest last. */
  delivered(): readonly DeliveredNotification[];
  onDelivered(listener: (all: readonly DeliveredNotification[]) => void): () => void;
}

export interface SocketPushOptions {
  /** The service's web-socket address without the application id. */
  url: string;
  /** An ID token of the signed-in administrator: the service sets a tag only against proof. */
  idToken: () => Promise<string | null>;
  reconnectMs?: number;
}

type Handlers = { [E in PushEvent]: Set<(data: PushEvents[E]) => void> };

/**
 * The push service over its web-socket channel. It reconnects after a drop, and
 * each new connection reports fresh device ids, as the service does after it
 * registers a device again.
 */
export function createSocketPushClient(options: SocketPushOptions): SocketPushClient {
  const handlers: Handlers = { received: new Set(), opened: new Set(), ids: new Set() };
  const deliveredList: DeliveredNotification[] = [];
  const deliveredListeners = new Set<(all: readonly DeliveredNotification[]) => void>();
  let socket: WebSocket | null = null;
  let appId: string | null = null;

  function emit<E extends PushEvent>(event: E, data: PushEvents[E]) {
    for (const handler of [...handlers[event]]) {
      try {
        handler(data);
      } catch (error) {
        console.log(`push ${event} handler failed`, error);
      }
    }
  }

  function connect() {
    if (!appId) return;
    const ws = new WebSocket(`${options.url}?appId=${encodeURIComponent(appId)}`);
    socket = ws;
    ws.onmessage = (event: { data: unknown }) => {
      let message: { type?: string; [field: string]: unknown };
      try {
        message = JSON.parse(String(event.data));
      } catch {
        return;
      }
      if (message.type === 'ids') {
        emit('ids', { userId: String(message.userId), pushToken: message.pushToken as string });
      } else if (message.type === 'notification') {
        const n = message.notification as DeliveredNotification;
        deliveredList.push(n);
        for (const listener of deliveredListeners) listener([...deliveredList]);
        emit('received', { payload: { launchURL: n.launchURL, title: n.title, body: n.body } });
      } else if (message.type === 'error') {
        console.log('push service:', message.message);
      }
    };
    ws.onclose = (event: { code?: number }) => {
      if (socket !== ws) return;
      socket = null;
      // An unknown application id will not become known by trying again.
      if (event.code === 4404) return;
      setTimeout(connect, options.reconnectMs ?? 3000);
    };
  }

  return {
    init(id: string) {
      if (appId) return;
      appId = id;
      connect();
    },
    addEventListener(event, handler) {
      (handlers[event] as Set<typeof handler>).add(handler);
    },
    removeEventListener(event, handler) {
      (handlers[event] as Set<typeof handler>).delete(handler);
    },
    sendTag(key: string, value: string) {
      const ws = socket;
      options
        .idToken()
        .then((idToken) => {
          if (!idToken) {
            console.log('push tag not sent: nobody is signed in');
            return;
          }
          if (ws && ws === socket && ws.readyState === 1) {
            ws.send(JSON.stringify({ type: 'tag', key, value, idToken }));
          }
        })
        .catch((error: unknown) => console.log('push tag not sent', error));
    },
    open(notification) {
      emit('opened', {
        notification: {
          payload: {
            launchURL: notification.launchURL,
            title: notification.title,
            body: notification.body,
          },
        },
      });
    },
    delivered: () => deliveredList,
    onDelivered(listener) {
      deliveredListeners.add(listener);
      return () => deliveredListeners.delete(listener);
    },
  };
}
