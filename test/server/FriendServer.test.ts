// The friend server over real sockets, with its SQLite file in a folder of
// its own and a clock the test moves.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { CLAIM_AFTER_MS, CLOSE_SEAT_TAKEN, EXPIRE_AFTER_MS, MAX_FRAME_BYTES, otherSeat, type Seat } from '../../src/friend/Protocol';
import { regularStart } from '../../src/game/GameRecord';
import { FriendClient } from '../../server/FriendClient';
import type { FriendServerOptions } from '../../server/FriendServer';
import { legalMoves, seatToMove, startServer, tempDir, type InProcessServer } from './friendFixtures';

const START = regularStart();

let data: ReturnType<typeof tempDir>;
/**
 * Set by `serve`, so a test has to call that before `connect`, and `afterEach` stops whichever
 * server was started last.
 */
let server: InProcessServer;
/**
 * The server reads the time through a function that looks up `clock.t` on each call, so a test can
 * move time on under a running server by changing that number.
 */
let clock: { t: number };
let logged: string[];
const clients: FriendClient[] = [];

/**
 * The given options come last and override the defaults. A second call within one test uses the
 * same data folder, which is how a restart is played out; the first server has to be stopped
 * beforehand, as the variable then holds the new one.
 */
async function serve(options: Partial<FriendServerOptions> = {}): Promise<InProcessServer> {
  server = await startServer({ dataDir: data.dir, now: () => clock.t, log: (text) => logged.push(text), ...options });
  return server;
}

/**
 * Clients are listed here so that `afterEach` can close them, even when a test fails halfway.
 */
async function connect(origin?: string): Promise<FriendClient> {
  const client = await FriendClient.connect(server.url, origin);
  clients.push(client);
  return client;
}

interface Pair {
  game: string;
  /** The sockets and secrets by seat. */
  sockets: Record<Seat, FriendClient>;
  secrets: Record<Seat, string>;
  /**
   * The test's own record of the game. Seat to move, legal moves and next ply are all worked out
   * from it, so a move the server has acknowledged must be added here or the following one goes
   * out with the wrong ply.
   */
  moves: string[];
}

/** A game made by one socket at seat A and joined by another. */
async function pair(): Promise<Pair> {
  // The reads follow the order in which the server answers: the maker is seated and sees a waiting
  // game, the joiner is seated and sees it playing, and then the maker gets the game a second
  // time. Taking that last message here matters, because a later `next('game')` would otherwise
  // meet this old one.
  const a = await connect();
  a.send({ type: 'create', start: START, punish: false, first: 'A', seat: 'A' });
  const seatedA = await a.next('seated');
  expect((await a.next('game')).game).toMatchObject({ status: 'waiting', taken: { A: true, B: false } });
  const b = await connect();
  b.send({ type: 'join', game: seatedA.game });
  const seatedB = await b.next('seated');
  expect(seatedB).toMatchObject({ game: seatedA.game, seat: 'B' });
  expect((await b.next('game')).game.status).toBe('playing');
  expect((await a.next('game')).game).toMatchObject({ status: 'playing', taken: { A: true, B: true } });
  return { game: seatedA.game, sockets: { A: a, B: b }, secrets: { A: seatedA.secret, B: seatedB.secret }, moves: [] };
}

/** The seat to move plays the first move the rules allow; the other seat hears of it. */
async function playOne(p: Pair): Promise<string> {
  const seat = seatToMove(START, false, p.moves);
  const move = legalMoves(START, false, p.moves)[0];
  const ply = p.moves.length;
  p.sockets[seat].send({ type: 'move', ply, move });
  // Both the acknowledgement and the news to the other seat are awaited before the move is
  // recorded, so the next call starts with nothing of this ply left in either inbox.
  expect(await p.sockets[seat].next('ack')).toEqual({ type: 'ack', ply });
  expect(await p.sockets[otherSeat(seat)].next('moves')).toEqual({ type: 'moves', from: ply, moves: [move] });
  p.moves.push(move);
  return move;
}

/** Plays on until each side has moved at least once. */
async function untilBothMoved(p: Pair): Promise<void> {
  // An empty list gives a set of size 0, so at least two moves are played; there may be more,
  // since a seat can have several turns in a row.
  while (new Set(p.moves.map((m) => m.replace(/^x?([AB]).*$/, '$1'))).size < 2) await playOne(p);
}

