// Random play as an impatient player would: drags, hints, undos, saves,
// option changes, turn signals, the computer let start, the master left to
// think, and reloads (a fresh game manager taking up the kept game) thrown
// in between the playback's ticks, in many seeded games. After every action
// the game must be sound: nothing thrown and nothing gone wrong inside,
// nothing but a move's steps waiting in the queue, a busy game with its
// timer running or a computer thinking, a game at rest with a person to
// move or no side yet (never stuck). At every rest (each
// time the game is kept): no timer, an empty queue, all 64 cows, and a kept
// game that reads back as the very position on the board. Every undo comes
// to rest exactly at an earlier rest position, side to move included; and a
// reload takes up the last rest with its whole undo history.
//
// Each kind of action is one entry of `ACTIONS`: its share of the draws and
// what it does; a new kind is one more entry.
import { describe, expect, it } from 'vitest';
import { SliceSearchRunner } from '../src/computer/SliceSearchRunner';
import type { Command } from '../src/rules/Command';
import { replayRecord } from '../src/game/RecordReplay';
import { CommandComputerStarts, CommandMove, CommandRedo, CommandSave, CommandUndo, isUnitStep } from '../src/rules/Commands';
import { Layout, Player } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { KEPT_GAME_KEY, readKeptGame } from '../src/game/KeptGame';
import { Observer } from '../src/game/Observer';
import { MemoryStore } from '../src/platform/Platform';
import { putSavedPosition } from '../src/game/SavedGame';
import { SingletonGameManager } from '../src/game/SingletonGameManager';
import { State } from '../src/rules/State';
import { type RandomSource, seededRandom, setRandomSource } from '../src/utilities/Random';
import { LONG_CHAIN_THAT_ENDS } from './fixtures/forcedChains';
import {
  answerTurnSignal,
  byDepth,
  cowsOnBoard,
  drag,
  freshGame,
  type Game,
  ManualScheduler,
  MASTER,
  masterOf,
  optionsOf,
  play,
  reloaded,
  resume,
  setPosition,
  touch,
} from './fixtures/game';

const GAMES = 60;
const ACTIONS_PER_GAME = 250;
/** Ticks (and master's slices) that a wait for rest plays at most: a game between two computers never rests for long. */
const TICKS_TO_REST = 300;

const A = Player.PlayerA;
const B = Player.PlayerB;

interface Totals {
  actions: number;
  ticks: number;
  moves: number;
  wins: number;
  refusedWhileBusy: number;
  /** Other input while a move was played or undone. */
  hintsWhileBusy: number;
  undosWhileBusy: number;
  optionsWhileBusy: number;
  /** Options while an undo was under way (busy, no step queued). */
  optionsWhileUndoing: number;
  savesWhileBusy: number;
  /** Undos played out to their rest, and those among them after a reload. */
  undosAtRest: number;
  undosAfterReload: number;
  reloads: number;
  reloadsWhileBusy: number;
  /** Rests at which the game was kept. */
  rests: number;
}

/** The game at one rest, as a reload must take it up: its position and the steps it has to undo. */
interface Rest {
  hash: string;
  steps: Command[];
}

/** One seeded game, across its reloads: the manager now playing, and what the checks remember. */
interface World {
  game: Game;
  /** The master's slices; a reload drops the old page's. */
  slices: ManualScheduler;
  totals: Totals;
  /** Every position the game was kept at, at rest. */
  rests: Set<string>;
  lastRest: Rest | null;
  /** An undo under way: the position it must come to rest at, and whether it came after a reload. */
  undo: { to: string; afterReload: boolean } | null;
  /** A reload under way: the position and undo history it must take up. */
  takeUp: { hash: string; steps: string[] } | null;
  reloaded: boolean;
  /** What the checks at a rest found wrong. */
  found: string[];
}

/** Counts the games won. */
class WinCounter extends Observer {
  constructor(
    private readonly gm: GameManager,
    private readonly totals: Totals,
  ) {
    super();
  }
  update(): void {
    if (this.gm.getWinner() !== Player.None) this.totals.wins++;
  }
}

/** A store that tells the world each time the game is kept. */
class WatchedStore extends MemoryStore {
  onKept: () => void = () => undefined;
  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    if (key === KEPT_GAME_KEY) this.onKept();
  }
}

const hashesOf = (gm: GameManager): string[] => gm.getCommandStack().toArray().map((step) => step.getHash());

