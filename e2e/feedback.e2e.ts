// Journeys of what the board tells the player, in English on the build as
// shipped and in French on the build with the settings enabled (the language
// chosen on its page, or a saved game taken up in French): the status line,
// the sides' names, the marks of the last turn and of an open capture, a
// refused gesture, a tap that hurries, the picture during the start, a phone
// held upright, the message boxes and the page on how to play. With
// FEEDBACK_SCREENSHOTS=1 the pictures of every window size go to docs/.
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { CommandSave } from '../src/rules/Commands';
import { Language } from '../src/Enums';
import { textOf } from '../src/i18n/Texts';
import type { ResourceKey } from '../src/i18n/StringTable';
import { freshGame, optionsOf, play, position, setPosition } from '../test/fixtures/game';
import { launchBrowser, narrowestWindow, openPage, type EngineBrowser, type EnginePage } from './browser';
import { A, B, boardPixels, geometry, holeCentre, holeRect, keepBoardAtRelease, mouseDrag, openBoard, pixelAt, playedSounds, type Geometry } from './boardHarness';
import { answerBox, Journeys, navigate, serveSettingsBuild, waitForUndoEnabled, type ShellOptions, type ShellPage } from './shellHarness';

const folder = process.env.FEEDBACK_SCREENSHOTS === '1' ? 'docs' : 'test-results';

let browser: EngineBrowser;
let settings: Awaited<ReturnType<typeof serveSettingsBuild>>;
const shipped = new Journeys(
  () => browser,
  () => inject('baseUrl'),
);
const withSettings = new Journeys(
  () => browser,
  () => settings.url,
);

beforeAll(async () => {
  settings = await serveSettingsBuild();
  browser = await launchBrowser();
  mkdirSync(folder, { recursive: true });
}, 120000);
afterAll(async () => {
  await browser.close();
  await settings.close();
});
afterEach(async () => {
  await shipped.finish();
  await withSettings.finish();
});

interface Tongue {
  name: string;
  language: Language;
}
const TONGUES: Tongue[] = [
  { name: 'English', language: Language.English },
  { name: 'French', language: Language.French },
];

const say = (tongue: Tongue, key: ResourceKey, params: Record<string, string> = {}) => textOf(tongue.language, key, params);

/** The page in the tongue: English as shipped; French chosen on the language page of the settings build. */
async function openIn(tongue: Tongue, options: ShellOptions = {}): Promise<ShellPage> {
  if (tongue.language === Language.English) return shipped.open(options);
  const shell = await withSettings.open(options);
  await shell.page.click('#menuButton');
  await shell.page.click('#menuItemSettings');
  await navigate(shell.page, 'languagePage');
  await shell.page.click('label:has(#radioLanguageFrench)');
  await navigate(shell.page, 'homePage');
  return shell;
}

/** The saved game of `hash`, A a person and B the beginner, in `language`: the entries Save writes. */
function savedGameOf(hash: string, language: Language): Record<string, string> {
  const game = freshGame();
  play(game.gm, optionsOf(game.gm, { language, strategyA: 0, strategyB: 1 }));
  setPosition(game.gm, hash);
  play(game.gm, new CommandSave());
  return Object.fromEntries(game.store.keys().map((key) => [key, game.store.getItem(key) ?? '']));
}

/** A's sowing from 11 has stopped at 12; B's 11 and 4 are full: A may capture with a drag from B 11 onto A 12. All 64 cows are on the board, as a saved game must have them. */
const CAPTURE_OPEN = position({ a: { 12: 3, 4: 2, 9: 2, 14: 2, 0: 10, 1: 10, 2: 10 }, b: { 11: 2, 4: 5, 8: 2, 13: 3, 0: 6, 1: 7 }, current: 12, previous: 11, eatActive: true, count: 8 });

/** The settings build with a saved game in the store, taken up through the layout page's "Load Saved Game". */
async function openSaved(tongue: Tongue, hash: string, options: ShellOptions = {}): Promise<ShellPage> {
  const entries = savedGameOf(hash, tongue.language);
  const shell = await withSettings.open(options);
  await shell.page.evaluate((saved) => {
    for (const [key, value] of Object.entries(saved)) localStorage.setItem(key, value);
  }, entries);
  await shell.page.click('#menuButton');
  await shell.page.click('#menuItemSettings');
  await navigate(shell.page, 'layoutPage');
  await shell.page.click('label:has(#radioLayoutLoadSavedGame)');
  await navigate(shell.page, 'homePage');
  return shell;
}

