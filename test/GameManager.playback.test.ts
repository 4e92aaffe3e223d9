/*
 * Plays moves and undos one timer tick at a time and checks each unit step on its own. A move
 * command is broken into steps on the command queue; each tick plays the head of the queue,
 * notifies the observers unless the step is a punish, and puts the step on the command stack. Undo
 * works the other way, taking steps off the stack and restoring the position each one recorded. In
 * both directions one more tick, finding nothing left, stops the timer. The last group covers
 * commands sent during a move, which must not disturb it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Command } from '../src/rules/Command';
import { CommandEat, CommandGoForward, CommandUndo, CommandUnitEat, CommandUnitPunish } from '../src/rules/Commands';
import { CommandType, Parameter, Player, Row, SoundStatus } from '../src/Enums';
import {
  answerTurnSignal,
  drag,
  freshGame,
  type Game,
  holes,
  optionsOf,
  play,
  position,
  RecordingObserver,
  setPosition,
  stateOf,
  touch,
} from './fixtures/game';

let game: Game;
let seen: RecordingObserver;

beforeEach(() => {
  game = freshGame();
  seen = new RecordingObserver(game.gm);
  // setPosition and the queuing of a move notify nobody, so after a move command seen holds one
  // entry for each played step that notifies.
  game.gm.attach(seen);
});

/**
 * Changes the command it is given and returns it, so a call can be written inline. The end hole is
 * left as not initialized: the move commands here name just the hole they start from.
 */
function moveFrom(command: Command, hole: number): Command {
  command.setIndexBegin(hole);
  command.setIndexEnd(Parameter.NotInitialized);
  return command;
}

/** Ticks while steps are queued, recording the position before each tick. */
function playSteps(): string[] {
  const before: string[] = [];
  for (let ticks = 0; game.gm.getCommandQueue().size() > 0; ticks++) {
    // The cap turns a queue that does not drain into a failure instead of an endless loop.
    expect(ticks, 'steps still queued after 1000 ticks').toBeLessThan(1000);
    before.push(game.gm.getState().getHash());
    expect(game.timer.tick(), 'the timer runs while steps are queued').toBe(true);
    // The sound is set just for the notification, so it must be back to None once the tick
    // returns.
    expect(game.gm.getSoundStatus()).toBe(SoundStatus.None);
  }
  return before;
}

