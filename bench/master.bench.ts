// The master thinking on a low-end phone: headless Chromium with the
// processor slowed four times, a phone held sideways at three device pixels
// per CSS pixel, on the build with the settings entries enabled. The master
// plays B and answers A's opening, in its worker thread and, with no worker
// threads, in short slices on the page. For each: the longest frame and the
// longest task of the page's thread from A's drag until A is to move again
// (goal: no frame over 50 ms), and how long the master thought. Chromium's
// processor slowdown does not reach the worker thread, so the master's own
// search is also timed on the page's slowed thread (bench/master-page), as a
// phone that slow would run it in its worker: the depth it reaches in its
// thinking time, and the time to the depth the unslowed worker reached. With
// `--baseline REF` the build of an earlier commit runs beside this checkout's,
// pages of the two taking turns, so both meet the same load.
//
//   npm run bench -- master [--baseline REF] [--runs N]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { preview } from 'vite';
import { launchChromium } from '../e2e/playwrightDriver';
import { baselineRef, CPU_SLOWDOWN, LESSON_OFFER_ANSWERED, PHONE, repo, runs } from './phoneRun';
import { buildGame, sourceTree, viteBuild } from './gameBuild';

const THINKING = 'The computer is thinking';
const work = mkdtempSync(join(tmpdir(), 'bwetamu-master-'));

/** The settings build of this checkout, or of the commit `ref` unpacked beside it, with the search page of this checkout built from its game code. */
function settingsBuildOf(ref: string | undefined): string {
  const out = buildGame(ref, work, join(work, ref === undefined ? 'current' : 'baseline'), true);
  const root = sourceTree(ref, work);
  if (ref !== undefined) execFileSync('cp', ['-r', join(repo, 'bench', 'master-page'), join(root, 'bench')]);
  try {
    viteBuild(join(root, 'bench', 'master-page'), ['--base', './', '--outDir', join(out, 'master'), '--emptyOutDir']);
  } catch {
    console.log(`${ref ?? 'this checkout'}: the search page does not build against its game code`);
  }
  return out;
}

interface Searched {
  ms: number;
  depth: number;
  nodes: number;
}

interface SearchFigures {
  worker: Searched;
  /** On the page's slowed thread, to the worker's depth. */
  toDepth: Searched;
  /** On the page's slowed thread, with the master's thinking time. */
  budget: Searched;
}

const NO_SEARCH: Searched = { ms: NaN, depth: NaN, nodes: NaN };

/** The search page in two fresh pages of the slowed processor: the worker and the same depth on the page, then the page's thread alone with the master's time. */
async function searchFigures(browser: Browser, url: string): Promise<SearchFigures> {
  const one = async (query: string): Promise<{ worker?: Searched; page: Searched } | null> => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const response = await page.goto(`${url}master/${query}`);
    if (response?.status() !== 200) {
      await context.close();
      return null;
    }
    await page.waitForFunction(() => 'masterSearch' in window, null, { timeout: 60000 });
    const figures = await page.evaluate(() => (window as unknown as { masterSearch: { worker?: Searched; page: Searched } }).masterSearch);
    await context.close();
    return figures;
  };
  const deep = await one('');
  const budget = await one('?budget');
  return { worker: deep?.worker ?? NO_SEARCH, toDepth: deep?.page ?? NO_SEARCH, budget: budget?.page ?? NO_SEARCH };
}

interface Thought {
  longestFrameMs: number;
  longestTaskMs: number;
  thinkingMs: number;
}

