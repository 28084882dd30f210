/*
 * Keeps booleans as the texts "true" and "false", since the plugin stores strings, and lets the
 * store behind them be swapped. The exported object looks up the current store on each call, so a
 * swap also reaches code that imported it earlier.
 */
import { Preferences as CapacitorPreferences } from "@capacitor/preferences";

/** Plain (non-secret) key-value preferences, kept apart from the secure storage. */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

const capacitorPreferences: Preferences = {
  async getBool(key) {
    const { value } = await CapacitorPreferences.get({ key });
    // A key never written stays distinct from a stored false.
    if (value === null) return null;
    return value === "true";
  },
  async setBool(key, value) {
    await CapacitorPreferences.set({ key, value: value ? "true" : "false" });
  },
};

/** An in-memory implementation for tests. */
export function createMemoryPreferences(initial: Record<string, boolean> = {}): Preferences & {
  readonly entries: Map<string, boolean>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    // With || in place of ?? a stored false would read as null.
    getBool: async (key) => entries.get(key) ?? null,
    setBool: async (key, value) => {
      entries.set(key, value);
    },
  };
}

let current: Preferences = capacitorPreferences;

export const preferences: Preferences = {
  getBool: (key) => current.getBool(key),
  setBool: (key, value) => current.setBool(key, value),
};

export function setPreferencesImplementation(implementation: Preferences): void {
  current = implementation;
}
