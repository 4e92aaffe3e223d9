// Journeys of a game that is never lost, on the build made with
// VITE_ENABLE_SETTINGS=1: settings left unchanged or changed only in what
// keeps the game, a refused first drag, a win announced to the side that
// won, and the game taken up again after a reload.
import { describe, expect, it } from 'vitest';
import { Language, Layout, Player, Screen, SoundStatus } from '../src/Enums';
import { KEPT_GAME_KEY } from '../src/game/KeptGame';
import { type SavedGame, savedGameEntries } from '../src/game/SavedGame';
import { textOf } from '../src/i18n/Texts';
import type { EnginePage } from './browser';
import { A, B, boardPixels, clickBesideHoles, geometry, holeCentre, mouseDrag, undoDisabled } from './boardHarness';
import { navigate, settingsBuildJourneys, type ShellPage, waitForStart, waitForUndoEnabled } from './shellHarness';

const journeys = settingsBuildJourneys();

const open = (): Promise<ShellPage> => journeys.open({ query: '?delay=5' });

const undoEnabledCount = (page: EnginePage) => page.evaluate(() => (window as unknown as { undoEnabledCount: number }).undoEnabledCount);

/** Drags from one hole onto another, and waits until the undo button has become enabled once more (the turn is back with a person). */
async function dragAndWait(page: EnginePage, from: [number, number], to: [number, number]): Promise<void> {
  const g = await geometry(page);
  const before = await undoEnabledCount(page);
  await mouseDrag(page, holeCentre(g, ...from), holeCentre(g, ...to));
  await waitForUndoEnabled(page, before + 1);
}

async function openSettings(page: EnginePage): Promise<void> {
  await page.click('#menuButton');
  await page.click('#menuItemSettings');
}

/** The entries of the game kept in the page's store. */
async function keptEntries(page: EnginePage): Promise<Record<string, string>> {
  const text = await page.evaluate((key) => localStorage.getItem(key), KEPT_GAME_KEY);
  return (JSON.parse(text ?? '{}') as { entries?: Record<string, string> }).entries ?? {};
}

/**
 * A saved game one capture from A's win: A's sowing from 9 ended in its
 * inner hole 13, which faces B's 20 cows in hole 10 and 10 in hole 5; B keeps
 * nothing else but two single cows.
 */
function winInOne(strategyB: number, language: Language): [string, string][] {
  const a = Array<number>(16).fill(0);
  const b = Array<number>(16).fill(0);
  Object.assign(a, { 13: 2, 8: 30 });
  Object.assign(b, { 10: 20, 5: 10, 3: 1, 1: 1 });
  const game: SavedGame = {
    winner: Player.None,
    options: {
      layout: Layout.Regular,
      language,
      screen: Screen.Touch,
      nDelay: 200,
      bIsPunishEnabled: true,
      bIsSoundEnabled: true,
      bIsHintEnabled: true,
      nCanEatCount: 6,
      nCount: 10,
      currentStrategyIndex: [0, strategyB],
    },
    soundStatus: SoundStatus.None,
    bIsUndo: false,
    bIsAutoMoveEnabled: false,
    nCurrentIndex: 13,
    nCurrentIndexPrevious: 9,
    bEatActive: true,
    currentPlayer: Player.PlayerA,
    board: [a, b],
  };
  return savedGameEntries(game);
}

