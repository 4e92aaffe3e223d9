// Journeys on a phone held upright (390 x 844 at 3x), where the board stands
// turned a quarter: every hole at least 64 CSS pixels square, read from the
// cells that the keyboard and screen readers use; a whole move by drag (a
// finger, or the mouse in WebKit, which has no touch) and one by the keys,
// whose arrows follow the turned board; a drag that goes on while the phone
// is turned. With BOARD_SCREENSHOTS=1 the picture of the upright phone goes
// to docs/.
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { engine, narrowestWindow } from './browser';
import { cellBoxes, mouseDrag, touchDrag } from './boardHarness';
import type { Player } from '../src/Enums';
import type { EnginePage, Point } from './driver';
import { A, B, cellId, focusedId, arrowTo, namedHoles, statusText } from './keyboardHarness';
import { boardAfterAnswer, shippedBuildJourneys, waitForUndoEnabled, type ShellPage } from './shellHarness';

const journeys = shippedBuildJourneys();
const folder = process.env.BOARD_SCREENSHOTS === '1' ? 'docs' : 'test-results';
/** WebKitGTK's driver has no fingers: there the drag is made with the mouse. */
const withoutTouch = engine() === 'webkit';
const SEED = 7;

const UPRIGHT = { width: 390, height: 844, deviceScaleFactor: 3 };

beforeAll(() => {
  // Outside Chromium, pictures go to the engine's own folder.
  for (const path of [folder, `test-results/${engine()}`]) mkdirSync(path, { recursive: true });
});

async function openUpright(touch: boolean): Promise<ShellPage> {
  return journeys.open({ ...UPRIGHT, query: '?delay=5', seed: SEED, context: touch ? { hasTouch: true } : {} });
}

/** The centre of a hole's cell on the screen. */
async function cellCentre(page: EnginePage, player: Player, index: number): Promise<Point> {
  const box = (await cellBoxes(page))[cellId(player, index)];
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Every hole's name tells the cows that the game played headless has there after A's opening and the beginner's answer. */
async function expectAnswered(shell: ShellPage): Promise<void> {
  expect(await statusText(shell.page)).toMatch(/^B sowed \d+ cows from hole \d+\. Your turn$/);
  const board = boardAfterAnswer(1, SEED, 6);
  for (const hole of await namedHoles(shell.page)) expect([hole.name, hole.cows]).toEqual([hole.name, Number(board[`[${hole.player},${hole.index}]`])]);
}

describe('a phone held upright', () => {
  it.skipIf(narrowestWindow() > 390)('turns the board a quarter with every hole at least 64 px square: B down the left, A down the right, A 1 at the bottom right', async () => {
    const { page } = await openUpright(false);
    const boxes = await cellBoxes(page);
    const all = Object.values(boxes);
    expect(all).toHaveLength(32);
    for (const box of all) {
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(64);
      expect([box.x >= 0, box.x + box.width <= UPRIGHT.width]).toEqual([true, true]);
    }
    // 4 columns of 8 holes, side by side, none over another.
    expect(new Set(all.map((box) => Math.round(box.x))).size).toBe(4);
    expect(new Set(all.map((box) => Math.round(box.y))).size).toBe(8);
    const [a1, a8, b1] = [boxes[cellId(A, 0)], boxes[cellId(A, 7)], boxes[cellId(B, 0)]];
    expect(a1.x).toBe(Math.max(...all.map((box) => box.x)));
    expect(a1.y).toBe(Math.max(...all.map((box) => box.y)));
    expect([a8.x, a8.y]).toEqual([a1.x, Math.min(...all.map((box) => box.y))]);
    expect([b1.x, b1.y]).toEqual([Math.min(...all.map((box) => box.x)), a8.y]);
    // The screen reader walks the board as it is drawn: 8 rows of 4.
    expect(await page.evaluate(() => [...document.querySelectorAll('#boardCells [role="row"]')].map((row) => row.children.length))).toEqual([4, 4, 4, 4, 4, 4, 4, 4]);
  });

  it.skipIf(narrowestWindow() > 390)(`by drag (${withoutTouch ? 'the mouse' : 'a finger'}): A 13 onto A 14, below it, sows, and the beginner answers`, async () => {
    const shell = await openUpright(!withoutTouch);
    const { page } = shell;
    const from = await cellCentre(page, A, 12);
    const to = await cellCentre(page, A, 13);
    expect(to.y - from.y).toBeGreaterThanOrEqual(64);
    expect(to.x).toBe(from.x);
    if (withoutTouch || page.touchscreen === null) await mouseDrag(page, from, to);
    else await touchDrag(page.touchscreen, from, to);
    await waitForUndoEnabled(page, 1);
    await expectAnswered(shell);
    // A 15's cows lifted: its hints and the big count, clear of them, on the turned board.
    const lifted = await cellCentre(page, A, 14);
    await page.mouse.move(lifted.x, lifted.y);
    await page.mouse.down();
    await page.screenshot({ path: `${folder}/board-upright.png` });
    await page.mouse.up();
  });

  it.skipIf(narrowestWindow() > 390)('by keys: the arrows move over the turned board (down from A 13 is A 14), and Enter twice sows', async () => {
    const shell = await openUpright(false);
    const { page } = shell;
    // The menu button, "Let the computer start", then the board.
    for (let tab = 0; tab < 3; tab++) await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe(cellId(A, 0));
    // Up from A 1 is the next hole of A's ring, as the screen shows it.
    await page.keyboard.press('ArrowUp');
    expect(await focusedId(page)).toBe(cellId(A, 1));
    await arrowTo(page, A, 12);
    await page.keyboard.press('Enter');
    expect((await namedHoles(page)).find((hole) => hole.player === A && hole.index === 12)?.name).toBe('A 13, 4 cows, lifted');
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe(cellId(A, 13));
    await page.keyboard.press('Enter');
    await waitForUndoEnabled(page, 1);
    await expectAnswered(shell);
    expect(await focusedId(page)).toBe(cellId(A, 13));
  });

  it.skipIf(narrowestWindow() > 390)('turned sideways in the middle of a drag, keeps the drag: the release lands on the sideways board', async () => {
    const shell = await openUpright(false);
    const { page } = shell;
    const from = await cellCentre(page, A, 12);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForFunction(() => document.getElementById('boardCells')?.dataset.turn === 'sideways');
    // Sideways, A 14 lies left of A 13.
    const to = await cellCentre(page, A, 13);
    const now = await cellCentre(page, A, 12);
    expect(to.x).toBeLessThan(now.x);
    // Straight there: the pointer's last place lies outside the window now.
    await page.mouse.move(to.x, to.y);
    await page.mouse.up();
    await waitForUndoEnabled(page, 1);
    await expectAnswered(shell);
  });
});
