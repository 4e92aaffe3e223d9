import { CommandType, Player, Row } from '../Enums';
import { State } from './State';
import type { Command } from './Command';
import { CommandEat, CommandEatBackwards, CommandGoForward, newUnitStep } from './Commands';
import {
  EAT,
  EAT_BACKWARDS,
  generateMoves,
  GO_FORWARD,
  isLegal,
  LOWER,
  MAX_MOVES,
  MAX_STEPS,
  stepBegin,
  stepEnd,
  stepKind,
  stepRow,
  UNIT_EAT,
  unitStepsOf,
} from './Moves';
import { CURRENT, NO_HOLE, newPosition, readPosition, scanPosition, SIDE, totalOf, valueOf, writePosition } from './Position';

/**
 * The rules of the game, as operations on a `State`: each reads the state
 * into the compact position of `Moves` and asks the moves there. Only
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
    readPosition(state, scratch, 0);
    return isLegal(scratch, 0, type, move.getIndexBegin());
  }

  /**
   * The unit steps of a legal move, in playing order. Changes `state` at once:
   * a forward sowing sets eat-active and the previous index to its origin;
   * both captures clear eat-active. Callers that only look give a copy.
   */
  static breakCommands(state: State, move: Command, isPunishEnabled: boolean): Command[] {
    const type = move.getType();
    if (type !== CommandType.GoForward && type !== CommandType.Eat && type !== CommandType.EatBackwards) return [];
    readPosition(state, scratch, 0);
    let count: number;
    try {
      count = unitStepsOf(scratch, 0, type, move.getIndexBegin(), isPunishEnabled, stepList, 0);
    } finally {
      // What the rules changed before a broken condition stays changed.
      writePosition(scratch, 0, state);
    }
    const steps: Command[] = [];
    for (let i = 0; i < count; i++) steps.push(unitStepCommand(stepList[i]));
    return steps;
  }

  /**
   * True when a turn must go on by itself: a hole is selected, a forward
   * sowing from it is legal, and neither a capture nor a backward capture is.
   */
  static canOnlyMoveForward(state: State): boolean {
    readPosition(state, scratch, 0);
    const current = scratch[CURRENT];
    if (current === NO_HOLE) return false;
    return isLegal(scratch, 0, GO_FORWARD, current) && !isLegal(scratch, 0, EAT, current) && !isLegal(scratch, 0, EAT_BACKWARDS, current);
  }

  /**
   * -100 when the side to move is beaten (no hole of two or more cows; this
   * also decides when both are), +100 when only the other side is, otherwise
   * the side to move's cow total; 0 while no side is to move.
   */
  static eval(state: State): number {
    readPosition(state, scratch, 0);
    return valueOf(scratch, 0);
  }

  /** The cow total of the side to move (of B while no side is to move). */
  static evalHeuristic(state: State): number {
    readPosition(state, scratch, 0);
    return totalOf(scanPosition(scratch, 0), scratch[SIDE]);
  }

  /**
   * The candidate moves of the side to move, as fresh commands: per hole its
   * capture and then its backward capture, then the forward sowings. Once a
   * capture is found, backward captures and sowings are listed only with the
   * punish rule on.
   */
  static generateMoves(state: State, isPunishEnabled: boolean): Command[] {
    readPosition(state, scratch, 0);
    const count = generateMoves(scratch, 0, isPunishEnabled, moveList, 0);
    const moves: Command[] = [];
    for (let i = 0; i < count; i++) moves.push(moveCommand(moveList[i]));
    return moves;
  }
}

/** The position the rules read a `State` into; each operation reads it anew. */
const scratch = newPosition();
const moveList = new Int32Array(MAX_MOVES);
const stepList = new Int32Array(MAX_STEPS);

/** A candidate move as a fresh command, with no end hole yet. */
function moveCommand(move: number): Command {
  const kind = move >> 4;
  const command = kind === EAT ? new CommandEat() : kind === EAT_BACKWARDS ? new CommandEatBackwards() : new CommandGoForward();
  command.setIndexBegin(move & 15);
  command.setIndexEnd(NO_HOLE);
  return command;
}

function unitStepCommand(step: number): Command {
  const kind = stepKind(step);
  const command = newUnitStep(kind);
  command.setIndexBegin(stepBegin(step));
  command.setIndexEnd(stepEnd(step));
  if (kind === UNIT_EAT) command.setRow(stepRow(step) === LOWER ? Row.Lower : Row.Upper);
  return command;
}
