import type { Page } from '@playwright/test';
import fresh from '../fixtures/profile.json' with { type: 'json' };

export { readStore as readProfile, seedStore as seedProfile } from '../fixtures/store.mjs';

export type Profile = Record<string, number | string>;

/** A complete profile as registration leaves it, with overrides. */
export function profile(overrides: Profile = {}): Profile {
  return { ...fresh, ...overrides };
}

/**
 * Stops the installed clock where it stands, so that only `runFor` moves it. Without this the
 * fake clock also follows real time, and a busy machine can slip a deadline between two steps.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 200);
}
