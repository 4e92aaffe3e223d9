// The exhaustive search behind the puzzles. A "turn" is what the game counts
// as one: the side's chosen moves, each with the sowings that go on by
// themselves, until the turn passes to the other side or the game is won.
// Within a turn a side may choose more than once (capture or sow on), and
// every choice is searched. Nothing here guesses: a line is followed to its
// end, and a search that meets a turn of more choices than it follows says
// so, so that no unproven puzzle is kept.
import { CommandType, Player } from '../Enums';
import { Helper } from '../rules/Helper';
import { moveText, type MoveKind, type RecordedMove, type Side } from '../rules/Notation';
import { State } from '../rules/State';
import { playRecordedMove } from '../game/RecordReplay';
import { winnerOf } from '../game/TurnEnd';

/** The four kinds of puzzle. */
export type PuzzleKind = 'win-1' | 'win-2' | 'capture' | 'escape';

export const PUZZLE_KINDS: readonly PuzzleKind[] = ['win-1', 'win-2', 'capture', 'escape'];

/** One move from a position at a choice, and what it led to. */
export interface Branch {
  move: RecordedMove;
  text: string;
  /** The position after the move and the sowings that went on by themselves. */
  state: State;
  /** Cows the move captured (the capture of a backward capture included). */
  captured: number;
  /** The mover won, lost, goes on choosing in the same turn, or the turn passed. */
  outcome: 'won' | 'lost' | 'goes-on' | 'passed';
}

/** Choices followed within one turn before the search gives up on it (a turn of sowings on that come round again). */
const MAX_CHOICES_IN_TURN = 40;

/** The figure of a line of captures that loses the game: below every count of cows. */
export const LOST = -1;

const KINDS: readonly MoveKind[] = [CommandType.EatBackwards, CommandType.Eat, CommandType.GoForward];

/** Every move the side to move of `state` may make, each played as the game plays it. */
export function branches(state: State, punish: boolean): Branch[] {
  const side = state.getCurrentPlayer();
  if (side !== Player.PlayerA && side !== Player.PlayerB) return [];
  if (winnerOf(state) !== Player.None) return [];
  const found: Branch[] = [];
  const count = state.getCount();
  for (let hole = 0; hole < 16; hole++) {
    for (const kind of KINDS) {
      // A capture is made where the turn stands, and named by that hole.
      if (kind === CommandType.Eat && hole !== state.getCurrentIndex()) continue;
      const move: RecordedMove = { side, kind, hole };
      const after = Helper.clone(state);
      const played = playRecordedMove(after, move, punish);
      if (played === null) continue;
      const winner = winnerOf(after);
      const outcome: Branch['outcome'] =
        winner === side ? 'won' : winner !== Player.None ? 'lost' : after.getCurrentPlayer() === side && after.getCount() === count ? 'goes-on' : 'passed';
      found.push({ move, text: moveText(move), state: after, captured: played.captured, outcome });
    }
  }
  return found;
}

/** The searches of one position: results are remembered by position, so a puzzle's proof searches each position once. */
export class PuzzleProof {
  /** Positions searched (moves played out). */
  private moves = 0;
  /** A turn had more choices than the search follows: its answers prove nothing. */
  private incomplete = false;
  private readonly winsMemo = new Map<string, boolean>();
  private readonly branchMemo = new Map<string, Branch[]>();

  constructor(private readonly punish: boolean) {}

  getMoves(): number {
    return this.moves;
  }

  isComplete(): boolean {
    return !this.incomplete;
  }

  branchesOf(state: State): Branch[] {
    const key = state.getHash();
    let found = this.branchMemo.get(key);
    if (found === undefined) {
      found = branches(state, this.punish);
      this.moves += found.length;
      this.branchMemo.set(key, found);
    }
    return found;
  }

