/*
 * Exercises the IndexedDB preferences against an in-memory IndexedDB, from plain saving to storage
 * faults, foreign layouts and several pages sharing one database. A test usually opens preferences
 * on its own factory, writes, then opens the same factory again, because only a second open shows
 * what reached the store rather than the first copy's memory. Faults are made by replacing methods
 * on the shared fake-indexeddb prototypes, which affects every connection, so the real method goes
 * back in a `finally`. The helpers `legacy` and `storedRecords` bypass the preferences to prepare
 * or read the raw database.
 */
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { indexedDbPrefs } from '../src/platform/web/prefs';

describe('IndexedDB preferences', () => {
  it('keeps each key as its own record and reads everything back at the next open', async () => {
    const factory = new IDBFactory();
    const first = await indexedDbPrefs(factory).open();
    expect(first.get('bns')).toBeUndefined();
    // Left unawaited on purpose of the check below: the promise tells whether the write persisted,
    // while `get` has to answer before that.
    const written = first.set(
      new Map<string, number | string>([
        ['bns', 12],
        ['player_name', 'Маша'],
      ]),
    );
    // The copy answers at once, before the write has persisted.
    expect(first.get('bns')).toBe(12);
    expect(await written).toBe(true);

    // The same factory stands for the same disk, so these values can only come from the stored
    // records.
    const second = await indexedDbPrefs(factory).open();
    expect([second.get('bns'), second.get('player_name')]).toEqual([12, 'Маша']);
  });

  it('skips records that are neither numbers nor strings', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve) => {
      const request = factory.open('zanthera');
      // The store has no key path, so each `put` below passes its key as the second argument.
      request.onupgradeneeded = () => request.result.createObjectStore('prefs');
      request.onsuccess = () => {
        const tx = request.result.transaction('prefs', 'readwrite');
        tx.objectStore('prefs').put({ nested: true }, 'bns');
        tx.objectStore('prefs').put(3, 'xp');
        tx.oncomplete = () => {
          // A connection left open here could block a later layout change of the same database.
          request.result.close();
          resolve();
        };
      };
    });
    const prefs = await indexedDbPrefs(factory).open();
    expect([prefs.get('bns'), prefs.get('xp')]).toEqual([undefined, 3]);
  });

  it('fails to open where the browser has no IndexedDB', async () => {
    await expect(indexedDbPrefs(undefined).open()).rejects.toThrow('IndexedDB is not available');
  });
});

describe('IndexedDB preferences under storage faults', () => {
  it('keeps failed values in memory and saves them with the next write or the retry', async () => {
    const factory = new IDBFactory();
    // The second argument is the delay in milliseconds before unsaved values are tried again.
    const prefs = await indexedDbPrefs(factory, 50).open();
    const realPut = IDBObjectStore.prototype.put;
    const quota = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    // Makes each `put` throw synchronously, the way a full disk would show itself to the caller.
    IDBObjectStore.prototype.put = quota;
    try {
      // A failed write resolves to false instead of rejecting, so callers need to look at the
      // result.
      expect(await prefs.set(new Map([['bns', 5]]))).toBe(false);
      expect(prefs.get('bns')).toBe(5);
      expect(prefs.unsavedKeys()).toBe(1);
    } finally {
      IDBObjectStore.prototype.put = realPut;
    }
    // The next write carries the unsaved value along.
    expect(await prefs.set(new Map([['xp', 1]]))).toBe(true);
    expect(prefs.unsavedKeys()).toBe(0);
    // The write asked only for `xp`; finding `bns` at 5 as well shows that the unsaved value
    // travelled with it.
    const reopened = await indexedDbPrefs(factory).open();
    expect([reopened.get('bns'), reopened.get('xp')]).toEqual([5, 1]);
  });

  it('retries on its own when no other write comes', async () => {
    const factory = new IDBFactory();
    const prefs = await indexedDbPrefs(factory, 20).open();
    const realPut = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('blocked', 'UnknownError');
    };
    const failed = prefs.set(new Map([['carrot', 2]]));
    try {
      // The failure has to be awaited before the real `put` returns, or the first attempt might
      // succeed and leave nothing to retry.
      expect(await failed).toBe(false);
    } finally {
      IDBObjectStore.prototype.put = realPut;
    }
    // 80 ms leaves room for the 20 ms retry delay and the write that follows it.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(prefs.unsavedKeys()).toBe(0);
    expect((await indexedDbPrefs(factory).open()).get('carrot')).toBe(2);
  });
});

