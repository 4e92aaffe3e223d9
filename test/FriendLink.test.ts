/*
 * Checks three small pieces a friend game relies on outside the board: the link that names the
 * game, the socket address derived from the page's location, and the list of seats kept in the
 * device's store. Links are built and read back, and the reader must turn down fragments that do
 * not hold a well-formed game id. Stored seats are read just as strictly, since one bad field
 * makes the whole entry count as empty.
 */
import { describe, expect, it } from 'vitest';
import { friendGameOfFragment, friendLink } from '../src/shell/FriendPanel';
import { FRIEND_SEATS_KEY, readFriendSeats, withSeat, writeFriendSeats } from '../src/friend/FriendSeats';
import { friendServerAddress } from '../src/platform/FriendSocket';
import { MemoryStore } from '../src/platform/Platform';

const SECRET = 'abcdefghijklmnopqrstuvwx';

describe('the link of a friend game', () => {
  it.each([
    ['a page without a fragment', 'https://example.org/game/?delay=5', 'https://example.org/game/?delay=5#friend=abcd1234'],
    ['a page with a fragment, replaced', 'https://example.org/#record=A12-13', 'https://example.org/#friend=abcd1234'],
  ])('on %s', (_case, address, link) => {
    expect(friendLink(address, 'abcd1234')).toBe(link);
    expect(friendGameOfFragment(new URL(link).hash)).toBe('abcd1234');
  });

  // Covers ids that are absent, too short, too long at 33 characters, or hold a slash, and a
  // fragment with another name.
  it.each(['', '#friend=', '#friend=short', '#friend=abcd1234/../x', '#record=abcd1234', `#friend=${'a'.repeat(33)}`])('names no game in "%s"', (fragment) => {
    expect(friendGameOfFragment(fragment)).toBeNull();
  });

  // The socket follows the page's scheme, wss for https and ws for http, and keeps the port. A
  // page opened from a file has no host to reach, hence null.
  it.each([
    [{ protocol: 'https:', host: 'example.org' }, 'wss://example.org/friend'],
    [{ protocol: 'http:', host: '127.0.0.1:8080' }, 'ws://127.0.0.1:8080/friend'],
    [{ protocol: 'file:', host: '' }, null],
  ])('reaches the server beside the page at %o', (location, address) => {
    expect(friendServerAddress(location, '/friend')).toBe(address);
  });
});

describe('the seats this device holds', () => {
  it('keeps the seat and the game being played, the newest last, at most 20', () => {
    const store = new MemoryStore();
    let seats = readFriendSeats(store);
    // Adds game0000 to game0024. With room for 20, the five oldest drop out and game0005 becomes
    // the first one kept.
    for (let n = 0; n < 25; n++) seats = withSeat(seats, { game: `game${String(n).padStart(4, '0')}`, seat: 'A', secret: SECRET });
    expect(writeFriendSeats(store, { ...seats, current: 'game0024' })).toBe(true);
    const kept = readFriendSeats(store);
    expect([kept.seats.length, kept.seats[0].game, kept.current]).toEqual([20, 'game0005', 'game0024']);
  });

  // The last three cases carry the right format name and just one wrong field each, so each shows
  // that this field is checked by itself.
  it.each([
    ['no JSON', '{'],
    ['another format', JSON.stringify({ format: 'other', current: null, seats: [] })],
    ['a seat of no game', JSON.stringify({ format: 'bwetamu friend seats 1', current: null, seats: [{ game: 'x', seat: 'A', secret: SECRET }] })],
    ['a seat C', JSON.stringify({ format: 'bwetamu friend seats 1', current: null, seats: [{ game: 'abcd1234', seat: 'C', secret: SECRET }] })],
    ['a short secret', JSON.stringify({ format: 'bwetamu friend seats 1', current: null, seats: [{ game: 'abcd1234', seat: 'A', secret: 'x' }] })],
  ])('ignores an entry with %s', (_case, text) => {
    const store = new MemoryStore();
    store.setItem(FRIEND_SEATS_KEY, text);
    expect(readFriendSeats(store)).toEqual({ current: null, seats: [] });
  });
});
