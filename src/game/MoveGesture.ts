// The drag that plays a move, as two holes: the hole the cows are lifted
// from and the hole they are dropped onto. A sowing drops onto the next hole
// of the side's ring, a backward capture onto the one before it, and a
// capture lifts the enemy hole facing the side's inner hole and drops it there.
import { CommandType, Player } from '../Enums';
import { Helper } from '../rules/Helper';
import type { MoveKind, Side } from '../rules/Notation';

/** One hole of the board. */
export interface BoardHole {
  player: Player;
  index: number;
}

/** A drag from one hole onto another. */
export interface MoveGesture {
  from: BoardHole;
  onto: BoardHole;
}

const HOLES = 16;

/** The drag that plays `kind` from `hole` for `side`. */
export function gestureOf(side: Side, kind: MoveKind, hole: number): MoveGesture {
  switch (kind) {
    case CommandType.GoForward:
      return { from: { player: side, index: hole }, onto: { player: side, index: (hole + 1) % HOLES } };
    case CommandType.EatBackwards:
      return { from: { player: side, index: hole }, onto: { player: side, index: (hole + HOLES - 1) % HOLES } };
    case CommandType.Eat:
      return { from: { player: Helper.opponent(side), index: 23 - hole }, onto: { player: side, index: hole } };
  }
}

/** A move packed as the master's search hands it back (kind * 16 + hole), read; null for a number that is no move. */
export function unpackMove(packed: number): { kind: MoveKind; hole: number } | null {
  const kind = Math.floor(packed / HOLES);
  const hole = packed % HOLES;
  if (kind !== CommandType.GoForward && kind !== CommandType.EatBackwards && kind !== CommandType.Eat) return null;
  return { kind, hole };
}

/** A hole as the cells name it: its side's letter and its number along the ring, from 1 ("A 12"). */
export function holeLabel(hole: BoardHole): string {
  return `${hole.player === Player.PlayerB ? 'B' : 'A'} ${hole.index + 1}`;
}
