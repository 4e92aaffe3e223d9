// The player's tally: for each opponent (each computer level, another
// person, and a friend on another device), the games won and lost and the longest run of games won in a
// row, kept in the store under a key of its own, "tally", across reloads.
// "The player" is the one person at the device: with one side played by a
// person, the game counts for that person against the other side's level;
// between two persons it counts for A (the side at the device's bottom edge)
// against "a person"; between two computers it counts for nobody. A game
// given up counts as lost. A damaged tally is dropped silently; the next
// game counted writes a new one; a tally kept before friend games were played
// has no row for them and keeps its counts. The saved game's entries are never touched.
import { Player } from '../Enums';
import type { Side } from '../rules/Notation';
import type { KeyValueStore } from '../platform/Platform';
import { lonePerson } from './WinMessage';

/** The store key of the tally. */
export const TALLY_KEY = 'tally';

/** What marks the stored tally as this game's, in this form. */
const FORMAT = 'bwetamu tally 1';

/** The opponents, each by the strategy index that plays it. */
export const OPPONENTS = [
  ['beginner', 1],
  ['intermediate', 2],
  ['expert', 3],
  ['master', 5],
  ['person', 0],
  ['friend', 4],
] as const;

export type Opponent = (typeof OPPONENTS)[number][0];

/** Rows that a tally kept by an earlier version of the game does not hold. */
const LATER_ROWS: ReadonlySet<Opponent> = new Set(['friend']);

export interface TallyRow {
  won: number;
  lost: number;
  /** Games won in a row, up to the last one counted. */
  streak: number;
  /** The longest run of games won in a row. */
  best: number;
}

export type Tally = Record<Opponent, TallyRow>;

export function emptyTally(): Tally {
  const row = (): TallyRow => ({ won: 0, lost: 0, streak: 0, best: 0 });
  return { beginner: row(), intermediate: row(), expert: row(), master: row(), person: row(), friend: row() };
}

/** The opponent a game of these players counts against, and the side it counts for; null when it counts for nobody. */
export function countedFor(players: readonly [number, number]): { side: Side; opponent: Opponent } | null {
  const you = lonePerson(players);
  const opponentOf = (strategy: number): Opponent | null => OPPONENTS.find(([, index]) => index === strategy)?.[0] ?? null;
  if (you === Player.PlayerA || you === Player.PlayerB) {
    const opponent = opponentOf(players[you === Player.PlayerA ? 1 : 0]);
    return opponent === null ? null : { side: you, opponent };
  }
  return players[0] === 0 && players[1] === 0 ? { side: Player.PlayerA, opponent: 'person' } : null;
}

/** The tally with one more game of these players, won by `winner`. */
export function countGame(tally: Tally, players: readonly [number, number], winner: Side): Tally {
  const counted = countedFor(players);
  if (counted === null) return tally;
  const row = { ...tally[counted.opponent] };
  if (winner === counted.side) {
    row.won++;
    row.streak++;
    row.best = Math.max(row.best, row.streak);
  } else {
    row.lost++;
    row.streak = 0;
  }
  return { ...tally, [counted.opponent]: row };
}

/** The tally kept in the store; an empty one when there is none, or it is damaged. */
export function readTally(store: KeyValueStore): Tally {
  let kept: unknown;
  try {
    kept = JSON.parse(store.getItem(TALLY_KEY) ?? 'null');
  } catch {
    return emptyTally();
  }
  if (!isObject(kept) || kept.format !== FORMAT || !isObject(kept.rows)) return emptyTally();
  const rows = kept.rows;
  const tally = emptyTally();
  for (const [opponent] of OPPONENTS) {
    const row = rows[opponent];
    // A tally kept before games with a friend were played has no row for them yet.
    if (row === undefined && LATER_ROWS.has(opponent)) continue;
    if (!isObject(row)) return emptyTally();
    const { won, lost, streak, best } = row;
    if (![won, lost, streak, best].every((n) => Number.isSafeInteger(n) && (n as number) >= 0)) return emptyTally();
    const counts = { won: won as number, lost: lost as number, streak: streak as number, best: best as number };
    // A run of wins is never longer than the longest one, nor than the games won.
    if (counts.streak > counts.best || counts.best > counts.won) return emptyTally();
    tally[opponent] = counts;
  }
  return tally;
}

/** Keeps the tally; false when the store refuses it. */
export function writeTally(store: KeyValueStore, tally: Tally): boolean {
  try {
    store.setItem(TALLY_KEY, JSON.stringify({ format: FORMAT, rows: tally }));
    return true;
  } catch {
    return false;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