  /**
   * Whether `solver` wins, whatever the other side does, before `turns` of
   * its own turns have ended (the turn under way counts as its first when it
   * is to move).
   */
  wins(state: State, solver: Side, turns: number, depth = 0): boolean {
    const winner = winnerOf(state);
    if (winner !== Player.None) return winner === solver;
    if (turns <= 0) return false;
    if (depth > MAX_CHOICES_IN_TURN) {
      this.incomplete = true;
      return false;
    }
    const key = `${state.getHash()}/${solver}/${turns}`;
    const known = this.winsMemo.get(key);
    if (known !== undefined) return known;
    const mine = state.getCurrentPlayer() === solver;
    const next = this.branchesOf(state);
    let result: boolean;
    if (next.length === 0) result = false;
    else if (mine) result = next.some((branch) => this.winsAfter(branch, solver, turns, depth));
    else result = next.every((branch) => this.winsAfter(branch, solver, turns, depth));
    this.winsMemo.set(key, result);
    return result;
  }

  /** Whether `solver` wins within `turns` after `branch`, played by whoever was to move. */
  winsAfter(branch: Branch, solver: Side, turns: number, depth = 0): boolean {
    const mover = branch.move.side;
    if (branch.outcome === 'won') return mover === solver;
    if (branch.outcome === 'lost') return mover !== solver;
    if (branch.outcome === 'goes-on') return this.wins(branch.state, solver, turns, depth + 1);
    // The turn has passed: the solver's own turn has ended with it.
    return this.wins(branch.state, solver, mover === solver ? turns - 1 : turns, 0);
  }

  /** The most cows the side to move can capture before its turn ends, `LOST` when every line of the turn loses. */
  mostCaptured(state: State, depth = 0): number {
    if (depth > MAX_CHOICES_IN_TURN) {
      this.incomplete = true;
      return LOST;
    }
    let best = LOST;
    for (const branch of this.branchesOf(state)) best = Math.max(best, this.capturedAfter(branch, depth));
    return best;
  }

  /** The most cows captured by `branch` and the rest of its turn; `LOST` for a line that loses the game, whatever it captured. */
  capturedAfter(branch: Branch, depth = 0): number {
    if (branch.outcome === 'lost') return LOST;
    if (branch.outcome !== 'goes-on') return branch.captured;
    const rest = this.mostCaptured(branch.state, depth + 1);
    return rest === LOST ? LOST : branch.captured + rest;
  }

  /** Whether the side to move can end its turn so that the other side cannot win in its next turn. */
  survives(state: State, depth = 0): boolean {
    if (depth > MAX_CHOICES_IN_TURN) {
      this.incomplete = true;
      return false;
    }
    return this.branchesOf(state).some((branch) => this.survivesAfter(branch, depth));
  }

  /** Whether the mover of `branch` has not lost by the end of the other side's next turn. */
  survivesAfter(branch: Branch, depth = 0): boolean {
    switch (branch.outcome) {
      case 'won':
        return true;
      case 'lost':
        return false;
      case 'goes-on':
        return this.survives(branch.state, depth + 1);
      case 'passed':
        return !this.wins(branch.state, Helper.opponent(branch.move.side) as Side, 1);
    }
  }

  /**
   * The moves of the side to move that are best for a puzzle of `kind` in
   * `state`, with the figure they reach; `best` holds every move that
   * reaches it. For the capture puzzle the figure is the cows captured, for
   * the others 1 for a move that does what the puzzle asks and 0 otherwise
   * (and no move is best then).
   */
  best(state: State, kind: PuzzleKind, depth = 0): { best: Branch[]; figure: number } {
    const next = this.branchesOf(state);
    const solver = state.getCurrentPlayer() as Side;
    const figureOf = (branch: Branch): number => {
      switch (kind) {
        case 'win-1':
          return this.winsAfter(branch, solver, 1, depth) ? 1 : 0;
        case 'win-2':
          return this.winsAfter(branch, solver, 2, depth) ? 1 : 0;
        case 'capture':
          return this.capturedAfter(branch, depth);
        case 'escape':
          return this.survivesAfter(branch, depth) ? 1 : 0;
      }
    };
    const figures = next.map(figureOf);
    const figure = Math.max(0, ...figures);
    if (figure === 0) return { best: [], figure };
    return { best: next.filter((_, at) => figures[at] === figure), figure };
  }
}

/** A position and its text, ready to be searched. */
export function positionOf(hash: string): State {
  const state = new State();
  state.setHash(hash);
  return state;
}
