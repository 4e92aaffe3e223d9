// The game's one source of uniform random numbers in [0, 1). Every random
// choice (the computer levels' draw among equal moves, the random layouts)
// goes through it; tests put a seeded source in its place.

export type RandomSource = () => number;

let source: RandomSource = Math.random;

/** A uniform number in [0, 1). */
export function random(): number {
  return source();
}

/** A uniform whole number in 0 .. n - 1: the random number times n, rounded down. */
export function randomInt(n: number): number {
  return Math.floor(source() * n);
}

/** Replaces the random source (tests use a seeded one); returns the previous source. */
export function setRandomSource(next: RandomSource): RandomSource {
  const previous = source;
  source = next;
  return previous;
}

/** A small, fast, seeded generator (mulberry32) for tests and benchmarks. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
