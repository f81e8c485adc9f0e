import type { PrefsOpener, PrefsOpenOptions, PrefsStore, PrefValue } from '../types';

export const DATABASE = 'zanthera';
export const OBJECT_STORE = 'prefs';

/**
 * The profile in IndexedDB: one record per key under its own name. Everything is read into a
 * Map at open; each write updates the Map at once and persists its keys in one transaction.
 *
 * A database left in a shape the game cannot write (no `prefs` store, or one with in-line keys)
 * is rebuilt by the open's own version change, every record kept under its key.
 */
export function indexedDbPrefs(
  from: IDBFactory | undefined | (() => IDBFactory | undefined) = () => globalThis.indexedDB,
  retryMs = 5000,
  openTimeoutMs = 10_000,
): PrefsOpener {
  return {
    async open(options = {}) {
      // Asked for only here: some browsers throw on the mere reading (site data blocked).
      const factory = typeof from === 'function' ? from() : from;
      if (factory === undefined) throw new Error('IndexedDB is not available');
      const { db, copy } = await withTimeout(openAndRead(factory, options), openTimeoutMs, (o) => o.db);
      const reopen = () => withTimeout(openStore(factory, options), openTimeoutMs, (db) => db);
      return webStore(db, copy, retryMs, reopen, options.onClosed);
    },
    async persist(mayAsk) {
      try {
        const storage = navigator.storage;
        if (storage?.persist === undefined) return false;
        if (await storage.persisted?.()) return true;
        // Some browsers (Firefox) ask the player: only right after the player's own tap.
        if (!mayAsk && (await permission('persistent-storage')) !== 'granted') return false;
        return await storage.persist();
      } catch {
        return false;
      }
    },
  };
}

async function permission(name: string): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: name as PermissionName }))?.state;
  } catch {
    return undefined;
  }
}

interface Opened {
  db: IDBDatabase;
  copy: Map<string, PrefValue>;
}

/** An open that never completes must not leave a blank page: give up after a while. */
function withTimeout<T>(opening: Promise<T>, ms: number, handle: (opened: T) => IDBDatabase): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`IndexedDB did not open within ${ms} ms`));
      // Should it open after all, let go of it: this page has given up on it.
      opening.then((opened) => handle(opened).close()).catch(() => undefined);
    }, ms);
    opening.then(
      (opened) => {
        clearTimeout(timer);
        resolve(opened);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function openAndRead(factory: IDBFactory, options: PrefsOpenOptions): Promise<Opened> {
  const { db, repaired } = await openUsable(factory, options);
  const copy = repaired ?? (await readAll(db, options));
  return { db, copy };
}

/** Opens the database in a shape the game can write, creating or repairing it if need be. */
async function openUsable(
  factory: IDBFactory,
  options: PrefsOpenOptions,
): Promise<{ db: IDBDatabase; repaired: Map<string, PrefValue> | undefined }> {
  let repaired: Map<string, PrefValue> | undefined;
  let db = await request(factory, undefined, (tx) => {
    tx.db.createObjectStore(OBJECT_STORE);
  });
  if (!usable(db)) {
    const version = db.version + 1;
    db.close();
    db = await request(factory, version, (tx) => {
      repaired = new Map();
      rebuild(tx, options, repaired);
    });
  }
  return { db, repaired };
}

/** A second open, after the store was taken away: only the handle is wanted, never an upgrade. */
async function openStore(factory: IDBFactory, options: PrefsOpenOptions): Promise<IDBDatabase> {
  const { keys } = options;
  return (await openUsable(factory, keys === undefined ? {} : { keys })).db;
}

/** One open request; an upgrade it needs runs `upgrade` in its version-change transaction. */
function request(
  factory: IDBFactory,
  version: number | undefined,
  upgrade: (tx: IDBTransaction) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = version === undefined ? factory.open(DATABASE) : factory.open(DATABASE, version);
    open.onupgradeneeded = () => {
      if (open.transaction !== null) upgrade(open.transaction);
    };
    open.onblocked = () =>
      reject(new Error('IndexedDB is blocked: another page of the game keeps an older version open'));
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
  });
}

