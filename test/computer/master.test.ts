import { afterEach, describe, expect, it, vi } from 'vitest';
import { DECIDED, WIN } from '../../src/computer/LineSearch';
import { MasterSearch, type SearchLimits, type SearchOutcome } from '../../src/computer/MasterSearch';
import { MASTER_SETTINGS, type MasterSettings } from '../../src/computer/MasterSettings';
import { Node } from '../../src/computer/Node';
import type { SearchRequest } from '../../src/computer/SearchRunner';
import { SliceSearchRunner } from '../../src/computer/SliceSearchRunner';
import { StrategyMaster } from '../../src/computer/StrategyMaster';
import { Bound, KEY_WORDS, NONE, TranspositionTable } from '../../src/computer/TranspositionTable';
import {
  type FromSearchThread,
  type SearchThread,
  type ToSearchThread,
  WorkerSearchRunner,
} from '../../src/computer/WorkerSearchRunner';
import { Player } from '../../src/Enums';
import { GameManager } from '../../src/game/GameManager';
import { Helper } from '../../src/rules/Helper';
import { State } from '../../src/rules/State';
import { type RandomSource, seededRandom, setRandomSource } from '../../src/utilities/Random';
import { ManualScheduler } from '../fixtures/game';
import { positions } from '../fixtures/positions';
import { position } from '../fixtures/positionsBuild';
import { moveOf, playMove } from '../../bench/matchGame';

let restore: RandomSource | null = null;
afterEach(() => {
  if (restore !== null) setRandomSource(restore);
  restore = null;
});
function useRandom(source: RandomSource): void {
  const previous = setRandomSource(source);
  restore ??= previous;
}

const byDepth = (maxDepth: number): SearchLimits => ({ budgetMs: Infinity, maxDepth, maxNodes: Infinity });

function stateOf(hash: string): State {
  const state = new State();
  state.setHash(hash);
  return state;
}

/** Weights with every figure of the evaluation in play, so that the tests see each of them. */
const SETTINGS: MasterSettings = {
  ...MASTER_SETTINGS,
  weights: { material: 16, mobility: 5, inner: 2, exposed: -1, tempo: 7, threat: 3, counterThreat: -2 },
  reduction: 0,
  deeperEntries: false,
};
/** Cows alone. */
const MATERIAL_ONLY: MasterSettings = {
  ...SETTINGS,
  weights: { material: 16, mobility: 0, inner: 0, exposed: 0, tempo: 0, threat: 0, counterThreat: 0 },
};

function holesOf(state: State, side: Player): number[] {
  return Array.from({ length: 16 }, (_, hole) => state.getBoard(side, hole));
}

/** The most cows a first capture of one move takes, for `side` at the start of its turn. */
function firstCapture(state: State, side: Player): number {
  const mine = holesOf(state, side);
  const theirs = holesOf(state, Helper.opponent(side));
  let best = 0;
  mine.forEach((n, hole) => {
    if (n < 2) return;
    const landings = n < 16 ? [(hole + n) % 16] : [];
    if ([0, 7, 9, 14].includes(hole) && n < hole + 16) landings.push((hole + 16 - n) % 16);
    for (const landing of landings) {
      if (landing < 8 || mine[landing] < 1) continue;
      const facing = theirs[23 - landing];
      const behind = theirs[landing - 8];
      if (facing > 0 && behind > 0) best = Math.max(best, facing + behind);
    }
  });
  return best;
}

/** The evaluation, said plainly: the weighed figures of `playerMax` less the other side's. */
function plainEvaluation(state: State, playerMax: Player, settings: MasterSettings): number {
  const w = settings.weights;
  const figures = (side: Player): number => {
    const h = holesOf(state, side);
    const inner = h.slice(8);
    const exposed = inner.reduce((sum, x, i) => sum + (x > 0 && h[7 - i] > 0 ? x + h[7 - i] : 0), 0);
    return (
      w.material * h.reduce((a, x) => a + x, 0) +
      w.mobility * h.filter((x) => x > 1).length +
      w.inner * inner.reduce((a, x) => a + x, 0) +
      w.exposed * exposed
    );
  };
  let score = figures(playerMax) - figures(Helper.opponent(playerMax));
  if (state.getCurrentIndex() === -1) {
    const mover = state.getCurrentPlayer();
    const edge =
      w.tempo +
      (state.getCount() >= state.getCanEatCount() ? w.threat * firstCapture(state, mover) : 0) +
      (state.getCount() + 1 >= state.getCanEatCount() ? w.counterThreat * firstCapture(state, Helper.opponent(mover)) : 0);
    score += state.getCurrentPlayer() === playerMax ? edge : -edge;
  }
  return score;
}