/** The last kept record read, and the position it read back as. */
let lastKept: { text: string | null; position: string | null } = { text: null, position: null };

/** The kept game's position, as a reload puts it on the board; null when it does not read back. */
function keptPosition(game: Game): string | null {
  const text = game.store.getItem(KEPT_GAME_KEY);
  if (text !== lastKept.text) {
    const kept = readKeptGame(game.store);
    let position: string | null = null;
    if (kept !== null) {
      const state = new State();
      state.setCanEatCount(kept.options.nCanEatCount);
      state.setCount(kept.options.nCount);
      putSavedPosition(state, kept);
      position = state.getHash();
    }
    lastKept = { text, position };
  }
  return lastKept.position;
}

/** The checks made each time the game is kept at rest. */
function atRest(world: World): void {
  const { gm, timer } = world.game;
  if (gm.getIsBusy()) return;
  world.totals.rests++;
  const hash = gm.getState().getHash();
  const found = world.found;
  if (timer.running() !== 0) found.push('at rest with the timer running');
  if (gm.getCommandQueue().size() > 0) found.push(`at rest with ${gm.getCommandQueue().size()} commands queued`);
  const cows = cowsOnBoard(gm.getState());
  if (cows !== 64) found.push(`${cows} cows on the board at rest`);
  if (keptPosition(world.game) !== hash) found.push('the kept game does not read back as the position at rest');
  if (world.takeUp !== null) {
    const steps = hashesOf(gm);
    if (world.takeUp.hash !== hash) found.push('the reload did not take up the last rest');
    else if (world.takeUp.steps.join() !== steps.join()) found.push(`the reload took up ${steps.length} steps to undo of ${world.takeUp.steps.length}`);
    world.takeUp = null;
  }
  if (world.undo !== null) {
    if (hash !== world.undo.to) found.push('an undo came to rest elsewhere than before the last move of a person');
    if (!world.rests.has(hash)) found.push('an undo came to rest at no earlier rest position');
    world.totals.undosAtRest++;
    if (world.undo.afterReload) world.totals.undosAfterReload++;
    world.undo = null;
  }
  world.rests.add(hash);
  world.lastRest = { hash, steps: gm.getCommandStack().toArray() };
}

/** What the queue holds that is not a step of the move being played. */
function waiting(gm: GameManager): Command[] {
  const queue = gm.getCommandQueue();
  const held: Command[] = [];
  for (let command = queue.poll(); command !== undefined; command = queue.poll()) held.push(command);
  for (const command of held) queue.add(command);
  return held.filter((command) => !isUnitStep(command));
}

/** Every check made after each action; a text for each one that fails. */
function faults(game: Game): string[] {
  const { gm, timer } = game;
  const found: string[] = [];
  if (gm.getFault() !== null) found.push(`went wrong inside: ${String(gm.getFault())}`);
  const stale = waiting(gm);
  if (stale.length > 0) found.push(`waiting in the queue: ${stale.map((c) => c.constructor.name).join(', ')}`);
  if (gm.getIsGameOver()) {
    // A won game stays on the board, still, until the next is dealt.
    if (timer.running() !== 0) found.push('a game over with the timer running');
    if (gm.getCommandQueue().size() > 0) found.push(`a game over with ${gm.getCommandQueue().size()} commands queued`);
    if (cowsOnBoard(gm.getState()) !== 64) found.push(`${cowsOnBoard(gm.getState())} cows on the board of a game over`);
    if (gm.getIsUndoEnabled()) found.push('undo offered on a game over');
  } else if (gm.getIsBusy()) {
    const expected = gm.getIsThinking() ? 0 : 1;
    if (timer.running() !== expected) found.push(`busy with ${timer.running()} timers running`);
  } else {
    if (gm.getCommandQueue().size() > 0) found.push(`at rest with ${gm.getCommandQueue().size()} commands queued`);
    if (timer.running() !== 0) found.push('at rest with the timer running');
    const cows = cowsOnBoard(gm.getState());
    if (cows !== 64) found.push(`${cows} cows on the board at rest`);
    if (keptPosition(game) !== gm.getState().getHash()) found.push('the kept game does not read back as the position at rest');
    if (gm.getIsComputerDue()) found.push('at rest with a computer to play that nothing asks');
    // Whatever was undone, redone or started anew, the record leads to the board.
    const replayed = replayRecord(gm.getRecord());
    if (!('replay' in replayed)) found.push(`the record is refused: ${JSON.stringify(replayed.fault)}`);
    else if (replayed.replay.positions.at(-1) !== gm.getState().getHash()) found.push('the record leads elsewhere than the board');
  }
  return found;
}

