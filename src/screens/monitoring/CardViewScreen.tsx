/*
 * Shows the employees as cards under a search box and four status tabs. The search text goes to
 * the store, whose `cardsFilter` selector hands back the matching users; the tab is local state
 * and narrows that result further. The tab labels are counted from the searched users before the
 * tab narrows them, so they change with the search but not with the selection.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { UPDATE_SEARCH_CARDS } from '../../store/actionTypes';
import type { RootState } from '../../store/rootReducer';
import { cardsFilter } from '../../store/selectors/userSearch';
import type { User } from '../../store/types';
import { appColors } from '../../ui/appTheme';
import { ScreenHeader, type HeaderNavigation } from '../../ui/ScreenHeader';
import { SearchBox } from '../../ui/SearchBox';
import { EmployeeCard } from './EmployeeCard';
import { cardTabLabels, employeeStatusFilter, type CardTab } from './employeeStatusFilter';

/**
 * Each value serves as the tab's key, as the index of its label and as the argument of the status
 * filter, so the order here must match `cardTabLabels`.
 */
const TABS: readonly CardTab[] = [0, 1, 2, 3];

/**
 * Keyed by employee and not by position, a card that remains in a narrowed list stays mounted and
 * keeps what it has loaded.
 */
const cardKey = (user: User) => String(user.employeeID);
/**
 * Defined outside the component so that its identity is the same at every rendering. The card gets
 * only the id, not the user record.
 */
const renderCard = ({ item }: { item: User }) => <EmployeeCard employeeID={item.employeeID} />;

export default function CardViewScreen({ navigation }: { navigation: HeaderNavigation }) {
  const dispatch = useDispatch();
  const users = useSelector(cardsFilter);
  const status = useSelector((s: RootState) => s.user.status.byId);
  // The store keeps the card search across sign-ins; the box shows the text that
  // is filtering the list rather than an empty box over a filtered one.
  const keptSearch = useSelector((s: RootState) => s.users.searchCards);
  // The kept text is only the starting value; later changes of the store's text do not reach the
  // box.
  const [searchText, setSearchText] = useState(keptSearch);
  const [selectedIndex, setSelectedIndex] = useState<CardTab>(0);

  const onChangeText = (text: string) => {
    setSearchText(text);
    // `searchText` is still the text of the last rendering here, despite the call above, so a
    // change event that repeats the same text dispatches nothing.
    if (text !== searchText) dispatch({ type: UPDATE_SEARCH_CARDS, text });
  };

  const labels = useMemo(() => cardTabLabels(users, status), [users, status]);
  // Search first, tab second: with "ASH" matching one online and one offline employee, the first
  // tab lists two cards and the online tab one.
  const listed = useMemo(
    () => employeeStatusFilter(users, status, selectedIndex),
    [users, status, selectedIndex],
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Card View" navigation={navigation} />
      <SearchBox placeholder="Search Users" value={searchText} onChangeText={onChangeText} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((tab) => {
          // Exactly one tab is selected at a time, and pressing it again changes nothing.
          const selected = tab === selectedIndex;
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => setSelectedIndex(tab)}
              style={[styles.tab, tab > 0 && styles.tabDivider, selected && styles.tabSelected]}
            >
              <Text
                style={[styles.tabText, selected && styles.tabTextSelected]}
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                {labels[tab]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <FlatList
        data={listed}
        keyExtractor={cardKey}
        renderItem={renderCard}
        initialNumToRender={5}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={listed.length === 0 ? styles.emptyContent : styles.content}
        ListEmptyComponent={<Text style={styles.empty}>No User Found</Text>}
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the selected tab's fill to the rounded border. `flexGrow` in
 * `emptyContent` stretches the content to the list's height, without which the empty text could
 * not be centred vertically.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f6fb' },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: 10,
    marginBottom: 6,
    borderWidth: 1,
    borderColor: appColors.primary,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#fff',
  },
  tab: { flex: 1, paddingVertical: 8, paddingHorizontal: 2, alignItems: 'center' },
  tabDivider: { borderLeftWidth: 1, borderLeftColor: appColors.primary },
  tabSelected: { backgroundColor: appColors.primary },
  tabText: { color: appColors.primary, fontSize: 13, fontWeight: '600' },
  tabTextSelected: { color: '#fff' },
  content: { paddingBottom: 16 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', fontWeight: 'bold', fontSize: 16, color: appColors.coolGrey },
});
