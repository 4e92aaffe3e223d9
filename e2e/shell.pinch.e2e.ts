// A pinch: beside the board it is left to the browser, which zooms the page
// for a player who needs it larger; on the board it zooms nothing, and the
// board goes on taking drags. WebKitGTK's driver has no fingers (its touch
// pointers arrive as mouse events), so the journey is skipped there.
import { describe, expect, it } from 'vitest';
import { engine, type EnginePage } from './browser';
import { A, geometry, holeCentre, touchDrag, waitForUndoEnabled } from './boardHarness';
import type { EngineTouchscreen, Point } from './driver';
import { shippedBuildJourneys, waitForStart } from './shellHarness';

const journeys = shippedBuildJourneys();

/** Two fingers 40 pixels apart, one above the other about `at`, drawn apart to 200. */
async function pinch(touch: EngineTouchscreen, at: Point): Promise<void> {
  await touch.start([
    { x: at.x, y: at.y - 20, id: 1 },
    { x: at.x, y: at.y + 20, id: 2 },
  ]);
  for (let step = 1; step <= 8; step++) {
    await touch.move([
      { x: at.x, y: at.y - 20 - step * 10, id: 1 },
      { x: at.x, y: at.y + 20 + step * 10, id: 2 },
    ]);
  }
  await touch.end([1, 2]);
}

/** Starts counting the two-finger moves that reach the window, and those the page kept from the browser. */
async function watchPinches(page: EnginePage): Promise<void> {
  await page.evaluate(() => {
    const seen = { moves: 0, kept: 0 };
    (window as unknown as { pinchMoves: typeof seen }).pinchMoves = seen;
    window.addEventListener(
      'touchmove',
      (event) => {
        if (event.touches.length < 2) return;
        seen.moves++;
        if (event.defaultPrevented) seen.kept++;
      },
      { passive: true },
    );
  });
}

const pinchMoves = (page: EnginePage) => page.evaluate(() => (window as unknown as { pinchMoves: { moves: number; kept: number } }).pinchMoves);

/** The page's zoom; Chromium alone zooms by the driver's fingers. */
const zoom = (page: EnginePage) => page.evaluate(() => window.visualViewport?.scale ?? 1);

async function phonePage(): Promise<{ page: EnginePage; touch: EngineTouchscreen }> {
  const { page } = await journeys.open({ width: 844, height: 390, query: '?delay=5', context: { hasTouch: true, isMobile: true } });
  await waitForStart(page);
  const touch = page.touchscreen;
  if (touch === null) throw new Error(`${page.engine} has no touchscreen here`);
  await watchPinches(page);
  return { page, touch };
}

describe('a pinch', () => {
  it.skipIf(engine() === 'webkit')('beside the board is not swallowed: the browser has it, and zooms the page', async () => {
    const { page, touch } = await phonePage();
    const g = await geometry(page);
    await pinch(touch, { x: g.left / 2, y: g.top + g.height / 2 });
    const moves = await pinchMoves(page);
    expect(moves.moves).toBeGreaterThan(0);
    expect(moves.kept).toBe(0);
    if (engine() === 'chromium') expect(await zoom(page)).toBeGreaterThan(1.5);
  });

  it.skipIf(engine() === 'webkit')('on the board zooms nothing, and the board still takes a drag', async () => {
    const { page, touch } = await phonePage();
    const g = await geometry(page);
    await pinch(touch, { x: g.left + g.width / 2, y: g.top + g.height / 2 });
    expect((await pinchMoves(page)).kept).toBeGreaterThan(0);
    expect(await zoom(page)).toBe(1);
    await touchDrag(touch, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    expect(await page.textContent('#holeA12')).toMatch(/^A 13, no cows/);
  });
});
