/*
 * Checks the marks laid on the holes by playing real games and reading the marks after each
 * notification. An observer hands the top of the undo stack and the state to the marks, as the
 * board view would, and stores what they show at that moment. The tests drag, then move the game's
 * timer by hand, one tick at a time or until it runs out, and look at the marks of the moment or
 * at the whole history. Random numbers come from a seeded source, so the computer's turns repeat.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommandType } from '../src/Enums';
import { CommandUndo } from '../src/rules/Commands';
import { Player } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { MoveMarks, marksAt, type HoleMark } from '../src/board/MoveMarks';
import { Observer } from '../src/game/Observer';
import { random, seededRandom, setRandomSource } from '../src/utilities/Random';
import { answerTurnSignal, drag, freshGame, type Game, optionsOf, play, position, setPosition } from './fixtures/game';

const A = Player.PlayerA;
const B = Player.PlayerB;

/** Reads the game after every notification, as the board view does, and keeps the marks of each moment. */
class Follower extends Observer {
  readonly marks = new MoveMarks();
  readonly history: HoleMark[][] = [];
  constructor(private readonly gm: GameManager) {
    super();
  }
  update(): void {
    // The marks are told of the newest step before they are read; in the other order the history
    // would lag one notification behind.
    this.marks.follow(this.gm.getCommandStack().peek(), this.gm.getState());
    this.history.push(this.now());
  }
  /**
   * Reads the marks without following a new step, so a test can ask again after a gesture or an
   * undo. In the strategies a 0 stands for a person, the other number used here for a computer.
   */
  now(): HoleMark[] {
    const gm = this.gm;
    return this.marks.marks({ state: gm.getState(), strategies: [gm.getCurrentStrategyIndex(A), gm.getCurrentStrategyIndex(B)], busy: gm.getIsBusy() });
  }
}

let game: Game;
let gm: GameManager;
let follower: Follower;
let ownRandom = random;

/**
 * The follower is attached before the options are played, so it also hears the notifications that
 * the options set off.
 */
function begin(strategyA: number, strategyB: number): void {
  game = freshGame();
  gm = game.gm;
  answerTurnSignal(game);
  follower = new Follower(gm);
  gm.attach(follower);
  play(gm, optionsOf(gm, { strategyA, strategyB }));
}

/** The steps of the undo stack, oldest first, as [type, hole]. */
function steps(): [number, number][] {
  // The stack is read by emptying it: unshift turns the popped steps round to oldest first, and
  // adding them back in that order restores the stack. A test can therefore go on playing after a
  // look.
  const stack = gm.getCommandStack();
  const taken = [];
  for (let step = stack.pop(); step !== undefined; step = stack.pop()) taken.unshift(step);
  for (const step of taken) stack.add(step);
  return taken.map((step) => [step.getType(), step.getIndexBegin()]);
}

beforeEach(() => {
  // Setting a source returns the one it replaces, which is kept so that later tests get it back.
  ownRandom = setRandomSource(seededRandom(11));
});
afterEach(() => {
  setRandomSource(ownRandom);
});