/**
 * The master's value of a position as plainly as it can be said: minimax
 * over the positions the game's own moves lead to, no pruning; a decided game a win or a loss by its
 * distance from the root; a choice at the start of a turn, a choice in the
 * middle of one and a forced ply each using up their units; a turn under way
 * at the horizon played on to its end (within the settings' plies).
 */
function plainValue(state: State, punish: boolean, units: number, level: number, playerMax: Player, settings = SETTINGS): number {
  const alive = (side: Player): boolean => holesOf(state, side).some((x) => x > 1);
  const mover = state.getCurrentPlayer();
  if (!alive(Player.PlayerA) || !alive(Player.PlayerB)) {
    const loser = alive(mover) ? Helper.opponent(mover) : mover;
    return loser === playerMax ? level - WIN : WIN - level;
  }
  const midTurn = state.getCurrentIndex() !== -1;
  if (units <= 0 && (!midTurn || units <= -settings.quiescencePlies * settings.forced)) {
    return plainEvaluation(state, playerMax, settings);
  }
  const children = childrenAsPlayed(state, punish);
  if (children.length === 0) return plainEvaluation(state, playerMax, settings);
  const below = units - costOf(settings, midTurn, children.length);
  const values = children.map((child) => plainValue(child, punish, below, level + 1, playerMax, settings));
  return mover === playerMax ? Math.max(...values) : Math.min(...values);
}

function costOf(settings: MasterSettings, midTurn: boolean, count: number): number {
  if (count === 1) return settings.forced;
  return midTurn ? settings.midTurnChoice : settings.turnChoice;
}

/** The positions after each candidate of `state`, played as the game plays them, unit step by unit step. */
function childrenAsPlayed(state: State, punish: boolean): State[] {
  return Helper.generateMoves(state, punish).map((move) => {
    const child = Helper.clone(state);
    playMove(child, moveOf(move.getType() * 16 + move.getIndexBegin()), punish);
    return child;
  });
}

/** The best score and the best candidates (packed moves, in the rules' order) by `plainValue`. */
function plainTies(hash: string, punish: boolean, depth: number, settings = SETTINGS): { score: number; ties: number[] } {
  const state = stateOf(hash);
  const children = childrenAsPlayed(state, punish);
  const units = depth * settings.turnChoice - costOf(settings, state.getCurrentIndex() !== -1, children.length);
  const scores = children.map((child) => plainValue(child, punish, units, 1, state.getCurrentPlayer(), settings));
  const score = Math.max(...scores);
  const ties = Helper.generateMoves(state, punish)
    .filter((_, i) => scores[i] === score)
    .map((c) => c.getType() * 16 + c.getIndexBegin());
  return { score, ties };
}

function searchOnce(search: MasterSearch, hash: string, punish: boolean, limits: SearchLimits): SearchOutcome {
  search.begin(stateOf(hash), punish, limits);
  search.run(Infinity);
  return search.getOutcome();
}

/** Fixture positions with a real choice at the root: turn starts and mid-turn choices, both punish settings. */
const choices = positions.filter((p) => new Node(stateOf(p.hash), p.punish).children().length > 1);
const midTurn = (p: { hash: string }): boolean => stateOf(p.hash).getCurrentIndex() !== -1;
const sample = [
  ...choices.filter((p) => !midTurn(p)).filter((_, i) => i % 6 === 0).slice(0, 8),
  ...choices.filter(midTurn).slice(0, 6),
];
/**
 * Where the game's punish rule and the computer levels' search differ: the
 * game punishes a forward sowing already at the can-eat count (here 0), and
 * never a backward one.
 */
const punishAtCanEat = { hash: '000016900000020301000000000002000105010002000001000301000000030300000203', punish: true };
const backwardUnpunished = { hash: '000117240001000001000103030001020000040203000200000001020001000000010000', punish: true };
/** A's sowing from hole 13 here leads into a cycle of 622 forced sowings that never ends. */
const cycle = { hash: '0019d6a00401020302010004000409020106000502000000010100000001090003000300', punish: true };

