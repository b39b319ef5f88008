import type { StorageService } from "../types";

/** localStorage with JSON-encoded values; a value that is not JSON comes back as its raw text. */
export function createWebStorage(store: Storage = window.localStorage): StorageService {
  const read = (key: string): unknown => {
    const raw = store.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return raw;
    }
  };
  return {
    get: (key) => Promise.resolve(read(key)),
    getSync: read,
    set: (key, value) => {
      try {
        store.setItem(key, JSON.stringify(value ?? null));
      } catch {
        // A full or blocked store loses the write; the app goes on as if signed out.
      }
    },
    remove: (key) => store.removeItem(key),
  };
}
