/*
 * Checks how the computer levels score and choose moves: the node search `Iterate` on its own, the
 * beginner's one-ply scores, the random draw among ties and the list of levels. The last group
 * compares each strategy's `getScores()` with `plainScores`, which walks the plain tree of nodes
 * and serves as the reference. Tests that depend on chance swap the global random source through
 * `useRandom`, and a hook puts the first one back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../../src/computer/Node';
import { StrategyAlphaBeta } from '../../src/computer/StrategyAlphaBeta';
import { StrategyAlphaBetaMemo } from '../../src/computer/StrategyAlphaBetaMemo';
import { StrategyAlphaBetaSimple } from '../../src/computer/StrategyAlphaBetaSimple';
import { StrategyManager } from '../../src/computer/StrategyManager';
import { StrategyPlayerLocal } from '../../src/computer/StrategyPlayerLocal';
import { StrategySearch } from '../../src/computer/StrategySearch';
import { CommandType, Player } from '../../src/Enums';
import { GameManager } from '../../src/game/GameManager';
import { seededRandom, setRandomSource, type RandomSource } from '../../src/utilities/Random';
import { HEAVIEST, positions } from '../fixtures/positions';
import { managerAt } from '../fixtures/game';
import { position, type Setup, stateOf } from '../fixtures/positionsBuild';

const A = Player.PlayerA;
const B = Player.PlayerB;

/**
 * Null means that the current test has not replaced the source.
 */
let restore: RandomSource | null = null;
/** Puts `source` in place of the game's random source for one test. */
function useRandom(source: RandomSource): void {
  const previous = setRandomSource(source);
  // Only the first call in a test stores the previous source. A second call would otherwise save
  // the test's own source as the one to restore.
  restore ??= previous;
}
afterEach(() => {
  if (restore !== null) setRandomSource(restore);
  restore = null;
});

/** A random source that answers `values` in turn and counts how often it was asked. */
function scripted(...values: number[]): RandomSource & { calls: number } {
  // The function reads its own `calls` property, which exists by the time it is first called. The
  // count goes up before the remainder is taken of its old value, so two values answer in the
  // order 0, 1, 0, 1.
  const source = Object.assign(() => values[source.calls++ % values.length], { calls: 0 });
  return source;
}

/** A level of any depth, for checking the search at every depth. */
class StrategyAtDepth extends StrategySearch {
  constructor(
    gameManager: GameManager,
    private readonly depth: number,
  ) {
    // `depth` is assigned only after `super` returns, so `getDepth()` gives undefined while the
    // base constructor runs.
    super(gameManager);
  }
  override getDepth(): number {
    return this.depth;
  }
}

/** The scores of the root children by the plain tree of nodes and `Iterate`. */
function plainScores(strategy: StrategySearch, hash: string, punish: boolean): number[] {
  const state = stateOf(hash);
  // `Iterate` takes its max side from the strategy, so this must come first. Each child then gets
  // the full depth and an open window; a bound carried over from a sibling could cut the search
  // short and make the score inexact.
  strategy.setPlayerMax(state.getCurrentPlayer());
  return new Node(state, punish)
    .children()
    .map((child) => strategy.Iterate(child, strategy.getDepth(), -Infinity, Infinity));
}

// A to move at the start of a turn, no capture yet (count 0, can-eat 6):
// sowing hole 0 ends the turn in the empty hole 2; sowing hole 4 lands on hole 6 and keeps it.
const choice = (bCows: Record<number, number>): Setup => ({
  a: { 0: 2, 4: 2, 6: 1, 8: 1, 9: 1, 10: 1, 11: 1, 12: 1, 13: 1, 14: 1, 15: 1 },
  b: bCows,
  canEat: 6,
});