/**
 * Positions from real games whose best first capture the evaluation counts: before captures are allowed
 * (#9), one that comes from the 16th hole counted beyond the row (#28), backward ones from hole 0 (#1)
 * and hole 9 (#221), and, late in a game, from hole 7.
 */
const threats = [
  ...[9, 28, 1, 221].map((i) => positions[i]),
  { hash: '001818980000000001010104000100000004000003000500020600090106010404030602', punish: true },
];
/** B to move; then A's 16 cows of hole 8 go round the row, and its 20 of hole 0 back past the row's start: neither captures. */
const roundTheRow = [
  { hash: position({ side: Player.PlayerB, a: { 8: 16, 1: 1 }, b: { 0: 1, 15: 1, 4: 2, 10: 2 } }).getHash(), punish: true },
  { hash: position({ side: Player.PlayerB, a: { 0: 20, 12: 1 }, b: { 4: 1, 11: 1, 6: 2, 13: 2 } }).getHash(), punish: true },
];

/** Late positions of random games in which the search meets won and lost games within five choices. */
const decidedLate = [
  { hash: '002d18bd050502010201040603060003010b040000030000010000000000040000000002', punish: false },
  { hash: '001618b40109030406020103020504000403050201000000020002010000010100000101', punish: true },
  { hash: '008c1880040801050801050203000400030c000200020101000000000000010100000000', punish: false },
];

