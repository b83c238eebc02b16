import {
  getActionFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationAction,
} from '@react-navigation/native';

import { everyScreenAddressed } from '../../platform/screenAddresses';
import type { RootParams } from './routes';

export const uriPrefix = 'dtadmin://';

// On web the page's own address works as a prefix too, so the same paths open
// the same routes from the address bar.
function prefixes(): string[] {
  const list = [uriPrefix];
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    list.push(window.location.origin);
  }
  return list;
}

const linkedScreens = {
  Tasks: {
    screens: {
      Tasks: 'task/',
      // The address names the task by its id; the record itself travels in memory.
      TaskDetails: {
        path: 'task/details',
        stringify: { task: (task?: { taskID?: unknown }) => String(task?.taskID ?? '') },
      },
    },
  },
  Expense: { path: 'expense', screens: { Expense: { path: 'expense', exact: true } } },
  Leave: { path: 'leave', screens: { Leave: { path: 'leave', exact: true } } },
};

// Without a path of its own a screen is written to the address by its route
// names, an address that opens nothing. The dashboard is where every sign-in
// lands anyway.
const addressedScreens = {
  CardView: { path: 'cardview', screens: { CardView: { path: 'cardview', exact: true } } },
  Map: 'map',
  Wayloom: { path: 'wayloom', screens: { Wayloom: { path: 'wayloom', exact: true } } },
  Users: {
    path: 'users',
    screens: {
      Users: { path: 'users', exact: true },
      UserDetails: { path: 'users/details', exact: true },
    },
  },
  Notifications: {
    path: 'notifications',
    screens: { Notifications: { path: 'notifications', exact: true } },
  },
};

export const linkingConfig: LinkingOptions<RootParams>['config'] = {
  screens: {
    Auth: { screens: { SignIn: 'signin' } },
    App: {
      screens: everyScreenAddressed ? { ...linkedScreens, ...addressedScreens } : linkedScreens,
    },
  },
};

type PathState = ReturnType<typeof getStateFromPath>;
type PathRoute = NonNullable<PathState>['routes'][number];

// The task details show the record that was tapped in the list, the user details
// the user that the list had loaded; an address carries only an id, so opened from
// an address (a reload, a link, the browser's back or forward) they would show an
// empty record. Such an address opens the list instead.
const listOfDetails: Record<string, string> = { TaskDetails: 'Tasks', UserDetails: 'Users' };

function withoutDetails(route: PathRoute): PathRoute {
  const list = listOfDetails[route.name];
  if (list) return { name: list };
  const inner = route.state;
  if (!inner) return route;
  return { ...route, state: { ...inner, routes: inner.routes.map(withoutDetails) } };
}

/** The navigation state a path opens, with the details screens left out. */
export function stateFromPath(path: string): PathState {
  // The path is kept on the route and written to the address as it stands: without
  // its leading "/" the browser takes it as relative to the address shown, so
  // "task/details" written again over "/task/details" becomes "/task/task/details".
  const absolute = path.startsWith('/') ? path : `/${path}`;
  const state = getStateFromPath(absolute, linkingConfig);
  return state && { ...state, routes: state.routes.map(withoutDetails) };
}

// Incoming links reach the drawer through the link inbox, which keeps them
// across sign-in; the navigation library's own listening would act on them too
// early (no drawer yet) and a second time.
export function makeLinking(): LinkingOptions<RootParams> {
  return {
    prefixes: prefixes(),
    config: linkingConfig,
    getInitialURL: () => null,
    subscribe: () => () => undefined,
    getStateFromPath: stateFromPath,
  };
}

/** The path of a link after one of the app's prefixes, or null for another address. */
export function linkPath(url: string, known: readonly string[] = prefixes()): string | null {
  for (const prefix of known) {
    if (!url.startsWith(prefix)) continue;
    const after = url.slice(prefix.length);
    // The page's origin is a prefix only up to a "/" (port 80 is not port 8080).
    if (!prefix.endsWith('/') && after !== '' && !/^[/?#]/.test(after)) continue;
    const rest = after.replace(/^\/+/, '');
    return rest.startsWith('?') || rest.startsWith('#') ? null : rest;
  }
  return null;
}

/**
 * The action that brings the signed-in frame to the route a link names, or null
 * when the link names none of the drawer's routes (the start page, the sign-in).
 */
export function linkAction(
  url: string,
  known: readonly string[] = prefixes(),
): NavigationAction | null {
  const path = linkPath(url, known);
  if (!path) return null;
  const state = stateFromPath(path);
  if (!state || state.routes[0]?.name !== 'App') return null;
  return getActionFromState(state, linkingConfig) ?? null;
}
