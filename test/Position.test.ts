/*
 * Checks the flat number array form of a position against State, which serves as the reference. A
 * state from the fixtures is read into an array at some offset, and the test then inspects the
 * fields, writes them back into a state, or asks for the sides, totals and value. Many tests use
 * the second slot of a board of two, so code that forgot to add the offset would read zeros or
 * write in the wrong place. Text hashes are the measure for whole states.
 */
import { describe, expect, it } from 'vitest';
import { Player } from '../src/Enums';
import {
  A_ALIVE,
  aliveOf,
  B_ALIVE,
  BOTH_ALIVE,
  CAN_EAT,
  COUNT,
  CURRENT,
  EAT_ACTIVE,
  mineOf,
  newPosition,
  otherSide,
  PREVIOUS,
  readPosition,
  scanPosition,
  SIDE,
  STRIDE,
  theirsOf,
  totalOf,
  valueOf,
  writePosition,
} from '../src/rules/Position';
import { State } from '../src/rules/State';
import { position, stateOf } from './fixtures/positionsBuild';

const A = Player.PlayerA;
const B = Player.PlayerB;

/** The position of `state` at offset `at` of a board of two positions. */
function read(state: State, at = 0): Int32Array {
  // Starts as zeros and has room for two positions, so a read at STRIDE can be checked for
  // spilling into the first.
  const board = new Int32Array(2 * STRIDE);
  readPosition(state, board, at);
  return board;
}

describe('the compact position read from a state', () => {
  it.each([
    ['B to move mid-turn, every field set', position({ side: B, previous: 9, current: 12, eatActive: true, canEat: 4, count: 37 })],
    ['no side to move, no holes selected', position({ side: Player.None, canEat: 6 })],
    ['A at the start of a turn, the highest count', position({ count: 0xffff, canEat: 7, previous: 15, current: 0 })],
  ])('reads every header field as the state does: %s', (_what, state) => {
    const b = read(state, STRIDE);
    expect([b[STRIDE + SIDE], b[STRIDE + CURRENT], b[STRIDE + PREVIOUS], b[STRIDE + EAT_ACTIVE], b[STRIDE + CAN_EAT], b[STRIDE + COUNT]]).toEqual([
      state.getCurrentPlayer(),
      state.getCurrentIndex(),
      state.getCurrentIndexPrevious(),
      state.getEatActive() ? 1 : 0,
      state.getCanEatCount(),
      state.getCount(),
    ]);
    // The first position of the array is left alone.
    expect(b.subarray(0, STRIDE).every((x) => x === 0)).toBe(true);
  });

  // A's hole h sits at index h and B's at 16 + h: B's 255 in hole 8 must turn up at index 24.
  it("reads A's holes 0-15 and then B's, each as its two digits say", () => {
    const state = position({ a: { 0: 64, 7: 3, 15: 1 }, b: { 0: 2, 8: 255, 15: 12 } });
    const b = read(state);
    for (let hole = 0; hole < 16; hole++) {
      expect([b[hole], b[16 + hole]]).toEqual([state.getBoard(A, hole), state.getBoard(B, hole)]);
    }
  });

  // The text is 8 digits of header and then two for each of the 32 holes, 72 in all. The rows
  // include a count of ffff and holes at ff, the highest that fit their digits.
  it.each([
    '0000c8c40400010002000106060000000002000004000004030500000700000401000001',
    '00259625' + '00'.repeat(16) + 'ff'.repeat(16),
    'ffff88c6' + '01'.repeat(32),
    '00000880' + '0404040404040404'.repeat(4),
  ])('writes back the very text it read: %s', (hash) => {
    const b = read(stateOf(hash), STRIDE);
    // A new state, so nothing in the final hash can come from the one that was read.
    const copy = new State();
    writePosition(b, STRIDE, copy);
    expect(copy.getHash()).toBe(hash);
  });

  it('writes each field where the state reads it, a negative index with its sign', () => {
    const b = newPosition();
    b[SIDE] = B;
    b[CURRENT] = -1;
    b[PREVIOUS] = 9;
    b[EAT_ACTIVE] = 1;
    b[CAN_EAT] = 4;
    b[COUNT] = 37;
    b[0] = 5;
    b[31] = 12;
    const state = new State();
    writePosition(b, 0, state);
    // The count 37 is hexadecimal 25, hence the leading 0025. Index 0 gives the first pair after
    // the header, 05, and index 31 the last, 0c, with thirty empty holes between them.
    expect(state.getHash()).toBe('002598a5' + '05' + '00'.repeat(30) + '0c');
  });

  // The second column is an index into the array: 5 is A's hole 5, 20 is B's hole 4, and the named
  // ones are header fields. The values lie just outside their ranges.
  it.each([
    ['cows past 255', 5, 256, 'cows 256 outside 0..255'],
    ['negative cows', 20, -1, 'cows -1 outside 0..255'],
    ['a side past the two bits', SIDE, 4, 'player 4 outside 0..3'],
    ['an index past 15', CURRENT, 16, 'index 16 outside -15..15'],
    ['an index below -15', PREVIOUS, -16, 'index -16 outside -15..15'],
    ['a can-eat count past 7', CAN_EAT, 8, 'can-eat count 8 outside 0..7'],
    ['a negative can-eat count', CAN_EAT, -1, 'can-eat count -1 outside 0..7'],
    ['a count past 65535', COUNT, 0x10000, 'count 65536 outside 0..65535'],
    ['a negative count', COUNT, -1, 'count -1 outside 0..65535'],
  ])('refuses %s and leaves the state as it was', (_what, field, value, message) => {
    const state = position({ a: { 3: 2 } });
    // The check of the ranges has to come before the first change to the state, or a refused write
    // would leave it half changed. The hash taken here reveals that.
    const before = state.getHash();
    const b = read(state);
    b[field] = value;
    expect(() => {
      writePosition(b, 0, state);
    }).toThrow(new RangeError(message));
    expect(state.getHash()).toBe(before);
  });

  // The counterpart of the refusals: the limits themselves must pass, and come back unchanged
  // after a write and a read. Side 3 belongs to them, since the field takes 0 to 3.
  it('takes the edges of every range', () => {
    const b = newPosition();
    b[0] = 255;
    b[SIDE] = 3;
    b[CURRENT] = 15;
    b[PREVIOUS] = -15;
    b[CAN_EAT] = 7;
    b[COUNT] = 0xffff;
    const state = new State();
    writePosition(b, 0, state);
    const back = read(state);
    expect(Array.from(back.subarray(0, STRIDE))).toEqual(Array.from(b));
  });
});

