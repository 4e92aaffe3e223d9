// The compact form of a position that every move of the game is made on:
// 38 whole numbers at an offset of an Int32Array (the 32 holes, A's 0-15
// then B's 0-15, and the six header fields), read from a `State`'s text and
// written back to one in a single pass each. A search keeps one position per
// level of its line in one array; the game and the search node read one,
// move on it and write it back.
import { Player } from '../Enums';
import { HEX_PAIRS, hexDigit, MAX_COUNT, type State } from './State';

/** Field offsets within a position. */
export const SIDE = 32;
export const CURRENT = 33;
export const PREVIOUS = 34;
export const EAT_ACTIVE = 35;
export const CAN_EAT = 36;
export const COUNT = 37;
/** Numbers per position. */
export const STRIDE = 38;

/** The index of no hole. */
export const NO_HOLE = -1;

/** Which sides still have a hole of two cows or more. */
export const A_ALIVE = 1;
export const B_ALIVE = 2;
export const BOTH_ALIVE = A_ALIVE | B_ALIVE;

const SIDE_A: number = Player.PlayerA;
const SIDE_B: number = Player.PlayerB;

/** A fresh array for one position. */
export function newPosition(): Int32Array {
  return new Int32Array(STRIDE);
}

/** Offset of the holes of the side to move of the position at `at` (B's while no side is to move). */
export function mineOf(board: Int32Array, at: number): number {
  return board[at + SIDE] === SIDE_A ? at : at + 16;
}

/** Offset of the holes of the other side. */
export function theirsOf(board: Int32Array, at: number): number {
  return board[at + SIDE] === SIDE_A ? at + 16 : at;
}

/** The other side of A or B. */
export function otherSide(side: number): number {
  return side === SIDE_A ? SIDE_B : SIDE_A;
}

/**
 * The sides alive and both totals of the position at `at`, in one pass:
 * bits 0-1 the alive sides (`A_ALIVE`, `B_ALIVE`), bits 2-13 A's cows, bits
 * 14 and up B's cows. A side is alive while it has a hole of two cows or more.
 */
export function scanPosition(board: Int32Array, at: number): number {
  let alive = 0;
  let a = 0;
  let b = 0;
  for (let hole = 0; hole < 16; hole++) {
    const x = board[at + hole];
    const y = board[at + 16 + hole];
    a += x;
    b += y;
    if (x > 1) alive |= A_ALIVE;
    if (y > 1) alive |= B_ALIVE;
  }
  return alive | (a << 2) | (b << 14);
}

/** The alive bits of a scan. */
export function aliveOf(scan: number): number {
  return scan & BOTH_ALIVE;
}

/** The cows of `side` (A, or B for any other value) in a scan. */
export function totalOf(scan: number, side: number): number {
  return side === SIDE_A ? (scan >>> 2) & 0xfff : scan >>> 14;
}

/**
 * What the position at `at` is worth to its side to move: -100 when that
 * side has no hole of two cows (also when neither side has), +100 when only
 * the other side has none, otherwise its cow total; 0 while no side is to move.
 */
export function valueOf(board: Int32Array, at: number): number {
  const side = board[at + SIDE];
  if (side !== SIDE_A && side !== SIDE_B) return 0;
  const scan = scanPosition(board, at);
  const alive = aliveOf(scan);
  const mine = side === SIDE_A ? A_ALIVE : B_ALIVE;
  if ((alive & mine) === 0) return -100;
  if (alive !== BOTH_ALIVE) return 100;
  return totalOf(scan, side);
}

/** Reads the position of `state` into `board` at `at`. */
export function readPosition(state: State, board: Int32Array, at: number): void {
  const text = state.getHash();
  let word = 0;
  for (let i = 0; i < 8; i++) word = word * 16 + hexDigit(text.charCodeAt(i));
  board[at + SIDE] = word & 0x3;
  board[at + PREVIOUS] = readIndex(word, 2);
  board[at + CURRENT] = readIndex(word, 7);
  board[at + EAT_ACTIVE] = (word >>> 12) & 0x1;
  board[at + CAN_EAT] = (word >>> 13) & 0x7;
  board[at + COUNT] = (word >>> 16) & 0xffff;
  for (let hole = 0; hole < 32; hole++) {
    const i = 8 + 2 * hole;
    board[at + hole] = hexDigit(text.charCodeAt(i)) * 16 + hexDigit(text.charCodeAt(i + 1));
  }
}

/**
 * Writes the position at `at` into `state` as one new text. Every value a
 * text can hold comes back as it was read; a value no text can hold is
 * refused before anything is written.
 */
export function writePosition(board: Int32Array, at: number, state: State): void {
  const side = board[at + SIDE];
  const canEat = board[at + CAN_EAT];
  const count = board[at + COUNT];
  check(side, 0, 3, 'player');
  check(canEat, 0, 7, 'can-eat count');
  check(count, 0, MAX_COUNT, 'count');
  const word =
    (side |
      (writeIndex(board[at + PREVIOUS]) << 2) |
      (writeIndex(board[at + CURRENT]) << 7) |
      ((board[at + EAT_ACTIVE] & 1) << 12) |
      (canEat << 13) |
      (count << 16)) >>>
    0;
  let text = word.toString(16).padStart(8, '0');
  for (let hole = 0; hole < 32; hole++) {
    const cows = board[at + hole];
    check(cows, 0, 255, 'cows');
    text += HEX_PAIRS[cows];
  }
  state.setHash(text);
}

function readIndex(word: number, shift: number): number {
  const magnitude = (word >>> shift) & 0xf;
  return ((word >>> (shift + 4)) & 0x1) === 1 ? -magnitude : magnitude;
}

/** An index in sign-magnitude form: 4 bits of magnitude, then the sign bit. */
function writeIndex(index: number): number {
  check(index, -15, 15, 'index');
  return index < 0 ? -index | 0x10 : index;
}

function check(value: number, min: number, max: number, what: string): void {
  if (value < min || value > max) throw new RangeError(`${what} ${value} outside ${min}..${max}`);
}
