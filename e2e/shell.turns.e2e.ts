// Turns and undo as a player meets them against the computer: a drag made
// the moment the line says it is the player's turn, an undo after a reload
// in the middle of the computer's answer, what the line says once an undo
// has come to rest (played out or hurried), an undo inside the first turn of
// a game, and the opening left to the computer.
import { describe, expect, it } from 'vitest';
import { Player, SoundStatus } from '../src/Enums';
import { firstGameOptions } from '../src/game/GameOptions';
import { KEPT_GAME_KEY, writeKeptGame } from '../src/game/KeptGame';
import { MemoryStore } from '../src/platform/Platform';
import { english as English } from '../src/i18n/English';
import type { EnginePage } from './browser';
import { A, B, boardPixels, clickBesideHoles, geometry, holeCentre, mouseDrag, undoDisabled } from './boardHarness';
import { keptEntries, shippedBuildJourneys, waitForStart, waitForUndoEnabled } from './shellHarness';

const shipped = shippedBuildJourneys();

/**
 * Waits until the status line says `text` (after the news of the other side's
 * turn, if any); polled in the page, so that what follows comes as soon as it does.
 */
async function waitForStatus(page: EnginePage, text: string, timeout = 20000): Promise<void> {
  await page.waitForFunction((said) => document.getElementById('statusLine')?.textContent.endsWith(said) === true, text, { timeout });
}

/** The kept game's position and options, without the flags of the playback at the moment it was kept. */
function positionOf(entries: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(entries).filter(([key]) => key !== 'bIsUndo' && key !== 'bIsAutoMoveEnabled'));
}

describe('the turn against the computer', () => {
  it('begins as the computer\'s last step is shown: a drag made as soon as the line says "Your turn" is played (fault: it was taken for a tap and dropped)', async () => {
    // The moment the fault lasted was one step long: 300 ms here.
    const { page } = await shipped.open({ query: '?delay=300' });
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForStatus(page, English.statusComputerPlaying);
    await waitForStatus(page, English.statusYourTurn);
    await mouseDrag(page, holeCentre(g, A, 9), holeCentre(g, A, 10));
    // The drag was played: A's second sowing and the beginner's answer make four ended turns.
    await expect.poll(async () => (await keptEntries(page)).nCount, { timeout: 20000 }).toBe('4');
  });

  it('is taken back to before the person\'s move by an undo after a reload during the computer\'s answer, and the line says the game is at its start (fault: only the answer was undone, and "The computer is playing" stayed on)', async () => {
    const { page } = await shipped.open({ query: '?delay=150' });
    const fresh = await boardPixels(page);
    const freshKept = positionOf(await keptEntries(page));
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    // A's sowing has been played out and kept: B is to move when the page is reloaded.
    await expect.poll(async () => (await keptEntries(page)).currentPlayer, { timeout: 10000, interval: 20 }).toBe('1');
    await page.reload();
    await waitForStart(page);
    // B answers again; then the person's turn, with the whole history to undo.
    await waitForStatus(page, English.statusYourTurn);
    await page.click('#menuItemUndo');
    await expect.poll(async () => positionOf(await keptEntries(page)), { timeout: 10000 }).toEqual(freshKept);
    await waitForStatus(page, English.statusStart);
    expect(await boardPixels(page)).toBe(fresh);
    expect(await undoDisabled(page)).toBe(true);
    expect(await page.isVisible('#computerStarts')).toBe(true);
  });

  it.each([
    ['played out', false],
    ['hurried by a tap', true],
  ])('says whose turn it is once an undo %s has come to rest (fault: "Sowing. Tap the board to hurry." stayed on)', async (_name, hurried) => {
    const { page } = await shipped.open({ query: '?delay=150' });
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    await mouseDrag(page, holeCentre(g, A, 9), holeCentre(g, A, 10));
    await waitForUndoEnabled(page, 2);
    expect((await keptEntries(page)).nCount).toBe('4');
    await page.click('#menuItemUndo');
    await waitForStatus(page, English.statusUndoing, 5000);
    if (hurried) await clickBesideHoles(page, g);
    await waitForStatus(page, English.statusYourTurn, 10000);
    expect(await undoDisabled(page)).toBe(true);
    expect((await keptEntries(page)).nCount).toBe('2');
    // It stays so.
    await page.waitForTimeout(500);
    expect(await page.textContent('#statusLine')).toBe(English.statusYourTurn);
  });

  it("is never the person's for the computer's cows; the computer opens the game when it is let start (fault: a drag of B's cows played B's opening)", async () => {
    const { page } = await shipped.open({ query: '?delay=5' });
    const fresh = await boardPixels(page);
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, B, 13), holeCentre(g, B, 14));
    await waitForStatus(page, English.refusedNotYourCows, 5000);
    await expect.poll(() => boardPixels(page), { timeout: 2000, interval: 50 }).toBe(fresh);
    expect((await keptEntries(page)).currentPlayer).toBe(String(Player.None));

    expect(await page.textContent('#computerStarts')).toBe(English.computerStarts);
    await page.click('#computerStarts');
    await waitForUndoEnabled(page, 1);
    await waitForStatus(page, English.statusYourTurn, 5000);
    const kept = await keptEntries(page);
    expect([kept.nCount, kept.currentPlayer]).toEqual(['1', '0']);
    expect(await page.isVisible('#computerStarts')).toBe(false);
  });

  it('inside the first turn is taken back to the position before the undone capture, which a reload takes up again (fault: no side to move, and the game was lost)', async () => {
    // A kept game at its very start with captures allowed at once: A's sowing from 11 stops at 13,
    // in front of B's full holes 10 and 5.
    const a = Array<number>(16).fill(0);
    const b = Array<number>(16).fill(0);
    Object.assign(a, { 11: 2, 13: 2, 8: 28 });
    Object.assign(b, { 10: 1, 5: 1, 8: 15, 9: 15 });
    const store = new MemoryStore();
    writeKeptGame(store, {
      winner: Player.None,
      options: { ...firstGameOptions(), nDelay: 100, nCanEatCount: 0, nCount: 0, currentStrategyIndex: [0, 0] },
      soundStatus: SoundStatus.None,
      bIsUndo: false,
      bIsAutoMoveEnabled: false,
      nCurrentIndex: -1,
      nCurrentIndexPrevious: -1,
      bEatActive: false,
      currentPlayer: Player.None,
      board: [a, b],
    });
    const { page } = await shipped.open();
    await page.evaluate(([key, text]) => {
      localStorage.setItem(key, text);
    }, [KEPT_GAME_KEY, store.getItem(KEPT_GAME_KEY) ?? ''] as const);
    await page.reload();
    await waitForStart(page);
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 11), holeCentre(g, A, 12));
    await expect.poll(async () => (await keptEntries(page)).nCurrentIndex, { timeout: 10000 }).toBe('13');
    const choice = positionOf(await keptEntries(page));
    await mouseDrag(page, holeCentre(g, B, 10), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 2);
    await page.click('#menuItemUndo');
    // The very position of the choice, side to move and selected hole included, is kept again.
    await expect.poll(async () => positionOf(await keptEntries(page)), { timeout: 10000 }).toEqual(choice);
    expect([choice.currentPlayer, choice.nCount, choice['[1,10]']]).toEqual(['0', '0', '1']);
    await waitForStatus(page, English.statusSideMayCapture.replace('{side}', 'A').replace('{enemy}', 'B'), 5000);
    const undone = await boardPixels(page);
    await page.reload();
    await waitForStart(page);
    expect(await boardPixels(page)).toBe(undone);
    expect(positionOf(await keptEntries(page))).toEqual(choice);
  });
});
