/*
 * Checks the rules functions one by one on small positions built by hand: which moves are legal,
 * which unit steps a move breaks into, how a position is valued and which moves are listed. Each
 * table states a base position and the one thing a case changes, so a failing row points at a
 * single condition. Commands and their steps are turned into short texts before they are compared,
 * which keeps the order of steps visible. Hole arithmetic runs through all of it: a ring of 16
 * holes per side, of which 8 to 15 are the inner row that can capture.
 */
import { describe, expect, it } from 'vitest';
import { CommandType, Player, Row } from '../src/Enums';
import { Helper } from '../src/rules/Helper';
import { Command } from '../src/rules/Command';
import {
  CommandEat,
  CommandEatBackwards,
  CommandGoForward,
  CommandUnitDraw,
  CommandUnitEat,
  CommandUnitPunish,
  CommandUnitSeed,
} from '../src/rules/Commands';

import { position, type Setup } from './fixtures/positionsBuild';

const A = Player.PlayerA;
const B = Player.PlayerB;

/**
 * Returns a fresh map naming all 16 holes, so a caller can spread it and then override one hole,
 * as in { ...allHoles(1), [b]: c }.
 */
function allHoles(cows: number): Record<number, number> {
  return Object.fromEntries(Array.from({ length: 16 }, (_, i) => [i, cows]));
}

/**
 * Builds the plain base command, so the functions under test have only its type to tell moves
 * apart, not its class. An end index of -1 means that none is set.
 */
function move(type: CommandType, begin: number): Command {
  const m = new Command(type);
  m.setIndexBegin(begin);
  m.setIndexEnd(-1);
  return m;
}

type Kind = readonly [new () => Command, string, CommandType];
/**
 * Class, letter and type are listed together so that letterOf can check them against each other.
 * It takes the first class that matches, so a class that extended another one in the list would
 * have to stand before it.
 */
const STEP_KINDS: readonly Kind[] = [
  [CommandUnitDraw, 'D', CommandType.UnitDraw],
  [CommandUnitSeed, 'S', CommandType.UnitSeed],
  [CommandUnitPunish, 'P', CommandType.UnitPunish],
  [CommandUnitEat, 'E', CommandType.UnitEat],
];
const MOVE_KINDS: readonly Kind[] = [
  [CommandEat, 'C', CommandType.Eat],
  [CommandEatBackwards, 'B', CommandType.EatBackwards],
  [CommandGoForward, 'F', CommandType.GoForward],
];

/** The letter of a command's kind; '!' in front when its type does not match its kind. */
function letterOf(c: Command, kinds: readonly Kind[]): string {
  // A command of an unlisted class gives '?', and a draw step carrying the wrong type gives '!D'.
  // Either one breaks the comparison instead of passing as the expected letter.
  const kind = kinds.find(([k]) => c instanceof k);
  if (kind === undefined) return '?';
  return (c.getType() === kind[2] ? '' : '!') + kind[1];
}

/**
 * Unit steps as short texts: D draw, S seed, P punish, EL/EU the two capture
 * halves, ">e" an end index; '!' marks a step not of the default row `Upper`.
 */
function show(steps: Command[]): string[] {
  return steps.map((s) => {
    // The row tells the two capture halves apart and is printed for them alone: a lower half from
    // hole 12 into hole 3 reads EL12>3. For the other steps it shows only as a mark when it is not
    // the default.
    const letter = letterOf(s, STEP_KINDS);
    const row = letter.endsWith('E') ? (s.getRow() === Row.Lower ? 'L' : 'U') : s.getRow() === Row.Upper ? '' : '!';
    return `${letter}${row}${s.getIndexBegin()}${s.getIndexEnd() === -1 ? '' : `>${s.getIndexEnd()}`}`;
  });
}

/** Seeds into the holes from `from` to `to`, one hole apart in the sowing's direction. */
function seeds(from: number, to: number): string[] {
  // The loop runs until one hole past the end, so both ends are included and seeds(15, 8) gives
  // S15 down to S8. It does not wrap round the ring: a sowing that passes from 15 to 0 is written
  // as two calls.
  const out: string[] = [];
  const dir = to >= from ? 1 : -1;
  for (let h = from; h !== to + dir; h += dir) out.push(`S${h}`);
  return out;
}

/**
 * Returning a plain text when nothing is thrown lets the caller's comparison fail with a readable
 * difference.
 */
function messageOf(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
  return 'no failure';
}

