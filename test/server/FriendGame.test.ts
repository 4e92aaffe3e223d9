/*
 * Drives `FriendGame` straight from a hand-made row, with no socket or store in between, and
 * passes the time in as a plain number to the calls that need one. `game` builds the row, and
 * `play` brings a game to a wanted length by asking the fixtures which seat moves and what the
 * rules allow. The tests then read the verdict a call returns and the state it leaves in `moves`,
 * `row` and `view()`. The last block checks the secrets on which the seats of a row rest.
 */
import { describe, expect, it } from 'vitest';
import { CLAIM_AFTER_MS, type Seat } from '../../src/friend/Protocol';
import { regularStart } from '../../src/game/GameRecord';
import { FriendGame } from '../../server/FriendGame';
import type { GameRow } from '../../server/FriendStore';
import { hashSecret, newGameId, newSecret, secretMatches } from '../../server/Secrets';
import { legalMoves, seatToMove } from './friendFixtures';

const START = regularStart();

/** A game both seats have taken, `first` to open; what a test does not name is of no matter to it. */
function game(changes: Partial<GameRow> = {}): FriendGame {
  return new FriendGame({
    id: 'game0001',
    start: START,
    punish: false,
    first: 'A',
    secretA: hashSecret('a'.repeat(32)),
    secretB: hashSecret('b'.repeat(32)),
    status: 'playing',
    winner: null,
    reason: null,
    plies: 0,
    awayA: null,
    awayB: null,
    connA: null,
    connB: null,
    rematch: [],
    next: null,
    created: 0,
    touched: 0,
    ...changes,
  });
}

/** Plays `count` legal moves (the first the rules allow each time), each by the seat to move. */
function play(g: FriendGame, count: number): void {
  // Seat and legal moves are worked out afresh from `g.moves` on each pass, since one seat may
  // move several times running and a fixed alternation would be refused.
  for (let n = 0; n < count; n++) {
    const seat = seatToMove(START, false, g.moves, g.row.first);
    expect(g.move(seat, g.moves.length, legalMoves(START, false, g.moves, g.row.first)[0], 1)).toBe('accepted');
  }
}

