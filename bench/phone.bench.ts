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
//   without the warm-up that the start-up runs in pieces as it starts;
// - a full repaint (a window resize), a step of playback and the longest
//   frame while a move and the computer's answer are played, and a step of
//   a later move, once the page has played a move and its answer (its code
//   has run before, as the full repaint's has by its fifth of nine runs);
// - the frames while cows travel between holes, and the landing of each
//   step's cows (the holes they reach drawn again), a task of its own;
//
// - the same step and full repaint as the page's main thread pays for them in
//   all (bench/mainThreadTrace.ts): the task, what runs after it, and the
//   frame that shows it, read from a trace of a second playback;
// - the longest frame and task while the master level thinks and its answer
//   plays, the master set as B through the kept game of a fresh start.
//
//   npm run bench -- phone [--baseline REF] [--runs N]
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/playwrightDriver';
import { baselineRef, CPU_SLOWDOWN, LESSON_OFFER_ANSWERED, PHONE, repo, runs } from './phoneRun';
import { changeCosts, TRACE_CATEGORIES, type ChangeCost } from './mainThreadTrace';
import { buildGame, sourceTree, viteBuild } from './gameBuild';

const work = mkdtempSync(join(tmpdir(), 'bwetamu-phone-'));

/** Builds this checkout, or the commit `ref` unpacked beside it, into a folder of its own. */
function buildOf(ref: string | undefined): string {
  const name = ref === undefined ? 'current' : 'baseline';
  const out = buildGame(ref, work, join(work, `${name}-dist`));
  const root = sourceTree(ref, work);
  // The first-answer page of this checkout, built from either tree's own game code.
  const page = join(root, 'bench', 'firstmove-page');
  if (ref !== undefined) execFileSync('cp', ['-r', join(repo, 'bench', 'firstmove-page'), join(root, 'bench')]);
  try {
    viteBuild(page, ['--base', './', '--outDir', join(out, 'firstmove'), '--emptyOutDir']);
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
  warmUpPieceMs: number;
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
      return { warmUpMs: NaN, longestPieceMs: NaN, moveMs: NaN, againMs: NaN };
    }
    await page.waitForFunction(() => 'firstAnswer' in window, null, { timeout: 60000 });
    const figures = await page.evaluate(() => (window as unknown as { firstAnswer: { warmUpMs: number; longestPieceMs: number; moveMs: number; againMs: number } }).firstAnswer);
    await context.close();
    return figures;
  };
  const cold = await one(true);
  const warm = await one(false);
  return { coldMs: cold.moveMs, warmMs: warm.moveMs, warmUpMs: warm.warmUpMs, warmUpPieceMs: warm.longestPieceMs, againMs: warm.againMs };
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
  /** Frames while cows travelled all through them (NaN where nothing travels): per second, the longest, the 95th percentile, how many. */
  travelFps: number;
  travelFrameMaxMs: number;
  travelFrameP95Ms: number;
  travelFrames: number;
  /** The landing of a step's travelling cows, the holes they reach drawn again, with the pixels drawn. */
  landingMedianMs: number;
  landingMaxMs: number;
  /** The same step in a later move of the same page, its code run many times already; NaN where no move could be made. */
  laterStepMs: number;
  laterStepPixelsMs: number;
  /** The landing of a step's cows in that later move; NaN where nothing travels. */
  laterLandingMs: number;
  longestPlaybackFrameMs: number;
  /** From the trace: medians of each part, steps and full repaints, and their ratio. */
  tracedStep: ChangeCost;
  tracedRepaint: ChangeCost;
  stepShare: number;
  /** The longest frame from the release on: the move's and the answer's playback, without the press and the drag. */
  longestReplayFrameMs: number;
  /** NaN where the build has no master level or no kept game. */
  masterFrameMs: number;
  masterReplayFrameMs: number;
  masterTaskMs: number;
}

/** The longest of the frames (end, length) ending after `from`; the first frame, timed from when the clock started, does not count. */
function longestAfter(frames: [number, number][], from: number): number {
  return Math.max(...frames.slice(1).filter(([end]) => end > from).map(([, length]) => length));
}

/** The median of each part of a list of costs; NaN for an empty one. */
function medianCost(costs: ChangeCost[]): ChangeCost {
  const of = (pick: (c: ChangeCost) => number) => {
    const sorted = costs.map(pick).sort((a, b) => a - b);
    return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
  };
  return {
    totalMs: of((c) => c.totalMs),
    taskMs: of((c) => c.taskMs),
    betweenMs: of((c) => c.betweenMs),
    frameMs: of((c) => c.frameMs),
    commitMs: of((c) => c.commitMs),
  };
}

