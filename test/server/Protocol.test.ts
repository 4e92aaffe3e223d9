/*
 * Feeds text frames to the two parsers of the protocol, the one for what a page sends and the one
 * for what the server sends. A good frame must come back equal to the message it was made from,
 * and a bad one must give null as a whole, with no partial result and no exception. The tables
 * pair a frame with a label that names its fault and shows up when the check fails. The two
 * directions differ in size: the byte limit for page frames does not hold for a whole game sent by
 * the server.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FRAME_BYTES, MAX_PLIES, parseClientMessage, parseServerMessage, type FriendGameView } from '../../src/friend/Protocol';
import { regularStart } from '../../src/game/GameRecord';

const START = regularStart();
const GAME = 'Abc_def-12345678';
const SECRET = 'S'.repeat(32);

describe('the page frames the server reads', () => {
  it('are read into their messages when whole and well formed', () => {
    // `since` may equal `MAX_PLIES`, as a page can already hold the longest game in full. The
    // moves show both written forms, with and without the leading `x`.
    const good = [
      { type: 'create', start: START, punish: true, first: 'B', seat: 'A' },
      { type: 'join', game: GAME },
      { type: 'resume', game: GAME, secret: SECRET, since: 0 },
      { type: 'resume', game: GAME, secret: SECRET, since: MAX_PLIES },
      { type: 'move', ply: 0, move: 'A12-13' },
      { type: 'move', ply: 7, move: 'xB16-A9' },
      { type: 'resign' },
      { type: 'abort' },
      { type: 'claim' },
      { type: 'rematch' },
      { type: 'ping' },
    ];
    for (const message of good) expect(parseClientMessage(JSON.stringify(message))).toEqual(message);
  });

  it('are turned down whole when anything of them is off', () => {
    // Written as raw text because some faults would not survive `JSON.stringify`. In an object
    // literal `__proto__` sets the prototype and vanishes from the output, while `JSON.parse`
    // makes it an ordinary key, which the parser has to notice.
    const bad: [string, string][] = [
      ['no JSON', '{"type":"ping"'],
      ['an array', '[{"type":"ping"}]'],
      ['null', 'null'],
      ['a string', '"ping"'],
      ['an unknown type', '{"type":"hello"}'],
      ['a key too many', '{"type":"ping","x":1}'],
      ['a key missing', '{"type":"move","ply":0}'],
      ['a prototype key', '{"type":"join","game":"Abc_def-12345678","__proto__":{"x":1}}'],
      ['a ply below 0', '{"type":"move","ply":-1,"move":"A12-13"}'],
      ['a ply with a fraction', '{"type":"move","ply":1.5,"move":"A12-13"}'],
      ['a ply beyond the longest game', `{"type":"move","ply":${MAX_PLIES + 1},"move":"A12-13"}`],
      ['a ply as text', '{"type":"move","ply":"0","move":"A12-13"}'],
      ['a drop onto no neighbour', '{"type":"move","ply":0,"move":"A12-14"}'],
      ['a hole beyond 16', '{"type":"move","ply":0,"move":"A17-1"}'],
      ['a capture from a hole that does not face the drop', '{"type":"move","ply":0,"move":"xB15-A9"}'],
      ['a game id with a slash', '{"type":"join","game":"../../etc/passwd"}'],
      ['a short game id', '{"type":"join","game":"abc"}'],
      ['a short secret', `{"type":"resume","game":"${GAME}","secret":"abc","since":0}`],
      ['a start of 63 cows', `{"type":"create","start":"${START.slice(0, 71)}3","punish":false,"first":"A","seat":"A"}`],
      ['a start in capitals', `{"type":"create","start":"${START.toUpperCase()}","punish":false,"first":"A","seat":"A"}`],
      ['a seat that is no seat', `{"type":"create","start":"${START}","punish":false,"first":"C","seat":"A"}`],
      ['punish as a number', `{"type":"create","start":"${START}","punish":1,"first":"A","seat":"A"}`],
      ['a frame beyond the limit', `{"type":"ping","pad":"${'x'.repeat(MAX_FRAME_BYTES)}"}`],
      ['a frame whose characters fit but whose bytes do not', `{"type":"join","game":"${'é'.repeat(MAX_FRAME_BYTES / 2)}"}`],
    ];
    // The last case tells bytes from characters: `é` is one character but two bytes in UTF-8, so
    // half the limit in characters already fills the limit in bytes, and the JSON around it goes
    // beyond.
    for (const [what, text] of bad) expect(parseClientMessage(text), what).toBeNull();
  });
});

describe('the server frames the page reads', () => {
  const view = (moves: string[]): FriendGameView => ({
    id: GAME,
    start: START,
    punish: false,
    first: 'A',
    moves,
    status: 'playing',
    result: null,
    taken: { A: true, B: true },
    away: { A: null, B: 1_700_000_000_000 },
    rematch: [],
    next: null,
  });

  it('hold a whole game of the longest length, though it is larger than a page frame may be', () => {
    // The longest written move, as many as a game may hold.
    const text = JSON.stringify({ type: 'game', game: view(Array<string>(MAX_PLIES).fill('xB16-A9')) });
    // Makes sure the sample is really over the page limit; if it were not, the next line would
    // pass without showing that server frames are exempt.
    expect(text.length).toBeGreaterThan(MAX_FRAME_BYTES);
    expect(parseServerMessage(text)).toEqual(JSON.parse(text));
  });

  it('are turned down when a field is off', () => {
    // The first case uses well-formed moves, one more than `MAX_PLIES`, so it is the count that
    // fails; the second has a single move, and there the form fails.
    const bad: [string, unknown][] = [
      ['a game with a move too many', { type: 'game', game: view(Array<string>(MAX_PLIES + 1).fill('A12-13')) }],
      ['a game with a malformed move', { type: 'game', game: view(['A12-14']) }],
      ['an away time below 0', { type: 'away', seat: 'A', since: -1 }],
      ['an unknown refusal', { type: 'refused', code: 'nope' }],
      ['an ack without a ply', { type: 'ack' }],
      ['a result with no reason', { type: 'ended', result: { winner: 'A' } }],
    ];
    for (const [what, message] of bad) expect(parseServerMessage(JSON.stringify(message)), what).toBeNull();
  });
});
