// Input while a move is being played, as an impatient player gives it: Undo
// tapped in the moment after a drag, and another drag while the cows are
// travelling. Neither may be played later; the game comes to rest as if they
// had not been given. (The game itself turns down an undo that reaches it
// during a playback: see the unit tests of the playback.)
import { describe, expect, it } from 'vitest';
import type { EnginePage } from './browser';
import { A, boardPixels, clickBesideHoles, geometry, holeCentre, mouseDrag } from './boardHarness';
import { shippedBuildJourneys, waitForUndoEnabled } from './shellHarness';

const journeys = shippedBuildJourneys();

const undoCount = (page: EnginePage) => page.evaluate(() => (window as unknown as { undoEnabledCount: number }).undoEnabledCount);

describe('input during a playback', () => {
  it('an Undo tapped just after a drag and a drag while the cows travel are not played later (the stale commands)', async () => {
    // Slow enough that the tap and the second drag land while the move plays.
    const { page } = await journeys.open({ width: 1280, height: 720, query: '?delay=150' });
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    // The marks of the beginner's answer go at a press beside the holes, as they do at the next drag.
    await clickBesideHoles(page, g);
    const beforeMove = await boardPixels(page);

    const enabledBefore = await undoCount(page);
    await mouseDrag(page, holeCentre(g, A, 9), holeCentre(g, A, 10));
    const tapped = await page.evaluate(() => {
      const undo = document.getElementById('menuItemUndo') as HTMLButtonElement;
      const enabled = !undo.disabled;
      undo.click();
      return enabled;
    });
    // The release played the move's first step at once: the button already shows the move under way.
    expect(tapped).toBe(false);
    await mouseDrag(page, holeCentre(g, A, 8), holeCentre(g, A, 9));
    // The move and the beginner's answer play out; then A may move again.
    await waitForUndoEnabled(page, enabledBefore + 1);
    const afterAnswer = await boardPixels(page);
    expect(afterAnswer).not.toBe(beforeMove);
    // Nothing was waiting to be played: the board stays as it is.
    await page.waitForTimeout(600);
    expect(await boardPixels(page)).toBe(afterAnswer);

    // Undo takes back A's move with the answer, and nothing more.
    await page.click('#menuItemUndo');
    await expect.poll(() => boardPixels(page), { timeout: 30000 }).toBe(beforeMove);
    // The undo comes to rest with its last step; then the next drag is played, not ignored.
    const enabledAfterUndo = await undoCount(page);
    await mouseDrag(page, holeCentre(g, A, 8), holeCentre(g, A, 9));
    await waitForUndoEnabled(page, enabledAfterUndo + 1);
    expect(await boardPixels(page)).not.toBe(beforeMove);
  });
});
