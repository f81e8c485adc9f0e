// Pages crashed while the profile is written: during registration, taps (ordinary ones and
// those that pay two balances), the end of a match and the toggles. After each restart the
// profile is absent (only before registration ends) or whole, and holds exactly the rewards
// whose writes completed. The drivers (test/drivers) are shared with the benchmark.
import { expect, test } from '@playwright/test';
import { describeKill, KILL_SEED, killPlan } from '../drivers/kill-plan.mjs';
import { runKillPoint } from '../drivers/kill-run.mjs';

const plan = killPlan(KILL_SEED);
console.log(`kill points: seed ${KILL_SEED} (replay with KILL_SEED=${KILL_SEED}), ${plan.length} points`);

test.describe(`interrupted writes, seed ${KILL_SEED}`, () => {
  for (const point of plan) {
    test(describeKill(point), async ({ context }) => {
      const result = await runKillPoint(context, point);
      expect(result.problems, JSON.stringify(result.store)).toEqual([]);
    });
  }
});
