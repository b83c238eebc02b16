import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linkingConfig } from './linking';

// The innermost route a link opens, with its parameters.
function routeOf(path: string): { names: string[]; params?: object } {
  let state = getStateFromPath(path, linkingConfig) as
    { routes: { name: string; params?: object; state?: unknown }[] } | undefined;
  const names: string[] = [];
  let params: object | undefined;
  while (state) {
    const route = state.routes[state.routes.length - 1];
    names.push(route.name);
    params = route.params;
    state = route.state as typeof state;
  }
  return { names, params };
}

test.each([
  ['task/', ['App', 'Tasks', 'Tasks']],
  ['expense?type=expense&id=3', ['App', 'Expense', 'Expense']],
  ['leave?type=leave&id=9', ['App', 'Leave', 'Leave']],
])('the link path %p opens %p', (path, names) => {
  expect(routeOf(path).names).toEqual(names);
});

test('the query of a link reaches the screen as its parameters', () => {
  expect(routeOf('leave?type=leave&id=9').params).toEqual({ type: 'leave', id: '9' });
});

test('the details address carries the task id, not the record', () => {
  const state = {
    routes: [
      {
        name: 'App',
        state: {
          routes: [
            {
              name: 'Tasks',
              state: {
                routes: [
                  { name: 'Tasks' },
                  { name: 'TaskDetails', params: { task: { taskID: 5, x: 1 } } },
                ],
              },
            },
          ],
        },
      },
    ],
  };
  expect(getPathFromState(state as never, linkingConfig as never)).toBe('/task/details?task=5');
});
