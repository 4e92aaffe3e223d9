// The puzzles the player has solved, kept in the store under a key of their
// own, "puzzles.solved", across reloads. A puzzle is named by its kind and
// its position, not by its number, so a set of puzzles found again keeps
// what was solved of it. A damaged entry is dropped silently: every puzzle
// is then new again, and the next one solved writes a sound entry.
import type { KeyValueStore } from '../platform/Platform';
import type { Puzzle } from './Puzzle';

/** The store key of the puzzles solved. */
export const SOLVED_PUZZLES_KEY = 'puzzles.solved';

/** What marks the stored entry as this game's, in this form. */
const FORMAT = 'bwetamu solved puzzles 1';

/** Puzzles kept at most: far more than the game ships, so a damaged or foreign entry cannot grow without end. */
const MOST = 1000;

/** The name a puzzle is kept under. */
export function puzzleName(puzzle: Puzzle): string {
  return `${puzzle.kind}:${puzzle.position}`;
}

/** The names of the puzzles solved; none when nothing is kept, or the entry is damaged. */
export function readSolved(store: KeyValueStore): Set<string> {
  let kept: unknown;
  try {
    kept = JSON.parse(store.getItem(SOLVED_PUZZLES_KEY) ?? 'null');
  } catch {
    return new Set();
  }
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return new Set();
  const { format, solved } = kept as Record<string, unknown>;
  if (format !== FORMAT || !Array.isArray(solved) || solved.length > MOST) return new Set();
  if (!solved.every((name): name is string => typeof name === 'string')) return new Set();
  return new Set(solved);
}

/** Keeps `puzzle` as solved, with those solved before; false when the store refuses it. */
export function markSolved(store: KeyValueStore, puzzle: Puzzle): boolean {
  const solved = readSolved(store);
  solved.add(puzzleName(puzzle));
  try {
    store.setItem(SOLVED_PUZZLES_KEY, JSON.stringify({ format: FORMAT, solved: [...solved].slice(-MOST) }));
    return true;
  } catch {
    return false;
  }
}