describe('the master search', () => {
  it('finds exactly the best score and the best candidates of plain minimax, at every depth it reaches', { timeout: 60_000 }, () => {
    expect(sample.filter(midTurn).length).toBe(6);
    expect(new Set(sample.map((p) => p.punish)).size).toBe(2);
    const search = new MasterSearch(12, SETTINGS);
    for (const p of [...sample, cycle, punishAtCanEat, backwardUnpunished, ...threats]) {
      for (const depth of [1, 2, 3, 4]) {
        const outcome = searchOnce(search, p.hash, p.punish, byDepth(depth));
        expect({ score: outcome.score, ties: outcome.ties }, `${p.hash} depth ${depth}`).toEqual(
          plainTies(p.hash, p.punish, depth),
        );
        expect(outcome.depth).toBe(depth);
      }
    }
    for (const p of roundTheRow) {
      const outcome = searchOnce(search, p.hash, p.punish, byDepth(1));
      expect({ score: outcome.score, ties: outcome.ties }, p.hash).toEqual(plainTies(p.hash, p.punish, 1));
    }
  });

  it('uses up the units of a choice in the middle of a turn, where they differ from those of a turn start', () => {
    const settings = { ...SETTINGS, midTurnChoice: 5 };
    const search = new MasterSearch(12, settings);
    for (const p of [1, 5, 7].map((i) => positions[i])) {
      for (const depth of [1, 2, 3]) {
        const outcome = searchOnce(search, p.hash, p.punish, byDepth(depth));
        expect({ score: outcome.score, ties: outcome.ties }, `${p.hash} depth ${depth}`).toEqual(plainTies(p.hash, p.punish, depth, settings));
      }
    }
  });

  it('keeps in its memory only scores that hold for the entry depth: exact, at least or at most the value', { timeout: 60_000 }, () => {
    // A small memory, so entries push each other out.
    const search = new MasterSearch(9, SETTINGS);
    const table = search.getTable();
    const seen = new Set<Bound>();
    let checked = 0;
    for (const p of sample.slice(0, 6)) {
      searchOnce(search, p.hash, p.punish, byDepth(4));
      for (let entry = 0, here = 0; entry < table.getSize() && here < 80; entry++) {
        if (!table.isUsed(entry)) continue;
        const { state, isPunishEnabled, playerMax } = search.entryPosition(entry);
        const value = plainValue(state, isPunishEnabled, table.getDepth(entry), 0, playerMax);
        const stored = table.getValue(entry);
        const bound = table.getBound(entry);
        seen.add(bound);
        if (bound === Bound.Exact) expect(value).toBe(stored);
        else if (bound === Bound.Lower) expect(value).toBeGreaterThanOrEqual(stored);
        else expect(value).toBeLessThanOrEqual(stored);
        checked++;
        here++;
      }
    }
    expect(checked).toBeGreaterThan(150);
    expect(seen).toEqual(new Set([Bound.Exact, Bound.Lower, Bound.Upper]));
  });

  it('answers the same at a depth whatever its memory holds from earlier searches', () => {
    const fresh = new MasterSearch(12, SETTINGS);
    const used = new MasterSearch(12, SETTINGS);
    for (const p of choices.slice(0, 20)) searchOnce(used, p.hash, p.punish, byDepth(5));
    for (const p of sample.slice(0, 5)) {
      const a = searchOnce(fresh, p.hash, p.punish, byDepth(4));
      const b = searchOnce(used, p.hash, p.punish, byDepth(4));
      expect([b.score, b.ties]).toEqual([a.score, a.ties]);
    }
  });

  it('stops at its work budget with the same answer on every run, sliced or not, whatever it searched before', { timeout: 60_000 }, () => {
    const budget: SearchLimits = { budgetMs: Infinity, maxDepth: 30, maxNodes: 30_000 };
    const fresh = new MasterSearch(12, SETTINGS);
    const used = new MasterSearch(12, SETTINGS);
    for (const p of choices.slice(0, 10)) searchOnce(used, p.hash, p.punish, byDepth(5));
    for (const p of sample.slice(0, 6)) {
      const whole = searchOnce(fresh, p.hash, p.punish, budget);
      expect(whole.nodes).toBeLessThanOrEqual(30_000);
      expect(whole.depth).toBeLessThan(30);
      used.begin(stateOf(p.hash), p.punish, budget);
      let slices = 1;
      while (!used.run(0)) slices++;
      expect(slices).toBeGreaterThan(2);
      const sliced = used.getOutcome();
      expect([sliced.ties, sliced.score, sliced.depth, sliced.nodes]).toEqual([whole.ties, whole.score, whole.depth, whole.nodes]);
    }
  });

  it('stops deepening when its time is spent, and when deeper searches would change nothing', () => {
    const search = new MasterSearch(12, SETTINGS);
    const started = performance.now();
    const timed = searchOnce(search, choices[0].hash, choices[0].punish, { budgetMs: 5, maxDepth: 30, maxNodes: Infinity });
    const wall = performance.now() - started;
    expect(timed.depth).toBeGreaterThanOrEqual(1);
    expect(timed.depth).toBeLessThan(30);
    // The time it tells is the time it took.
    expect(timed.ms).toBeGreaterThan(0);
    expect(timed.ms).toBeLessThanOrEqual(wall);
    // Every sowing ends its turn and B's only sowing then beats B: the whole game tree is two choices deep.
    search.begin(position({ a: { 0: 2, 8: 2 }, b: { 3: 2 } }), true, byDepth(30));
    search.run(Infinity);
    expect(search.getOutcome().depth).toBeLessThan(30);
  });

  it.each([
    ['no depth asked for', SETTINGS, { budgetMs: Infinity, maxDepth: 0, maxNodes: Infinity }, 1],
    ['a work budget spent before its first depth is done', SETTINGS, { budgetMs: Infinity, maxDepth: 30, maxNodes: 1 }, 1],
    ['no time at all', SETTINGS, { budgetMs: 0, maxDepth: 30, maxNodes: Infinity }, 1],
    ['a time cap it does not reach', SETTINGS, { budgetMs: 60_000, maxDepth: 4, maxNodes: Infinity }, 4],
    // Its memory files depths of at most 250 units.
    ['choices of 100 units each, asked for 30', { ...SETTINGS, turnChoice: 100 }, byDepth(30), 2],
    ['choices of 300 units each, asked for 30', { ...SETTINGS, turnChoice: 300 }, byDepth(30), 1],
  ] as const)('searches with %s as it searches to the depth it can: %i', (_case, settings, limits, depth) => {
    const search = new MasterSearch(12, settings);
    for (const p of sample.slice(0, 3)) {
      const limited = searchOnce(search, p.hash, p.punish, limits);
      const whole = searchOnce(search, p.hash, p.punish, byDepth(depth));
      expect([limited.depth, limited.ties, limited.score, limited.nodes]).toEqual([depth, whole.ties, whole.score, whole.nodes]);
      expect(whole.nodes).toBeGreaterThan(1);
    }
  });

  it('scores a decided game by its distance, also where its memory answers at another ply than it filed', { timeout: 60_000 }, () => {
    // Late positions of random games where a side's end is in reach of the search, and where the memory
    // hands a won or lost game back at other plies than it was found: the win sooner, the loss later.
    for (const p of decidedLate) {
      for (const depth of [1, 2, 3, 4, 5]) {
        const outcome = searchOnce(new MasterSearch(12, SETTINGS), p.hash, p.punish, byDepth(depth));
        expect({ score: outcome.score, ties: outcome.ties }, `${p.hash} depth ${depth}`).toEqual(plainTies(p.hash, p.punish, depth));
        if (depth === 5) expect(Math.abs(outcome.score)).toBeGreaterThanOrEqual(DECIDED);
      }
    }
  });

  it('answers a single candidate and no candidate without searching', () => {
    const search = new MasterSearch(10, SETTINGS);
    search.begin(position({ a: { 3: 2 }, b: { 3: 2 } }), true, byDepth(5));
    expect(search.isDone()).toBe(true);
    expect(search.getOutcome()).toMatchObject({ ties: [16 + 3], depth: 0, fromBook: false });
    // A to move on hole 5, which holds one cow: no candidate (a position that does not arise in play).
    search.begin(position({ a: { 5: 1, 9: 2 }, b: { 3: 2 }, current: 5 }), true, byDepth(5));
    expect(search.getOutcome().ties).toEqual([]);
  });
});

