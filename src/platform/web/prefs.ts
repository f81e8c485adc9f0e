import { entries, setMany, type UseStore } from 'idb-keyval';
import type { PrefsOpener, PrefsStore, PrefValue } from '../types';

export const DATABASE = 'zanthera';
export const OBJECT_STORE = 'prefs';

/**
 * The profile in IndexedDB: one record per key under its own name. Everything is read into a
 * Map at open; each write updates the Map at once and persists its keys in one transaction.
 */
export function indexedDbPrefs(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  retryMs = 5000,
): PrefsOpener {
  return {
    async open() {
      if (factory === undefined) throw new Error('IndexedDB is not available');
      const store = createStoreOn(factory);
      const all = await entries<IDBValidKey, unknown>(store);
      const copy = new Map<string, PrefValue>();
      for (const [key, value] of all) {
        if (typeof key === 'string' && (typeof value === 'number' || typeof value === 'string')) {
          copy.set(key, value);
        }
      }
      return webStore(copy, store, retryMs);
    },
    async persist() {
      try {
        return (await navigator.storage?.persist?.()) ?? false;
      } catch {
        return false;
      }
    },
  };
}

/**
 * A write that fails (quota, a blocked database) keeps its values in memory as unsaved; the
 * next write carries them along, and a retry runs a little later even if none comes.
 */
function webStore(copy: Map<string, PrefValue>, store: UseStore, retryMs: number): PrefsStore {
  const unsaved = new Set<string>();
  let retryArmed = false;

  const persist = async (keys: Iterable<string>): Promise<boolean> => {
    const batch = new Map<string, PrefValue>();
    for (const key of [...unsaved, ...keys]) {
      const value = copy.get(key);
      if (value !== undefined) batch.set(key, value);
    }
    try {
      await setMany([...batch], store);
      for (const [key, value] of batch) if (copy.get(key) === value) unsaved.delete(key);
      return true;
    } catch {
      for (const key of batch.keys()) unsaved.add(key);
      if (!retryArmed) {
        retryArmed = true;
        setTimeout(() => {
          retryArmed = false;
          void persist([]);
        }, retryMs);
      }
      return false;
    }
  };

  return {
    get: (key) => copy.get(key),
    set(values) {
      for (const [key, value] of values) copy.set(key, value);
      return persist(values.keys());
    },
    unsavedKeys: () => unsaved.size,
  };
}

/** idb-keyval's own store opener, bound to a given factory (the page's, or a test's). */
function createStoreOn(factory: IDBFactory): UseStore {
  const request = factory.open(DATABASE);
  request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
  const ready = new Promise<IDBDatabase>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
  return (txMode, callback) =>
    ready.then((db) => callback(db.transaction(OBJECT_STORE, txMode).objectStore(OBJECT_STORE)));
}