/** A reload has not yet kept the game it took up. */
function isTakingUp(world: World): boolean {
  return world.takeUp !== null;
}

/** Readies a game manager of the world: the master thinks in the world's slices, to a small depth, and wins are counted. */
function ready(world: World, game: Game): void {
  world.game = game;
  masterOf(game.gm).setRunner(new SliceSearchRunner(world.slices, 0));
  masterOf(game.gm).setLimits(byDepth(2));
  game.gm.attach(new WinCounter(game.gm, world.totals));
}

/**
 * Strategies the random option changes choose from for A and for B: a
 * person, the three levels and the master; A is mostly a person, so that
 * most games have a person's moves to undo.
 */
const STRATEGIES_A = [0, 0, 0, 1, MASTER];
const STRATEGIES_B = [0, 1, 2, 3, MASTER];

/** One kind of random action: its share of the draws, and what it does (its name for the record). */
interface Action {
  weight: number;
  run(world: World, pick: RandomSource): string;
}

const ACTIONS: readonly Action[] = [
  {
    weight: 4,
    run: ({ game: { gm } }) => {
      if (!gm.getIsGameOver()) return 'no game over to touch';
      // A touch of the board of a won game deals the next one, as the board view does.
      play(gm, optionsOf(gm));
      return 'touch after a win: the next game';
    },
  },
  {
    weight: 30,
    run: ({ game, totals }, pick) => {
      const ticks = 1 + Math.floor(pick() * 6);
      for (let k = 0; k < ticks && game.timer.tick(); k++) totals.ticks++;
      return `${ticks} ticks`;
    },
  },
  {
    weight: 5,
    run: ({ slices }, pick) => `${slices.runAll(1 + Math.floor(pick() * 40))} slices of the master`,
  },
  {
    weight: 25,
    run: ({ game: { gm }, totals }, pick) => {
      const side = pick() < 0.5 ? A : B;
      const hole = Math.floor(pick() * 16);
      const busy = gm.getIsBusy();
      const stack = gm.getCommandStack().size();
      const kind = pick();
      if (kind < 0.45) drag(gm, side, hole, side, (hole + 1) % 16);
      else if (kind < 0.6) drag(gm, side, hole, side, (hole + 15) % 16);
      else if (kind < 0.8) drag(gm, side === A ? B : A, 23 - (8 + (hole % 8)), side, 8 + (hole % 8));
      else drag(gm, side, hole, pick() < 0.5 ? A : B, Math.floor(pick() * 16));
      if (busy) {
        totals.refusedWhileBusy++;
        if (gm.getCommandStack().size() !== stack) return 'FAULT: a drag while busy changed the undo history';
      }
      if (!busy && gm.getIsBusy()) totals.moves++;
      return `drag ${side}:${hole}`;
    },
  },
  {
    weight: 10,
    run: ({ game: { gm }, totals }, pick) => {
      const side = pick() < 0.5 ? A : B;
      const hole = Math.floor(pick() * 16);
      const busy = gm.getIsBusy();
      if (busy) totals.hintsWhileBusy++;
      touch(gm, side, hole);
      if (busy && gm.getHintList().size() > 0) return 'FAULT: a hint marked holes while busy';
      return `hint ${side}:${hole}`;
    },
  },
  {
    weight: 10,
    run: (world, pick) => {
      const { gm } = world.game;
      const busy = gm.getIsBusy() && !gm.getIsThinking();
      if (busy) world.totals.undosWhileBusy++;
      const hash = gm.getState().getHash();
      if (pick() < 0.4) {
        play(gm, new CommandRedo());
        if (busy && gm.getState().getHash() !== hash) return 'FAULT: a redo while busy changed the position';
        return 'redo';
      }
      const [bottom] = gm.getCommandStack().toArray();
      play(gm, new CommandUndo());
      if (busy && gm.getState().getHash() !== hash) return 'FAULT: an undo while busy changed the position';
      // Taken back step by step, the game comes to rest where the oldest step was played from.
      if (gm.getIsUndoing()) world.undo = { to: bottom.getHash(), afterReload: world.reloaded };
      return 'undo';
    },
  },
  {
    weight: 8,
    run: (world, pick) => {
      const { gm } = world.game;
      if (gm.getIsBusy()) world.totals.optionsWhileBusy++;
      if (gm.getIsBusy() && gm.getCommandQueue().size() === 0 && !gm.getIsThinking()) world.totals.optionsWhileUndoing++;
      const change = pick();
      const choose = <T>(values: readonly T[]): T => values[Math.floor(pick() * values.length)];
      const options =
        change < 0.3
          ? optionsOf(gm, { strategyA: choose(STRATEGIES_A), strategyB: choose(STRATEGIES_B) })
          : change < 0.5
            ? optionsOf(gm, { layout: choose([Layout.Regular, Layout.RandomAdvantagePlayerA, Layout.RandomAdvantageEqual, Layout.LoadSavedGame]) })
            : change < 0.65
              ? optionsOf(gm, { punish: pick() < 0.5, canEat: 2 * Math.floor(pick() * 4) })
              : change < 0.8
                ? optionsOf(gm, { delay: 200 + 100 * Math.floor(pick() * 6) })
                : change < 0.9
                  ? optionsOf(gm, { sound: pick() < 0.5, hint: pick() < 0.5 })
                  : optionsOf(gm);
      // A new game: an undo under way is given up.
      world.undo = null;
      play(gm, options);
      return `options ${change.toFixed(2)}`;
    },
  },
  {
    weight: 4,
    run: ({ game: { gm }, totals }) => {
      if (gm.getIsBusy()) totals.savesWhileBusy++;
      play(gm, new CommandSave());
      return 'save';
    },
  },
  {
    weight: 4,
    run: ({ game: { gm } }) => {
      play(gm, new CommandMove());
      return 'turn signal';
    },
  },
  {
    weight: 2,
    run: ({ game: { gm } }) => {
      play(gm, new CommandComputerStarts());
      return 'the computer let start';
    },
  },
  {
    weight: 3,
    run: (world) => {
      world.totals.reloads++;
      if (world.game.gm.getIsBusy()) world.totals.reloadsWhileBusy++;
      world.undo = null;
      const last = world.lastRest;
      if (last === null) return 'FAULT: the game was never at rest';
      // A game that is over is not kept: the reload deals a new one.
      world.takeUp = world.game.gm.getIsGameOver() ? null : { hash: last.hash, steps: last.steps.map((step) => step.getHash()) };
      world.reloaded = true;
      world.slices = new ManualScheduler();
      reloaded(world.game, (next) => {
        ready(world, next);
      });
      if (isTakingUp(world)) return 'FAULT: the reload did not keep the game at rest';
      return 'reload';
    },
  },
  {
    weight: 5,
    run: ({ game, slices, totals }) => {
      for (let k = 0; k < TICKS_TO_REST && game.gm.getIsBusy(); k++) {
        if (game.timer.tick()) totals.ticks++;
        else slices.runAll(1);
      }
      return 'wait for rest';
    },
  },
];

