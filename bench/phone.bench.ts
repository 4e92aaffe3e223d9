// The game on a low-end phone: headless Chromium with the processor slowed
// four times (CDP Emulation.setCPUThrottlingRate), a phone held sideways at
// three device pixels per CSS pixel. For the build of this checkout and,
// with `--baseline REF`, for the build of an earlier commit, side by side in
// one run (pages of the two builds take turns, so both meet the same load):
// - what a first visit transfers: page, code, styles, sounds, icons, images
//   and everything the offline cache fetches;
// - the time from the end of the start-up's wait to the first drawn board
//   and to the board open to the keys as well, and the longest task between;
// - the expert's first answer in a fresh page (bench/firstmove-page), with and
//   without the warm-up that the start-up runs while it waits;
// - a full repaint (a window resize), a step of playback and the longest
//   frame while a move and the computer's answer are played.
//
//   npm run bench -- phone [--baseline REF] [--runs N]
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/playwrightDriver';

const CPU_SLOWDOWN = 4;
const PHONE = { width: 844, height: 390, deviceScaleFactor: 3 };

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}
const baselineRef = option('--baseline');
const runs = Number(option('--runs') ?? 3);

const repo = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'bwetamu-phone-'));

/** Builds this checkout, or the commit `ref` unpacked beside it, into a folder of its own. */
function buildOf(ref: string | undefined): string {
  const name = ref === undefined ? 'current' : 'baseline';
  const out = join(work, `${name}-dist`);
  let root = repo;
  if (ref !== undefined) {
    root = join(work, 'baseline-src');
    execFileSync('sh', ['-c', `mkdir -p "${root}" && git -C "${repo}" archive "${ref}" | tar -x -C "${root}"`]);
    symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'));
  }
  const vite = (args: string[], cwd: string) =>
    execFileSync(process.execPath, [join(repo, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', ...args], {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  vite(['--outDir', out, '--emptyOutDir'], root);
  // The first-answer page of this checkout, built from either tree's own game code.
  const page = join(root, 'bench', 'firstmove-page');
  if (ref !== undefined) execFileSync('cp', ['-r', join(repo, 'bench', 'firstmove-page'), join(root, 'bench')]);
  try {
    vite(['--base', './', '--outDir', join(out, 'firstmove'), '--emptyOutDir'], page);
  } catch {
    console.log(`${name}: the first-answer page does not build against its game code`);
  }
  return out;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.webmanifest', '.json']);

/** A static server as a web host would be: text gzipped, hashed files kept, the rest revalidated by ETag. Counts what it sends. */
class CountingServer {
  readonly sent: { path: string; bytes: number }[] = [];
  private readonly server: Server;
  url = '';

  constructor(private readonly root: string) {
    this.server = createServer((request, response) => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      let file = normalize(join(this.root, path));
      if (!file.startsWith(this.root)) file = join(this.root, 'index.html');
      if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
      if (!existsSync(file)) {
        response.writeHead(404).end();
        return;
      }
      const stat = statSync(file);
      const etag = `"${stat.size}-${Math.round(stat.mtimeMs)}"`;
      const type = extname(file);
      const headers: Record<string, string> = {
        'Content-Type': TYPES[type] ?? 'application/octet-stream',
        ETag: etag,
        'Cache-Control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      if (request.headers['if-none-match'] === etag) {
        this.sent.push({ path, bytes: 0 });
        response.writeHead(304, headers).end();
        return;
      }
      if (COMPRESSED.has(type) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
        const body = gzipSync(readFileSync(file), { level: 9 });
        this.sent.push({ path, bytes: body.length });
        response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) }).end(body);
        return;
      }
      this.sent.push({ path, bytes: stat.size });
      response.writeHead(200, { ...headers, 'Content-Length': String(stat.size) });
      createReadStream(file).pipe(response);
    });
  }

  async start(): Promise<void> {
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    const address = this.server.address();
    if (address === null || typeof address === 'string') throw new Error('no server address');
    this.url = `http://127.0.0.1:${address.port}/`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((done) => this.server.close(done));
  }
}

interface FirstAnswer {
  coldMs: number;
  warmMs: number;
  warmUpMs: number;
  againMs: number;
}

/** The first-answer page in a fresh page of the slowed processor, with or without the warm-up. */
async function firstAnswer(browser: Browser, server: CountingServer): Promise<FirstAnswer> {
  const one = async (cold: boolean) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const response = await page.goto(`${server.url}firstmove/${cold ? '?cold' : ''}`);
    if (response?.status() !== 200) {
      await context.close();
      return { warmUpMs: NaN, moveMs: NaN, againMs: NaN };
    }
    await page.waitForFunction(() => 'firstAnswer' in window, null, { timeout: 60000 });
    const figures = await page.evaluate(() => (window as unknown as { firstAnswer: { warmUpMs: number; moveMs: number; againMs: number } }).firstAnswer);
    await context.close();
    return figures;
  };
  const cold = await one(true);
  const warm = await one(false);
  return { coldMs: cold.moveMs, warmMs: warm.moveMs, warmUpMs: warm.warmUpMs, againMs: warm.againMs };
}

