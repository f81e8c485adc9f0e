// @ts-check
// The kill points of a seed: where a page is crashed while the game writes the profile. The
// end-to-end test runs each as a test of its own, the benchmark tallies them.
import { KEYS, seeded } from './game.mjs';

/**
 * @typedef {{ kind: 'put', n: number } | { kind: 'commit', n: number }
 *   | { kind: 'time', step: number, delayMs: number }} Kill
 * @typedef {{ control: 'language' | 'music', waitMs: number }} Toggle
 * @typedef {{ scenario: 'registration', language: 'en' | 'ru', name: string }
 *   | { scenario: 'taps', taps: number, roll: 'ordinary' | 'trade' | 'coin' | 'carrot' }
 *   | { scenario: 'match', taps: number, offsetMs: number }
 *   | { scenario: 'toggles', toggles: Toggle[] }} Scenario
 * @typedef {Scenario & { id: number, seed: number, kill: Kill }} KillPoint
 * @typedef {{ point: Scenario, puts: number, commits: number, steps: [number, number] }} Made
 */

export const KILL_SEED = Number(process.env.KILL_SEED ?? 20_240_817);
const PROFILE_PUTS = KEYS.length;

const NAMES = ['Маша', 'tapper', '🐹 x', '  spaced  '];

/**
 * The kill points of one seed. A kill is one of: a crash while the n-th record put is still in
 * an open transaction (so that transaction must vanish whole, and so must every write after it);
 * a crash right after the n-th write transaction completes (it must stay); or a crash from
 * outside a few real milliseconds after a step, wherever the game happens to be.
 *
 * Within a scenario the kinds take turns and the puts are spread over the whole write: a put
 * kill lands in the k-th of as many equal slices of the records as there are put kills. A crash
 * from outside comes after a step that can write (a time step is its index in the scenario).
 * @returns {KillPoint[]}
 */
export function killPlan(seed = KILL_SEED) {
  const rng = seeded(seed);
  /** @type {(Scenario & { kill: Kill })[]} */
  const points = [];
  /** @param {number} count @param {() => Made} make */
  const scenario = (count, make) => {
    /** @type {Kill['kind'][]} */
    const kinds = ['put', 'time', 'put', 'commit', 'time'];
    const start = rng.int(0, kinds.length - 1);
    const picked = Array.from(
      { length: count },
      (_, i) => /** @type {Kill['kind']} */ (kinds[(start + i) % kinds.length]),
    );
    const putKills = picked.filter((kind) => kind === 'put').length;
    let k = 0;
    for (const kind of picked) {
      const { point, puts, commits, steps } = make();
      /** @type {Kill} */
      const kill =
        kind === 'put'
          ? { kind, n: 1 + Math.floor(((k++ + rng.next()) / putKills) * puts) }
          : kind === 'commit'
            ? { kind, n: rng.int(1, commits) }
            : { kind, step: rng.int(...steps), delayMs: rng.int(0, 25) };
      points.push({ ...point, kill });
    }
  };
  scenario(12, () => ({
    point: {
      scenario: 'registration',
      language: rng.pick(/** @type {const} */ (['en', 'ru'])),
      name: rng.pick(NAMES),
    },
    puts: PROFILE_PUTS,
    commits: 1,
    // From the language choice to the menu; Continue is step 3.
    steps: [1, 4],
  }));
  scenario(16, () => {
    const taps = rng.int(2, 10);
    // Step 2j - 1 is the j-th tap, step 2j the second after it.
    return {
      point: { scenario: 'taps', taps, roll: 'ordinary' },
      puts: taps,
      commits: taps,
      steps: [1, 2 * taps],
    };
  });
  // Taps that pay two balances at once: a carrot traded for 20 hamsters, coins with the hamster,
  // a carrot with the hamster.
  scenario(15, () => {
    const taps = rng.int(2, 8);
    const roll = rng.pick(/** @type {const} */ (['trade', 'coin', 'carrot']));
    // At least two records a tap after the first, and at least one write.
    return { point: { scenario: 'taps', taps, roll }, puts: 2 * taps, commits: taps, steps: [1, 2 * taps] };
  });
  let matches = 0;
  scenario(14, () => {
    // No tap at all is a draw: counted, nothing paid.
    const taps = rng.int(0, 4);
    // Every other one stops short of the end, the rest just past it.
    const offsetMs = (matches++ % 2 ? 1 : -1) * rng.int(0, 2500);
    return {
      point: { scenario: 'match', taps, offsetMs },
      // A victory writes the battle, the win, the hamsters and the coins; a draw the first two.
      puts: taps > 0 ? 4 : 2,
      commits: 1,
      steps: [0, 0],
    };
  });
  scenario(12, () => {
    const toggles = Array.from({ length: rng.int(1, 5) }, () => ({
      control: rng.pick(/** @type {const} */ (['language', 'music'])),
      waitMs: rng.int(0, 12) * 100,
    }));
    return {
      point: { scenario: 'toggles', toggles },
      puts: toggles.length,
      commits: toggles.length,
      steps: [1, toggles.length],
    };
  });
  return points.map((point, index) => ({ id: index + 1, seed, ...point }));
}

/** @param {KillPoint} point */
export function describeKill(point) {
  const { kill } = point;
  const at =
    kill.kind === 'put'
      ? `crashed with put ${kill.n} in flight`
      : kill.kind === 'commit'
        ? `crashed at commit ${kill.n}`
        : `crashed ${kill.delayMs} ms after step ${kill.step}`;
  const what =
    point.scenario === 'registration'
      ? `${point.language}, name ${JSON.stringify(point.name)}`
      : point.scenario === 'taps'
        ? `${point.taps} taps${point.roll === 'ordinary' ? '' : `, ${point.roll}`}`
        : point.scenario === 'match'
          ? `${point.taps} taps, end ${point.offsetMs >= 0 ? '+' : ''}${point.offsetMs} ms`
          : point.toggles.map((t) => t.control).join(', ');
  return `#${point.id} ${point.scenario} (${what}): ${at}`;
}
