/*
 * Runs the analysis over short recorded games and checks which turns it marks, which better move
 * it names and how large a loss it reports. A game's text becomes a replay, the analysis searches
 * the person's choices through the runner handed to it, and its findings come back through
 * callbacks, so a test waits until the done callback has set a flag. One test plays a game by the
 * search's own choices to get a record without mistakes, and two others stop a run midway. The
 * last cases call lossOf alone with scores made by hand.
 */
import { describe, expect, it } from 'vitest';
import { CommandType, Player } from '../src/Enums';
import { WIN } from '../src/computer/LineSearch';
import { SliceSearchRunner } from '../src/computer/SliceSearchRunner';
import { MASTER_SETTINGS } from '../src/computer/MasterSettings';
import { newRecord, regularStart } from '../src/game/GameRecord';
import { ANALYSIS_LIMITS, lossOf, type Mistake, MISTAKE_MARGIN, MistakeAnalysis, personChoices } from '../src/game/MistakeAnalysis';
import { unpackMove } from '../src/game/MoveGesture';
import { playRecordedMove, type Replay, replayRecord } from '../src/game/RecordReplay';
import { winnerOf } from '../src/game/TurnEnd';
import { Helper } from '../src/rules/Helper';
import type { MoveKind, RecordedMove, Side } from '../src/rules/Notation';
import { State } from '../src/rules/State';
import { seededRandom } from '../src/utilities/Random';
import { replayOf } from './fixtures/records';
import { searchNowRunner, settle } from './fixtures/searchNow';

const { PlayerA: A, PlayerB: B } = Player;


/**
 * Resolves only after the done callback, so the map is complete. Its keys are indexes into the
 * replay's turns, counted from 0.
 */
async function mistakesOf(replay: Replay): Promise<Map<number, Mistake>> {
  const analysis = new MistakeAnalysis(replay, searchNowRunner());
  let done = false;
  analysis.run(
    () => undefined,
    () => {
      done = true;
    },
  );
  // Each settle gives the searches time to go on. If done were not called the loop would run until
  // the suite's timeout ends the test.
  while (!done) await settle(50);
  return new Map(analysis.getMistakes());
}

/** Some dozens of the master's searches: a second or two, far longer on a machine shared by many. */
const SEARCHES_TIMEOUT_MS = 60_000;

/** A opens with A 13, B answers from B 10, and A sows A 10 where the master plays A 12 onto A 13. */
const BLUNDER = '[A "person"]\n[B "beginner"]\nA13-14 B10-11 A10-11';

