import { describe, expect, it } from 'vitest';
import { A, arrowTo, B, cellId, focusedId, keyMove, namedHoles, namesGiven, statusText, watchNames, type NamedHole } from './keyboardHarness';
import { boardAfterAnswer, messageBoxes, popupOpen, shippedBuildJourneys, shownPage, type ShellOptions, type ShellPage } from './shellHarness';

/** Every journey ends without a page error, a console error or a policy violation. */
const journeys = shippedBuildJourneys();

const open = (options: ShellOptions = {}): Promise<ShellPage> => journeys.open(options);

/** The status line once the person has the turn: "Your turn", going on, or a capture open. */
const PERSON_TO_MOVE = /(Your turn|Your turn: sow on from the gold ring\.|You may capture: drag from the marked enemy hole\.)$/;

async function waitForPersonToMove(shell: ShellPage): Promise<void> {
  await shell.page.waitForFunction(
    (pattern) => new RegExp(pattern).test(document.getElementById('statusLine')?.textContent ?? ''),
    PERSON_TO_MOVE.source,
  );
}

/** Times the Undo button has become enabled: once more each time a move comes to rest with the person to move. */
async function restCount(shell: ShellPage): Promise<number> {
  return shell.page.evaluate(() => (window as unknown as { undoEnabledCount: number }).undoEnabledCount);
}

/** Waits until the playback begun after `rests` has come to rest with the person to move, or the game is over. */
async function waitForRest(shell: ShellPage, rests: number): Promise<void> {
  await shell.page.waitForFunction(
    ([n, pattern]) => {
      const text = document.getElementById('statusLine')?.textContent ?? '';
      const count = (window as unknown as { undoEnabledCount: number }).undoEnabledCount;
      // The game is over when its box is open over the last position.
      return (count > n && new RegExp(pattern).test(text)) || document.querySelector('dialog.message-dialog[open]') !== null;
    },
    [rests, PERSON_TO_MOVE.source] as const,
    { timeout: 30_000 },
  );
}

function hole(holes: NamedHole[], player: number, index: number): NamedHole {
  const found = holes.find((h) => h.player === player && h.index === index);
  if (found === undefined) throw new Error(`no cell for hole ${player}:${index}`);
  return found;
}

