// The first minute of the game in headless Chromium, for the shipped build of
// this checkout and, with `--baseline REF`, of an earlier commit, pages of the
// two taking turns so that both meet the same load:
// - how soon after navigation the board is drawn and takes a drag, on this
//   machine's processor (3 fresh visits);
// - whether anything on the page moves while it starts: the layout shifts a
//   PerformanceObserver sees, phone held sideways (844 x 390) and upright
//   (390 x 844), 10 fresh visits each;
// - on a low-end phone (the processor slowed four times, 5 fresh visits): the
//   longest task from navigation to the first move's answer (A 12 onto 13, and
//   the beginner's turn after it), how long after the release the board shows
//   the move's first step, and how long after a tap on Undo the first step
//   taken back. While the long tasks are counted the page is asked only
//   through DevTools itself: the driver's own waits would first put a large
//   script of the driver's into the page, a long task that is not the game's;
// - the same visit on this machine's processor, traced, each task by the
//   processor time its thread spent on it, four times over (as Lighthouse
//   reckons a slower processor): a figure that the machine's load moves
//   much less than the long tasks' own clock.
//
//   npm run bench -- startup [--baseline REF]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { launchChromium } from '../e2e/playwrightDriver';
import { buildGame } from './gameBuild';
import { mainThreadTasks, TASK_TRACE_CATEGORIES, type MainThreadTask } from './mainThreadTrace';
import { baselineRef, CPU_SLOWDOWN, LESSON_OFFER_ANSWERED, PHONE } from './phoneRun';

const DRAG_VISITS = 3;
const SHIFT_VISITS = 10;
const TASK_VISITS = 5;
/** A task this long holds up a frame and a tap noticeably (the long-task threshold). */
const LONG_TASK_MS = 50;

const work = mkdtempSync(join(tmpdir(), 'bwetamu-startup-'));

