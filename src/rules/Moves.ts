// The moves of the game on the compact position (`Position`): which are
// legal, the candidates in the rules' order, a whole move played at once
// (as the game plays it, or as the computer levels' search has it), the unit
// steps a move is played in, and each unit step. Pure: numbers in, numbers
// out; every other form of the rules (`Helper`, the search node, the
// searches, the forced look-ahead, the unit steps on a `State`) is a face of
// these functions.
import { assert } from '../utilities/Utility';
import { CAN_EAT, COUNT, CURRENT, EAT_ACTIVE, mineOf, NO_HOLE, otherSide, PREVIOUS, SIDE, theirsOf } from './Position';

/** Moves are packed as kind * 16 + origin hole; the kinds are the commands' own numbers. */
export const GO_FORWARD = 1;
export const EAT_BACKWARDS = 2;
export const EAT = 3;
/** Most candidates a position can have: four backward captures and sixteen sowings. */
export const MAX_MOVES = 20;

/** The unit steps, numbered as their commands. */
export const UNIT_DRAW = 4;
export const UNIT_SEED = 5;
export const UNIT_EAT = 6;
export const UNIT_PUNISH = 7;
/** Most unit steps of one move: a punish, a draw, a seed per cow (a hole holds at most 255) and two capture halves. */
export const MAX_STEPS = 259;

/** The two halves of a capture, numbered as `Row`. */
export const UPPER = 0;
export const LOWER = 1;

/**
 * The two punish rules. As the game plays it: a forward sowing from an inner
 * hole where a capture was legal, once the count has reached the can-eat
 * count, first merges the hole behind into the facing hole. As the computer
 * levels' search has it: backward sowings too, and only once the count is
 * past the can-eat count.
 */
export const PUNISH_AS_PLAYED = 0;
export const PUNISH_AS_SEARCHED = 1;

/** Packs a unit step: kind, begin hole, end hole (or none) and capture half. */
export function packStep(kind: number, begin: number, end: number, row: number): number {
  return kind | (begin << 3) | ((end + 1) << 8) | (row << 13);
}

export function stepKind(step: number): number {
  return step & 0x7;
}

export function stepBegin(step: number): number {
  return (step >> 3) & 0x1f;
}

export function stepEnd(step: number): number {
  return ((step >> 8) & 0x1f) - 1;
}

export function stepRow(step: number): number {
  return step >> 13;
}

/** Both enemy holes of the mover's inner hole `hole` hold cows (`theirs`: the enemy's holes). */
function enemyHolesFull(board: Int32Array, theirs: number, hole: number): boolean {
  return board[theirs + 23 - hole] >= 1 && board[theirs + hole - 8] >= 1;
}

function canEatYet(board: Int32Array, at: number): boolean {
  return board[at + COUNT] >= board[at + CAN_EAT];
}

function isBackwardsHole(hole: number): boolean {
  return hole === 0 || hole === 7 || hole === 9 || hole === 14;
}

/** A capture at the current hole `hole`, which holds two cows or more, is legal (the turn's count aside). */
function captureOpen(board: Int32Array, at: number, theirs: number, hole: number): boolean {
  return hole >= 8 && board[at + EAT_ACTIVE] === 1 && enemyHolesFull(board, theirs, hole);
}

/** A backward capture from `hole` is legal, the count having reached the can-eat count. */
function backwardsOpen(board: Int32Array, mine: number, theirs: number, hole: number): boolean {
  if (!isBackwardsHole(hole)) return false;
  const n = board[mine + hole];
  if (n <= 1 || n >= hole + 16) return false;
  const landing = (hole + 16 - n) & 15;
  return landing >= 8 && board[mine + landing] >= 1 && enemyHolesFull(board, theirs, landing);
}

