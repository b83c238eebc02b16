// The platform's settings store: iOS has one (NSUserDefaults through React
// Native's Settings); Android has none, and there `present` is false.
import { Platform, Settings } from 'react-native';

export interface SettingsStore {
  present: boolean;
  get(key: string): string | null;
  set(key: string, value: string): void;
}

const ios: SettingsStore = {
  present: true,
  get: (key) => {
    const value: unknown = Settings.get(key);
    return typeof value === 'string' ? value : null;
  },
  set: (key, value) => Settings.set({ [key]: value }),
};

const absent: SettingsStore = { present: false, get: () => null, set: () => undefined };

export const settingsStore: SettingsStore = Platform.OS === 'ios' ? ios : absent;
