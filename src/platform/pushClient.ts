// The push-notification service client as the app uses it: initialise with the
// application id, attach and detach handlers by event name, send a device tag.
export interface OpenedNotification {
  notification: {
    payload: { launchURL?: string; title?: string; body?: string };
    /** The "adminID" tag under which the service delivered it; null when it is not known. */
    recipientAdminID?: string | null;
  };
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

// A handler may answer a promise; the service opens the launch URL only once the
// "opened" handlers have settled, so what they keep is there when the route shows.
type PushHandler<E extends PushEvent> = (data: PushEvents[E]) => void | Promise<void>;

export interface PushClient {
  init(appId: string): void;
  addEventListener<E extends PushEvent>(event: E, handler: PushHandler<E>): void;
  removeEventListener<E extends PushEvent>(event: E, handler: PushHandler<E>): void;
  sendTag(key: string, value: string): void;
}

/** A notification as the service delivers it to the device. */
export interface DeliveredNotification {
  notificationID: string;
  title: string;
  body: string;
  launchURL: string;
  /** The "adminID" tag the device carried when the notification came, so whom it was for. */
  recipientAdminID: string | null;
}

export interface SocketPushClient extends PushClient {
  /** The user tapped a delivered notification: the "opened" event, then its launch URL. */
  open(notification: DeliveredNotification): Promise<void>;
  /** Every notification delivered since start, newest last. */
  delivered(): readonly DeliveredNotification[];
  onDelivered(listener: (all: readonly DeliveredNotification[]) => void): () => void;
}

export interface SocketPushOptions {
  /** The service's web-socket address without the application id. */
  url: string;
  /** An ID token of the signed-in administrator: the service sets a tag only against proof. */
  idToken: () => Promise<string | null>;
  /**
   * Reports who is signed in, at once and at every change (a user id or null).
   * The service registers the device again at each sign-in, so the tag of the
   * administrator who just signed in is asked for without a restart.
   */
  watchSignIn?: (listener: (userId: string | null) => void) => () => void;
  /** Opens a launch URL in the app, as a phone's push service does on a tap. */
  openLaunchUrl?: (url: string, recipientAdminID: string | null) => void;
  reconnectMs?: number;
}

type Handlers = { [E in PushEvent]: Set<PushHandler<E>> };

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
  // Both belong to the connection: a new one is a new device without a tag.
  let ids: DeviceIds | null = null;
  let tagged: string | null = null;
  let signedInUser: string | null = null;

  function emit<E extends PushEvent>(event: E, data: PushEvents[E]): Promise<unknown> {
    const pending: Promise<void>[] = [];
    for (const handler of [...handlers[event]]) {
      try {
        const result = handler(data);
        if (result) pending.push(result);
      } catch (error) {
        console.log(`push ${event} handler failed`, error);
      }
    }
    return Promise.allSettled(pending);
  }

  function onSignInChange(userId: string | null) {
    const changed = userId !== null && userId !== signedInUser;
    signedInUser = userId;
    if (changed && ids && socket?.readyState === 1) void emit('ids', ids);
  }

  function connect() {
    if (!appId) return;
    const ws = new WebSocket(`${options.url}?appId=${encodeURIComponent(appId)}`);
    socket = ws;
    ids = null;
    tagged = null;
    ws.onmessage = (event: { data: unknown }) => {
      let message: { type?: string; [field: string]: unknown };
      try {
        message = JSON.parse(String(event.data));
      } catch {
        return;
      }
      if (socket !== ws) return;
      if (message.type === 'ids') {
        ids = { userId: String(message.userId), pushToken: message.pushToken as string };
        void emit('ids', ids);
      } else if (message.type === 'tagged' && message.key === 'adminID') {
        tagged = typeof message.value === 'string' ? message.value : null;
      } else if (message.type === 'untagged' && message.key === 'adminID') {
        tagged = null;
      } else if (message.type === 'notification') {
        // The service sends on one socket in order, so the tag confirmed last is
        // the one this notification was delivered under.
        const n = { ...(message.notification as DeliveredNotification), recipientAdminID: tagged };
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
      options.watchSignIn?.(onSignInChange);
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
    async open(notification) {
      await emit('opened', {
        notification: {
          payload: {
            launchURL: notification.launchURL,
            title: notification.title,
            body: notification.body,
          },
          recipientAdminID: notification.recipientAdminID,
        },
      });
      if (notification.launchURL) {
        options.openLaunchUrl?.(notification.launchURL, notification.recipientAdminID);
      }
    },
    delivered: () => deliveredList,
    onDelivered(listener) {
      deliveredListeners.add(listener);
      return () => deliveredListeners.delete(listener);
    },
  };
}
