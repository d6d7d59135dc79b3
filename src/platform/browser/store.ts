import { toStoreText, type Store } from "../store";

export const STORE_PREFIX = "kelvora:";

/** The app's store in the browser's storage, which every window of the shell shares. */
export function createBrowserStore(storage: Storage, prefix: string = STORE_PREFIX): Store {
  return {
    getItem: (key) => storage.getItem(prefix + key),
    setItem: (key, value) => {
      try {
        storage.setItem(prefix + key, toStoreText(value));
      } catch (error) {
        // a full storage loses this write; the page goes on as the phone's would
        console.error(`store: cannot keep ${key}`, error);
      }
    },
    removeItem: (key) => storage.removeItem(prefix + key),
  };
}

/** The window's storage as a store, or null where the browser refuses storage (a private mode, a policy). */
export function browserStoreIfAny(win: Window, prefix: string): Store | null {
  try {
    const storage = win.localStorage;
    storage.getItem(prefix);
    return createBrowserStore(storage, prefix);
  } catch {
    return null;
  }
}
