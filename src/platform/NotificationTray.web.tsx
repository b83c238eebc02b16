// The browser has no notification shade: delivered notifications show here as
// banners at the top of the page, and a tap on one is the "opened" event.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeliveredNotification, SocketPushClient } from './pushClient';

export function NotificationTray({ client }: { client: SocketPushClient }) {
  const [shown, setShown] = useState<DeliveredNotification[]>([]);

  useEffect(
    () =>
      client.onDelivered((all) => {
        const latest = all[all.length - 1];
        if (latest) setShown((list) => [...list, latest].slice(-3));
      }),
    [client],
  );

  if (shown.length === 0) return null;
  const dismiss = (id: string) => setShown((list) => list.filter((n) => n.notificationID !== id));

  return (
    <View style={styles.tray} pointerEvents="box-none" accessibilityLabel="Notification tray">
      {shown.map((n) => (
        <Pressable
          key={n.notificationID}
          accessibilityRole="button"
          accessibilityLabel={`Notification ${n.title}`}
          style={styles.banner}
          onPress={() => {
            dismiss(n.notificationID);
            client.open(n);
          }}
        >
          <View style={styles.text}>
            <Text style={styles.title} numberOfLines={1}>
              {n.title}
            </Text>
            <Text style={styles.body} numberOfLines={2}>
              {n.body}
            </Text>
          </View>
          <Pressable
            accessibilityLabel="Dismiss notification"
            hitSlop={8}
            onPress={() => dismiss(n.notificationID)}
          >
            <Text style={styles.close}>×</Text>
          </Pressable>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tray: { position: 'absolute', top: 8, left: 8, right: 8, zIndex: 1000 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginBottom: 6,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  text: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 14, color: '#3a3b3c' },
  body: { fontSize: 13, color: '#555', marginTop: 2 },
  close: { fontSize: 22, color: '#888', paddingLeft: 10 },
});