/** Whether the side to move (A or B) may play `kind` from `hole`; any other kind never. */
export function isLegal(board: Int32Array, at: number, kind: number, hole: number): boolean {
  const side = board[at + SIDE];
  if (side !== 0 && side !== 1) return false;
  if (hole < 0 || hole > 15) return false;
  const mine = mineOf(board, at);
  if (board[mine + hole] <= 1) return false;
  const current = board[at + CURRENT];
  if (kind === GO_FORWARD) return current === NO_HOLE || current === hole;
  if (kind === EAT) return current === hole && canEatYet(board, at) && captureOpen(board, at, theirsOf(board, at), hole);
  if (kind === EAT_BACKWARDS) {
    return (current === NO_HOLE || current === hole) && canEatYet(board, at) && backwardsOpen(board, mine, theirsOf(board, at), hole);
  }
  return false;
}

/**
 * Lists the candidates of the position at `at` into `list` from `first`, in
 * the rules' order, and returns how many there are. At the start of a turn:
 * the backward captures (holes 0, 7, 9, 14), then the sowings in hole order.
 * During a turn, the moves from the current hole: the capture, then the
 * backward capture and the sowing, these two only when no capture is legal
 * or the punish rule is on. None while no side is to move.
 */
export function generateMoves(board: Int32Array, at: number, isPunishEnabled: boolean, list: Int32Array, first: number): number {
  const side = board[at + SIDE];
  if (side !== 0 && side !== 1) return 0;
  const mine = side === 0 ? at : at + 16;
  const theirs = side === 0 ? at + 16 : at;
  const current = board[at + CURRENT];
  const canEat = canEatYet(board, at);
  let count = 0;
  if (current === NO_HOLE) {
    if (canEat) {
      if (backwardsOpen(board, mine, theirs, 0)) list[first + count++] = EAT_BACKWARDS * 16 + 0;
      if (backwardsOpen(board, mine, theirs, 7)) list[first + count++] = EAT_BACKWARDS * 16 + 7;
      if (backwardsOpen(board, mine, theirs, 9)) list[first + count++] = EAT_BACKWARDS * 16 + 9;
      if (backwardsOpen(board, mine, theirs, 14)) list[first + count++] = EAT_BACKWARDS * 16 + 14;
    }
    for (let hole = 0; hole < 16; hole++) {
      if (board[mine + hole] > 1) list[first + count++] = GO_FORWARD * 16 + hole;
    }
    return count;
  }
  if (current < 0 || current > 15 || board[mine + current] <= 1) return 0;
  const capture = canEat && captureOpen(board, at, theirs, current);
  if (capture) list[first + count++] = EAT * 16 + current;
  if (!capture || isPunishEnabled) {
    if (canEat && backwardsOpen(board, mine, theirs, current)) list[first + count++] = EAT_BACKWARDS * 16 + current;
    list[first + count++] = GO_FORWARD * 16 + current;
  }
  return count;
}

/**
 * Whether a sowing of `kind` from `hole` is punished under `rule`: from an
 * inner hole of two cows or more, in the middle of a turn after a forward
 * sowing, with both enemy holes full, the count at (as played) or past (as
 * searched) the can-eat count; as played, forward sowings only.
 */
export function isPunished(board: Int32Array, at: number, kind: number, hole: number, rule: number): boolean {
  if (hole < 8 || board[at + CURRENT] === NO_HOLE || board[at + EAT_ACTIVE] !== 1) return false;
  if (rule === PUNISH_AS_PLAYED ? kind !== GO_FORWARD || !canEatYet(board, at) : board[at + COUNT] <= board[at + CAN_EAT]) return false;
  return board[mineOf(board, at) + hole] > 1 && enemyHolesFull(board, theirsOf(board, at), hole);
}

/**
 * Copies the position at `at` to `to` (the same place is allowed) and plays
 * the legal move `move` on the copy, whole: a forward sowing (its punish
 * first, where `rule` has one), a backward sowing and its capture, or a
 * capture into the hole where the last sowing began.
 */
