// Two hours of play in fake time; the driver (test/drivers) is shared with the benchmark, which prints the
// heap figures.
import { expect, test } from '@playwright/test';
import { SOAK_HOURS, SOAK_SEED, soak } from '../drivers/soak.mjs';

const MB = 2 ** 20;

test(`${SOAK_HOURS} hours of play in fake time, seed ${SOAK_SEED}: books balanced, no error, a flat heap`, async ({
  context,
}) => {
  // Two hours of fake time take one to two minutes here.
  test.setTimeout(300_000);
  console.log(`soak: seed ${SOAK_SEED} (replay with SOAK_SEED=${SOAK_SEED})`);
  const result = await soak(context);
  const { heap, counts } = result;
  console.log(
    `soak: ${result.fakeHours.toFixed(2)} h in ${(result.realMs / 1000).toFixed(0)} s, ${JSON.stringify(counts)}, heap ${(heap.warm / MB).toFixed(2)} -> ${(heap.end / MB).toFixed(2)} MB`,
  );
  expect(result.problems).toEqual([]);
  expect(result.fakeHours).toBeGreaterThanOrEqual(SOAK_HOURS);
  // Every kind of play took place, often.
  for (const [kind, count] of Object.entries(counts)) expect(count, kind).toBeGreaterThanOrEqual(5);
  // Measured at about a third of a megabyte an hour, mostly compiled code. A kilobyte kept at
  // every redraw would be 3.5 MB an hour.
  expect(heap.growthPerHour).toBeLessThan(2 * MB);
});
