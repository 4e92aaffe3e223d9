// What the page and the friend server say to each other over one WebSocket,
// as JSON text frames of at most `MAX_FRAME_BYTES`. The server is the one
// writer of every friend game: it runs the same rules as the page, numbers
// every accepted move with its ply (0 for a game's first move, counted over
// the record's moves in the notation "A12-13", forced sowings not counted),
// writes it down and only then acknowledges it.
//
// A socket speaks for one seat of one game. It is seated by `create` (a new
// game), `join` (the free seat of a game whose link was opened) or `resume`
// (a seat this device holds, with the secret the server gave it), and then
// sends the seat's moves and requests. A seat's secret is kept by the page in
// its store and never appears in a link: the link carries the game's id only.
//
// A move carries the ply it is meant to have. The page sends it again until
// it is acknowledged. The server acknowledges a move it holds already at that
// ply (a repeat changes nothing); a move at another ply, or one the rules
// refuse, is answered with the whole game as it stands (`game`), from which
// the page takes up the true position.
//
// A seated socket gets `seated`, then `game`; a resumed one also gets `moves`
// from its `since` when it missed any. When the second seat is taken, the
// first gets the `game` anew. A rematch is a new game (`next`) with the sides
// swapped, in which each player holds the other seat with the secret it
// already holds: the page resumes `next` with that secret, `since` 0.
import { readMove } from '../rules/Notation';
import { isStart } from '../game/GameRecord';

/** The largest frame the page sends and the server reads, in bytes of its text. */
export const MAX_FRAME_BYTES = 8 * 1024;
/** The largest frame the server sends: a whole game of `MAX_PLIES` moves fits in it. */
export const MAX_SERVER_FRAME_BYTES = 32 * 1024;

/** The socket's path on the page's own host. */
export const FRIEND_PATH = '/friend';
/** The close code of a socket whose seat another connection has taken since (the same seat opened elsewhere). */
export const CLOSE_SEAT_TAKEN = 4001;

/** A seat of a friend game: the side it plays. */
export type Seat = 'A' | 'B';

/** How a friend game stands. */
export type FriendStatus = 'waiting' | 'playing' | 'ended';

/** Why a friend game ended. */
export type EndReason = 'won' | 'resigned' | 'claimed' | 'aborted' | 'expired';

export interface FriendResult {
  /** Null for a game aborted or expired: nobody won it. */
  winner: Seat | null;
  reason: EndReason;
}

/** A friend game as the server holds it, without its secrets. */
export interface FriendGameView {
  id: string;
  /** The position it started from, as its 72-digit state hash. */
  start: string;
  punish: boolean;
  /** The seat that plays the first move. */
  first: Seat;
  /** Every accepted move in order, in the record's notation; ply N is `moves[N]`. */
  moves: string[];
  status: FriendStatus;
  result: FriendResult | null;
  /** Whether each seat has been taken. */
  taken: Record<Seat, boolean>;
  /** For each seat, null while it is connected, else since when (ms since the epoch) it has been away. */
  away: Record<Seat, number | null>;
  /** The seats that have asked for a rematch. */
  rematch: Seat[];
  /** The new game both agreed to play next (the sides swapped), once there is one. */
  next: string | null;
}

/** What the page sends. */
export type ClientMessage =
  /** A new game, the sender seated at `seat`. */
  | { type: 'create'; start: string; punish: boolean; first: Seat; seat: Seat }
  /** The free seat of game `game`. */
  | { type: 'join'; game: string }
  /** The seat this device holds; the moves from ply `since` on are sent back. */
  | { type: 'resume'; game: string; secret: string; since: number }
  | { type: 'move'; ply: number; move: string }
  | { type: 'resign' }
  /** Before each seat has moved once: the game is called off. */
  | { type: 'abort' }
  /** The other seat has been away for `CLAIM_AFTER_MS`: the game is won. */
  | { type: 'claim' }
  /** A rematch once the game has ended; played when both seats ask. */
  | { type: 'rematch' }
  | { type: 'ping' };

