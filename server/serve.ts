// `npm run serve`: the built game and the friend socket from one Node
// process (PORT, default 8080; HOST, default every interface; DATA_DIR,
// default ./data; REDIS_URL to share the games with other processes). The
// game is built first when dist/ holds no build. With --socket-only it serves
// the socket alone (the development server forwards to it).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { FriendServer, optionsFromEnv } from './FriendServer';
import { serveFile } from './StaticFiles';

const socketOnly = process.argv.includes('--socket-only');
const root = resolve('dist');
if (!socketOnly && !existsSync(join(root, 'index.html'))) {
  console.log(`no build in ${root}: building the game first`);
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) {
    console.error('the build failed');
    process.exit(1);
  }
}

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? (socketOnly ? '127.0.0.1' : '0.0.0.0');
const friend = new FriendServer(optionsFromEnv(process.env));
await friend.start();
const http = createServer((request, response) => {
  if (socketOnly) response.writeHead(404).end();
  else serveFile(root, request, response);
});
friend.attach(http);
http.listen(port, host, () => {
  const address = http.address() as AddressInfo;
  // Tests and benchmarks read this line for the port.
  console.log(`friend server listening on ${host}:${address.port}${socketOnly ? '' : `, serving ${root}`}`);
});

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    http.close();
    void friend.close().then(() => process.exit(0));
  });
}
