/*
 * Plays a person against the master, whose search is cut into slices, and checks how its thinking
 * fits between the moves on the board. Two clocks are driven by hand: game.timer plays the queued
 * steps of a move, and slices carries the search, so both can be held at a chosen point. When A's
 * turn ends the search starts; when the search ends the timer starts again and plays the move it
 * found. The tests break in on the search with a new game, an undo, a hurry or a save, and one
 * lets two computers play to a win.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SliceSearchRunner } from '../src/computer/SliceSearchRunner';
import type { StrategyMaster } from '../src/computer/StrategyMaster';
import { CommandSave, CommandUndo } from '../src/rules/Commands';
import { CommandType, Layout, Player } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { Observer } from '../src/game/Observer';
import { StatusLine } from '../src/shell/StatusLine';
import { answerTurnSignal, byDepth, drag, freshGame, type Game, holes, ManualScheduler, masterOf, MASTER, optionsOf, play, stackTypes } from './fixtures/game';

const A = Player.PlayerA;
const B = Player.PlayerB;

let game: Game;
let gm: GameManager;
let slices: ManualScheduler;

/** A person (A) against the master (B), whose search runs in slices that the test plays. */
beforeEach(() => {
  game = freshGame();
  gm = game.gm;
  answerTurnSignal(game);
  slices = new ManualScheduler();
  master().setRunner(new SliceSearchRunner(slices, 0));
  master().setLimits(byDepth(3));
  play(gm, optionsOf(gm, { layout: Layout.Regular, strategyA: 0, strategyB: MASTER, canEat: 0 }));
});

function master(): StrategyMaster {
  return masterOf(gm);
}

/** The board, the side to move and the count: what an undo gives back. */
function shown(): string {
  // Leaves out the previous index and the eat-active mark, which the state also holds, so equality
  // here asks less than equality of getHash().
  const s = gm.getState();
  return JSON.stringify([holes(s, A), holes(s, B), s.getCurrentPlayer(), s.getCount(), s.getCurrentIndex()]);
}

/** A's opening sowing from hole 8, played out: the turn passes to the master, which starts thinking. */
function openAndPass(): string {
  const before = shown();
  drag(gm, A, 8, A, 9);
  // The four cows of hole 8 go to 9, 10, 11 and 12. Hole 12 is occupied, so the turn does not end
  // there and runOut has to play on until B is to move.
  game.timer.runOut();
  expect(gm.getState().getCurrentPlayer()).toBe(B);
  return before;
}

describe('the master in the turn flow', () => {
  it('thinks while the manager stays busy and the board is still, then its move plays by the same road as any computer move', () => {
    openAndPass();
    const afterA = gm.getState().getHash();
    const stepsOfA = gm.getCommandStack().size();
    // Busy with no timer running is what thinking looks like from outside: the playback has
    // stopped, yet input stays refused until the search hands over its move.
    expect([gm.getIsBusy(), gm.getIsThinking(), game.timer.running()]).toEqual([true, true, 0]);
    expect(new StatusLine(gm).getMessage().key).toBe('statusComputerThinking');
    // A drag meanwhile changes nothing.
    drag(gm, A, 9, A, 10);
    expect(gm.getState().getHash()).toBe(afterA);
    expect(slices.runAll()).toBeGreaterThan(0);
    expect(gm.getIsThinking()).toBe(false);
    expect(game.timer.running()).toBe(1);
    expect(new StatusLine(gm).getMessage().key).toBe('statusComputerPlaying');
    // The master's whole turn (a later choice of it thinks again), until A is to move.
    for (let turn = 0; turn < 50 && gm.getState().getCurrentPlayer() === B; turn++) {
      game.timer.runOut();
      slices.runAll();
    }
    expect(gm.getState().getCurrentPlayer()).toBe(A);
    expect(gm.getIsBusy()).toBe(false);
    // The master's steps came on top of A's: one undo takes back both.
    expect(gm.getCommandStack().size()).toBeGreaterThan(stepsOfA);
    expect(stackTypes(gm)[0]).toBe(CommandType.UnitDraw);
  });

  it('stops thinking at a new game: no move comes later and the new game starts with no side to move', () => {
    master().setLimits(byDepth(8));
    const opening = openAndPass();
    // Part of the search is run first, so the new game meets one that is under way and not just
    // queued.
    slices.runAll(2);
    play(gm, optionsOf(gm));
    expect([gm.getIsThinking(), gm.getIsBusy(), slices.size()]).toEqual([false, false, 0]);
    const steps = gm.getCommandStack().size();
    // Both clocks are run once more: a slice or a step left over from the old game would change
    // the board or the stack here.
    slices.runAll();
    game.timer.runOut();
    expect(shown()).toBe(opening);
    expect(gm.getCommandStack().size()).toBe(steps);
  });

  it("lets the person undo while it thinks, and stops thinking: the person's move is taken back and nothing more happens", () => {
    master().setLimits(byDepth(8));
    const before = openAndPass();
    expect(gm.getIsUndoEnabled()).toBe(true);
    play(gm, new CommandUndo());
    expect([gm.getIsThinking(), slices.size()]).toEqual([false, 0]);
    game.timer.runOut();
    expect(shown()).toBe(before);
    expect(gm.getIsBusy()).toBe(false);
    slices.runAll();
    expect(game.timer.running()).toBe(0);
    expect(shown()).toBe(before);
  });

  it('thinks on through a tap that hurries: the hurried playback stops where the master is asked, and a tap meanwhile changes nothing', () => {
    master().setLimits(byDepth(8));
    drag(gm, A, 8, A, 9);
    // A's sowing hurried to its end: the turn passes and the master starts thinking.
    gm.hurry();
    expect([gm.getState().getCurrentPlayer(), gm.getIsThinking(), game.timer.running()]).toEqual([B, true, 0]);
    const thinking = shown();
    gm.hurry();
    // The one slice still waiting shows that the second hurry neither finished nor dropped the
    // search.
    expect([gm.getIsThinking(), shown(), slices.size()]).toEqual([true, thinking, 1]);
    slices.runAll();
    expect(gm.getIsThinking()).toBe(false);
    expect(game.timer.running()).toBe(1);
  });

  it('saves at once while it thinks, the position being at rest with the master to move', () => {
    openAndPass();
    play(gm, new CommandSave());
    expect(game.alerts).toHaveLength(1);
    expect([game.store.getItem('currentPlayer'), game.store.getItem('currentStrategyIndexB')]).toEqual([String(B), String(MASTER)]);
    expect(gm.getIsThinking()).toBe(true);
  });

  it('plays against another computer level through the turn signals until the game is won', () => {
    play(gm, optionsOf(gm, { strategyA: 3, strategyB: MASTER }));
    const winners: Player[] = [];
    gm.attach(new (class extends Observer {
      update(): void {
        // The win is picked up inside the notification because the board is set up anew after a
        // win, and a new game sets the winner back to None.
        if (gm.getWinner() !== Player.None) winners.push(gm.getWinner());
      }
    })());
    // At the start no side is to move, so A's first sowing is given by hand; after that the turn
    // signals ask both computers.
    drag(gm, A, 8, A, 9);
    for (let round = 0; round < 2000 && winners.length === 0; round++) {
      game.timer.runOut();
      slices.runAll();
    }
    expect(winners).toHaveLength(1);
  });
});
