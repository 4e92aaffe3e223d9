// What the friend server's tests stand on: a real redis-server on a free
// port, servers in this process (with a clock the test moves) or in child
// processes of their own (that a test may kill), a temporary data folder,
// and the moves the rules allow where a game stands.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Player } from '../../src/Enums';
import { playRecordedMove } from '../../src/game/RecordReplay';
import { moveText, readMove } from '../../src/rules/Notation';
import { State } from '../../src/rules/State';
import { FriendServer, type FriendServerOptions } from '../../server/FriendServer';

const ROOT = join(import.meta.dirname, '../..');

export function tempDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'bwetamu-friend-'));
  return { dir, remove: () => { rmSync(dir, { recursive: true, force: true }); } };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => { resolve(port); });
    });
  });
}

/** Resolves once `child` has printed a line that `pattern` matches, with the match. */
function waitForLine(child: ChildProcess, pattern: RegExp, what: string, timeoutMs = 20_000): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => { reject(new Error(`${what} did not start: ${seen}`)); }, timeoutMs);
    const look = (chunk: Buffer): void => {
      seen += chunk.toString();
      const found = pattern.exec(seen);
      if (found !== null) {
        clearTimeout(timer);
        resolve(found);
      }
    };
    child.stdout?.on('data', look);
    child.stderr?.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited (${String(code)}): ${seen}`));
    });
  });
}

export interface RunningRedis {
  url: string;
  stop: () => Promise<void>;
}

/** A redis-server of its own, keeping nothing on disk. */
export async function startRedis(): Promise<RunningRedis> {
  const port = await freePort();
  const child = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: 'pipe' });
  await waitForLine(child, /Ready to accept connections/, 'redis-server');
  return { url: `redis://127.0.0.1:${port}`, stop: () => stopChild(child) };
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => { resolve(); });
    child.kill(signal);
  });
}

export interface RunningServer {
  url: string;
  port: number;
  /** Stops it: with SIGKILL, at once and without a word. */
  stop: (signal?: NodeJS.Signals) => Promise<void>;
}

/** `npm run serve --socket-only` in a process of its own. */
export async function startServerProcess(env: Record<string, string>, port = 0): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/serve.ts'), '--socket-only'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), ...env },
    stdio: 'pipe',
  });
  const found = await waitForLine(child, /listening on [\d.]+:(\d+)/, 'the friend server');
  const bound = Number(found[1]);
  return { url: `ws://127.0.0.1:${bound}/friend`, port: bound, stop: (signal) => stopChild(child, signal) };
}

export interface InProcessServer extends RunningServer {
  friend: FriendServer;
  http: Server;
}

/** A friend server in this process, on a free port. */
export async function startServer(options: FriendServerOptions): Promise<InProcessServer> {
  const friend = new FriendServer({ log: () => undefined, ...options });
  await friend.start();
  const http = createServer((_request, response) => response.writeHead(404).end());
  friend.attach(http);
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/friend`,
    port,
    friend,
    http,
    stop: async () => {
      await friend.close();
      await new Promise<void>((resolve) => http.close(() => { resolve(); }));
    },
  };
}

const CANDIDATES = (() => {
  const texts: string[] = [];
  for (const letter of ['A', 'B']) {
    for (let hole = 1; hole <= 16; hole++) {
      texts.push(`${letter}${hole}-${(hole % 16) + 1}`, `${letter}${hole}-${((hole + 14) % 16) + 1}`);
      if (hole >= 9) texts.push(`x${letter === 'A' ? 'B' : 'A'}${24 - hole + 1}-${letter}${hole}`);
    }
  }
  return texts.filter((t) => {
    const move = readMove(t);
    return move !== null && moveText(move) === t;
  });
})();

/** The position after `moves` from `start`. */
export function positionAfter(start: string, punish: boolean, moves: readonly string[]): State {
  const state = new State();
  state.setHash(start);
  for (const text of moves) {
    const move = readMove(text);
    if (move === null || playRecordedMove(state, move, punish) === null) throw new Error(`${text} is not allowed after ${moves.join(' ')}`);
  }
  return state;
}

/** Every move the rules allow after `moves`, by brute force over every move there is; the first move only by `first`. */
export function legalMoves(start: string, punish: boolean, moves: readonly string[], first: 'A' | 'B' = 'A'): string[] {
  const state = positionAfter(start, punish, moves);
  return CANDIDATES.filter((text) => {
    const move = readMove(text);
    if (move === null) return false;
    if (moves.length === 0 && state.getCurrentPlayer() === Player.None && (move.side === Player.PlayerA ? 'A' : 'B') !== first) return false;
    const trial = new State();
    trial.setHash(state.getHash());
    return playRecordedMove(trial, move, punish) !== null;
  });
}

/** The seat whose move comes next after `moves`. */
export function seatToMove(start: string, punish: boolean, moves: readonly string[], first: 'A' | 'B' = 'A'): 'A' | 'B' {
  const side = positionAfter(start, punish, moves).getCurrentPlayer();
  return side === Player.None ? first : side === Player.PlayerA ? 'A' : 'B';
}
