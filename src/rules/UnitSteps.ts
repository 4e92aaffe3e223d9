// What each unit step of a move does to a position: take a hole's cows into
// the hand, drop one cow, either half of a capture, the punish. Each step
// also records in itself the cows it moved.
import type { Command } from './Command';
import { CommandType, Parameter, Row } from '../Enums';
import { Helper } from './Helper';
import type { State } from './State';
import { assert } from '../utilities/Utility';

/** Takes every cow out of hole b; nothing is selected while they are in the hand. */
export function applyDraw(state: State, step: Command): void {
  const p = state.getCurrentPlayer();
  const b = step.getIndexBegin();
  step.setCows(Row.Upper, state.getBoard(p, b));
  state.setBoard(p, b, 0);
  state.setCurrentIndex(Parameter.NotInitialized);
}

/** Drops one cow into hole b; the last seed of a forward sowing into an empty hole ends the turn. */
export function applySeed(state: State, step: Command): void {
  const p = state.getCurrentPlayer();
  const b = step.getIndexBegin();
  step.setCows(Row.Upper, state.getBoard(p, b));
  step.setPlayerBegin(p);
  state.setBoard(p, b, state.getBoard(p, b) + 1);
  if (b === step.getIndexEnd() && state.getBoard(p, b) === 1) {
    state.setCurrentPlayer(Helper.opponent(p));
    state.countTurn();
    state.setCurrentIndex(Parameter.NotInitialized);
  } else {
    state.setCurrentIndex(b);
  }
}

/**
 * Half of a capture at inner hole b. The lower half gathers the two enemy
 * holes in the facing hole and shows it selected on the enemy's side; the
 * upper half carries them into hole e of the mover, whose turn it is again.
 */
export function applyEat(state: State, step: Command): void {
  const b = step.getIndexBegin();
  const facing = Helper.opponentIndex(Row.Upper, b);
  if (step.getRow() === Row.Lower) {
    const o = Helper.opponent(state.getCurrentPlayer());
    const behind = Helper.opponentIndex(Row.Lower, b);
    const cows = state.getBoard(o, behind);
    step.setCows(Row.Lower, cows);
    assert(cows > 0, '(Row.Lower > 0)');
    state.setBoard(o, behind, 0);
    state.setBoard(o, facing, state.getBoard(o, facing) + cows);
    state.setCurrentPlayer(o);
    state.setCurrentIndex(facing);
    return;
  }
  const p = Helper.opponent(state.getCurrentPlayer());
  state.setCurrentPlayer(p);
  const o = Helper.opponent(p);
  const cows = state.getBoard(o, facing);
  step.setCows(Row.Upper, cows);
  assert(cows > 0, '(Row.Upper > 0)');
  state.setBoard(o, facing, 0);
  const e = step.getIndexEnd();
  state.setBoard(p, e, state.getBoard(p, e) + cows);
  state.setCurrentIndex(e);
}

/** The penalty for sowing on where a capture was legal: the hole behind joins the facing hole. */
export function applyPunish(state: State, step: Command): void {
  const o = Helper.opponent(state.getCurrentPlayer());
  const b = step.getIndexBegin();
  const facing = Helper.opponentIndex(Row.Upper, b);
  const behind = Helper.opponentIndex(Row.Lower, b);
  const upper = state.getBoard(o, facing);
  const lower = state.getBoard(o, behind);
  step.setCows(Row.Upper, upper);
  step.setCows(Row.Lower, lower);
  assert(upper > 0 && lower > 0, '(Row.Upper > 0) && (Row.Lower > 0)');
  state.setBoard(o, facing, upper + lower);
  state.setBoard(o, behind, 0);
  state.setCurrentIndex(step.getIndexEnd());
}

/** Plays the unit step `step` on `state`, whichever of the four it is; any other command changes nothing. */
export function applyStep(state: State, step: Command): void {
  switch (step.getType()) {
    case CommandType.UnitDraw:
      applyDraw(state, step);
      break;
    case CommandType.UnitSeed:
      applySeed(state, step);
      break;
    case CommandType.UnitEat:
      applyEat(state, step);
      break;
    case CommandType.UnitPunish:
      applyPunish(state, step);
      break;
  }
}
