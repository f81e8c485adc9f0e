import fresh from '../fixtures/profile.json' with { type: 'json' };

export { answerProbes, pauseClock } from '../fixtures/clock.mjs';
export { readStore as readProfile, seedStore as seedProfile } from '../fixtures/store.mjs';

export type Profile = Record<string, number | string>;

/** A complete profile as registration leaves it, with overrides. */
export function profile(overrides: Profile = {}): Profile {
  return { ...fresh, ...overrides };
}
