import { Preferences } from '@capacitor/preferences';

// The key-value store is asynchronous on a phone; the app reads its few keys once at start-up
// into memory and writes through, so reads stay synchronous everywhere else.
const cache = new Map<string, string | null>();

/** Reads the given keys from the device store into memory. */
export async function loadPreferences(keys: readonly string[]): Promise<void> {
  await Promise.all(
    keys.map(async (key) => {
      try {
        const { value } = await Preferences.get({ key });
        cache.set(key, value);
      } catch {
        cache.set(key, null);
      }
    }),
  );
}

/** The stored text of a key, or null when absent (or not loaded). */
export function getPreference(key: string): string | null {
  return cache.get(key) ?? null;
}

/** Stores a text under a key, in memory at once and on the device in the background. */
export function setPreference(key: string, value: string): void {
  cache.set(key, value);
  void Preferences.set({ key, value }).catch(() => undefined);
}