describe('the search over nodes', () => {
  it('keeps its window bound at a node without children: alpha at a max node, beta at a min node', () => {
    const gm = managerAt({});
    const strategy = new StrategyAlphaBeta(gm);
    // A is to move on hole 5, which holds one cow: no candidate, but neither side is beaten.
    const node = new Node(position({ a: { 5: 1, 9: 2 }, b: { 3: 2 }, current: 5 }), true);
    strategy.setPlayerMax(A);
    // The window is 5 to 40 with three plies left. With nothing to try, the bound that would have
    // been improved comes back unchanged.
    expect(strategy.Iterate(node, 3, 5, 40)).toBe(5);
    strategy.setPlayerMax(B);
    expect(strategy.Iterate(node, 3, 5, 40)).toBe(40);
  });

  it('scores a leaf and a decided position by the total of the side to move, window or not', () => {
    const strategy = new StrategyAlphaBeta(managerAt({}));
    const decided = new Node(position({ a: { 0: 1, 3: 1 }, b: { 3: 2, 4: 9 } }), true);
    // A has no hole with more than one cow, so the game is decided although seven plies remain.
    // The result is 1 + 1 = 2, not raised to the lower bound 20.
    expect(strategy.Iterate(decided, 7, 20, 30)).toBe(2);
    const open = new Node(position({ a: { 0: 2, 3: 5 }, b: { 3: 2 } }), true);
    // With no depth left the open position counts 2 + 5 = 7, also outside the window.
    expect(strategy.Iterate(open, 0, 20, 30)).toBe(7);
  });
});

describe('the beginner', () => {
  // A holds 13 cows. Sowing hole 0 passes the turn, so the score is B's total, 4 or 22; sowing
  // hole 4 keeps it, so the score is A's 13. The higher number wins, which is why the best hole
  // changes with B's cows.
  it.each([
    { mover: 'more cows than the opponent', b: { 3: 2, 4: 2 }, scores: [4, 13], best: 4 },
    { mover: 'fewer cows than the opponent', b: { 3: 2, 4: 20 }, scores: [22, 13], best: 0 },
  ])('with $mover prefers the sowing that keeps or ends the turn accordingly', ({ b, scores, best }) => {
    useRandom(seededRandom(3));
    const strategy = new StrategyAlphaBetaSimple(managerAt(choice(b)));
    // Repeated with changing random values, since a clear best move must not depend on the draw.
    for (let i = 0; i < 20; i++) expect(strategy.algoInterface(A)?.getIndexBegin()).toBe(best);
    expect(strategy.getScores()).toEqual(scores);
  });

  it('scores a capture by the mover’s total after it', () => {
    const gm = managerAt({ a: { 10: 3, 3: 1, 5: 2 }, b: { 13: 2, 2: 4, 9: 2 }, current: 10, previous: 3, eatActive: true }, false);
    const strategy = new StrategyAlphaBetaSimple(gm);
    expect(strategy.algoInterface(A)?.getType()).toBe(CommandType.Eat);
    // A holds 3 + 1 + 2 = 6 and captures B's holes 13 and 2 with 2 + 4 = 6 cows.
    expect(strategy.getScores()).toEqual([6 + 6]);
  });
});