/** Opens the database as some other page (or an older build) left it, and keeps it open. */
function legacy(
  factory: IDBFactory,
  build: (db: IDBDatabase) => void,
  fill?: (tx: IDBTransaction) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open('zanthera', 1);
    request.onupgradeneeded = () => {
      build(request.result);
      // The fill runs in the same upgrade transaction, where the store just created by `build` can
      // already be written to.
      if (request.transaction) fill?.(request.transaction);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe('IndexedDB preferences in a database of another shape', () => {
  // Each row gives a name, how to build the layout, what to put in it, and the `store/key` list
  // expected afterwards. A store with in-line keys refuses a `put` with a separate key, so the
  // second layout cannot take these preferences until it is rebuilt; its old record must then
  // appear under its former id.
  it.each<[string, (db: IDBDatabase) => void, (tx: IDBTransaction) => void, string[]]>([
    [
      'without the prefs store',
      (db) => db.createObjectStore('other'),
      (tx) => tx.objectStore('other').put(1, 'kept'),
      ['other/kept', 'prefs/bns'],
    ],
    [
      'whose prefs store has in-line keys',
      (db) => db.createObjectStore('prefs', { keyPath: 'id' }),
      (tx) => tx.objectStore('prefs').put({ id: 'legacy', n: 1 }),
      ['prefs/bns', 'prefs/legacy'],
    ],
  ])(
    '%s is repaired at open, every record kept, and saves from then on',
    async (_name, build, fill, records) => {
      const factory = new IDBFactory();
      // Closing first lets the repair change the layout; the blocked-open test further down keeps
      // this connection open instead.
      (await legacy(factory, build, fill)).close();
      const prefs = await indexedDbPrefs(factory).open();
      expect(await prefs.set(new Map([['bns', 5]]))).toBe(true);
      const reopened = await indexedDbPrefs(factory).open();
      expect(reopened.get('bns')).toBe(5);
      const all = await new Promise<unknown[]>((resolve) => {
        // Without a version number the open accepts whatever version the repair left behind.
        const request = factory.open('zanthera');
        request.onsuccess = () => {
          const names = [...request.result.objectStoreNames];
          const tx = request.result.transaction(names, 'readonly');
          const found: unknown[] = [];
          for (const name of names) {
            const keys = tx.objectStore(name).getAllKeys();
            keys.onsuccess = () => found.push(...keys.result.map((key) => `${name}/${String(key)}`));
          }
          // The transaction completes only after the key requests have delivered, so the list is
          // full by then. Sorting makes it independent of the order of the stores.
          tx.oncomplete = () => resolve(found.sort());
        };
      });
      expect(all).toEqual(records);
    },
  );

  it('upgrades in the transaction that reads, and a page that may not write upgrades nothing', async () => {
    const factory = new IDBFactory();
    await (await indexedDbPrefs(factory).open()).set(new Map([['bns', 7]]));
    // Returns the extra records to store, here the number of values read: with `bns` alone on
    // disk, `seen` becomes 1.
    const upgrade = (read: ReadonlyMap<string, number | string>) => new Map([['seen', read.size]]);
    // Opened without `upgrade`, so `seen` must stay absent both here and on disk; otherwise the
    // next open would count 2 records.
    const readOnly = await indexedDbPrefs(factory).open();
    expect(readOnly.get('seen')).toBeUndefined();
    const upgraded = await indexedDbPrefs(factory).open({ upgrade });
    expect(upgraded.get('seen')).toBe(1);
    expect((await indexedDbPrefs(factory).open()).get('seen')).toBe(1);
  });
});

describe('IndexedDB preferences that cannot open', () => {
  it('gives up on an open that never completes', async () => {
    // The returned request never fires an event, so the 30 ms limit passed as the third argument
    // is what ends the wait.
    const never = { open: () => ({}) } as unknown as IDBFactory;
    await expect(indexedDbPrefs(never, 5000, 30).open()).rejects.toThrow('did not open within 30 ms');
  });

  it('reports an open blocked by another page that keeps the old layout open', async () => {
    const factory = new IDBFactory();
    // This connection ignores the request to close, and the missing `prefs` store forces a layout
    // change, which cannot go ahead while it is open.
    const other = await legacy(factory, (db) => db.createObjectStore('other'));
    await expect(indexedDbPrefs(factory).open()).rejects.toThrow('blocked');
    other.close();
  });

  it("closes at once for another page's layout change and says so", async () => {
    const factory = new IDBFactory();
    let closed = 0;
    const prefs = await indexedDbPrefs(factory).open({ onClosed: () => closed++ });
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      // A higher version makes the browser ask open connections to close. `onblocked` fires only
      // if one stays open after being asked, so rejecting there checks that the preferences closed
      // at once.
      const request = factory.open('zanthera', 9);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('blocked by the page that was asked to close'));
    });
    expect(closed).toBe(1);
    // Once closed for a newer layout, the preferences refuse writes instead of opening the
    // database again.
    expect(await prefs.set(new Map([['bns', 1]]))).toBe(false);
    newer.close();
  });
});

