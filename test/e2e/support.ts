import type { Page } from '@playwright/test';

export const DATABASE = 'zanthera';
export const OBJECT_STORE = 'prefs';

export type Profile = Record<string, number | string>;

/** A complete profile as registration leaves it, with overrides. */
export function profile(overrides: Profile = {}): Profile {
  const codes = [
    'btnd',
    'btnp',
    'btnc',
    'btnl',
    'btns',
    'btnx',
    'btne',
    'btnrich',
    'btnludik',
    'btncop',
    'btncook',
    'btnstar',
    'btnpellimo',
    'btnmine',
    'btnsamp',
    'btnfall',
  ];
  return {
    account_created: 1,
    carrot: 0,
    xp: 0,
    bns: 0,
    ...Object.fromEntries(codes.map((code) => [`bestiary_${code}`, 0])),
    ach_bns: 0,
    win_amount: 0,
    lose_amount: 0,
    gg_amount: 0,
    battles_amount: 0,
    rating_amount: 0,
    music: 1,
    locale: 0,
    player_name: 'tester',
    ...overrides,
  };
}

/** Writes records into the game's store from a page of the same origin, before the game loads. */
export async function seedProfile(page: Page, records: Profile): Promise<void> {
  await page.goto('probe.txt');
  await page.evaluate(
    ({ db, store, entries }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(db);
        request.onupgradeneeded = () => request.result.createObjectStore(store);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const tx = request.result.transaction(store, 'readwrite');
          for (const [key, value] of Object.entries(entries)) tx.objectStore(store).put(value, key);
          tx.oncomplete = () => {
            request.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { db: DATABASE, store: OBJECT_STORE, entries: records },
  );
}

/** Every record of the game's store, read in the page. */
export function readProfile(page: Page): Promise<Profile> {
  return page.evaluate(
    ({ db, store }) =>
      new Promise<Record<string, number | string>>((resolve, reject) => {
        const request = indexedDB.open(db);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const tx = request.result.transaction(store, 'readonly');
          const out: Record<string, number | string> = {};
          const cursor = tx.objectStore(store).openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (c) {
              out[String(c.key)] = c.value as number | string;
              c.continue();
            } else {
              request.result.close();
              resolve(out);
            }
          };
        };
      }),
    { db: DATABASE, store: OBJECT_STORE },
  );
}