// Runs in the page before its own code: every long task of the page's thread.
// (__name: the helper that tsx's compiler calls in the functions sent to the page.)
const PROBE = `(() => {
  const probe = { longTasks: [] };
  globalThis.__name = (f) => f;
  globalThis.__probe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** A fresh page with the master as B; A opens with 12 onto 13 and the master's whole turn is watched. */
async function answer(browser: Browser, url: string, workers: boolean): Promise<Thought> {
  const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.deviceScaleFactor });
  await context.addInitScript(LESSON_OFFER_ANSWERED);
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${url}?delay=5`);
  await page.waitForFunction(() => performance.getEntriesByName('board-ready').length > 0, null, { timeout: 60000 });
  // The master looks for worker threads at its first search; the start-up's pictures have had theirs.
  if (!workers) await page.evaluate(() => Object.defineProperty(window, 'Worker', { value: undefined, configurable: true }));
  const shown = () => page.evaluate(() => document.querySelector('.page:not([hidden])')?.id ?? '');
  await page.click('#menuButton');
  await page.click('#menuItemSettings');
  await page.click(`#${await shown()} [data-page="playersPage"]`);
  await page.click('label:has(#radioPlayersComputerMasterB)');
  await page.click(`#${await shown()} [data-page="homePage"]`);
  await page.evaluate((thinking) => {
    const w = window as unknown as { watch: { frames: number[]; start: number; thinking: number[] } };
    const line = document.getElementById('statusLine') as HTMLElement;
    w.watch = { frames: [], start: performance.now(), thinking: [] };
    new MutationObserver(() => {
      w.watch.thinking.push(line.textContent === thinking ? performance.now() : -performance.now());
    }).observe(line, { childList: true, characterData: true, subtree: true });
    let last = performance.now();
    const frame = (now: number): void => {
      w.watch.frames.push(now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, THINKING);
  const box = await page.evaluate(() => {
    const rect = (document.getElementById('board') as HTMLCanvasElement).getBoundingClientRect();
    return { left: rect.left, top: rect.top, hole: (rect.width - 40) / 8 };
  });
  // A's inner row runs 15 .. 8 from the left: hole 12 is in column 3, hole 13 in column 2.
  const centre = (column: number) => ({ x: box.left + 20 + (column + 0.5) * box.hole, y: box.top + 8 + 2.5 * box.hole });
  await page.mouse.move(centre(3).x, centre(3).y);
  await page.mouse.down();
  await page.mouse.move(centre(2).x, centre(2).y, { steps: 10 });
  await page.mouse.up();
  await page.waitForFunction(() => (document.getElementById('statusLine')?.textContent ?? '').endsWith('Your turn'), null, { timeout: 60000 });
  await page.waitForFunction(() => !(document.getElementById('menuItemUndo') as HTMLButtonElement).disabled, null, { timeout: 60000 });
  const thought = await page.evaluate(() => {
    const w = window as unknown as { watch: { frames: number[]; start: number; thinking: number[] }; __probe: { longTasks: [number, number][] } };
    const began = w.watch.thinking.find((at) => at > 0) ?? NaN;
    const ended = -(w.watch.thinking.find((at) => at < 0 && -at > began) ?? NaN);
    const tasks = w.__probe.longTasks.filter(([at, length]) => at + length >= w.watch.start).map(([, length]) => length);
    return { longestFrameMs: Math.max(...w.watch.frames.slice(1)), longestTaskMs: Math.max(0, ...tasks), thinkingMs: ended - began };
  });
  await context.close();
  return thought;
}

const builds: { name: string; dist: string }[] = [];
if (baselineRef !== undefined) builds.push({ name: `baseline ${baselineRef}`, dist: settingsBuildOf(baselineRef) });
builds.push({ name: 'this checkout', dist: settingsBuildOf(undefined) });
const servers = await Promise.all(builds.map((build) => preview({ build: { outDir: build.dist }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' })));
const urls = servers.map((server) => server.resolvedUrls?.local[0] ?? '');
const browser = await launchChromium();
const modes = [
  { name: 'worker thread', workers: true },
  { name: 'slices on the page', workers: false },
];
const results: Thought[][][] = builds.map(() => modes.map(() => []));
const searches: SearchFigures[][] = builds.map(() => []);
try {
  for (let run = 0; run < runs; run++) {
    for (let m = 0; m < modes.length; m++) {
      for (let b = 0; b < builds.length; b++) results[b][m].push(await answer(browser, urls[b], modes[m].workers));
    }
    for (let b = 0; b < builds.length; b++) searches[b].push(await searchFigures(browser, urls[b]));
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
  rmSync(work, { recursive: true, force: true });
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const rows: [string, (t: Thought) => number][] = [
  ['longest frame while the master plays its turn (goal <= 50 ms)', (t) => t.longestFrameMs],
  ["  longest task of the page's thread meanwhile", (t) => t.longestTaskMs],
  ['  the master thinking, as the status line tells it', (t) => t.thinkingMs],
];
console.log(`\nthe master as B answering A 12 onto 13: ${PHONE.width} x ${PHONE.height} at ${PHONE.deviceScaleFactor}x, CPU ${CPU_SLOWDOWN}x slower, median of ${runs} fresh pages`);
const labels = modes.flatMap((mode) => rows.map(([label]) => `${mode.name}: ${label}`));
const width = Math.max(...labels.map((label) => label.length));
console.log(`${''.padEnd(width)}  ${builds.map((b) => b.name.padStart(16)).join('  ')}`);
modes.forEach((mode, m) => {
  for (const [label, value] of rows) {
    const cells = results.map((perMode) => `${median(perMode[m].map(value)).toFixed(1)} ms`.padStart(16));
    console.log(`${`${mode.name}: ${label}`.padEnd(width)}  ${cells.join('  ')}`);
  }
});

// The worker's search itself: the slowdown of the page does not reach the worker thread, so the
// same search is also run on the page's slowed thread, as a phone that slow would run it in its worker.
const searchRows: [string, (f: SearchFigures) => number, string][] = [
  ['in its worker, unslowed: depth reached in its thinking time', (f) => f.worker.depth, ''],
  ['  positions looked at', (f) => f.worker.nodes, ''],
  ['  search time', (f) => f.worker.ms, ' ms'],
  [`on the page's thread at CPU ${CPU_SLOWDOWN}x, to the same depth: search time`, (f) => f.toDepth.ms, ' ms'],
  [`on the page's thread at CPU ${CPU_SLOWDOWN}x, its thinking time: depth reached`, (f) => f.budget.depth, ''],
  ['  positions looked at', (f) => f.budget.nodes, ''],
  ['  search time', (f) => f.budget.ms, ' ms'],
];
console.log(`\nthe master's search for that answer, in fresh pages, median of ${runs}`);
const searchWidth = Math.max(...searchRows.map(([label]) => label.length));
console.log(`${''.padEnd(searchWidth)}  ${builds.map((b) => b.name.padStart(16)).join('  ')}`);
for (const [label, value, unit] of searchRows) {
  const cells = searches.map((figures) => `${median(figures.map(value)).toFixed(unit === '' ? 0 : 1)}${unit}`.padStart(16));
  console.log(`${label.padEnd(searchWidth)}  ${cells.join('  ')}`);
}
