import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommandUndo } from '../src/rules/Commands';
import { Player, SoundStatus } from '../src/Enums';
import { FRAME_DELAY, type GameManager, LONG_CHAIN_STEPS, QUICK_DELAY, VERY_LONG_CHAIN_STEPS } from '../src/game/GameManager';
import { Observer } from '../src/game/Observer';
import { random, seededRandom, setRandomSource } from '../src/utilities/Random';
import { answerTurnSignal, drag, freshGame, type Game, optionsOf, play, position, setPosition, stackTypes } from './fixtures/game';

/** What a board would draw: every notification, and whether it came during a hurry. */
class Notes extends Observer {
  readonly hurried: number[] = [];
  readonly rest: { sound: SoundStatus; hash: string }[] = [];
  constructor(private readonly gm: GameManager) {
    super();
  }
  update(): void {
    if (this.gm.getIsHurrying()) this.hurried.push(1);
    else this.rest.push({ sound: this.gm.getSoundStatus(), hash: this.gm.getState().getHash() });
  }
}

let game: Game;
let gm: GameManager;

/** A regular game, A a person and B the beginner, the turn signal answered as the board does. */
function begin(): Notes {
  // The beginner draws among equal moves: the same draws in every game of a test.
  setRandomSource(seededRandom(7));
  game = freshGame();
  gm = game.gm;
  answerTurnSignal(game);
  play(gm, optionsOf(gm, { strategyA: 0, strategyB: 1 }));
  const notes = new Notes(gm);
  gm.attach(notes);
  return notes;
}

/** Everything one side's turn leaves behind: position, undo history, busy, turn signals. */
function outcome(): unknown {
  return { hash: gm.getState().getHash(), stack: stackTypes(gm), busy: gm.getIsBusy(), turns: game.events.count('changeplayer') };
}

/** Ticks until the turn passes (the answer of the other side is then under way, none of it played). */
function tickToTurnEnd(): void {
  const turns = game.events.count('changeplayer');
  for (let n = 0; n < 1000 && game.events.count('changeplayer') === turns; n++) game.timer.tick();
}

let ownRandom = random;
beforeEach(() => {
  ownRandom = setRandomSource(Math.random);
  begin();
});
afterEach(() => {
  setRandomSource(ownRandom);
});

describe('hurry', () => {
  it("finishes a person's sowing at once with the very steps of the timer, then lets the computer's answer play at its pace", () => {
    drag(gm, Player.PlayerA, 12, Player.PlayerA, 13);
    game.timer.tick();
    tickToTurnEnd();
    // A's turn has ended: B's answer is queued but not yet played.
    const ticked = outcome();

    const notes = begin();
    drag(gm, Player.PlayerA, 12, Player.PlayerA, 13);
    game.timer.tick();
    const before = notes.rest.length;
    gm.hurry();
    expect(outcome()).toEqual(ticked);
    expect(gm.getIsPlaying()).toBe(true);
    expect(gm.getState().getCurrentPlayer()).toBe(Player.PlayerB);
    // One notification at rest after the hurried steps, with one sound.
    expect(notes.hurried.length).toBeGreaterThan(2);
    expect(notes.rest.slice(before)).toEqual([{ sound: SoundStatus.Seed, hash: gm.getState().getHash() }]);
  });

  it("finishes the computer's answer, and the person is to move", () => {
    drag(gm, Player.PlayerA, 12, Player.PlayerA, 13);
    tickToTurnEnd();
    game.timer.tick();
    gm.hurry();
    const hurried = outcome();
    expect(gm.getIsPlaying()).toBe(false);
    expect([gm.getState().getCurrentPlayer(), gm.getIsBusy()]).toEqual([Player.PlayerA, false]);

    begin();
    drag(gm, Player.PlayerA, 12, Player.PlayerA, 13);
    game.timer.runOut();
    expect(outcome()).toEqual(hurried);
  });

  it('finishes an undo, back to the position before the move', () => {
    drag(gm, Player.PlayerA, 12, Player.PlayerA, 13);
    game.timer.runOut();
    play(gm, new CommandUndo());
    game.timer.tick();
    gm.hurry();
    expect([gm.getIsPlaying(), gm.getIsBusy(), gm.getCommandStack().size()]).toEqual([false, false, 0]);
    expect(gm.getState().getCurrentPlayer()).toBe(Player.None);
  });

  it('does nothing while no playback runs, as while a computer level is still thinking', () => {
    const notes = begin();
    gm.hurry();
    expect(notes.rest).toEqual([]);
    expect(notes.hurried).toEqual([]);
  });

  it('stops where a person must choose between a capture and sowing on', () => {
    play(gm, optionsOf(gm, { strategyA: 0, strategyB: 0 }));
    setPosition(gm, position({ a: { 11: 2, 13: 2, 8: 4 }, b: { 10: 1, 5: 1, 8: 4 }, canEat: 6, count: 6 }));
    drag(gm, Player.PlayerA, 11, Player.PlayerA, 12);
    gm.hurry();
    const s = gm.getState();
    expect([s.getCurrentPlayer(), s.getCurrentIndex(), gm.getIsBusy(), gm.getIsPlaying()]).toEqual([Player.PlayerA, 13, false, false]);
  });
});