/** A's hole 12 sown into 13, and everything until the turn is A's again (undo is offered). */
async function playOpening(page: Page): Promise<void> {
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
  // From the release on the move is played back: frames ending later are the playback's.
  await page.evaluate(() => {
    (globalThis as unknown as { __releasedAt: number }).__releasedAt = performance.now();
  });
  await page.mouse.up();
  await page.waitForFunction(() => !(document.getElementById('menuItemUndo') as HTMLButtonElement).disabled, null, { timeout: 60000 });
}

/** Starts the page again on the kept game `record` (none: a new game), and waits for its board. */
async function restartWith(page: Page, record: string | null): Promise<void> {
  await page.evaluate((kept) => {
    if (kept === null) localStorage.removeItem('kept.game');
    else localStorage.setItem('kept.game', kept);
  }, record);
  await page.reload();
  await page.waitForFunction(() => performance.getEntriesByName('board-ready').length > 0, null, { timeout: 60000 });
  await page.waitForTimeout(500);
}

/** Waits until the playback timer has stood still for `quietMs`: the move and the answer are played. */
async function untilQuiet(page: Page, quietMs = 1500): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const w = globalThis as unknown as { __probe: { ticks: number[] }; __quiet?: { count: number; since: number } };
      const count = w.__probe.ticks.length;
      if (w.__quiet?.count !== count) w.__quiet = { count, since: performance.now() };
      return performance.now() - w.__quiet.since > quiet;
    },
    quietMs,
    { timeout: 120000, polling: 100 },
  );
}

/**
 * After the opening and its answer: another move of A's, from the first of
 * its holes (as the cells name them) with two cows or more that the game
 * takes, each step timed as in the opening. Its code has run before by
 * then, as for most moves of a game.
 */
