/*
 * Checks the mapping between addresses and navigation state in both directions: a path parsed into
 * nested routes, a state written back as a path, and a whole URL turned into the action the drawer
 * follows. The first tests hand the config straight to the navigation library, while the later
 * ones go through linkAction and stateFromPath, which swap a details screen for its list. Nothing
 * is rendered; the helpers walk plain state and action objects from the outermost level inwards.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linkAction, linkingConfig, stateFromPath } from './linking';

// The innermost route a link opens, with its parameters.
function routeOf(path: string): { names: string[]; params?: object } {
  let state = getStateFromPath(path, linkingConfig) as
    { routes: { name: string; params?: object; state?: unknown }[] } | undefined;
  const names: string[] = [];
  let params: object | undefined;
  while (state) {
    // The last route of a level counts as the one in front. For "leave?type=leave&id=9" the loop
    // visits App, Leave and Leave, and params is overwritten at each step, so the innermost
    // route's parameters remain.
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
  // Query values arrive as text: the id is '9', not the number 9.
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
  // The config's stringify cuts the record down to its taskID, so x never reaches the address.
  expect(getPathFromState(state as never, linkingConfig as never)).toBe('/task/details?task=5');
});

describe('the route an incoming link brings the signed-in frame to', () => {
  // Passed in explicitly, so the result does not depend on whether the test environment has a
  // window with an origin.
  const known = ['dtadmin://', 'http://127.0.0.1:8080'];
  // The drawer route and the screen inside its stack, or null when the link names none.
  const target = (url: string) => {
    const action = linkAction(url, known) as {
      payload: { name: string; params?: { screen?: string; params?: { screen?: string } } };
    } | null;
    if (!action) return null;
    const { name, params } = action.payload;
    return [name, params?.screen, params?.params?.screen];
  };

  // Port 80801 begins with the known origin, but "1/leave" is left after it, which starts with
  // none of "/", "?" or "#", so the prefix is refused. "/?x=1" leaves only a query, and "/signin"
  // parses to Auth instead of App; both give null.
  test.each([
    ['dtadmin://leave?type=leave&id=40007', ['App', 'Leave', 'Leave']],
    ['dtadmin://expense?type=conveyance&id=3', ['App', 'Expense', 'Expense']],
    ['http://127.0.0.1:8080/leave', ['App', 'Leave', 'Leave']],
    ['http://127.0.0.1:8080/expense', ['App', 'Expense', 'Expense']],
    ['http://127.0.0.1:8080/task/', ['App', 'Tasks', 'Tasks']],
    // The details hold the tapped record, which no address carries: the list opens.
    ['http://127.0.0.1:8080/task/details?task=1002581300', ['App', 'Tasks', 'Tasks']],
    ['dtadmin://task/details?task=5', ['App', 'Tasks', 'Tasks']],
    ['http://127.0.0.1:8080/', null],
    ['http://127.0.0.1:8080', null],
    ['http://127.0.0.1:8080/?x=1', null],
    ['http://127.0.0.1:8080/signin', null],
    ['http://127.0.0.1:80801/leave', null],
    ['https://elsewhere.example/leave', null],
  ])('%s', (url, expected) => {
    expect(target(url)).toEqual(expected);
  });
});

describe('the address a followed link leaves in the address bar', () => {
  // The innermost route's path, which the navigation library writes to the address.
  const writtenPath = (url: string) => {
    type Level = { screen?: string; params?: Level; path?: string };
    let level = (linkAction(url, ['dtadmin://']) as { payload: { params?: Level } } | null)?.payload
      .params;
    // Goes down while the next level still names a screen. The parameters of the innermost route
    // name none, so the loop stops at the level that holds the path.
    while (level?.params?.screen) level = level.params;
    return level?.path;
  };

  test.each([
    ['dtadmin://task/', '/task'],
    ['dtadmin://leave?type=leave&id=9', '/leave?type=leave&id=9'],
    ['dtadmin://expense?type=conveyance&id=3', '/expense?type=conveyance&id=3'],
  ])('%s is written as %s whatever the address was', (url, expected) => {
    const path = writtenPath(url);
    expect(path).toBe(expected);
    // Written over a nested address it must not nest under it.
    expect(new URL(path as string, 'http://127.0.0.1:8080/task/details?task=1').pathname).toBe(
      expected.split('?')[0],
    );
  });
});

test('going back or forward to a task details address shows the task list', () => {
  expect(routeOfState(stateFromPath('/task/details?task=5'))).toEqual(['App', 'Tasks', 'Tasks']);
  expect(routeOfState(stateFromPath('/leave'))).toEqual(['App', 'Leave', 'Leave']);
  // No configured path matches, and stateFromPath passes the library's undefined on without
  // mapping any routes.
  expect(stateFromPath('/CardView')).toBeUndefined();
});

function routeOfState(state: ReturnType<typeof stateFromPath>): string[] {
  const names: string[] = [];
  let level = state as { routes: { name: string; state?: unknown }[] } | undefined;
  while (level) {
    const route = level.routes[level.routes.length - 1];
    names.push(route.name);
    level = route.state as typeof level;
  }
  return names;
}
