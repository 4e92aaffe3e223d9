import { Helper } from './Helper';
import type { State } from './State';

/** How many forced sowings the look-ahead follows before it takes a turn for one that never ends. */
export const MAX_FORCED_SOWINGS = 100_000;

/**
 * Whether the forced sowings from `state` come to an end: from a position
 * where the side to move can only sow on from its current hole, each sowing
 * lands in an occupied hole and, while neither a capture nor a backward
 * capture is possible there, the next sowing follows by itself. Some
 * positions sow on like that for ever.
 *
 * Follows the sowings on a compact copy of the mover's holes: true when one
 * ends the turn (its last cow falls into an empty hole) or leaves a choice;
 * false when they come back to a position already passed, or run past
 * `limit` sowings (`MAX_FORCED_SOWINGS` in play).
 *
 * Only the mover's holes and the current hole change along the way: a forced
 * sowing never has a punish step (that needs a legal capture), and a sowing
 * that lands in an occupied hole neither ends the turn nor leaves the mover
 * without a hole of two cows, so no game is decided in between.
 */
export function forcedSowingsEnd(state: State, limit = MAX_FORCED_SOWINGS): boolean {
  const p = state.getCurrentPlayer();
  const o = Helper.opponent(p);
  const mine = new Int32Array(16);
  const theirs = new Int32Array(16);
  for (let hole = 0; hole < 16; hole++) {
    mine[hole] = state.getBoard(p, hole);
    theirs[hole] = state.getBoard(o, hole);
  }
  // The count cannot change before the turn ends.
  const canEat = state.getCount() >= state.getCanEatCount();
  let current = state.getCurrentIndex();

  // Brent's cycle detection: compare with a saved position whose distance
  // doubles, so a cycle is found without remembering every position passed.
  const saved = Int32Array.from(mine);
  let savedCurrent = current;
  let power = 1;
  let steps = 0;

  for (let sowings = 1; sowings <= limit; sowings++) {
    const cows = mine[current];
    mine[current] = 0;
    const laps = cows >> 4;
    if (laps > 0) for (let hole = 0; hole < 16; hole++) mine[hole] += laps;
    for (let k = 1; k <= (cows & 15); k++) mine[(current + k) & 15]++;
    current = (current + cows) & 15;
    if (mine[current] === 1) return true;
    // After a forward sowing eat-active is set, so a capture depends on the holes alone.
    if (canEat && (canEatAt(theirs, current) || canEatBackwardsFrom(mine, theirs, current))) return true;

    steps++;
    if (current === savedCurrent && sameHoles(mine, saved)) return false;
    if (steps === power) {
      saved.set(mine);
      savedCurrent = current;
      power *= 2;
      steps = 0;
    }
  }
  return false;
}

/** Both enemy holes of inner hole `hole` hold cows. */
function canEatAt(theirs: Int32Array, hole: number): boolean {
  return hole >= 8 && theirs[23 - hole] >= 1 && theirs[hole - 8] >= 1;
}

/** A backward capture from `from` is legal (the count having reached the can-eat count). */
function canEatBackwardsFrom(mine: Int32Array, theirs: Int32Array, from: number): boolean {
  if (from !== 0 && from !== 7 && from !== 9 && from !== 14) return false;
  const cows = mine[from];
  if (cows >= from + 16) return false;
  const landing = (from + 16 - cows) % 16;
  return landing >= 8 && mine[landing] >= 1 && canEatAt(theirs, landing);
}

function sameHoles(a: Int32Array, b: Int32Array): boolean {
  for (let hole = 0; hole < 16; hole++) if (a[hole] !== b[hole]) return false;
  return true;
}