/** Why the server turns a message down. */
export type RefusalCode =
  | 'bad-message'
  | 'unknown-game'
  | 'full'
  | 'bad-secret'
  | 'not-seated'
  | 'expired'
  | 'not-now'
  | 'rate-limited'
  | 'busy';

/** What the server sends. */
export type ServerMessage =
  /** The socket now speaks for `seat`; the page keeps `secret` for game `game`. */
  | { type: 'seated'; game: string; seat: Seat; secret: string }
  /** The whole game: after seating, and in answer to a move at another ply or one the rules refuse. */
  | { type: 'game'; game: FriendGameView }
  /** Moves from ply `from` on: the opponent's new move, or what a resumed seat missed. */
  | { type: 'moves'; from: number; moves: string[] }
  /** The move at ply `ply` is written down. */
  | { type: 'ack'; ply: number }
  /** A seat connected or went away. */
  | { type: 'away'; seat: Seat; since: number | null }
  | { type: 'ended'; result: FriendResult }
  /** `seats` have asked for a rematch; `next` is the new game once both have. */
  | { type: 'rematch'; seats: Seat[]; next: string | null }
  | { type: 'refused'; code: RefusalCode }
  | { type: 'pong' };

/** The other seat may claim the win after it has been away this long. */
export const CLAIM_AFTER_MS = 2 * 60 * 1000;
/** A game whose link nobody opened for this long is gone. */
export const EXPIRE_AFTER_MS = 24 * 60 * 60 * 1000;
/** The most moves a friend game holds; one beyond is refused. */
export const MAX_PLIES = 2000;

const GAME_ID = /^[A-Za-z0-9_-]{8,32}$/;
const SECRET = /^[A-Za-z0-9_-]{22,64}$/;

/** The other seat. */
export function otherSeat(seat: Seat): Seat {
  return seat === 'A' ? 'B' : 'A';
}

export function isGameId(value: unknown): value is string {
  return typeof value === 'string' && GAME_ID.test(value);
}

function isSecret(value: unknown): value is string {
  return typeof value === 'string' && SECRET.test(value);
}

function isSeat(value: unknown): value is Seat {
  return value === 'A' || value === 'B';
}

function isPly(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_PLIES;
}

function isMove(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 12 && readMove(value) !== null;
}

function isTime(value: unknown): value is number | null {
  return value === null || (typeof value === 'number' && Number.isFinite(value) && value >= 0);
}

