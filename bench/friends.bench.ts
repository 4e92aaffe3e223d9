// The friend server under load, clients and servers on this machine:
// 1,000 games at once, each making a move a second, first on one process
// (goal: acknowledgements at p99 <= 50 ms), then through two processes that
// share the data folder and Redis, each game's seats on different processes
// (goal: p99 <= 80 ms), then the same with one process killed with SIGKILL
// halfway and started again: every acknowledged move must be on disk.
//
//   npm run bench -- friends [--games 1000] [--seconds 30] [--players 4] [--runs one,two,kill]
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../server/FriendStore';
import { startRedis, startServerProcess, tempDir, type RunningServer } from '../test/server/friendFixtures';
import type { LoadResult } from './friendsLoad';

/**
 * Reads the number that follows `--name` on the command line, so `--games 200` gives 200; when the
 * flag is absent the fallback stands.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

const GAMES = option('games', 1000);
const SECONDS = option('seconds', 30);
const PLAYERS = option('players', 4);
const runsAt = process.argv.indexOf('--runs');
/** Which runs: "one", "two", "kill" (all by default). */
const RUNS = new Set(runsAt >= 0 ? process.argv[runsAt + 1].split(',') : ['one', 'two', 'kill']);
/**
 * Handed to every server process as text settings, set high because all the load of a run comes
 * from this one machine.
 */
const LIMITS = { FRIEND_SOCKETS_PER_ADDRESS: '100000', FRIEND_CREATES_PER_HOUR: '1000000', FRIEND_CREATES_PER_SOCKET: '1000' };

/**
 * Takes a value that was measured, without interpolating, and needs its input in ascending order.
 * For 200 values, p 99 reads index 198; p 100 would give index 200, which the minimum brings back
 * to 199. An empty list gives NaN, and as NaN <= goal is false, a run without acknowledgements
 * fails its goal.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Runs the players' processes against the two addresses; their results merged. */
async function players(urlA: string, urlB: string, during?: (elapsed: Promise<void>) => Promise<void>): Promise<LoadResult> {
  // Rounded up so that no game is left over: 10 games in 4 processes make a share of 3, and the
  // processes get 3, 3, 3 and 1.
  const share = Math.ceil(GAMES / PLAYERS);
  const runs = Array.from({ length: PLAYERS }, (_, n) => {
    const games = Math.min(share, GAMES - n * share);
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'friendsLoad.ts'), JSON.stringify({ games, urlA, urlB, seconds: SECONDS })], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    // Until a process reports ready its error output is passed on, so that a failed start can be
    // seen; after that it is read and dropped.
    let ready = false;
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const started = new Promise<void>((resolve) => {
      child.stderr.on('data', (chunk: Buffer) => {
        const text = chunk.toString();
        if (text.includes('players ready')) {
          ready = true;
          resolve();
        } else if (!ready) process.stderr.write(text);
      });
    });
    // The result is the last line a process prints, as JSON, so it may print other lines before
    // it. An exit by a signal has the code null and rejects like any code other than 0.
    const done = new Promise<LoadResult>((resolve, reject) => {
      child.on('exit', (code) => {
        if (code !== 0) reject(new Error(`players exited with ${String(code)}`));
        else resolve(JSON.parse(out.trim().split('\n').pop() ?? '{}') as LoadResult);
      });
    });
    return { started, done };
  });
  // The halfway clock starts only when all processes are ready, so their start-up time does not
  // count: with 30 seconds a run, `during` sees its promise resolve 15 s from here.
  await Promise.all(runs.map((r) => r.started));
  if (during !== undefined) await during(new Promise((resolve) => setTimeout(resolve, (SECONDS * 1000) / 2)));
  const results = await Promise.all(runs.map((r) => r.done));
  return {
    acks: results.flatMap((r) => r.acks),
    relays: results.flatMap((r) => r.relays),
    acked: results.flatMap((r) => r.acked),
    reconnects: results.reduce((n, r) => n + r.reconnects, 0),
    resent: results.reduce((n, r) => n + r.resent, 0),
    foundWritten: results.reduce((n, r) => n + r.foundWritten, 0),
    games: results.reduce((n, r) => n + r.games, 0),
    errors: results.flatMap((r) => r.errors),
  };
}