describe('a long chain of forced sowings', () => {
  it(`plays at ${QUICK_DELAY} ms a step past ${LONG_CHAIN_STEPS} steps, at ${FRAME_DELAY} ms past ${VERY_LONG_CHAIN_STEPS}, and the next turn at the chosen pace again`, () => {
    play(gm, optionsOf(gm, { strategyA: 0, strategyB: 0, punish: false }));
    // From a soak game: 733 forced sowings in a row, then the turn ends.
    setPosition(gm, '0008c4a40902090201000300010202030902030600000000000000000404000001000100');
    const periods: number[] = [];
    gm.evaluate();
    for (let n = 0; n < 1_000_000 && game.timer.tick(); n++) periods.push(game.timer.lastPeriod);
    const count = (ms: number) => periods.filter((period) => period === ms).length;
    expect(periods[0]).toBe(600);
    // The pace changes when the next sowing of the chain starts: each sowing's steps (its draw and
    // its seeds) are counted as it is queued, and the first that goes past the mark is quick.
    expect(count(600)).toBeLessThanOrEqual(LONG_CHAIN_STEPS);
    expect(count(600)).toBeGreaterThan(LONG_CHAIN_STEPS / 2);
    expect(count(600) + count(QUICK_DELAY)).toBeLessThanOrEqual(VERY_LONG_CHAIN_STEPS);
    expect(count(QUICK_DELAY)).toBeGreaterThan(VERY_LONG_CHAIN_STEPS / 2);
    expect(periods[periods.length - 1]).toBe(FRAME_DELAY);
    // In all, minutes become seconds: 4842 ticks at 600 ms would take over 48 minutes.
    expect(periods.reduce((sum, ms) => sum + ms, 0)).toBeLessThan(120_000);
    expect(gm.getState().getCurrentPlayer()).toBe(Player.PlayerB);
    // B's next sowing plays at the chosen pace again.
    drag(gm, Player.PlayerB, 8, Player.PlayerB, 9);
    expect(game.timer.lastPeriod).toBe(600);
  });
});

describe('an undo back to the start', () => {
  it('notified its last step with the opener still to move (regression): the notification shows no side to move', () => {
    const sides: Player[] = [];
    drag(gm, Player.PlayerA, 12, Player.PlayerA, 13);
    game.timer.runOut();
    gm.attach(
      new (class extends Observer {
        update(): void {
          sides.push(gm.getState().getCurrentPlayer());
        }
      })(),
    );
    play(gm, new CommandUndo());
    game.timer.runOut();
    expect(gm.getCommandStack().size()).toBe(0);
    expect(sides.at(-1)).toBe(Player.None);
  });
});
