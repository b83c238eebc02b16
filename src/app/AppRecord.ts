/** The key under which the platform starts the root, and the app's name for people. */
export const AppRecord = { name: 'KorvelAdmin', displayName: 'Korvel Admin' } as const;
