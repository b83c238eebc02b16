import { getPathFromState } from '@react-navigation/native';

import { linkAction, linkingConfig } from './linking';

// In the browser a reload opens the address the screen in front wrote: each
// drawer screen's written address must open that same screen again.
describe('the address a drawer screen writes opens it after a reload', () => {
  const origin = 'http://127.0.0.1:8080';

  // The drawer route and the screen inside its stack that an address opens.
  const opened = (path: string) => {
    const action = linkAction(`${origin}${path}`, [origin]) as {
      payload: { name: string; params?: { screen?: string; params?: { screen?: string } } };
    } | null;
    if (!action) return null;
    const { params } = action.payload;
    return [params?.screen, params?.params?.screen].filter(Boolean);
  };

  const written = (drawer: string, inner: { name: string; params?: object }[]) => {
    const route = inner.length ? { name: drawer, state: { routes: inner } } : { name: drawer };
    const state = { routes: [{ name: 'App', state: { routes: [route] } }] };
    return getPathFromState(state as never, linkingConfig as never);
  };

  test.each([
    ['CardView', [{ name: 'CardView' }], ['CardView', 'CardView']],
    ['Map', [], ['Map']],
    ['Wayloom', [{ name: 'Wayloom' }], ['Wayloom', 'Wayloom']],
    ['Tasks', [{ name: 'Tasks' }], ['Tasks', 'Tasks']],
    ['Expense', [{ name: 'Expense' }], ['Expense', 'Expense']],
    ['Leave', [{ name: 'Leave' }], ['Leave', 'Leave']],
    ['Users', [{ name: 'Users' }], ['Users', 'Users']],
    // The details show a user the list had loaded, which no address carries.
    [
      'Users',
      [{ name: 'Users' }, { name: 'UserDetails', params: { employeeID: 10001 } }],
      ['Users', 'Users'],
    ],
    ['Notifications', [{ name: 'Notifications' }], ['Notifications', 'Notifications']],
  ])('%s %j', (drawer, inner, expected) => {
    const path = written(drawer, inner);
    expect(path).not.toMatch(/^\/?$/);
    expect(opened(path)).toEqual(expected);
  });

  test('the dashboard, where every sign-in lands, is no link of its own', () => {
    expect(opened(written('Dashboard', []))).toBeNull();
  });
});
