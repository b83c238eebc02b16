// The browser has no notification shade: delivered notifications show here as
// banners at the top of the page, and a tap on one is the "opened" event. Like a
// phone's banners they go by themselves after a few seconds, or at once by a
// swipe aside or up or by their close control.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DeliveredNotification, SocketPushClient } from './pushClient';

export const BANNER_SHOWN_MS = 6000;
const MAX_BANNERS = 3;
// Banners stack under the screens' header bar (60, a stack header 64), so its
// menu and back buttons stay free to tap.
const HEADER_CLEARANCE = 68;
const SWIPE_AWAY = 80;

function Banner({
  notification,
  onOpen,
  onDismiss,
}: {
  notification: DeliveredNotification;
  onOpen: (notification: DeliveredNotification) => void;
  onDismiss: (id: string) => void;
}) {
  const id = notification.notificationID;
  const [offset] = useState(() => new Animated.ValueXY());
  // A finger on the banner holds it; it goes by itself once let go.
  const [held, setHeld] = useState(false);

  useEffect(() => {
    if (held) return;
    const timer = setTimeout(() => onDismiss(id), BANNER_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [held, id, onDismiss]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          (Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy)) || g.dy < -8,
        onPanResponderGrant: () => setHeld(true),
        onPanResponderMove: (_e, g) => offset.setValue({ x: g.dx, y: Math.min(g.dy, 0) }),
        onPanResponderRelease: (_e, g) => {
          const aside = Math.abs(g.dx) > SWIPE_AWAY || Math.abs(g.vx) > 0.8;
          const up = g.dy < -SWIPE_AWAY / 2 || g.vy < -0.8;
          if (aside || up) {
            Animated.timing(offset, {
              toValue: aside ? { x: Math.sign(g.dx || 1) * 500, y: 0 } : { x: 0, y: -200 },
              duration: 150,
              useNativeDriver: false,
            }).start(() => onDismiss(id));
            return;
          }
          Animated.spring(offset, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
          setHeld(false);
        },
        onPanResponderTerminate: () => {
          offset.setValue({ x: 0, y: 0 });
          setHeld(false);
        },
      }),
    [offset, id, onDismiss],
  );
  const transform = useMemo(() => offset.getTranslateTransform(), [offset]);

  return (
    <Animated.View {...pan.panHandlers} style={[styles.bannerBox, { transform }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Notification ${notification.title}`}
        style={styles.banner}
        onPress={() => onOpen(notification)}
      >
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={1}>
            {notification.title}
          </Text>
          <Text style={styles.body} numberOfLines={2}>
            {notification.body}
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss notification"
        hitSlop={8}
        onPress={() => onDismiss(id)}
        style={styles.closeBox}
      >
        <Text style={styles.close}>×</Text>
      </Pressable>
    </Animated.View>
  );
}

export function NotificationTray({ client }: { client: SocketPushClient }) {
  const [shown, setShown] = useState<DeliveredNotification[]>([]);
  const insets = useSafeAreaInsets();

  useEffect(
    () =>
      client.onDelivered((all) => {
        const latest = all[all.length - 1];
        if (latest) setShown((list) => [...list, latest].slice(-MAX_BANNERS));
      }),
    [client],
  );

  const dismiss = useCallback(
    (id: string) => setShown((list) => list.filter((n) => n.notificationID !== id)),
    [],
  );
  const open = useCallback(
    (n: DeliveredNotification) => {
      dismiss(n.notificationID);
      void client.open(n);
    },
    [client, dismiss],
  );

  const layer = useTopLayer();
  if (shown.length === 0 || !layer) return null;

  return createPortal(
    <View
      style={[styles.tray, { top: insets.top + HEADER_CLEARANCE }]}
      pointerEvents="box-none"
      accessibilityLabel="Notification tray"
    >
      {shown.map((n) => (
        <Banner key={n.notificationID} notification={n} onDismiss={dismiss} onOpen={open} />
      ))}
    </View>,
    layer,
  );
}

const styles = StyleSheet.create({
  tray: { position: 'absolute', left: 8, right: 8, zIndex: 1000 },
  bannerBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    marginBottom: 6,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  banner: { flex: 1, paddingVertical: 10, paddingLeft: 14 },
  text: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 14, color: '#3a3b3c' },
  body: { fontSize: 13, color: '#555', marginTop: 2 },
  closeBox: { paddingHorizontal: 14, paddingVertical: 10 },
  close: { fontSize: 22, color: '#666' },
});

// A phone's banners lie above every app window, its dialogs and their dimmed
// backdrops included. The app's dialogs open in the page's portal hosts and its
// full-screen viewers as layers of their own on the page's body, so the banners
// get a layer of the body that stands above all of them.
const TOP_LAYER_Z = 2147483000;

function makeLayer(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const element = document.createElement('div');
  Object.assign(element.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    right: '0',
    zIndex: String(TOP_LAYER_Z),
    pointerEvents: 'none',
  });
  element.setAttribute('data-layer', 'notification-banners');
  return element;
}

function useTopLayer(): HTMLElement | null {
  const [layer] = useState(makeLayer);
  useEffect(() => {
    if (!layer) return;
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  return layer;
}