describe('the draw among equally good moves', () => {
  // Equal totals: both sowings score 13.
  const tie = choice({ 3: 2, 4: 11 });

  // Two moves tie, so 0.49 gives 0.98 and index 0, while 0.5 gives exactly 1 and index 1, the
  // sowing of hole 4. The value 0.999 gives 1.998 and stays within the list.
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 4],
    [0.999, 4],
  ])('takes the random value %f times the number of ties, rounded down: hole %i', (value, hole) => {
    const source = scripted(value);
    useRandom(source);
    expect(new StrategyAlphaBetaSimple(managerAt(tie)).algoInterface(A)?.getIndexBegin()).toBe(hole);
    expect(source.calls).toBe(1);
  });

  it('draws once per search also when one move is best or it is the only one; never without a candidate', () => {
    const source = scripted(0.7);
    useRandom(source);
    expect(new StrategyAlphaBetaSimple(managerAt(choice({ 3: 2, 4: 2 }))).algoInterface(A)?.getIndexBegin()).toBe(4);
    // Even a single best move uses up one random value, so the number of draws in a seeded game
    // does not depend on how many moves tie.
    expect(source.calls).toBe(1);
    // Mid-turn on hole 6 with no capture possible: one candidate.
    const only = new StrategyAlphaBeta(managerAt({ a: { 6: 3, 0: 2 }, b: { 1: 2 }, current: 6, eatActive: true }));
    expect(only.algoInterface(A)?.getIndexBegin()).toBe(6);
    expect(source.calls).toBe(2);
    // Without a candidate the answer is null and the count stays at 2.
    expect(new StrategyAlphaBeta(managerAt({ a: { 5: 1, 9: 2 }, b: { 3: 2 }, current: 5 })).algoInterface(A)).toBeNull();
    expect(source.calls).toBe(2);
  });

  it('chooses each of three equal moves about a third of the time', () => {
    useRandom(seededRandom(11));
    // Sowing 0, 4 or 14 ends the turn (B's 20 cows), sowing 12 keeps it (A's 13).
    const strategy = new StrategyAlphaBetaSimple(managerAt({ ...choice({ 3: 2, 4: 18 }), a: { 0: 2, 4: 2, 12: 2, 14: 7 } }));
    const counts = new Map<number, number>();
    for (let i = 0; i < 3000; i++) {
      // A null move would be counted under -1 and then fail the check of the keys.
      const hole = strategy.algoInterface(A)?.getIndexBegin() ?? -1;
      counts.set(hole, (counts.get(hole) ?? 0) + 1);
    }
    expect([...counts.keys()].sort((x, y) => x - y)).toEqual([0, 4, 14]);
    // Each hole is expected 1000 times with a standard deviation of about 26, so 100 leaves wide
    // room. The fixed seed makes the result repeatable.
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThan(100);
  });
});

describe('the computer levels', () => {
  it.each<[string, (gm: GameManager) => StrategySearch]>([
    ['beginner', (gm: GameManager) => new StrategyAlphaBetaSimple(gm)],
    ['intermediate', (gm: GameManager) => new StrategyAlphaBetaMemo(gm)],
    ['expert', (gm: GameManager) => new StrategyAlphaBeta(gm)],
  ])('the %s leaves the live position exactly as it was', (_name, make) => {
    const { hash, punish } = positions[0];
    const gm = managerAt(hash, punish);
    expect(make(gm).algoInterface(gm.getState().getCurrentPlayer())).not.toBeNull();
    expect(gm.getState().getHash()).toBe(hash);
  });

  it('are listed as a person, the beginner, the intermediate, the expert, none for the network and the master; A starts as a person, B as the beginner', () => {
    const strategies = new StrategyManager(new GameManager());
    const list = strategies.getStrategyList();
    // `getName()` is the same for the beginner and the expert, so the class name is needed to tell
    // them apart.
    expect(list.map((s) => (s === null ? null : [s.constructor.name, s.getName(), s.acceptUserInput()]))).toEqual([
      ['StrategyPlayerLocal', 'Player Local', true],
      ['StrategyAlphaBetaSimple', 'alpha-beta', false],
      ['StrategyAlphaBetaMemo', 'alpha-beta-memo', false],
      ['StrategyAlphaBeta', 'alpha-beta', false],
      null,
      ['StrategyMaster', 'master', false],
    ]);
    expect(strategies.getCurrentStrategy(A)).toBeInstanceOf(StrategyPlayerLocal);
    expect(strategies.getCurrentStrategy(B)).toBeInstanceOf(StrategyAlphaBetaSimple);
    // Index 4 is the null entry of the list, so a caller of `getCurrentStrategy` has to expect
    // null.
    strategies.setCurrentStrategyIndex(B, 4);
    expect(strategies.getCurrentStrategy(B)).toBeNull();
    // A person's strategy computes no move; its null must not be read as a position without moves.
    expect(list[0]?.algoInterface(A)).toBeNull();
  });
});

