// The short written form of a move, as the record of a game spells it. It
// names holes as the board's cells do: the side's letter and the hole's
// number along its ring, counted from 1 (A 1 is the left end of A's outer
// row, A 9 the right end of its inner row). A move is written as the drag
// that plays it:
//
//   A12-13    A sows forward from its hole 12 (onto 13, the next of its ring)
//   A16-1     the same, from the last hole of the ring round to the first
//   B10-9     B captures backwards: from its hole 10 onto the one before it
//   xB16-A9   A captures: from B's hole 16 onto A's hole 9 that faces it,
//             taking the enemy column of A 9, where A's last sowing stopped
//
// The side that moves is the letter of the hole dropped on. The rules alone
// tell whether a written move is allowed where it stands (`RecordReplay`).
import type { Command } from './Command';
import { CommandType, Player } from '../Enums';

/** The three kinds of move a side can play. */
export type MoveKind = typeof CommandType.GoForward | typeof CommandType.EatBackwards | typeof CommandType.Eat;

/** A side that plays. */
export type Side = typeof Player.PlayerA | typeof Player.PlayerB;

/** One move of a game, as its record keeps it. */
export interface RecordedMove {
  side: Side;
  kind: MoveKind;
  /** 0 to 15: the hole a sowing starts from, or the inner hole where a capture is made. */
  hole: number;
}

const HOLES = 16;

/** The move a move command plays for `side`, as the record keeps it; null for a command that is no move, or no side. */
export function recordedMove(side: Player, command: Command): RecordedMove | null {
  const kind = command.getType();
  if (side !== Player.PlayerA && side !== Player.PlayerB) return null;
  if (kind !== CommandType.GoForward && kind !== CommandType.EatBackwards && kind !== CommandType.Eat) return null;
  return { side, kind, hole: command.getIndexBegin() };
}

/** A side's letter. */
export function letterOf(side: Player): string {
  return side === Player.PlayerB ? 'B' : 'A';
}

/** The move's written form, as "A12-13", "B10-9" or "xB16-A9". */
export function moveText(move: RecordedMove): string {
  const own = letterOf(move.side);
  const at = move.hole + 1;
  switch (move.kind) {
    case CommandType.GoForward:
      return `${own}${at}-${((move.hole + 1) % HOLES) + 1}`;
    case CommandType.EatBackwards:
      return `${own}${at}-${((move.hole + HOLES - 1) % HOLES) + 1}`;
    case CommandType.Eat:
      return `x${letterOf(move.side === Player.PlayerA ? Player.PlayerB : Player.PlayerA)}${23 - move.hole + 1}-${own}${at}`;
  }
}

const MOVE = /^(x?)([AB])(\d{1,2})-([AB]?)(\d{1,2})$/;

/**
 * The move that a written form names, or null when it names none: a
 * sowing's drop onto any hole but the next or the one before, a capture
 * from a hole that does not face the drop, a number out of 1 to 16.
 */
export function readMove(text: string): RecordedMove | null {
  const parts = MOVE.exec(text);
  if (parts === null) return null;
  const [, capture, fromLetter, fromText, toLetter, toText] = parts;
  const from = Number(fromText) - 1;
  const to = Number(toText) - 1;
  if (from < 0 || from >= HOLES || to < 0 || to >= HOLES || fromText.startsWith('0') || toText.startsWith('0')) return null;
  const fromSide: Side = fromLetter === 'B' ? Player.PlayerB : Player.PlayerA;
  if (capture === 'x') {
    // From the enemy's inner hole onto the mover's inner hole that faces it.
    if (toLetter === '' || toLetter === fromLetter || to < 8 || from !== 23 - to) return null;
    return { side: fromSide === Player.PlayerA ? Player.PlayerB : Player.PlayerA, kind: CommandType.Eat, hole: to };
  }
  if (toLetter !== '' && toLetter !== fromLetter) return null;
  if (to === (from + 1) % HOLES) return { side: fromSide, kind: CommandType.GoForward, hole: from };
  if (to === (from + HOLES - 1) % HOLES) return { side: fromSide, kind: CommandType.EatBackwards, hole: from };
  return null;
}
