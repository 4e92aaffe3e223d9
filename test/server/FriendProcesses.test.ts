// Friend servers in processes of their own, sharing one data folder and a
// real redis-server: two players on two processes play one game, one writer
// per game holds when both processes take the same seat's move, and a
// process killed without warning loses no acknowledged move.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { otherSeat, type Seat } from '../../src/friend/Protocol';
import { regularStart } from '../../src/game/GameRecord';
import { FriendClient } from '../../server/FriendClient';
import { legalMoves, seatToMove, startRedis, startServerProcess, tempDir, type RunningRedis, type RunningServer } from './friendFixtures';

const START = regularStart();

let redis: RunningRedis;
let data: ReturnType<typeof tempDir>;
const servers: RunningServer[] = [];
const clients: FriendClient[] = [];

async function process(port = 0): Promise<RunningServer> {
  const server = await startServerProcess({ DATA_DIR: data.dir, REDIS_URL: redis.url }, port);
  servers.push(server);
  return server;
}

async function connect(server: RunningServer): Promise<FriendClient> {
  const client = await FriendClient.connect(server.url);
  clients.push(client);
  return client;
}

beforeAll(async () => {
  redis = await startRedis();
  data = tempDir();
}, 30_000);

afterAll(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await Promise.all(servers.map((s) => s.stop()));
  await redis.stop();
  data.remove();
});

describe('friend servers in several processes', () => {
  it('serve one game to two players on two processes, one writer to each ply, and lose no acknowledged move to a kill -9', async () => {
    const one = await process();
    const two = await process();
    const sockets: Record<Seat, FriendClient> = { A: await connect(one), B: await connect(two) };
    sockets.A.send({ type: 'create', start: START, punish: false, first: 'A', seat: 'A' });
    const seatedA = await sockets.A.next('seated');
    expect((await sockets.A.next('game')).game.status).toBe('waiting');
    sockets.B.send({ type: 'join', game: seatedA.game });
    const seatedB = await sockets.B.next('seated');
    expect((await sockets.B.next('game')).game.status).toBe('playing');
    // The news of the join crosses to the other process.
    expect((await sockets.A.next('game')).game.taken).toEqual({ A: true, B: true });
    const secrets: Record<Seat, string> = { A: seatedA.secret, B: seatedB.secret };
    const moves: string[] = [];
    const playOne = async (): Promise<void> => {
      const seat = seatToMove(START, false, moves);
      const move = legalMoves(START, false, moves)[0];
      sockets[seat].send({ type: 'move', ply: moves.length, move });
      expect(await sockets[seat].next('ack')).toEqual({ type: 'ack', ply: moves.length });
      expect(await sockets[otherSeat(seat)].next('moves')).toEqual({ type: 'moves', from: moves.length, moves: [move] });
      moves.push(move);
    };
    for (let n = 0; n < 10; n++) await playOne();

    // The seat to move opened on both processes at once, each sending another move for the same ply: one is taken.
    const seat = seatToMove(START, false, moves);
    const twin = await connect(seat === 'A' ? two : one);
    twin.send({ type: 'resume', game: seatedA.game, secret: secrets[seat], since: moves.length });
    await twin.next('seated');
    await twin.next('game');
    const [first, second] = legalMoves(START, false, moves);
    const ply = moves.length;
    sockets[seat].send({ type: 'move', ply, move: first });
    twin.send({ type: 'move', ply, move: second });
    const answers = await Promise.all(
      [sockets[seat], twin].map((socket) => socket.next((m) => m.type === 'ack' || m.type === 'game', 5000).catch(() => ({ type: 'closed' as const }))),
    );
    const acked = answers.filter((a) => a.type === 'ack');
    expect(acked, JSON.stringify(answers)).toHaveLength(1);
    const taken = answers[0].type === 'ack' ? first : second;
    sockets[seat] = twin;
    const heard = await sockets[otherSeat(seat)].next('moves');
    expect(heard).toEqual({ type: 'moves', from: ply, moves: [taken] });
    moves.push(taken);
    for (let n = 0; n < 4; n++) await playOne();

    // Process one dies without a word; the players come back on process two, and on process one started again.
    const port = one.port;
    await one.stop('SIGKILL');
    const again = await process(port);
    const back: Record<Seat, FriendClient> = { A: await connect(two), B: await connect(again) };
    for (const s of ['A', 'B'] as const) {
      await sockets[s].close();
      back[s].send({ type: 'resume', game: seatedA.game, secret: secrets[s], since: moves.length - 3 });
      await back[s].next('seated');
      expect((await back[s].next('game')).game.moves).toEqual(moves);
      expect(await back[s].next('moves')).toEqual({ type: 'moves', from: moves.length - 3, moves: moves.slice(-3) });
    }
    Object.assign(sockets, back);
    for (let n = 0; n < 4; n++) await playOne();
  }, 60_000);
});
