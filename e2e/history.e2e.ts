// Journeys of the history page on the build as shipped: the turns of the game
// in words, the board looking back at one of them, read only, stepped back
// and forward by the header's buttons and the arrow keys, and the live game
// given back exactly as it was.
import { describe, expect, it } from 'vitest';
import { KEPT_GAME_KEY } from '../src/KeptGame';
import type { EnginePage } from './browser';
import { A, boardPixels, geometry, holeCentre, mouseDrag, undoDisabled } from './boardHarness';
import { cellId, statusText } from './keyboardHarness';
import { shippedBuildJourneys, shownPage, waitForUndoEnabled } from './shellHarness';

const journeys = shippedBuildJourneys();

const historyTurns = (page: EnginePage): Promise<string[]> =>
  page.evaluate(() => [...document.querySelectorAll('#historyList li')].map((item) => item.textContent));

const cellName = (page: EnginePage, id: string): Promise<string | null> => page.textContent(`#${id} .hidden-label`);

const isHidden = (page: EnginePage, id: string): Promise<boolean> => page.evaluate((at) => document.getElementById(at)?.hasAttribute('hidden') ?? false, id);

async function openHistory(page: EnginePage): Promise<void> {
  await page.click('#menuButton');
  await page.click('#menuItemHistory');
  expect(await shownPage(page)).toBe('historyPage');
}

describe('the history page', () => {
  it('lists the turns; choosing one, the header\'s buttons and the arrow keys look back over them read only, and the live game comes back as it was', async () => {
    const { page } = await journeys.open({ query: '?delay=5' });
    const fresh = await boardPixels(page);
    await openHistory(page);
    expect([await historyTurns(page), await page.isVisible('#historyNoTurns')]).toEqual([[], true]);
    await page.click('#historyPage [data-page="homePage"]');

    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    const live = {
      pixels: await boardPixels(page),
      status: await statusText(page),
      kept: await page.evaluate((key) => localStorage.getItem(key), KEPT_GAME_KEY),
      name: await cellName(page, cellId(A, 12)),
    };
    expect(live.name).toBe('A 13, no cows');

    await openHistory(page);
    const turns = await historyTurns(page);
    expect(turns).toHaveLength(2);
    expect(turns[0]).toBe('A sowed 4 from A 13');
    expect(turns[1]).toMatch(/^B sowed \d+ from B \d+$/);
    await page.screenshot({ path: 'docs/history-page.png' });
    await page.click('#historyList li:first-child button');
    expect(await shownPage(page)).toBe('homePage');
    expect(await statusText(page)).toBe('Review: turn 1 of 2. A sowed 4 from A 13.');
    // The board shows the position after A's turn, before B answered.
    const afterA = await boardPixels(page);
    expect(afterA).not.toBe(live.pixels);
    expect([await isHidden(page, 'menuItemUndo'), await isHidden(page, 'historyBack'), await isHidden(page, 'historyForward')]).toEqual([true, false, false]);
    await page.screenshot({ path: 'docs/history-review.png' });

    // Read only: a drag changes nothing.
    await mouseDrag(page, holeCentre(g, A, 8), holeCentre(g, A, 9));
    expect(await boardPixels(page)).toBe(afterA);
    await page.keyboard.press('ArrowLeft');
    expect(await statusText(page)).toBe('Review: the start of the game.');
    expect(await boardPixels(page)).toBe(fresh);
    // The cells name the position shown.
    expect(await cellName(page, cellId(A, 12))).toBe('A 13, 4 cows');
    expect(await page.isEnabled('#historyBack')).toBe(false);
    await page.click('#historyForward');
    expect(await boardPixels(page)).toBe(afterA);
    await page.keyboard.press('ArrowRight');
    expect(await statusText(page)).toMatch(/^Review: turn 2 of 2\. B sowed \d+ from B \d+\.$/);
    expect(await page.isEnabled('#historyForward')).toBe(false);

    await page.click('#historyLeave');
    expect(await boardPixels(page)).toBe(live.pixels);
    expect(await statusText(page)).toBe(live.status);
    expect(await cellName(page, cellId(A, 12))).toBe(live.name);
    expect(await page.evaluate((key) => localStorage.getItem(key), KEPT_GAME_KEY)).toBe(live.kept);
    expect([await isHidden(page, 'menuItemUndo'), await isHidden(page, 'historyBack'), await undoDisabled(page)]).toEqual([false, true, false]);
  });

  it('ends a look back when the menu opens, with the live game as it was', async () => {
    const { page } = await journeys.open({ query: '?delay=5' });
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    const live = await boardPixels(page);
    await openHistory(page);
    await page.click('#historyList li:first-child button');
    expect(await boardPixels(page)).not.toBe(live);
    await page.keyboard.press('s');
    await page.keyboard.press('Escape');
    expect(await boardPixels(page)).toBe(live);
    expect(await statusText(page)).not.toMatch(/^Review/);
  });
});