const TOTAL_WEIGHT = ACTIONS.reduce((sum, action) => sum + action.weight, 0);

/** One action drawn by its share. */
function drawAction(pick: RandomSource): Action {
  let r = pick() * TOTAL_WEIGHT;
  for (const action of ACTIONS) {
    r -= action.weight;
    if (r < 0) return action;
  }
  return ACTIONS[ACTIONS.length - 1];
}

describe('random input between the ticks of many games', () => {
  it(`keeps ${GAMES} games of ${ACTIONS_PER_GAME} actions each sound after every action, across reloads`, () => {
    const totals: Totals = {
      actions: 0,
      ticks: 0,
      moves: 0,
      wins: 0,
      refusedWhileBusy: 0,
      hintsWhileBusy: 0,
      undosWhileBusy: 0,
      optionsWhileBusy: 0,
      optionsWhileUndoing: 0,
      savesWhileBusy: 0,
      undosAtRest: 0,
      undosAfterReload: 0,
      reloads: 0,
      reloadsWhileBusy: 0,
      rests: 0,
    };
    const previous = setRandomSource(seededRandom(2026));
    try {
      for (let g = 0; g < GAMES; g++) {
        const pick = seededRandom(100 + g);
        const store = new WatchedStore();
        const world: World = {
          game: freshGame(),
          slices: new ManualScheduler(),
          totals,
          rests: new Set(),
          lastRest: null,
          undo: null,
          takeUp: null,
          reloaded: false,
          found: [],
        };
        store.onKept = () => {
          // A kept game written by the manager now playing (during a reload, the fresh one).
          if (SingletonGameManager.getInstance() === world.game.gm) atRest(world);
        };
        world.game.store = store;
        resume(world.game);
        answerTurnSignal(world.game);
        ready(world, world.game);
        play(world.game.gm, optionsOf(world.game.gm, { strategyA: [0, 0, 0, 1, 0][g % 5], strategyB: [1, 2, 3, MASTER, 0][g % 5] }));
        const record: string[] = [];
        for (let n = 0; n < ACTIONS_PER_GAME; n++) {
          let done: string;
          try {
            done = drawAction(pick).run(world, pick);
          } catch (error) {
            done = `FAULT: ${String(error)}`;
          }
          record.push(done);
          totals.actions++;
          const found = [...(done.startsWith('FAULT') ? [done] : []), ...world.found.splice(0), ...faults(world.game)];
          if (found.length > 0) {
            expect.fail(`game ${g}, action ${n}: ${found.join('; ')}\nlast actions: ${record.slice(-8).join(' | ')}`);
          }
        }
      }
    } finally {
      setRandomSource(previous);
    }
    console.log(
      `${GAMES} games, ${totals.actions} actions, ${totals.ticks} ticks, ${totals.moves} moves started by a drag, ` +
        `${totals.wins} wins, ${totals.rests} rests; while busy: ${totals.refusedWhileBusy} drags, ${totals.hintsWhileBusy} hints, ` +
        `${totals.undosWhileBusy} undos, ${totals.savesWhileBusy} saves, ${totals.optionsWhileBusy} option changes ` +
        `(${totals.optionsWhileUndoing} during an undo); ${totals.reloads} reloads (${totals.reloadsWhileBusy} while busy); ` +
        `${totals.undosAtRest} undos played to rest (${totals.undosAfterReload} after a reload)`,
    );
    expect(totals.moves).toBeGreaterThan(GAMES);
    for (const count of [
      totals.refusedWhileBusy,
      totals.hintsWhileBusy,
      totals.undosWhileBusy,
      totals.optionsWhileUndoing,
      totals.savesWhileBusy,
      totals.reloadsWhileBusy,
      totals.undosAfterReload,
    ]) {
      expect(count).toBeGreaterThan(10);
    }
  }, 60_000);
});

