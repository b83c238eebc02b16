import type { LinkingOptions } from '@react-navigation/native';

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

export const linkingConfig: LinkingOptions<RootParams>['config'] = {
  screens: {
    Auth: { screens: { SignIn: 'signin' } },
    App: {
      screens: {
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
      },
    },
  },
};

export function makeLinking(): LinkingOptions<RootParams> {
  return { prefixes: prefixes(), config: linkingConfig };
}
