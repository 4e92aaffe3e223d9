import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommandUndo } from '../src/rules/Commands';
import { CommandType, Layout, Player, SoundStatus } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { Helper } from '../src/rules/Helper';
import { winnerOf } from '../src/game/TurnEnd';
import { type RandomSource, seededRandom, setRandomSource } from '../src/utilities/Random';
import {
  answerTurnSignal,
  cowsOnBoard,
  drag,
  freshGame,
  type Game,
  holes,
  optionsOf,
  play,
  position,
  RecordingObserver,
  RecordingWinners,
  setPosition,
  stackTypes,
  stateOf,
} from './fixtures/game';

const A = Player.PlayerA;
const B = Player.PlayerB;

let game: Game;
let gm: GameManager;
let seen: RecordingObserver;
let previousRandom: RandomSource;
/** The cows on the board at every change of turn. */
let cowsAtTurnChange: number[];

beforeEach(() => {
  previousRandom = setRandomSource(seededRandom(11));
  game = freshGame();
  gm = game.gm;
  seen = new RecordingObserver(gm);
  gm.attach(seen);
  cowsAtTurnChange = [];
  game.events.listen('changeplayer', () => cowsAtTurnChange.push(cowsOnBoard(gm.getState())));
  answerTurnSignal(game);
});

afterEach(() => {
  setRandomSource(previousRandom);
});

/** The drag that a person makes for the first move the rules list for A (A's first sowing from 13 to open a game). */
function personMoves(): void {
  if (gm.getCurrentPlayer() === Player.None) {
    drag(gm, A, 13, A, 14);
    return;
  }
  const [move] = Helper.generateMoves(gm.getState(), gm.getIsPunishEnabled());
  const from = move.getIndexBegin();
  if (move.getType() === CommandType.GoForward) drag(gm, A, from, A, (from + 1) % 16);
  else if (move.getType() === CommandType.EatBackwards) drag(gm, A, from, A, (from + 15) % 16);
  else drag(gm, B, 23 - from, A, from);
}

/** What a person sees of a position: the board, the side to move, the count and the selected hole. */
function view(): unknown[] {
  const s = gm.getState();
  return [holes(s, A), holes(s, B), s.getCurrentPlayer(), s.getCount(), s.getCurrentIndex()];
}

describe('a person against the beginner', () => {
  it('plays turn after turn, the beginner answering each of them by itself', () => {
    play(gm, optionsOf(gm));
    for (let turn = 0; turn < 4; turn++) {
      personMoves();
      game.timer.runOut();
      // The beginner never waits for input: whenever the game stands still, A is to move.
      expect([gm.eval(), gm.getCurrentPlayer(), gm.getIsBusy()]).toEqual([Player.None, A, false]);
    }
    expect(gm.getCount()).toBeGreaterThanOrEqual(6);
    expect(cowsAtTurnChange.every((n) => n === 64)).toBe(true);
  });

  it("takes back the person's move together with the beginner's reply with one undo", () => {
    play(gm, optionsOf(gm));
    personMoves();
    game.timer.runOut();
    expect(gm.getCurrentPlayer()).toBe(A);
    const before = view();
    personMoves();
    game.timer.runOut();
    expect(gm.getCount()).toBeGreaterThanOrEqual(4);

    play(gm, new CommandUndo());
    game.timer.runOut();
    expect(view()).toEqual(before);
    expect(gm.getIsBusy()).toBe(false);
  });

  it('ignores a drag made while the beginner is playing its reply', () => {
    const playWith = (dragDuringReply: boolean): unknown[] => {
      setRandomSource(seededRandom(5));
      game = freshGame();
      gm = game.gm;
      answerTurnSignal(game);
      play(gm, optionsOf(gm));
      personMoves();
      game.timer.tickWhile(() => gm.getCurrentPlayer() !== B || gm.getCommandQueue().size() === 0, 1000);
      if (dragDuringReply) drag(gm, A, 8, A, 9);
      game.timer.runOut();
      return view();
    };
    expect(playWith(true)).toEqual(playWith(false));
  });
});