describe('a friend game on the server', () => {
  it('numbers each accepted move with its ply and lets the seat to move play on, turn after turn', () => {
    const g = game();
    play(g, 12);
    expect(g.moves).toHaveLength(12);
    expect(g.row.plies).toBe(12);
    // Both sides have played: the turn passed at least once.
    expect(new Set(g.moves.map((m) => m.replace(/^x?([AB]).*$/, '$1'))).size).toBe(2);
  });

  it('acknowledges a repeat without change, and answers a move at another ply or a refused move with the game', () => {
    const g = game();
    play(g, 3);
    const held = [...g.moves];
    const seat = seatToMove(START, false, held);
    const legal = legalMoves(START, false, held);
    const other: Seat = seat === 'A' ? 'B' : 'A';
    // A sowing of the seat's own that the rules do not allow here.
    const refused = Array.from({ length: 16 }, (_, n) => `${seat}${n + 1}-${((n + 1) % 16) + 1}`).find((m) => !legal.includes(m)) ?? '';
    // The game holds plies 0 to 2, so the next ply is 3. A repeat needs the same move, seat and
    // ply as one already held; ply 5 would leave a gap and is answered like an old ply.
    const cases: [string, Seat, number, string, string][] = [
      ['the move held at ply 1, sent again', seatToMove(START, false, held.slice(0, 1)), 1, held[1], 'repeat'],
      ['another move at a ply already played', seat, 1, legal[0], 'out-of-date'],
      ['a move beyond the next ply', seat, 5, legal[0], 'out-of-date'],
      ['a legal move of the other side', other, 3, legal[0], 'out-of-date'],
      ['a move the rules refuse', seat, 3, refused, 'out-of-date'],
    ];
    // The cases share one game, which works because none of them may change it; the comparison
    // with `held` after each verdict guards that.
    for (const [what, by, ply, move, verdict] of cases) {
      expect(g.move(by, ply, move, 1), what).toBe(verdict);
      expect(g.moves, what).toEqual(held);
    }
  });

  it('lets only the first seat open, and takes no move while the second seat is free', () => {
    expect(game({ first: 'B' }).move('A', 0, 'A12-13', 1)).toBe('out-of-date');
    expect(game({ first: 'B' }).move('B', 0, 'B12-13', 1)).toBe('accepted');
    // Seat A may open and the ply is right, so the free seat B alone accounts for `not-now`.
    expect(game({ status: 'waiting', secretB: null }).move('A', 0, 'A12-13', 1)).toBe('not-now');
  });

  it('takes a seat move only for the seat that sends it', () => {
    expect(game().move('B', 0, 'A12-13', 1)).toBe('out-of-date');
  });

  it('aborts before each seat has moved, and not after', () => {
    const once = game();
    play(once, 1);
    expect(once.abort(5)).toBe(true);
    expect(once.view().result).toEqual({ winner: null, reason: 'aborted' });
    const both = game();
    // The pattern drops a leading `x` and keeps the seat letter, so `xB16-A9` becomes `B`. The
    // number of plies until both letters appear is left to the rules.
    while (new Set(both.moves.map((m) => m.replace(/^x?([AB]).*$/, '$1'))).size < 2) play(both, 1);
    expect(both.abort(5)).toBe(false);
    expect(both.row.status).toBe('playing');
  });

  it('gives the win to a claim only after the other seat has been away for two minutes', () => {
    const g = game({ awayB: 1000 });
    expect(g.claim('A', 1000 + CLAIM_AFTER_MS - 1)).toBe(false);
    // B is the seat that is away, so its own claim fails at the very moment when A's succeeds: the
    // bound is inclusive, and the refusals before it leave the game open.
    expect(g.claim('B', 1000 + CLAIM_AFTER_MS)).toBe(false);
    expect(g.claim('A', 1000 + CLAIM_AFTER_MS)).toBe(true);
    expect(g.view().result).toEqual({ winner: 'A', reason: 'claimed' });
  });

  it('ends with a resignation once, for the other seat', () => {
    const g = game();
    expect(g.resign('B', 1)).toBe(true);
    expect(g.view().result).toEqual({ winner: 'A', reason: 'resigned' });
    expect(g.resign('A', 2)).toBe(false);
    expect(g.move('A', 0, 'A12-13', 3)).toBe('out-of-date');
  });

  it('counts each seat once towards a rematch, only once the game is over', () => {
    const g = game();
    expect(g.askRematch('A', 1)).toBe(false);
    g.resign('A', 1);
    expect(g.askRematch('B', 2)).toBe(true);
    expect(g.askRematch('B', 3)).toBe(false);
    expect(g.askRematch('A', 4)).toBe(true);
    // B asked first, yet the view lists A before B, so the order does not tell who asked.
    expect(g.view().rematch).toEqual(['A', 'B']);
  });

  it('shows a free seat as neither taken nor away', () => {
    expect(game({ status: 'waiting', secretB: null, awayB: 5 }).view()).toMatchObject({ taken: { A: true, B: false }, away: { A: null, B: null } });
  });
});

describe('seat secrets', () => {
  it('are random, kept only as a hash, and match only themselves', () => {
    const secret = newSecret();
    expect(secret).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(newSecret()).not.toBe(secret);
    expect(newGameId()).toMatch(/^[A-Za-z0-9_-]{16}$/);
    const kept = hashSecret(secret);
    expect(kept).not.toContain(secret);
    expect(secretMatches(secret, kept)).toBe(true);
    // Swaps the last character for one that is sure to differ, `B` if it was `A` and `A`
    // otherwise, so length and alphabet stay valid.
    expect(secretMatches(secret.slice(0, -1) + (secret.endsWith('A') ? 'B' : 'A'), kept)).toBe(false);
    // A free seat has null for its hash; that must count as no match rather than throw, and so
    // must text that is no hash.
    expect(secretMatches(secret, null)).toBe(false);
    expect(secretMatches(secret, 'not a hash')).toBe(false);
  });
});
