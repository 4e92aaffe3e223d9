// Random play as an impatient player would: drags, hints, undos, saves,
// option changes and turn signals thrown in between the playback's ticks, in
// many seeded games. After every action the game must be sound: nothing
// thrown, nothing but a move's steps waiting in the queue, a game at rest
// with an empty queue and no timer, a busy game with its timer running (never
// stuck), and all 64 cows on the board whenever it rests.
import { describe, expect, it } from 'vitest';
import type { Command } from '../src/rules/Command';
import { CommandMove, CommandSave, CommandUndo, isUnitStep } from '../src/rules/Commands';
import { Layout, Player } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { Observer } from '../src/game/Observer';
import { installPlatform } from '../src/platform/Platform';
import { type RandomSource, seededRandom, setRandomSource } from '../src/utilities/Random';
import { LONG_CHAIN_THAT_ENDS } from './fixtures/forcedChains';
import { answerTurnSignal, cowsOnBoard, drag, freshGame, type Game, optionsOf, play, setPosition, touch } from './fixtures/game';

/**
 * 60 games of 250 actions make 15000 checked actions.
 */
const GAMES = 60;
const ACTIONS_PER_GAME = 250;
/** Ticks that bring any playback of these games to rest. */
const TICKS_TO_REST = 5000;

const A = Player.PlayerA;
const B = Player.PlayerB;

/**
 * One object is shared by all games and filled by act, the win counter and the main loop. Its
 * counts show at the end whether the random play really reached the situations under test.
 */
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
  const stale = waiting(gm);
  if (stale.length > 0) found.push(`waiting in the queue: ${stale.map((c) => c.constructor.name).join(', ')}`);
  if (gm.getIsBusy()) {
    if (timer.running() !== 1) found.push(`busy with ${timer.running()} timers running`);
  } else {
    if (gm.getCommandQueue().size() > 0) found.push(`at rest with ${gm.getCommandQueue().size()} commands queued`);
    if (timer.running() !== 0) found.push('at rest with the timer running');
    // Counted only at rest, because a sowing under way may have picked up cows it has not yet
    // dropped.
    const cows = cowsOnBoard(gm.getState());
    if (cows !== 64) found.push(`${cows} cows on the board at rest`);
  }
  return found;
}

/** One random action of a player; returns its name for the record. */
function act(game: Game, pick: RandomSource, totals: Totals): string {
  const { gm, timer } = game;
  const r = pick();
  const side = pick() < 0.5 ? A : B;
  const hole = Math.floor(pick() * 16);
  if (r < 0.3) {
    const ticks = 1 + Math.floor(pick() * 6);
    // Stops early when no timer is left to tick, so the name returned gives the ticks drawn, not
    // those run.
    for (let k = 0; k < ticks && timer.tick(); k++) totals.ticks++;
    return `${ticks} ticks`;
  }
  if (r < 0.55) {
    const busy = gm.getIsBusy();
    const stack = gm.getCommandStack().size();
    const kind = pick();
    // The kinds are a step forward, a step backward, a capture and any two holes. The remainder
    // wraps around the board: forward from 15 is 0, backward from 0 is 15. For a capture, hole 5
    // becomes 8 + 5 = 13 and the drag starts at the enemy's 23 - 13 = 10.
    if (kind < 0.45) drag(gm, side, hole, side, (hole + 1) % 16);
    else if (kind < 0.6) drag(gm, side, hole, side, (hole + 15) % 16);
    else if (kind < 0.8) drag(gm, side === A ? B : A, 23 - (8 + (hole % 8)), side, 8 + (hole % 8));
    else drag(gm, side, hole, pick() < 0.5 ? A : B, Math.floor(pick() * 16));
    if (busy) {
      totals.refusedWhileBusy++;
      // No tick runs between the two readings, so a changed size can only come from the drag.
      if (gm.getCommandStack().size() !== stack) return 'FAULT: a drag while busy changed the undo history';
    }
    // Only a drag that takes the game from rest to busy counts as a move; refused drags do not.
    if (!busy && gm.getIsBusy()) totals.moves++;
    return `drag ${side}:${hole}`;
  }
  if (r < 0.65) {
    const busy = gm.getIsBusy();
    if (busy) totals.hintsWhileBusy++;
    touch(gm, side, hole);
    if (busy && gm.getHintList().size() > 0) return 'FAULT: a hint marked holes while busy';
    return `hint ${side}:${hole}`;
  }
  if (r < 0.75) {
    const busy = gm.getIsBusy();
    if (busy) totals.undosWhileBusy++;
    const hash = gm.getState().getHash();
    play(gm, new CommandUndo());
    if (busy && gm.getState().getHash() !== hash) return 'FAULT: an undo while busy changed the position';
    return 'undo';
  }
  if (r < 0.83) {
    if (gm.getIsBusy()) totals.optionsWhileBusy++;
    if (gm.getIsBusy() && gm.getCommandQueue().size() === 0) totals.optionsWhileUndoing++;
    const change = pick();
    // The draw splits into 30% strategies, 20% layout, 15% rules, 15% delay, 10% sound and hint,
    // and 10% options sent unchanged. The can-eat count is 0, 2, 4 or 6 and the delay 200 to 700
    // ms.
    const options =
      change < 0.3
        ? optionsOf(gm, { strategyA: Math.floor(pick() * 4), strategyB: Math.floor(pick() * 4) })
        : change < 0.5
          ? optionsOf(gm, { layout: [Layout.Regular, Layout.RandomAdvantagePlayerA, Layout.RandomAdvantageEqual, Layout.LoadSavedGame][Math.floor(pick() * 4)] })
          : change < 0.65
            ? optionsOf(gm, { punish: pick() < 0.5, canEat: 2 * Math.floor(pick() * 4) })
            : change < 0.8
              ? optionsOf(gm, { delay: 200 + 100 * Math.floor(pick() * 6) })
              : change < 0.9
                ? optionsOf(gm, { sound: pick() < 0.5, hint: pick() < 0.5 })
                : optionsOf(gm);
    play(gm, options);
    return `options ${change.toFixed(2)}`;
  }
  if (r < 0.87) {
    if (gm.getIsBusy()) totals.savesWhileBusy++;
    play(gm, new CommandSave());
    return 'save';
  }
  if (r < 0.92) {
    play(gm, new CommandMove());
    return 'turn signal';
  }
  // Ends at rest, when no tick is left, or at the limit, which keeps a game that never rests from
  // hanging the test.
  for (let k = 0; k < TICKS_TO_REST && gm.getIsBusy() && timer.tick(); k++) totals.ticks++;
  return 'wait for rest';
}

