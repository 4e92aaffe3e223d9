// Commands from outside the game are checked before they change anything,
// and whatever goes wrong inside a command or a tick leaves the game at rest
// as it last stood: never busy for good.
import { beforeEach, describe, expect, it } from 'vitest';
import { Strategy } from '../src/computer/Strategy';
import type { Command } from '../src/rules/Command';
import { CommandComputerStarts, CommandMove, CommandUndo } from '../src/rules/Commands';
import { Language, Layout, Player, SoundStatus } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { Observer } from '../src/game/Observer';
import { SubjectGameManager } from '../src/game/SubjectGameManager';
import { position } from './fixtures/positionsBuild';
import { answerTurnSignal, drag, freshGame, type Game, optionsOf, play, touch } from './fixtures/game';

const A = Player.PlayerA;
const B = Player.PlayerB;

let game: Game;
let gm: GameManager;

// Each test starts at rest with A to move: running the timer out plays A's sowing and then B's
// answer, so the undo history is not empty when a test begins.
beforeEach(() => {
  game = freshGame();
  gm = game.gm;
  answerTurnSignal(game);
  play(gm, optionsOf(gm, { strategyA: 0, strategyB: 1 }));
  // A has opened and the beginner has answered: a game under way, with steps to undo.
  drag(gm, A, 13, A, 14);
  game.timer.runOut();
});

/** What a command must leave as it was when it is turned down or goes wrong. */
function standing(): unknown[] {
  return [
    gm.getState().getHash(),
    gm.getCommandStack().size(),
    gm.getIsBusy(),
    game.timer.running(),
    gm.getCommandQueue().size(),
    JSON.stringify(gm.getOptions()),
    gm.getHintList().size(),
  ];
}

/** The game still plays: A's next sowing is taken. */
function expectStillPlays(): void {
  expect(gm.getCurrentPlayer()).toBe(A);
  // A hole of one cow cannot be sown, so this takes A's first hole from 8 on with at least two.
  const from = [8, 9, 10, 11, 12, 13, 14, 15].find((hole) => gm.getState().getBoard(A, hole) > 1) ?? 8;
  drag(gm, A, from, A, from + 1);
  expect([gm.getIsBusy(), game.timer.running()]).toEqual([true, 1]);
}

/**
 * Takes plain numbers and casts them, so that sides and holes outside the types can be sent.
 * Nothing is checked here.
 */
function gesture(fromSide: number, from: number, toSide: number, to: number): Command {
  const move = new CommandMove();
  move.setPlayerBegin(fromSide as Player);
  move.setIndexBegin(from);
  move.setPlayerEnd(toSide as Player);
  move.setIndexEnd(to);
  return move;
}

// Holes run from 0 to 15, so 16 is one past the end. The other cases are a negative hole, a
// fraction, and sides that no player has.
describe('a command that names what does not exist', () => {
  it.each([
    ['a drag onto hole 16', gesture(A, 15, A, 16)],
    ['a drag from hole -1', gesture(A, -1, A, 0)],
    ['a drag from hole 1.5', gesture(A, 1.5, A, 2.5)],
    ['a drag from side 7', gesture(7, 8, 7, 9)],
    ['a computer start for side 5', withSide(new CommandComputerStarts(), 5)],
  ])('is turned down before anything changes: %s (fault: it threw out of play and left the game busy for good)', (_name, command) => {
    const before = standing();
    play(gm, command);
    expect(standing()).toEqual(before);
    // A refusal is not a fault. Had the command run and thrown, the caught error would be kept
    // here, as the tests of failing observers show.
    expect(gm.getFault()).toBeNull();
    expectStillPlays();
  });

  // Each case changes only the named field, so that field alone causes the refusal. The comparison
  // covers all options as text, so none of them may be taken over from a refused set.
  it.each([
    ['layout 99', { layout: 99 as Layout }],
    ['language 5', { language: 5 as Language }],
    ['a delay of 0 ms', { delay: 0 }],
    ['a can-eat count of 9', { canEat: 9 }],
    ['player 4, who has no strategy', { strategyB: 4 }],
    ['player 2.5', { strategyA: 2.5 }],
    ['face to face as a number', { faceToFace: 1 as unknown as boolean }],
    ['hole numbers as a text', { coordinates: 'yes' as unknown as boolean }],
  ])('options are turned down whole: %s', (_name, changes) => {
    const before = standing();
    play(gm, optionsOf(gm, changes));
    expect(standing()).toEqual(before);
    expectStillPlays();
  });

  it('a hint for no side marks nothing', () => {
    touch(gm, Player.None, 3);
    touch(gm, A, 16);
    expect([gm.getHintList().size(), gm.getFault()]).toEqual([0, null]);
  });
});