beforeEach(() => {
  data = tempDir();
  // Time stands still unless a test adds to it, which lets the tests compare exact times and try a
  // limit one millisecond short.
  clock = { t: 1_800_000_000_000 };
  logged = [];
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so the next test does not
  // close these sockets again. Sockets go first, then the server, and the folder last, once
  // nothing is using it.
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await server.stop();
  data.remove();
});

describe('the friend server, seat by seat', () => {
  it('plays a game between two sockets: moves numbered, acknowledged, passed on; a repeat changes nothing', async () => {
    await serve();
    const p = await pair();
    for (let n = 0; n < 8; n++) await playOne(p);
    const seat = seatToMove(START, false, p.moves);
    const mover = p.sockets[seat];
    // The last move sent again: acknowledged, and the other seat hears nothing more.
    const last = p.moves.length - 1;
    // Whoever was to move before the last move is the seat that played it. After eight moves
    // `last` is 7, and the first seven moves give that seat; it may be the same one that moves
    // next.
    const lastBy = seatToMove(START, false, p.moves.slice(0, last));
    p.sockets[lastBy].send({ type: 'move', ply: last, move: p.moves[last] });
    expect(await p.sockets[lastBy].next('ack')).toEqual({ type: 'ack', ply: last });
    // An out-of-date move and one of the wrong side: the game as it stands.
    mover.send({ type: 'move', ply: last, move: legalMoves(START, false, p.moves)[0] });
    // The move sent was legal for the next ply but carried the number of the last one, 7 instead
    // of 8. The answer is the whole game rather than a refusal, so a page that has fallen behind
    // can catch up from it.
    expect((await mover.next('game')).game.moves).toEqual(p.moves);
    // Ply and move are both right here and only the sender is wrong.
    p.sockets[otherSeat(seat)].send({ type: 'move', ply: p.moves.length, move: legalMoves(START, false, p.moves)[0] });
    expect((await p.sockets[otherSeat(seat)].next('game')).game.moves).toEqual(p.moves);
    // A message that should not come cannot be awaited, so a ping and its pong give a stray one
    // time to arrive before the inbox is looked at.
    mover.send({ type: 'ping' });
    await mover.next('pong');
    // `next` takes what it returns out of the inbox, so the moves awaited in `playOne` are gone
    // and what is left would be news of the repeat.
    expect(p.sockets[otherSeat(lastBy)].inbox.filter((m) => m.type === 'moves')).toEqual([]);
    // A third visitor of the link.
    const third = await connect();
    third.send({ type: 'join', game: p.game });
    expect(await third.next('refused')).toEqual({ type: 'refused', code: 'full' });
    // The ply and the move are good, but this socket was refused a seat, and without one it cannot
    // play.
    third.send({ type: 'move', ply: p.moves.length, move: legalMoves(START, false, p.moves)[0] });
    expect(await third.next('refused')).toEqual({ type: 'refused', code: 'not-seated' });
  });

  it('gives a seat back to its secret with what it missed, tells the other seat it is away and back, and no other secret takes it', async () => {
    await serve();
    const p = await pair();
    await untilBothMoved(p);
    await playOne(p);
    await p.sockets.B.close();
    // The clock has not moved, so the time of leaving can be compared exactly.
    expect(await p.sockets.A.next('away')).toEqual({ type: 'away', seat: 'B', since: clock.t });
    const a = p.sockets.A;
    // A plays on alone while B is away (it is A's turn again or still).
    while (seatToMove(START, false, p.moves) === 'A') {
      // `playOne` would not do here: it waits for the other seat to hear of the move, and B's
      // socket is closed. If it is B's turn already, the loop does nothing and the rest still
      // holds.
      const move = legalMoves(START, false, p.moves)[0];
      a.send({ type: 'move', ply: p.moves.length, move });
      await a.next('ack');
      p.moves.push(move);
    }
    const stranger = await connect();
    // Changes the first character to one that differs, so the secret keeps its form and is turned
    // down for not matching rather than as a malformed message. The request after it does the
    // reverse, with a real secret and a game that does not exist.
    stranger.send({ type: 'resume', game: p.game, secret: p.secrets.A.replace(/^./, (c) => (c === 'x' ? 'y' : 'x')), since: 0 });
    expect(await stranger.next('refused')).toEqual({ type: 'refused', code: 'bad-secret' });
    stranger.send({ type: 'resume', game: 'NoSuchGame123', secret: p.secrets.A, since: 0 });
    expect(await stranger.next('refused')).toEqual({ type: 'refused', code: 'unknown-game' });
    const b = await connect();
    // `since` is the number of moves the page already holds. With 1, the server sends the moves
    // from ply 1 on, after the seat and the whole game.
    b.send({ type: 'resume', game: p.game, secret: p.secrets.B, since: 1 });
    expect(await b.next('seated')).toEqual({ type: 'seated', game: p.game, seat: 'B', secret: p.secrets.B });
    const view = (await b.next('game')).game;
    expect(view.moves).toEqual(p.moves);
    expect(view.away).toEqual({ A: null, B: null });
    expect(await b.next('moves')).toEqual({ type: 'moves', from: 1, moves: p.moves.slice(1) });
    expect(await a.next('away')).toEqual({ type: 'away', seat: 'B', since: null });
    // And B goes on playing where the game stands.
    await playOne({ ...p, sockets: { A: a, B: b } });
  });

  it('lets a second socket of a seat take it over and closes the first', async () => {
    await serve();
    const p = await pair();
    const again = await connect();
    again.send({ type: 'resume', game: p.game, secret: p.secrets.A, since: 0 });
    await again.next('seated');
    // `closed` gives the close code, by which a page can tell that its seat was taken over from a
    // connection that was merely lost.
    expect(await p.sockets.A.closed).toBe(CLOSE_SEAT_TAKEN);
    await playOne({ ...p, sockets: { A: again, B: p.sockets.B } });
  });

  it('ends a game by resignation, by an abort before both have moved, and by a claim after two minutes away', async () => {
    await serve();
    const resigned = await pair();
    await playOne(resigned);
    resigned.sockets.B.send({ type: 'resign' });
    for (const seat of ['A', 'B'] as const) expect(await resigned.sockets[seat].next('ended')).toEqual({ type: 'ended', result: { winner: 'A', reason: 'resigned' } });

    const aborted = await pair();
    await playOne(aborted);
    aborted.sockets.A.send({ type: 'abort' });
    for (const seat of ['A', 'B'] as const) expect(await aborted.sockets[seat].next('ended')).toEqual({ type: 'ended', result: { winner: null, reason: 'aborted' } });

    const played = await pair();
    await untilBothMoved(played);
    played.sockets.A.send({ type: 'abort' });
    expect(await played.sockets.A.next('refused')).toEqual({ type: 'refused', code: 'not-now' });
    await played.sockets.B.close();
    // The news that B is away has to arrive before the clock is moved. Otherwise the server might
    // note the later time as the start of the absence, and the claim below would come too early.
    await played.sockets.A.next('away');
    clock.t += CLAIM_AFTER_MS - 1;
    played.sockets.A.send({ type: 'claim' });
    expect(await played.sockets.A.next('refused')).toEqual({ type: 'refused', code: 'not-now' });
    // One more millisecond brings the absence to exactly `CLAIM_AFTER_MS`, and at that point the
    // claim is granted.
    clock.t += 1;
    played.sockets.A.send({ type: 'claim' });
    expect(await played.sockets.A.next('ended')).toEqual({ type: 'ended', result: { winner: 'A', reason: 'claimed' } });
  });

  it('plays a rematch that both ask for with the sides swapped, each player seated by the secret it holds', async () => {
    await serve();
    const p = await pair();
    await playOne(p);
    p.sockets.A.send({ type: 'resign' });
    await p.sockets.B.next('ended');
    p.sockets.B.send({ type: 'rematch' });
    // One request is not enough: both players hear who has asked, and `next` stays null until the
    // second one does.
    for (const seat of ['A', 'B'] as const) expect(await p.sockets[seat].next('rematch')).toEqual({ type: 'rematch', seats: ['B'], next: null });
    p.sockets.A.send({ type: 'rematch' });
    const answer = await p.sockets.A.next('rematch');
    expect(answer.seats).toEqual(['A', 'B']);
    expect(answer.next).not.toBeNull();
    expect(await p.sockets.B.next('rematch')).toEqual(answer);
    const next = answer.next ?? '';
    // The player who held A now holds B, and the other way round.
    p.sockets.A.send({ type: 'resume', game: next, secret: p.secrets.A, since: 0 });
    p.sockets.B.send({ type: 'resume', game: next, secret: p.secrets.B, since: 0 });
    // The secret is the one the player had in the first game, so no new one needs to be handed
    // out; in the new game it opens the opposite seat.
    expect(await p.sockets.A.next('seated')).toMatchObject({ game: next, seat: 'B' });
    expect(await p.sockets.B.next('seated')).toMatchObject({ game: next, seat: 'A' });
    expect((await p.sockets.A.next('game')).game).toMatchObject({ id: next, start: START, first: 'A', moves: [], status: 'playing' });
    // Sockets and secrets cross over together, because the player now at A is the one who held B.
    // A opens again, so the opening move passes to the other player.
    const swapped: Pair = { game: next, sockets: { A: p.sockets.B, B: p.sockets.A }, secrets: { A: p.secrets.B, B: p.secrets.A }, moves: [] };
    await playOne(swapped);
  });

  it('lets a link nobody opened for 24 hours expire', async () => {
    await serve();
    const a = await connect();
    a.send({ type: 'create', start: START, punish: true, first: 'B', seat: 'A' });
    const seated = await a.next('seated');
    await a.close();
    // Exactly the limit, not a moment beyond it, is already enough for the link to expire.
    clock.t += EXPIRE_AFTER_MS;
    const b = await connect();
    b.send({ type: 'join', game: seated.game });
    expect(await b.next('refused')).toEqual({ type: 'refused', code: 'expired' });
    const back = await connect();
    // The maker's secret still opens the game after it has expired, and the view then gives the
    // reason, while a joiner is just refused.
    back.send({ type: 'resume', game: seated.game, secret: seated.secret, since: 0 });
    await back.next('seated');
    expect((await back.next('game')).game.result).toEqual({ winner: null, reason: 'expired' });
  });

  it('loses no acknowledged move when it is stopped and started again on the same data folder', async () => {
    await serve();
    const p = await pair();
    for (let n = 0; n < 6; n++) await playOne(p);
    // The list is emptied here as well, so that `afterEach` is left with the sockets opened after
    // the restart.
    await Promise.all(clients.splice(0).map((c) => c.close()));
    await server.stop();
    await serve();
    const a = await connect();
    const b = await connect();
    // A says it holds all six moves, B only the first two, so B is sent plies 2 to 5. The whole
    // game in the `game` message does not depend on `since`.
    a.send({ type: 'resume', game: p.game, secret: p.secrets.A, since: 6 });
    b.send({ type: 'resume', game: p.game, secret: p.secrets.B, since: 2 });
    await a.next('seated');
    expect((await a.next('game')).game.moves).toEqual(p.moves);
    await b.next('seated');
    expect((await b.next('moves')).moves).toEqual(p.moves.slice(2));
    await playOne({ ...p, sockets: { A: a, B: b } });
  });
});

