// What the phone benchmarks share: the phone they stand in for, how much
// slower its processor is, and the command line's baseline and number of runs.
import { resolve } from 'node:path';

/** How many times slower than this machine the phone's processor is taken to be. */
export const CPU_SLOWDOWN = 4;
/** A phone held sideways, at three device pixels to a CSS pixel. */
export const PHONE = { width: 844, height: 390, deviceScaleFactor: 3 };

/**
 * Runs in a benchmark's game page before the game's code: the visitor has
 * answered the first lesson's offer ("Not now") on an earlier visit, so its
 * box does not lie over the board where the benchmark plays.
 */
export const LESSON_OFFER_ANSWERED = `try {
  if (localStorage.getItem('lesson.offer') === null) localStorage.setItem('lesson.offer', 'later');
} catch {}`;

/** The value after `name` on the command line, if given. */
export function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}
/** The commit measured beside this checkout (`--baseline REF`), if any. */
export const baselineRef = option('--baseline');
/** Fresh pages per build (`--runs N`). */
export const runs = Number(option('--runs') ?? 3);
/** The checkout's root folder. */
export const repo = resolve(import.meta.dirname, '..');