describe('the sides of a position', () => {
  // The results are absolute indexes into the array, offset included. With B to move its holes
  // begin at STRIDE + 16 and the other side's at STRIDE; changing the side field swaps the two.
  it('finds the holes of the side to move and of the other side', () => {
    const b = read(position({ side: B }), STRIDE);
    expect([mineOf(b, STRIDE), theirsOf(b, STRIDE)]).toEqual([STRIDE + 16, STRIDE]);
    b[STRIDE + SIDE] = A;
    expect([mineOf(b, STRIDE), theirsOf(b, STRIDE)]).toEqual([STRIDE, STRIDE + 16]);
    expect([otherSide(A), otherSide(B)]).toEqual([B, A]);
  });

  // Being alive depends on a hole with at least two cows and not on the total: B with 1 + 1 + 1 is
  // beaten at 3, while A lives with 3 + 1. Sixteen holes of 255 make 4080, so a total needs more
  // room than one hole does.
  it.each([
    ['both alive', { a: { 3: 2 }, b: { 15: 5, 0: 1 } }, BOTH_ALIVE, 2, 6],
    ['only A', { a: { 0: 3, 1: 1 }, b: { 0: 1, 15: 1, 7: 1 } }, A_ALIVE, 4, 3],
    ['only B', { a: { 15: 1 }, b: { 8: 2 } }, B_ALIVE, 1, 2],
    ['neither', { a: { 0: 1 }, b: { 1: 1 } }, 0, 1, 1],
    ['the fullest holes', { a: Object.fromEntries(Array.from({ length: 16 }, (_, i) => [i, 255])), b: { 15: 255 } }, BOTH_ALIVE, 4080, 255],
  ])('scans in one pass who is alive and both totals: %s', (_what, setup, alive, a, b) => {
    const scan = scanPosition(read(position(setup), STRIDE), STRIDE);
    expect([aliveOf(scan), totalOf(scan, A), totalOf(scan, B)]).toEqual([alive, a, b]);
  });

  // Seen from the side to move: its own total, here 2 + 1 = 3 for A, while both live, and plus or
  // minus 100 once a side is beaten. The mover's own defeat is looked at before the other side's,
  // so both beaten gives -100.
  it.each([
    ['A to move, both alive: its total', A, { a: { 3: 2, 4: 1 }, b: { 15: 5 } }, 3],
    ['B to move, both alive: its total', B, { a: { 3: 2, 4: 1 }, b: { 15: 5 } }, 5],
    ['the side to move beaten', A, { a: { 3: 1 }, b: { 15: 5 } }, -100],
    ['the other side beaten', B, { a: { 3: 1 }, b: { 15: 5 } }, 100],
    ['both beaten: the side to move has lost', B, { a: { 3: 1 }, b: { 15: 1 } }, -100],
    ['no side to move, even with a side beaten', Player.None, { a: { 3: 1 }, b: { 15: 5 } }, 0],
  ])('is worth to its side to move: %s', (_what, side, setup, value) => {
    expect(valueOf(read(position({ ...setup, side }), STRIDE), STRIDE)).toBe(value);
  });
});