describe('unit steps', () => {
  it('plays a sowing of three cows into empty holes as a draw and three seeds, the last ending the turn', () => {
    const { gm } = game;
    const start = position({ a: { 13: 3, 8: 4 }, b: { 8: 4, 9: 4 } });
    setPosition(gm, start);
    play(gm, moveFrom(new CommandGoForward(), 13));
    expect(gm.getCommandQueue().size()).toBe(4);
    expect(game.timer.running()).toBe(1);
    expect(game.timer.lastPeriod).toBe(600);

    game.timer.tick();
    // The state object is changed in place, so s, fetched once, shows the effect of each later
    // tick.
    const s = gm.getState();
    expect([s.getBoard(Player.PlayerA, 13), s.getCurrentIndex()]).toEqual([0, -1]);
    game.timer.tick();
    expect([s.getBoard(Player.PlayerA, 14), s.getCurrentIndex(), s.getCurrentPlayer()]).toEqual([1, 14, Player.PlayerA]);
    game.timer.tick();
    expect(s.getCurrentIndex()).toBe(15);
    game.timer.tick();
    // The three cows go to 14, 15 and then 0: after hole 15 the sowing wraps round to hole 0. Hole
    // 0 was empty, so the turn passes to B and the count goes up by one.
    expect(holes(s, Player.PlayerA)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 4, 0, 0, 0, 0, 0, 1, 1]);
    expect([s.getCurrentPlayer(), s.getCount(), s.getCurrentIndex()]).toEqual([Player.PlayerB, 11, -1]);

    // A computer's draw is silent; every seed sounds, during its own notification only.
    expect(seen.seen.map((x) => x.sound)).toEqual([SoundStatus.None, SoundStatus.Seed, SoundStatus.Seed, SoundStatus.Seed]);
    expect(gm.getSoundStatus()).toBe(SoundStatus.None);

    // Each step recorded the position before it and what it moved.
    const steps: Command[] = [];
    // pop gives the last step first, so unshift puts them back in the order played; the stack is
    // empty afterwards.
    for (let step = gm.getCommandStack().pop(); step !== undefined; step = gm.getCommandStack().pop()) steps.unshift(step);
    expect(steps.map((x) => x.getType())).toEqual([CommandType.UnitDraw, CommandType.UnitSeed, CommandType.UnitSeed, CommandType.UnitSeed]);
    // The first step carries the position from before the move, although the
    // rules marked the sowing (eat-active, previous index) as they broke it.
    expect(steps[0].getHash()).toBe(start);
    expect([s.getEatActive(), s.getCurrentIndexPrevious()]).toEqual([true, 13]);
    expect(steps[0].getCows(Row.Upper)).toBe(3);
    expect(steps.slice(1).map((x) => [x.getCows(Row.Upper), x.getPlayerBegin()])).toEqual([
      [0, Player.PlayerA],
      [0, Player.PlayerA],
      [0, Player.PlayerA],
    ]);

    // The queue has run out: the next tick stops the timer and hands the turn over.
    game.timer.tick();
    expect(game.timer.running()).toBe(0);
    expect(game.events.count('changeplayer')).toBe(1);
  });

  it('leaves an occupied landing hole selected with the same side to move', () => {
    const { gm } = game;
    // Two cows from 13 reach 14 and 15; hole 15 already holds one and so ends at 2. Landing in an
    // occupied hole leaves A to move, with the count still 2.
    setPosition(gm, position({ a: { 13: 2, 15: 1, 8: 4 }, b: { 8: 4 }, canEat: 7, count: 2 }));
    play(gm, moveFrom(new CommandGoForward(), 13));
    game.timer.tick();
    game.timer.tick();
    game.timer.tick();
    const s = gm.getState();
    expect([s.getBoard(Player.PlayerA, 15), s.getCurrentIndex(), s.getCurrentPlayer(), s.getCount()]).toEqual([
      2,
      15,
      Player.PlayerA,
      2,
    ]);
  });

  it('plays a capture in two halves: first gathered and shown on the enemy side, then carried home', () => {
    const { gm } = game;
    // A's hole 13 faces B's hole 23 - 13 = 10, with hole 13 - 8 = 5 behind it. The first half adds
    // the two cows of 5 to the three of 10; the second carries all five to A's previous index, 9.
    setPosition(gm, position({ a: { 13: 2, 8: 3 }, b: { 10: 3, 5: 2, 8: 4 }, current: 13, previous: 9, eatActive: true }));
    play(gm, moveFrom(new CommandEat(), 13));
    const s = gm.getState();

    game.timer.tick();
    expect([s.getBoard(Player.PlayerB, 10), s.getBoard(Player.PlayerB, 5)]).toEqual([5, 0]);
    expect([s.getCurrentPlayer(), s.getCurrentIndex()]).toEqual([Player.PlayerB, 10]);

    game.timer.tick();
    expect([s.getBoard(Player.PlayerB, 10), s.getBoard(Player.PlayerA, 9)]).toEqual([0, 5]);
    expect([s.getCurrentPlayer(), s.getCurrentIndex(), s.getEatActive()]).toEqual([Player.PlayerA, 9, false]);
    expect(seen.seen.map((x) => x.sound)).toEqual([SoundStatus.Draw, SoundStatus.Draw]);

    const upper = gm.getCommandStack().pop();
    const lower = gm.getCommandStack().pop();
    // The upper step counts 5 cows because it was played after the lower one had joined its 2 to
    // the 3 already there.
    expect([lower?.getCows(Row.Lower), upper?.getCows(Row.Upper)]).toEqual([2, 5]);
  });

  it('plays a punish step without sound or notification; the draw after it shows its effect', () => {
    const { gm } = game;
    setPosition(gm, position({ a: { 13: 3, 8: 3 }, b: { 10: 3, 5: 2, 8: 4 }, current: 13, previous: 9, eatActive: true }));
    play(gm, moveFrom(new CommandGoForward(), 13));
    // Five steps: the punish, the draw and three seeds.
    expect(gm.getCommandQueue().size()).toBe(5);

    game.timer.tick();
    const s = gm.getState();
    expect(seen.seen).toHaveLength(0);
    expect([s.getBoard(Player.PlayerB, 10), s.getBoard(Player.PlayerB, 5), s.getCurrentIndex()]).toEqual([5, 0, 13]);

    game.timer.tick();
    expect(seen.seen).toHaveLength(1);
    expect(seen.seen[0].sound).toBe(SoundStatus.None);
    // The punish reaches the observers with this snapshot, taken at the draw.
    expect(stateOf(seen.seen[0].hash).getBoard(Player.PlayerB, 10)).toBe(5);
  });

  it('plays a punish from hole 8: enemy hole 0 behind it joins the facing hole 15, and undo puts the holes back (fault: no punish from hole 8)', () => {
    const { gm } = game;
    // For hole 8 the same sums give the facing hole 23 - 8 = 15 and the hole behind 8 - 8 = 0, so
    // index 0 must count as a real hole.
    const start = position({ a: { 8: 2, 3: 2 }, b: { 15: 2, 0: 3, 4: 2 }, current: 8, previous: 3, eatActive: true });
    setPosition(gm, start);
    play(gm, moveFrom(new CommandGoForward(), 8));
    game.timer.tick();
    const s = gm.getState();
    expect([s.getBoard(Player.PlayerB, 15), s.getBoard(Player.PlayerB, 0), s.getCurrentIndex()]).toEqual([5, 0, 8]);
    expect(gm.getCommandStack().peek()?.getType()).toBe(CommandType.UnitPunish);
    game.timer.runOut();
    expect([s.getBoard(Player.PlayerA, 9), s.getBoard(Player.PlayerA, 10), s.getCurrentPlayer()]).toEqual([1, 1, Player.PlayerB]);

    play(gm, new CommandUndo());
    game.timer.runOut();
    for (const side of [Player.PlayerA, Player.PlayerB]) expect(holes(s, side)).toEqual(holes(stateOf(start), side));
    expect([s.getCurrentPlayer(), s.getCurrentIndex()]).toEqual([Player.PlayerA, 8]);
  });

  it.each([
    ['the hole behind of a capture is empty', CommandUnitEat, Row.Lower, { 10: 3 }, '(Row.Lower > 0)'],
    ['the facing hole of a capture is empty', CommandUnitEat, Row.Upper, { 5: 3 }, '(Row.Upper > 0)'],
    ['an enemy hole of a punish is empty', CommandUnitPunish, Row.Upper, { 10: 3 }, '(Row.Upper > 0) && (Row.Lower > 0)'],
  ])('refuses a step the rules would not make: %s', (_name, Kind, row, enemy, message) => {
    const { gm } = game;
    setPosition(gm, position({ a: { 13: 2 }, b: enemy, current: 13, previous: 9, eatActive: true }));
    const step = new Kind();
    step.setIndexBegin(13);
    // The end hole follows the step: the lower capture step and the punish stay at 13, while the
    // upper capture step ends at 9, the previous index to which the cows are carried.
    step.setIndexEnd(row === Row.Lower || Kind === CommandUnitPunish ? 13 : 9);
    step.setRow(row);
    // The step goes straight into the queue, past the rules that would not have made it, so the
    // check under test is the one made when a step is played.
    gm.getCommandQueue().add(step);
    expect(() => {
      gm.invoke();
    }).toThrow(message);
  });
});

