// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommandType, Player } from '../src/Enums';
import type { SidePosition } from '../src/board/GameView';
import { StatusLine } from '../src/shell/StatusLine';
import { playRecordedMove } from '../src/game/RecordReplay';
import { installPlatform, MemoryStore, type TimerHandle } from '../src/platform/Platform';
import type { Puzzle } from '../src/puzzles/Puzzle';
import { PUZZLES } from '../src/puzzles/PuzzleData';
import { positionOf } from '../src/puzzles/PuzzleProof';
import { puzzleName, readSolved } from '../src/puzzles/SolvedPuzzles';
import { CommandMove } from '../src/rules/Commands';
import { readMove } from '../src/rules/Notation';
import { PuzzleMode } from '../src/shell/PuzzleMode';
import { freshGame } from './fixtures/game';

/** One-shot timers that fire only when the test says so. */
class StepTimer {
  /**
   * A Map keeps the order of insertion, so timers fire in the order they were set.
   */
  private readonly due = new Map<TimerHandle, () => void>();
  private next = 1;
  /**
   * Takes no delay: a step fires when the test asks for it, whatever pace the mode wants.
   */
  setTimeout(callback: () => void): TimerHandle {
    this.due.set(this.next, callback);
    return this.next++;
  }
  clearTimeout(handle: TimerHandle): void {
    this.due.delete(handle);
  }
  setInterval(): TimerHandle {
    return this.next++;
  }
  clearInterval(): void {
    // No interval runs here.
  }
  /** Fires every timer due, and those they set, until none is left. */
  runOut(): number {
    let fired = 0;
    // The first entry is looked up anew each round because a callback may set or clear timers. It
    // is removed before its callback runs, so a timer that is firing no longer counts as pending.
    for (let first = this.due.entries().next(); first.done !== true; first = this.due.entries().next()) {
      const [handle, callback] = first.value;
      this.due.delete(handle);
      callback();
      // A step that sets its successor forever would hang the test; this turns that into a
      // failure.
      if (++fired > 100_000) throw new Error('timers without end');
    }
    return fired;
  }
  pending(): number {
    return this.due.size;
  }
}

/** The drag that plays a written move. */
function gestureOf(text: string): CommandMove {
  const move = readMove(text);
  if (move === null) throw new Error(text);
  const other = move.side === Player.PlayerA ? Player.PlayerB : Player.PlayerA;
  const gesture = new CommandMove();
  // Sowing forward is drawn to the next hole, with 15 going on to 0; eating backwards goes to the
  // one before, with 0 going back to 15. Any other move starts on the other side's hole 23 - hole
  // and ends on the mover's own: for hole 8 that is 15, for hole 15 it is 8.
  const [fromSide, from, to] =
    move.kind === CommandType.GoForward
      ? [move.side, move.hole, (move.hole + 1) % 16]
      : move.kind === CommandType.EatBackwards
        ? [move.side, move.hole, (move.hole + 15) % 16]
        : [other, 23 - move.hole, move.hole];
  gesture.setPlayerBegin(fromSide);
  gesture.setIndexBegin(from);
  gesture.setPlayerEnd(move.side);
  gesture.setIndexEnd(to);
  return gesture;
}

/** The position after the first `count` moves of the puzzle's solution. */
function after(puzzle: Puzzle, count: number): string {
  const state = positionOf(puzzle.position);
  for (const text of puzzle.moves.slice(0, count)) {
    // Moves of both sides are played whole here, without the mode or its timer, which gives an
    // independent position to compare with. A move that cannot be read or played throws, so a
    // wrong expectation cannot slip through.
    const move = readMove(text);
    if (move === null || playRecordedMove(state, move, puzzle.punish) === null) throw new Error(text);
  }
  return state.getHash();
}

/**
 * The shortest of its kind. filter returns a new array, so the sort leaves the order of PUZZLES
 * alone, on which a later test relies.
 */
const win2 = PUZZLES.filter((p) => p.kind === 'win-2').sort((x, y) => x.moves.length - y.moves.length)[0];
const solverLetter = win2.side;

let timer: StepTimer;
let store: MemoryStore;
let shown: (SidePosition | null)[];
let solved: Puzzle[];
let mode: PuzzleMode;

beforeEach(() => {
  // Built before the mode, as the status line is read from the page and the tests judge the mode
  // largely by its text.
  document.body.innerHTML = '<div id="homePage"><p id="statusLine"></p><span id="sideLabelA"></span><span id="sideLabelB"></span></div>';
  const game = freshGame();
  timer = new StepTimer();
  store = new MemoryStore();
  // Comes after the game is set up, so that the puzzle runs on this timer and keeps what is solved
  // in this empty store.
  installPlatform({ timer, store });
  shown = [];
  solved = [];
  // The view is a list: it receives the mode when a puzzle is shown and null when the live board
  // returns. The pace of 100 has no effect with a timer that ignores delays.
  mode = new PuzzleMode({ showSidePosition: (side) => shown.push(side) }, { notify: () => { game.gm.notify(); }, getPace: () => 100 }, (p) => solved.push(p));
});

