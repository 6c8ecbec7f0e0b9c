import { Preferences } from '@capacitor/preferences';
import { platform } from './platform';
import { port } from './port';

/** The key-value preferences store; every value is text. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const pluginPreferences: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};

/** Where the plugin's browser side keeps each preference: localStorage, under this prefix. */
const BROWSER_PREFIX = 'CapacitorStorage.';

/** In a browser, the plugin's own localStorage entries, read and written without the plugin. */
const browserPreferences: KeyValueStore = {
  async get(key) {
    return localStorage.getItem(BROWSER_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(BROWSER_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(BROWSER_PREFIX + key);
  },
  async clear() {
    for (const key of Object.keys(localStorage))
      if (key.startsWith(BROWSER_PREFIX)) localStorage.removeItem(key);
  },
};

export const preferences = port<KeyValueStore>(() =>
  platform.current.isNative() ? pluginPreferences : browserPreferences,
);

/** In-memory store for tests; `data` is open for inspection. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
}