describe('random input between the ticks of many games', () => {
  it(`keeps ${GAMES} games of ${ACTIONS_PER_GAME} actions each sound after every action`, () => {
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
    };
    // This source serves the game's own draws, while pick chooses the player's actions. It is set
    // once for all games, so running a single game alone would not repeat its draws. The old
    // source is put back in finally, even after a failure.
    const previous = setRandomSource(seededRandom(2026));
    try {
      for (let g = 0; g < GAMES; g++) {
        const pick = seededRandom(100 + g);
        const game = freshGame();
        answerTurnSignal(game);
        const { gm } = game;
        gm.attach(new WinCounter(gm, totals));
        // The four pairings are 0 against 1, 0 against 2, 1 against 3 and 2 against 0, where 0 is
        // a person. The options drawn later may change them.
        play(gm, optionsOf(gm, { strategyA: [0, 0, 1, 2][g % 4], strategyB: [1, 2, 3, 0][g % 4] }));
        const record: string[] = [];
        for (let n = 0; n < ACTIONS_PER_GAME; n++) {
          let done: string;
          try {
            done = act(game, pick, totals);
          } catch (error) {
            // A thrown error becomes a text like any other fault, so it is reported with the game,
            // the action number and the last eight actions.
            done = `FAULT: ${String(error)}`;
          }
          record.push(done);
          totals.actions++;
          const found = done.startsWith('FAULT') ? [done, ...faults(game)] : faults(game);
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
        `${totals.wins} wins; while busy: ${totals.refusedWhileBusy} drags, ${totals.hintsWhileBusy} hints, ` +
        `${totals.undosWhileBusy} undos, ${totals.savesWhileBusy} saves, ${totals.optionsWhileBusy} option changes ` +
        `(${totals.optionsWhileUndoing} during an undo)`,
    );
    expect(totals.moves).toBeGreaterThan(GAMES);
    // Without these minimums the test could pass although the input hardly ever met a busy game.
    for (const whileBusy of [totals.refusedWhileBusy, totals.hintsWhileBusy, totals.undosWhileBusy, totals.optionsWhileUndoing, totals.savesWhileBusy]) {
      expect(whileBusy).toBeGreaterThan(10);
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

  // Played once while the tests are being collected, because the case table below needs the number
  // of ticks before any test runs.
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
    // A single Undo empties the history: the whole chain counts as one move.
    expect([game.gm.getState().getHash(), game.gm.getIsBusy(), game.gm.getCommandStack().size()]).toEqual([LONG_CHAIN_THAT_ENDS.hash, false, 0]);
  });

  // The last case stops two ticks before the end of the chain, while the game is still busy.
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
      const reloaded = freshGame();
      // The new game came with its own platform, so the first game's store must be installed
      // before the options are played, or there would be no kept game to take up.
      installPlatform({ store: game.store });
      reloaded.store = game.store;
      const first = optionsOf(reloaded.gm);
      first.setTakesUpKeptGame(true);
      play(reloaded.gm, first);
      expect([reloaded.gm.getIsBusy(), faults(reloaded)]).toEqual([false, []]);
      // Gives the platform back the first game's timer and events, which the reloaded game had
      // replaced, before that game is played on.
      installPlatform({ timer: game.timer, events: game.events });

      play(game.gm, optionsOf(game.gm));
      expect([game.gm.getIsBusy(), game.gm.getCount(), faults(game)]).toEqual([false, 0, []]);
      // No tick is left: the new game has stopped the chain's playback.
      expect(game.timer.runOut()).toBe(0);
    },
  );
});
