import { generateMoves, GO_FORWARD, MAX_MOVES, playMove, PUNISH_AS_PLAYED } from './Moves';
import { CURRENT, mineOf, newPosition, readPosition, SIDE } from './Position';
import type { State } from './State';

/** How many forced sowings the look-ahead follows before it takes a turn for one that never ends. */
export const MAX_FORCED_SOWINGS = 100_000;

/** The moves listed after each sowing. */
const choices = new Int32Array(MAX_MOVES);

/**
 * Whether the forced sowings from `state` come to an end: from a position
 * where the side to move can only sow on from its current hole, each sowing
 * lands in an occupied hole and, while neither a capture nor a backward
 * capture is possible there, the next sowing follows by itself. Some
 * positions sow on like that for ever.
 *
 * Follows the sowings with the rules' moves on a compact copy of the
 * position: true when one ends the turn (its last cow falls into an empty
 * hole) or leaves a choice;
 * false when they come back to a position already passed, or run past
 * `limit` sowings (`MAX_FORCED_SOWINGS` in play).
 *
 * Only the mover's holes and the current hole change along the way: a forced
 * sowing never has a punish step (that needs a legal capture), and a sowing
 * that lands in an occupied hole neither ends the turn nor leaves the mover
 * without a hole of two cows, so no game is decided in between.
 */
export function forcedSowingsEnd(state: State, limit = MAX_FORCED_SOWINGS): boolean {
  const b = newPosition();
  readPosition(state, b, 0);
  const side = b[SIDE];
  const mine = mineOf(b, 0);

  // Brent's cycle detection: compare with a saved position whose distance
  // doubles, so a cycle is found without remembering every position passed.
  const saved = b.slice(mine, mine + 16);
  let savedCurrent = b[CURRENT];
  let power = 1;
  let steps = 0;

  for (let sowings = 1; sowings <= limit; sowings++) {
    playMove(b, 0, 0, GO_FORWARD * 16 + b[CURRENT], false, PUNISH_AS_PLAYED);
    if (b[SIDE] !== side) return true;
    const current = b[CURRENT];
    // With the punish rule on, a capture or a backward capture is listed beside the sowing.
    if (generateMoves(b, 0, true, choices, 0) > 1) return true;

    steps++;
    if (current === savedCurrent && sameHoles(b, mine, saved)) return false;
    if (steps === power) {
      saved.set(b.subarray(mine, mine + 16));
      savedCurrent = current;
      power *= 2;
      steps = 0;
    }
  }
  return false;
}

function sameHoles(b: Int32Array, mine: number, saved: Int32Array): boolean {
  for (let hole = 0; hole < 16; hole++) if (b[mine + hole] !== saved[hole]) return false;
  return true;
}