const status = (page: EnginePage) => page.textContent('#statusLine');

/** Waits until the status line says `text`, maybe after the news of the other side's last turn. */
async function waitForStatus(page: EnginePage, text: string): Promise<void> {
  await page.waitForFunction((wanted) => document.getElementById('statusLine')?.textContent.endsWith(wanted) === true, text);
}

/** Where a mark's stroke runs, in CSS pixels from the board's corner: the corner brackets' and the frame's top-left corner. */
function markCorner(g: Geometry, player: number, index: number): { x: number; y: number } {
  const r = holeRect(g, player, index);
  return { x: r.x + r.size * 0.07, y: r.y + r.size * 0.07 + r.size * 0.1 };
}

/** The capture cue's diamond: its left point. */
function diamondPoint(g: Geometry, player: number, index: number): { x: number; y: number } {
  const r = holeRect(g, player, index);
  return { x: r.x + r.size * 0.05 + 1, y: r.y + r.size / 2 };
}

const isCream = ([r, g, b]: number[]) => r > 235 && g > 225 && b > 195;
const isRed = ([r, g, b]: number[]) => r > 200 && g < 90 && b < 130 && b > 40;

async function colourAt(page: EnginePage, point: { x: number; y: number }): Promise<number[]> {
  return pixelAt(page, point.x, point.y);
}

