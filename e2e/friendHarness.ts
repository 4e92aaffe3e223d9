// The friend server for the journeys: `npm run serve`, which serves the
// built game and the socket from one process, on a free port with a data
// folder of its own; a restart kills the process (SIGKILL) and starts it
// again on the same port and data.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface FriendServerRun {
  /** The game's page, served with the friend socket beside it. */
  url: string;
  /** Stops the server and starts it again on the same port and data. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

const ROOT = resolve(import.meta.dirname, '..');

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

export async function startFriendServer(): Promise<FriendServerRun> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'bwetamu-friend-'));
  const url = `http://127.0.0.1:${port}/`;
  let child: ChildProcess | null = null;
  const start = async (): Promise<void> => {
    child = spawn('npm', ['run', 'serve'], { cwd: ROOT, env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir }, stdio: 'ignore', detached: true });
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
