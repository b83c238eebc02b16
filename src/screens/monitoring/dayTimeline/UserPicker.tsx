// The searchable user picker over the map: a field showing the chosen user's name
// that opens a filtered list; first names are matched from their start.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { userMatches } from './dayTimelineData';
import type { PickerUser } from './dayTimelineTypes';

/**
 * Swaps between a closed field, which only shows text, and a search input with the list below it.
 * It keeps no chosen user of its own: a choice is reported to the owner, and the closed field
 * changes only when the owner passes a new `placeholder`.
 */
export function UserPicker(props: {
  /**
   * Listed in the order given. `employeeID` is the row key, so it has to be unique.
   */
  items: PickerUser[];
  /**
   * Serves twice: as the text of the closed field and as the hint in the search input while
   * nothing is typed.
   */
  placeholder: string;
  onItemSelect: (user: PickerUser) => void;
}) {
  const { width, height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  // Closing the list with the cross keeps this text, so the next opening shows the same search
  // again. Only choosing a user clears it.
  const [typed, setTyped] = useState('');
  // Filtered afresh on each render, so the list follows both the typing and a change of `items`.
  const matches = props.items.filter((user) => userMatches(user, typed));

  // Resets the picker before reporting the user, so it is closed and its search cleared whatever
  // the owner does with the choice.
  const choose = (user: PickerUser) => {
    setOpen(false);
    setTyped('');
    props.onItemSelect(user);
  };

  return (
    <View style={[styles.box, { width: width * 0.6 }]}>
      {open ? (
        <TextInput
          autoFocus
          value={typed}
          onChangeText={setTyped}
          placeholder={props.placeholder}
          placeholderTextColor="#666"
          accessibilityLabel="Search user"
          style={styles.field}
        />
      ) : (
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel="Select user"
          style={styles.fieldRow}
        >
          <Text style={styles.fieldText} numberOfLines={1}>
            {props.placeholder}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={24} color="#444" />
        </Pressable>
      )}
      {open ? (
        <View style={[styles.list, { maxHeight: height * 0.3 }]}>
          <FlatList
            data={matches}
            windowSize={7}
            keyExtractor={(user) => String(user.employeeID)}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                onPress={() => choose(item)}
                accessibilityRole="button"
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              >
                <Text style={styles.itemText}>{item.name}</Text>
              </Pressable>
            )}
            ListEmptyComponent={<Text style={styles.none}>No User Found</Text>}
          />
          <Pressable
            onPress={() => setOpen(false)}
            style={styles.close}
            accessibilityLabel="Close user list"
          >
            <MaterialIcons name="close" size={18} color="#444" />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list's cross has a negative `top` of 32, which lifts it out of the list and over the right
 * end of the 40-high field. The box's `zIndex` keeps the open list above its siblings.
 */
const styles = StyleSheet.create({
  box: { zIndex: 30 },
  fieldRow: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#ccc',
    paddingLeft: 10,
  },
  fieldText: { flex: 1, fontSize: 15, color: '#222' },
  field: {
    height: 40,
    backgroundColor: '#fff',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#466BFF',
    paddingHorizontal: 10,
    fontSize: 15,
    color: '#222',
  },
  list: {
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#ccc',
    borderTopWidth: 0,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
  },
  item: { paddingVertical: 10, paddingHorizontal: 10, borderTopWidth: 1, borderTopColor: '#eee' },
  pressed: { backgroundColor: '#E8F0FE' },
  itemText: { fontSize: 15, color: '#222' },
  none: { padding: 10, color: '#777' },
  close: { position: 'absolute', right: 4, top: -32, padding: 4 },
});
