// The store: localStorage, shared by all windows (same origin) and kept across restarts.
import type { Store } from '../types';

export function local_store(storage: Storage = window.localStorage): Store {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  };
}