export function playMove(board: Int32Array, at: number, to: number, move: number, isPunishEnabled: boolean, rule: number): void {
  const b = board;
  if (at !== to) for (let i = 0; i < 38; i++) b[to + i] = b[at + i];
  const side = b[to + SIDE];
  const mine = side === 0 ? to : to + 16;
  const theirs = side === 0 ? to + 16 : to;
  const kind = move >> 4;
  const from = move & 15;
  if (kind === EAT) {
    b[mine + b[to + PREVIOUS]] += b[theirs + 23 - from] + b[theirs + from - 8];
    b[theirs + 23 - from] = 0;
    b[theirs + from - 8] = 0;
    b[to + CURRENT] = b[to + PREVIOUS];
    b[to + EAT_ACTIVE] = 0;
    return;
  }
  // (Sixteen cows sown backwards land in their own origin, whose capture then
  // takes the merged cows: the same as taking both holes without the merge.)
  if (isPunishEnabled && isPunished(b, to, kind, from, rule)) {
    b[theirs + 23 - from] += b[theirs + from - 8];
    b[theirs + from - 8] = 0;
  }
  b[to + PREVIOUS] = from;
  const n = b[mine + from];
  b[mine + from] = 0;
  const laps = n >> 4;
  const rest = n & 15;
  if (laps > 0) for (let hole = 0; hole < 16; hole++) b[mine + hole] += laps;
  if (kind === GO_FORWARD) {
    for (let k = 1; k <= rest; k++) b[mine + ((from + k) & 15)]++;
    const landing = (from + n) & 15;
    b[to + EAT_ACTIVE] = 1;
    if (b[mine + landing] <= 1) {
      // The last cow fell into an empty hole: the turn passes.
      b[to + SIDE] = otherSide(side);
      b[to + CURRENT] = NO_HOLE;
      if (b[to + COUNT] < 0xffff) b[to + COUNT]++;
    } else {
      b[to + CURRENT] = landing;
    }
    return;
  }
  for (let k = 1; k <= rest; k++) b[mine + ((from - k) & 15)]++;
  const landing = (from - n) & 15;
  b[mine + from] += b[theirs + 23 - landing] + b[theirs + landing - 8];
  b[theirs + 23 - landing] = 0;
  b[theirs + landing - 8] = 0;
  b[to + CURRENT] = from;
  b[to + EAT_ACTIVE] = 0;
}

/**
 * Writes into `steps` from `first` the unit steps of the move `kind` from
 * `hole` (packed by `packStep`), in playing order, and returns how many
 * there are; none for any other kind. Changes the position at once: a
 * forward sowing sets eat-active and the previous hole to its origin, both
 * captures clear eat-active, a backward capture sets the previous hole. A
 * move the rules would not allow fails with the broken condition, the
 * changes made before it kept.
 */