describe('the search on the compact board gives exactly the scores of the tree of nodes', () => {
  it('on both punish settings, turn starts and mid-turn choices', () => {
    const turnStart = (hash: string): boolean => stateOf(hash).getCurrentIndex() === -1;
    const kinds = new Set(positions.slice(HEAVIEST).map((p) => `${p.punish} ${turnStart(p.hash)}`));
    // Two punish settings times turn start or mid-turn make four kinds. The comparison below runs
    // on the same slice, so this keeps it from silently losing one of them.
    expect(kinds.size).toBe(4);
  });

  // The plain tree takes seconds on the heaviest positions; the benchmark compares those.
  const spread = positions.slice(HEAVIEST);

  it(`for the expert on ${spread.length} positions from real games`, { timeout: 60_000 }, () => {
    const gm = new GameManager();
    const expert = new StrategyAlphaBeta(gm);
    for (const { hash, punish } of spread) {
      // One manager serves all positions, so both the hash and the punish setting must be set anew
      // before each search.
      gm.getState().setHash(hash);
      gm.setIsPunishEnabled(punish);
      expert.algoInterface(gm.getState().getCurrentPlayer());
      // The scores are copied before `plainScores` runs on the same strategy. The hash is the
      // failure message and names the position.
      expect([...expert.getScores()], hash).toEqual(plainScores(expert, hash, punish));
    }
  });

  // These sowings go at least once round the 16 holes, so cows pass the starting hole again: 32 is
  // exactly two rounds, 17 one round and one cow more. In the generated cases B's holes `23 -
  // hole` and `hole - 8` are the two that a capture from `hole` takes, as with 13 and 2 for hole
  // 10 above: 14 and 1 for hole 9, 9 and 6 for hole 14.
  it.each([
    ['32 cows sown twice round', { side: B, a: { 5: 32, 0: 2, 9: 1 }, b: { 3: 2, 10: 3, 12: 1 } }],
    ['16 and 17 cows sown round', { a: { 3: 16, 4: 17, 9: 2 }, b: { 3: 2, 8: 4, 12: 2 } }],
    ['18 cows sown backwards from 14', { a: { 14: 18, 12: 1, 0: 2 }, b: { 11: 2, 4: 3, 7: 2 }, count: 2 }],
    ...[9, 14].map((hole): [string, Setup] => [
      `16 cows sown backwards from ${hole} after a sowing ended there`,
      {
        a: { [hole]: 16, 2: 2 },
        b: { [23 - hole]: 2, [hole - 8]: 3, 12: 2 },
        current: hole,
        previous: 2,
        eatActive: true,
        count: 3,
      },
    ]),
  ])('on %s, at every depth and both punish settings', (_name, setup) => {
    const hash = position(setup).getHash();
    for (const punish of [true, false]) {
      // Odd and even depths end on different plies, so a mistake in the last ply could stay hidden
      // at a single depth.
      for (let depth = 1; depth <= 7; depth++) {
        const gm = managerAt(hash, punish);
        const strategy = new StrategyAtDepth(gm, depth);
        strategy.algoInterface(gm.getState().getCurrentPlayer());
        expect([...strategy.getScores()]).toEqual(plainScores(strategy, hash, punish));
      }
    }
  });

  // Shallow trees are cheap enough to include the heaviest positions, which the expert's
  // comparison leaves out.
  it.each([1, 2, 3])('at depth %i on every position', { timeout: 60_000 }, (depth) => {
    const gm = new GameManager();
    const strategy = new StrategyAtDepth(gm, depth);
    for (const { hash, punish } of positions) {
      gm.getState().setHash(hash);
      gm.setIsPunishEnabled(punish);
      strategy.algoInterface(gm.getState().getCurrentPlayer());
      expect([...strategy.getScores()], hash).toEqual(plainScores(strategy, hash, punish));
    }
  });
});