interface Visit extends FirstAnswer {
  transferKiB: number;
  byKind: Record<string, number>;
  boardAfterWaitMs: number;
  boardReadyAfterWaitMs: number;
  longestStartTaskMs: number;
  fullRepaintMs: number;
  fullRepaintPixelsMs: number;
  stepMedianMs: number;
  stepPixelsMs: number;
  stepMaxMs: number;
  longestPlaybackFrameMs: number;
}

// Runs in the page before its own code: when the start-up's 2000 ms wait ends,
// every long task, and the cost of each playback tick with its pixels drawn.
const PROBE = `(() => {
  const probe = { waitEnded: -1, longTasks: [], ticks: [], flushes: [], frames: [] };
  globalThis.__probe = probe;
  globalThis.__name = (f) => f;
  const setTimeout0 = globalThis.setTimeout.bind(globalThis);
  globalThis.setTimeout = (callback, ms, ...rest) =>
    ms === 2000 ? setTimeout0(() => { probe.waitEnded = performance.now(); callback(...rest); }, ms) : setTimeout0(callback, ms, ...rest);
  const setInterval0 = globalThis.setInterval.bind(globalThis);
  globalThis.setInterval = (callback, ms, ...rest) => setInterval0(() => {
    const start = performance.now();
    callback(...rest);
    const drawn = performance.now();
    const board = document.getElementById('board');
    if (board) board.getContext('2d').getImageData(0, 0, 1, 1);
    const end = performance.now();
    probe.ticks.push(end - start);
    probe.flushes.push(end - drawn);
  }, ms);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

const kindOf = (path: string): string =>
  path.startsWith('/img/') || path.endsWith('.avif') ? 'board images' : path.startsWith('/icons/') ? 'icons' : path.startsWith('/audio/') ? 'sounds' : 'page, code, styles, worker';

async function visit(browser: Browser, server: CountingServer): Promise<Visit> {
  server.sent.length = 0;
  const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.deviceScaleFactor });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(server.url);
  await page.waitForFunction(() => performance.getEntriesByName('board-ready').length > 0, null, { timeout: 60000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForTimeout(1500); // the offline cache's last fetches
  const start = await page.evaluate(() => {
    const probe = (globalThis as unknown as { __probe: { waitEnded: number; longTasks: [number, number][] } }).__probe;
    // The first drawn board; a build that marks only the board ready for play drew it then.
    const ready = performance.getEntriesByName('board-ready')[0].startTime;
    const drawn = performance.getEntriesByName('board-drawn')[0]?.startTime ?? ready;
    const during = probe.longTasks.filter(([at, length]) => at + length >= probe.waitEnded && at <= ready);
    return {
      boardAfterWaitMs: drawn - probe.waitEnded,
      boardReadyAfterWaitMs: ready - probe.waitEnded,
      longestStartTaskMs: Math.max(0, ...during.map(([, length]) => length)),
    };
  });
  const transfer = [...server.sent];

  const repaint = await page.evaluate(() => {
    const board = document.getElementById('board') as HTMLCanvasElement;
    const context2d = board.getContext('2d') as CanvasRenderingContext2D;
    const times: number[] = [];
    const flushes: number[] = [];
    for (let n = 0; n < 9; n++) {
      const at = performance.now();
      window.dispatchEvent(new Event('resize'));
      const drawn = performance.now();
      context2d.getImageData(0, 0, 1, 1);
      times.push(performance.now() - at);
      flushes.push(performance.now() - drawn);
    }
    return { fullRepaintMs: times.sort((a, b) => a - b)[4], fullRepaintPixelsMs: flushes.sort((a, b) => a - b)[4] };
  });

  // A's hole 12 sown into 13, then the computer's answer, each step with the pixels drawn; every frame timed meanwhile.
  await page.evaluate(() => {
    const probe = (globalThis as unknown as { __probe: { ticks: number[]; flushes: number[]; frames: number[]; framing: boolean } }).__probe;
    probe.ticks.length = 0;
    probe.flushes.length = 0;
    probe.framing = true;
    let last = performance.now();
    const frame = (now: number) => {
      probe.frames.push(now - last);
      last = now;
      if (probe.framing) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const box = await page.evaluate(() => {
    const rect = (document.getElementById('board') as HTMLCanvasElement).getBoundingClientRect();
    return { left: rect.left, top: rect.top, hole: (rect.width - 40) / 8 };
  });
  const centre = (column: number, row: number) => ({ x: box.left + 20 + (column + 0.5) * box.hole, y: box.top + 8 + (row + 0.5) * box.hole });
  // A's inner row runs 15 .. 8 from the left: hole 12 is in column 3, hole 13 in column 2.
  const from = centre(3, 2);
  const to = centre(2, 2);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
  // The turn comes back to A when undo is offered again.
  await page.waitForFunction(() => !(document.getElementById('menuItemUndo') as HTMLButtonElement).disabled, null, { timeout: 60000 });
  const playback = await page.evaluate(() => {
    const probe = (globalThis as unknown as { __probe: { ticks: number[]; flushes: number[]; frames: number[]; framing: boolean } }).__probe;
    probe.framing = false;
    const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
    const ticks = sorted(probe.ticks);
    const flushes = sorted(probe.flushes);
    return {
      stepMedianMs: ticks[Math.floor(ticks.length / 2)] ?? NaN,
      stepPixelsMs: flushes[Math.floor(flushes.length / 2)] ?? NaN,
      stepMaxMs: ticks.at(-1) ?? NaN,
      longestPlaybackFrameMs: Math.max(...probe.frames.slice(1)),
    };
  });
  await context.close();

  const byKind: Record<string, number> = {};
  for (const { path, bytes } of transfer) byKind[kindOf(path)] = (byKind[kindOf(path)] ?? 0) + bytes / 1024;
  const transferKiB = transfer.reduce((sum, { bytes }) => sum + bytes, 0) / 1024;
  return { transferKiB, byKind, ...start, ...repaint, ...playback, ...(await firstAnswer(browser, server)) };
}

const builds: { name: string; dist: string }[] = [];
if (baselineRef !== undefined) builds.push({ name: `baseline ${baselineRef}`, dist: buildOf(baselineRef) });
builds.push({ name: 'this checkout', dist: buildOf(undefined) });

const servers = builds.map((build) => new CountingServer(build.dist));
for (const server of servers) await server.start();
const browser = await launchChromium();
const results: Visit[][] = builds.map(() => []);
try {
  for (let run = 0; run < runs; run++) {
    for (let b = 0; b < builds.length; b++) results[b].push(await visit(browser, servers[b]));
  }
} finally {
  await browser.close();
  for (const server of servers) await server.stop();
  rmSync(work, { recursive: true, force: true });
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kinds = [...new Set(results.flatMap((visits) => visits.flatMap((v) => Object.keys(v.byKind))))].sort();
const rows: [string, (v: Visit) => number, string][] = [
  ['first visit transfers (goal <= 600 KiB)', (v) => v.transferKiB, 'KiB'],
  ...kinds.map((kind): [string, (v: Visit) => number, string] => [`  of which ${kind}`, (v) => v.byKind[kind] ?? 0, 'KiB']),
  ['board drawn after the start-up wait (goal <= 300 ms)', (v) => v.boardAfterWaitMs, 'ms'],
  ['  the board open to the keys and screen readers too', (v) => v.boardReadyAfterWaitMs, 'ms'],
  ['longest start-up task, to the board open to all (goal <= 100 ms)', (v) => v.longestStartTaskMs, 'ms'],
  ['full repaint (window resize), pixels drawn', (v) => v.fullRepaintMs, 'ms'],
  ['  of which putting the pixels on the canvas', (v) => v.fullRepaintPixelsMs, 'ms'],
  ['playback step, median, pixels drawn (goal <= 1/4 full repaint)', (v) => v.stepMedianMs, 'ms'],
  ['  of which putting the pixels on the canvas', (v) => v.stepPixelsMs, 'ms'],
  ['playback step, longest (includes the computer search)', (v) => v.stepMaxMs, 'ms'],
  ['longest frame while a move and the answer play (goal <= 50 ms)', (v) => v.longestPlaybackFrameMs, 'ms'],
  ["expert's first answer, heaviest position, no warm-up", (v) => v.coldMs, 'ms'],
  ["expert's first answer after the start-up's warm-up (goal <= 16 ms)", (v) => v.warmMs, 'ms'],
  ['  the warm-up itself, while the start-up waits', (v) => v.warmUpMs, 'ms'],
  ['  the same answer searched again, all compiled', (v) => v.againMs, 'ms'],
];
console.log(`\n${PHONE.width} x ${PHONE.height} at ${PHONE.deviceScaleFactor}x, CPU ${CPU_SLOWDOWN}x slower, median of ${runs} fresh pages per build`);
const width = Math.max(...rows.map(([label]) => label.length));
console.log(`${''.padEnd(width)}  ${builds.map((b) => b.name.padStart(16)).join('  ')}`);
for (const [label, value, unit] of rows) {
  const cells = results.map((visits) => `${median(visits.map(value)).toFixed(1)} ${unit}`.padStart(16));
  console.log(`${label.padEnd(width)}  ${cells.join('  ')}`);
}