/** Our records are put under explicit keys, so the store must have out-of-line keys. */
function usable(db: IDBDatabase): boolean {
  if (!db.objectStoreNames.contains(OBJECT_STORE)) return false;
  return db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).keyPath === null;
}

/** Moves every record of a broken store into a new one, then upgrades, all in `tx`. */
function rebuild(tx: IDBTransaction, options: PrefsOpenOptions, copy: Map<string, PrefValue>): void {
  const { db } = tx;
  const records: [IDBValidKey, unknown][] = [];
  const finish = () => {
    if (db.objectStoreNames.contains(OBJECT_STORE)) db.deleteObjectStore(OBJECT_STORE);
    const store = db.createObjectStore(OBJECT_STORE);
    for (const [key, value] of records) store.put(value, key);
    collect(records, copy, options.keys);
    upgradeInto(store, copy, options);
  };
  if (!db.objectStoreNames.contains(OBJECT_STORE)) {
    finish();
    return;
  }
  const cursor = tx.objectStore(OBJECT_STORE).openCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (at === null) {
      finish();
      return;
    }
    records.push([at.primaryKey, at.value]);
    at.continue();
  };
}

/**
 * Reads everything. An upgrade is read again and written in one read-write transaction of its
 * own, so a start with nothing to upgrade writes nothing (and a read-only page never writes).
 */
async function readAll(db: IDBDatabase, options: PrefsOpenOptions): Promise<Map<string, PrefValue>> {
  const copy = await readWith(db, 'readonly', options.keys === undefined ? {} : { keys: options.keys });
  const wanted = options.upgrade?.(new Map(copy));
  if (wanted === undefined || wanted.size === 0) return copy;
  return readWith(db, 'readwrite', options);
}

function readWith(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  options: PrefsOpenOptions,
): Promise<Map<string, PrefValue>> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(OBJECT_STORE, mode);
    const store = tx.objectStore(OBJECT_STORE);
    const copy = new Map<string, PrefValue>();
    const finish = (records: [IDBValidKey, unknown][]) => {
      collect(records, copy, options.keys);
      upgradeInto(store, copy, options);
    };
    if (options.keys !== undefined) {
      // One read per known key: records of no interest to the game cost nothing, however many.
      const wanted = options.keys;
      const found: [IDBValidKey, unknown][] = [];
      let left = wanted.length;
      if (left === 0) finish(found);
      for (const key of wanted) {
        const read = store.get(key);
        read.onsuccess = () => {
          if (read.result !== undefined) found.push([key, read.result]);
          if (--left === 0) finish(found);
        };
      }
    } else {
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => finish(keys.result.map((key, i) => [key, values.result[i]]));
    }
    tx.oncomplete = () => resolve(copy);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB read failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB read was aborted'));
  });
}

function collect(
  records: readonly [IDBValidKey, unknown][],
  copy: Map<string, PrefValue>,
  keys: readonly string[] | undefined,
): void {
  const wanted = keys === undefined ? undefined : new Set(keys);
  for (const [key, value] of records) {
    if (typeof key !== 'string' || (wanted !== undefined && !wanted.has(key))) continue;
    if (typeof value === 'number' || typeof value === 'string') {
      copy.set(key, value);
    }
  }
}

function upgradeInto(store: IDBObjectStore, copy: Map<string, PrefValue>, options: PrefsOpenOptions) {
  const upgrade = options.upgrade?.(new Map(copy));
  for (const [key, value] of upgrade ?? []) {
    store.put(value, key);
    copy.set(key, value);
  }
}

/**
 * A write that fails (quota, a blocked database) keeps its values in memory as unsaved; the
 * next write carries them along, and a retry runs a little later even if none comes. Each key
 * remembers which of its values is newest, so a write that lands late never marks a newer
 * value as saved.
 *
 * A store taken away under the page (the database deleted by another page, the site's storage
 * cleared, the connection closed by the browser) is opened again, made anew, and given back
 * everything this page holds in one transaction; only another page's newer layout makes this
 * one step aside.
 */
