// The board view in headless Chromium, on the production build in dist/
// (built here when missing): time from navigation to the first drawn board,
// a full repaint, a drag move, and the size of what a phone downloads.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { launchChromium } from '../e2e/playwrightDriver';

const dist = 'dist';
if (!existsSync(join(dist, 'index.html'))) await build({ logLevel: 'warn' });

function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const all = files(dist);
const scripts = all.filter((path) => path.startsWith(join(dist, 'assets')) && path.endsWith('.js'));
const scriptBytes = scripts.reduce((sum, path) => sum + statSync(path).size, 0);
const scriptGzip = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length, 0);
const byKind = new Map<string, number>();
for (const path of all) {
  const kind = path.endsWith('.png') ? 'images' : path.endsWith('.mp3') ? 'sounds' : 'other';
  byKind.set(kind, (byKind.get(kind) ?? 0) + statSync(path).size);
}
console.log(`game JavaScript: ${kib(scriptBytes)}, ${kib(scriptGzip)} gzip (${scripts.length} file)`);
console.log(`all of dist/: ${kib(all.reduce((sum, path) => sum + statSync(path).size, 0))} in ${all.length} files`);
for (const [kind, bytes] of byKind) console.log(`  ${kind}: ${kib(bytes)}`);

const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
const url = server.resolvedUrls?.local[0];
if (url === undefined) throw new Error('vite preview did not report an address');
const browser = await launchChromium();

interface Figures {
  ready: number;
  repaint: number;
  repaintFlushed: number;
  resize: number;
  press: number;
  move: number;
}

/** One fresh page: the first board, then repeated repaints and drag moves, in milliseconds. */
async function measure(width: number, height: number, deviceScaleFactor: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(url as string);
  await page.waitForFunction(() => performance.getEntriesByName('board-ready').length > 0);
  const figures = await page.evaluate(() => {
    const board = document.getElementById('board') as HTMLCanvasElement;
    const drag = document.getElementById('drag') as HTMLCanvasElement;
    const context2d = board.getContext('2d') as CanvasRenderingContext2D;
    const corner = board.getBoundingClientRect();
    const mouse = (target: HTMLElement, type: string, x: number, y: number) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: corner.left + x, clientY: corner.top + y }));
    const rounds = 200;
    // A press beside the holes: a notification that repaints the whole board and starts no drag.
    let start = performance.now();
    for (let n = 0; n < rounds; n++) mouse(board, 'mousedown', 2, 2);
    const repaint = (performance.now() - start) / rounds;
    start = performance.now();
    for (let n = 0; n < rounds; n++) {
      mouse(board, 'mousedown', 2, 2);
      context2d.getImageData(0, 0, 1, 1); // waits for the drawing to reach the pixels
    }
    const repaintFlushed = (performance.now() - start) / rounds;
    start = performance.now();
    for (let n = 0; n < rounds / 4; n++) {
      window.dispatchEvent(new Event('resize'));
      context2d.getImageData(0, 0, 1, 1);
    }
    const resize = (performance.now() - start) / (rounds / 4);
    mouse(board, 'mouseup', 2, 2);
    // Presses on A's hole 12 (hints, the count, the lifted cows), each let go outside the grid.
    const hole = drag.getBoundingClientRect().width;
    const x = 20 + 3.5 * hole;
    const y = 8 + 2.5 * hole;
    let press = 0;
    for (let n = 0; n < rounds / 4; n++) {
      start = performance.now();
      mouse(board, 'mousedown', x, y);
      context2d.getImageData(0, 0, 1, 1);
      press += performance.now() - start;
      mouse(drag, 'mouseup', x, y + 10 * hole);
    }
    press /= rounds / 4;
    // A drag moved about over the board, then let go where it began.
    mouse(board, 'mousedown', x, y);
    start = performance.now();
    for (let n = 0; n < rounds * 5; n++) mouse(drag, 'mousemove', x + (n % 50), y + (n % 30));
    const move = (performance.now() - start) / (rounds * 5);
    mouse(drag, 'mouseup', x, y);
    return { ready: performance.getEntriesByName('board-ready')[0].startTime, repaint, repaintFlushed, resize, press, move };
  });
  await context.close();
  return figures;
}

for (const [width, height, ratio] of [
  [1280, 720, 1],
  [844, 390, 3],
]) {
  const runs: Figures[] = [];
  for (let run = 0; run < 3; run++) runs.push(await measure(width, height, ratio));
  const median = (key: keyof Figures) => runs.map((r) => r[key]).sort((a, b) => a - b)[1].toFixed(3);
  console.log(`\n${width} x ${height} at ${ratio}x (median of 3 pages):`);
  // Without the phone's ready event the start-up waits 2000 ms after the page's load before it starts.
  console.log(`  navigation to first drawn board: ${median('ready')} ms`);
  console.log(`  full repaint (a notification): ${median('repaint')} ms, ${median('repaintFlushed')} ms with the pixels drawn`);
  console.log(`  layout for a window resize, with the pixels drawn: ${median('resize')} ms`);
  console.log(`  press on a hole (hints, count, lifted cows), with the pixels drawn: ${median('press')} ms`);
  console.log(`  drag move: ${median('move')} ms`);
}

await browser.close();
await server.close();