describe.each(TONGUES)('in $name', (tongue) => {
  it('the status line says who may start, that the move is played, whose turn it is, and follows the language', async () => {
    const { page } = await openIn(tongue, { query: '?delay=150', seed: 3 });
    expect([await page.getAttribute('#statusLine', 'role'), await page.getAttribute('#statusLine', 'aria-live')]).toEqual(['status', 'polite']);
    expect(await status(page)).toBe(say(tongue, 'statusStart'));
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    expect(await status(page)).toBe(say(tongue, 'statusSowing'));
    await waitForStatus(page, say(tongue, 'statusComputerPlaying'));
    await waitForStatus(page, say(tongue, 'statusYourTurn'));
  });

  it("names the sides at the board's edge, the one to move marked", async () => {
    const { page } = await openIn(tongue, { query: '?delay=5' });
    const label = (side: string) => page.textContent(`#sideLabel${side}`);
    expect([await label('A'), await label('B')]).toEqual([`A · ${say(tongue, 'sideYou')}`, `B · ${say(tongue, 'sideComputer')}`]);
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    expect(await page.getAttribute('#sideLabelA', 'class')).toContain('is-to-move');
    expect(await page.getAttribute('#sideLabelB', 'class')).not.toContain('is-to-move');
    // Beside the board, clear of it.
    const boxes = await page.evaluate(() => ['sideLabelA', 'sideLabelB', 'board'].map((id) => (document.getElementById(id) as HTMLElement).getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes[0].right).toBeLessThanOrEqual(boxes[2].left);
    expect(boxes[1].right).toBeLessThanOrEqual(boxes[2].left);
  });

  it("marks the computer's last turn until the next press; an undo to the start draws the fresh board", async () => {
    const { page } = await openIn(tongue, { query: '?delay=5', seed: 5 });
    const g = await geometry(page);
    const fresh = await boardPixels(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    const marked: number[] = [];
    for (let index = 0; index < 16; index++) if (isCream(await colourAt(page, markCorner(g, B, index)))) marked.push(index);
    // The hole where B's turn began (brackets) and where it ended (a frame) carry cream strokes.
    expect(marked.length).toBe(2);
    await page.screenshot({ path: `${folder}/feedback-last-turn-${tongue.name}.png` });
    // A press on an empty outer hole and back: the marks go.
    await mouseDrag(page, holeCentre(g, A, 5), holeCentre(g, A, 5));
    for (const index of marked) expect(isCream(await colourAt(page, markCorner(g, B, index)))).toBe(false);
    await page.click('#menuItemUndo');
    await waitForStatus(page, say(tongue, 'statusStart'));
    // The status line may be told before the last repaint of the undo.
    await expect.poll(() => boardPixels(page), { timeout: 10000 }).toBe(fresh);
  });

  it('marks the enemy hole to capture from, says how, and shows the taken holes while the capture plays', async () => {
    const { page } = await openSaved(tongue, CAPTURE_OPEN, { query: '?delay=700' });
    const g = await geometry(page);
    expect(await status(page)).toBe(say(tongue, 'statusYouMayCapture'));
    expect(isRed(await colourAt(page, diamondPoint(g, B, 11)))).toBe(true);
    for (const index of [10, 12, 4]) expect(isRed(await colourAt(page, diamondPoint(g, B, index)))).toBe(false);
    await page.screenshot({ path: `${folder}/feedback-capture-cue-${tongue.name}.png` });
    await mouseDrag(page, holeCentre(g, B, 11), holeCentre(g, A, 12));
    // From the capture's first step, both of B's holes in the column are framed in red.
    const taken = (index: number) => colourAt(page, markCorner(g, B, index));
    await expect.poll(async () => isRed(await taken(4)) && isRed(await taken(11)), { timeout: 3000, interval: 50 }).toBe(true);
    // Still A's turn, though the position selects B's hole halfway through the capture.
    expect(await status(page)).toBe(say(tongue, 'statusSowing'));
    expect(await page.getAttribute('#sideLabelA', 'class')).toContain('is-to-move');
    await page.screenshot({ path: `${folder}/feedback-capture-taken-${tongue.name}.png` });
  });

  it('says why a gesture is refused and flashes its hole', async () => {
    const { page } = await openIn(tongue, { query: '?delay=5' });
    const g = await geometry(page);
    const cases: [number, number, number, number, ResourceKey][] = [
      [A, 9, A, 11, 'refusedNextHole'],
      [A, 0, A, 1, 'refusedFewCows'],
    ];
    // The flash's first 140 ms may be over before the test's reads reach the page (WebKit's driver is slow): the board is read as the release left it.
    await keepBoardAtRelease(page);
    for (const [fromSide, from, toSide, to, key] of cases) {
      await mouseDrag(page, holeCentre(g, fromSide, from), holeCentre(g, toSide, to));
      expect(await status(page)).toBe(say(tongue, key));
      expect(await page.getAttribute('#statusLine', 'data-kind')).toBe('refused');
      const r = holeRect(g, fromSide, from);
      expect(isRed(await pixelAt(page, r.x + r.size * 0.04, r.y + r.size / 2, 'at release'))).toBe(true);
    }
    await page.screenshot({ path: `${folder}/feedback-refused-${tongue.name}.png` });
    // The flash goes by itself; the words stay until the next gesture.
    const r = holeRect(g, A, 0);
    await expect.poll(async () => isRed(await pixelAt(page, r.x + r.size * 0.04, r.y + r.size / 2)), { timeout: 2000, interval: 50 }).toBe(false);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    // The computer's cows, dragged on the person's turn: the person is told to drag their own.
    await mouseDrag(page, holeCentre(g, B, 12), holeCentre(g, B, 13));
    expect(await status(page)).toBe(say(tongue, 'refusedNotYourCows'));
    // Regression: a drag onto the hole before was told that no move starts there, not the way to sow, and an
    // empty hole dragged onto the other side was not told that it needs two cows.
    for (const [fromSide, from, toSide, to, key] of [
      [A, 13, A, 12, 'refusedNextHole'],
      [A, 2, B, 5, 'refusedFewCows'],
    ] as const) {
      await mouseDrag(page, holeCentre(g, fromSide, from), holeCentre(g, toSide, to));
      expect(await status(page)).toBe(say(tongue, key));
    }
  });

  it('a phone held upright shows the board turned, B\u2019s name above it and A\u2019s below, and no prompt to turn the phone', async ({ skip }) => {
    skip(390 < narrowestWindow(), `the engine's window is at least ${narrowestWindow()} px wide`);
    const { page } = await openIn(tongue, { width: 390, height: 844, deviceScaleFactor: 3, query: '?delay=5' });
    const g = await geometry(page);
    expect([g.upright, g.height]).toEqual([true, g.width * 2]);
    const names = await page.evaluate(() =>
      ['sideLabelB', 'sideLabelA'].map((id) => {
        const box = (document.getElementById(id) as HTMLElement).getBoundingClientRect();
        return { top: box.top, bottom: box.bottom };
      }),
    );
    expect(names[0].bottom).toBeLessThanOrEqual(g.top);
    expect(names[1].top).toBeGreaterThanOrEqual(g.top + g.height);
    expect(await page.evaluate(() => document.querySelectorAll('#turnPhone, .turn-phone').length)).toBe(0);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    await page.screenshot({ path: `${folder}/feedback-upright-${tongue.name}.png` });
  });

  it('How to play is reached from the About page, in the language, with pictures of the game', async () => {
    const { page } = await openIn(tongue, { width: 1024, height: 820 });
    await page.click('#menuButton');
    await page.click('#menuItemAbout');
    expect(await page.textContent('#howToPlayEntry')).toBe(say(tongue, 'howToPlayTitle'));
    await page.click('#howToPlayEntry');
    expect(await page.isVisible('#howToPlayPage')).toBe(true);
    const texts = await page.evaluate(() => [...document.querySelectorAll('#howToPlayPage [data-text]')].map((e) => [e.getAttribute('data-text'), e.textContent]));
    for (const [key, text] of texts) expect(text).toBe(say(tongue, key as ResourceKey));
    expect(texts.length).toBe(9);
    const pictures = () => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('#howToPlayPage img')].map((image) => image.naturalWidth));
    expect((await pictures()).length).toBeGreaterThan(20);
    // The pictures load lazily, as the page is shown: a busy engine may still be fetching some. A missing one never comes.
    await expect.poll(async () => (await pictures()).filter((width) => width === 0).length, { timeout: 10000 }).toBe(0);
    await page.screenshot({ path: `${folder}/feedback-how-to-play-${tongue.name}.png`, fullPage: true });
    await page.click('#howToPlayPage [data-page="aboutPage"]');
    expect(await page.isVisible('#aboutPage')).toBe(true);
  });
});

