// On a phone the system shows notifications itself; there is no tray of ours.
import type { SocketPushClient } from './pushClient';

export function NotificationTray(_props: { client: SocketPushClient }): null {
  return null;
}
