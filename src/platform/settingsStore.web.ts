// On web the settings store is present and kept in the page's device storage.
import type { SettingsStore } from './settingsStore';

export type { SettingsStore } from './settingsStore';

const PREFIX = 'settings:';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const settingsStore: SettingsStore = {
  present: true,
  get: (key) => storage()?.getItem(PREFIX + key) ?? null,
  set: (key, value) => {
    try {
      storage()?.setItem(PREFIX + key, value);
    } catch {
      // A full or blocked storage only costs the next start its automatic sign-in.
    }
  },
};