describe('opponent and opponentIndex', () => {
  it.each([
    [A, B],
    [B, A],
    [Player.None, Player.None],
  ])('the opponent of %s is %s', (p, o) => {
    expect(Helper.opponent(p)).toBe(o);
  });

  it.each([
    [8, 15, 0],
    [12, 11, 4],
    [15, 8, 7],
    [3, 20, -5],
  ])('inner hole %s faces enemy hole %s with enemy hole %s behind it', (i, facing, behind) => {
    // Facing is 23 - i and behind is i - 8, so hole 12 gives 11 and 4. The row with hole 3 shows
    // that the function checks no range: it answers 20 and -5, and callers must keep to inner
    // holes themselves.
    expect(Helper.opponentIndex(Row.Upper, i)).toBe(facing);
    expect(Helper.opponentIndex(Row.Lower, i)).toBe(behind);
  });
});

describe('testMove', () => {
  it.each([CommandType.Move, CommandType.UnitSeed, CommandType.Hint, CommandType.Save])(
    'lets type %s pass without a test, even with no side to move',
    (type) => {
      // Hole 99 does not exist and nobody is to move, so a true here shows that these types are
      // answered before either is looked at.
      expect(Helper.testMove(position({ side: Player.None }), move(type, 99))).toBe(true);
    },
  );

  // At the start of a turn any own hole with at least 2 cows may sow, but once a current index is
  // set only that hole may go on. The can-eat count has no say in a sowing, and holes -1 and 16
  // must give false even though every real hole is full.
  const forward: [string, Setup, number, boolean][] = [
    ['2 cows, any hole may start', { a: { 3: 2 } }, 3, true],
    ['1 cow', { a: { 3: 1 } }, 3, false],
    ['an empty hole', {}, 3, false],
    ['2 cows at the current index', { current: 3, a: { 3: 2 } }, 3, true],
    ['9 cows away from current index 11', { current: 11, a: { 3: 9, 11: 2 } }, 3, false],
    ['before captures are allowed', { count: 1, canEat: 6, a: { 3: 2 } }, 3, true],
    ['no side to move', { side: Player.None, a: { 3: 2 }, b: { 3: 2 } }, 3, false],
    ["B's own hole, not A's", { side: B, a: { 3: 0 }, b: { 3: 2 } }, 3, true],
    ['hole -1', { a: allHoles(5) }, -1, false],
    ['hole 16', { a: allHoles(5) }, 16, false],
  ];
  it.each(forward)('GoForward: %s → %s', (_what, setup, begin, legal) => {
    expect(Helper.testMove(position(setup), move(CommandType.GoForward, begin))).toBe(legal);
  });

  // A at 12 after a sowing ended there; B's facing hole 11 and hole 4 behind it hold cows.
  const eatBase: Setup = { current: 12, previous: 3, eatActive: true, count: 6, canEat: 6, a: { 12: 3 }, b: { 11: 2, 4: 1 } };
  // Each row breaks one condition of the legal base. The can-eat test is count >= canEat, so 0
  // against 0 passes and 5 against 6 does not. The outer hole 4 fails although every enemy hole is
  // filled.
  const eat: [string, Setup, number, boolean][] = [
    ['every condition met', {}, 12, true],
    ['can-eat count 0 on the first turn', { count: 0, canEat: 0 }, 12, true],
    ['1 cow in the hole', { a: { 12: 1 } }, 12, false],
    ['count below the can-eat count', { count: 5 }, 12, false],
    ['no current index', { current: -1 }, 12, false],
    ['eat-active cleared', { eatActive: false }, 12, false],
    ['another current index', { current: 13, a: { 12: 3, 13: 3 }, b: { 11: 2, 4: 1, 10: 2, 5: 1 } }, 12, false],
    ['hole behind empty', { b: { 11: 2 } }, 12, false],
    ['facing hole empty', { b: { 4: 5 } }, 12, false],
    ['an outer hole', { current: 4, a: { 4: 3 }, b: allHoles(2) }, 4, false],
    ['no side to move', { side: Player.None }, 12, false],
  ];
  it.each(eat)('Eat: %s → %s', (_what, change, begin, legal) => {
    // The spread is shallow: a change that gives b replaces the whole map of B's holes. That is
    // how { b: { 11: 2 } } empties hole 4 behind.
    expect(Helper.testMove(position({ ...eatBase, ...change }), move(CommandType.Eat, begin))).toBe(legal);
  });

  // A's 8 cows from hole 0 land in hole 8, whose enemy holes are B's 15 and 0.
  const backBase: Setup = { a: { 0: 8, 8: 1 }, b: { 15: 1, 0: 1 } };
  // The landing hole is the start minus the cows, round the ring: 0 - 8 = -8, which is hole 8.
  // Unlike the capture after a sowing, this move may begin a turn, with no current index and
  // whatever eat-active says.
  const backwards: [string, Setup, boolean][] = [
    ['every condition met, eat-active cleared', {}, true],
    ['eat-active set', { eatActive: true }, true],
    ['current index on the origin', { current: 0 }, true],
    ['another current index', { current: 8 }, false],
    ['count below the can-eat count', { count: 3, canEat: 4 }, false],
    ['own landing hole empty', { a: { 0: 8 } }, false],
    ['facing hole of the landing hole empty', { b: { 0: 1 } }, false],
    ['hole behind the landing hole empty', { b: { 15: 1 } }, false],
    ['1 cow in the origin', { a: { 0: 1, 15: 1 } }, false],
    ['no side to move', { side: Player.None }, false],
  ];
  it.each(backwards)('EatBackwards: %s → %s', (_what, change, legal) => {
    expect(Helper.testMove(position({ ...backBase, ...change }), move(CommandType.EatBackwards, 0))).toBe(legal);
  });

  // Start minus cows must come out as an inner hole, 8 to 15, or between -8 and -1, which wraps to
  // the same holes. Hole 14 has both runs: 2 to 6 cows land on 12 down to 8, and 15 to 22 cows
  // land on 15 down to 8. Longer sowings are refused even where they would end in the inner row:
  // 17 cows from hole 0 would reach hole 15.
  const legalCows: Record<number, number[]> = {
    0: [2, 3, 4, 5, 6, 7, 8],
    7: [8, 9, 10, 11, 12, 13, 14, 15],
    9: [10, 11, 12, 13, 14, 15, 16, 17],
    14: [2, 3, 4, 5, 6, 15, 16, 17, 18, 19, 20, 21, 22],
  };
  it('EatBackwards starts only from holes 0, 7, 9 and 14, with cows that land in an inner hole', () => {
    const found: Record<number, number[]> = {};
    for (let b = 0; b < 16; b++) {
      for (let c = 2; c <= 40; c++) {
        // All other holes of both sides hold a cow, so no landing fails for want of cows and only
        // the start and the number sown decide. Holes that are never legal get no entry in the
        // result, which is why the expected map has just four keys.
        const s = position({ a: { ...allHoles(1), [b]: c }, b: allHoles(1) });
        if (Helper.testMove(s, move(CommandType.EatBackwards, b))) (found[b] ??= []).push(c);
      }
    }
    expect(found).toEqual(legalCows);
  });
});

