// `npm start`: the development server of the game and, beside it, the
// friend server that it forwards the friend socket to. The game works
// without the friend server (its friend entry says the server cannot be
// reached), so only the development server's end ends both.
import { spawn, type ChildProcess } from 'node:child_process';

const friendPort = process.env.FRIEND_PORT ?? '8787';
let stopping = false;

const friend = spawn(process.execPath, ['--import', 'tsx', 'server/serve.ts', '--socket-only'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: friendPort, HOST: '127.0.0.1' },
});
friend.on('exit', (code, signal) => {
  if (!stopping && signal === null) console.error(`the friend server stopped (${String(code)}); the game runs on without it (FRIEND_PORT picks another port)`);
});
// Vite's own script, not through npx, so that a signal to this process reaches it.
const dev = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, FRIEND_SERVER: `http://127.0.0.1:${friendPort}` },
});
dev.on('exit', (code) => {
  stopping = true;
  stop(friend);
  process.exitCode = code ?? 1;
});

function stop(child: ChildProcess): void {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopping = true;
    stop(dev);
    stop(friend);
  });
}