/** The frame's text read as JSON, or null when it is longer than `limit` bytes or no JSON object. */
function readObject(text: string, limit: number): Record<string, unknown> | null {
  // A frame's bytes are at least its characters and at most three times as many.
  if (text.length > limit || new TextEncoder().encode(text).length > limit) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Whether `object` has exactly the keys `keys`. */
function hasKeys(object: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(object);
  return own.length === keys.length && keys.every((key) => Object.prototype.hasOwnProperty.call(object, key));
}

/** A page's frame as a message, or null when it is none: checked whole before anything of it is used. */
export function parseClientMessage(text: string): ClientMessage | null {
  const m = readObject(text, MAX_FRAME_BYTES);
  if (m === null) return null;
  switch (m.type) {
    case 'create':
      return hasKeys(m, ['type', 'start', 'punish', 'first', 'seat']) &&
        typeof m.start === 'string' &&
        isStart(m.start) &&
        typeof m.punish === 'boolean' &&
        isSeat(m.first) &&
        isSeat(m.seat)
        ? { type: 'create', start: m.start, punish: m.punish, first: m.first, seat: m.seat }
        : null;
    case 'join':
      return hasKeys(m, ['type', 'game']) && isGameId(m.game) ? { type: 'join', game: m.game } : null;
    case 'resume':
      return hasKeys(m, ['type', 'game', 'secret', 'since']) && isGameId(m.game) && isSecret(m.secret) && isPly(m.since)
        ? { type: 'resume', game: m.game, secret: m.secret, since: m.since }
        : null;
    case 'move':
      return hasKeys(m, ['type', 'ply', 'move']) && isPly(m.ply) && isMove(m.move) ? { type: 'move', ply: m.ply, move: m.move } : null;
    case 'resign':
    case 'abort':
    case 'claim':
    case 'rematch':
    case 'ping':
      return hasKeys(m, ['type']) ? { type: m.type } : null;
    default:
      return null;
  }
}

function isView(value: unknown): value is FriendGameView {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const taken = v.taken as Record<string, unknown> | null | undefined;
  const away = v.away as Record<string, unknown> | null | undefined;
  const result = v.result as Record<string, unknown> | null | undefined;
  return (
    isGameId(v.id) &&
    typeof v.start === 'string' &&
    isStart(v.start) &&
    typeof v.punish === 'boolean' &&
    isSeat(v.first) &&
    Array.isArray(v.moves) &&
    v.moves.length <= MAX_PLIES &&
    v.moves.every(isMove) &&
    (v.status === 'waiting' || v.status === 'playing' || v.status === 'ended') &&
    (result === null || (typeof result === 'object' && (result.winner === null || isSeat(result.winner)) && isReason(result.reason))) &&
    typeof taken === 'object' &&
    taken !== null &&
    typeof taken.A === 'boolean' &&
    typeof taken.B === 'boolean' &&
    typeof away === 'object' &&
    away !== null &&
    isTime(away.A) &&
    isTime(away.B) &&
    Array.isArray(v.rematch) &&
    v.rematch.length <= 2 &&
    v.rematch.every(isSeat) &&
    (v.next === null || isGameId(v.next))
  );
}

function isReason(value: unknown): value is EndReason {
  return value === 'won' || value === 'resigned' || value === 'claimed' || value === 'aborted' || value === 'expired';
}

const REFUSALS: readonly RefusalCode[] = ['bad-message', 'unknown-game', 'full', 'bad-secret', 'not-seated', 'expired', 'not-now', 'rate-limited', 'busy'];

/** The server's frame as a message, or null when it is none; the page trusts no field it has not checked. */
export function parseServerMessage(text: string): ServerMessage | null {
  const m = readObject(text, MAX_SERVER_FRAME_BYTES);
  if (m === null) return null;
  switch (m.type) {
    case 'seated':
      return isGameId(m.game) && isSeat(m.seat) && isSecret(m.secret) ? { type: 'seated', game: m.game, seat: m.seat, secret: m.secret } : null;
    case 'game':
      return isView(m.game) ? { type: 'game', game: m.game } : null;
    case 'moves':
      return isPly(m.from) && Array.isArray(m.moves) && m.moves.length <= MAX_PLIES && m.moves.every(isMove)
        ? { type: 'moves', from: m.from, moves: m.moves }
        : null;
    case 'ack':
      return isPly(m.ply) ? { type: 'ack', ply: m.ply } : null;
    case 'away':
      return isSeat(m.seat) && isTime(m.since) ? { type: 'away', seat: m.seat, since: m.since } : null;
    case 'ended': {
      const r = m.result as Record<string, unknown> | null | undefined;
      return typeof r === 'object' && r !== null && (r.winner === null || isSeat(r.winner)) && isReason(r.reason)
        ? { type: 'ended', result: { winner: r.winner, reason: r.reason } }
        : null;
    }
    case 'rematch':
      return Array.isArray(m.seats) && m.seats.length <= 2 && m.seats.every(isSeat) && (m.next === null || isGameId(m.next))
        ? { type: 'rematch', seats: m.seats, next: m.next }
        : null;
    case 'refused':
      return REFUSALS.includes(m.code as RefusalCode) ? { type: 'refused', code: m.code as RefusalCode } : null;
    case 'pong':
      return { type: 'pong' };
    default:
      return null;
  }
}