describe('the friend server, against bad input and abuse', () => {
  it('turns down every frame that is no message, and goes on serving the socket', async () => {
    await serve();
    const p = await pair();
    const a = p.sockets.A;
    // The frames run from no JSON at all to a message with one key too many. The move that names a
    // game is among them: a move goes to the game its socket is seated in, and a frame cannot
    // choose another.
    const frames = ['', 'not json', '{"type":"move","ply":0}', '{"type":"move","ply":0,"move":"A12-13","game":"other"}', '{"type":"create"}', '[]', '{"type":"ping","x":1}'];
    for (const frame of frames) {
      a.send(frame);
      expect(await a.next('refused'), frame).toEqual({ type: 'refused', code: 'bad-message' });
    }
    // The bytes spell a valid ping, so it is the binary kind of the frame that gets it refused.
    a.ws.send(Buffer.from('{"type":"ping"}'), { binary: true });
    expect(await a.next('refused')).toEqual({ type: 'refused', code: 'bad-message' });
    // The same socket plays on after eight refusals, so bad frames cost it neither the connection
    // nor its seat.
    await playOne(p);
    // A frame beyond the cap: the socket is closed, the server goes on.
    a.send(`{"type":"ping","pad":"${'x'.repeat(MAX_FRAME_BYTES)}"}`);
    // 1009 is the WebSocket close code for a message too big to process.
    expect(await a.closed).toBe(1009);
    const other = await connect();
    other.send({ type: 'ping' });
    expect(await other.next('pong')).toEqual({ type: 'pong' });
  });

  it('keeps each socket to its own game', async () => {
    await serve();
    const one = await pair();
    const two = await pair();
    await playOne(one);
    await playOne(two);
    // A move of game one's seat can only ever land in game one.
    const seat = seatToMove(START, false, one.moves);
    one.sockets[seat].send({ type: 'move', ply: one.moves.length, move: legalMoves(START, false, one.moves)[0] });
    await one.sockets[seat].next('ack');
    two.sockets.A.send({ type: 'ping' });
    await two.sockets.A.next('pong');
    // The earlier messages of game two were taken out by `playOne`, so a move or an
    // acknowledgement found here would have come over from game one.
    expect([...two.sockets.A.inbox, ...two.sockets.B.inbox].filter((m) => m.type === 'moves' || m.type === 'ack')).toEqual([]);
  });

  it('opens the socket only to pages of its own host or an allowed origin', async () => {
    await serve({ origins: ['https://phone.example'] });
    await expect(FriendClient.connect(server.url, 'https://elsewhere.example')).rejects.toThrow('403');
    // The port is the server's own, yet the page is refused: a matching port does not make an
    // origin acceptable.
    await expect(FriendClient.connect(server.url, `http://localhost:${server.port}`)).rejects.toThrow('403');
    // The bare `ws` client sends no Origin header unless told to, which is the case wanted here.
    // `unexpected-response` fires when the server answers the handshake with something other than
    // an upgrade, and so gives the status.
    const noOrigin = new WebSocket(server.url);
    const status = await new Promise<number>((resolve) => noOrigin.once('unexpected-response', (_q, response) => { resolve(response.statusCode ?? 0); }));
    expect(status).toBe(403);
    // These connect without the `connect` helper, so they are added to the list by hand to be
    // closed afterwards.
    clients.push(await FriendClient.connect(server.url, 'https://phone.example'));
    clients.push(await FriendClient.connect(server.url));
  });

  it('limits the sockets of one address, the games it makes and the rate of its messages', async () => {
    // Small limits let a handful of sockets and messages reach them. The three sockets opened next
    // fill the quota of the address, so the fourth is refused during the handshake with 429.
    await serve({ socketsPerAddress: 3, createsPerSocket: 2, messagesPerSecond: 5, messageBurst: 10 });
    const open = [await connect(), await connect(), await connect()];
    await expect(FriendClient.connect(server.url)).rejects.toThrow('429');
    for (let n = 0; n < 3; n++) open[0].send({ type: 'create', start: START, punish: false, first: 'A', seat: 'A' });
    // Two of the three games are made, as `createsPerSocket` allows, and the third is refused.
    // Three messages are well within the burst of 10, so it is not the message rate that stops it.
    await open[0].next('seated');
    await open[0].next('seated');
    expect(await open[0].next('refused')).toEqual({ type: 'refused', code: 'rate-limited' });
    // A burst past the limit is refused, a flood closes the socket.
    for (let n = 0; n < 15; n++) open[1].send({ type: 'ping' });
    // Fifteen pings against a burst of 10 bring refusals first; the twenty that follow bring the
    // close, with 1008, the code for a policy violation.
    expect(await open[1].next('refused')).toEqual({ type: 'refused', code: 'rate-limited' });
    for (let n = 0; n < 20; n++) open[1].send({ type: 'ping' });
    expect(await open[1].closed).toBe(1008);
    // The others are served as before.
    open[2].send({ type: 'ping' });
    // This socket has the same address as the one just closed, so the message limit is counted by
    // socket and does not spill over to its neighbours.
    expect(await open[2].next('pong')).toEqual({ type: 'pong' });
  });

  it('never writes a seat secret to its log', async () => {
    await serve();
    const p = await pair();
    await playOne(p);
    // A write that fails is logged: the store closed under the server.
    server.friend['store'].close();
    p.sockets.B.send({ type: 'resume', game: p.game, secret: p.secrets.B, since: 0 });
    // The failure reaches the player as a plain `busy`, and the detail goes to the log.
    expect(await p.sockets.B.next('refused')).toEqual({ type: 'refused', code: 'busy' });
    // Without this the next check would pass on an empty log and prove nothing. The failed request
    // carried B's secret, which makes its log entry the likeliest place for a leak.
    expect(logged.length).toBeGreaterThan(0);
    for (const secret of Object.values(p.secrets)) expect(logged.join('\n')).not.toContain(secret);
  });
});