describe('the board by keyboard', () => {
  it('Tab reaches the board; Enter lifts A 13 with its hints, Enter on A 14 sows; the names follow and the line tells what B did', async () => {
    const seed = 7;
    const shell = await open({ query: '?delay=5', seed });
    const { page } = shell;
    await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe('menuButton');
    // Before the first move against the computer, "Let the computer start" comes next.
    await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe('computerStarts');
    await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe(cellId(A, 0));
    expect(await page.getAttribute('#boardCells', 'aria-label')).toBe('Board');
    expect(await page.getAttribute('#boardCells', 'role')).toBe('grid');
    expect((await namedHoles(page)).map((h) => h.name).slice(16, 24)).toEqual([
      'A 16, 4 cows', 'A 15, 4 cows', 'A 14, 4 cows', 'A 13, 4 cows', 'A 12, 4 cows', 'A 11, 4 cows', 'A 10, 4 cows', 'A 9, 4 cows',
    ]);

    await arrowTo(page, A, 12);
    await page.keyboard.press('Enter');
    const lifted = await namedHoles(page);
    expect(hole(lifted, A, 12).name).toBe('A 13, 4 cows, lifted');
    // The forward sowing's landing hole is marked, as the drawing marks it.
    expect(lifted.filter((h) => h.name.endsWith(', hint')).map((h) => h.name)).toEqual(['A 1, no cows, hint']);

    await arrowTo(page, A, 13);
    // The lifted cows follow the focus ring to the hole they will be dropped on.
    await page.screenshot({ path: 'docs/keyboard-lift.png' });
    await page.keyboard.press('Enter');
    await waitForPersonToMove(shell);
    expect(await statusText(page)).toMatch(/^B sowed \d+ cows from hole \d+\. Your turn$/);
    const board = boardAfterAnswer(1, seed, 6);
    const after = await namedHoles(page);
    for (const h of after) expect([h.name, h.cows]).toEqual([h.name, Number(board[`[${h.player},${h.index}]`])]);
    expect(await focusedId(page)).toBe(cellId(A, 13));
    expect(await page.isEnabled('#menuItemUndo')).toBe(true);
  });

  it('Escape puts lifted cows back with no move; S still opens the menu from the board, Escape gives the focus to the menu button', async () => {
    const { page } = await open({ query: '?delay=5' });
    await page.focus(`#${cellId(A, 0)}`);
    await arrowTo(page, A, 12);
    await page.keyboard.press('Enter');
    await arrowTo(page, A, 13);
    await page.keyboard.press('Escape');
    const names = (await namedHoles(page)).map((h) => h.name);
    expect(names.filter((name) => name.includes('lifted') || name.includes('hint'))).toEqual([]);
    expect(await statusText(page)).toBe('Either side may start: drag cows onto the next hole.');
    expect(await page.isEnabled('#menuItemUndo')).toBe(false);
    // Keys that play on the board leave the menu alone.
    for (const key of ['ArrowLeft', 'Home', 'End', 'Escape', 'Space']) await page.keyboard.press(key);
    await page.keyboard.press('Escape');
    expect(await popupOpen(page)).toBe(false);

    await page.keyboard.press('s');
    expect(await popupOpen(page)).toBe(true);
    expect(await focusedId(page)).toBe('menuItemNewGame');
    expect(await page.getAttribute('#menuButton', 'aria-expanded')).toBe('true');
    await page.keyboard.press('Escape');
    expect(await popupOpen(page)).toBe(false);
    expect(await focusedId(page)).toBe('menuButton');
    expect(await page.getAttribute('#menuButton', 'aria-expanded')).toBe('false');
  });

  it('a whole game against the beginner, played with the keys alone, captures included', async () => {
    const shell = await open({ query: '?delay=1', seed: 3 });
    const { page } = shell;
    const boxes = (): Promise<string[]> => messageBoxes(page);
    // The menu button, "Let the computer start", then the board.
    for (let tab = 0; tab < 3; tab++) await page.keyboard.press('Tab');
    let captures = 0;
    let news = 0;
    let moves = 0;
    for (; moves < 600 && (await boxes()).length === 0; moves++) {
      if ((await statusText(page)).startsWith('B sowed')) news++;
      const holes = await namedHoles(page);
      expect(holes.reduce((sum, h) => sum + h.cows, 0)).toBe(64);
      const cue = holes.find((h) => h.captureFrom);
      const goOn = holes.find((h) => h.player === A && h.selected);
      if (cue !== undefined) {
        // A capture: the marked enemy hole dropped onto the hole that faces it.
        const at = 23 - cue.index;
        const rests = await restCount(shell);
        await watchNames(page, B, cue.index);
        await keyMove(page, [B, cue.index], [A, at]);
        await waitForRest(shell, rests);
        // The marked hole's name followed the capture: its cows, with those behind it, were carried home.
        // (While a move plays, cells without the focus are named at its last step.)
        const given = await namesGiven(page);
        expect(given, given.join(' / ')).toContain(`B ${cue.index + 1}, no cows`);
        captures++;
      } else {
        const from = goOn ?? holes.find((h) => h.player === A && h.cows > 1);
        if (from === undefined) {
          // A has lost: the message box that says so may reach the test a moment after the board.
          await expect.poll(async () => (await boxes()).length, { message: 'A has no hole to sow from, and no message came' }).toBe(1);
          break;
        }
        const rests = await restCount(shell);
        await keyMove(page, [A, from.index], [A, (from.index + 1) % 16]);
        await waitForRest(shell, rests);
      }
    }
    const told = await boxes();
    console.log(`a whole game by keys: ${moves} moves by A, ${captures} captures by A, ${news} turns of B told; ${told.join(' / ')}`);
    expect(told.length).toBe(1);
    const [verdict, cows, turns] = told[0].split('\n');
    expect(['Great, you are the winner!', 'Sorry, you lost the game']).toContain(verdict);
    expect([cows, turns]).toEqual([expect.stringMatching(/^Cows: A \d+, B \d+$/), expect.stringMatching(/^Turns played: \d+$/)]);
    // The box has the focus: the keys now speak to it.
    expect(await page.evaluate(() => document.activeElement?.closest('dialog.message-dialog[open]') != null)).toBe(true);
    expect(captures).toBeGreaterThan(0);
    expect(news).toBeGreaterThan(0);
  }, 240_000);
});

describe('the menu and the pages by keyboard', () => {
  it('Enter on the menu button opens it at its first entry; the keys go round the enabled entries; About shows its page with the focus on the title; Tab goes through its controls; Home returns', async () => {
    const { page } = await open();
    expect(await page.getAttribute('#menuButton', 'aria-haspopup')).toBe('menu');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await popupOpen(page)).toBe(true);
    expect(await focusedId(page)).toBe('menuItemNewGame');
    // The disabled entries cannot take the focus: the keys go from New Game through Play a friend, History, Puzzles, Resign and Suggest a move to About and round.
    const reached: string[] = [];
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'Home', 'Tab', 'Shift+Tab', 'End']) {
      await page.keyboard.press(key);
      reached.push(await focusedId(page));
    }
    expect(reached).toEqual([
      'menuItemPlayFriend',
      'menuItemHistory',
      'menuItemPuzzles',
      'menuItemResign',
      'menuItemSuggest',
      'menuItemAbout',
      'menuItemNewGame',
      'menuItemAbout',
      'menuItemAbout',
      'menuItemNewGame',
      'menuItemPlayFriend',
      'menuItemNewGame',
      'menuItemAbout',
    ]);
    await page.keyboard.press('Enter');
    expect(await shownPage(page)).toBe('aboutPage');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('About');
    const order: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      order.push(await page.evaluate(() => (document.activeElement as HTMLElement).innerText.trim()));
    }
    expect(order).toEqual(['Home', 'example.org/bwetamu', 'How to play', 'First lesson', 'About']);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    expect(await shownPage(page)).toBe('homePage');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Bwetamu');
  });
});
