/*
 * Checks the shipped puzzles and the code that proves, replays and remembers them. checkPuzzle
 * gives null for a puzzle that holds and a message for one that does not, so the tests of the
 * proof bend a copy of a good puzzle and look for the fitting message. Their samples come from
 * firstOfEach, one puzzle of each kind. The rest compares a move played whole with the same move
 * played in steps, and feeds the list of solved puzzles damaged entries and a store that refuses
 * to write.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../src/platform/Platform';
import { checkPuzzle, findPuzzle, type Puzzle } from '../src/puzzles/Puzzle';
import { PUZZLES } from '../src/puzzles/PuzzleData';
import { branches, LOST, positionOf, PUZZLE_KINDS, PuzzleProof } from '../src/puzzles/PuzzleProof';
import { markSolved, puzzleName, readSolved, SOLVED_PUZZLES_KEY } from '../src/puzzles/SolvedPuzzles';
import { playRecordedMove } from '../src/game/RecordReplay';
import { readMove } from '../src/rules/Notation';
import { Helper } from '../src/rules/Helper';

/**
 * Keeps the order of PUZZLE_KINDS, and tests below pick by place: 0 and 1 as wins, 2 as the
 * capture. Another order of the kinds would hand them the wrong puzzles. A kind without a puzzle
 * throws at load, before a test runs.
 */
const firstOfEach = PUZZLE_KINDS.map((kind) => {
  const puzzle = PUZZLES.find((p) => p.kind === kind);
  if (puzzle === undefined) throw new Error(`no puzzle of kind ${kind}`);
  return puzzle;
});

/** Another move the side could play first, in place of the solution's. */
function otherFirstMove(puzzle: Puzzle): string {
  // Moves are compared by their text. A position where the solution is the one move to play leaves
  // nothing to find and throws.
  const other = branches(positionOf(puzzle.position), puzzle.punish).find((b) => b.text !== puzzle.moves[0]);
  if (other === undefined) throw new Error('a puzzle with one move');
  return other.text;
}

describe('the shipped puzzles', () => {
  it('are at least 60, of every kind, each a position of its own', () => {
    expect(PUZZLES.length).toBeGreaterThanOrEqual(60);
    for (const kind of PUZZLE_KINDS) expect(PUZZLES.filter((p) => p.kind === kind).length, kind).toBeGreaterThanOrEqual(10);
    // The list of solved puzzles stores these names, so two puzzles sharing one would be marked
    // solved together.
    expect(new Set(PUZZLES.map(puzzleName)).size).toBe(PUZZLES.length);
  });

  // One test for each puzzle, numbered from 1 in its title. Each may take 20 seconds, as the proof
  // searches to the end of the puzzle.
  it.each(PUZZLES.map((puzzle, at) => [at + 1, puzzle.kind, puzzle] as const))(
    'puzzle %i (%s): its first move is the one best move, searched to the end of the puzzle, and its line ends as it says',
    (_, __, puzzle) => {
      expect(checkPuzzle(puzzle)).toBeNull();
    },
    20_000,
  );
});

describe('the proof of a puzzle', () => {
  it.each(firstOfEach.map((p) => [p.kind, p] as const))('of kind %s fails when its first move is another', (_, puzzle) => {
    // The later moves stay as they are, though they may no longer fit; the proof has to stop at
    // move 1 before it reaches them.
    const wrong = { ...puzzle, moves: [otherFirstMove(puzzle), ...puzzle.moves.slice(1)] };
    expect(checkPuzzle(wrong)).toMatch(/^move 1: the best move is /);
  });

  it('fails when a move is missing, one too many, or the other side answers with no move of its own', () => {
    const [win1, win2, capture] = firstOfEach;
    expect(checkPuzzle({ ...win1, moves: win1.moves.slice(0, -1) })).toBe('the line does not end in a win');
    expect(checkPuzzle({ ...capture, moves: [...capture.moves, 'A1-2'] })).toMatch(/comes after the end of the puzzle/);
    // Looks for the first move whose side differs from that of move 0 instead of taking index 1.
    // If the sides ran A, A, B it would be 2, and the message, which counts from 1, would name
    // move 3.
    const answer = win2.moves.findIndex((text) => readMove(text)?.side !== readMove(win2.moves[0])?.side);
    // findIndex gives -1 when no such move exists, and writing to bad[-1] would leave the list of
    // moves unchanged.
    expect(answer).toBeGreaterThan(0);
    // The answer given to the solving side: never a move of the other side.
    const bad = [...win2.moves];
    bad[answer] = `${win2.side}1-2`;
    expect(checkPuzzle({ ...win2, moves: bad })).toMatch(new RegExp(`^move ${answer + 1}: `));
  });

  it('fails for a wrong count of cows, a wrong side or a wrong punish rule', () => {
    const capture = firstOfEach[2];
    expect(checkPuzzle({ ...capture, cows: capture.cows + 1 })).toMatch(/captures \d+ cows, not/);
    expect(checkPuzzle({ ...capture, side: capture.side === 'A' ? 'B' : 'A' })).toMatch(/^the side to move is/);
    // The punish rule changes what a sowing on from a capture does: some puzzle must not hold with the other rule.
    expect(PUZZLES.some((p) => checkPuzzle({ ...p, punish: !p.punish }) !== null)).toBe(true);
  });

  it('never counts a line of captures that loses the game as the most captured (a losing capture of 12 cows came out best)', () => {
    const puzzle = firstOfEach[2];
    const proof = new PuzzleProof(puzzle.punish);
    // The branch is a mere carrier: each call below overwrites its outcome and its count of cows.
    const [some] = branches(positionOf(puzzle.position), puzzle.punish);
    expect(proof.capturedAfter({ ...some, outcome: 'lost', captured: 12 })).toBe(LOST);
    expect(proof.capturedAfter({ ...some, outcome: 'passed', captured: 3 })).toBe(3);
    // A turn that captures nothing must still rank above one that loses; with equal scores a
    // losing move could pass for the best.
    expect(proof.capturedAfter({ ...some, outcome: 'passed', captured: 0 })).toBeGreaterThan(LOST);
  });

  it('is what the search finds again from the position alone', () => {
    // findPuzzle gets neither the side, the moves nor the count of cows, so equality means that it
    // worked them all out again.
    for (const puzzle of firstOfEach) expect(findPuzzle(puzzle.position, puzzle.punish, puzzle.kind)).toEqual(puzzle);
  });

  it('counts a win in one turn only where every line of the turn is searched: the other side cannot win before its turn', () => {
    const puzzle = firstOfEach[0];
    const proof = new PuzzleProof(puzzle.punish);
    const state = positionOf(puzzle.position);
    const side = state.getCurrentPlayer() as 0 | 1;
    expect(proof.wins(state, side, 1)).toBe(true);
    expect(proof.wins(state, Helper.opponent(side) as 0 | 1, 1)).toBe(false);
    expect(proof.isComplete()).toBe(true);
  });
});