describe('the time cap of the master search, on a device too slow for its work budget', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });
  /** A clock that moves on a millisecond each time it is read: the search reads it once every 1,024 steps. */
  function slowClock(): void {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => ++now);
  }
  /** Every figure in play but the other side's next capture, under which `steep` below was chosen. */
  const CAP_SETTINGS: MasterSettings = { ...SETTINGS, weights: { ...SETTINGS.weights, counterThreat: 0 } };
  /** Its depths end at 1, 2, 3, 4, 5 and 22 ms of that clock: the sixth takes far longer than the five before. */
  const steep = { hash: '002418b50109000204030001050400040100021000000200020000000202000002000002', punish: true };

  it.each([
    // Past the cap: the look at the clock that ends the run.
    ['in one run', Infinity, 1],
    // And at most the slice's own first look, when the slice before ended with the cap.
    ['in slices, the time between them not counted', 2, 2],
  ])('stops the depth under way at its cap %s, with the depth before or what this one found of its first candidates', (_how, sliceMs, past) => {
    slowClock();
    const search = new MasterSearch(12, CAP_SETTINGS);
    search.begin(stateOf(steep.hash), steep.punish, { budgetMs: 16, maxDepth: 30, maxNodes: Infinity });
    let slices = 1;
    while (!search.run(sliceMs)) slices++;
    const capped = search.getOutcome();
    expect(capped.ms).toBeGreaterThan(16);
    expect(capped.ms).toBeLessThanOrEqual(16 + past);
    expect(slices > 4).toBe(sliceMs !== Infinity);
    expect([5, 6]).toContain(capped.depth);
    const deeper = searchOnce(search, steep.hash, steep.punish, byDepth(6));
    expect(capped.nodes).toBeLessThan(deeper.nodes);
    const whole = searchOnce(search, steep.hash, steep.punish, byDepth(capped.depth));
    if (capped.depth === 5) expect([capped.ties, capped.score]).toEqual([whole.ties, whole.score]);
    else expect(capped.score).toBeLessThanOrEqual(whole.score);
  });

  it('searches its first depth whole, however long it takes', () => {
    slowClock();
    // Choices in the middle of a turn of 1 unit each: a turn under way at the horizon branches on for 96 of them,
    // and the first depth looks at the clock.
    const search = new MasterSearch(12, { ...SETTINGS, midTurnChoice: 1 });
    const p = { hash: '002858a80001000501000501040200010601020401030102060302010201000501010101', punish: true };
    const capped = searchOnce(search, p.hash, p.punish, { budgetMs: 0, maxDepth: 30, maxNodes: Infinity });
    expect(capped.ms).toBeGreaterThan(2);
    const whole = searchOnce(search, p.hash, p.punish, byDepth(1));
    expect([capped.depth, capped.ties, capped.score, capped.nodes]).toEqual([1, whole.ties, whole.score, whole.nodes]);
  });

  it('starts no deeper search once two fifths of its time are spent: the depth it ended stands whole', () => {
    slowClock();
    const search = new MasterSearch(12, CAP_SETTINGS);
    const capped = searchOnce(search, steep.hash, steep.punish, { budgetMs: 10, maxDepth: 30, maxNodes: Infinity });
    expect(capped.ms).toBeLessThan(10);
    const whole = searchOnce(search, steep.hash, steep.punish, byDepth(capped.depth));
    expect([capped.depth, capped.ties, capped.score, capped.nodes]).toEqual([4, whole.ties, whole.score, whole.nodes]);
  });
});