// The status line is one for the page: a puzzle left on it would speak in the next test.
afterEach(() => {
  mode.leave();
});

const status = (): string => document.getElementById('statusLine')?.textContent ?? '';

describe('a puzzle on the board', () => {
  it('refuses any move but the solution\'s, with a word and the position kept, and takes nothing while no puzzle is set', () => {
    // No puzzle has been entered yet, so the move has nothing to act on and must not start one.
    mode.play(gestureOf(win2.moves[0]));
    expect(mode.isSolving()).toBe(false);
    mode.enter(win2, 7);
    expect(shown).toEqual([mode]);
    // Two moves of the solving side and one of the side not to move. If one of them happens to
    // open the solution it is skipped, as it would rightly be accepted.
    for (const wrong of [`${solverLetter}1-2`, `${solverLetter}9-8`, `${solverLetter === 'A' ? 'B' : 'A'}5-6`]) {
      if (wrong === win2.moves[0]) continue;
      expect(mode.play(gestureOf(wrong))).toBe(false);
      // A refused move must not leave a step waiting, which would change the board later.
      expect(timer.pending()).toBe(0);
      expect(mode.getState().getHash()).toBe(win2.position);
      expect(status()).toMatch(/^Puzzle 7, [AB] to move: win in two turns\. Not the solution\.$/);
    }
    // A press let go where it began is no mistake.
    const tap = gestureOf(win2.moves[0]);
    tap.setPlayerEnd(tap.getPlayerBegin());
    tap.setIndexEnd(tap.getIndexBegin());
    // The loop left the words about a wrong move on the status line. Entering again clears them,
    // so the check below is about the tap alone.
    mode.enter(win2, 7);
    mode.play(tap);
    expect(status()).not.toMatch(/Not the solution/);
  });

  it('plays the solution step by step, the other side answering as it says, and keeps the puzzle solved once', () => {
    mode.enter(win2, 7);
    // Moves of the other side are passed over: the mode plays those itself, and the test may not
    // make them for it.
    for (const [at, text] of win2.moves.entries()) {
      if (readMove(text)?.side !== (solverLetter === 'A' ? Player.PlayerA : Player.PlayerB)) continue;
      expect(mode.play(gestureOf(text))).toBe(true);
      // The move's first step is on the board, the rest follows on the timer.
      expect(mode.getState().getHash()).not.toBe(after(win2, at + 1));
      expect(timer.runOut()).toBeGreaterThan(1);
      // Running the timers out plays the answer as well, so the board should stand just before the
      // solver's next move. With the solver at 0 and 2 and the answer at 1, that is the position
      // after two moves. Without a next move, -1, it is the end of the solution.
      const next = win2.moves.findIndex((later, from) => from > at && readMove(later)?.side === readMove(text)?.side);
      expect(mode.getState().getHash()).toBe(after(win2, next === -1 ? win2.moves.length : next));
    }
    expect(mode.isSolved()).toBe(true);
    expect(status()).toMatch(/ Solved!$/);
    // The callback fires a single time, and the name is also written to the store, where a later
    // visit can read it.
    expect(solved).toEqual([win2]);
    expect([...readSolved(store)]).toEqual([puzzleName(win2)]);
    // Solved, the board takes no more moves; the next puzzle is offered.
    mode.play(gestureOf(win2.moves[0]));
    expect(timer.pending()).toBe(0);
    mode.next();
    // Numbers count from 1, so puzzle 8 is PUZZLES[7]. next() goes on from the number given to
    // enter, 7 here, wherever the puzzle itself stands in the list.
    expect([mode.getNumber(), mode.getState().getHash(), mode.isSolved()]).toEqual([8, PUZZLES[7].position, false]);
    // Not solved, there is no next one to go to.
    mode.next();
    expect(mode.getNumber()).toBe(8);
  });

  it('hurries a move to its end at a press, and gives the live game back when left, its line as the live game says', () => {
    // Writes the live game's line first, to have a text that leaving must bring back.
    StatusLine.getInstance().refresh();
    const live = status();
    expect(live).not.toBe('');
    mode.enter(win2, 3);
    mode.play(gestureOf(win2.moves[0]));
    // The press plays the rest of the move at once, but stops before the answer: the board stands
    // after one move and not two.
    expect(mode.onPress()).toBe(true);
    expect(mode.getState().getHash()).toBe(after(win2, 1));
    // The answer is hurried in the same way. A press returns true while it has something to hurry,
    // and false once no step is pending.
    while (timer.pending() > 0) expect(mode.onPress()).toBe(true);
    expect(mode.onPress()).toBe(false);
    mode.leave();
    expect(shown).toEqual([mode, null]);
    expect(mode.isSolving()).toBe(false);
    expect(status()).toBe(live);
  });
});