describe('the settings pages', () => {
  it('left unchanged, or with only the sound changed, keep the game; another player starts a new one with no undo, once the player has said yes', async () => {
    const { page, dialogs } = await open();
    await dragAndWait(page, [A, 12], [A, 13]);
    const position = await boardPixels(page);
    await openSettings(page);
    await navigate(page, 'homePage');
    expect(await boardPixels(page)).toBe(position);
    expect(await undoDisabled(page)).toBe(false);

    await openSettings(page);
    await page.click('label:has(#checkBoxSound)');
    await navigate(page, 'homePage');
    expect(await boardPixels(page)).toBe(position);
    expect((await keptEntries(page)).bIsSoundEnabled).toBe('false');

    await openSettings(page);
    await navigate(page, 'playersPage');
    await page.click('label:has(#radioPlayersHumanB)');
    await navigate(page, 'homePage');
    expect(dialogs).toEqual(['Start a new game? The game in progress will be lost.']);
    expect(await boardPixels(page)).not.toBe(position);
    expect(await undoDisabled(page)).toBe(true);
    expect((await keptEntries(page)).nCount).toBe('0');
  });
});

describe('a setting that deals a new game', () => {
  // Regression: another player, layout, punish rule or count, chosen on a game under way, dealt a new game without
  // a word; the menu's New Game asks first.
  it('asks first, as New Game does: "no" keeps the game and the old settings, which the page shows again', async () => {
    const { page } = await open();
    await dragAndWait(page, [A, 12], [A, 13]);
    const position = await boardPixels(page);
    const kept = await keptEntries(page);
    // The player answers "no" to every question.
    await page.evaluate(() => {
      const w = window as unknown as { asked: string[] };
      w.asked = [];
      window.confirm = (message?: string) => {
        w.asked.push(String(message));
        return false;
      };
    });
    await openSettings(page);
    await navigate(page, 'playersPage');
    await page.click('label:has(#radioPlayersHumanB)');
    await navigate(page, 'layoutPage');
    await page.click('label:has(#radioLayoutRandomAdvantageEqual)');
    await navigate(page, 'morePage');
    await page.click('label:has(#checkBoxPunish)');
    await navigate(page, 'homePage');
    const question = 'Start a new game? The game in progress will be lost.';
    expect(await page.evaluate(() => (window as unknown as { asked: string[] }).asked)).toEqual([question, question, question]);
    expect(await boardPixels(page)).toBe(position);
    expect([await undoDisabled(page), await keptEntries(page)]).toEqual([false, kept]);
    await openSettings(page);
    expect(await page.isChecked('#checkBoxPunish')).toBe(true);
    await navigate(page, 'playersPage');
    expect(await page.isChecked('#radioPlayersComputerBeginnerB')).toBe(true);
    await navigate(page, 'layoutPage');
    expect(await page.isChecked('#radioLayoutRegular')).toBe(true);
  });
});

describe('the first move', () => {
  it('a refused drag of an empty hole of B leaves the opening to A, whose cows then move', async () => {
    const { page } = await open();
    const g = await geometry(page);
    const fresh = await boardPixels(page);
    await mouseDrag(page, holeCentre(g, B, 0), holeCentre(g, B, 1));
    // The refused hole flashes a moment; then the board is the fresh one again.
    await expect.poll(() => boardPixels(page), { timeout: 2000, interval: 50 }).toBe(fresh);
    await dragAndWait(page, [A, 12], [A, 13]);
    // A sowed from 12 and the beginner answered: two turns ended, A to move.
    const kept = await keptEntries(page);
    expect([kept['[0,12]'], kept.nCount, kept.currentPlayer]).toEqual(['0', '2', '0']);
  });
});

describe('a won game', () => {
  it.each([
    ['a person against the computer', 1, Language.English, 'Great, you are the winner!'],
    ['two persons, in French', 0, Language.French, 'Le joueur A a gagné la partie.'],
  ])('of %s is announced to the side that won, and the next game has no undo', async (_case, strategyB, language, text) => {
    const { page, dialogs } = await open();
    await page.evaluate((entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, winInOne(strategyB, language));
    await openSettings(page);
    await navigate(page, 'layoutPage');
    await page.click('label:has(#radioLayoutLoadSavedGame)');
    await navigate(page, 'homePage');
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, B, 10), holeCentre(g, A, 13));
    await expect.poll(() => dialogs, { timeout: 10000 }).toEqual([text]);
    await expect.poll(async () => (await keptEntries(page)).nCount).toBe('0');
    expect(await undoDisabled(page)).toBe(true);
    await page.click('#menuItemUndo', { force: true });
    expect((await keptEntries(page))['[0,8]']).toBe('4');
  });
});

