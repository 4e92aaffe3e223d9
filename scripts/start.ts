// `npm start`: the development server of the game and, beside it, the
// friend server that it forwards the friend socket to. Either one stopping
// stops the other.
import { spawn, type ChildProcess } from 'node:child_process';

const friendPort = process.env.FRIEND_PORT ?? '8787';
const children: ChildProcess[] = [];

function run(command: string, args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exitCode = code ?? 1;
  });
  children.push(child);
  return child;
}

run(process.execPath, ['--import', 'tsx', 'server/serve.ts', '--socket-only'], { PORT: friendPort, HOST: '127.0.0.1' });
run('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort', ...process.argv.slice(2)], {
  FRIEND_SERVER: `http://127.0.0.1:${friendPort}`,
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  });
}
