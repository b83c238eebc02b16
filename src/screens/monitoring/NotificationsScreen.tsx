/*
 * Shows the stored notifications as a scrolling list of boxes below a header bar. The screen reads
 * the list from the store and hands each entry to a row, which turns the entry's time into text in
 * the app's time zone while it draws. Data flows one way here: nothing in this code changes or
 * removes a notification.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../store/rootReducer';
import type { Notification } from '../../store/types';
import { appColors } from '../../ui/appTheme';
import { inZone } from '../../ui/DateHelper';
import { ScreenHeader, type HeaderNavigation } from '../../ui/ScreenHeader';

export const emptyMessage = 'No Notification To Show.';

// Entries carry their time either as epoch milliseconds or as a date text: the
// date library reads both.
const notificationTime = (time: Notification['time']) => inZone(time).format('DD-MMM HH:mm');

/**
 * The time uses a 24-hour clock without a year, so five past two in the afternoon on 3 March reads
 * "Time : 03-Mar 14:05".
 */
function NotificationRow({ item }: { item: Notification }) {
  return (
    <View style={styles.box}>
      <Text style={[styles.line, styles.user]}>{`User : ${item.title}`}</Text>
      <Text style={styles.line}>{`Message : ${item.message}`}</Text>
      <Text style={[styles.line, styles.time]}>{`Time : ${notificationTime(item.time)}`}</Text>
    </View>
  );
}

/**
 * Rows are keyed by position, so an entry added at the front shifts every key by one. The rows
 * hold no state of their own, so the shift costs a redraw and carries nothing over to the wrong
 * entry.
 */
export default function NotificationsScreen({ navigation }: { navigation: HeaderNavigation }) {
  // The selector hands back the stored array itself: the screen renders again when the reducer
  // puts a new array in its place, not when the old one is changed in place.
  const notifications = useSelector((state: RootState) => state.notifications.notifications);
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Notifications" navigation={navigation} />
      <FlatList
        data={notifications}
        windowSize={7}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <NotificationRow item={item} />}
        initialNumToRender={5}
        ListEmptyComponent={<Text style={styles.empty}>{emptyMessage}</Text>}
        contentContainerStyle={notifications.length === 0 ? styles.emptyList : styles.list}
      />
    </View>
  );
}

/**
 * The empty list's content grows to the full height of the list; without that, centring would have
 * no spare room and the message would sit at the top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { padding: 10 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  box: {
    borderWidth: 1,
    borderColor: appColors.borderGrey,
    borderRadius: 4,
    padding: 12,
    marginBottom: 10,
  },
  line: { fontSize: 15, color: '#222', marginVertical: 2 },
  user: { fontWeight: 'bold', color: appColors.coolGrey },
  time: { fontSize: 13, color: appColors.coolGrey },
  empty: { textAlign: 'center', fontWeight: 'bold', fontSize: 16, color: '#444' },
});
