// Journeys through the settings pages, on the build made with
// VITE_ENABLE_SETTINGS=1, whose Save and Settings entries and navigation
// bars are enabled: real taps, clicks and keys only.
import { describe, expect, it } from 'vitest';
import { english } from '../src/i18n/English';
import { french } from '../src/i18n/French';
import { KEPT_GAME_KEY } from '../src/game/KeptGame';
import type { EnginePage } from './browser';
import { A, B, boardPixels, clickBesideHoles, geometry, holeCentre, mouseDrag } from './boardHarness';
import {
  answerBox,
  boardAfterAnswer,
  holesOf,
  labelledTexts,
  navigate,
  savedGame,
  settingsBuildJourneys,
  type ShellOptions,
  type ShellPage,
  shownPage,
  waitForStart,
  waitForUndoEnabled,
} from './shellHarness';

const journeys = settingsBuildJourneys();

const open = (options: ShellOptions = {}): Promise<ShellPage> => journeys.open(options);

/** Menu, then Settings: the settings page. */
async function openSettings(page: EnginePage): Promise<void> {
  await page.click('#menuButton');
  await page.click('#menuItemSettings');
}

/** Menu, then Save; answers the message box that tells how it went, and returns its text. */
async function save(page: EnginePage): Promise<string> {
  await page.keyboard.press('s');
  await page.click('#menuItemSave');
  return answerBox(page);
}

/** A opens with hole 12 onto 13; returns when B has answered and A may move again. */
async function openingMove(page: EnginePage): Promise<void> {
  const g = await geometry(page);
  const before = await page.evaluate(() => (window as unknown as { undoEnabledCount: number }).undoEnabledCount);
  await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
  await waitForUndoEnabled(page, before + 1);
}

const value = (page: EnginePage, id: string) => page.inputValue(`#${id}`);
const checked = (page: EnginePage, id: string) => page.isChecked(`#${id}`);

describe('the players page', () => {
  it('two persons face to face at a tablet lying between them: B\u2019s name and what the line says to B are turned to face B', async () => {
    const { page } = await open({ width: 1194, height: 834, deviceScaleFactor: 2, query: '?delay=5' });
    await openSettings(page);
    await navigate(page, 'playersPage');
    // Offered only while both sides are persons.
    expect(await page.isVisible('#faceToFaceChoice')).toBe(false);
    await page.click('label:has(#radioPlayersHumanB)');
    expect(await page.isVisible('#faceToFaceChoice')).toBe(true);
    expect(await checked(page, 'checkBoxFaceToFace')).toBe(false);
    await page.click('label:has(#checkBoxFaceToFace)');
    await navigate(page, 'homePage');
    const turns = () =>
      page.evaluate(() => ['statusLine', 'sideLabelA', 'sideLabelB'].map((id) => getComputedStyle(document.getElementById(id) as HTMLElement).transform));
    const halfTurn = (transform: string) => /^matrix\(-1, [^,]+, [^,]+, -1, 0, 0\)$/.test(transform);
    // A opens: A's names read from A's side, the line now speaks to B, turned for B.
    await openingMove(page);
    expect(await page.textContent('#statusLine')).toMatch(/B to move$/);
    const [line, a, b] = await turns();
    expect(halfTurn(line)).toBe(true);
    // Beside the sideways board A's name reads upwards (a half turn of its vertical text), B's the other way: upwards for B.
    expect([halfTurn(a), b]).toEqual([true, 'none']);
    await page.screenshot({ path: 'docs/board-face-to-face-tablet.png' });
    // B answers: the line speaks to A again, as written.
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, B, 12), holeCentre(g, B, 13));
    await waitForUndoEnabled(page, 2);
    expect(await page.textContent('#statusLine')).toMatch(/A to move$/);
    expect((await turns())[0]).toBe('none');
  });

  it('makes B the expert, and B then answers the opening as the expert does', async () => {
    // A seed under which the expert's answer differs from the beginner's, with captures allowed at once.
    const seed = [...Array(40).keys()].find((s) => JSON.stringify(boardAfterAnswer(3, s, 0)) !== JSON.stringify(boardAfterAnswer(1, s, 0)));
    expect(seed).toBeDefined();
    const { page } = await open({ query: '?delay=5', seed: seed ?? 0 });
    await openSettings(page);
    await page.focus('#sliderCount');
    await page.keyboard.press('Home');
    await navigate(page, 'playersPage');
    expect(await checked(page, 'radioPlayersComputerBeginnerB')).toBe(true);
    await page.click('label:has(#radioPlayersComputerExpertB)');
    await page.screenshot({ path: 'docs/shell-players.png' });
    await navigate(page, 'homePage');
    await openingMove(page);
    expect(await save(page)).toBe('Game Successfully Saved');
    const saved = await savedGame(page);
    expect([saved.currentStrategyIndexA, saved.currentStrategyIndexB, saved.nCanEatCount]).toEqual(['0', '3', '0']);
    expect(holesOf(saved)).toEqual(boardAfterAnswer(3, seed ?? 0, 0));
  });

  it('cannot check the network choice of either side', async () => {
    const { page } = await open();
    await openSettings(page);
    await navigate(page, 'playersPage');
    await page.click('label:has(#radioPlayersNetworkA)', { force: true });
    await page.click('label:has(#radioPlayersNetworkB)', { force: true });
    expect([await checked(page, 'radioPlayersNetworkA'), await checked(page, 'radioPlayersNetworkB')]).toEqual([false, false]);
    expect([await checked(page, 'radioPlayersHumanA'), await checked(page, 'radioPlayersComputerBeginnerB')]).toEqual([true, true]);
  });
});