// Runs in the page before its own code: every layout shift and every long task
// from navigation on. (__name: the helper that tsx's compiler calls in the functions sent to the page.)
const PROBE = `(() => {
  globalThis.__name = (f) => f;
  const probe = { shifts: [], longTasks: [] };
  globalThis.__startProbe = probe;
  const describe = (node) => !node ? '?' : node.id ? '#' + node.id : node.nodeName.toLowerCase() + (node.className && typeof node.className === 'string' ? '.' + node.className.split(' ')[0] : '');
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      probe.shifts.push({ at: entry.startTime, value: entry.value, moved: (entry.sources || []).map((s) => describe(s.node)) });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

interface Probe {
  shifts: { at: number; value: number; moved: string[] }[];
  longTasks: [number, number][];
}

const readProbe = (page: Page) => page.evaluate(() => (globalThis as unknown as { __startProbe: Probe }).__startProbe);

const boardReady = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('board-ready').length > 0, null, { timeout: 60000 });

const markAt = (page: Page, name: string) => page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? NaN, name);

async function freshPage(browser: Browser, width: number, height: number, slowdown: number): Promise<Page> {
  return (await freshPageWithSession(browser, width, height, slowdown)).page;
}

async function freshPageWithSession(browser: Browser, width: number, height: number, slowdown: number): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: PHONE.deviceScaleFactor });
  await context.addInitScript(LESSON_OFFER_ANSWERED);
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { page, cdp };
}

/**
 * Waits until `expression` is true in the page, asking through DevTools
 * itself: the driver's own waits put a script of their own into the page
 * first, a long task of the driver's that the count of long tasks would take
 * for the game's.
 */
async function untilTrue(cdp: CDPSession, expression: string, timeoutMs = 60000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const { result } = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value?: unknown } };
    if (result.value === true) return;
    await new Promise((wait) => setTimeout(wait, 50));
  }
  throw new Error(`not true within ${timeoutMs} ms: ${expression}`);
}

/** The value of `expression` in the page, read through DevTools (see `untilTrue`). */
async function readInPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result } = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value: T } };
  return result.value;
}

interface DragReady {
  drawnMs: number;
  readyMs: number;
}

/** From navigation: the board drawn (it takes a drag from then on), and open to the keys as well. */
async function dragReady(browser: Browser, url: string): Promise<DragReady> {
  const page = await freshPage(browser, PHONE.width, PHONE.height, 1);
  await page.goto(url);
  await boardReady(page);
  const readyMs = await markAt(page, 'board-ready');
  const drawn = await markAt(page, 'board-drawn');
  await page.context().close();
  return { drawnMs: Number.isNaN(drawn) ? readyMs : drawn, readyMs };
}

interface Shifts {
  total: number;
  moved: string[];
}

/** The layout shifts of a fresh start until a second after the board is ready. */
async function startShifts(browser: Browser, url: string, width: number, height: number): Promise<Shifts> {
  const page = await freshPage(browser, width, height, 1);
  await page.goto(url);
  await boardReady(page);
  await page.waitForTimeout(1000);
  const { shifts } = await readProbe(page);
  await page.context().close();
  return { total: shifts.reduce((sum, s) => sum + s.value, 0), moved: [...new Set(shifts.flatMap((s) => s.moved))] };
}

/** Where the holes of A lie on the page: its inner row runs 15 .. 8 from the left, its outer row 0 .. 7. */
async function holeCentres(cdp: CDPSession): Promise<{ x: number; y: number; size: number }[]> {
  const box = await readInPage<{ left: number; top: number; hole: number }>(
    cdp,
    `(() => { const rect = document.getElementById('board').getBoundingClientRect(); return { left: rect.left, top: rect.top, hole: (rect.width - 40) / 8 }; })()`,
  );
  return Array.from({ length: 16 }, (_, index) => {
    const [column, row] = index >= 8 ? [15 - index, 2] : [index, 3];
    return { x: box.left + 20 + (column + 0.5) * box.hole, y: box.top + 8 + (row + 0.5) * box.hole, size: box.hole };
  });
}

/** Runs in the page: see `watchChange`. */
function changeWatcher({ type, points }: { type: string; points: { x: number; y: number; size: number }[] }): void {
  const canvas = document.getElementById('board') as HTMLCanvasElement;
  const context2d = canvas.getContext('2d') as CanvasRenderingContext2D;
  // Five by five pixels across each hole, so that any picture drawn there changes some of them.
  const look = (): string => {
    const rect = canvas.getBoundingClientRect();
    const scale = canvas.width / rect.width;
    const seen: number[] = [];
    for (const p of points) {
      for (let i = -2; i <= 2; i++) {
        for (let j = -2; j <= 2; j++) {
          const x = Math.round((p.x - rect.left + (i * p.size) / 6) * scale);
          const y = Math.round((p.y - rect.top + (j * p.size) / 6) * scale);
          const d = context2d.getImageData(x, y, 1, 1).data;
          seen.push(d[0], d[1], d[2]);
        }
      }
    }
    return seen.join(',');
  };
  const w = globalThis as unknown as { __change: { at: number; shownAfterMs: number } };
  const before = look();
  w.__change = { at: NaN, shownAfterMs: NaN };
  window.addEventListener(
    type,
    () => {
      w.__change.at = performance.now();
    },
    { capture: true, once: true },
  );
  const frame = (now: number) => {
    if (!Number.isNaN(w.__change.at) && now >= w.__change.at && look() !== before) {
      w.__change.shownAfterMs = now - w.__change.at;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Watches the board from the next event of kind `type` (a release, a tap) on:
 * answers, once the board's pixels at the given points first differ from what
 * they are now, the milliseconds from that event to the frame that shows it.
 */
async function watchChange(cdp: CDPSession, type: string, points: { x: number; y: number; size: number }[]): Promise<void> {
  await readInPage(cdp, `(${changeWatcher.toString()})(${JSON.stringify({ type, points })})`);
}

async function changeShown(cdp: CDPSession): Promise<number> {
  await untilTrue(cdp, '!Number.isNaN(globalThis.__change.shownAfterMs)');
  return readInPage<number>(cdp, 'globalThis.__change.shownAfterMs');
}

interface Phone {
  longestTaskMs: number;
  longTasks: number;
  /** The long tasks, for a look at what they are: start after navigation and length. */
  tasks: [number, number][];
  releaseToStepMs: number;
  undoToStepMs: number;
}

/**
 * A fresh page on the slowed processor: the board, A 12 onto 13 and the
 * beginner's whole answer, every long task meanwhile; when the release and
 * a tap on Undo are first seen on the board.
 */
/** A 12 dragged onto 13 with the mouse. */
async function openingMove(page: Page, holes: { x: number; y: number }[]): Promise<void> {
  await page.mouse.move(holes[12].x, holes[12].y);
  await page.mouse.down();
  await page.mouse.move(holes[13].x, holes[13].y, { steps: 10 });
  await page.mouse.up();
}

async function onPhone(browser: Browser, url: string): Promise<Phone> {
  // Everything the page is asked until the answer goes through DevTools itself (see `untilTrue`).
  const { page, cdp } = await freshPageWithSession(browser, PHONE.width, PHONE.height, CPU_SLOWDOWN);
  await page.goto(url);
  await untilTrue(cdp, "performance.getEntriesByName('board-ready').length > 0");
  const holes = await holeCentres(cdp);
  // The origin hole as it stands before the press: the drag shows it empty, the release with its cows again until the first step.
  await watchChange(cdp, 'pointerup', [holes[12]]);
  await openingMove(page, holes);
  const releaseToStepMs = await changeShown(cdp);
  await untilTrue(cdp, "!document.getElementById('menuItemUndo').disabled");
  const { longTasks } = await readInPage<Probe>(cdp, 'globalThis.__startProbe');
  // Undo: the first step taken back may be anywhere on the board.
  const theirs = holes.map((h) => ({ ...h, y: h.y - 2 * h.size }));
  await watchChange(cdp, 'click', [...holes, ...theirs]);
  await page.click('#menuItemUndo');
  const undoToStepMs = await changeShown(cdp);
  await page.context().close();
  const long = longTasks.filter(([, length]) => length > LONG_TASK_MS);
  return { longestTaskMs: Math.max(0, ...longTasks.map(([, length]) => length)), longTasks: long.length, tasks: long, releaseToStepMs, undoToStepMs };
}

interface CpuTasks {
  longestMs: number;
  over: number;
  /** The tasks over the limit, their processor time x4. */
  tasks: MainThreadTask[];
}

/**
 * The same visit on this machine's processor, traced: each main-thread task
 * from navigation to the answer by the processor time its thread spent on
 * it, four times over, as Lighthouse reckons a processor four times slower.
 * Time the thread waited for the processor (other work on the machine) is
 * left out, so these figures vary much less with the machine's load than
 * the long tasks above. Each long task is named by what it held.
 */
async function cpuTasks(browser: Browser, url: string): Promise<CpuTasks> {
  const { page, cdp } = await freshPageWithSession(browser, PHONE.width, PHONE.height, 1);
  await browser.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
  await page.goto(url);
  await untilTrue(cdp, "performance.getEntriesByName('board-ready').length > 0");
  await openingMove(page, await holeCentres(cdp));
  await untilTrue(cdp, "!document.getElementById('menuItemUndo').disabled");
  const tasks = mainThreadTasks((await browser.stopTracing()).toString(), url).map((task) => ({ ...task, cpuMs: task.cpuMs * CPU_SLOWDOWN }));
  await page.context().close();
  const over = tasks.filter((task) => task.cpuMs > LONG_TASK_MS);
  return { longestMs: Math.max(0, ...tasks.map((task) => task.cpuMs)), over: over.length, tasks: over };
}

const builds: { name: string; dist: string }[] = [];
if (baselineRef !== undefined) builds.push({ name: `baseline ${baselineRef}`, dist: buildGame(baselineRef, work, join(work, 'baseline-dist')) });
builds.push({ name: 'this checkout', dist: buildGame(undefined, work, join(work, 'current-dist')) });

const servers: PreviewServer[] = [];
for (const build of builds) servers.push(await preview({ build: { outDir: build.dist }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' }));
const urls = servers.map((server) => server.resolvedUrls?.local[0] ?? '');
const sizes = [
  { name: 'sideways', width: PHONE.width, height: PHONE.height },
  { name: 'upright', width: PHONE.height, height: PHONE.width },
];
const ready: DragReady[][] = builds.map(() => []);
const shifts: Shifts[][][] = builds.map(() => sizes.map(() => []));
const phone: Phone[][] = builds.map(() => []);
const cpu: CpuTasks[][] = builds.map(() => []);
const browser = await launchChromium();
try {
  for (let n = 0; n < DRAG_VISITS; n++) for (let b = 0; b < builds.length; b++) ready[b].push(await dragReady(browser, urls[b]));
  for (let n = 0; n < SHIFT_VISITS; n++) {
    for (let s = 0; s < sizes.length; s++) {
      for (let b = 0; b < builds.length; b++) shifts[b][s].push(await startShifts(browser, urls[b], sizes[s].width, sizes[s].height));
    }
  }
  for (let n = 0; n < TASK_VISITS; n++) for (let b = 0; b < builds.length; b++) phone[b].push(await onPhone(browser, urls[b]));
  for (let n = 0; n < TASK_VISITS; n++) for (let b = 0; b < builds.length; b++) cpu[b].push(await cpuTasks(browser, urls[b]));
} finally {
  await browser.close();
  for (const server of servers) await server.close();
  rmSync(work, { recursive: true, force: true });
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const rows: [string, (b: number) => string][] = [
  [`board drawn, taking a drag, after navigation (median of ${DRAG_VISITS}; goal <= 1000 ms)`, (b) => `${median(ready[b].map((r) => r.drawnMs)).toFixed(0)} ms`],
  ['  the board open to the keys and screen readers too', (b) => `${median(ready[b].map((r) => r.readyMs)).toFixed(0)} ms`],
  ...sizes.flatMap((size, s): [string, (b: number) => string][] => [
    [`layout shift, ${size.name} ${size.width} x ${size.height}, largest of ${SHIFT_VISITS} (goal 0)`, (b) => Math.max(...shifts[b][s].map((v) => v.total)).toFixed(3)],
    ['  visits with any shift', (b) => `${shifts[b][s].filter((v) => v.total > 0).length} of ${SHIFT_VISITS}`],
  ]),
  [`CPU ${CPU_SLOWDOWN}x: longest task, navigation to the first answer, of ${TASK_VISITS} (goal <= ${LONG_TASK_MS} ms)`, (b) => `${Math.max(...phone[b].map((p) => p.longestTaskMs)).toFixed(0)} ms`],
  [`  tasks over ${LONG_TASK_MS} ms, all visits`, (b) => String(phone[b].reduce((sum, p) => sum + p.longTasks, 0))],
  [`the same by the thread's processor time x ${CPU_SLOWDOWN}, unslowed, longest of ${TASK_VISITS}`, (b) => `${Math.max(...cpu[b].map((c) => c.longestMs)).toFixed(0)} ms`],
  ['  its median over the visits', (b) => `${median(cpu[b].map((c) => c.longestMs)).toFixed(0)} ms`],
  [`  tasks over ${LONG_TASK_MS} ms so counted, all visits`, (b) => String(cpu[b].reduce((sum, c) => sum + c.over, 0))],
  [`  release to the first step shown, median`, (b) => `${median(phone[b].map((p) => p.releaseToStepMs)).toFixed(0)} ms`],
  [`  tap on Undo to the first step shown, median`, (b) => `${median(phone[b].map((p) => p.undoToStepMs)).toFixed(0)} ms`],
];
console.log(`\nheadless Chromium, ${PHONE.deviceScaleFactor} device pixels per CSS pixel, the shipped build`);
const width = Math.max(...rows.map(([label]) => label.length));
console.log(`${''.padEnd(width)}  ${builds.map((b) => b.name.padStart(16)).join('  ')}`);
for (const [label, cell] of rows) console.log(`${label.padEnd(width)}  ${builds.map((_, b) => cell(b).padStart(16)).join('  ')}`);
builds.forEach((build, b) => {
  const moved = [...new Set(shifts[b].flatMap((visits) => visits.flatMap((v) => v.moved)))];
  const tasks = phone[b].flatMap((p) => p.tasks).map(([at, length]) => `${length.toFixed(0)} ms at ${at.toFixed(0)}`);
  console.log(`${build.name}: moved ${moved.length === 0 ? 'nothing' : moved.join(', ')}; long tasks ${tasks.length === 0 ? 'none' : tasks.join(', ')}`);
  const counted = cpu[b].flatMap((c) => c.tasks).map((task) => `\n  ${task.cpuMs.toFixed(0)} ms at ${task.atMs.toFixed(0)}: ${task.kind}`);
  console.log(`${build.name}: by processor time x ${CPU_SLOWDOWN}, tasks over ${LONG_TASK_MS} ms: ${counted.length === 0 ? 'none' : counted.join('')}`);
});