describe('IndexedDB preferences after this page lost the profile', () => {
  it('drops what it could not save: its retry never overwrites the newer tab', async () => {
    const factory = new IDBFactory();
    // The short retry delay matters: a retry that survived `stop` would fire within the 80 ms wait
    // below and put 102 over 105.
    const older = await indexedDbPrefs(factory, 20).open();
    const realPut = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('blocked', 'UnknownError');
    };
    try {
      expect(await older.set(new Map([['bns', 102]]))).toBe(false);
    } finally {
      IDBObjectStore.prototype.put = realPut;
    }
    const newer = await indexedDbPrefs(factory).open();
    expect(await newer.set(new Map([['bns', 105]]))).toBe(true);
    // Stopping discards the unsaved 102 as well as ending the retry, hence the count of 0.
    older.stop();
    expect(older.unsavedKeys()).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(await older.set(new Map([['bns', 103]]))).toBe(false);
    expect((await indexedDbPrefs(factory).open()).get('bns')).toBe(105);
  });
});

describe('IndexedDB preferences with writes in flight', () => {
  it('a write that lands after a newer value failed never marks that value saved', async () => {
    const factory = new IDBFactory();
    // A ten-second delay keeps the retry out of the test, so the unsaved count is not cleared
    // behind its back.
    const prefs = await indexedDbPrefs(factory, 10_000).open();
    const realPut = IDBObjectStore.prototype.put;
    // Not awaited: this write must already have issued its `put` when the method is replaced on
    // the next line, so that 5 succeeds while 6 fails.
    const older = prefs.set(new Map([['bns', 5]]));
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    let newer: Promise<boolean>;
    try {
      newer = prefs.set(new Map([['bns', 6]]));
    } finally {
      IDBObjectStore.prototype.put = realPut;
    }
    expect([await older, await newer]).toEqual([true, false]);
    // 5 is on disk, 6 is not: 6 must still count as unsaved and go with the next write.
    expect(prefs.unsavedKeys()).toBe(1);
    expect(await prefs.set(new Map([['xp', 1]]))).toBe(true);
    // Reads 6 rather than 5 because the write of `xp` carried the newer unsaved value.
    const reopened = await indexedDbPrefs(factory).open();
    expect([reopened.get('bns'), reopened.get('xp')]).toEqual([6, 1]);
    prefs.stop();
  });
});

/** Every record of the store as a fresh page reads it. */
function storedRecords(factory: IDBFactory): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const request = factory.open('zanthera');
    // If the database has just been deleted, this open creates it afresh. Making the store here
    // lets the read return an empty object instead of failing on a missing store.
    request.onupgradeneeded = () => request.result.createObjectStore('prefs');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const out: Record<string, unknown> = {};
      const cursor = db.transaction('prefs', 'readonly').objectStore('prefs').openCursor();
      // Fires once per record and again with null at the end; each `continue` asks for the next
      // call.
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (at === null) {
          // These reads are repeated while polling, so each one releases its connection before
          // answering.
          db.close();
          resolve(out);
          return;
        }
        out[String(at.key)] = at.value;
        at.continue();
      };
    };
  });
}