describe("the other side's last turn", () => {
  it("is marked where the computer's turn began and where it ended, until the person's next gesture", () => {
    begin(0, 1);
    drag(gm, A, 12, A, 13);
    // Runs through both A's sowing and the whole turn of the computer, so it is the person's move
    // again when the marks are read.
    game.timer.runOut();
    // The beginner's steps follow A's draw and four seeds on the undo stack.
    const answer = steps().slice(5);
    // A turn can relay and so hold several draws. It began at the first draw's hole and ended at
    // the last seed's, which is why one is searched from the front and the other from the back.
    const from = answer.find(([type]) => type === CommandType.UnitDraw)?.[1];
    const to = answer.filter(([type]) => type === CommandType.UnitSeed).at(-1)?.[1];
    expect(follower.now()).toEqual([
      { player: B, index: from, kind: 'last-from' },
      { player: B, index: to, kind: 'last-to' },
    ]);
    follower.marks.onGesture();
    expect(follower.now()).toEqual([]);
  });

  it("is not marked for the one person's own turn, nor while the computer plays", () => {
    begin(0, 1);
    drag(gm, A, 12, A, 13);
    // Ticks singly to stop just as the move leaves A, before the computer's turn is over. The
    // bound of 100 keeps a game that does not move on from hanging the test.
    for (let n = 0; n < 100 && gm.getState().getCurrentPlayer() === A; n++) game.timer.tick();
    expect(follower.history.flat().filter((mark) => mark.player === A)).toEqual([]);
    expect(follower.now()).toEqual([]);
  });

  it('is marked for each side in turn between two persons', () => {
    begin(0, 0);
    drag(gm, A, 12, A, 13);
    game.timer.runOut();
    // Four cows from hole 12 fall on 13, 14, 15 and then 0, since the ring has 16 holes.
    expect(follower.now().map((mark) => [mark.player, mark.index, mark.kind])).toEqual([
      [A, 12, 'last-from'],
      [A, 0, 'last-to'],
    ]);
  });

  it('goes with an undo back to the start, which then shows no mark, as a fresh game', () => {
    begin(0, 1);
    // Taken before the first move, to be compared with the marks after the undo.
    const fresh = follower.now();
    drag(gm, A, 12, A, 13);
    game.timer.runOut();
    expect(follower.now()).not.toEqual([]);
    play(gm, new CommandUndo());
    game.timer.runOut();
    // The undo goes past the computer's answer and the person's own move, back to where no side
    // has the move yet.
    expect(gm.getState().getCurrentPlayer()).toBe(Player.None);
    expect(follower.now()).toEqual(fresh);
    expect(fresh).toEqual([]);
  });
});

describe('captures', () => {
  /** A's sowing from 11 has stopped at 12, B's 11 and 4 full: A may capture with the drag B 11 onto A 12. */
  const captureOpen = position({ a: { 12: 3, 4: 2, 9: 2 }, b: { 11: 2, 4: 5, 8: 2 }, current: 12, previous: 11, eatActive: true, count: 8 });

  it('marks the enemy hole to drag from while a person may capture, and not for a computer side', () => {
    begin(0, 0);
    setPosition(gm, captureOpen);
    expect(follower.now()).toEqual([{ player: B, index: 11, kind: 'capture-from' }]);
    // The same position is laid out again with A played by a computer, so the strategy alone makes
    // the mark go.
    play(gm, optionsOf(gm, { strategyA: 1, strategyB: 0 }));
    setPosition(gm, captureOpen);
    expect(follower.now()).toEqual([]);
  });

  it("shows the two enemy holes it takes while it plays, until the next sowing's draw", () => {
    begin(0, 0);
    setPosition(gm, captureOpen);
    drag(gm, B, 11, A, 12);
    // After the first tick both holes are marked, the one behind as well as the one facing A 12.
    // The second tick checks that the marks outlast the first half of the capture.
    game.timer.tick();
    const taken = follower.now().filter((mark) => mark.kind === 'taken');
    expect(taken.map((mark) => [mark.player, mark.index])).toEqual([
      [B, 4],
      [B, 11],
    ]);
    game.timer.tick();
    expect(follower.now().filter((mark) => mark.kind === 'taken')).toHaveLength(2);
  });
});

describe('marksAt', () => {
  it('gives each kind of mark of a hole once, in the order of the list', () => {
    const marks: HoleMark[] = [
      { player: B, index: 3, kind: 'last-to' },
      { player: A, index: 3, kind: 'refused' },
      { player: B, index: 3, kind: 'last-from' },
      { player: B, index: 3, kind: 'last-to' },
    ];
    // The repeated last-to appears once, at its first place, and A's mark on the hole of the same
    // number stays out.
    expect(marksAt(marks, B, 3)).toEqual(['last-to', 'last-from']);
    expect(marksAt(marks, A, 4)).toEqual([]);
  });
});
