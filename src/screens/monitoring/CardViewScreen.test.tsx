/*
 * Renders the card view over a real store and checks its tabs, its search and the address lookups
 * of its cards. The back end is replaced by `mockPost`, which answers through `placeByLatitude`,
 * so an address such as "Place 18.51" tells which employee it belongs to. `showScreen` records the
 * actions dispatched from the rendering on, while `tabLabels` and `names` read back what is on the
 * screen. The clock is set to `NOW` before each test and given back afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { UPDATE_SEARCH_CARDS } from '../../store/actionTypes';
import { createAppStore } from '../../store/store';
import { appTheme } from '../../ui/appTheme';
import CardViewScreen from './CardViewScreen';
import { cardStore, NOW, placeByLatitude, type FixtureEmployee } from './testing/cardFixture';

/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory refer to outer variables only
 * when their names begin with `mock`. The factory below reads this one inside `post`, at call
 * time, when it has been assigned.
 */
const mockPost = jest.fn();
// The path is dropped, so `mockPost` receives the request body as its only argument.
jest.mock('../../backend', () => ({
  protectedHeaders: () => Promise.resolve({ token: 't', adminDetails: '{}' }),
  restClient: { post: (_path: string, body: unknown) => mockPost(body) },
}));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('../../platform/dialer', () => ({ callNumber: jest.fn() }));

/**
 * The latitudes are all different, which makes each place text unique. Asha and Ashwin share "ash"
 * for the search test, and Esha has no status, to cover an employee without a status row.
 */
const COMPANY: FixtureEmployee[] = [
  { id: 1, firstName: 'Asha', status: 'Online', lat: 18.51 },
  { id: 2, firstName: 'Bhavesh', status: 'Inactive', lat: 18.52 },
  { id: 3, firstName: 'Ashwin', status: 'Offline', lat: 18.53 },
  { id: 4, firstName: 'Deepa', status: 'Notworking', lat: 18.54 },
  { id: 5, firstName: 'Esha', lat: 18.55 },
];

const navigation = { dispatch: jest.fn(), navigate: jest.fn() };

/**
 * Returns a live array: actions dispatched after the call are added to it, so a test can read it
 * at any later point.
 */
function showScreen(store: ReturnType<typeof createAppStore>) {
  const dispatched: unknown[] = [];
  const dispatch = store.dispatch;
  // Replaced before `render`, because the screen takes `dispatch` from the store while rendering.
  // Whatever a test dispatched earlier is therefore not recorded.
  store.dispatch = ((action: { type: string }) => {
    dispatched.push(action);
    return dispatch(action as never);
  }) as typeof store.dispatch;
  render(
    <Provider store={store}>
      <PaperProvider theme={appTheme}>
        <CardViewScreen navigation={navigation} />
      </PaperProvider>
    </Provider>,
  );
  return dispatched;
}

/**
 * The pattern `/./` finds the one text inside a tab, and its `children` are the label as a string.
 */
const tabLabels = () =>
  screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children);
/**
 * The `queryAll` form gives an empty list when no card is shown, where `getAll` would throw.
 */
const names = () =>
  screen.queryAllByLabelText(/^Card of /).map((card) => card.props.accessibilityLabel);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // `mockReset` removes the implementation along with the recorded calls, so the implementation
  // has to be set again for each test.
  mockPost.mockReset().mockImplementation(placeByLatitude);
});
afterEach(() => jest.useRealTimers());

describe('card view', () => {
  it('shows "No User Found" and zero counts before the user list has arrived', () => {
    showScreen(createAppStore());
    expect(screen.getByText('Card View')).toBeTruthy();
    expect(screen.getByText('No User Found')).toBeTruthy();
    expect(tabLabels()).toEqual(['All (0)', 'Online(0)', 'Offline(0)', 'Not Working']);
  });

  it('lists every user on the first tab and narrows by status on the others', async () => {
    showScreen(cardStore(COMPANY));
    await screen.findByText('Place 18.51');
    // Online(2) is Asha and the inactive Bhavesh, Offline(1) is Ashwin. The counts do not add up
    // to 5 because Deepa and Esha are in neither, and the last tab shows no count.
    expect(tabLabels()).toEqual(['All (5)', 'Online(2)', 'Offline(1)', 'Not Working']);
    expect(names()).toHaveLength(5);

    // The round ends on the first tab to show that narrowing loses no card: all five return in
    // their first order.
    const cases: [string, string[]][] = [
      ['Online(2)', ['Card of Asha', 'Card of Bhavesh']],
      ['Offline(1)', ['Card of Ashwin']],
      ['Not Working', ['Card of Deepa']],
      [
        'All (5)',
        ['Card of Asha', 'Card of Bhavesh', 'Card of Ashwin', 'Card of Deepa', 'Card of Esha'],
      ],
    ];
    for (const [tab, shown] of cases) {
      fireEvent.press(screen.getByText(tab));
      expect(names()).toEqual(shown);
      await act(async () => undefined); // the new cards' lookups settle
    }
    // The user without a status row is on the first tab only, not working.
    expect(
      within(screen.getByLabelText('Card of Esha')).getByText('Not Working Today'),
    ).toBeTruthy();
  });

  it('searches by first name, keeps the tab and recounts over the search result', async () => {
    const dispatched = showScreen(cardStore(COMPANY));
    await screen.findByText('Place 18.51');
    fireEvent.press(screen.getByText('Online(2)'));
    fireEvent.changeText(screen.getByLabelText('Search Users'), 'ASH');
    expect(dispatched).toContainEqual({ type: UPDATE_SEARCH_CARDS, text: 'ASH' });
    // Of the two matches Asha is online and Ashwin offline, so the counts follow the search and
    // not the selected tab.
    expect(tabLabels()).toEqual(['All (2)', 'Online(1)', 'Offline(1)', 'Not Working']);
    expect(names()).toEqual(['Card of Asha']);

    fireEvent.press(screen.getByText('All (2)'));
    expect(names()).toEqual(['Card of Asha', 'Card of Ashwin']);
    // Each card holds the address of its own employee, not of the one who stood there.
    await screen.findByText('Place 18.53');
    expect(within(screen.getByLabelText('Card of Ashwin')).getByText('Place 18.53')).toBeTruthy();
    expect(within(screen.getByLabelText('Card of Asha')).getByText('Place 18.51')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Search Users'), 'zzz');
    expect(screen.getByText('No User Found')).toBeTruthy();
  });

  it('asks again for a card that left the list and came back, and never for one still there', async () => {
    showScreen(cardStore(COMPANY));
    await screen.findByText('Place 18.55');
    expect(mockPost).toHaveBeenCalledTimes(5);
    fireEvent.press(screen.getByText('Offline(1)'));
    fireEvent.press(screen.getByText('All (5)'));
    // Lets the pending promises of the new cards settle before the requests are counted.
    await act(async () => undefined);
    // Ashwin's card stayed; the four others were dropped and made anew.
    expect(mockPost).toHaveBeenCalledTimes(9);
  });

  it('sends nothing on start and shows the search text the store kept', () => {
    const store = cardStore(COMPANY);
    // "desh" is in none of the first names, so a list that stays empty proves the kept text is in
    // force from the first rendering.
    store.dispatch({ type: UPDATE_SEARCH_CARDS, text: 'desh' });
    const dispatched = showScreen(store);
    expect(screen.getByLabelText('Search Users').props.value).toBe('desh');
    expect(names()).toEqual([]);
    expect(dispatched).toEqual([]);
  });
});
