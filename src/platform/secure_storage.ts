import { SecureStorage as CapacitorSecureStorage } from "@aparajita/capacitor-secure-storage";

/** Key-value storage for secrets (the two tokens). In a browser the plugin falls back to localStorage. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

const capacitorSecureStorage: SecureStorage = {
  read: (key) => CapacitorSecureStorage.getItem(key),
  write: (key, value) => CapacitorSecureStorage.setItem(key, value),
  delete: (key) => CapacitorSecureStorage.removeItem(key),
  deleteAll: () => CapacitorSecureStorage.clear(),
};

/** An in-memory storage for tests. */
export function createMemorySecureStorage(initial: Record<string, string> = {}): SecureStorage & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    read: async (key) => entries.get(key) ?? null,
    write: async (key, value) => {
      entries.set(key, value);
    },
    delete: async (key) => {
      entries.delete(key);
    },
    deleteAll: async () => {
      entries.clear();
    },
  };
}

let current: SecureStorage = capacitorSecureStorage;

/** The storage in use; every reader goes through this so tests can swap it. */
export const secureStorage: SecureStorage = {
  read: (key) => current.read(key),
  write: (key, value) => current.write(key, value),
  delete: (key) => current.delete(key),
  deleteAll: () => current.deleteAll(),
};

export function setSecureStorageImplementation(implementation: SecureStorage): void {
  current = implementation;
}
