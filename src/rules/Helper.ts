import { CommandType, HoleBackwards, Parameter, Player, Row } from '../Enums';
import { State } from './State';
import type { Command } from './Command';
import {
  CommandEat,
  CommandEatBackwards,
  CommandGoForward,
  CommandMove,
  CommandUnitDraw,
  CommandUnitEat,
  CommandUnitPunish,
  CommandUnitSeed,
} from './Commands';
import { assert } from '../utilities/Utility';

const NONE = Parameter.NotInitialized;
const HOLES = Parameter.PlayerHoleMax;

/**
 * The rules of the game, as pure operations on a `State`. Only
 * `breakCommands` changes the state it is given.
 *
 * A turn is a chain of moves: a sowing from any hole of two or more cows (or
 * a backward capture from hole 0, 7, 9 or 14) opens it; while the last cow of
 * a sowing lands in an occupied hole the turn goes on from there; a capture
 * takes the two enemy holes in an inner hole's column. A side with no hole of
 * two or more cows has lost.
 */
export class Helper {
  /** An independent copy of `state`. */
  static clone(state: State): State {
    const copy = new State();
    copy.setHash(state.getHash());
    return copy;
  }

  /** The other side; `None` for `None`. */
  static opponent(player: Player): Player {
    if (player === Player.PlayerA) return Player.PlayerB;
    if (player === Player.PlayerB) return Player.PlayerA;
    return Player.None;
  }

  /**
   * An enemy hole of inner hole `index`: `Upper` the facing inner hole
   * 23 - index, `Lower` the outer hole index - 8 behind it.
   */
  static opponentIndex(row: Row, index: number): number {
    return row === Row.Upper ? 23 - index : index - 8;
  }

  /** Whether `move` is legal for the side to move of `state`. Kinds other than the three moves always are. */
  static testMove(state: State, move: Command): boolean {
    const type = move.getType();
    if (type !== CommandType.GoForward && type !== CommandType.Eat && type !== CommandType.EatBackwards) {
      return true;
    }
    const p = state.getCurrentPlayer();
    if (p === Player.None) return false;
    const b = move.getIndexBegin();
    if (b < 0 || b > 15) return false;
    const cows = state.getBoard(p, b);
    if (cows <= 1) return false;
    const current = state.getCurrentIndex();
    switch (type) {
      case CommandType.GoForward:
        return current === NONE || current === b;
      case CommandType.Eat:
        return b >= 8 && current === b && state.getEatActive() && canEatYet(state) && enemyHolesFull(state, p, b);
      case CommandType.EatBackwards: {
        if (current !== NONE && current !== b) return false;
        if (!canEatYet(state) || !isBackwardsHole(b) || cows >= b + 16) return false;
        const landing = (b + 16 - cows) % 16;
        return landing >= 8 && state.getBoard(p, landing) >= 1 && enemyHolesFull(state, p, landing);
      }
    }
  }

  /**
   * The unit steps of a legal move, in playing order. Changes `state` at once:
   * a forward sowing sets eat-active and the previous index to its origin;
   * both captures clear eat-active. Callers that only look give a copy.
   */
  static breakCommands(state: State, move: Command, isPunishEnabled: boolean): Command[] {
    const p = state.getCurrentPlayer();
    const b = move.getIndexBegin();
    const steps: Command[] = [];
    switch (move.getType()) {
      case CommandType.GoForward: {
        if (isPunishEnabled && Helper.couldEatAt(state, b)) steps.push(unitStep(new CommandUnitPunish(), b, b));
        state.setEatActive(true);
        state.setCurrentIndexPrevious(b);
        const cows = state.getBoard(p, b);
        assert(cows > 1, 'nCows <= 1');
        steps.push(unitStep(new CommandUnitDraw(), b, NONE));
        for (let k = 1; k <= cows; k++) {
          const hole = (b + k) % HOLES;
          steps.push(unitStep(new CommandUnitSeed(), hole, k === cows ? hole : NONE));
        }
        break;
      }
      case CommandType.Eat: {
        state.setEatActive(false);
        const into = state.getCurrentIndexPrevious();
        steps.push(eatStep(Row.Lower, b, into), eatStep(Row.Upper, b, into));
        break;
      }
      case CommandType.EatBackwards: {
        state.setEatActive(false);
        const cows = state.getBoard(p, b);
        assert(cows > 1, 'nCows <= 1');
        steps.push(unitStep(new CommandUnitDraw(), b, NONE));
        state.setCurrentIndexPrevious(b);
        for (let k = 1; k <= cows; k++) {
          steps.push(unitStep(new CommandUnitSeed(), (((b - k) % HOLES) + HOLES) % HOLES, NONE));
        }
        const landing = (((b - cows) % HOLES) + HOLES) % HOLES;
        assert(landing >= 8 && enemyHolesFull(state, p, landing), '(nCowsUpperRow > 0) && (nCowsLowerRow > 0)');
        steps.push(eatStep(Row.Lower, landing, b), eatStep(Row.Upper, landing, b));
        break;
      }
      default:
        break;
    }
    return steps;
  }

