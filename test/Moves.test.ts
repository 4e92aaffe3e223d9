/*
 * Checks the fast move code, which works on positions laid flat in an Int32Array, against slower
 * and plainer ways to the same result. Positions from recorded games, and those a move or two
 * after them, go through the generator and are compared with a plain listing of the legal moves.
 * Each move is then played whole and again as its unit steps, and the two boards must agree. Small
 * hand-made positions cover the borders: the order of the list, long sowings, the highest count
 * and the conditions of a punish. Many tests share the same boards, so they work on copies.
 */
import { describe, expect, it } from 'vitest';
import { Player } from '../src/Enums';
import {
  EAT,
  EAT_BACKWARDS,
  generateMoves,
  GO_FORWARD,
  isLegal,
  isPunished,
  LOWER,
  MAX_MOVES,
  MAX_STEPS,
  packStep,
  playMove,
  playUnitStep,
  PUNISH_AS_PLAYED,
  PUNISH_AS_SEARCHED,
  stepBegin,
  stepEnd,
  stepKind,
  stepRow,
  UNIT_DRAW,
  UNIT_EAT,
  UNIT_PUNISH,
  UNIT_SEED,
  unitStepsOf,
  UPPER,
} from '../src/rules/Moves';
import { COUNT, CURRENT, EAT_ACTIVE, mineOf, PREVIOUS, readPosition, SIDE, STRIDE } from '../src/rules/Position';
import type { State } from '../src/rules/State';
import { PERFT_POSITIONS } from './fixtures/pins';
import { positions } from './fixtures/positions';
import { position, type Setup, stateOf } from './fixtures/positionsBuild';

/**
 * The kinds that make a whole move, as opposed to the unit steps a move is made of.
 */
const KINDS = [GO_FORWARD, EAT_BACKWARDS, EAT];

function read(state: State): Int32Array {
  const board = new Int32Array(STRIDE);
  readPosition(state, board, 0);
  return board;
}

/**
 * The generator fills a list that its caller owns and returns how many moves it wrote; entries
 * past that number mean nothing and are cut off.
 */
function candidates(board: Int32Array, punish: boolean): number[] {
  const list = new Int32Array(MAX_MOVES);
  return Array.from(list.subarray(0, generateMoves(board, 0, punish, list, 0)));
}

/** The position after `move`, played whole under `rule`. */
function played(board: Int32Array, move: number, punish: boolean, rule: number): number[] {
  // The buffer holds two positions, the source at 0 and the result at STRIDE. Each call also
  // checks that the source was left as it was, since a search would go on using it for the next
  // move.
  const to = new Int32Array(2 * STRIDE);
  to.set(board);
  playMove(to, 0, STRIDE, move, punish, rule);
  expect(Array.from(to.subarray(0, STRIDE))).toEqual(Array.from(board));
  return Array.from(to.subarray(STRIDE));
}

/** The position after `move`, played step by step as the game plays it. */
function steppedThrough(board: Int32Array, move: number, punish: boolean): number[] {
  // The steps are all worked out from the board before the first is played, then played in order
  // on the same copy. A move is kind * 16 + hole, so the shift by 4 gives the kind and the mask 15
  // the hole.
  const b = board.slice();
  const steps = new Int32Array(MAX_STEPS);
  const count = unitStepsOf(b, 0, move >> 4, move & 15, punish, steps, 0);
  for (let i = 0; i < count; i++) {
    const step = steps[i];
    playUnitStep(b, 0, stepKind(step), stepBegin(step), stepEnd(step), stepRow(step));
  }
  return Array.from(b);
}

/** The candidates as the rules list them, said plainly: per hole its capture, then its backward capture, then the sowings. */
function listedPlainly(board: Int32Array, punish: boolean): number[] {
  const moves: number[] = [];
  let captureFound = false;
  for (let hole = 0; hole < 16; hole++) {
    if (isLegal(board, 0, EAT, hole)) {
      captureFound = true;
      moves.push(EAT * 16 + hole);
    }
    // The capture of the same hole is looked at first, so with the punish rule off an open capture
    // already shuts out that hole's backward capture, and below it all sowings.
    if ((!captureFound || punish) && isLegal(board, 0, EAT_BACKWARDS, hole)) moves.push(EAT_BACKWARDS * 16 + hole);
  }
  if (!captureFound || punish) for (let hole = 0; hole < 16; hole++) if (isLegal(board, 0, GO_FORWARD, hole)) moves.push(GO_FORWARD * 16 + hole);
  return moves;
}