async function laterMove(page: Page): Promise<Pick<Visit, 'laterStepMs' | 'laterStepPixelsMs' | 'laterLandingMs'>> {
  await untilQuiet(page);
  const box = await page.evaluate(() => {
    const rect = (document.getElementById('board') as HTMLCanvasElement).getBoundingClientRect();
    return { left: rect.left, top: rect.top, hole: (rect.width - 40) / 8 };
  });
  // A's inner row runs 15 .. 8 from the left, its outer row 0 .. 7.
  const centre = (index: number) => {
    const [column, row] = index >= 8 ? [15 - index, 2] : [index, 3];
    return { x: box.left + 20 + (column + 0.5) * box.hole, y: box.top + 8 + (row + 0.5) * box.hole };
  };
  const candidates = await page.evaluate(() =>
    [12, 11, 10, 13, 9, 14, 8, 15, 0, 1, 2, 3, 4, 5, 6, 7].filter((index) => {
      const cows = /, (\d+) cows/.exec(document.getElementById(`holeA${index}`)?.textContent ?? '');
      return cows !== null && Number(cows[1]) >= 2;
    }),
  );
  for (const from of candidates.slice(0, 3)) {
    await page.evaluate(() => {
      const probe = (globalThis as unknown as { __probe: { ticks: number[]; flushes: number[]; landings: number[] } }).__probe;
      probe.ticks.length = 0;
      probe.flushes.length = 0;
      probe.landings.length = 0;
    });
    const start = centre(from);
    const end = centre((from + 1) % 16);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(end.x, end.y, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(1000);
    await untilQuiet(page);
    const steps = await page.evaluate(() => {
      const probe = (globalThis as unknown as { __probe: { ticks: number[]; flushes: number[]; landings: number[] } }).__probe;
      const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
      return { count: probe.ticks.length, laterStepMs: middle(probe.ticks), laterStepPixelsMs: middle(probe.flushes), laterLandingMs: middle(probe.landings) };
    });
    if (steps.count > 0) return { laterStepMs: steps.laterStepMs, laterStepPixelsMs: steps.laterStepPixelsMs, laterLandingMs: steps.laterLandingMs };
  }
  return { laterStepMs: NaN, laterStepPixelsMs: NaN, laterLandingMs: NaN };
}

const REPAINT_MARK = 'bench-full-repaint';

/**
 * From a fresh start: five full repaints (window resizes, each in a task of
 * its own and shown by a frame before the next), then the opening and the
 * answer, traced; the costs of each step and each repaint as the main thread pays them.
 */
async function tracedChanges(browser: Browser, page: Page, freshGame: string | null): Promise<Pick<Visit, 'tracedStep' | 'tracedRepaint' | 'stepShare'>> {
  await restartWith(page, freshGame);
  const frame = () => page.evaluate(() => new Promise<void>((shown) => requestAnimationFrame(() => requestAnimationFrame(() => { shown(); }))));
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  for (let n = 0; n < 5; n++) {
    await page.evaluate((mark) => {
      performance.mark(mark);
      window.dispatchEvent(new Event('resize'));
    }, REPAINT_MARK);
    await frame();
  }
  await playOpening(page);
  await frame();
  const costs = changeCosts((await browser.stopTracing()).toString(), REPAINT_MARK);
  const tracedStep = medianCost(costs.ticks);
  const tracedRepaint = medianCost(costs.marked);
  return { tracedStep, tracedRepaint, stepShare: tracedStep.totalMs / tracedRepaint.totalMs };
}

/** From a fresh start with the master as B: the longest frame and the longest task until A is to move again. */
async function masterAnswer(page: Page, freshGame: string | null): Promise<Pick<Visit, 'masterFrameMs' | 'masterReplayFrameMs' | 'masterTaskMs'>> {
  const none = { masterFrameMs: NaN, masterReplayFrameMs: NaN, masterTaskMs: NaN };
  if (freshGame === null) return none;
  const record = JSON.parse(freshGame) as { entries: Record<string, string> };
  record.entries.currentStrategyIndexB = '5';
  await restartWith(page, JSON.stringify(record));
  await page.evaluate(() => {
    const w = globalThis as unknown as { __master: { frames: [number, number][]; tasks: number[]; on: boolean } };
    w.__master = { frames: [], tasks: [], on: true };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__master.tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now: number) => {
      w.__master.frames.push([now, now - last]);
      last = now;
      if (w.__master.on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await playOpening(page);
  const seen = await page.evaluate(() => {
    const w = globalThis as unknown as { __master: { frames: [number, number][]; tasks: number[]; on: boolean }; __releasedAt: number };
    w.__master.on = false;
    // The master played only where the build took it from the kept game and keeps it.
    const kept = JSON.parse(localStorage.getItem('kept.game') ?? '{}') as { entries?: Record<string, string> };
    return { master: kept.entries?.currentStrategyIndexB === '5', frames: w.__master.frames, releasedAt: w.__releasedAt, tasks: w.__master.tasks };
  });
  if (!seen.master) return none;
  return {
    masterFrameMs: longestAfter(seen.frames, -Infinity),
    masterReplayFrameMs: longestAfter(seen.frames, seen.releasedAt),
    masterTaskMs: Math.max(0, ...seen.tasks),
  };
}

// Runs in the page before its own code: when the start-up's 2000 ms wait ends
// (where the build waits; else when the page has loaded), every long task,
// and the cost of each playback tick with its pixels drawn.
const PROBE = `(() => {
  const probe = { waitEnded: -1, loaded: -1, longTasks: [], ticks: [], flushes: [], frames: [], landings: [] };
  addEventListener('load', () => { probe.loaded = performance.now(); });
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
  // Each landing of travelling cows (an animation's finish handler), timed with its pixels drawn.
  const animate0 = Element.prototype.animate;
  Element.prototype.animate = function (...args) {
    const animation = animate0.apply(this, args);
    let handler = null;
    Object.defineProperty(animation, 'onfinish', { configurable: true, get: () => handler, set: (value) => { handler = value; } });
    animation.addEventListener('finish', (event) => {
      if (handler === null) return;
      const start = performance.now();
      handler.call(animation, event);
      const board = document.getElementById('board');
      if (board) board.getContext('2d').getImageData(0, 0, 1, 1);
      probe.landings.push(performance.now() - start);
    });
    return animation;
  };
})();`;

const kindOf = (path: string): string =>
  path.startsWith('/img/') || path.endsWith('.avif') ? 'board images' : path.startsWith('/icons/') ? 'icons' : path.startsWith('/audio/') ? 'sounds' : 'page, code, styles, worker';

async function visit(browser: Browser, server: CountingServer): Promise<Visit> {
  server.sent.length = 0;
  const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.deviceScaleFactor });
  await context.addInitScript(LESSON_OFFER_ANSWERED);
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
    const probe = (globalThis as unknown as { __probe: { waitEnded: number; loaded: number; longTasks: [number, number][] } }).__probe;
    // A build that starts at once in a plain browser has no wait: its start is the load.
    if (probe.waitEnded < 0) probe.waitEnded = probe.loaded;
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
  // The kept game of the fresh start, to start from it again.
  const freshGame = await page.evaluate(() => localStorage.getItem('kept.game'));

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

  // A's hole 12 sown into 13, then the computer's answer, each step with the pixels drawn; every frame timed
  // meanwhile, and marked when cows travelled all through it (an animation ran at its start and at its end).
  await page.evaluate(() => {
    const probe = (globalThis as unknown as { __probe: { ticks: number[]; flushes: number[]; frames: [number, number][]; travelFrames: number[]; landings: number[]; framing: boolean }; __releasedAt: number }).__probe;
    probe.ticks.length = 0;
    probe.flushes.length = 0;
    probe.landings.length = 0;
    probe.travelFrames = [];
    probe.framing = true;
    let last = performance.now();
    let travelling = false;
    const frame = (now: number) => {
      probe.frames.push([now, now - last]);
      const travelsNow = document.getAnimations().some((animation) => animation.playState === 'running');
      if (travelling && travelsNow) probe.travelFrames.push(now - last);
      travelling = travelsNow;
      last = now;
      if (probe.framing) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await playOpening(page);
  const played = await page.evaluate(() => {
    const probe = (globalThis as unknown as { __probe: { ticks: number[]; flushes: number[]; frames: [number, number][]; travelFrames: number[]; landings: number[]; framing: boolean }; __releasedAt: number }).__probe;
    probe.framing = false;
    const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
    const ticks = sorted(probe.ticks);
    const flushes = sorted(probe.flushes);
    const travel = sorted(probe.travelFrames);
    const landings = sorted(probe.landings);
    return {
      stepMedianMs: ticks[Math.floor(ticks.length / 2)] ?? NaN,
      stepPixelsMs: flushes[Math.floor(flushes.length / 2)] ?? NaN,
      stepMaxMs: ticks.at(-1) ?? NaN,
      travelFps: travel.length === 0 ? NaN : (1000 * travel.length) / travel.reduce((sum, length) => sum + length, 0),
      travelFrameMaxMs: travel.at(-1) ?? NaN,
      travelFrameP95Ms: travel[Math.min(travel.length - 1, Math.floor(travel.length * 0.95))] ?? NaN,
      travelFrames: travel.length,
      landingMedianMs: landings[Math.floor(landings.length / 2)] ?? NaN,
      landingMaxMs: landings.at(-1) ?? NaN,
      frames: probe.frames,
      releasedAt: (globalThis as unknown as { __releasedAt: number }).__releasedAt,
    };
  });
  const { frames, releasedAt, ...steps } = played;
  const playback = { ...steps, longestPlaybackFrameMs: longestAfter(frames, -Infinity), longestReplayFrameMs: longestAfter(frames, releasedAt) };
  const later = await laterMove(page);
  const traced = await tracedChanges(browser, page, freshGame);
  const master = await masterAnswer(page, freshGame);
  await context.close();

  const byKind: Record<string, number> = {};
  for (const { path, bytes } of transfer) byKind[kindOf(path)] = (byKind[kindOf(path)] ?? 0) + bytes / 1024;
  const transferKiB = transfer.reduce((sum, { bytes }) => sum + bytes, 0) / 1024;
  return { transferKiB, byKind, ...start, ...repaint, ...playback, ...later, ...traced, ...master, ...(await firstAnswer(browser, server)) };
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
  ['board drawn after the start-up wait, or the load (goal <= 300 ms)', (v) => v.boardAfterWaitMs, 'ms'],
  ['  the board open to the keys and screen readers too', (v) => v.boardReadyAfterWaitMs, 'ms'],
  ['longest start-up task, to the board open to all (goal <= 100 ms)', (v) => v.longestStartTaskMs, 'ms'],
  ['full repaint (window resize), pixels drawn', (v) => v.fullRepaintMs, 'ms'],
  ['  of which putting the pixels on the canvas', (v) => v.fullRepaintPixelsMs, 'ms'],
  ['playback step of the first move, median, pixels drawn', (v) => v.stepMedianMs, 'ms'],
  ['  of which putting the pixels on the canvas', (v) => v.stepPixelsMs, 'ms'],
  ['playback step, longest (includes the computer search)', (v) => v.stepMaxMs, 'ms'],
  ['step / full repaint, pixels drawn, the first move', (v) => v.stepMedianMs / v.fullRepaintMs, 'x'],
  ['playback step of a later move, median, pixels drawn', (v) => v.laterStepMs, 'ms'],
  ['  of which putting the pixels on the canvas', (v) => v.laterStepPixelsMs, 'ms'],
  ['step / full repaint, pixels drawn, a later move (goal <= 0.25)', (v) => v.laterStepMs / v.fullRepaintMs, 'x'],
  ["  the step's landing in that move, median, pixels drawn", (v) => v.laterLandingMs, 'ms'],
  ['step and its landing / full repaint, a later move (goal <= 0.25)', (v) => (v.laterStepMs + (Number.isNaN(v.laterLandingMs) ? 0 : v.laterLandingMs)) / v.fullRepaintMs, 'x'],
  ['longest frame while a move and the answer play (goal <= 50 ms)', (v) => v.longestPlaybackFrameMs, 'ms'],
  ['  of which from the release on: the playback alone', (v) => v.longestReplayFrameMs, 'ms'],
  ['frames while cows travel, per second (goal >= 50)', (v) => v.travelFps, '/s'],
  ['  how many frames cows travelled all through', (v) => v.travelFrames, ''],
  ['  the longest of them (goal <= 33 ms)', (v) => v.travelFrameMaxMs, 'ms'],
  ['  their 95th percentile (goal < 20 ms)', (v) => v.travelFrameP95Ms, 'ms'],
  ["landing of a step's cows, median, pixels drawn", (v) => v.landingMedianMs, 'ms'],
  ['  the longest landing, a task of the travel (goal <= 16 ms)', (v) => v.landingMaxMs, 'ms'],
  ['step and its landing / full repaint, pixels drawn, the first move', (v) => (v.stepMedianMs + (Number.isNaN(v.landingMedianMs) ? 0 : v.landingMedianMs)) / v.fullRepaintMs, 'x'],
  ['the same with the master as B: longest frame (goal <= 50 ms)', (v) => v.masterFrameMs, 'ms'],
  ['  of which from the release on: thinking and playback', (v) => v.masterReplayFrameMs, 'ms'],
  ['  the longest task meanwhile', (v) => v.masterTaskMs, 'ms'],
  ['main thread per step: its task, what follows, its frame', (v) => v.tracedStep.totalMs, 'ms'],
  ['  the timer task (notification, drawing, sound, texts)', (v) => v.tracedStep.taskMs, 'ms'],
  ['  tasks after it before its frame', (v) => v.tracedStep.betweenMs, 'ms'],
  ['  its frame: style, layout, paint, commit', (v) => v.tracedStep.frameMs, 'ms'],
  ['    of which its commit, the canvas handed over', (v) => v.tracedStep.commitMs, 'ms'],
  ['main thread per full repaint (resize), the same parts', (v) => v.tracedRepaint.totalMs, 'ms'],
  ['  the resize task', (v) => v.tracedRepaint.taskMs, 'ms'],
  ['  tasks after it before its frame', (v) => v.tracedRepaint.betweenMs, 'ms'],
  ['  its frame: style, layout, paint, commit', (v) => v.tracedRepaint.frameMs, 'ms'],
  ['    of which its commit, the canvas handed over', (v) => v.tracedRepaint.commitMs, 'ms'],
  ['step / full repaint, main thread in all (goal <= 0.25)', (v) => v.stepShare, 'x'],
  ["expert's first answer, heaviest position, no warm-up", (v) => v.coldMs, 'ms'],
  ["expert's first answer after the start-up's warm-up (goal <= 16 ms)", (v) => v.warmMs, 'ms'],
  ['  the warm-up itself, from its start to its end', (v) => v.warmUpMs, 'ms'],
  ["  the warm-up's longest piece, one task (goal <= 10 ms)", (v) => v.warmUpPieceMs, 'ms'],
  ['  the same answer searched again, all compiled', (v) => v.againMs, 'ms'],
];
console.log(`\n${PHONE.width} x ${PHONE.height} at ${PHONE.deviceScaleFactor}x, CPU ${CPU_SLOWDOWN}x slower, median of ${runs} fresh pages per build`);
const width = Math.max(...rows.map(([label]) => label.length));
console.log(`${''.padEnd(width)}  ${builds.map((b) => b.name.padStart(16)).join('  ')}`);
for (const [label, value, unit] of rows) {
  const cells = results.map((visits) => `${median(visits.map(value)).toFixed(unit === 'x' ? 2 : unit === '' ? 0 : 1)} ${unit}`.padStart(16));
  console.log(`${label.padEnd(width)}  ${cells.join('  ')}`);
}
