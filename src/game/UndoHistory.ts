// The undo history as the kept game keeps it: every unit step on the undo
// stack, oldest first, in one short text, so that a game taken up after a
// reload is taken back exactly as far, and through the very same positions,
// as it would have been without the reload. A step's position from before
// it is written out only where replaying the step below it does not give
// it (the first steps of a move, whose header the rules changed as the move
// began); everywhere else it is found again by replaying, which keeps the
// text to a few characters a step.
import type { Command } from '../rules/Command';
import { unitStepOfType } from '../rules/Commands';
import { Player, Row } from '../Enums';
import { State } from '../rules/State';
import { endTurnAtOnce } from './TurnEnd';
import { applyStep } from '../rules/UnitSteps';

/** What starts a history text of this form. */
const FORMAT = 'u1';
/** The 64 cows of a game. */
const ALL_COWS = 64;

/** The text of each step already written, against the step below it, which never changes while both are stacked. */
const written = new WeakMap<Command, string>();

/**
 * The history of `steps` (the undo stack, oldest first) as one text. Each
 * step is written once and remembered: a game at rest writes only the steps
 * played since its last rest.
 */
export function writeUndoHistory(steps: readonly Command[]): string {
  const parts: string[] = [FORMAT];
  let below: Command | null = null;
  for (const step of steps) {
    let text = written.get(step);
    if (text === undefined) {
      const fields = [step.getType(), step.getPlayerBegin(), step.getPlayerEnd(), step.getRow(), step.getIndexBegin(), step.getIndexEnd(), step.getCows(Row.Upper), step.getCows(Row.Lower)].join(',');
      const implied = below !== null && positionAfter(below, below.getHash()) === step.getHash();
      text = implied ? fields : `${fields},${step.getHash()}`;
      written.set(step, text);
    }
    parts.push(text);
    below = step;
  }
  return parts.join(';');
}

/**
 * The steps of a history text, oldest first, ready to go back onto the undo
 * stack; null when the text is damaged, of another form, or does not lead
 * to `position`, the kept position it was kept with (the last step, played
 * from the position before it, gives `position`, or gives it once a turn
 * that would never end has been ended). An empty history leads anywhere.
 */
export function readUndoHistory(text: string, position: string): Command[] | null {
  const parts = text.split(';');
  if (parts[0] !== FORMAT) return null;
  const steps: Command[] = [];
  let after: string | null = null;
  for (const part of parts.slice(1)) {
    const step = stepOf(part, after);
    if (step === null) return null;
    // The first step of a game's opening is recorded with no side to move yet: it cannot be
    // replayed from there, and the step after it holds its own position.
    after = positionAfter(step, step.getHash());
    steps.push(step);
  }
  if (steps.length > 0 && (after === null || (after !== position && turnEnded(after) !== position))) return null;
  // Read back, each step is written again as it was read.
  for (const [at, step] of steps.entries()) written.set(step, parts[at + 1]);
  return steps;
}

/** One step read from its text; `implied` is the position that the step below leads to (null for the first step). */
function stepOf(text: string, implied: string | null): Command | null {
  const fields = text.split(',');
  if (fields.length !== 8 && fields.length !== 9) return null;
  const numbers = fields.slice(0, 8).map((field) => (/^-?[0-9]{1,3}$/.test(field) ? Number(field) : NaN));
  const [type, playerBegin, playerEnd, row, indexBegin, indexEnd, upper, lower] = numbers;
  const inRange = (value: number, min: number, max: number) => Number.isInteger(value) && value >= min && value <= max;
  if (!inRange(playerBegin, Player.PlayerA, Player.None) || !inRange(playerEnd, Player.PlayerA, Player.None)) return null;
  if (!inRange(row, Row.Upper, Row.Lower) || !inRange(indexBegin, 0, 15) || !inRange(indexEnd, -1, 15)) return null;
  if (!inRange(upper, 0, ALL_COWS) || !inRange(lower, 0, ALL_COWS)) return null;
  const step = unitStepOfType(type);
  if (step === null) return null;
  const hash = fields.length === 9 ? fields[8] : implied;
  if (hash === null || !isPosition(hash)) return null;
  step.setPlayerBegin(playerBegin as Player);
  step.setPlayerEnd(playerEnd as Player);
  step.setRow(row as Row);
  step.setIndexBegin(indexBegin);
  step.setIndexEnd(indexEnd);
  step.setCows(Row.Upper, upper);
  step.setCows(Row.Lower, lower);
  step.setHash(hash);
  return step;
}

/**
 * The position that `step` leaves when played from `hash`, on copies of
 * both; null when it cannot be played there (no side to move, or a capture
 * of empty holes).
 */
function positionAfter(step: Command, hash: string): string | null {
  const state = new State();
  state.setHash(hash);
  const copy = unitStepOfType(step.getType());
  if (copy === null) return null;
  copy.setPlayerBegin(step.getPlayerBegin());
  copy.setPlayerEnd(step.getPlayerEnd());
  copy.setRow(step.getRow());
  copy.setIndexBegin(step.getIndexBegin());
  copy.setIndexEnd(step.getIndexEnd());
  try {
    applyStep(state, copy);
  } catch {
    return null;
  }
  return state.getHash();
}

/** The position once a turn that would never end has been ended at once. */
function turnEnded(hash: string): string {
  const state = new State();
  state.setHash(hash);
  endTurnAtOnce(state);
  return state.getHash();
}

/** A state hash in its one written form, of a position with no more than the game's 64 cows (some may be in the hand). */
function isPosition(hash: string): boolean {
  if (!/^[0-9a-f]{72}$/.test(hash)) return false;
  const read = new State();
  read.setHash(hash);
  const side = read.getCurrentPlayer();
  const current = read.getCurrentIndex();
  const previous = read.getCurrentIndexPrevious();
  if (side > Player.None || current < -1 || previous < -1) return false;
  const again = new State();
  let cows = 0;
  for (const p of [Player.PlayerA, Player.PlayerB]) {
    for (let hole = 0; hole < 16; hole++) {
      const n = read.getBoard(p, hole);
      again.setBoard(p, hole, n);
      cows += n;
    }
  }
  again.setCurrentPlayer(side);
  again.setCurrentIndex(current);
  again.setCurrentIndexPrevious(previous);
  again.setEatActive(read.getEatActive());
  again.setCanEatCount(read.getCanEatCount());
  again.setCount(read.getCount());
  return cows <= ALL_COWS && again.getHash() === hash;
}
