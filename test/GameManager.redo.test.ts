/*
 * Plays a move, takes it back with an undo and checks that a redo brings back the very same game,
 * or that no redo is offered when there is nothing to bring back. Commands go in through play, and
 * the fixture's timer carries out their steps, so a result is read once the timer has run out. The
 * tests compare standing() before and after, and the positions the RecordingObserver collected on
 * the way. Each test has a new game on a seeded random source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommandRedo, CommandUndo } from '../src/rules/Commands';
import { Player } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { moveText } from '../src/rules/Notation';
import { Observer } from '../src/game/Observer';
import { type RandomSource, seededRandom, setRandomSource } from '../src/utilities/Random';
import {
  answerTurnSignal,
  drag,
  freshGame,
  type Game,
  optionsOf,
  play,
  position,
  RecordingObserver,
  setPosition,
  stackTypes,
} from './fixtures/game';

const { PlayerA: A, PlayerB: B } = Player;

let game: Game;
let gm: GameManager;
let seen: RecordingObserver;
let previousRandom: RandomSource;

beforeEach(() => {
  // Set before the game is made, so that its draws come from the seed too; the source returned
  // here goes back in afterEach, or later tests would inherit the seeded one.
  previousRandom = setRandomSource(seededRandom(4));
  game = freshGame();
  gm = game.gm;
  answerTurnSignal(game);
  seen = new RecordingObserver(gm);
  gm.attach(seen);
});

afterEach(() => {
  setRandomSource(previousRandom);
});

/** What a redo must give back exactly: the position, the undo history, the record and what undo offers. */
function standing(): unknown {
  return {
    hash: gm.getState().getHash(),
    stack: stackTypes(gm),
    moves: gm.getRecord().moves.map(moveText),
    undo: gm.getIsUndoEnabled(),
    busy: gm.getIsBusy(),
  };
}

/** The positions shown, one per notification, from `from` on. */
function shownSince(from: number): string[] {
  return seen.seen.slice(from).map((x) => x.hash);
}

function undo(): void {
  play(gm, new CommandUndo());
  game.timer.runOut();
}

function redo(): void {
  play(gm, new CommandRedo());
  game.timer.runOut();
}

describe('redo', () => {
  it('after the undo of a capture plays it again, step by step, to the very same game', () => {
    play(gm, optionsOf(gm, { strategyB: 0 }));
    setPosition(gm, position({ a: { 13: 2, 8: 3, 2: 4 }, b: { 10: 2, 5: 3, 3: 2, 12: 4 }, current: 13, previous: 9, eatActive: true }));
    const before = gm.getState().getHash();
    const from = seen.seen.length;
    drag(gm, B, 10, A, 13);
    game.timer.runOut();
    const played = shownSince(from);
    const after = standing();
    // The notation counts holes from 1: index 10 of B is written B11 and index 13 of A is A14.
    expect(gm.getRecord().moves.map(moveText)).toEqual(['xB11-A14']);
    expect(gm.getIsRedoEnabled()).toBe(false);

    undo();
    expect([gm.getState().getHash(), gm.getRecord().moves, gm.getIsRedoEnabled()]).toEqual([before, [], true]);
    // Taken after the undo, so that the undo's own notifications stay out. Those that show the
    // starting position are filtered from both lists, as their number may differ between the first
    // playing and the redo.
    const again = seen.seen.length;
    redo();
    expect(standing()).toEqual(after);
    // The same positions, in the same order, as when the capture was first played.
    expect(shownSince(again).filter((hash) => hash !== before)).toEqual(played.filter((hash) => hash !== before));
    expect(gm.getIsRedoEnabled()).toBe(false);
  });

  it("after the undo of a move and the computer's answer plays both again, with no new search", () => {
    play(gm, optionsOf(gm, { strategyB: 3 }));
    drag(gm, A, 11, A, 12);
    game.timer.runOut();
    const answered = standing();
    const replies = gm.getRecord().moves.filter((move) => move.side === B).length;
    // Guards the rest of the test: without an answer from B there would be no search for the redo
    // to avoid.
    expect(replies).toBeGreaterThan(0);
    undo();
    expect(gm.getCount()).toBe(0);
    const expert = gm.getStrategyManager().getCurrentStrategy(B);
    if (expert === null) throw new Error('B has a strategy');
    // Placed after the undo, so the search behind the first answer is not counted. The spy still
    // calls through, which lets B really search when the move is played anew below.
    const search = vi.spyOn(expert, 'algoInterface');
    redo();
    expect(standing()).toEqual(answered);
    expect(search).not.toHaveBeenCalled();
    expect(gm.getCurrentPlayer()).toBe(A);
    // Undo takes both back again, as before the redo; played anew, the move is answered by a new search.
    undo();
    expect([gm.getCount(), gm.getRecord().moves]).toEqual([0, []]);
    drag(gm, A, 11, A, 12);
    game.timer.runOut();
    expect(search).toHaveBeenCalled();
  });

  it.each([
    ['before any undo', (): void => undefined],
    ['once a new move is played after the undo', (): void => {
      undo();
      drag(gm, A, 8, A, 9);
      game.timer.runOut();
    }],
    ['after a new game', (): void => {
      undo();
      play(gm, optionsOf(gm, { strategyB: 2 }));
    }],
  ])('is not offered %s, and a redo asked for then changes nothing', (_case, then) => {
    play(gm, optionsOf(gm, { strategyB: 1 }));
    drag(gm, A, 11, A, 12);
    game.timer.runOut();
    then();
    // Taken after the case's own steps, so the comparison covers the refused redo alone.
    const now = standing();
    expect(gm.getIsRedoEnabled()).toBe(false);
    redo();
    expect(standing()).toEqual(now);
  });

  it('is offered from the last step of the undo on, which brings the game to rest, and plays at once then', () => {
    play(gm, optionsOf(gm, { strategyB: 0 }));
    drag(gm, A, 11, A, 12);
    game.timer.runOut();
    const played = standing();
    const offered: boolean[] = [];
    gm.attach(new (class extends Observer {
      update(): void {
        offered.push(gm.getIsRedoEnabled());
      }
    })());
    play(gm, new CommandUndo());
    // Stops at the first tick after which a redo is offered; running the timer out instead would
    // hide an offer that came before the game was at rest.
    game.timer.tickWhile(() => !gm.getIsRedoEnabled());
    // The undo comes to rest in the tick of its last step.
    expect([offered.at(-1), gm.getCount(), gm.getIsBusy()]).toEqual([true, 0, false]);
    redo();
    expect(standing()).toEqual(played);
  });

  it('is not offered while the undo plays, and is turned down then', () => {
    play(gm, optionsOf(gm, { strategyB: 0 }));
    drag(gm, A, 11, A, 12);
    game.timer.runOut();
    play(gm, new CommandUndo());
    game.timer.tick();
    expect(gm.getIsRedoEnabled()).toBe(false);
    play(gm, new CommandRedo());
    game.timer.runOut();
    // The redo was dropped, not queued: had it waited for the undo to finish, the count would be 1
    // here. The undone move can still be redone.
    expect([gm.getCount(), gm.getIsRedoEnabled()]).toEqual([0, true]);
  });
});