const until = async (check: () => Promise<boolean>) => {
  // Checks up to 100 times with 5 ms between, then returns without an error; the assertion after
  // the call is what reports a condition that never came true.
  for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('IndexedDB preferences whose store is taken away', () => {
  it('deleted by another page: made anew with everything the page holds, and no reload asked', async () => {
    const factory = new IDBFactory();
    let closed = 0;
    const prefs = await indexedDbPrefs(factory).open({ onClosed: () => closed++ });
    await prefs.set(
      new Map<string, number | string>([
        ['bns', 5307],
        ['player_name', 'anna'],
      ]),
    );
    await new Promise<void>((resolve, reject) => {
      // The deletion succeeds only after the open connections have closed, so the preferences must
      // let go of theirs first.
      const deletion = factory.deleteDatabase('zanthera');
      deletion.onsuccess = () => resolve();
      deletion.onerror = () => reject(deletion.error);
    });
    // Nothing is written by the game meanwhile: the page puts it all back by itself.
    await until(async () => (await storedRecords(factory)).bns === 5307);
    expect(await storedRecords(factory)).toEqual({ bns: 5307, player_name: 'anna' });
    // A deletion is recovered from inside the page, so unlike a newer layout it must not call
    // `onClosed`.
    expect(closed).toBe(0);
    expect(await prefs.set(new Map([['bns', 5308]]))).toBe(true);
    expect((await storedRecords(factory)).bns).toBe(5308);
    expect(prefs.unsavedKeys()).toBe(0);
  });

  it('a write that finds the connection closed opens it again and stores everything', async () => {
    const factory = new IDBFactory();
    const prefs = await indexedDbPrefs(factory).open();
    await prefs.set(new Map([['xp', 7]]));
    const real = IDBDatabase.prototype.transaction;
    let refused = 0;
    // A regular function, not an arrow, because the real method needs the connection it was called
    // on as `this`.
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args) {
      // The first connection only, as the browser leaves it after clearing the site's data.
      if (refused === 0) {
        refused += 1;
        throw new DOMException('The database connection is closing.', 'InvalidStateError');
      }
      return real.apply(this, args);
    } as typeof real;
    try {
      expect(await prefs.set(new Map([['bns', 12]]))).toBe(true);
    } finally {
      IDBDatabase.prototype.transaction = real;
    }
    // `xp` was saved earlier and `bns` during the refusal, so both the old and the new value must
    // be there.
    expect(await storedRecords(factory)).toEqual({ bns: 12, xp: 7 });
  });

  it("another page's newer layout still asks for a reload, saying whether all was stored", async () => {
    const factory = new IDBFactory();
    const kept: boolean[] = [];
    // The minute-long delay keeps `bns` unsaved until the layout change, which is why `onClosed`
    // must receive false.
    const prefs = await indexedDbPrefs(factory, 60_000).open({ onClosed: (k) => kept.push(k) });
    const realPut = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    try {
      expect(await prefs.set(new Map([['bns', 1]]))).toBe(false);
    } finally {
      IDBObjectStore.prototype.put = realPut;
    }
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open('zanthera', 9);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    expect(kept).toEqual([false]);
    newer.close();
  });
});

describe('IndexedDB preferences among records of no interest', () => {
  it('reads only the keys it is asked for', async () => {
    const factory = new IDBFactory();
    const junk = await indexedDbPrefs(factory).open();
    const records = new Map<string, number | string>([['bns', 3]]);
    for (let i = 0; i < 2000; i++) records.set(`junk-${i}`, i);
    await junk.set(records);
    junk.stop();
    const getAll = IDBObjectStore.prototype.getAll;
    let bulkReads = 0;
    // Counts the call and passes it on, so a bulk read would still work and only the count would
    // give it away.
    IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, ...args) {
      bulkReads += 1;
      return getAll.apply(this, args);
    } as typeof getAll;
    try {
      const prefs = await indexedDbPrefs(factory).open({ keys: ['bns', 'xp'] });
      // `junk-1` is on disk but was not asked for, so it reads as undefined, just like `xp`, which
      // was never stored.
      expect([prefs.get('bns'), prefs.get('xp'), prefs.get('junk-1')]).toEqual([3, undefined, undefined]);
    } finally {
      IDBObjectStore.prototype.getAll = getAll;
    }
    expect(bulkReads).toBe(0);
  });
});