describe('the language page', () => {
  it('switches every labelled element of every page to French at once when left, not before', async () => {
    const { page } = await open();
    await openSettings(page);
    await navigate(page, 'languagePage');
    expect(await checked(page, 'radioLanguageEnglish')).toBe(true);
    await page.click('label:has(#radioLanguageFrench)');
    for (const [key, text] of await labelledTexts(page)) expect([key, text]).toEqual([key, english[key as keyof typeof english]]);
    await navigate(page, 'homePage');
    const texts = await labelledTexts(page);
    expect(texts).toHaveLength(59);
    for (const [key, text] of texts) expect([key, text]).toEqual([key, french[key as keyof typeof french]]);
    expect(await page.textContent('#homeHeader .title')).toBe('Bwetamu');
  });
});

describe('the settings page', () => {
  it('shows speed 2 for the starting 600 ms and count 3 for the starting count 6; speed 6 gives 200 ms', async () => {
    const { page } = await open({ deviceScaleFactor: 2 });
    await openSettings(page);
    expect(await shownPage(page)).toBe('morePage');
    expect([await value(page, 'sliderSpeed'), await value(page, 'sliderCount')]).toEqual(['2', '3']);
    expect(await page.textContent('output[for="sliderSpeed"]')).toBe('2');
    expect([await checked(page, 'checkBoxPunish'), await checked(page, 'checkBoxSound'), await checked(page, 'checkBoxHint')]).toEqual([true, true, true]);
    await page.screenshot({ path: 'docs/shell-settings.png' });
    await page.focus('#sliderSpeed');
    await page.keyboard.press('End');
    expect(await page.textContent('output[for="sliderSpeed"]')).toBe('6');
    await navigate(page, 'homePage');
    await save(page);
    const saved = await savedGame(page);
    expect([saved.nDelay, saved.nCanEatCount]).toEqual(['200', '6']);
    await openSettings(page);
    expect(await value(page, 'sliderSpeed')).toBe('6');
  });
});

describe('saving and loading', () => {
  it('Save, a reload, then "Load Saved Game" on the layout page bring the position and the options back', async () => {
    const { page } = await open({ query: '?delay=5' });
    await openSettings(page);
    await page.click('label:has(#checkBoxPunish)');
    await page.click('label:has(#checkBoxHint)');
    await navigate(page, 'homePage');
    await openingMove(page);
    // The marks of the beginner's answer go at a press beside the holes: a loaded game shows none.
    await clickBesideHoles(page, await geometry(page));
    const position = await boardPixels(page);
    expect(await save(page)).toBe('Game Successfully Saved');

    // A reload takes the game up where it was; another layout then starts a different one.
    await page.reload();
    await waitForStart(page);
    expect(await boardPixels(page)).toBe(position);
    await openSettings(page);
    expect([await checked(page, 'checkBoxPunish'), await checked(page, 'checkBoxHint')]).toEqual([false, false]);
    await navigate(page, 'layoutPage');
    await page.click('label:has(#radioLayoutRandomAdvantageEqual)');
    await navigate(page, 'homePage');
    expect(await answerBox(page, 'yes')).toBe('Start a new game? The game in progress will be lost.');
    expect(await boardPixels(page)).not.toBe(position);
    await openSettings(page);
    await navigate(page, 'layoutPage');
    await page.click('label:has(#radioLayoutLoadSavedGame)');
    await navigate(page, 'homePage');
    expect(await boardPixels(page)).toBe(position);
    await openSettings(page);
    expect([await checked(page, 'checkBoxPunish'), await checked(page, 'checkBoxHint'), await checked(page, 'checkBoxSound')]).toEqual([false, false, true]);
  });

  // Regression: a store that refused every write lost the saved game: Save took it out to make room and could not
  // write it back.
  it.each([
    ['its eleventh write', { from: 11, once: true }],
    ['every write', { from: 1, once: false }],
  ])('a save the store refuses at %s keeps the previous saved game whole and says so', async (_name, refused) => {
    const { page } = await open({ query: '?delay=5' });
    expect(await save(page)).toBe('Game Successfully Saved');
    const first = await savedGame(page);
    await openingMove(page);
    // The store refuses the saved game's writes: one write in the middle of the save, or all of them.
    await page.evaluate(
      ({ kept, from, once }) => {
        const write = localStorage.setItem.bind(localStorage);
        let writes = 0;
        Storage.prototype.setItem = (key: string, value: string) => {
          if (key !== kept) writes++;
          if (key !== kept && (once ? writes === from : writes >= from)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          write(key, value);
        };
      },
      { kept: KEPT_GAME_KEY, ...refused },
    );
    expect(await save(page)).toBe('The game could not be saved. The game saved before is kept.');
    const kept = await savedGame(page);
    expect(kept).toEqual(first);
    expect(holesOf(kept)['[0,12]']).toBe('4');
  });
});

describe('the puzzles in this build', () => {
  it('are offered by the menu as in the build as shipped, and their list opens', async () => {
    const { page } = await open();
    await page.click('#menuButton');
    expect(await page.isEnabled('#menuItemPuzzles')).toBe(true);
    await page.click('#menuItemPuzzles');
    expect(await shownPage(page)).toBe('puzzlesPage');
    expect(await page.evaluate(() => document.querySelectorAll('#puzzleList .puzzle[data-state="new"]').length)).toBeGreaterThanOrEqual(60);
  });
});
