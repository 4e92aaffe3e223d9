// Journeys of the history page on the build as shipped: the turns of the game
// in words, the board looking back at one of them, read only, stepped back
// and forward by the header's buttons and the arrow keys, and the live game
// given back exactly as it was.
import { describe, expect, it } from 'vitest';
import { KEPT_GAME_KEY } from '../src/game/KeptGame';
import type { EnginePage } from './browser';
import { A, boardPixels, geometry, holeCentre, mouseDrag, undoDisabled } from './boardHarness';
import { cellId, statusText } from './keyboardHarness';
import { answerBox, messageBoxes, shippedBuildJourneys, shownPage, waitForStart, waitForUndoEnabled } from './shellHarness';
import { Player } from '../src/Enums';
import { MAX_RECORD_BYTES, parseRecord } from '../src/game/GameRecord';
import { replayRecord } from '../src/game/RecordReplay';
import { State } from '../src/rules/State';

/**
 * Shared by all three groups below; each test opens a page of its own from it, so no test relies
 * on a game that another has played.
 */
const journeys = shippedBuildJourneys();

/** A game of two persons played elsewhere: A opens from its hole 13, B answers from its hole 13. */
const TWO_PERSONS = '[A "person"]\n[B "person"]\nA13-14 B13-14';

/** The holes of the last position of a record, keyed as the kept game keys them, "[player,hole]". */
function lastHoles(text: string): Record<string, string> {
  // A text that cannot be read or played comes back as a value without `record` or `replay`. The
  // two checks narrow the types, and they make a bad sample text fail here with its reason instead
  // of later as a puzzling difference of holes.
  const read = parseRecord(text);
  if (!('record' in read)) throw new Error('the record reads');
  const replayed = replayRecord(read.record);
  if (!('replay' in replayed)) throw new Error('the record plays');
  const state = new State();
  // A replay holds its positions as hashes, so the last one is loaded into a fresh State before
  // its holes can be read.
  state.setHash(replayed.replay.positions[replayed.replay.positions.length - 1]);
  const holes: Record<string, string> = {};
  // This gives 32 keys, 16 for each side, with holes counted from 0: hole 13 has index 12. The
  // counts become strings because the kept entries hold strings, and `toEqual` does not take 4 for
  // "4".
  for (const player of [Player.PlayerA, Player.PlayerB]) for (let i = 0; i < 16; i++) holes[`[${player},${i}]`] = String(state.getBoard(player, i));
  return holes;
}

/** The holes of the game kept in the page's store. */
async function keptHoles(page: EnginePage): Promise<Record<string, string>> {
  // A store with no kept game, or a kept game without entries, answers an empty object. A poll
  // then sees a mismatch and tries again instead of stopping on an error.
  const entries = await page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { entries?: Record<string, string> }).entries ?? {}, KEPT_GAME_KEY);
  // Only keys of the form "[player,hole]" may stay: any further key would make the comparison with
  // `lastHoles` fail.
  return Object.fromEntries(Object.entries(entries).filter(([key]) => key.startsWith('[')));
}