/** The acknowledged moves that the data folder does not hold. */
function lost(dataDir: string, acked: [string, number, string][]): number {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  const get = db.prepare<[string, number], { move: string }>('SELECT move FROM moves WHERE game = ? AND ply = ?');
  let missing = 0;
  // A row that holds another move for the same game and ply counts as missing, just like no row.
  for (const [game, ply, move] of acked) if (get.get(game, ply)?.move !== move) missing++;
  db.close();
  return missing;
}

/**
 * Prints the figures of one run and tells whether it passed. It opens the database in `dataDir`,
 * so call it before that folder is removed. With a null goal only missing moves can fail the run.
 */
function report(name: string, result: LoadResult, dataDir: string, goal: number | null): boolean {
  const acks = [...result.acks].sort((a, b) => a - b);
  const relays = [...result.relays].sort((a, b) => a - b);
  const missing = lost(dataDir, result.acked);
  const p99 = percentile(acks, 99);
  console.log(`\n${name}`);
  console.log(`  games played ${result.games}, moves acknowledged ${acks.length} (${(acks.length / SECONDS).toFixed(0)} a second), reconnections ${result.reconnects}`);
  if (result.reconnects > 0) {
    console.log(`  moves not acknowledged when their socket went: ${result.resent}, sent again; found written already (the acknowledgement lost): ${result.foundWritten}`);
  }
  console.log(`  acknowledgement ms: p50 ${percentile(acks, 50).toFixed(1)}, p99 ${p99.toFixed(1)}, max ${(acks.at(-1) ?? NaN).toFixed(1)}${goal === null ? '' : ` (goal p99 <= ${goal})`}`);
  console.log(`  to the other seat ms: p50 ${percentile(relays, 50).toFixed(1)}, p99 ${percentile(relays, 99).toFixed(1)}`);
  console.log(`  acknowledged moves missing from the data folder: ${missing}`);
  if (result.errors.length > 0) console.log(`  errors (first ${Math.min(5, result.errors.length)} of ${result.errors.length}): ${result.errors.slice(0, 5).join('; ')}`);
  return missing === 0 && (goal === null || p99 <= goal);
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
console.log(`friends: ${GAMES} games, a move a second each, ${SECONDS} s a run, players in ${PLAYERS} processes; load average ${loadavg()[0].toFixed(1)} on this machine`);
let ok = true;

if (RUNS.has('one')) {
  const data = tempDir();
  const server = await startServerProcess({ DATA_DIR: data.dir, ...LIMITS });
  const result = await players(server.url, server.url);
  // Stopped before the report, so the moves are counted in what the server left on disk.
  await server.stop();
  // `report` stands before `&& ok` so that it still runs and prints after an earlier run has
  // failed.
  ok = report('one process', result, data.dir, 50) && ok;
  data.remove();
}

const redis = await startRedis();
if (RUNS.has('two')) {
  const data = tempDir();
  // Both processes get the same folder and the same Redis, which is what lets a game's two seats
  // sit on different processes.
  const env = { DATA_DIR: data.dir, REDIS_URL: redis.url, ...LIMITS };
  const one = await startServerProcess(env);
  const two = await startServerProcess(env);
  const result = await players(one.url, two.url);
  await Promise.all([one.stop(), two.stop()]);
  ok = report('two processes through Redis (seat A on one, seat B on the other)', result, data.dir, 80) && ok;
  data.remove();
}
if (RUNS.has('kill')) {
  const data = tempDir();
  const env = { DATA_DIR: data.dir, REDIS_URL: redis.url, ...LIMITS };
  // Reassigned by the callback below, so that the stop at the end reaches the restarted process
  // and not the killed one.
  let one: RunningServer = await startServerProcess(env);
  const two = await startServerProcess(env);
  const result = await players(one.url, two.url, async (half) => {
    await half;
    await one.stop('SIGKILL');
    console.log(`\nkilled process one with SIGKILL after ${SECONDS / 2} s; starting it again on port ${one.port}`);
    await sleep(500);
    // The port must be the old one, because the players were given this address when they started
    // and know no other.
    one = await startServerProcess(env, one.port);
  });
  await Promise.all([one.stop(), two.stop()]);
  ok = report('two processes through Redis, process one killed with SIGKILL halfway', result, data.dir, null) && ok;
  data.remove();
}
await redis.stop();
// Sets the code without ending the process at once, so pending output can still be written; a
// single failed run makes it 1.
process.exitCode = ok ? 0 : 1;