describe('a long chain of forced sowings', () => {
  /** Two persons; A sows on from its hole 9 into a chain of 718 sowings that ends the turn. */
  function chainStarted(): Game {
    const game = freshGame();
    play(game.gm, optionsOf(game.gm, { strategyA: 0, strategyB: 0 }));
    setPosition(game.gm, LONG_CHAIN_THAT_ENDS.hash);
    drag(game.gm, A, 9, A, 10);
    return game;
  }

  const ticksOfChain = (() => {
    const game = chainStarted();
    return game.timer.runOut();
  })();

  it('plays thousands of steps by itself, then Undo takes the whole of it back', () => {
    const game = chainStarted();
    expect(ticksOfChain).toBeGreaterThan(4000);
    game.timer.runOut();
    expect([game.gm.getIsBusy(), game.gm.getCurrentPlayer()]).toEqual([false, B]);
    play(game.gm, new CommandUndo());
    game.timer.runOut();
    expect([game.gm.getState().getHash(), game.gm.getIsBusy(), game.gm.getCommandStack().size()]).toEqual([LONG_CHAIN_THAT_ENDS.hash, false, 0]);
  });

  it.each([1, 100, 2000, ticksOfChain - 2].map((tick) => [tick]))(
    'at tick %i refuses Undo, gives way to a new game at once, and leaves a kept game that a reload takes up at rest',
    (tick) => {
      const game = chainStarted();
      for (let k = 0; k < tick; k++) game.timer.tick();
      const hash = game.gm.getState().getHash();
      play(game.gm, new CommandUndo());
      expect(game.gm.getState().getHash()).toBe(hash);
      expect(faults(game)).toEqual([]);

      // A reload now: a new manager takes up the kept game from the same store.
      const next = reloaded(game);
      expect([next.gm.getIsBusy(), faults(next)]).toEqual([false, []]);
      resume(game);

      play(game.gm, optionsOf(game.gm));
      expect([game.gm.getIsBusy(), game.gm.getCount(), faults(game)]).toEqual([false, 0, []]);
      expect(game.timer.runOut()).toBe(0);
    },
  );
});