describe('breakCommands', () => {
  // A sowing is one draw and then one seed per cow, and only the last seed carries an end index,
  // its own hole. With 16 cows the emptied hole is filled again: 11 seeds into 5 to 15, 4 into 0
  // to 3, and the last into 4.
  it.each([
    ['3 cows from hole 15 wrap round to hole 2', 15, 3, ['D15', 'S0', 'S1', 'S2>2']],
    ['16 cows from hole 4 end in the emptied hole 4', 4, 16, ['D4', ...seeds(5, 15), ...seeds(0, 3), 'S4>4']],
    ['17 cows from hole 4 pass hole 5 once without ending there', 4, 17, ['D4', ...seeds(5, 15), ...seeds(0, 4), 'S5>5']],
  ])('GoForward: %s', (_what, b, c, expected) => {
    expect(show(Helper.breakCommands(position({ a: { [b]: c } }), move(CommandType.GoForward, b), true))).toEqual(expected);
  });

  // A sows on from 12, where a capture of B's 11 and 4 would be legal.
  const punishBase: Setup = { current: 12, previous: 3, eatActive: true, count: 6, canEat: 6, a: { 12: 3 }, b: { 11: 2, 4: 1 } };
  it.each([
    ['a capture was legal here', {}, true, true],
    ['the punish rule is off', {}, false, false],
    ['the count is past the can-eat count', { count: 7 }, true, true],
    ['captures are not allowed yet', { count: 5 }, true, false],
    ['eat-active is cleared', { eatActive: false }, true, false],
    ['no current index', { current: -1 }, true, false],
    ['the facing hole is empty', { b: { 4: 1 } }, true, false],
    ['the hole behind is empty', { b: { 11: 2 } }, true, false],
  ])('GoForward from inner hole 12 when %s: punish step %s/%s', (_what, change, punish, expected) => {
    // The punish step comes first, before its hole is drawn, and the sowing after it is the same
    // with or without it. It needs the rule switched on and every condition of a legal capture; a
    // count above the can-eat count meets them as well as an equal one.
    const steps = show(Helper.breakCommands(position({ ...punishBase, ...change }), move(CommandType.GoForward, 12), punish));
    expect(steps).toEqual([...(expected ? ['P12>12'] : []), 'D12', 'S13', 'S14', 'S15>15']);
  });

  // The inner row's two ends: at hole 8 the hole behind is the enemy's hole 0, at hole 15 it is hole 7.
  it.each([
    ['8, behind it enemy hole 0 (fault: no punish from hole 8)', 8, { 15: 2, 0: 1 }, ['P8>8', 'D8', 'S9', 'S10>10']],
    ['15, behind it enemy hole 7', 15, { 8: 2, 7: 1 }, ['P15>15', 'D15', 'S0', 'S1>1']],
    ['7, an outer hole, whatever the enemy holds', 7, allHoles(3), ['D7', 'S8', 'S9>9']],
  ])('GoForward where a capture was legal from hole %s', (_what, hole, enemy, expected) => {
    // The sowing hole is also the current index with eat-active set, so the row the hole lies in
    // and the enemy's cows decide about the punish. Two cows end two holes on, which from hole 15
    // is hole 1.
    const s = position({ current: hole, previous: 3, eatActive: true, count: 6, canEat: 6, a: { [hole]: 2, 3: 2 }, b: enemy });
    expect(show(Helper.breakCommands(s, move(CommandType.GoForward, hole), true))).toEqual(expected);
  });

  // Hole 4 gets the same active state and a full enemy side, so nothing but its place in the outer
  // row keeps the punish step away.
  it('GoForward from an outer hole never punishes', () => {
    const s = position({ current: 4, eatActive: true, count: 6, a: { 4: 2 }, b: allHoles(3) });
    expect(show(Helper.breakCommands(s, move(CommandType.GoForward, 4), true))).toEqual(['D4', 'S5', 'S6>6']);
  });

  // There is no draw step: the capturing hole keeps its cows, and the two enemy holes go to hole
  // 3, where the sowing before had started.
  it('Eat: the two halves at the hole, both into the previous current index', () => {
    const s = position(punishBase);
    expect(show(Helper.breakCommands(s, move(CommandType.Eat, 12), true))).toEqual(['EL12>3', 'EU12>3']);
  });

  // The seeds run downwards and none has an end index, because the two capture halves finish the
  // move. Those halves name the landing hole and bring the cows to the origin: from hole 14 with
  // 18 cows, 14 seeds go to 13 down to 0 and 4 more to 15 down to 12, giving EL12>14.
  it.each([
    ['8 cows from hole 0 land in hole 8', 0, { 0: 8, 8: 1 }, { 15: 1, 0: 1 }, ['D0', ...seeds(15, 8), 'EL8>0', 'EU8>0']],
    ['16 cows from hole 9 land in the emptied hole 9', 9, { 9: 16 }, { 14: 1, 1: 1 }, ['D9', ...seeds(8, 0), ...seeds(15, 9), 'EL9>9', 'EU9>9']],
    ['16 cows from hole 14 land in the emptied hole 14', 14, { 14: 16 }, { 9: 1, 6: 1 }, ['D14', ...seeds(13, 0), 'S15', 'S14', 'EL14>14', 'EU14>14']],
    ['18 cows from hole 14 go round to hole 12', 14, { 14: 18, 12: 1 }, { 11: 1, 4: 1 }, ['D14', ...seeds(13, 0), ...seeds(15, 12), 'EL12>14', 'EU12>14']],
  ])('EatBackwards: %s, no seed ends the turn', (_what, b, a, bHoles, expected) => {
    const s = position({ a, b: bHoles });
    expect(Helper.testMove(s, move(CommandType.EatBackwards, b))).toBe(true);
    expect(show(Helper.breakCommands(s, move(CommandType.EatBackwards, b), true))).toEqual(expected);
  });

  // Previous current index 3 before; only eat-active and the previous index may change.
  it.each([
    ['GoForward sets eat-active and the previous index to its origin', CommandType.GoForward, 12, true, 12],
    ['Eat clears eat-active only', CommandType.Eat, 12, false, 3],
    ['EatBackwards clears eat-active and sets the previous index to its origin', CommandType.EatBackwards, 14, false, 14],
  ])('%s before any step is played', (_what, type, b, eat, previous) => {
    // Eat starts with eat-active set, as a capture needs it. The sowing starts with it cleared, so
    // that setting it shows in the hash.
    const s = position({ ...punishBase, eatActive: type === CommandType.Eat, a: { 12: 3, 14: 3, 11: 1 }, b: { 11: 2, 4: 1, 12: 1, 3: 1 } });
    // The copy must be taken before the call, since breakCommands changes the state it is given.
    // Comparing whole hashes then also catches a change to the board or the count, which breaking
    // a move into steps must leave alone.
    const expected = Helper.clone(s);
    expected.setEatActive(eat);
    expected.setCurrentIndexPrevious(previous);
    expect(Helper.breakCommands(s, move(type, b), true).length).toBeGreaterThan(0);
    expect(s.getHash()).toBe(expected.getHash());
  });

  it.each([CommandType.Move, CommandType.UnitSeed, CommandType.Hint])('gives no steps for type %s and leaves the state alone', (type) => {
    const s = position({ ...punishBase, eatActive: false });
    const before = s.getHash();
    expect(Helper.breakCommands(s, move(type, 12), true)).toEqual([]);
    expect(s.getHash()).toBe(before);
  });

  // The expected values show the order of work. A sowing sets eat-active and the previous index
  // before it checks its cows, so a failure leaves 5 there. A backward capture clears eat-active,
  // checks the cows, and only then sets the previous index: with 1 cow it stays 3, while a failed
  // landing leaves the origin. Callers cannot count on an unchanged state after a throw.
  it.each([
    ['GoForward from a hole of 1 cow', CommandType.GoForward, 5, { a: { 5: 1 } }, 'nCows <= 1', true, 5],
    ['EatBackwards from a hole of 1 cow', CommandType.EatBackwards, 0, { a: { 0: 1 } }, 'nCows <= 1', false, 3],
    ['EatBackwards onto empty enemy holes', CommandType.EatBackwards, 0, { a: { 0: 8 } }, '(nCowsUpperRow > 0) && (nCowsLowerRow > 0)', false, 0],
    ['EatBackwards landing in outer hole 0', CommandType.EatBackwards, 7, { a: { 7: 7 }, b: allHoles(1) }, '(nCowsUpperRow > 0) && (nCowsLowerRow > 0)', false, 7],
  ])('%s fails with "%s" and keeps the changes made before', (_what, type, b, setup, message, eat, previous) => {
    // Eat-active starts as the opposite of what is expected, so the check cannot pass on a value
    // that was never written.
    const s = position({ previous: 3, eatActive: !eat, ...setup });
    expect(messageOf(() => Helper.breakCommands(s, move(type, b), false))).toBe(message);
    expect([s.getEatActive(), s.getCurrentIndexPrevious()]).toEqual([eat, previous]);
  });
});