describe('in French, the message boxes', () => {
  it('the save is told in French', async () => {
    const french = TONGUES[1];
    const { page } = await openIn(french);
    await page.click('#menuButton');
    await page.click('#menuItemSave');
    // The box speaks French too, its button included.
    expect(await page.textContent('dialog.message-dialog[open] button')).toBe(say(french, 'btnOk'));
    expect(await answerBox(page)).toBe(say(french, 'messageSaved'));
  });
});

describe('a tap on the board during a playback', () => {
  it("finishes the person's move at once with one sound, and the computer's answer then at a second tap", async () => {
    const { page, context, errors } = await openBoard(browser, inject('baseUrl'), { delay: 600, width: 844, height: 390 });
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    const before = (await playedSounds(page)).length;
    await page.mouse.click(holeCentre(g, A, 3).x, holeCentre(g, A, 3).y);
    // A's four seeds are in: A 0 holds a cow, and the computer is playing.
    expect(await page.textContent('#statusLine')).toBe(textOf(Language.English, 'statusComputerPlaying'));
    expect((await playedSounds(page)).slice(before)).toEqual(['seed.mp3']);
    await page.mouse.click(holeCentre(g, A, 3).x, holeCentre(g, A, 3).y);
    await waitForUndoEnabled(page, 1);
    expect(await page.textContent('#statusLine')).toMatch(new RegExp(`${textOf(Language.English, 'statusYourTurn')}$`));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves the same board as a playback watched to its end', async () => {
    const boards: string[] = [];
    for (const hurried of [false, true]) {
      const { page } = await shipped.open({ query: '?delay=120', seed: 9 });
      const g = await geometry(page);
      await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
      if (hurried) {
        await page.mouse.click(holeCentre(g, A, 3).x, holeCentre(g, A, 3).y);
        await page.waitForFunction(() => document.getElementById('statusLine')?.textContent === 'The computer is playing');
        await page.mouse.click(holeCentre(g, A, 3).x, holeCentre(g, A, 3).y);
      }
      await waitForUndoEnabled(page, 1);
      boards.push(await boardPixels(page));
    }
    expect(boards[1]).toBe(boards[0]);
  });
});