export function unitStepsOf(
  board: Int32Array,
  at: number,
  kind: number,
  hole: number,
  isPunishEnabled: boolean,
  steps: Int32Array,
  first: number,
): number {
  const mine = mineOf(board, at);
  if (kind === GO_FORWARD) {
    let count = 0;
    if (isPunishEnabled && isPunished(board, at, kind, hole, PUNISH_AS_PLAYED)) {
      steps[first] = packStep(UNIT_PUNISH, hole, hole, UPPER);
      count = 1;
    }
    board[at + EAT_ACTIVE] = 1;
    board[at + PREVIOUS] = hole;
    const n = board[mine + hole];
    assert(n > 1, 'nCows <= 1');
    steps[first + count++] = packStep(UNIT_DRAW, hole, NO_HOLE, UPPER);
    for (let k = 1; k <= n; k++) {
      const to = (hole + k) % 16;
      steps[first + count++] = packStep(UNIT_SEED, to, k === n ? to : NO_HOLE, UPPER);
    }
    return count;
  }
  if (kind === EAT) {
    board[at + EAT_ACTIVE] = 0;
    const into = board[at + PREVIOUS];
    steps[first] = packStep(UNIT_EAT, hole, into, LOWER);
    steps[first + 1] = packStep(UNIT_EAT, hole, into, UPPER);
    return 2;
  }
  if (kind === EAT_BACKWARDS) {
    board[at + EAT_ACTIVE] = 0;
    const n = board[mine + hole];
    assert(n > 1, 'nCows <= 1');
    steps[first] = packStep(UNIT_DRAW, hole, NO_HOLE, UPPER);
    let count = 1;
    board[at + PREVIOUS] = hole;
    for (let k = 1; k <= n; k++) steps[first + count++] = packStep(UNIT_SEED, (((hole - k) % 16) + 16) % 16, NO_HOLE, UPPER);
    const landing = (((hole - n) % 16) + 16) % 16;
    assert(landing >= 8 && enemyHolesFull(board, theirsOf(board, at), landing), '(nCowsUpperRow > 0) && (nCowsLowerRow > 0)');
    steps[first + count++] = packStep(UNIT_EAT, landing, hole, LOWER);
    steps[first + count++] = packStep(UNIT_EAT, landing, hole, UPPER);
    return count;
  }
  return 0;
}

/**
 * Plays one unit step on the position at `at` and returns the cows it
 * moved, as the step records them: a draw the cows taken, a seed the cows
 * the hole held before, a capture half the cows of the enemy hole it takes,
 * a punish the facing hole's cows times 256 plus those of the hole behind.
 *
 * - draw: empties the mover's hole `begin`; no hole is selected.
 * - seed: one cow into `begin`; when that is the sowing's landing hole
 *   `end` and it was empty, the turn passes; otherwise `begin` is selected.
 * - the lower half of a capture at inner hole `begin` gathers the two enemy
 *   holes in the facing one and selects it, on the enemy's side; the upper
 *   half gives the turn back and carries them into the mover's hole `end`.
 * - punish: the hole behind joins the facing hole; `end` is selected.
 */
export function playUnitStep(board: Int32Array, at: number, kind: number, begin: number, end: number, row: number): number {
  const side = board[at + SIDE];
  if (kind === UNIT_DRAW) {
    const mine = mineOf(board, at);
    const cows = board[mine + begin];
    board[mine + begin] = 0;
    board[at + CURRENT] = NO_HOLE;
    return cows;
  }
  if (kind === UNIT_SEED) {
    const mine = mineOf(board, at);
    const cows = board[mine + begin];
    board[mine + begin] = cows + 1;
    if (begin === end && cows === 0) {
      board[at + SIDE] = otherSide(side);
      if (board[at + COUNT] < 0xffff) board[at + COUNT]++;
      board[at + CURRENT] = NO_HOLE;
    } else {
      board[at + CURRENT] = begin;
    }
    return cows;
  }
  const facing = 23 - begin;
  const behind = begin - 8;
  if (kind === UNIT_EAT) {
    if (row === LOWER) {
      const theirs = theirsOf(board, at);
      const cows = board[theirs + behind];
      board[theirs + behind] = 0;
      board[theirs + facing] += cows;
      board[at + SIDE] = otherSide(side);
      board[at + CURRENT] = facing;
      return cows;
    }
    board[at + SIDE] = otherSide(side);
    const mine = mineOf(board, at);
    const theirs = theirsOf(board, at);
    const cows = board[theirs + facing];
    board[theirs + facing] = 0;
    board[mine + end] += cows;
    board[at + CURRENT] = end;
    return cows;
  }
  if (kind === UNIT_PUNISH) {
    const theirs = theirsOf(board, at);
    const upper = board[theirs + facing];
    const lower = board[theirs + behind];
    board[theirs + facing] = upper + lower;
    board[theirs + behind] = 0;
    board[at + CURRENT] = end;
    return upper * 256 + lower;
  }
  return 0;
}