describe('canOnlyMoveForward', () => {
  // True needs a current index, a legal sowing from it, and no capture of either kind there. In
  // the backward case 3 cows from 14 land on 11, which faces B's 12 with 3 behind it. A capture
  // barred by the can-eat count does not stand in the way.
  it.each([
    ['no current index', { a: { 12: 3 } }, false],
    ['only a forward sowing from the current index', { current: 12, a: { 12: 3 } }, true],
    ['a capture is legal there', { current: 12, eatActive: true, a: { 12: 3 }, b: { 11: 1, 4: 1 } }, false],
    ['a capture would be, but not yet', { current: 12, eatActive: true, count: 1, canEat: 2, a: { 12: 3 }, b: { 11: 1, 4: 1 } }, true],
    ['a backward capture is legal there', { current: 14, a: { 14: 3, 11: 1 }, b: { 12: 1, 3: 1 } }, false],
    ['the current hole holds 1 cow', { current: 5, a: { 5: 1, 6: 4 } }, false],
  ])('%s → %s', (_what, setup: Setup, expected) => {
    expect(Helper.canOnlyMoveForward(position(setup))).toBe(expected);
  });
});

describe('eval and evalHeuristic', () => {
  // A holds 2 + 5 = 7 cows and B holds 3 + 1 = 4, and both have a hole with more than one cow, so
  // neither side is beaten.
  const open = { a: { 3: 2, 4: 5 }, b: { 1: 3, 2: 1 } };
  // The value is seen from the side to move: its own cows in an open game, 100 or -100 once a side
  // is beaten. When both are beaten the mover's own loss counts first, and with nobody to move the
  // answer is 0 even then.
  it.each([
    ['both sides beaten', { a: { 0: 1 }, b: { 0: 1 } }, A, -100],
    ['the side to move beaten', { a: { 0: 1, 1: 1 }, b: { 3: 2 } }, A, -100],
    ['the other side beaten (A to move)', { a: { 3: 2 }, b: { 0: 1 } }, A, 100],
    ['the other side beaten (B to move)', { a: { 0: 1 }, b: { 3: 2 } }, B, 100],
    ['an open game, A to move', open, A, 7],
    ['an open game, B to move', open, B, 4],
    ['no side to move and a side beaten', { a: { 0: 1 }, b: { 3: 2 } }, Player.None, 0],
    ['no side to move', open, Player.None, 0],
  ])('eval with %s is %s', (_what, board, player, expected) => {
    expect(Helper.eval(position({ ...board, side: player }))).toBe(expected);
  });

  // Unlike eval, this gives B's total when no side is to move: every side but A is counted as B.
  it.each([
    [A, 7],
    [B, 4],
    [Player.None, 4],
  ])('evalHeuristic with side %s to move is %s', (player, expected) => {
    expect(Helper.evalHeuristic(position({ ...open, side: player }))).toBe(expected);
  });

  // The two single cows leave A unable to move, yet the value is 1 + 1 = 2 and not -100, so a
  // caller that must notice a lost game cannot rely on this function.
  it('evalHeuristic counts a beaten side as its plain total', () => {
    expect(Helper.evalHeuristic(position({ a: { 0: 1, 9: 1 }, b: { 1: 3 } }))).toBe(2);
  });
});

