/*
 * Touches a hole and compares the holes the game then marks, by side, index and order, with those
 * expected. Every test begins with a new game, whose position a case may replace by a hash. The
 * position is read before and after the touch, since asking for a hint must not change it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Player } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { freshGame, optionsOf, play, position, setPosition, touch } from './fixtures/game';

let gm: GameManager;

beforeEach(() => {
  gm = freshGame().gm;
  play(gm, optionsOf(gm));
});

const A = Player.PlayerA;
const B = Player.PlayerB;

describe('hints', () => {
  it.each([
    ['at the start of a regular game, A hole 12 marks where its sowing ends', null, A, 12, [[A, 0]]],
    ['at the start of a regular game, B hole 15 marks B hole 3', null, B, 15, [[B, 3]]],
    ['a hole of one cow marks nothing', position({ a: { 8: 1, 9: 3 }, b: { 8: 3 } }), A, 8, []],
    [
      'a sowing that stopped facing two full enemy holes marks the landing hole, the hole itself and both enemy holes',
      position({ a: { 13: 3, 8: 3 }, b: { 10: 2, 5: 1, 8: 4 }, current: 13, previous: 9, eatActive: true }),
      A,
      13,
      [
        [A, 0],
        [A, 13],
        [B, 5],
        [B, 10],
      ],
    ],
    [
      'a backward capture marks where its sowing ends and both enemy holes it takes',
      position({ a: { 0: 3, 13: 1, 8: 3 }, b: { 10: 2, 5: 1, 8: 4 } }),
      A,
      0,
      [
        [A, 3],
        [A, 13],
        [B, 5],
        [B, 10],
      ],
    ],
    [
      "a hole of the side not to move is probed on the mover's board, the sowing's mark named after the touched side",
      position({ a: { 12: 2, 8: 3 }, b: { 8: 4 } }),
      B,
      12,
      [[B, 14]],
    ],
  ])('%s', (_name, hash, side, hole, expected) => {
    if (hash !== null) setPosition(gm, hash);
    const before = gm.getState().getHash();
    touch(gm, side, hole);
    // In the last case only A's hole 12 has cows to sow, 2 of them: the sowing ends at 12 + 2 = 14
    // and is reported as B's.
    expect([...gm.getHintList()].map((h) => [h.player, h.index])).toEqual(expected);
    expect(gm.getState().getHash()).toBe(before);
  });

  // The second touch must empty the list before filling it, so only the mark of hole 13 remains,
  // in the same list object.
  it('refill the one list the board view holds', () => {
    const list = gm.getHintList();
    touch(gm, A, 12);
    touch(gm, A, 13);
    expect(gm.getHintList()).toBe(list);
    expect([...list]).toEqual([{ player: A, index: 1 }]);
  });
});