/** Positions from real games and those one and two moves after them, with their punish rule. */
function positionsNear(): { board: Int32Array; punish: boolean }[] {
  const found: { board: Int32Array; punish: boolean }[] = [];
  // Each starting position gives itself, up to 12 positions one move on and up to 12 two moves on;
  // the cut keeps the number of boards from growing with every branch.
  for (const p of [...PERFT_POSITIONS, ...positions.slice(0, 60)]) {
    let level = [read(stateOf(p.hash))];
    for (let depth = 0; depth < 3; depth++) {
      found.push(...level.map((board) => ({ board, punish: p.punish })));
      level = level.flatMap((board) => candidates(board, p.punish).map((move) => Int32Array.from(played(board, move, p.punish, PUNISH_AS_SEARCHED)))).slice(0, 12);
    }
  }
  return found;
}

// Made inside the tests, so that a fault in making them fails a test rather than the file.
let nearMade: { board: Int32Array; punish: boolean }[] | null = null;
/**
 * Builds the boards on the first call and hands the same ones to every test, so a test that plays
 * steps in place has to slice the board first.
 */
function near(): { board: Int32Array; punish: boolean }[] {
  nearMade ??= positionsNear();
  return nearMade;
}

describe('the moves of a position', () => {
  it('lists exactly the legal moves, in the rules order, with the capture alone when the punish rule is off', () => {
    let midTurn = 0;
    for (const { board, punish } of near()) {
      // Each board is tried with the punish rule on and off, whichever its game was played with.
      for (const rule of [punish, !punish]) expect(candidates(board, rule)).toEqual(listedPlainly(board, rule));
      // A selected hole of -1 marks the start of a turn. The count makes sure that many boards
      // stand within a turn, where the captures arise.
      if (board[CURRENT] !== -1) midTurn++;
    }
    expect(midTurn).toBeGreaterThan(100);
  });

  it('plays a whole move as its unit steps do, as the game plays them', () => {
    // Counts what the comparison has met, so that the test cannot pass on boards that lack one
    // kind of move or a punished sowing.
    const seen = new Map<string, number>();
    const see = (what: string) => seen.set(what, (seen.get(what) ?? 0) + 1);
    for (const { board, punish } of near()) {
      for (const move of candidates(board, punish)) {
        expect(played(board, move, punish, PUNISH_AS_PLAYED)).toEqual(steppedThrough(board, move, punish));
        see(String(move >> 4));
        if (punish && isPunished(board, 0, move >> 4, move & 15, PUNISH_AS_PLAYED)) see('punished');
      }
    }
    // Every kind of move, and punished sowings, among them.
    for (const what of [String(GO_FORWARD), String(EAT_BACKWARDS), String(EAT), 'punished']) expect(seen.get(what)).toBeGreaterThan(2);
  });

  it('lists the backward captures from holes 0, 7, 9 and 14 in that order, then the sowings, wherever the list starts', () => {
    // Backward from 0 (2 cows) lands on 14, from 7 (8) on 15, from 9 (10) on 15, from 14 (2) on 12.
    const board = read(position({ a: { 0: 2, 7: 8, 9: 10, 14: 2, 12: 1, 15: 1 }, b: allFull() }));
    // The list begins at 3 and the three zeros before it must stay. The number returned counts the
    // moves, not the end of the list, so the end is 3 + count.
    const list = new Int32Array(3 + MAX_MOVES);
    const count = generateMoves(board, 0, false, list, 3);
    expect(Array.from(list.subarray(0, 3 + count))).toEqual([
      0,
      0,
      0,
      EAT_BACKWARDS * 16 + 0,
      EAT_BACKWARDS * 16 + 7,
      EAT_BACKWARDS * 16 + 9,
      EAT_BACKWARDS * 16 + 14,
      ...[0, 7, 9, 14].map((hole) => GO_FORWARD * 16 + hole),
    ]);
  });

  it('refuses a backward capture of as many cows as take it past its own ring, wherever they would land', () => {
    // From hole 0 with 17 cows the last would fall on 15, with 24 on 8, both inner holes with full enemy holes.
    for (const cows of [16, 17, 24]) {
      // Backward from 0, 16 cows would come round to 0 itself, 17 to 15 and 24 to 8.
      const board = read(position({ a: { 0: cows, 15: 1, 8: 1 }, b: allFull() }));
      expect(isLegal(board, 0, EAT_BACKWARDS, 0)).toBe(false);
    }
    // Eight cows land on the same hole 8 as the 24 above and are allowed, so it is the number of
    // cows that rules the others out.
    const board = read(position({ a: { 0: 8, 8: 1 }, b: allFull() }));
    expect(isLegal(board, 0, EAT_BACKWARDS, 0)).toBe(true);
  });

  it("plays a move as the search has it: the game's steps after the search's own punish", () => {
    for (const { board, punish } of near()) {
      for (const move of candidates(board, punish)) {
        const b = board.slice();
        const from = move & 15;
        // Sixteen cows sown backwards land on their origin, whose capture takes the merged holes just the same.
        const ontoItself = move >> 4 === EAT_BACKWARDS && b[mineOf(b, 0) + from] === 16;
        // The search's punish is played by hand first, and the steps below run with the rule off;
        // with it on, they could apply the game's punish, whose conditions differ.
        if (punish && isPunished(b, 0, move >> 4, from, PUNISH_AS_SEARCHED) && !ontoItself) playUnitStep(b, 0, UNIT_PUNISH, from, b[CURRENT], UPPER);
        expect(played(board, move, punish, PUNISH_AS_SEARCHED)).toEqual(steppedThrough(b, move, false));
      }
    }
  });

  it.each([
    ['no side to move', { side: Player.None, a: { 3: 2 } }, -1],
    ['a selected hole of one cow', { current: 3, a: { 3: 1, 4: 5 } }, 3],
    ['a selected hole below the board', { a: { 3: 2 } }, -2],
    ['a selected hole past the board', { a: { 3: 2 } }, 16],
  ] as [string, Setup, number][])('has no move with %s', (_what, setup, current) => {
    const board = read(position(setup));
    // The selected hole is written straight into the array, so values off the board such as -2 and
    // 16 reach the code as they are.
    board[CURRENT] = current;
    expect(candidates(board, true)).toEqual([]);
    for (const kind of KINDS) for (let hole = 0; hole < 16; hole++) expect(isLegal(board, 0, kind, hole)).toBe(false);
  });

  it('knows no other kind of move, and no hole off the board', () => {
    // Hole 0 could capture backwards onto 11; B's hole 0 follows A's hole 15 in the position.
    const board = read(position({ a: { 0: 5, 11: 1, 15: 5 }, b: { ...allFull(), 0: 5 } }));
    // Shows first that holes 0 and 15 do have moves, so the refusals below can only come from the
    // kind or the hole asked for. Hole 16 would read B's five cows if its range went unchecked.
    expect(isLegal(board, 0, EAT_BACKWARDS, 0)).toBe(true);
    expect([isLegal(board, 0, GO_FORWARD, 0), isLegal(board, 0, GO_FORWARD, 15)]).toEqual([true, true]);
    expect([isLegal(board, 0, 0, 0), isLegal(board, 0, UNIT_SEED, 0), isLegal(board, 0, GO_FORWARD, -1), isLegal(board, 0, GO_FORWARD, 16)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('counts an ended turn up to the highest count and no further', () => {
    // The two cows of hole 0 end in an empty hole 2, which ends the turn: 0xfffe becomes 0xffff.
    // B's same move then passes the turn again, and the count stays there instead of running over.
    const board = read(position({ a: { 0: 2 }, b: { 0: 2 }, count: 0xfffe, canEat: 0 }));
    const once = Int32Array.from(played(board, GO_FORWARD * 16 + 0, false, PUNISH_AS_PLAYED));
    expect([once[SIDE], once[COUNT]]).toEqual([Player.PlayerB, 0xffff]);
    const twice = played(once, GO_FORWARD * 16 + 0, false, PUNISH_AS_PLAYED);
    expect([twice[SIDE], twice[COUNT]]).toEqual([Player.PlayerA, 0xffff]);
    once[SIDE] = Player.PlayerB;
    const seeded = once.slice();
    // A lone seed with an end hole is the last of its sowing; falling into the empty hole 5 it
    // ends the turn, so the step by itself has to hold the limit too.
    playUnitStep(seeded, 0, UNIT_SEED, 5, 5, UPPER);
    expect([seeded[SIDE], seeded[COUNT]]).toEqual([Player.PlayerA, 0xffff]);
  });
});

/** Every hole of B holds one cow. */
function allFull(): Record<number, number> {
  // Makes a new object on each call, so a test can spread it and set single holes otherwise.
  return Object.fromEntries(Array.from({ length: 16 }, (_, i) => [i, 1]));
}

describe('the punish rules', () => {
  // A mid-turn at inner hole 12 after a forward sowing, both enemy holes of 12 full, the count past the can-eat count.
  const base: Setup = { a: { 12: 3, 9: 2 }, b: { 11: 2, 4: 1 }, current: 12, previous: 9, eatActive: true, count: 7, canEat: 6 };

  // The last two columns are the answers as played and as searched. The two rules part in two
  // places: the search also punishes a backward sowing, and the game already punishes when the
  // count equals the can-eat count, 6 at 6, where the search wants it higher.
  it.each([
    ['every condition met', {}, GO_FORWARD, 12, true, true],
    ['a backward sowing: the search only', {}, EAT_BACKWARDS, 12, false, true],
    ['the count at the can-eat count: the game only', { count: 6 }, GO_FORWARD, 12, true, false],
    ['the count below it', { count: 5 }, GO_FORWARD, 12, false, false],
    ['an outer hole', { a: { 4: 3 }, current: 4 }, GO_FORWARD, 4, false, false],
    ['the start of a turn', { current: -1 }, GO_FORWARD, 12, false, false],
    ['after a capture', { eatActive: false }, GO_FORWARD, 12, false, false],
    ['a hole of one cow', { a: { 12: 1, 9: 2 } }, GO_FORWARD, 12, false, false],
    ['the facing hole empty', { b: { 4: 1 } }, GO_FORWARD, 12, false, false],
    ['the hole behind empty', { b: { 11: 2 } }, GO_FORWARD, 12, false, false],
  ] as [string, Setup, number, number, boolean, boolean][])('%s', (_what, change, kind, hole, asPlayed, asSearched) => {
    // The change replaces a side's holes as a whole, so a case that names only hole 4 of B leaves
    // the facing hole 11 empty.
    const board = read(position({ ...base, ...change }));
    expect([isPunished(board, 0, kind, hole, PUNISH_AS_PLAYED), isPunished(board, 0, kind, hole, PUNISH_AS_SEARCHED)]).toEqual([asPlayed, asSearched]);
  });

  it('merges the hole behind into the facing hole before the sowing, and only with the punish rule on', () => {
    const board = read(position(base));
    const on = played(board, GO_FORWARD * 16 + 12, true, PUNISH_AS_SEARCHED);
    const off = played(board, GO_FORWARD * 16 + 12, false, PUNISH_AS_SEARCHED);
    // A side's holes take 16 places, so B's hole 11 is at 16 + 11. With the rule on it gets 2 + 1
    // = 3 cows and the hole behind none; with it off both stay.
    expect([on[16 + 11], on[16 + 4]]).toEqual([3, 0]);
    expect([off[16 + 11], off[16 + 4]]).toEqual([2, 1]);
    // The punish moves cows on B's side only, so A's own row comes out the same: three cows from
    // 12 onto 13, 14 and 15.
    expect(on.slice(0, 16)).toEqual(off.slice(0, 16));
  });
});

describe('the unit steps', () => {
  it('packs every step and reads it back', () => {
    for (const kind of [UNIT_DRAW, UNIT_SEED, UNIT_EAT, UNIT_PUNISH]) {
      for (let begin = 0; begin < 16; begin++) {
        // The end starts at -1, which steps carry when they select no hole, so the packing has to
        // bring back a negative number too.
        for (let end = -1; end < 16; end++) {
          for (const row of [UPPER, LOWER]) {
            const step = packStep(kind, begin, end, row);
            expect([stepKind(step), stepBegin(step), stepEnd(step), stepRow(step)]).toEqual([kind, begin, end, row]);
          }
        }
      }
    }
  });

  it('fits the longest move: a punish, the draw and a seed for each of 255 cows', () => {
    const board = read(position({ a: { 12: 255 }, b: { 11: 1, 4: 1 }, current: 12, previous: 3, eatActive: true }));
    const steps = new Int32Array(MAX_STEPS);
    // One punish, one draw and 255 seeds make 257 steps, so a list of MAX_STEPS has to hold at
    // least that many.
    expect(unitStepsOf(board, 0, GO_FORWARD, 12, true, steps, 0)).toBe(257);
    // Only the last seed names an end hole: 12 + 255 = 267, and 267 % 16 = 11. The seed before it
    // has -1, as the sowing is still under way.
    expect([stepKind(steps[0]), stepKind(steps[1]), stepEnd(steps[256]), stepEnd(steps[255])]).toEqual([UNIT_PUNISH, UNIT_DRAW, (12 + 255) % 16, -1]);
  });

  it('gives no steps for a kind that is not a move and leaves the position alone', () => {
    const board = read(position({ a: { 12: 3 }, current: 12, eatActive: true }));
    const before = Array.from(board);
    // A seed is a step, not a move, so the answer is no steps at all rather than an error.
    expect(unitStepsOf(board, 0, UNIT_SEED, 12, true, new Int32Array(MAX_STEPS), 0)).toBe(0);
    expect(Array.from(board)).toEqual(before);
  });

  it.each([
    ['a draw: the cows taken', UNIT_DRAW, 3, -1, UPPER, 4],
    ['a seed: the cows before', UNIT_SEED, 3, -1, UPPER, 4],
    ['the lower half of a capture: the hole behind', UNIT_EAT, 12, 3, LOWER, 2],
    ['the upper half of a capture: the facing hole', UNIT_EAT, 12, 3, UPPER, 5],
    ['a punish: the facing hole times 256 and the hole behind', UNIT_PUNISH, 12, 12, UPPER, 5 * 256 + 2],
    ['no step', 0, 12, 12, UPPER, 0],
  ])('records %s', (_what, kind, begin, end, row, recorded) => {
    const board = read(position({ a: { 3: 4, 12: 2 }, b: { 11: 5, 4: 2 }, current: 12, previous: 3, eatActive: true }));
    // The upper half comes after the lower one, which handed the move over.
    if (kind === UNIT_EAT && row === UPPER) board[SIDE] = Player.PlayerB;
    const before = Array.from(board);
    // The number returned tells what the step found before it changed the board. For a punish it
    // packs two holes into one number: 5 * 256 + 2 = 1282.
    expect(playUnitStep(board, 0, kind, begin, end, row)).toBe(recorded);
    if (kind === 0) expect(Array.from(board)).toEqual(before);
  });

  // Both steps are played on one board, one after the other. The punish takes its selected hole
  // from the end it is given, 9, and not from hole 12 where it acts, and it merges 5 + 2 = 7 cows
  // into the facing hole.
  it('selects no hole while the cows are in the hand, and the end hole after a punish', () => {
    const board = read(position({ a: { 3: 4, 12: 2 }, b: { 11: 5, 4: 2 }, current: 12, previous: 3, eatActive: true }));
    playUnitStep(board, 0, UNIT_PUNISH, 12, 9, UPPER);
    expect([board[CURRENT], board[16 + 11], board[16 + 4]]).toEqual([9, 7, 0]);
    playUnitStep(board, 0, UNIT_DRAW, 3, -1, UPPER);
    expect([board[CURRENT], board[3]]).toEqual([-1, 0]);
  });

  it('refuses the steps of a backward capture whose last cow falls in an outer hole', () => {
    // Five cows from hole 7 land on hole 2, whatever the numbers beside it hold.
    const board = read(position({ a: { 7: 5, 10: 1 }, b: allFull(), count: 3 }));
    // The steps are refused while they are worked out, before any is played. A string given to
    // toThrow needs only to be part of the error's message.
    expect(() => unitStepsOf(board, 0, EAT_BACKWARDS, 7, false, new Int32Array(MAX_STEPS), 0)).toThrow('(nCowsUpperRow > 0) && (nCowsLowerRow > 0)');
  });

  it('plays a capture in two halves: gathered on the enemy side, then carried home', () => {
    const board = read(position({ a: { 3: 4, 12: 2 }, b: { 11: 5, 4: 2 }, current: 12, previous: 3, eatActive: true }));
    playUnitStep(board, 0, UNIT_EAT, 12, 3, LOWER);
    // The first half adds the 2 cows of the hole behind to the 5 of the facing hole and gives the
    // move to B, with that hole selected.
    expect([board[SIDE], board[CURRENT], board[16 + 11], board[16 + 4]]).toEqual([Player.PlayerB, 11, 7, 0]);
    playUnitStep(board, 0, UNIT_EAT, 12, 3, UPPER);
    // The second half needs the side and the hole the first one left. It empties the facing hole
    // into hole 3, 4 + 7 = 11, and gives the move back to A with hole 3 selected to sow on from.
    expect([board[SIDE], board[CURRENT], board[16 + 11], board[3], board[PREVIOUS], board[EAT_ACTIVE]]).toEqual([Player.PlayerA, 3, 0, 11, 3, 1]);
  });
});