const requestOf = (p: { hash: string; punish: boolean }, limits: SearchLimits): SearchRequest => ({
  hash: p.hash,
  isPunishEnabled: p.punish,
  limits,
});

describe('the runners of the master search', () => {
  it('in slices answer exactly what one search at once answers, and the same move for the same random draws', () => {
    for (const p of sample.slice(0, 6)) {
      const request = requestOf(p, byDepth(9));
      const direct = new SliceSearchRunner().searchNow(request);
      const scheduler = new ManualScheduler();
      // A slice of no time stops at the first look at the clock: hundreds of slices per search.
      const sliced = new SliceSearchRunner(scheduler, 0);
      const answers: SearchOutcome[] = [];
      sliced.start(request, (outcome) => answers.push(outcome));
      expect(answers).toEqual([]);
      expect(scheduler.runAll()).toBeGreaterThan(2);
      expect(answers.map((o) => [o.ties, o.score, o.depth, o.nodes])).toEqual([
        [direct.ties, direct.score, direct.depth, direct.nodes],
      ]);
    }
    const moves = (strategy: StrategyMaster, gm: GameManager, run: () => void): string[] =>
      sample.slice(0, 8).map((p) => {
        gm.getState().setHash(p.hash);
        gm.setIsPunishEnabled(p.punish);
        let chosen = '';
        strategy.startSearch(gm.getState().getCurrentPlayer(), (command) => {
          chosen = `${command?.getType()}:${command?.getIndexBegin()}`;
        });
        run();
        return chosen;
      });
    const gm = new GameManager();
    const scheduler = new ManualScheduler();
    const inSlices = new StrategyMaster(gm);
    inSlices.setRunner(new SliceSearchRunner(scheduler, 0));
    inSlices.setLimits(byDepth(3));
    useRandom(seededRandom(7));
    const sliced = moves(inSlices, gm, () => scheduler.runAll());
    const atOnce = new StrategyMaster(gm);
    atOnce.setLimits(byDepth(3));
    setRandomSource(seededRandom(7));
    const direct = sample.slice(0, 8).map((p) => {
      gm.getState().setHash(p.hash);
      gm.setIsPunishEnabled(p.punish);
      const command = atOnce.algoInterface(gm.getState().getCurrentPlayer());
      return `${command?.getType()}:${command?.getIndexBegin()}`;
    });
    expect(sliced).toEqual(direct);
    expect(new Set(direct).size).toBeGreaterThan(1);
  });

  it('in slices stop at a cancel: no answer comes and no slice stays due', () => {
    const scheduler = new ManualScheduler();
    const runner = new SliceSearchRunner(scheduler, 0);
    const answers: SearchOutcome[] = [];
    const handle = runner.start(requestOf(sample[0], byDepth(6)), (o) => answers.push(o));
    scheduler.runAll(3);
    handle.cancel();
    expect(scheduler.size()).toBe(0);
    // A new search cancels the one running, whose answer never comes either.
    runner.start(requestOf(sample[1], byDepth(6)), (o) => answers.push(o));
    runner.start(requestOf(sample[2], byDepth(2)), (o) => answers.push(o));
    scheduler.runAll();
    expect(answers.map((o) => o.ties)).toEqual([new SliceSearchRunner().searchNow(requestOf(sample[2], byDepth(2))).ties]);
  });

  it('in a thread drop the answer of a cancelled search, and go on in slices when the thread fails', () => {
    const sent: ToSearchThread[] = [];
    const thread: SearchThread = {
      postMessage: (message) => sent.push(message),
      terminate: () => undefined,
      onmessage: null,
      onerror: null,
    };
    const scheduler = new ManualScheduler();
    const runner = new WorkerSearchRunner(
      () => thread,
      () => new SliceSearchRunner(scheduler, 0),
    );
    const answers: SearchOutcome[] = [];
    const reply = (id: number): void => {
      const outcome: SearchOutcome = { ties: [id], score: 1, depth: 1, nodes: 1, ms: 1, fromBook: false };
      thread.onmessage?.({ data: { id, outcome } } as MessageEvent<FromSearchThread>);
    };
    const first = runner.start(requestOf(sample[0], byDepth(2)), (o) => answers.push(o));
    first.cancel();
    reply(1);
    expect(sent.map((m) => m.kind)).toEqual(['search', 'cancel']);
    expect(answers).toEqual([]);
    runner.start(requestOf(sample[0], byDepth(2)), (o) => answers.push(o));
    reply(2);
    expect(answers.map((o) => o.ties)).toEqual([[2]]);
    // The thread fails while a search is pending: the same search is answered in slices.
    runner.start(requestOf(sample[1], byDepth(2)), (o) => answers.push(o));
    thread.onerror?.(new Event('error') as ErrorEvent);
    expect(runner.isInSlices()).toBe(true);
    scheduler.runAll();
    expect(answers.map((o) => o.ties)).toEqual([[2], new SliceSearchRunner().searchNow(requestOf(sample[1], byDepth(2))).ties]);
  });
});

