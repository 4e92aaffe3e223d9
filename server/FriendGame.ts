// One friend game as the server holds it in memory: its row, its moves and
// the position they lead to, played by the game's own rules. It says what a
// seat's move, resignation, abort, claim or rematch does to the game; the
// server writes the row and the move down before it tells anyone.
import { Player } from '../src/Enums';
import { playRecordedMove } from '../src/game/RecordReplay';
import { winnerOf } from '../src/game/TurnEnd';
import { CLAIM_AFTER_MS, MAX_PLIES, otherSeat, type FriendGameView, type Seat } from '../src/friend/Protocol';
import { readMove } from '../src/rules/Notation';
import { State } from '../src/rules/State';
import type { FriendStore, GameRow } from './FriendStore';

/** What a move comes to. */
export type MoveVerdict =
  /** Taken and played; to be written. */
  | 'accepted'
  /** The very move the game holds at that ply already. */
  | 'repeat'
  /** Another ply, or a move the rules refuse: the page is to take up the game as it stands. */
  | 'out-of-date'
  /** No move can be played now: the second seat is free, or the game is at its longest. */
  | 'not-now';

export function sideOf(seat: Seat): Player {
  return seat === 'A' ? Player.PlayerA : Player.PlayerB;
}

function seatOf(side: Player): Seat {
  return side === Player.PlayerB ? 'B' : 'A';
}

export function awayOf(row: GameRow, seat: Seat): number | null {
  return seat === 'A' ? row.awayA : row.awayB;
}

export function connOf(row: GameRow, seat: Seat): string | null {
  return seat === 'A' ? row.connA : row.connB;
}

/** Sets who holds `seat` now, and since when it has been away (null while it is held). */
export function setPresence(row: GameRow, seat: Seat, conn: string | null, away: number | null): void {
  if (seat === 'A') {
    row.connA = conn;
    row.awayA = away;
  } else {
    row.connB = conn;
    row.awayB = away;
  }
}

export class FriendGame {
  row: GameRow;
  readonly moves: string[] = [];
  private readonly state = new State();
  private readonly moved = new Set<Seat>();

  constructor(row: GameRow) {
    this.row = { ...row, plies: 0 };
    this.state.setHash(row.start);
  }

  /** The game as the store holds it, or null when it holds none of that id. */
  static load(store: FriendStore, id: string): FriendGame | null {
    const row = store.row(id);
    if (row === null) return null;
    const game = new FriendGame(row);
    game.takeUp(row, store.movesFrom(id, 0));
    return game;
  }

  /**
   * Brings the game up to the store's row, with the moves another process
   * wrote since; false when the store's game is not one this game can grow
   * into (then it is to be loaded anew).
   */
  refresh(store: FriendStore): boolean {
    const row = store.row(this.row.id);
    if (row === null || row.plies < this.moves.length) return false;
    return this.takeUp(row, row.plies > this.moves.length ? store.movesFrom(this.row.id, this.moves.length) : []);
  }

  private takeUp(row: GameRow, moves: string[]): boolean {
    for (const text of moves) {
      const move = readMove(text);
      if (move === null || playRecordedMove(this.state, move, row.punish) === null) return false;
      this.moves.push(text);
      this.moved.add(seatOf(move.side));
    }
    this.row = row;
    return this.moves.length === row.plies;
  }

  /** The seat to play the next move, null when the game is over. */
  toMove(): Seat | null {
    if (winnerOf(this.state) !== Player.None) return null;
    const side = this.state.getCurrentPlayer();
    return side === Player.None ? this.row.first : seatOf(side);
  }

  /** Checks `seat`'s move `text` meant for ply `ply`, and plays it when it is taken. */
  move(seat: Seat, ply: number, text: string, now: number): MoveVerdict {
    if (ply < this.moves.length) return this.moves[ply] === text ? 'repeat' : 'out-of-date';
    if (this.row.status === 'waiting') return 'not-now';
    if (this.row.status !== 'playing' || ply !== this.moves.length) return 'out-of-date';
    if (ply >= MAX_PLIES) return 'not-now';
    const move = readMove(text);
    if (move === null || seatOf(move.side) !== seat || this.toMove() !== seat) return 'out-of-date';
    if (playRecordedMove(this.state, move, this.row.punish) === null) return 'out-of-date';
    this.moves.push(text);
    this.moved.add(seat);
    this.row.plies = this.moves.length;
    this.row.touched = now;
    const winner = winnerOf(this.state);
    if (winner !== Player.None) this.end(seatOf(winner), 'won', now);
    return 'accepted';
  }

  private end(winner: Seat | null, reason: NonNullable<GameRow['reason']>, now: number): void {
    this.row.status = 'ended';
    this.row.winner = winner;
    this.row.reason = reason;
    this.row.touched = now;
  }

  resign(seat: Seat, now: number): boolean {
    if (this.row.status !== 'playing') return false;
    this.end(otherSeat(seat), 'resigned', now);
    return true;
  }

  /** Before each seat has moved once, and also while the second seat is free. */
  abort(now: number): boolean {
    if (this.row.status === 'ended' || this.moved.size === 2) return false;
    this.end(null, 'aborted', now);
    return true;
  }

  /** The win, when the other seat has been away long enough. */
  claim(seat: Seat, now: number): boolean {
    const away = awayOf(this.row, otherSeat(seat));
    if (this.row.status !== 'playing' || away === null || now - away < CLAIM_AFTER_MS) return false;
    this.end(seat, 'claimed', now);
    return true;
  }

  /** Adds `seat`'s wish for a rematch; true when that changed anything. */
  askRematch(seat: Seat, now: number): boolean {
    if (this.row.status !== 'ended' || this.row.reason === 'expired' || this.row.secretA === null || this.row.secretB === null) return false;
    if (this.row.rematch.includes(seat) || this.row.next !== null) return false;
    this.row.rematch = [...this.row.rematch, seat].sort();
    this.row.touched = now;
    return true;
  }

  view(): FriendGameView {
    const row = this.row;
    return {
      id: row.id,
      start: row.start,
      punish: row.punish,
      first: row.first,
      moves: [...this.moves],
      status: row.status,
      result: row.status === 'ended' && row.reason !== null ? { winner: row.winner, reason: row.reason } : null,
      taken: { A: row.secretA !== null, B: row.secretB !== null },
      away: { A: row.secretA === null ? null : row.awayA, B: row.secretB === null ? null : row.awayB },
      rematch: [...row.rematch],
      next: row.next,
    };
  }
}