describe('two computer levels', () => {
  it.each([
    [1, 2, Layout.Regular, true],
    [3, 1, Layout.RandomAdvantageEqual, false],
  ])('level %i against level %i play from the first forward drag to the win, and the next game waits', (levelA, levelB, layout, punish) => {
    const nextGame = new RecordingWinners(gm);
    gm.attach(nextGame);
    play(gm, optionsOf(gm, { layout, punish, strategyA: levelA, strategyB: levelB }));
    // Nothing moves until someone makes a forward drag within a side.
    game.timer.runOut();
    expect(gm.getCount()).toBe(0);
    const side = [A, B].find((p) => holes(gm.getState(), p).some((n) => n > 1)) ?? A;
    const from = holes(gm.getState(), side).findIndex((n) => n > 1);
    drag(gm, side, from, side, (from + 1) % 16);
    game.timer.runOut(1_000_000);

    expect(nextGame.winners).toHaveLength(1);
    // The win was announced on the won position; the manager then set up the next game by itself.
    expect(winnerOf(stateOf(nextGame.positions[0]))).toBe(nextGame.winners[0]);
    expect(cowsAtTurnChange.length).toBeGreaterThan(4);
    expect(cowsAtTurnChange.every((n) => n === 64)).toBe(true);
    // The winner was announced once, and the next game stands ready with the same options.
    expect(seen.seen.filter((x) => x.winner !== Player.None)).toHaveLength(1);
    const s = gm.getState();
    expect([s.getCurrentPlayer(), s.getCount(), gm.getIsBusy(), gm.getLayout(), gm.getIsPunishEnabled()]).toEqual([
      Player.None,
      0,
      false,
      layout,
      punish,
    ]);
    expect([gm.getCurrentStrategyIndex(A), gm.getCurrentStrategyIndex(B)]).toEqual([levelA, levelB]);
    expect(cowsOnBoard(s)).toBe(64);
    // Some turn went on by itself: the draw of a forced sowing sounds (a computer's own draws are silent).
    expect(seen.seen.some((x) => x.sound === SoundStatus.Draw && stateOf(x.hash).getCurrentIndex() === -1)).toBe(true);
  });
});

describe('choices in the middle of a turn', () => {
  // A's sowing from 11 ends in the occupied hole 13, which faces B's full holes 10 and 5.
  const beforeChoice = position({ a: { 11: 2, 13: 2, 8: 10 }, b: { 10: 3, 5: 2, 8: 15, 9: 30 }, canEat: 2, count: 6 });

  function reachChoice(punish: boolean): void {
    play(gm, optionsOf(gm, { punish, strategyB: 0 }));
    setPosition(gm, beforeChoice);
    drag(gm, A, 11, A, 12);
    game.timer.runOut();
    expect([gm.getCurrentPlayer(), gm.getState().getCurrentIndex(), gm.getIsBusy()]).toEqual([A, 13, false]);
  }

  it('a capture chosen over the sowing takes both enemy holes into the hole the sowing started from', () => {
    reachChoice(true);
    drag(gm, B, 10, A, 13);
    game.timer.tick();
    game.timer.tick();
    const s = gm.getState();
    expect([s.getBoard(B, 10), s.getBoard(B, 5), s.getBoard(A, 11), s.getCurrentIndex()]).toEqual([0, 0, 5, 11]);
    expect(stackTypes(gm)).toEqual([CommandType.UnitEat, CommandType.UnitEat]);
    game.timer.runOut();
    expect(cowsOnBoard(gm.getState())).toBe(64);
  });

  it.each([
    [true, CommandType.UnitPunish, [5, 0]],
    [false, CommandType.UnitDraw, [3, 2]],
  ])('a sowing on where a capture was legal, punish %s, starts with step %i and leaves B holes 10 and 5 at %j', (punish, first, enemy) => {
    reachChoice(punish);
    drag(gm, A, 13, A, 14);
    game.timer.runOut();
    expect(stackTypes(gm)[0]).toBe(first);
    // The punish moves B's hole 5 into hole 10; the sowing of three cows from 13 touches neither.
    expect([gm.getState().getBoard(B, 10), gm.getState().getBoard(B, 5)]).toEqual(enemy);
    expect([gm.getCurrentPlayer(), gm.getCount()]).toEqual([B, 7]);
  });
});
