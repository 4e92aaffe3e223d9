/*
 * Checks the news of the last finished turn: who sowed, from which hole, how many cows, and what
 * was captured. TurnNews.follow is given the latest step and the state at each notification; it
 * gathers the turn while the state's count stays the same and has a report once the count has
 * grown. The first group feeds it steps built by hand, and reportMessages with messageText turns
 * reports into sentences. The second lets it follow a played game and checks when the status line
 * shows the news and when it holds it back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Command } from '../src/rules/Command';
import { CommandMove, CommandUndo, CommandUnitDraw, CommandUnitEat, CommandUnitSeed } from '../src/rules/Commands';
import { Language, Player, Row } from '../src/Enums';
import { Observer } from '../src/game/Observer';
import { messageText } from '../src/i18n/Texts';
import { reportMessages, TurnNews } from '../src/shell/TurnNews';
import { StatusLine } from '../src/shell/StatusLine';
import { answerTurnSignal, drag, freshGame, optionsOf, play, position as positionHash, setPosition, type Game } from './fixtures/game';
import { position } from './fixtures/positionsBuild';

const A = Player.PlayerA;
const B = Player.PlayerB;

/**
 * Builds the step that lifts the cows of a hole to sow them; follow takes the hole and the number
 * of cows of the report from it.
 */
function draw(index: number, cows: number): Command {
  const step = new CommandUnitDraw();
  step.setIndexBegin(index);
  step.setCows(Row.Upper, cows);
  return step;
}

/**
 * The row is set twice on purpose: as the row the step is about, and as the row whose number of
 * cows is given.
 */
function eat(row: Row, cows: number): Command {
  const step = new CommandUnitEat();
  step.setRow(row);
  step.setCows(row, cows);
  return step;
}

