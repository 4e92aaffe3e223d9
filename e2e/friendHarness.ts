// The friend server for the journeys: the project's own (`npm run serve`,
// which serves the built game and the socket from one process) on a free
// port with a data folder of its own, started and restarted as a person
// would. Until the project has that server, a stand-in in this process takes
// its place: the built game served by vite preview, its socket path forwarded
// to the in-memory friend server of the unit tests behind a real WebSocket
// server; a restart closes every line and listens again, the games kept as a
// data folder keeps them.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview } from 'vite';
import { WebSocketServer } from 'ws';
import { FakeFriendServer } from '../test/fixtures/friendServer';
import { FRIEND_PATH } from '../src/platform/FriendSocket';

export interface FriendServerRun {
  /** The game's page, served with the friend socket beside it. */
  url: string;
  /** Which server runs: the project's own or the stand-in. */
  kind: 'project' | 'stand-in';
  /** Stops the server and starts it again on the same port and data. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

const ROOT = resolve(import.meta.dirname, '..');

/** Whether the project has its own friend server to run. */
export function hasProjectServer(): boolean {
  const scripts = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts?: Record<string, string> }).scripts ?? {};
  return typeof scripts.serve === 'string' && existsSync(join(ROOT, 'server'));
}

export async function startFriendServer(): Promise<FriendServerRun> {
  return hasProjectServer() ? startProjectServer() : startStandIn();
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address === null || typeof address === 'string') fail(new Error('no port'));
        else done(address.port);
      });
    });
  });
}

/** Waits until the page is served at `url`. */
async function servedAt(url: string, within = 30_000): Promise<void> {
  const until = Date.now() + within;
  for (;;) {
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error(`nothing served at ${url}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

async function startProjectServer(): Promise<FriendServerRun> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'bwetamu-friend-'));
  const url = `http://127.0.0.1:${port}/`;
  let child: ChildProcess | null = null;
  const start = async (): Promise<void> => {
    child = spawn('npm', ['run', 'serve'], { cwd: ROOT, env: { ...process.env, PORT: String(port), DATA_DIR: dataDir }, stdio: 'ignore', detached: true });
    await servedAt(url);
  };
  const kill = async (): Promise<void> => {
    const running = child;
    child = null;
    if (running?.pid === undefined || running.exitCode !== null) return;
    const exited = new Promise((done) => running.once('exit', done));
    process.kill(-running.pid, 'SIGKILL');
    await exited;
  };
  await start();
  return {
    url,
    kind: 'project',
    restart: async () => {
      await kill();
      await start();
    },
    stop: async () => {
      await kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function startStandIn(): Promise<FriendServerRun> {
  const games = new FakeFriendServer({
    now: () => Date.now(),
    setTimeout: (run, ms) => Number(setTimeout(run, ms)),
    clearTimeout: (handle) => {
      clearTimeout(handle);
    },
  });
  const socketPort = await freePort();
  let sockets: WebSocketServer | null = null;
  const listen = async (): Promise<void> => {
    const server = new WebSocketServer({ host: '127.0.0.1', port: socketPort, path: FRIEND_PATH });
    server.on('connection', (ws) => {
      let isOpen = false;
      const early: string[] = [];
      const line = games.open({
        opened: () => {
          isOpen = true;
          for (const text of early.splice(0)) line.send(text);
        },
        received: (text) => {
          ws.send(text);
        },
        closed: () => {
          ws.close();
        },
      });
      ws.on('message', (data: Buffer) => {
        const text = data.toString('utf8');
        if (isOpen) line.send(text);
        else early.push(text);
      });
      ws.on('close', () => {
        line.close();
      });
    });
    await new Promise((done) => server.once('listening', done));
    sockets = server;
  };
  const close = async (): Promise<void> => {
    const server = sockets;
    sockets = null;
    if (server === null) return;
    for (const client of server.clients) client.terminate();
    await new Promise((done) => { server.close(done); });
  };
  await listen();
  const page = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false, proxy: { [FRIEND_PATH]: { target: `ws://127.0.0.1:${socketPort}`, ws: true } } },
    logLevel: 'silent',
  });
  const url = page.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('vite preview did not report an address');
  return {
    url,
    kind: 'stand-in',
    restart: async () => {
      await close();
      await new Promise((done) => setTimeout(done, 300));
      await listen();
    },
    stop: async () => {
      await close();
      await page.close();
    },
  };
}