describe('a move played step by step', () => {
  it('shows each unit step and ends in the position the move leads to', () => {
    for (const puzzle of firstOfEach) {
      const move = readMove(puzzle.moves[0]);
      if (move === null) throw new Error(puzzle.moves[0]);
      const whole = positionOf(puzzle.position);
      // A second position of its own, because playRecordedMove changes the state it is given; with
      // a shared one the move would be played twice.
      const stepped = positionOf(puzzle.position);
      const frames: string[] = [];
      // Null is ruled out first: if neither call played the move, the two untouched positions
      // would still be equal at the end.
      expect(playRecordedMove(whole, move, puzzle.punish)).not.toBeNull();
      // Takes the hash at each step and not the state, which goes on changing as the move is
      // played.
      playRecordedMove(stepped, move, puzzle.punish, (state) => frames.push(state.getHash()));
      expect(frames.length).toBeGreaterThan(2);
      expect(frames.at(-1)).toBe(whole.getHash());
      expect(stepped.getHash()).toBe(whole.getHash());
    }
  });
});

describe('the puzzles solved', () => {
  it('are kept across reads, each once, with those solved before', () => {
    const store = new MemoryStore();
    expect(readSolved(store).size).toBe(0);
    expect(markSolved(store, PUZZLES[0])).toBe(true);
    expect(markSolved(store, PUZZLES[3])).toBe(true);
    // Marking a puzzle again still answers true, and the check below finds its name once. Both
    // lists are sorted there, so the order of storing does not matter.
    expect(markSolved(store, PUZZLES[0])).toBe(true);
    expect([...readSolved(store)].sort()).toEqual([puzzleName(PUZZLES[0]), puzzleName(PUZZLES[3])].sort());
  });

  // A bad entry is refused as a whole: one good name beside the number 7 gives no names, not the
  // good one alone. The 5000 names are each a proper text, and it is their number that is refused.
  it.each([
    ['not JSON', '{"format":'],
    ['another form', JSON.stringify({ format: 'bwetamu solved puzzles 0', solved: [puzzleName(PUZZLES[0])] })],
    ['a list', JSON.stringify([puzzleName(PUZZLES[0])])],
    ['a name that is no text', JSON.stringify({ format: 'bwetamu solved puzzles 1', solved: [puzzleName(PUZZLES[0]), 7] })],
    ['far too many names', JSON.stringify({ format: 'bwetamu solved puzzles 1', solved: Array.from({ length: 5000 }, (_, i) => `x${i}`) })],
  ])('are none when the entry is %s, and the next one solved writes a sound entry', (_, text) => {
    const store = new MemoryStore();
    store.setItem(SOLVED_PUZZLES_KEY, text);
    expect(readSolved(store).size).toBe(0);
    // Nothing of the damaged entry may come back with this write, not even the name of the first
    // puzzle that some of the entries hold.
    markSolved(store, PUZZLES[1]);
    expect([...readSolved(store)]).toEqual([puzzleName(PUZZLES[1])]);
  });

  it('are not lost when the store refuses to write: the answer says so', () => {
    const store = new MemoryStore();
    markSolved(store, PUZZLES[0]);
    // Reads go through to the real store and the write alone throws, so markSolved finds the
    // earlier puzzle and then fails to save the new one.
    const refusing = {
      getItem: (key: string) => store.getItem(key),
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => undefined,
    };
    expect(markSolved(refusing, PUZZLES[1])).toBe(false);
    expect([...readSolved(store)]).toEqual([puzzleName(PUZZLES[0])]);
  });
});

it('the same position and move give the same position twice (a move is played on a copy)', () => {
  const puzzle = PUZZLES[0];
  const state = positionOf(puzzle.position);
  const before = Helper.clone(state).getHash();
  // The result is dropped; what counts is that listing the moves leaves the caller's position as
  // it was.
  branches(state, puzzle.punish);
  expect(state.getHash()).toBe(before);
});