/** Puts `text` into the history page's record box, as a paste would. */
async function paste(page: EnginePage, text: string): Promise<void> {
  await page.evaluate((value) => {
    const box = document.getElementById('recordText') as HTMLTextAreaElement;
    box.value = value;
    // Setting `value` from a script fires no event, so the input event is sent by hand. It
    // bubbles, as a real one does, and so reaches listeners on parent elements too.
    box.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}

/**
 * Takes the whole text of each item, in page order; a list without turns gives an empty array.
 */
const historyTurns = (page: EnginePage): Promise<string[]> =>
  page.evaluate(() => [...document.querySelectorAll('#historyList li')].map((item) => item.textContent));

const cellName = (page: EnginePage, id: string): Promise<string | null> => page.textContent(`#${id} .hidden-label`);

/**
 * Asks for the attribute and not for visibility, because the Undo entry sits in the menu, which is
 * closed when this is asked. An id that is not in the page answers false, just like an element
 * that is not hidden.
 */
const isHidden = (page: EnginePage, id: string): Promise<boolean> => page.evaluate((at) => document.getElementById(at)?.hasAttribute('hidden') ?? false, id);

/**
 * Goes through the menu as a person would. Opening the menu ends a look back, so calling this
 * during a review also brings the live game back.
 */
async function openHistory(page: EnginePage): Promise<void> {
  await page.click('#menuButton');
  await page.click('#menuItemHistory');
  expect(await shownPage(page)).toBe('historyPage');
}

describe('the history page', () => {
  it('lists the turns; choosing one, the header\'s buttons and the arrow keys look back over them read only, and the live game comes back as it was', async () => {
    const { page } = await journeys.open({ query: '?delay=5' });
    // Kept for later: stepping back to the start of the game must draw exactly this picture again.
    const fresh = await boardPixels(page);
    await openHistory(page);
    expect([await historyTurns(page), await page.isVisible('#historyNoTurns')]).toEqual([[], true]);
    await page.click('#historyPage [data-page="homePage"]');

    const g = await geometry(page);
    // Indexes count from 0 and names from 1, so this drags A 13 onto A 14, which sows the 4 cows
    // of A 13.
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    // Undo becomes enabled when play has come to rest with the person to move, so B has answered
    // by then. Reading the live game earlier could catch the board in the middle of a move.
    await waitForUndoEnabled(page, 1);
    // Four views of the same live game: the drawing, the status line, the stored text and a cell's
    // name. Each is compared again after the review is left.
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
    // No seed is asked for here, so B's answer is matched by its form and not by its numbers.
    expect(turns[1]).toMatch(/^B sowed \d+ from B \d+$/);
    await page.screenshot({ path: 'docs/history-page.png' });
    await page.click('#historyList li:first-child button');
    expect(await shownPage(page)).toBe('homePage');
    expect(await statusText(page)).toBe('Review: turn 1 of 2. A sowed 4 from A 13.');
    // The board shows the position after A's turn, before B answered.
    const afterA = await boardPixels(page);
    expect(afterA).not.toBe(live.pixels);
    // During a review Undo gives way to the two step buttons; after leaving, the first two values
    // are the other way round.
    expect([await isHidden(page, 'menuItemUndo'), await isHidden(page, 'historyBack'), await isHidden(page, 'historyForward')]).toEqual([true, false, false]);
    await page.screenshot({ path: 'docs/history-review.png' });

    // Read only: a drag changes nothing.
    await mouseDrag(page, holeCentre(g, A, 8), holeCentre(g, A, 9));
    expect(await boardPixels(page)).toBe(afterA);
    // Two turns give three positions to stand on: the start, after turn 1 and after turn 2. One
    // step back from turn 1 is therefore the start, where the back button is disabled.
    await page.keyboard.press('ArrowLeft');
    expect(await statusText(page)).toBe('Review: the start of the game.');
    expect(await boardPixels(page)).toBe(fresh);
    // The cells name the position shown.
    expect(await cellName(page, cellId(A, 12))).toBe('A 13, 4 cows');
    expect(await page.isEnabled('#historyBack')).toBe(false);
    // Buttons and arrow keys are mixed on purpose in this walk: both must move the same place in
    // the game.
    await page.click('#historyForward');
    expect(await boardPixels(page)).toBe(afterA);
    await page.keyboard.press('ArrowRight');
    expect(await statusText(page)).toMatch(/^Review: turn 2 of 2\. B sowed \d+ from B \d+\.$/);
    expect(await page.isEnabled('#historyForward')).toBe(false);

    await page.click('#historyLeave');
    expect(await boardPixels(page)).toBe(live.pixels);
    expect(await statusText(page)).toBe(live.status);
    expect(await cellName(page, cellId(A, 12))).toBe(live.name);
    // Compared as raw text, so a review that rewrote the kept game in any way would fail here.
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
    // S opens the menu, which ends the review; Escape only closes the menu again and must not
    // bring the review back.
    await page.keyboard.press('s');
    await page.keyboard.press('Escape');
    expect(await boardPixels(page)).toBe(live);
    expect(await statusText(page)).not.toMatch(/^Review/);
  });
});

describe('a record', () => {
  it('opens its game at its last position when a link carries it, and the address forgets it', async () => {
    // The record holds quotes, spaces and line breaks, so it must be encoded to travel in the
    // address.
    const { page } = await journeys.open({ query: `?delay=5#record=${encodeURIComponent(TWO_PERSONS)}` });
    await expect.poll(() => keptHoles(page)).toEqual(lastHoles(TWO_PERSONS));
    expect(await page.evaluate(() => window.location.hash)).toBe('');
    // No question comes here, unlike the paste below, where a game in progress would be lost.
    expect(await messageBoxes(page)).toEqual([]);
    await openHistory(page);
    expect(await historyTurns(page)).toEqual(['A sowed 4 from A 13', 'B sowed 4 from B 13']);
    expect(await page.inputValue('#recordText')).toContain('A13-14 B13-14');
    // The sample text has no Game tag, so finding one shows that the link is written from the
    // loaded game and does not repeat the text received.
    expect(decodeURIComponent((await page.getAttribute('#recordLink', 'href')) ?? '')).toContain('#record=[Game "Bwetamu"]');
  });

  it('pasted into the text box loads once the player has said yes; a bad or an overlong one is refused, the game untouched', async () => {
    const { page } = await journeys.open({ query: '?delay=5' });
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    const live = { pixels: await boardPixels(page), kept: await page.evaluate((key) => localStorage.getItem(key), KEPT_GAME_KEY) };
    await openHistory(page);
    await page.screenshot({ path: 'docs/history-record.png', fullPage: true });
    // The first text repeats A's sowing when A 13 is already empty and B is to move. The second
    // fails as a move in itself. The third is a good move followed by MAX_RECORD_BYTES spaces, 6
    // bytes over the limit, so only its length can refuse it.
    for (const [text, told] of [
      ['A13-14 A13-14', 'This record cannot be loaded: move 2 (A13-14) is not allowed there.'],
      ['A13-14 B13-1', 'This record cannot be loaded: move 2 (B13-1) is not a move.'],
      [`A13-14${' '.repeat(MAX_RECORD_BYTES)}`, 'This record is longer than 100 KB: it was not read.'],
    ]) {
      await paste(page, text);
      await page.click('#recordLoad');
      expect(await answerBox(page)).toBe(told);
      expect(await shownPage(page)).toBe('historyPage');
      expect(await page.evaluate((key) => localStorage.getItem(key), KEPT_GAME_KEY)).toBe(live.kept);
    }
    await page.click('#historyPage [data-page="homePage"]');
    expect(await boardPixels(page)).toBe(live.pixels);

    await openHistory(page);
    await paste(page, TWO_PERSONS);
    await page.click('#recordLoad');
    // The question comes only for a record that can be loaded; the refused ones above were
    // answered without it.
    expect(await answerBox(page, 'yes')).toBe('Start a new game? The game in progress will be lost.');
    expect(await shownPage(page)).toBe('homePage');
    await expect.poll(() => keptHoles(page)).toEqual(lastHoles(TWO_PERSONS));
    expect(await boardPixels(page)).not.toBe(live.pixels);
  });
});

/** The tally's rows as the page shows them: the opponent, won, lost, longest run of wins. */
const tallyRows = (page: EnginePage): Promise<string[][]> =>
  page.evaluate(() => [...document.querySelectorAll('#statsTable tbody tr')].map((row) => [...row.children].map((cell) => cell.textContent)));

/**
 * Compared with `toEqual`, so the order of the rows and the spelling of each name must match the
 * page exactly.
 */
const NOTHING_YET = [
  ['Computer Beginner', '0', '0', '0'],
  ['Computer Intermidiate', '0', '0', '0'],
  ['Computer Expert', '0', '0', '0'],
  ['Computer Master', '0', '0', '0'],
  ['Two persons (for A)', '0', '0', '0'],
  ['A friend online', '0', '0', '0'],
];

describe('the tally', () => {
  it('counts a game given up from the menu as lost, after asking, keeps it across a reload, and is reset after asking', async () => {
    const { page } = await journeys.open({ query: '?delay=5' });
    // Before the first move there is nothing to give up: no question comes.
    await page.click('#menuButton');
    await page.click('#menuItemResign');
    // A box that should not come cannot be waited for, so a short fixed pause gives it time to
    // appear.
    await page.waitForTimeout(200);
    expect(await messageBoxes(page)).toEqual([]);

    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    await page.click('#menuButton');
    await page.click('#menuItemResign');
    expect(await answerBox(page, 'no')).toBe('Resign this game? It counts as a loss.');
    // After "no" the game goes on: Undo is still enabled.
    expect(await undoDisabled(page)).toBe(false);
    await page.click('#menuButton');
    await page.click('#menuItemResign');
    await answerBox(page, 'yes');
    expect((await answerBox(page, 'close')).split('\n')[0]).toBe('Sorry, you lost the game');

    // The game was played against the beginner, so only the first row changes, from 0 to 1 in its
    // lost column.
    const lostOnce = [['Computer Beginner', '0', '1', '0'], ...NOTHING_YET.slice(1)];
    await openHistory(page);
    expect(await tallyRows(page)).toEqual(lostOnce);
    // The pattern cuts everything up to the last ": A", leaving the result alone. The 2 turns are
    // A's sowing and B's answer.
    expect(await page.evaluate(() => document.querySelector('#finishedList li')?.textContent.replace(/^.*: A/, 'A'))).toBe('A resigned, turns played: 2');
    await page.reload();
    await waitForStart(page);
    await openHistory(page);
    expect(await tallyRows(page)).toEqual(lostOnce);
    // The game given up is over: the reload dealt a new one.
    expect(await historyTurns(page)).toEqual([]);
    await page.screenshot({ path: 'docs/history-tally.png' });

    await page.click('#statsReset');
    expect(await answerBox(page, 'no')).toBe('Reset your results against every opponent?');
    expect(await tallyRows(page)).toEqual(lostOnce);
    await page.click('#statsReset');
    await answerBox(page, 'yes');
    expect(await tallyRows(page)).toEqual(NOTHING_YET);
  });

  it('damaged in the store is dropped silently', async () => {
    const { page } = await journeys.open();
    // Neither value can be parsed as JSON: the first breaks off inside an object, the second is a
    // bare word.
    await page.evaluate(() => {
      localStorage.setItem('tally', '{"format":"bwetamu tally 1","rows":{"beginner":{"won":');
      localStorage.setItem('finished.games', 'garbage');
    });
    await openHistory(page);
    expect(await tallyRows(page)).toEqual(NOTHING_YET);
    expect(await page.isVisible('#historyNoFinished')).toBe(true);
    expect(await messageBoxes(page)).toEqual([]);
  });
});