describe('undo', () => {
  it('puts back the exact position before each step, one step per tick, with its sound', () => {
    const { gm } = game;
    const start = position({ a: { 13: 3, 8: 3 }, b: { 10: 3, 5: 2, 8: 4 }, current: 13, previous: 9, eatActive: true });
    setPosition(gm, start);
    play(gm, moveFrom(new CommandGoForward(), 13));
    // The first step takes the game back to before the move, header included.
    const before = [start, ...playSteps().slice(1)];
    game.timer.runOut();
    // Emptying the array in place keeps the one the observer writes to, so the undo's
    // notifications are counted from zero.
    seen.seen.length = 0;

    play(gm, new CommandUndo());
    expect(gm.getIsBusy()).toBe(true);
    const restored: string[] = [];
    for (let ticks = 0; gm.getCommandStack().size() > 0; ticks++) {
      expect(ticks, 'steps still on the stack after 1000 ticks').toBeLessThan(1000);
      expect(game.timer.tick(), 'the timer runs while steps are stacked').toBe(true);
      restored.push(gm.getState().getHash());
    }
    // Undo must pass through the same positions backwards, five of them for the punish, the draw
    // and three seeds; comparing whole hashes covers the header as well as the holes.
    expect(restored).toEqual([...before].reverse());
    // Seeds sound as seeds; the draw and the silent punish both sound as draws.
    expect(seen.seen.map((x) => x.sound)).toEqual([
      SoundStatus.Seed,
      SoundStatus.Seed,
      SoundStatus.Seed,
      SoundStatus.Draw,
      SoundStatus.Draw,
    ]);
    expect(gm.getSoundStatus()).toBe(SoundStatus.None);

    // The tick that finds the stack empty ends the undo quietly.
    expect(gm.getIsBusy()).toBe(true);
    game.timer.tick();
    expect([gm.getIsBusy(), game.timer.running(), seen.seen.length]).toEqual([false, 0, 5]);
  });

  it('taking back the first move of a game leaves no side to move and no previous index', () => {
    const { gm } = game;
    play(gm, optionsOf(gm, { strategyB: 0 }));
    const regular = gm.getState().getHash();
    drag(gm, Player.PlayerA, 13, Player.PlayerA, 14);
    game.timer.runOut();
    expect(gm.getCount()).toBe(1);

    play(gm, new CommandUndo());
    game.timer.runOut();
    const s = gm.getState();
    expect([s.getCurrentPlayer(), s.getCurrentIndexPrevious(), s.getCurrentIndex(), s.getCount()]).toEqual([
      Player.None,
      -1,
      -1,
      0,
    ]);
    expect(holes(s, Player.PlayerA)).toEqual(holes(stateOf(regular), Player.PlayerA));
  });

  it('is not offered while a move plays, even with steps on the stack; it is once the turn has passed to a person', () => {
    const { gm } = game;
    answerTurnSignal(game);
    play(gm, optionsOf(gm, { strategyB: 0 }));
    drag(gm, Player.PlayerA, 13, Player.PlayerA, 14);
    game.timer.tick();
    expect(gm.getCommandStack().size()).toBe(1);
    expect(gm.getIsUndoEnabled()).toBe(false);
    game.timer.runOut();
    // Hole 13 starts with four cows, so the move is one draw and four seeds, five notifications.
    // slice drops the new game's notification before them and the one of the refused turn signal
    // after them.
    const steps = seen.seen.slice(1, -1);
    expect(steps).toHaveLength(5);
    expect(steps.every((x) => !x.undoEnabled && x.busy)).toBe(true);
    // The turn signal, refused for the person now to move, notifies once more.
    expect(seen.seen[seen.seen.length - 1].undoEnabled).toBe(true);
  });
});