function webStore(
  first: IDBDatabase,
  copy: Map<string, PrefValue>,
  retryMs: number,
  reopen: () => Promise<IDBDatabase>,
  onClosed: ((kept: boolean) => void) | undefined,
): PrefsStore {
  const unsaved = new Set<string>();
  const versions = new Map<string, number>();
  let version = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let db: IDBDatabase | undefined;
  let reopening: Promise<IDBDatabase> | undefined;

  const stop = () => {
    stopped = true;
    unsaved.clear();
    if (retry !== undefined) clearTimeout(retry);
    retry = undefined;
  };
  const lose = (gone: IDBDatabase) => {
    if (db !== gone) return;
    db = undefined;
    // Nobody may be writing just now: put everything back without waiting for the next write.
    if (!stopped) void persist([]);
  };
  const use = (next: IDBDatabase) => {
    db = next;
    next.onversionchange = (event) => {
      next.close();
      if (event.newVersion === null) {
        lose(next);
        return;
      }
      // Another page needs a new layout: step aside at once, or it waits for us for ever.
      if (db === next) db = undefined;
      const kept = unsaved.size === 0;
      stop();
      onClosed?.(kept);
    };
    // The browser closed the connection itself: the site's storage was cleared, most often.
    next.onclose = () => lose(next);
  };
  use(first);

  /** The open connection, or a new one over a store made anew, holding everything in `copy`. */
  const connection = (): Promise<IDBDatabase> => {
    if (db !== undefined) return Promise.resolve(db);
    reopening ??= (async () => {
      try {
        const next = await reopenSoon(reopen);
        const all = new Map<string, { value: PrefValue; version: number }>();
        for (const [key, value] of copy) all.set(key, { value, version: versions.get(key) ?? 0 });
        await putAll(next, all);
        if (stopped) {
          next.close();
          throw new Error('The store was given up while it was being opened again');
        }
        for (const [key, entry] of all) if (versions.get(key) === entry.version) unsaved.delete(key);
        use(next);
        return next;
      } catch (error) {
        // Until it is back, everything this page holds waits to be saved, and the player is told.
        if (!stopped) for (const key of copy.keys()) unsaved.add(key);
        throw error;
      } finally {
        reopening = undefined;
      }
    })();
    return reopening;
  };

  const persist = async (keys: Iterable<string>): Promise<boolean> => {
    if (stopped) return false;
    const batch = new Map<string, { value: PrefValue; version: number }>();
    for (const key of [...unsaved, ...keys]) {
      const value = copy.get(key);
      if (value !== undefined) batch.set(key, { value, version: versions.get(key) ?? 0 });
    }
    try {
      // Straight to the open connection, in this same task: a write never waits for nothing.
      let target = db ?? (await connection());
      try {
        await putAll(target, batch);
      } catch (error) {
        if (!storeGone(error)) throw error;
        // Closed or emptied under us before any event said so: open it again, once.
        lose(target);
        target = await connection();
        await putAll(target, batch);
      }
      for (const [key, entry] of batch) if (versions.get(key) === entry.version) unsaved.delete(key);
      return true;
    } catch {
      if (stopped) return false;
      for (const key of batch.keys()) unsaved.add(key);
      retry ??= setTimeout(() => {
        retry = undefined;
        void persist([]);
      }, retryMs);
      return false;
    }
  };

  return {
    get: (key) => copy.get(key),
    set(values) {
      if (stopped) return Promise.resolve(false);
      for (const [key, value] of values) {
        copy.set(key, value);
        versions.set(key, ++version);
      }
      return persist(values.keys());
    },
    unsavedKeys: () => unsaved.size,
    stop,
  };
}

/**
 * Right after the browser cleared the site's data an open still fails for a few milliseconds
 * (the connection was closed); a moment later it works.
 */
async function reopenSoon(reopen: () => Promise<IDBDatabase>): Promise<IDBDatabase> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await reopen();
    } catch (error) {
      if (attempt === 3) throw error;
      await new Promise((resolve) => setTimeout(resolve, attempt * 100));
    }
  }
}

/** A write that finds the connection closed or the object store missing. */
function storeGone(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'InvalidStateError' || error.name === 'NotFoundError')
  );
}

function putAll(db: IDBDatabase, batch: ReadonlyMap<string, { value: PrefValue }>): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(OBJECT_STORE, 'readwrite');
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write was aborted'));
    const store = tx.objectStore(OBJECT_STORE);
    for (const [key, { value }] of batch) store.put(value, key);
  });
}
