import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { indexedDbPrefs } from '../src/platform/web/prefs';

describe('IndexedDB preferences', () => {
  it('keeps each key as its own record and reads everything back at the next open', async () => {
    const factory = new IDBFactory();
    const first = await indexedDbPrefs(factory).open();
    expect(first.get('bns')).toBeUndefined();
    const written = first.set(
      new Map<string, number | string>([
        ['bns', 12],
        ['player_name', 'Маша'],
      ]),
    );
    // The copy answers at once, before the write has persisted.
    expect(first.get('bns')).toBe(12);
    expect(await written).toBe(true);

    const second = await indexedDbPrefs(factory).open();
    expect([second.get('bns'), second.get('player_name')]).toEqual([12, 'Маша']);
  });

  it('skips records that are neither numbers nor strings', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve) => {
      const request = factory.open('zanthera');
      request.onupgradeneeded = () => request.result.createObjectStore('prefs');
      request.onsuccess = () => {
        const tx = request.result.transaction('prefs', 'readwrite');
        tx.objectStore('prefs').put({ nested: true }, 'bns');
        tx.objectStore('prefs').put(3, 'xp');
        tx.oncomplete = () => {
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
    const prefs = await indexedDbPrefs(factory, 50).open();
    const realPut = IDBObjectStore.prototype.put;
    const quota = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    IDBObjectStore.prototype.put = quota;
    try {
      expect(await prefs.set(new Map([['bns', 5]]))).toBe(false);
      expect(prefs.get('bns')).toBe(5);
      expect(prefs.unsavedKeys()).toBe(1);
    } finally {
      IDBObjectStore.prototype.put = realPut;
    }
    // The next write carries the unsaved value along.
    expect(await prefs.set(new Map([['xp', 1]]))).toBe(true);
    expect(prefs.unsavedKeys()).toBe(0);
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
      expect(await failed).toBe(false);
    } finally {
      IDBObjectStore.prototype.put = realPut;
    }
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(prefs.unsavedKeys()).toBe(0);
    expect((await indexedDbPrefs(factory).open()).get('carrot')).toBe(2);
  });
});