describe('commands sent during a playback', () => {
  /** A person's sowing of three cows from A's hole 13, two steps played; two seeds still queued. */
  function sowingUnderWay(): number {
    const { gm } = game;
    setPosition(gm, position({ a: { 13: 3, 8: 4 }, b: { 8: 4, 9: 4 } }));
    drag(gm, Player.PlayerA, 13, Player.PlayerA, 14);
    game.timer.tick();
    game.timer.tick();
    // Three cows make four steps; with two of them played, 2 is returned.
    return gm.getCommandQueue().size();
  }

  it('a hint request plays no step and marks nothing, then or later (fault: it played the head of the queue and was answered after the move)', () => {
    const { gm } = game;
    const queued = sowingUnderWay();
    const notified = seen.seen.length;
    touch(gm, Player.PlayerA, 8);
    expect([seen.seen.length, gm.getCommandQueue().size(), gm.getHintList().size()]).toEqual([notified, queued, 0]);
    // The rest of the move, then the tick that ends the playback: no hint was waiting behind it.
    expect(game.timer.runOut()).toBe(queued + 1);
    expect(gm.getHintList().size()).toBe(0);
    expect(gm.getCommandQueue().size()).toBe(0);
  });

  it('an undo is refused by the game itself, then and later (fault: it waited in the queue and undid the move as it ended)', () => {
    const { gm } = game;
    const queued = sowingUnderWay();
    play(gm, new CommandUndo());
    expect(gm.getCommandQueue().size()).toBe(queued);
    game.timer.runOut();
    // The move stands, whole: its four steps are on the stack and the turn has passed.
    expect([gm.getCommandStack().size(), gm.getState().getCurrentPlayer(), gm.getIsBusy()]).toEqual([4, Player.PlayerB, false]);
  });

  it('an undo with nothing to take back leaves the game at rest', () => {
    const { gm } = game;
    // With an empty stack the undo must not start the timer, or the manager would stay busy until
    // a tick found nothing to restore.
    play(gm, new CommandUndo());
    expect([gm.getIsBusy(), game.timer.running()]).toEqual([false, 0]);
  });
});