describe('the master level', () => {
  it('plays one of the candidates, leaves the live position as it was, and draws among the best with the random source', () => {
    const gm = new GameManager();
    const master = new StrategyMaster(gm);
    master.setLimits(byDepth(2));
    // Cows alone: equal scores are common.
    master.setSettings(MATERIAL_ONLY);
    const p = sample.find((q) => plainTies(q.hash, q.punish, 2, MATERIAL_ONLY).ties.length > 1);
    expect(p).toBeDefined();
    if (p === undefined) return;
    gm.getState().setHash(p.hash);
    gm.setIsPunishEnabled(p.punish);
    const { ties } = plainTies(p.hash, p.punish, 2, MATERIAL_ONLY);
    const chosen = new Set<number>();
    for (let k = 0; k < ties.length; k++) {
      // The random number k / n picks the k-th of the n best moves.
      useRandom(() => (k + 0.5) / ties.length);
      const command = master.algoInterface(gm.getState().getCurrentPlayer());
      expect(command).not.toBeNull();
      if (command !== null) chosen.add(command.getType() * 16 + command.getIndexBegin());
    }
    expect([...chosen]).toEqual(ties);
    expect(gm.getState().getHash()).toBe(p.hash);
    expect(
      Helper.generateMoves(gm.getState(), p.punish).map((c) => c.getType() * 16 + c.getIndexBegin()),
    ).toEqual(expect.arrayContaining(ties));
  });
});

/** A key of the master's memory: nine whole numbers, at `at` in a longer array as the search keeps them. */
function keyOf(seed: number, at = 0): Int32Array {
  const key = new Int32Array(at + KEY_WORDS + 3).fill(-7);
  for (let w = 0; w < KEY_WORDS; w++) key[at + w] = Math.imul(seed + 1, 0x9e3779b1) ^ (w * 0x01010101);
  return key;
}