describe('a reload', () => {
  it('takes the game up where it was, with no undo history', async () => {
    const { page, dialogs } = await open();
    await dragAndWait(page, [A, 12], [A, 13]);
    // The marks of the beginner's answer go at a press beside the holes: a game taken up shows none.
    await clickBesideHoles(page, await geometry(page));
    const position = await boardPixels(page);
    await page.reload();
    await waitForStart(page);
    expect(await boardPixels(page)).toBe(position);
    expect(await undoDisabled(page)).toBe(true);
    expect(dialogs).toEqual([]);
  });

  it('with the computer to move lets it go on by itself', async () => {
    const { page } = await open();
    await openSettings(page);
    await navigate(page, 'playersPage');
    await page.click('label:has(#radioPlayersHumanB)');
    await navigate(page, 'homePage');
    await dragAndWait(page, [A, 12], [A, 13]);
    // The app closes with B to move; B is the beginner when it opens again.
    await page.evaluate((key) => {
      localStorage.setItem(key, (localStorage.getItem(key) ?? '').replace('"currentStrategyIndexB":"0"', '"currentStrategyIndexB":"1"'));
    }, KEPT_GAME_KEY);
    await page.reload();
    await waitForStart(page);
    await waitForUndoEnabled(page, 1);
    const kept = await keptEntries(page);
    expect([kept.nCount, kept.currentPlayer, kept.currentStrategyIndexB]).toEqual(['2', '0', '1']);
  });

  it('is left for a fresh board through the menu\'s New Game, once the player has said yes', async () => {
    const { page, dialogs } = await open();
    const fresh = await boardPixels(page);
    await dragAndWait(page, [A, 12], [A, 13]);
    await page.click('#menuButton');
    await page.click('#menuItemNewGame');
    expect(dialogs).toEqual(['Start a new game? The game in progress will be lost.']);
    await expect.poll(() => boardPixels(page), { timeout: 10000 }).toBe(fresh);
    expect(await undoDisabled(page)).toBe(true);
    expect((await keptEntries(page)).nCount).toBe('0');
  });

  it('with a damaged kept game starts the usual new game, silently', async () => {
    const { page, dialogs } = await open();
    const fresh = await boardPixels(page);
    await dragAndWait(page, [A, 12], [A, 13]);
    await page.evaluate((key) => {
      localStorage.setItem(key, (localStorage.getItem(key) ?? '').slice(0, 200));
    }, KEPT_GAME_KEY);
    await page.reload();
    await waitForStart(page);
    expect(await boardPixels(page)).toBe(fresh);
    expect(dialogs).toEqual([]);
    expect((await keptEntries(page)).nCount).toBe('0');
  });
});

describe('options that apply in play', () => {
  // Regression: the language chosen while a move was played was kept only when the move came to rest: a reload
  // before that took the game up in English again.
  it('chosen while a move plays are kept at once: a reload before its end takes the game up in them', async () => {
    const { page } = await journeys.open({ query: '?delay=3000' });
    const g = await geometry(page);
    await mouseDrag(page, holeCentre(g, A, 12), holeCentre(g, A, 13));
    await openSettings(page);
    await navigate(page, 'languagePage');
    await page.click('label:has(#radioLanguageFrench)');
    await navigate(page, 'homePage');
    const kept = await keptEntries(page);
    // Still the rest before the opening move: the move plays on, three seconds a step.
    expect([kept.language, kept.nCount, kept['[0,12]']]).toEqual([String(Language.French), '0', '4']);
    await page.reload();
    await waitForStart(page);
    expect(await page.textContent('#statusLine')).toBe(textOf(Language.French, 'statusStart'));
  });
});