describe('TurnNews: the last finished turn', () => {
  it('tells the first sowing and every capture of a turn once its count has grown, and keeps it until the next turn begins', () => {
    const news = new TurnNews();
    // One state serves for the whole turn, since the side to move and the count change only when
    // the turn ends, here from B and 4 to A and 5.
    const during = position({ a: { 9: 3 }, b: { 2: 2 }, side: B, count: 4 });
    news.follow(draw(9, 5), during);
    news.follow(new CommandUnitSeed(), during);
    // A second sowing of the same turn and both halves of a capture.
    news.follow(draw(10, 2), during);
    news.follow(eat(Row.Lower, 3), during);
    // The two halves belong to one capture, and the report takes the 7 of the upper one, not 3 + 7
    // = 10.
    news.follow(eat(Row.Upper, 7), during);
    expect(news.getReport()).toBeNull();
    const ended = position({ a: { 9: 3 }, b: { 2: 2 }, side: A, count: 5 });
    news.follow(new CommandUnitSeed(), ended);
    // The side is B, who played, although the state already has A to move; hole 9 and 5 cows come
    // from the first sowing, not from the later one of 2 cows.
    expect(news.getReport()).toEqual({ side: B, index: 9, cows: 5, captured: 7 });
    // A notification without a new step (a press on a hole) changes nothing.
    news.follow(undefined, ended);
    expect(news.getReport()).toBeNull();
  });

  it('forgets a told turn when a step is taken back, and at a new game', () => {
    const news = new TurnNews();
    // Kept in variables so that the same step object can be handed in again later, as happens when
    // an undo brings an earlier step back to the top of the stack.
    const first = draw(3, 4);
    const last = new CommandUnitSeed();
    news.follow(first, position({ a: { 3: 0 }, b: { 2: 2 }, side: B, count: 1 }));
    news.follow(last, position({ a: { 3: 0 }, b: { 2: 2 }, side: A, count: 2 }));
    expect(news.getReport()).not.toBeNull();
    // The count falls from 2 to 1 and the earlier step is back, which together stand for a step
    // taken back.
    news.follow(first, position({ a: { 3: 0 }, b: { 2: 2 }, side: B, count: 1 }));
    expect(news.getReport()).toBeNull();
    // A second turn is told first, so that the new game has a report to clear.
    news.follow(draw(5, 2), position({ b: { 5: 0 }, a: { 2: 2 }, side: B, count: 1 }));
    news.follow(new CommandUnitSeed(), position({ b: { 5: 0 }, a: { 2: 2 }, side: A, count: 2 }));
    expect(news.getReport()).not.toBeNull();
    // Count 0 with no side to move is how a freshly dealt game looks here.
    news.follow(new CommandUnitSeed(), position({ a: { 8: 4 }, b: { 8: 4 }, side: Player.None, count: 0 }));
    expect(news.getReport()).toBeNull();
  });

  it('counts a capture once however often the same step is notified, and takes a capture seen before any sowing of the turn for no news', () => {
    const news = new TurnNews();
    const during = position({ a: { 9: 3 }, b: { 2: 2 }, side: B, count: 4 });
    // Taken up in the middle of a turn: the first step seen is the second half of a capture.
    expect(() => {
      // No sowing has been seen yet, so there is no turn to credit: the 5 must neither throw nor
      // turn up in the total below.
      news.follow(eat(Row.Upper, 5), during);
    }).not.toThrow();
    news.follow(draw(9, 5), during);
    // The repeat has to be the very same object, since two equal steps could be two captures.
    // Notified twice, it still adds 7 and not 14.
    const home = eat(Row.Upper, 7);
    news.follow(home, during);
    news.follow(home, during);
    news.follow(new CommandUnitSeed(), position({ a: { 9: 3 }, b: { 2: 2 }, side: A, count: 5 }));
    expect(news.getReport()).toEqual({ side: B, index: 9, cows: 5, captured: 7 });
  });

  // Holes are stored from 0 and told from 1, so the rows take both ends: index 0 is hole 1 and
  // index 15 is hole 16. With 0 captured, only the sowing sentence remains.
  it.each([
    [{ side: A, index: 0, cows: 2, captured: 0 }, 'A sowed 2 cows from hole 1.'],
    [{ side: B, index: 15, cows: 9, captured: 1 }, 'B sowed 9 cows from hole 16. B captured 1 cows.'],
  ])('names the side that played, and tells a capture only when there was one (%o)', (report, text) => {
    expect(reportMessages(report).map((message) => messageText(Language.English, message)).join(' ')).toBe(text);
  });

  it.each([
    [Language.English, 'B sowed 4 cows from hole 9. B captured 6 cows.'],
    [Language.French, 'B a semé 4 vaches depuis le trou 9. B a capturé 6 vaches.'],
    [Language.Kinyarwanda, 'B yabibye inka 4 zo mu mwobo 9. B yariye inka 6.'],
  ])('says it in language %i, counting holes from 1', (language, text) => {
    // The report gives messages without a language, and messageText puts each into words, so the
    // same report serves all three rows.
    const said = reportMessages({ side: B, index: 8, cows: 4, captured: 6 }).map((message) => messageText(language, message));
    expect(said.join(' ')).toBe(text);
  });
});