/**
 * Changes the command it is given and returns it. As a function declaration it is hoisted, so the
 * case table above can already call it.
 */
function withSide(command: Command, side: number): Command {
  command.setPlayerBegin(side as Player);
  return command;
}

/** An observer that throws at the notification it is armed for. */
class Failing extends Observer {
  /**
   * The number of notifications to let through before the failing one; below zero the observer is
   * disarmed.
   */
  countdown = -1;
  override update(): void {
    if (this.countdown < 0) return;
    // The count drops even as this throws, so the observer fails once and is then disarmed. Armed
    // with 2, it passes at 2 and at 1, throws at 0, and stays at -1, which lets the game play on
    // afterwards.
    if (this.countdown-- === 0) throw new Error('the view failed');
  }
}

/** An observer that keeps the sound and the winner each notification carries. */
class Heard extends Observer {
  /**
   * The pairs are read during the notification itself, since both values are back at None once the
   * game rests.
   */
  readonly seen: [SoundStatus, Player][] = [];
  constructor(private readonly manager: GameManager) {
    super();
  }
  override update(): void {
    this.seen.push([this.manager.getSoundStatus(), this.manager.getWinner()]);
  }
}

describe('whatever goes wrong inside', () => {
  it.each([
    ['as the move is begun', 0],
    ['in a tick of the move', 2],
    ['in the tick of its last step', 5],
  ])('a person\'s move leaves the game at rest as it last stood: %s', (_name, notifications) => {
    const failing = new Failing();
    gm.attach(failing);
    const before = standing();
    // Armed right before the drag, so that the count begins with the drag's own notifications: 0
    // fails the first, 2 the third, 5 the sixth.
    failing.countdown = notifications;
    drag(gm, A, 12, A, 13);
    game.timer.runOut();
    expect(String(gm.getFault())).toContain('the view failed');
    // Steps already played before the failure are taken back too: position and undo history match
    // those before the drag.
    expect(standing()).toEqual(before);
    expectStillPlays();
  });

  // Each case gives an act and a test for the notification to fail at. Both are functions because
  // gm is only assigned in beforeEach, after this table has been built.
  it.each([
    [
      "a seed's sound",
      (): void => {
        drag(gm, A, 12, A, 13);
      },
      (): boolean => gm.getSoundStatus() === SoundStatus.Seed,
    ],
    [
      'a won game',
      (): void => {
        // B's capture in the middle of A's turn is taken back by A's capture: B has no hole of two cows left.
        gm.getState().setHash(position({ a: { 13: 2, 8: 3 }, b: { 10: 2, 5: 1, 3: 1 }, current: 13, previous: 9, eatActive: true }).getHash());
        // A capture is dragged from the enemy hole to the hole facing it, whose indexes add up to
        // 23: 10 + 13. It empties B's holes 10 and 5, which leaves B the single cow in hole 3.
        drag(gm, B, 10, A, 13);
      },
      (): boolean => gm.getWinner() !== Player.None,
    ],
  ])('a notification of %s that fails is not carried by the rest told after it', (_what, act, failsAt) => {
    const heard = new Heard(gm);
    const failing = new (class extends Observer {
      failed = false;
      override update(): void {
        if (this.failed || !failsAt()) return;
        // Set before the throw, so that this observer fails only once and the following
        // notification can get past it to the others.
        this.failed = true;
        throw new Error('the view failed');
      }
    })();
    // The order matters: the failing observer is told first, so the notification it breaks never
    // gets to the one that listens.
    gm.attach(failing);
    gm.attach(heard);
    act();
    game.timer.runOut();
    expect([failing.failed, String(gm.getFault())]).toEqual([true, expect.stringContaining('the view failed')]);
    // The failed notification reached no later observer; the one that tells the rest carries neither.
    expect(heard.seen.at(-1)).toEqual([SoundStatus.None, Player.None]);
    expect([gm.getSoundStatus(), gm.getWinner(), gm.getIsBusy()]).toEqual([SoundStatus.None, Player.None, false]);
  });

  it('the computer\'s search leaves the game at rest, and any gesture asks it again', () => {
    const manager = gm.getStrategyManager();
    const failing = new (class extends Strategy {
      /**
       * The first search finds 1, throws and leaves 0; the second finds 0, returns null and leaves
       * -1. The -1 expected at the end therefore proves exactly two searches.
       */
      failures = 1;
      override algoInterface(): Command | null {
        if (this.failures-- > 0) throw new Error('the search failed');
        return null;
      }
    })(gm);
    const list = manager.getStrategyList() as (Strategy | null)[];
    // Index 1 is the strategy B was given in beforeEach, so B's next search runs the failing one.
    // The cast allows writing into the manager's own list.
    list[1] = failing;
    const before = standing();
    const from = [8, 9, 10, 11, 12, 13, 14, 15].find((hole) => gm.getState().getBoard(A, hole) > 1) ?? 8;
    drag(gm, A, from, A, from + 1);
    game.timer.runOut();
    // A's move was played, and the rest where B was to move is where the game stands.
    expect(String(gm.getFault())).toContain('the search failed');
    expect([gm.getCurrentPlayer(), gm.getIsBusy(), game.timer.running()]).toEqual([B, false, 0]);
    // Unlike a failed move of a person, A's finished move stays played; only B's turn is left
    // open.
    expect(gm.getState().getHash()).not.toBe(before[0]);
    // A move with no holes set is enough of a gesture to start the search again.
    play(gm, new CommandMove());
    expect(failing.failures).toBe(-1);
  });

  it('an undo leaves the game where it stood before the undo', () => {
    const failing = new Failing();
    gm.attach(failing);
    const before = standing();
    // Lets the undo's first notification through and fails the second, so the undo is already
    // under way when it breaks.
    failing.countdown = 1;
    play(gm, new CommandUndo());
    game.timer.runOut();
    expect(standing()).toEqual(before);
  });

  it('a new game leaves the game and its options as they were', () => {
    const failing = new Failing();
    gm.attach(failing);
    const before = standing();
    failing.countdown = 0;
    // Language and layout change together, so a new game that fails halfway would show in the
    // options or the position.
    play(gm, optionsOf(gm, { language: Language.French, layout: Layout.RandomAdvantageEqual }));
    expect(standing()).toEqual(before);
    expect(gm.getLanguage()).toBe(Language.English);
  });
});

describe("the game's observers", () => {
  it('are those of the subject handed in: it hears every later notification, the one before none', () => {
    const before = new Heard(gm);
    gm.attach(before);
    const subject = new SubjectGameManager(gm);
    const first = new Heard(gm);
    subject.attach(first);
    gm.setSubjectGameManager(subject);
    expect(gm.getSubjectGameManager()).toBe(subject);
    drag(gm, A, 12, A, 13);
    game.timer.runOut();
    // Observers are not carried over to the new subject: whoever was attached to the old one hears
    // nothing more.
    expect(before.seen).toEqual([]);
    expect(first.seen.length).toBeGreaterThan(2);
  });

  it('hear the sound and the winner set through the game with the next notification', () => {
    const heard = new Heard(gm);
    gm.attach(heard);
    gm.setSoundStatus(SoundStatus.Draw);
    gm.setWinner(B);
    gm.notify();
    // Exactly one entry: setting the sound or the winner tells nobody until notify is called.
    expect(heard.seen).toEqual([[SoundStatus.Draw, B]]);
  });
});