describe('the start-up wait', () => {
  it('shows the empty board where the board will stand, never an empty area, and hides it once the board is drawn', async () => {
    const { page, errors, context } = await openShellNoWait();
    const picture = await page.evaluate(() => {
      const element = document.getElementById('startupPicture') as HTMLElement;
      const board = element.querySelector('.startup-board') as HTMLElement;
      const style = getComputedStyle(board);
      return { shown: !element.hidden && board.getBoundingClientRect().width > 0, image: style.backgroundImage, ready: performance.getEntriesByName('board-ready').length };
    });
    expect(picture.ready).toBe(0);
    expect(picture.shown).toBe(true);
    expect(picture.image).toContain('board.png');
    await page.screenshot({ path: `${folder}/feedback-start-up.png` });
    await page.waitForFunction(() => performance.getEntriesByName('board-ready').length > 0);
    const placed = await page.evaluate(() => (document.getElementById('startupPicture') as HTMLElement).hidden);
    expect(placed).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the board first shown', () => {
  it('already has over it everything a move puts there: the cells of the keys and screen readers, the travelling cows unseen', async () => {
    // Whatever is put over the board once it shows has the whole board's pixels handed to the compositor again.
    const page = await browser.newPage({ width: 844, height: 390, deviceScaleFactor: 2 });
    await page.addInitScript(() => {
      const w = window as unknown as { atFirstShow: { cells: number; travelling: number } | null };
      w.atFirstShow = null;
      document.addEventListener('DOMContentLoaded', () => {
        const board = document.getElementById('board') as HTMLCanvasElement;
        new MutationObserver(() => {
          if (w.atFirstShow !== null || board.style.visibility !== '' || board.width <= 760) return;
          w.atFirstShow = { cells: document.querySelectorAll('#viewport .hole-cell').length, travelling: document.querySelectorAll('#viewport canvas.travelling-cows').length };
        }).observe(board, { attributes: true, attributeFilter: ['style'] });
      });
    }, undefined);
    await page.goto(inject('baseUrl'));
    await page.waitForFunction(() => performance.getEntriesByName('board-ready').length > 0);
    const atFirstShow = await page.evaluate(() => (window as unknown as { atFirstShow: unknown }).atFirstShow);
    const after = await page.evaluate(() => ({ cells: document.querySelectorAll('#viewport .hole-cell').length, travelling: document.querySelectorAll('#viewport canvas.travelling-cows').length }));
    expect(after.cells).toBe(32);
    expect(atFirstShow).toEqual(after);
    expect(page.errors).toEqual([]);
    await page.close();
  });
});

/** The shipped page right after its load, before the start-up's wait has run out. */
async function openShellNoWait(): Promise<{ page: EnginePage; errors: string[]; context: EnginePage }> {
  const { page, errors } = await openPage(browser, inject('baseUrl'), { width: 844, height: 390, deviceScaleFactor: 2 });
  return { page, errors, context: page };
}

describe('sizes', () => {
  it.for([
    { name: 'phone', width: 844, height: 390, dpr: 3, least: 13 },
    { name: 'upright', width: 390, height: 844, dpr: 3, least: 13 },
    { name: 'tablet', width: 1024, height: 768, dpr: 2, least: 13 },
    { name: 'desktop', width: 1280, height: 720, dpr: 1, least: 16 },
    { name: 'large desktop', width: 1440, height: 900, dpr: 1, least: 16 },
  ])('the status line and the side names at least $least CSS pixels on a $name window, with the last turn marked', async ({ name, width, height, dpr, least }, { skip }) => {
    skip(width < narrowestWindow(), `the engine's window is at least ${narrowestWindow()} px wide`);
    const { page } = await shipped.open({ width, height, deviceScaleFactor: dpr, query: '?delay=5', seed: 5 });
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await waitForUndoEnabled(page, 1);
    const sizes = await page.evaluate(() =>
      ['statusLine', 'sideLabelA', 'sideLabelB']
        .map((id) => document.getElementById(id) as HTMLElement)
        .filter((element) => element.getClientRects().length > 0)
        .map((element) => parseFloat(getComputedStyle(element).fontSize)),
    );
    expect(sizes.length).toBe(3);
    for (const size of sizes) expect(size).toBeGreaterThanOrEqual(least);
    if (name !== 'large desktop') await page.screenshot({ path: `${folder}/feedback-${name}.png` });
  });
});
