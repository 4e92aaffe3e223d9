// Pictures of the board at the start and in the middle of a game, on a
// desktop window at 1x (1280 x 720 and 1440 x 900) and a phone held sideways
// at 3x. With BOARD_SCREENSHOTS=1 they go to docs/ (board-start.png,
// board-midgame.png and their @3x and -desktop companions); otherwise to
// test-results/.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type EngineBrowser } from './browser';
import { A, geometry, holeCentre, mouseDrag, openBoard, waitForUndoEnabled } from './boardHarness';

const folder = process.env.BOARD_SCREENSHOTS === '1' ? 'docs' : 'test-results';

let browser: EngineBrowser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(folder, { recursive: true });
});
afterAll(async () => {
  await browser.close();
});

describe('the board on the screen', () => {
  it.each([
    { name: '', width: 1280, height: 720, dpr: 1 },
    { name: '@3x', width: 844, height: 390, dpr: 3 },
    { name: '-desktop', width: 1440, height: 900, dpr: 1 },
  ])('is pictured at the start and after three moves of each side$name', async ({ name, width, height, dpr }) => {
    const { page, context, errors } = await openBoard(browser, inject('baseUrl'), { width, height, deviceScaleFactor: dpr });
    await page.screenshot({ path: `${folder}/board-start${name}.png` });

    const g = await geometry(page);
    // Each of A's drags sows the hole that the previous sowing filled most.
    for (const [turn, from] of [12, 13, 14].entries()) {
      await mouseDrag(page, holeCentre(g, A, from), holeCentre(g, A, from + 1));
      await waitForUndoEnabled(page, turn + 1);
    }
    await page.screenshot({ path: `${folder}/board-midgame${name}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
