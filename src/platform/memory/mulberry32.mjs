// mulberry32: small, seedable, and the same on every machine. Plain JavaScript so that the
// art, sound and nickname scripts and the benchmark, which Node runs without a TypeScript step,
// draw from the very generator the memory platform uses for its rolls.
export function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
