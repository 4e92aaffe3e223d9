// The seats this device holds in friend games, kept in the store under
// "friend.seats": for each game its seat and the secret the server gave it,
// and the game being played now, so that a reload (or the link opened again)
// takes the same seat back. A secret never leaves this entry but for the
// server. A damaged entry is ignored, as if there were none.
import type { KeyValueStore } from '../platform/Platform';
import { isGameId, type Seat } from './Protocol';

/** The store key of the seats this device holds. */
export const FRIEND_SEATS_KEY = 'friend.seats';

/** What marks the stored seats as this game's, in this form. */
const FORMAT = 'bwetamu friend seats 1';

/** The most games whose seats are kept: the oldest goes first. */
export const FRIEND_SEATS_KEPT = 20;

const SECRET = /^[A-Za-z0-9_-]{22,64}$/;

export interface HeldSeat {
  game: string;
  seat: Seat;
  secret: string;
}

export interface FriendSeats {
  /** The game being played now, or null. */
  current: string | null;
  /** The newest last. */
  seats: HeldSeat[];
}

function isHeldSeat(value: unknown): value is HeldSeat {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return isGameId(v.game) && (v.seat === 'A' || v.seat === 'B') && typeof v.secret === 'string' && SECRET.test(v.secret);
}

/** The seats kept in the store; none when there are none, or the entry is damaged. */
export function readFriendSeats(store: KeyValueStore): FriendSeats {
  const none: FriendSeats = { current: null, seats: [] };
  let kept: unknown;
  try {
    kept = JSON.parse(store.getItem(FRIEND_SEATS_KEY) ?? 'null');
  } catch {
    return none;
  }
  if (typeof kept !== 'object' || kept === null) return none;
  const k = kept as Record<string, unknown>;
  if (k.format !== FORMAT || !Array.isArray(k.seats) || !k.seats.every(isHeldSeat)) return none;
  const seats = (k.seats).slice(-FRIEND_SEATS_KEPT).map(({ game, seat, secret }) => ({ game, seat, secret }));
  const current = isGameId(k.current) && seats.some((s) => s.game === k.current) ? k.current : null;
  return { current, seats };
}

/** Keeps the seats; false when the store refuses them. */
export function writeFriendSeats(store: KeyValueStore, seats: FriendSeats): boolean {
  try {
    store.setItem(FRIEND_SEATS_KEY, JSON.stringify({ format: FORMAT, current: seats.current, seats: seats.seats.slice(-FRIEND_SEATS_KEPT) }));
    return true;
  } catch {
    return false;
  }
}

/** The seat held in `game`, or null. */
export function seatIn(seats: FriendSeats, game: string): HeldSeat | null {
  return seats.seats.find((s) => s.game === game) ?? null;
}

/** The seats with `held` kept (in place of an older seat in its game), as the newest. */
export function withSeat(seats: FriendSeats, held: HeldSeat): FriendSeats {
  return { current: seats.current, seats: [...seats.seats.filter((s) => s.game !== held.game), held].slice(-FRIEND_SEATS_KEPT) };
}