  /**
   * True when a turn must go on by itself: a hole is selected, a forward
   * sowing from it is legal, and neither a capture nor a backward capture is.
   */
  static canOnlyMoveForward(state: State): boolean {
    const current = state.getCurrentIndex();
    if (current === NONE) return false;
    const probe = new CommandMove();
    probe.setIndexBegin(current);
    probe.setType(CommandType.GoForward);
    const forward = Helper.testMove(state, probe);
    probe.setType(CommandType.Eat);
    const eat = Helper.testMove(state, probe);
    probe.setType(CommandType.EatBackwards);
    const backwards = Helper.testMove(state, probe);
    return forward && !eat && !backwards;
  }

  /**
   * -100 when the side to move is beaten (no hole of two or more cows; this
   * also decides when both are), +100 when only the other side is, otherwise
   * the side to move's cow total; 0 while no side is to move.
   */
  static eval(state: State): number {
    const p = state.getCurrentPlayer();
    if (p === Player.None) return 0;
    if (isBeaten(state, p)) return -100;
    if (isBeaten(state, Helper.opponent(p))) return 100;
    return total(state, p);
  }

  /** The cow total of the side to move (of B while no side is to move). */
  static evalHeuristic(state: State): number {
    return total(state, state.getCurrentPlayer() === Player.PlayerA ? Player.PlayerA : Player.PlayerB);
  }

  /**
   * The candidate moves of the side to move, as fresh commands: per hole its
   * capture and then its backward capture, then the forward sowings. Once a
   * capture is found, backward captures and sowings are listed only with the
   * punish rule on.
   */
  static generateMoves(state: State, isPunishEnabled: boolean): Command[] {
    const moves: Command[] = [];
    let captureFound = false;
    for (let i = 0; i < HOLES; i++) {
      const eat = candidate(new CommandEat(), i);
      if (Helper.testMove(state, eat)) {
        captureFound = true;
        moves.push(eat);
      }
      if (!captureFound || isPunishEnabled) {
        const backwards = candidate(new CommandEatBackwards(), i);
        if (Helper.testMove(state, backwards)) moves.push(backwards);
      }
    }
    if (!captureFound || isPunishEnabled) {
      for (let i = 0; i < HOLES; i++) {
        const forward = candidate(new CommandGoForward(), i);
        if (Helper.testMove(state, forward)) moves.push(forward);
      }
    }
    return moves;
  }

  /**
   * Whether a capture at inner hole `b` would be legal now (the conditions of
   * the punish step that precedes a forward sowing from such a hole).
   */
  private static couldEatAt(state: State, b: number): boolean {
    const p = state.getCurrentPlayer();
    return (
      b >= 8 &&
      b <= 15 &&
      state.getBoard(p, b) > 1 &&
      canEatYet(state) &&
      state.getCurrentIndex() !== NONE &&
      state.getEatActive() &&
      enemyHolesFull(state, p, b)
    );
  }
}

function canEatYet(state: State): boolean {
  return state.getCount() >= state.getCanEatCount();
}

function isBackwardsHole(b: number): boolean {
  return (
    b === HoleBackwards.CanGoBackwards1 ||
    b === HoleBackwards.CanGoBackwards2 ||
    b === HoleBackwards.CanGoBackwards3 ||
    b === HoleBackwards.CanGoBackwards4
  );
}

/** Both enemy holes of p's inner hole `inner` hold at least one cow. */
function enemyHolesFull(state: State, p: Player, inner: number): boolean {
  const o = Helper.opponent(p);
  return state.getBoard(o, 23 - inner) >= 1 && state.getBoard(o, inner - 8) >= 1;
}

function isBeaten(state: State, player: Player): boolean {
  for (let i = 0; i < HOLES; i++) if (state.getBoard(player, i) > 1) return false;
  return true;
}

function total(state: State, player: Player): number {
  let sum = 0;
  for (let i = 0; i < HOLES; i++) sum += state.getBoard(player, i);
  return sum;
}

function unitStep(step: Command, begin: number, end: number): Command {
  step.setIndexBegin(begin);
  step.setIndexEnd(end);
  return step;
}

function eatStep(row: Row, begin: number, end: number): Command {
  const step = unitStep(new CommandUnitEat(), begin, end);
  step.setRow(row);
  return step;
}

function candidate(move: Command, begin: number): Command {
  move.setIndexBegin(begin);
  move.setIndexEnd(NONE);
  return move;
}
