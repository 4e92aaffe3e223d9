// The master level in the browser, on the build with the settings entries
// enabled: chosen on the players page, it thinks in its worker thread while
// the board keeps drawing frames, the status line says so, and its answer
// plays like any computer move.
import { describe, expect, it } from 'vitest';
import type { EnginePage } from './browser';
import { A, geometry, holeCentre, mouseDrag } from './boardHarness';
import { navigate, settingsBuildJourneys, waitForUndoEnabled } from './shellHarness';

const journeys = settingsBuildJourneys();

interface Watch {
  /** Every text the status line has shown since the watch began. */
  statusTexts: string[];
  /** Tasks of the page's thread over 50 ms. */
  longTasks: number[];
  /** The longest time between two drawn frames, in ms. */
  longestFrameMs: number;
}

/** Starts recording the status line's texts, long tasks and the gaps between frames. */
async function watch(page: EnginePage): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { masterWatch: Watch };
    const line = document.getElementById('statusLine') as HTMLElement;
    w.masterWatch = { statusTexts: [line.textContent], longTasks: [], longestFrameMs: 0 };
    new MutationObserver(() => {
      w.masterWatch.statusTexts.push(line.textContent);
    }).observe(line, { childList: true, characterData: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.masterWatch.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now: number): void => {
      w.masterWatch.longestFrameMs = Math.max(w.masterWatch.longestFrameMs, now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Makes B the master on the players page and goes back to the board. */
async function masterAsB(page: EnginePage): Promise<void> {
  await page.click('#menuButton');
  await page.click('#menuItemSettings');
  await navigate(page, 'playersPage');
  await page.click('label:has(#radioPlayersComputerMasterB)');
  expect(await page.isChecked('#radioPlayersComputerMasterB')).toBe(true);
  expect(await page.isEnabled('#radioPlayersComputerMasterA')).toBe(true);
}

/** A opens with hole 12 onto 13; returns what was seen until the master's whole turn is over and A is to move. */
async function openAgainstMaster(page: EnginePage): Promise<Watch> {
  await watch(page);
  const g = await geometry(page);
  const before = await page.evaluate(() => (window as unknown as { undoEnabledCount: number }).undoEnabledCount);
  await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
  // The master's whole turn, up to A's next move (the line tells what B did first).
  await page.waitForFunction(() => (document.getElementById('statusLine')?.textContent ?? '').endsWith('Your turn'), undefined, { timeout: 20000 });
  await waitForUndoEnabled(page, before + 1);
  return page.evaluate(() => (window as unknown as { masterWatch: Watch }).masterWatch);
}

/** Times the page loaded the master's worker thread. */
const workerLoads = (page: EnginePage): Promise<number> =>
  page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('MasterWorker')).length);

function expectSmoothThinking(seen: Watch): void {
  expect(seen.statusTexts).toContain('The computer is thinking');
  expect(seen.statusTexts.indexOf('The computer is thinking')).toBeLessThan(seen.statusTexts.lastIndexOf('The computer is playing'));
  expect(seen.longTasks).toEqual([]);
  expect(seen.longestFrameMs).toBeLessThan(50);
}

describe('the master', () => {
  it('is offered to both sides after the expert; as B it thinks in its own thread, the board drawing on, and answers', async () => {
    const { page } = await journeys.open({ query: '?delay=5' });
    await masterAsB(page);
    await page.screenshot({ path: 'docs/shell-players-master.png' });
    await navigate(page, 'homePage');
    const seen = await openAgainstMaster(page);
    await page.screenshot({ path: 'docs/shell-master-answered.png' });
    expectSmoothThinking(seen);
    // The search ran in the worker thread, loaded from the page's own origin.
    expect(await workerLoads(page)).toBe(1);
  }, 60000);

  it('thinks in short slices on the page itself where there are no worker threads, the board drawing on', async () => {
    const { page } = await journeys.open({ query: '?delay=5' });
    // The master looks for worker threads at its first search.
    await page.evaluate(() => {
      Object.defineProperty(window, 'Worker', { value: undefined, configurable: true });
    });
    await masterAsB(page);
    await navigate(page, 'homePage');
    expectSmoothThinking(await openAgainstMaster(page));
    expect(await workerLoads(page)).toBe(0);
  }, 60000);
});