describe("the master's memory", () => {
  /** What the entry the memory answers for `key` at `depth` holds; null for none. */
  /** Entries in use. */
  const used = (table: TranspositionTable): number => Array.from({ length: table.getSize() }, (_, entry) => table.isUsed(entry)).filter(Boolean).length;

  function found(table: TranspositionTable, key: Int32Array, depth: number, at = 0): unknown[] | null {
    const entry = table.probe(key, at, depth);
    if (entry === NONE) return null;
    return [table.getDepth(entry), table.getBound(entry), table.getValue(entry), table.getMove(entry)];
  }

  it('is empty at first and after a clear, and answers each stored position with what was stored for it', () => {
    const table = new TranspositionTable(6);
    expect(table.getSize()).toBe(64);
    const p = keyOf(1, 4);
    expect([found(table, p, 3, 4), used(table)]).toEqual([null, 0]);
    table.store(p, 4, 3, Bound.Lower, -123_456, 3 * 16 + 15);
    const q = keyOf(2);
    table.store(q, 0, 255, Bound.Upper, 999_999, NONE);
    table.store(keyOf(3), 0, 0, Bound.Exact, 0, 0);
    expect(found(table, p, 3, 4)).toEqual([3, Bound.Lower, -123_456, 63]);
    expect(found(table, q, 255)).toEqual([255, Bound.Upper, 999_999, NONE]);
    expect(found(table, keyOf(3), 0)).toEqual([0, Bound.Exact, 0, 0]);
    expect(used(table)).toBe(3);
    const entry = table.probe(p, 4, 3);
    expect(table.isUsed(entry)).toBe(true);
    const into = new Int32Array(KEY_WORDS + 2);
    table.readKey(entry, into, 2);
    expect([...into]).toEqual([0, 0, ...p.subarray(4, 4 + KEY_WORDS)]);
    table.clear();
    expect([found(table, p, 3, 4), found(table, q, 255), used(table), table.isUsed(entry)]).toEqual([null, null, 0, false]);
  });

  it.each([0, 4, 8])('tells apart two positions whose keys differ in word %i alone', (word) => {
    const table = new TranspositionTable(1);
    const p = keyOf(5);
    const q = keyOf(5);
    q[word] ^= 1 << 30;
    table.store(p, 0, 2, Bound.Exact, 10, 1);
    expect(found(table, q, 2)).toBeNull();
    table.store(q, 0, 2, Bound.Exact, 20, 2);
    expect([found(table, p, 2), found(table, q, 2)]).toEqual([
      [2, Bound.Exact, 10, 1],
      [2, Bound.Exact, 20, 2],
    ]);
  });

  it('answers a position searched to another depth with that entry, for its move, and the very depth first', () => {
    const table = new TranspositionTable(1);
    const p = keyOf(6);
    table.store(p, 0, 4, Bound.Lower, 40, 17);
    expect(found(table, p, 6)).toEqual([4, Bound.Lower, 40, 17]);
    table.store(p, 0, 6, Bound.Upper, 60, 18);
    expect([found(table, p, 4), found(table, p, 6), [4, 6].includes(Number(found(table, p, 5)?.[0]))]).toEqual([
      [4, Bound.Lower, 40, 17],
      [6, Bound.Upper, 60, 18],
      true,
    ]);
    // The same position and depth stored again takes the entry's place, wherever it is.
    table.store(p, 0, 4, Bound.Exact, 41, 19);
    table.store(p, 0, 6, Bound.Exact, 61, 20);
    expect([found(table, p, 4), found(table, p, 6), used(table)]).toEqual([
      [4, Bound.Exact, 41, 19],
      [6, Bound.Exact, 61, 20],
      2,
    ]);
  });

  // A table of two entries is one bucket: every position meets every other there.
  it.each([
    ['the deeper search keeps its place; the shallower takes the other', [[1, 5], [2, 3]], [1, 2]],
    ['a deeper search takes the place, and the one there goes to the other', [[1, 3], [2, 5]], [1, 2]],
    ['a search as deep takes the place', [[1, 4], [2, 4]], [1, 2]],
    ['the other place goes to the latest of the shallower ones', [[1, 5], [2, 3], [3, 4]], [1, 3]],
    ['the place and the other each go on to the next deeper one', [[1, 3], [2, 4], [3, 5]], [2, 3]],
    ['a position stored again at its depth stays where it is, and goes first from the other place', [[1, 3], [2, 3], [1, 3], [3, 3]], [2, 3]],
  ] as const)('in a full bucket %s', (_how, stores, kept) => {
    const table = new TranspositionTable(1);
    for (const [seed, depth] of stores) table.store(keyOf(seed), 0, depth, Bound.Exact, seed * 10, seed);
    const held = [1, 2, 3].filter((seed) => table.probe(keyOf(seed), 0, 0) !== NONE);
    expect(held).toEqual(kept);
    for (const seed of held) expect(found(table, keyOf(seed), 0)?.slice(2)).toEqual([seed * 10, seed]);
  });

  it('spreads positions over the whole table: as many as a tenth of its size are all kept', () => {
    const table = new TranspositionTable(10);
    const keys = Array.from({ length: 100 }, (_, seed) => keyOf(seed + 10));
    keys.forEach((key, i) => {
      table.store(key, 0, 3, Bound.Exact, i, i % 60);
    });
    expect(keys.map((key) => found(table, key, 3)?.[2])).toEqual(keys.map((_, i) => i));
    expect(used(table)).toBe(100);
  });
});