describe('generateMoves', () => {
  /** C capture, B backward capture, F forward sowing; '!' marks an end index other than -1. */
  function listed(moves: Command[]): string[] {
    // The set compares by object, so this makes sure that no command object is listed twice; equal
    // moves in separate objects would show in the texts instead.
    expect(new Set(moves).size).toBe(moves.length);
    return moves.map((m) => `${letterOf(m, MOVE_KINDS)}${m.getIndexBegin()}${m.getIndexEnd() === -1 ? '' : '!'}`);
  }

  // Backward captures from 7 (8 cows, to 15) and 14 (3 cows, to 11); sowings from 2, 7, 14.
  const start: Setup = { a: { 2: 2, 7: 8, 11: 1, 14: 3, 15: 1 }, b: allHoles(1) };
  // A continues at 14: capture of B's 9 and 6, backward capture to 11, sowing.
  const mid: Setup = { current: 14, previous: 5, eatActive: true, count: 6, canEat: 6, a: { 14: 3, 11: 1, 2: 5 }, b: allHoles(1) };
  // The order is part of the result: capture first, then backward captures and sowings, each by
  // rising hole. When a capture is legal and the punish rule is off, it is the only move listed;
  // with the rule on, passing it up is allowed and the others follow. In the continuation hole 2
  // holds 5 cows but is not offered, since play must go on from 14.
  it.each([
    ['the start of a turn', start, false, ['B7', 'B14', 'F2', 'F7', 'F14']],
    ['the start of a turn, punish on', start, true, ['B7', 'B14', 'F2', 'F7', 'F14']],
    ['the start of a turn before captures are allowed', { ...start, count: 2, canEat: 4 }, true, ['F2', 'F7', 'F14']],
    ['a continuation with a capture, punish off', mid, false, ['C14']],
    ['a continuation with a capture, punish on', mid, true, ['C14', 'B14', 'F14']],
    ['a continuation without a capture', { ...mid, eatActive: false }, false, ['B14', 'F14']],
    ['no side to move', { ...start, side: Player.None }, true, []],
    ['a beaten side to move', { a: { 0: 1, 5: 1 }, b: allHoles(3) }, true, []],
  ])('at %s (punish %s): %j', (_what, setup: Setup, punish, expected) => {
    const s = position(setup);
    const moves = Helper.generateMoves(s, punish);
    expect(listed(moves)).toEqual(expected);
    // Every listed move must also pass testMove on the same position, which ties the list to the
    // legality tests above.
    for (const m of moves) expect(Helper.testMove(s, m)).toBe(true);
  });
});