describe("the master's look for a person's mistakes", { timeout: SEARCHES_TIMEOUT_MS }, () => {
  it('marks the turn that lost a capture\'s worth against the best move, with that move, and no other', async () => {
    const mistakes = await mistakesOf(replayOf(BLUNDER));
    // Turn 2 is the third move of the text, A10-11; the person's first move, turn 0, must stay
    // unmarked.
    expect([...mistakes.keys()]).toEqual([2]);
    const mistake = mistakes.get(2);
    // Holes count from 0 here, so hole 11 is the one the notation calls A 12.
    expect(mistake?.better).toEqual({ side: A, kind: CommandType.GoForward, hole: 11 });
    expect(mistake?.loss).toBeGreaterThanOrEqual(MISTAKE_MARGIN);
  });

  it('judges only the turns of a person: the same moves played by computers, or by a person on the other side, are not looked at', async () => {
    for (const [players, sides] of [
      ['[A "beginner"]\n[B "person"]', [B]],
      ['[A "expert"]\n[B "master"]', []],
      ['[A "person"]\n[B "person"]', [A, B]],
    ] as const) {
      const replay = replayOf(`${players}\nA13-14 B10-11 A10-11`);
      // A side may have many choices, so the set leaves each judged side once, ready to be
      // compared with the expected list.
      const judged = new Set(personChoices(replay).map((choice) => replay.turns[choice.turn].side));
      expect([players, [...judged].sort()]).toEqual([players, [...sides]]);
    }
    // B is the person here and may well have mistakes of its own, so the test asks only that none
    // of the marked turns is A's.
    const swapped = replayOf('[A "beginner"]\n[B "person"]\nA13-14 B10-11 A10-11');
    // A's blunder, played by the beginner, is no one's mistake to show.
    expect([...(await mistakesOf(swapped)).keys()].map((turn) => swapped.turns[turn].side)).not.toContain(A);
  });

  it('finds no mistake in a game where the person played the move the master judged best at every choice', async () => {
    const record = newRecord(regularStart(), true, [0, 1]);
    const state = new State();
    state.setHash(record.start);
    const search = new SliceSearchRunner();
    // The seed makes B's random answers the same in each run, and with them the whole game.
    const pick = seededRandom(3);
    for (let moves = 0; moves < 24 && winnerOf(state) === Player.None; moves++) {
      const trial = Helper.clone(state);
      // At the start no side is to move yet, and the search needs one. A is set on a clone, so the
      // state that the record is played on keeps its own start.
      if (trial.getCurrentPlayer() === Player.None) trial.setCurrentPlayer(A);
      const side = trial.getCurrentPlayer() as Side;
      const candidates = Helper.generateMoves(trial, true);
      let move: RecordedMove;
      // A turn of A with a single candidate is no choice, so it takes the other branch, where the
      // pick can only give that one move.
      if (side === A && candidates.length > 1) {
        // The search gets the analysis's own limits, so both judge to the same depth of work, and
        // no book, so that the move comes from searching. Of several equally good moves the first
        // is taken.
        const best = unpackMove(search.searchNow({ hash: trial.getHash(), isPunishEnabled: true, limits: ANALYSIS_LIMITS, settings: { ...MASTER_SETTINGS, book: false } }).ties[0]);
        if (best === null) throw new Error('the master has a move');
        move = { side, ...best };
      } else {
        const chosen = candidates[Math.floor(pick() * candidates.length)];
        move = { side, kind: chosen.getType() as MoveKind, hole: chosen.getIndexBegin() };
      }
      // The call also moves the state on, so it must run once for each move recorded; null would
      // mean the rules refused the move.
      expect(playRecordedMove(state, move, true)).not.toBeNull();
      record.moves.push(move);
    }
    const replayed = replayRecord(record);
    if (!('replay' in replayed)) throw new Error('the record plays');
    // Without this the empty result below could come from a game that offered the person nothing
    // to judge.
    expect(personChoices(replayed.replay).length).toBeGreaterThan(5);
    expect([...(await mistakesOf(replayed.replay)).keys()]).toEqual([]);
  });

  it('stopped between two searches and run again, finds what one run finds, searching nothing twice but the search it cut off', async () => {
    const replay = replayOf('[A "person"]\n[B "beginner"]\nA13-14 B10-11 A10-11 B9-10 A9-10 B16-1 A1-16 A1-2 B1-16 A3-4');
    const whole = await mistakesOf(replay);
    // A single mistake would give just one stop; with more, the analysis has to pick up its work
    // several times.
    expect(whole.size).toBeGreaterThan(1);
    const runner = searchNowRunner();
    const analysis = new MistakeAnalysis(replay, runner);
    let stops = 0;
    let done = false;
    // The restart waits for a microtask, so that run is entered again only after the callback that
    // stopped it has returned.
    const goOn = (): void => {
      analysis.run(
        () => {
          // Each mistake found stops the analysis; it is started again at once.
          stops++;
          analysis.stop();
          queueMicrotask(goOn);
        },
        () => {
          done = true;
        },
      );
    };
    goOn();
    while (!done) await settle(50);
    // Equal counts show that each mistake was reported once over all the runs: none was told again
    // after a restart and none was lost.
    expect(stops).toBe(whole.size);
    expect(new Map(analysis.getMistakes())).toEqual(whole);
    expect(analysis.isDone()).toBe(true);
  });

  it('stops at once: no answer of the search cut off reaches it, and nothing more is searched', async () => {
    const runner = searchNowRunner();
    const analysis = new MistakeAnalysis(replayOf(BLUNDER), runner);
    const heard: Mistake[] = [];
    analysis.run((mistake) => heard.push(mistake));
    analysis.stop();
    // Leaves time for a late answer of the one search already started, which would then show up in
    // the list or as a second search.
    await settle(200);
    expect([runner.started, heard, analysis.isRunning(), analysis.isDone()]).toEqual([1, [], false, false]);
  });

  // The score after the choice is from the side then to move, so it changes sign when the turn has
  // passed: 100 - 40 = 60 with the turn kept, 100 - (-40) = 140 with it passed, and for B -20 - 50
  // = -70.
  it.each([
    ['the turn goes on for the side that chose', 100, A, A, 40, 60],
    ['the turn passed to the other side', 100, A, B, 40, 140],
    ['for B, the turn passed to A', -20, B, A, -50, -70],
  ])('weighs the position after a choice from the chooser\'s side: %s', (_case, best, side, toMove, afterScore, loss) => {
    const state = new State();
    state.setCurrentPlayer(toMove);
    expect(lossOf(best, side, { state, winner: Player.None }, afterScore)).toBe(loss);
  });

  // The score of 0 handed in plays no part once there is a winner. A won game counts as WIN,
  // giving (WIN - 3) - WIN = -3, and a lost one as -WIN, giving 0 - (-WIN) = WIN.
  it('counts a game won or lost by the choice as a win or a loss, whatever the search would say', () => {
    const state = new State();
    expect(lossOf(WIN - 3, A, { state, winner: A }, 0)).toBe(-3);
    expect(lossOf(0, A, { state, winner: B }, 0)).toBe(WIN);
  });
});
