// A puzzle: a position taken from a game, the side to move, whether the
// punish rule is on, what the side is asked to do, and the one line that
// does it, written as the record of a game writes moves ("A12-13",
// "xB14-A11"); in a puzzle of two turns it holds the other side's answers
// too. `findPuzzle` keeps a position only when the side's first move is the
// one best move, proven by searching every line to the puzzle's end, and
// each later choice of the side on the line is the one best move too;
// `checkPuzzle` proves a puzzle's data again.
import { Player } from '../Enums';
import { letterOf, type Side } from '../rules/Notation';
import { winnerOf } from '../game/TurnEnd';
import type { State } from '../rules/State';
import { PuzzleProof, positionOf, type Branch, type PuzzleKind } from './PuzzleProof';

export interface Puzzle {
  /** The position, as its 72-digit text. */
  position: string;
  /** The side to move, who solves the puzzle. */
  side: 'A' | 'B';
  punish: boolean;
  kind: PuzzleKind;
  /** The solution, from the first move to the end of the puzzle. */
  moves: string[];
  /** The cows the solution captures: the most the side can capture in its turn. */
  cows: number;
}

/** Fewest moves the side must have to choose from: a puzzle is a choice. */
const MIN_CHOICES = 3;

/** The turns of its own within which the side of a puzzle of `kind` must do what it asks. */
export function turnsOf(kind: PuzzleKind): number {
  return kind === 'win-2' ? 2 : 1;
}

/** What the puzzle's side is to do with `turns` of its turns left, at a choice of its own. */
function goal(kind: PuzzleKind, turns: number): PuzzleKind {
  return kind === 'win-2' && turns === 1 ? 'win-1' : kind;
}

/**
 * Whether the position asks the puzzle of `kind` before its first move:
 * a side to move and enough choices, and no easier goal within reach (a
 * win in one turn is not a puzzle of two, nor of captures or escape).
 */
function fitsKind(proof: PuzzleProof, state: State, kind: PuzzleKind): boolean {
  const side = state.getCurrentPlayer();
  if (side !== Player.PlayerA && side !== Player.PlayerB) return false;
  if (winnerOf(state) !== Player.None) return false;
  if (proof.branchesOf(state).length < MIN_CHOICES) return false;
  if (kind !== 'win-1' && proof.wins(state, side, 1)) return false;
  if (kind === 'capture') {
    // More than one way to capture: finding the most is the puzzle.
    return proof.branchesOf(state).filter((branch) => proof.capturedAfter(branch) > 0).length > 1;
  }
  return true;
}

/** The line from `state` to the end of the puzzle, or null when a choice of the side on it is not the one best. */
function lineFrom(proof: PuzzleProof, state: State, solver: Side, kind: PuzzleKind, turns: number): { moves: string[]; cows: number } | null {
  if (winnerOf(state) !== Player.None) return winnerOf(state) === solver ? { moves: [], cows: 0 } : null;
  if (state.getCurrentPlayer() === solver) {
    const { best } = proof.best(state, goal(kind, turns));
    if (best.length !== 1) return null;
    const [branch] = best;
    const rest = afterBranch(proof, branch, solver, kind, turns);
    return rest === null ? null : { moves: [branch.text, ...rest.moves], cows: branch.captured + rest.cows };
  }
  // The other side's answer: the one that leaves it the most cows, of those after which the side's line is clear.
  const answers = [...proof.branchesOf(state)].sort((x, y) => cowsOf(y.state, y.move.side) - cowsOf(x.state, x.move.side));
  for (const branch of answers) {
    const rest = afterBranch(proof, branch, solver, kind, turns);
    if (rest !== null) return { moves: [branch.text, ...rest.moves], cows: rest.cows };
  }
  return null;
}