describe('TurnNews in a played game', () => {
  let game: Game;
  beforeEach(() => {
    game = freshGame();
  });

  /** Turn news that follows the game at every notification, as the status line's does. */
  function followedNews(): TurnNews {
    // Has to be called before the moves of a test, because the observer hears only the
    // notifications sent after it was attached. At each one it passes on the top of the command
    // stack with the current state.
    const { gm } = game;
    const news = new TurnNews();
    gm.attach(new (class extends Observer {
      update(): void {
        news.follow(gm.getCommandStack().peek(), gm.getState());
      }
    })());
    return news;
  }

  it("tells B's sowing between two persons after the playback, and forgets it when the move is undone", () => {
    const { gm, timer } = game;
    const news = followedNews();
    // Makes B a person, so that the drag from B's hole is accepted and no computer answers it.
    play(gm, optionsOf(gm, { strategyB: 0 }));
    // B to move; its hole 9 (the tenth) holds 3 cows and sows into empty holes.
    setPosition(gm, positionHash({ a: { 8: 2, 1: 2 }, b: { 9: 3, 4: 2 }, side: B, count: 3 }));
    drag(gm, B, 9, B, 10);
    timer.runOut(100);
    // The three cows go into holes 10, 11 and 12, all empty, so the sowing ends there without a
    // capture.
    expect(news.getReport()).toEqual({ side: B, index: 9, cows: 3, captured: 0 });
    play(gm, new CommandUndo());
    // The undo is played back on the timer as well, so the news is read only after it has run out.
    timer.runOut(100);
    expect(news.getReport()).toBeNull();
  });

  it("tells the first turn of a game, sown over occupied holes, as one sowing and no capture", () => {
    const { gm, timer } = game;
    const news = followedNews();
    play(gm, optionsOf(gm, { strategyA: 0, strategyB: 0 }));
    // The regular opening: A's hole 12 of four cows sows on over its full neighbours.
    drag(gm, A, 12, A, 13);
    timer.runOut(1000);
    expect(gm.getState().getCount()).toBe(1);
    // The sowing goes on with cows lifted from later holes, but the report keeps the first lift:
    // hole 12 with its 4 cows.
    expect(news.getReport()).toEqual({ side: A, index: 12, cows: 4, captured: 0 });
  });

  /** A status line over a game in which the beginner, B, has just played its turn against the person, A. */
  function afterTheComputersTurn(): StatusLine {
    const { gm, timer } = game;
    const line = new StatusLine(gm);
    // The line is attached before the options and the position are set, so it hears everything
    // that follows.
    gm.attach(line);
    play(gm, optionsOf(gm, { strategyB: 1 }));
    setPosition(gm, positionHash({ a: { 8: 2, 12: 4 }, b: { 9: 3, 4: 2 }, side: B, count: 3 }));
    answerTurnSignal(game);
    // No side and no holes are set on this move; B is the computer here. Once the timer has run
    // out, B's turn is finished and A is to move.
    play(gm, new CommandMove());
    timer.runOut(100);
    return line;
  }

  it('is not told beside a refusal, and is told again once the refusal is old', () => {
    const line = afterTheComputersTurn();
    // Checked first, so that the empty list after the refusal is known to come from the refusal.
    expect(line.getNews()).not.toEqual([]);
    line.refuse('drop-on-next-hole');
    expect(line.getNews()).toEqual([]);
    // The next gesture makes the refusal old; no new turn is needed for the news to return.
    line.onGesture();
    expect(line.getNews()).not.toEqual([]);
  });

  it("is not told of the person's own turn while the computer is to move", () => {
    const { gm, timer } = game;
    const line = new StatusLine(gm);
    gm.attach(line);
    play(gm, optionsOf(gm, { strategyB: 1 }));
    // No one answers the turn signal here: B, the computer, stays to move.
    setPosition(gm, positionHash({ a: { 8: 3, 1: 2 }, b: { 9: 3, 4: 2 } }));
    drag(gm, A, 8, A, 9);
    timer.runOut(100);
    // Shows that the finished turn was the person's own and that the computer has not moved, the
    // one case this test is about.
    expect(gm.getState().getCurrentPlayer()).toBe(B);
    expect(line.getNews()).toEqual([]);
  });

  // Regression: during the person's own sowing the line still began with the computer's last turn.
  it("is told beside the person's turn, and no longer once the person's own sowing is under way", () => {
    const { gm } = game;
    const line = afterTheComputersTurn();
    expect(gm.getState().getCurrentPlayer()).toBe(A);
    expect(line.getNews()).not.toEqual([]);
    // The timer is not run after this drag, so the sowing is caught in progress; run out, the turn
    // would be over and the game no longer busy with it.
    drag(gm, A, 12, A, 13);
    expect(gm.getIsBusy()).toBe(true);
    expect(line.getNews()).toEqual([]);
  });
});
