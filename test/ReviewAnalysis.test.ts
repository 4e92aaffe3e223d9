/*
 * Tests when the search for mistakes runs and whose mistakes it reports. Two tests use a runner
 * that never answers, so starting and cancelling can be read from its set; the third uses a runner
 * that does answer and looks at the results. The analysis is driven in two ways: by direct calls
 * as a game's review is entered and left, or as an observer of the game manager that reacts to a
 * game's end and to the next deal. Each test gets a fresh game.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Player } from '../src/Enums';
import type { SearchOutcome } from '../src/computer/MasterSearch';
import type { SearchRequest, SearchRunner } from '../src/computer/SearchRunner';
import type { GameManager } from '../src/game/GameManager';
import { CommandResign } from '../src/rules/Commands';
import { ReviewAnalysis } from '../src/shell/ReviewAnalysis';
import { answerTurnSignal, drag, freshGame, type Game, optionsOf, play } from './fixtures/game';
import { replayOf } from './fixtures/records';
import { searchNowRunner, settle } from './fixtures/searchNow';

/** A runner whose searches never answer: what is running, and what was cancelled, can be read. */
class HeldRunner implements SearchRunner {
  /**
   * A request is in the set from its start until its own cancel, so size 0 after a stop proves
   * that the search itself was cancelled, not just that the analysis calls itself idle.
   */
  readonly running = new Set<SearchRequest>();
  start(request: SearchRequest, _onAnswer: (outcome: SearchOutcome) => void): { cancel(): void } {
    this.running.add(request);
    return {
      cancel: () => {
        this.running.delete(request);
      },
    };
  }
}


const BLUNDER = '[A "person"]\n[B "beginner"]\nA13-14 B10-11 A10-11';

let gm: GameManager;
let game: Game;

beforeEach(() => {
  game = freshGame();
  gm = game.gm;
  answerTurnSignal(game);
});

/** The master's searches of a game: a second or so, far longer on a machine shared by many. */
const SEARCHES_TIMEOUT_MS = 60_000;

describe("the look for mistakes around a game's review", { timeout: SEARCHES_TIMEOUT_MS }, () => {
  it('searches while the review is open and stops when it is left', () => {
    const runner = new HeldRunner();
    const analysis = new ReviewAnalysis(gm, () => runner);
    analysis.reviewEntered(replayOf(BLUNDER));
    expect([analysis.isRunning(), runner.running.size]).toEqual([true, 1]);
    analysis.reviewLeft();
    expect([analysis.isRunning(), runner.running.size]).toEqual([false, 0]);
  });

  it('looks over the game on the board as soon as it ends, and stops when the next game begins unreviewed', () => {
    const runner = new HeldRunner();
    const analysis = new ReviewAnalysis(gm, () => runner);
    gm.attach(analysis);
    // Strategy 1 puts the beginner on side B.
    play(gm, optionsOf(gm, { strategyB: 1 }));
    drag(gm, Player.PlayerA, 11, Player.PlayerA, 12);
    game.timer.runOut();
    // Checked before resigning: the game can be given up, and nothing is searched while it is
    // still being played.
    expect([gm.getIsResignable(), analysis.isRunning()]).toEqual([true, false]);
    play(gm, new CommandResign());
    expect([gm.getIsGameOver(), analysis.isRunning()]).toEqual([true, true]);
    play(gm, optionsOf(gm));
    expect([gm.getIsGameOver(), analysis.isRunning(), runner.running.size]).toEqual([false, false, 0]);
  });

  it("tells the mistakes of the game looked over for its record and for any record that goes on from it, none for another game's", async () => {
    const analysis = new ReviewAnalysis(gm, searchNowRunner);
    const heard: number[] = [];
    // The listener is in place before the search starts, so no change can go unheard. Only the
    // number of entries matters.
    analysis.onChange(() => heard.push(heard.length));
    const replay = replayOf(BLUNDER);
    analysis.reviewEntered(replay);
    await settle(3000);
    expect(heard.length).toBeGreaterThan(0);
    expect([...analysis.mistakesOf(replay.record).keys()]).toEqual([2]);
    expect([...analysis.mistakesOf(replayOf(`${BLUNDER} B13-14`).record).keys()]).toEqual([2]);
    // A12-13 in place of A10-11 makes this another game from its third move on. The record below
    // it is the looked-over game cut off after one move: it does not go on from that game, so it
    // gets nothing either.
    expect(analysis.mistakesOf(replayOf('[A "person"]\n[B "beginner"]\nA13-14 B10-11 A12-13').record).size).toBe(0);
    expect(analysis.mistakesOf(replayOf('[A "person"]\n[B "beginner"]\nA13-14').record).size).toBe(0);
  });
});
