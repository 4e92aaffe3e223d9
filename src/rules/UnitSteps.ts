// What each unit step of a move does to a position: take a hole's cows into
// the hand, drop one cow, either half of a capture, the punish. Each step is
// played by the rules' moves on the compact position and also records in
// itself the cows it moved.
import type { Command } from './Command';
import { CommandType, Player, Row } from '../Enums';
import { LOWER, playUnitStep, UNIT_DRAW, UNIT_EAT, UNIT_PUNISH, UNIT_SEED, UPPER } from './Moves';
import { newPosition, readPosition, SIDE, writePosition } from './Position';
import type { State } from './State';
import { assert } from '../utilities/Utility';

const scratch = newPosition();

/** Reads `state` for a step, which only A or B can play. */
function read(state: State): number {
  readPosition(state, scratch, 0);
  const side = scratch[SIDE];
  if (side !== Player.PlayerA && side !== Player.PlayerB) throw new RangeError(`no unit step for player ${side}`);
  return side;
}

function play(kind: number, step: Command, row: number): number {
  return playUnitStep(scratch, 0, kind, step.getIndexBegin(), step.getIndexEnd(), row);
}

/** Takes every cow out of hole b; nothing is selected while they are in the hand. */
export function applyDraw(state: State, step: Command): void {
  read(state);
  step.setCows(Row.Upper, play(UNIT_DRAW, step, UPPER));
  writePosition(scratch, 0, state);
}

/** Drops one cow into hole b; the last seed of a forward sowing into an empty hole ends the turn. */
export function applySeed(state: State, step: Command): void {
  const side = read(state);
  step.setCows(Row.Upper, play(UNIT_SEED, step, UPPER));
  step.setPlayerBegin(side as Player);
  writePosition(scratch, 0, state);
}

/**
 * Half of a capture at inner hole b. The lower half gathers the two enemy
 * holes in the facing hole and shows it selected on the enemy's side; the
 * upper half carries them into hole e of the mover, whose turn it is again.
 */
export function applyEat(state: State, step: Command): void {
  read(state);
  const row = step.getRow() === Row.Lower ? Row.Lower : Row.Upper;
  const cows = play(UNIT_EAT, step, row === Row.Lower ? LOWER : UPPER);
  step.setCows(row, cows);
  assert(cows > 0, row === Row.Lower ? '(Row.Lower > 0)' : '(Row.Upper > 0)');
  writePosition(scratch, 0, state);
}

/** The penalty for sowing on where a capture was legal: the hole behind joins the facing hole. */
export function applyPunish(state: State, step: Command): void {
  read(state);
  const moved = play(UNIT_PUNISH, step, UPPER);
  const upper = moved >> 8;
  const lower = moved & 0xff;
  step.setCows(Row.Upper, upper);
  step.setCows(Row.Lower, lower);
  assert(upper > 0 && lower > 0, '(Row.Upper > 0) && (Row.Lower > 0)');
  writePosition(scratch, 0, state);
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