function afterBranch(proof: PuzzleProof, branch: Branch, solver: Side, kind: PuzzleKind, turns: number): { moves: string[]; cows: number } | null {
  if (branch.outcome === 'won' || branch.outcome === 'lost') {
    const solverWon = (branch.outcome === 'won') === (branch.move.side === solver);
    return solverWon ? { moves: [], cows: 0 } : null;
  }
  if (branch.outcome === 'goes-on') return lineFrom(proof, branch.state, solver, kind, turns);
  if (branch.move.side !== solver) return lineFrom(proof, branch.state, solver, kind, turns);
  // The side's turn has ended: a puzzle of one turn ends with it, a win of two goes on.
  if (turns <= 1) return kind === 'win-1' || kind === 'win-2' ? null : { moves: [], cows: 0 };
  return lineFrom(proof, branch.state, solver, kind, turns - 1);
}

function cowsOf(state: State, side: Player): number {
  let cows = 0;
  for (let hole = 0; hole < 16; hole++) cows += state.getBoard(side, hole);
  return cows;
}

/** The puzzle of `kind` that the position `hash` sets, or null when it sets none; `proof` may be shared by the kinds of one position. */
export function findPuzzle(hash: string, punish: boolean, kind: PuzzleKind, proof = new PuzzleProof(punish)): Puzzle | null {
  const state = positionOf(hash);
  if (!fitsKind(proof, state, kind)) return null;
  const solver = state.getCurrentPlayer() as Side;
  const line = lineFrom(proof, state, solver, kind, turnsOf(kind));
  if (line === null || !proof.isComplete()) return null;
  return { position: hash, side: letterOf(solver) as 'A' | 'B', punish, kind, moves: line.moves, cows: line.cows };
}

/**
 * Proves `puzzle` again from its position alone: null when it holds, else
 * what fails. The side's first move must be its one best move, searched to
 * the puzzle's end, and so must each later move of the side; the other
 * side's answers must be moves it may make; the line must end as the puzzle
 * says (won, or the turn over with the cows captured, or not lost).
 */
export function checkPuzzle(puzzle: Puzzle): string | null {
  const proof = new PuzzleProof(puzzle.punish);
  let state = positionOf(puzzle.position);
  const solver = state.getCurrentPlayer();
  if (solver !== Player.PlayerA && solver !== Player.PlayerB) return 'no side to move';
  if (letterOf(solver) !== puzzle.side) return `the side to move is ${letterOf(solver)}, not ${puzzle.side}`;
  if (!fitsKind(proof, state, puzzle.kind)) return `the position does not ask for ${puzzle.kind}`;
  let turns = turnsOf(puzzle.kind);
  let cows = 0;
  for (const [at, text] of puzzle.moves.entries()) {
    if (winnerOf(state) !== Player.None) return `move ${at + 1} (${text}) comes after the end of the game`;
    if (turns === 0) return `move ${at + 1} (${text}) comes after the end of the puzzle`;
    const mine = state.getCurrentPlayer() === solver;
    let branch: Branch | undefined;
    if (mine) {
      const { best } = proof.best(state, goal(puzzle.kind, turns));
      if (best.length !== 1) return `move ${at + 1}: ${best.length} best moves (${best.map((b) => b.text).join(' ')}) where ${text} is given`;
      if (best[0].text !== text) return `move ${at + 1}: the best move is ${best[0].text}, not ${text}`;
      branch = best[0];
    } else {
      branch = proof.branchesOf(state).find((b) => b.text === text);
      if (branch === undefined) return `move ${at + 1}: ${text} is not a move of the other side here`;
    }
    if (mine) cows += branch.captured;
    if (mine && branch.outcome === 'passed') turns--;
    state = branch.state;
  }
  if (!proof.isComplete()) return 'the search did not reach every line to its end';
  const winner = winnerOf(state);
  switch (puzzle.kind) {
    case 'win-1':
    case 'win-2':
      return winner === solver ? null : 'the line does not end in a win';
    case 'capture':
      if (turns !== 0 || winner !== Player.None) return 'the line does not end with the turn';
      return cows === puzzle.cows ? null : `the line captures ${cows} cows, not ${puzzle.cows}`;
    case 'escape':
      if (turns !== 0 && winner !== solver) return 'the line does not end with the turn';
      return proof.wins(state, opponentOf(solver), 1) ? 'the other side still wins in one turn' : null;
  }
}

function opponentOf(side: Side): Side {
  return side === Player.PlayerA ? Player.PlayerB : Player.PlayerA;
}
