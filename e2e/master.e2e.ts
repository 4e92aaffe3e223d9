// The master level in the browser, on the build with the settings entries
// enabled: chosen on the players page, it thinks in its worker thread (or in
// short slices on the page) while the page stays free to draw and take
// presses, the status line says so, and its answer plays like any computer move.
import { describe, expect, it } from 'vitest';
import type { EnginePage } from './browser';
import { A, geometry, holeCentre, mouseDrag } from './boardHarness';
import { navigate, settingsBuildJourneys, waitForUndoEnabled } from './shellHarness';

const journeys = settingsBuildJourneys();

interface Watch {
  /** Every text the status line has shown since the watch began. */
  statusTexts: string[];
  /** Frames drawn since the watch began. */
  frames: number;
  /** The longest time between two drawn frames, in ms. */
  longestFrameMs: number;
  /** Runs of a chain of zero-delay timers that found the computer's search under way. */
  timersWhileThinking: number;
}

const THINKING = 'The computer is thinking';

/**
 * Far longer than any frame of a page at work, however busy the machine: a
 * gap this long means the page hung. How smooth the frames are (the goal is
 * 50 ms) is measured by the benchmark (`npm run bench -- master`), not here.
 */
const HANG_MS = 5000;

/**
 * Starts recording the status line's texts and the frames drawn, and, from
 * the moment the line says the computer thinks, runs a chain of zero-delay
 * timers: each one that finds the search still under way (the line says so
 * and Undo is offered) shows that the page's thread was free for other work
 * (a press, a frame) during the search. A search that held the thread to its
 * end would let at most the first of them run, before it began.
 */
async function watch(page: EnginePage): Promise<void> {
  await page.evaluate((thinking) => {
    const w = window as unknown as { masterWatch: Watch };
    const line = document.getElementById('statusLine') as HTMLElement;
    const undo = document.getElementById('menuItemUndo') as HTMLButtonElement;
    w.masterWatch = { statusTexts: [line.textContent], frames: 0, longestFrameMs: 0, timersWhileThinking: 0 };
    let chained = false;
    const tick = (): void => {
      if (line.textContent !== thinking) return;
      // Undo is offered while the computer thinks and withdrawn as its answer begins to play.
      if (!undo.disabled) w.masterWatch.timersWhileThinking++;
      setTimeout(tick, 0);
    };
    new MutationObserver(() => {
      w.masterWatch.statusTexts.push(line.textContent);
      if (line.textContent === thinking && !chained) {
        chained = true;
        setTimeout(tick, 0);
      }
    }).observe(line, { childList: true, characterData: true, subtree: true });
    let last = performance.now();
    const frame = (now: number): void => {
      w.masterWatch.frames++;
      w.masterWatch.longestFrameMs = Math.max(w.masterWatch.longestFrameMs, now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, THINKING);
}

/**
 * Makes B the master on the players page and turns the punish rule off, so
 * that the master searches its first answer: the opening book answers the
 * regular layout's first turns with the punish rule on at once.
 */
async function masterAsB(page: EnginePage): Promise<void> {
  await page.click('#menuButton');
  await page.click('#menuItemSettings');
  await navigate(page, 'playersPage');
  await page.click('label:has(#radioPlayersComputerMasterB)');
  expect(await page.isChecked('#radioPlayersComputerMasterB')).toBe(true);
  expect(await page.isEnabled('#radioPlayersComputerMasterA')).toBe(true);
  await navigate(page, 'morePage');
  await page.click('label:has(#checkBoxPunish)');
  await navigate(page, 'playersPage');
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

/** The line said the computer thinks, then plays; meanwhile the page's thread stayed free and frames went on. */
function expectSmoothThinking(seen: Watch): void {
  expect(seen.statusTexts).toContain(THINKING);
  expect(seen.statusTexts.indexOf(THINKING)).toBeLessThan(seen.statusTexts.lastIndexOf('The computer is playing'));
  // One timer may run before a search that then holds the thread to its answer; the second could not.
  expect(seen.timersWhileThinking).toBeGreaterThan(1);
  expect(seen.frames).toBeGreaterThan(0);
  expect(seen.longestFrameMs).toBeLessThan(HANG_MS);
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
