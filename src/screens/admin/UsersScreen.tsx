/*
 * Draws the searchable list of users and opens the details of the one tapped. Typed text goes two
 * ways: into local state, which the box shows, and into the store, from which `usersFilter` gives
 * back the users to draw. A tapped row hands up its id, and the screen looks that id up in the
 * current list before it navigates.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { DrawerParams, UsersStackParams } from '../../app/navigation/routes';
import { usersFilter } from '../../store';
import type { Id, User } from '../../store/types';
import { appColors } from '../../ui/appTheme';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { SearchBox } from '../../ui/SearchBox';
import { fullName, updateSearchUsers } from './usersActions';

export type UsersScreenProps = CompositeScreenProps<
  StackScreenProps<UsersStackParams, 'Users'>,
  DrawerScreenProps<DrawerParams>
>;

export const emptyMessage = 'No User Found';

/**
 * A missing name adds no letter: Anil Patil gives "AP", a user with only the first name Anil gives
 * "A", and one with neither name an empty badge.
 */
const initials = (user: User) =>
  `${(user.firstName ?? '').charAt(0)}${(user.lastName ?? '').charAt(0)}`.toUpperCase();

/**
 * The memo skips a row while `user` and `onOpen` stay the same references. `onOpen` is rebuilt
 * whenever `users` changes, so a new list redraws the mounted rows as well.
 */
const UserRow = React.memo(function UserRow({
  user,
  onOpen,
}: {
  user: User;
  onOpen: (employeeID: Id) => void;
}) {
  // Used for both the label and the title: the title is cut to one line, while a screen reader
  // still gets the whole name.
  const name = fullName(user);
  return (
    <Pressable
      onPress={() => onOpen(user.employeeID)}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{initials(user)}</Text>
      </View>
      <Text style={styles.rowTitle} numberOfLines={1}>
        {name}
      </Text>
      <MaterialIcons name="chevron-right" size={24} color={appColors.grey} />
    </Pressable>
  );
});

export default function UsersScreen({ navigation }: UsersScreenProps) {
  const dispatch = useDispatch();
  const users = useSelector(usersFilter);
  // The box starts empty each time the screen is built; the list follows the
  // search text kept in the store.
  const [search, setSearch] = useState('');

  // Both writes are needed on each change: without the first the controlled box would not show the
  // typing, without the second the list would not follow it.
  const updateSearch = useCallback(
    (text: string) => {
      setSearch(text);
      dispatch(updateSearchUsers(text));
    },
    [dispatch],
  );

  // The details screen takes the record, the pick lists and the kept token from
  // the store itself: route parameters end up in the address bar on the web.
  const navigateToUserDetailsScreen = useCallback(
    (employeeID: Id) => {
      // Ids are compared as text, so 10001 and "10001" match, and the record's own id is the one
      // passed on. An id no longer in the list opens nothing.
      const user = users.find((candidate) => String(candidate.employeeID) === String(employeeID));
      if (user) navigation.navigate('UserDetails', { employeeID: user.employeeID });
    },
    [navigation, users],
  );

  // With "handled", a tap on a row while the keyboard is open reaches the row instead of only
  // closing the keyboard. The empty list's content grows to the full height, without which its
  // message could not be centred.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="USERS" navigation={navigation} />
      <SearchBox placeholder="Search Users" value={search} onChangeText={updateSearch} />
      <FlatList
        data={users}
        keyExtractor={(user) => String(user.employeeID)}
        renderItem={({ item }) => <UserRow user={item} onOpen={navigateToUserDetailsScreen} />}
        initialNumToRender={5}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={<Text style={styles.empty}>{emptyMessage}</Text>}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={users.length === 0 ? styles.emptyList : styles.list}
      />
    </View>
  );
}

/**
 * Kept outside the screen so that the list gets the same component at each render; one defined
 * inline would be mounted again every time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The separator's left margin of 68 is the row padding 16, the badge 38 and the badge margin 14,
 * so the line starts under the name. Change it along with any of these. The badge radius 19 is
 * half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { paddingBottom: 24 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
  },
  rowPressed: { backgroundColor: appColors.lightestBlue },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: appColors.lightestBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  badgeText: { color: appColors.primary, fontWeight: 'bold', fontSize: 14 },
  rowTitle: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#222' },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: appColors.divider,
    marginLeft: 68,
  },
  empty: { textAlign: 'center', fontWeight: 'bold', fontSize: 16, color: '#444' },
});
