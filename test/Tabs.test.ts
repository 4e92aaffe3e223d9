// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyOptions, currentOptions } from '../src/game/CurrentOptions';
import { Language, Layout, Player } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { SingletonGameManager } from '../src/game/SingletonGameManager';
import { Tab } from '../src/shell/Tab';
import { TabLanguage } from '../src/shell/TabLanguage';
import { TabLayout } from '../src/shell/TabLayout';
import { TabMore, canEatCountOfCount, countOfCanEatCount, delayOfSpeed, speedOfDelay } from '../src/shell/TabMore';
import { TabPlayers } from '../src/shell/TabPlayers';
import { SingletonStrategyManager } from '../src/game/SingletonStrategyManager';
import { CommandMove } from '../src/rules/Commands';
import { CommandSetOptions } from '../src/game/CommandSetOptions';
import { MemoryStore, installPlatform, type Platform } from '../src/platform/Platform';
import { ManualTimer } from './fixtures/game';
import { loadPage } from './fixtures/page';

/**
 * Built anew by beforeEach for each test, so no option or move carries over. `previous` is the
 * platform that was installed before, kept only so that afterEach can put it back.
 */
let gameManager: GameManager;
let previous: Platform;
let timer: ManualTimer;

/**
 * The cast hides a null: an id that is not on the page fails at the first property read or
 * written, not here.
 */
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Gives ids in page order as a list rather than one id, so that a group with nothing checked is
 * seen as [] and can be tested for.
 */
const checkedOf = (name: string) =>
  [...document.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)].filter((c) => c.checked).map((c) => c.id);
/**
 * One entry for each element that carries the key, so comparing the list also checks how many
 * elements on the page share that text.
 */
const text = (key: string) => [...document.querySelectorAll(`[data-res="${key}"]`)].map((e) => e.textContent);

/** The options of every CommandSetOptions played from now on. */
function recordOptions(): CommandSetOptions[] {
  // The list is returned before anything is played and fills later, so callers keep it and compare
  // it after the page is left.
  const played: CommandSetOptions[] = [];
  // The real method must be taken, bound to its object, before the spy replaces it; looked up
  // inside the mock it would be the mock itself and recurse without end. The command is still
  // carried out, so the game changes as usual.
  const setOptions = gameManager.setOptions.bind(gameManager);
  vi.spyOn(gameManager, 'setOptions').mockImplementation((command) => {
    if (command instanceof CommandSetOptions) played.push(command);
    return setOptions(command);
  });
  return played;
}

/** A's opening from hole 12, played out against the beginner; the position it left. */
function playedAMove(): string {
  // The move is built by hand and given to play, so no pointer handling is involved. The timer
  // then has to run out, because a sowing is played back in timed steps and the turn is counted
  // only at its end.
  const opening = new CommandMove();
  opening.setPlayerBegin(Player.PlayerA);
  opening.setPlayerEnd(Player.PlayerA);
  opening.setIndexBegin(12);
  opening.setIndexEnd(13);
  gameManager.play(opening);
  timer.runOut();
  // A count of 1 means that A's turn has finished and B has not answered yet, so the hash returned
  // belongs to a board at rest that differs from a fresh deal.
  expect(gameManager.getState().getCount()).toBe(1);
  return gameManager.getState().getHash();
}

/**
 * Follows the order a page visit needs: init first, then onShow, which fills the controls from the
 * options. Returning the tab with its own type lets a test chain onHide or call the getters of the
 * subclass.
 */
function show<T extends Tab>(tab: T): T {
  tab.init();
  tab.onShow();
  return tab;
}

// The order counts: the page must be loaded before a tab looks up its controls, and the platform
// installed before the manager is created, so that the new manager meets the manual timer and an
// empty store from its first moment.
beforeEach(() => {
  loadPage();
  timer = new ManualTimer();
  previous = installPlatform({ timer, store: new MemoryStore(), messageBox: { alert: vi.fn() } });
  SingletonGameManager.resetForTests();
  SingletonStrategyManager.resetForTests();
  gameManager = SingletonGameManager.getInstance();
  // The first game, as the start-up sets it up.
  applyOptions(gameManager, currentOptions(gameManager));
});

// Both replacements reach beyond one test: the platform is global, and the spy of recordOptions
// sits on a method of the manager.
afterEach(() => {
  installPlatform(previous);
  vi.restoreAllMocks();
});

describe('speed and count conversions', () => {
  // The rows fit delay = 800 - 100 * speed: speed 1 gives 700, speed 2 gives 600 and speed 6 gives
  // 200. On these steps the two conversions undo each other exactly.
  it.each([
    [1, 700],
    [2, 600],
    [6, 200],
  ])('speed %i is a delay of %i ms and back', (speed, delay) => {
    expect(delayOfSpeed(speed)).toBe(delay);
    expect(speedOfDelay(delay)).toBe(speed);
  });

  // By the same formula 100 ms would be speed 7 and is held at 6, 1000 ms would be -2 and is held
  // at 1, and 450 ms gives 3.5, which goes up to 4.
  it.each([
    [100, 6],
    [1000, 1],
    [450, 4],
  ])('a delay of %i ms outside the steps shows as speed %i', (delay, speed) => {
    expect(speedOfDelay(delay)).toBe(speed);
  });

  // The slider counts in halves of the stored number: 3 on the slider is 6 in the options.
  it.each([
    [0, 0],
    [2, 4],
    [3, 6],
  ])('count %i is a can-eat count of %i and back', (count, canEat) => {
    expect(canEatCountOfCount(count)).toBe(canEat);
    expect(countOfCanEatCount(canEat)).toBe(count);
  });
});

describe('the settings page', () => {
  it('shows the starting options: speed 2 for 600 ms, count 3 for 6, every box checked, English labels', () => {
    show(new TabMore());
    expect([input('sliderSpeed').value, input('sliderCount').value]).toEqual(['2', '3']);
    expect(document.querySelector('output[for="sliderSpeed"]')?.textContent).toBe('2');
    expect(['checkBoxPunish', 'checkBoxSound', 'checkBoxHint'].map((id) => input(id).checked)).toEqual([true, true, true]);
    expect(text('sliderCount')).toEqual(['Count before eating cows:']);
  });

  it('leaving it untouched leaves the game in progress as it is, also with a count and a delay the sliders show only roughly', () => {
    // 250 ms lies between speed 5 (300) and speed 6 (200), and 5 is an odd can-eat count that
    // shows as 3, which converts back to 6. A page that wrote its sliders back unasked would
    // change both values and, through the count, deal a new game.
    gameManager.setDelay(250);
    gameManager.setCanEatCount(5);
    const hash = playedAMove();
    // Recording starts after the move, so an empty list speaks for the page visit alone.
    const played = recordOptions();
    show(new TabMore()).onHide();
    expect(played).toEqual([]);
    expect([gameManager.getState().getHash(), gameManager.getDelay(), gameManager.getCanEatCount()]).toEqual([hash, 250, 5]);
  });

  it('leaving it with only the sound, the hints or the speed changed applies them to the game in progress', () => {
    const hash = playedAMove();
    const tab = show(new TabMore());
    // Setting the property from a script fires no input or change event; onHide has to read the
    // controls themselves for these changes to count.
    input('checkBoxSound').checked = false;
    input('sliderSpeed').value = '5';
    tab.onHide();
    // Speed 5 becomes 800 - 500 = 300 ms. The unchanged hash is what proves that no new game was
    // dealt.
    expect([gameManager.getState().getHash(), gameManager.getIsSoundEnabled(), gameManager.getDelay()]).toEqual([hash, false, 300]);
  });

  it('leaving it with the punish rule or the count changed starts a new game', () => {
    // Both changes run on the same manager, so the second pass begins with the punish rule already
    // off. The check inside playedAMove makes sure that each pass has a game in progress to lose.
    // The message box set up by beforeEach has no `confirm`, and the new game is dealt all the
    // same.
    for (const change of [() => (input('checkBoxPunish').checked = false), () => (input('sliderCount').value = '1')]) {
      playedAMove();
      const tab = show(new TabMore());
      change();
      tab.onHide();
      expect(gameManager.getState().getCount()).toBe(0);
    }
  });

  it('leaving it applies speed 6 as 200 ms, count 0 as 0, and the boxes; other options stay', () => {
    const tab = show(new TabMore());
    input('sliderSpeed').value = '6';
    input('sliderCount').value = '0';
    input('checkBoxSound').checked = false;
    input('checkBoxHint').checked = false;
    tab.onHide();
    // Speed 6 is 800 - 600 = 200 ms, and count 0 is 0 * 2 = 0. Zero is a real choice here and must
    // not be mistaken for a missing value.
    expect([gameManager.getDelay(), gameManager.getCanEatCount()]).toEqual([200, 0]);
    expect([gameManager.getIsSoundEnabled(), gameManager.getIsHintEnabled(), gameManager.getIsPunishEnabled()]).toEqual([false, false, true]);
    // Neither the opponent nor the language has a control on this page, so both must come through
    // from the options in force: B stays the beginner, index 1.
    expect([gameManager.getCurrentStrategyIndex(Player.PlayerB), gameManager.getLanguage()]).toEqual([1, Language.English]);
    show(new TabMore());
    expect([input('sliderSpeed').value, input('sliderCount').value, input('checkBoxSound').checked]).toEqual(['6', '0', false]);
  });

  it.each([
    [5, '3'],
    [3, '2'],
    [1, '1'],
  ])('rounding the count slider down instead of to the nearest: a can-eat count of %i shows as %s', (canEatCount, shown) => {
    // Halves go up: 5 / 2 = 2.5 shows as 3, 3 / 2 = 1.5 as 2, and 1 / 2 = 0.5 as 1. So a can-eat
    // count of 1 is not shown as 0, which is a setting of its own.
    expect(String(countOfCanEatCount(canEatCount))).toBe(shown);
    gameManager.setCanEatCount(canEatCount);
    show(new TabMore());
    // The slider and the number written beside it are separate elements and have to agree as soon
    // as the page is shown.
    expect([input('sliderCount').value, document.querySelector('output[for="sliderCount"]')?.textContent]).toEqual([shown, shown]);
  });

  it('speed 1 gives 700 ms and shows as 1 on the next visit', () => {
    const tab = show(new TabMore());
    input('sliderSpeed').value = '1';
    tab.onHide();
    expect(gameManager.getDelay()).toBe(700);
    show(new TabMore());
    expect(input('sliderSpeed').value).toBe('1');
  });

  it('a notification while the page is shown puts the controls back to the options; after leaving it no longer does', () => {
    const tab = show(new TabMore());
    input('sliderSpeed').value = '5';
    input('checkBoxPunish').checked = false;
    // The page listens to the manager between onShow and onHide. Being notified, it fills its
    // controls from the options again, so choices not yet applied are lost: speed 5 falls back to
    // 2.
    gameManager.notify();
    expect([input('sliderSpeed').value, input('checkBoxPunish').checked]).toEqual(['2', true]);
    // The controls now match the options again, so leaving applies nothing; what matters is that
    // the page stops listening.
    tab.onHide();
    input('sliderSpeed').value = '5';
    gameManager.notify();
    expect(input('sliderSpeed').value).toBe('5');
  });
});

describe('the players page', () => {
  it('shows A as a person and B as the beginner, and makes B the expert when left so', () => {
    const tab = show(new TabPlayers());
    expect([checkedOf('radioPlayersA'), checkedOf('radioPlayersB')]).toEqual([['radioPlayersHumanA'], ['radioPlayersComputerBeginnerB']]);
    // Radio buttons that share a name exclude each other, so checking this one unchecks the
    // beginner.
    input('radioPlayersComputerExpertB').checked = true;
    tab.onHide();
    expect([gameManager.getCurrentStrategyIndex(Player.PlayerA), gameManager.getCurrentStrategyIndex(Player.PlayerB)]).toEqual([0, 3]);
    // The page object still reports the players it showed on entry, B as 1, while the game already
    // has 3.
    expect([tab.getStrategyA(), tab.getStrategyB()]).toEqual([0, 1]);
  });

  it('left with another player starts a new game; left as it was keeps the game in progress', () => {
    const hash = playedAMove();
    // The unchanged visit must come first, because the second one deals a new game and the hash
    // could no longer be compared.
    show(new TabPlayers()).onHide();
    expect(gameManager.getState().getHash()).toBe(hash);
    const tab = show(new TabPlayers());
    input('radioPlayersHumanB').checked = true;
    tab.onHide();
    expect([gameManager.getState().getCount(), gameManager.getCurrentStrategyIndex(Player.PlayerB)]).toEqual([0, 0]);
  });

  it('offers the master to both sides after the expert: left on it, a side is played by the master, and shown so again', () => {
    // Page order and strategy index are different things: the master is the fifth choice on the
    // page but has strategy index 5, not 4.
    const order = (group: string): string[] => [...document.querySelectorAll<HTMLInputElement>(`input[name="${group}"]`)].map((c) => c.id);
    expect(order('radioPlayersA').slice(3, 5)).toEqual(['radioPlayersComputerExpertA', 'radioPlayersComputerMasterA']);
    expect(order('radioPlayersB').slice(3, 5)).toEqual(['radioPlayersComputerExpertB', 'radioPlayersComputerMasterB']);
    const tab = show(new TabPlayers());
    input('radioPlayersComputerMasterA').checked = true;
    input('radioPlayersComputerMasterB').checked = true;
    tab.onHide();
    expect([gameManager.getCurrentStrategyIndex(Player.PlayerA), gameManager.getCurrentStrategyIndex(Player.PlayerB)]).toEqual([5, 5]);
    // A new page object has to find the choice from index 5 again, so the mapping is tested in
    // both directions.
    show(new TabPlayers());
    expect([checkedOf('radioPlayersA'), checkedOf('radioPlayersB')]).toEqual([['radioPlayersComputerMasterA'], ['radioPlayersComputerMasterB']]);
  });

  it('never yields the network choice: a side left on it keeps its player', () => {
    expect([input('radioPlayersNetworkA').disabled, input('radioPlayersNetworkB').disabled]).toEqual([true, true]);
    const tab = show(new TabPlayers());
    // A disabled radio button cannot be picked by hand, but a script can still check it. This
    // forces the state in which the page has to fall back to the player already in the options, 0
    // for A.
    input('radioPlayersNetworkA').checked = true;
    const played = recordOptions();
    tab.onHide();
    expect(played).toEqual([]);
    expect([gameManager.getCurrentStrategyIndex(Player.PlayerA), gameManager.getCurrentStrategyIndex(Player.PlayerB)]).toEqual([0, 1]);
  });
});

describe('the layout page', () => {
  it('shows the regular layout and, left on "Load Saved Game", sets up the game in that layout', () => {
    const tab = show(new TabLayout());
    expect(checkedOf('radioLayout')).toEqual(['radioLayoutRegular']);
    input('radioLayoutLoadSavedGame').checked = true;
    // Set up just before leaving, so exactly one command is expected: showing the page and
    // checking a button play none.
    const played = recordOptions();
    tab.onHide();
    expect(played.map((o) => o.getLayout())).toEqual([Layout.LoadSavedGame]);
  });

  it('a layout without a choice checks none and is kept when the page is left', () => {
    // Set directly on the manager, since no button on the page stands for this layout. With
    // nothing checked, onHide has no choice to read and must keep the current layout instead of
    // taking a default.
    gameManager.setLayout(Layout.Custom);
    const tab = show(new TabLayout());
    expect(checkedOf('radioLayout')).toEqual([]);
    const played = recordOptions();
    tab.onHide();
    expect(played).toEqual([]);
    expect(gameManager.getLayout()).toBe(Layout.Custom);
  });
});

describe('the language page', () => {
  it('changes no text while French is only checked, then every labelled element of every page when left, the game going on', () => {
    const hash = playedAMove();
    const tab = show(new TabLanguage());
    expect(checkedOf('radioLanguage')).toEqual(['radioLanguageEnglish']);
    // Only the button changes here; the new language is applied by onHide, so the title read next
    // is still English.
    input('radioLanguageFrench').checked = true;
    expect(text('dialogMoreTitle')).toEqual(['Settings']);
    tab.onHide();
    expect(gameManager.getLanguage()).toBe(Language.French);
    expect(text('dialogMoreTitle')).toEqual(['Préférences']);
    expect(text('radioPlayersComputerIntermidiateA')).toEqual(['Machine Moyenne']);
    // Five elements carry this key, and each of them has to be translated, not just the first one
    // found.
    expect(text('menuItemMore')).toEqual(Array(5).fill('Autres'));
    expect(text('radioLanguageFrench')).toEqual(['Français']);
    expect(gameManager.getState().getHash()).toBe(hash);
  });
});

describe('the base page object', () => {
  it('holds Kinyarwanda until its first update, then the language it applied', () => {
    const tab = new Tab();
    tab.init();
    // The game itself is in English at this point, so init alone does not take the language over
    // from the game.
    expect(tab.getLanguage()).toBe(Language.Kinyarwanda);
    tab.updateLanguage(Language.French);
    expect([tab.getLanguage(), tab.getGameManager()]).toEqual([Language.French, gameManager]);
    // Neither onShow nor onHide was called: updateLanguage rewrites the labels on the page by
    // itself.
    expect(text('checkBoxHint')).toEqual(['Indice']);
  });
});

describe('a change that deals a new game over a game that has begun', () => {
  /** The page object, the change of a control that deals a new game, and how the page shows the option. */
  const changes: [string, () => Tab, () => void, () => unknown][] = [
    ['another player', () => new TabPlayers(), () => (input('radioPlayersHumanB').checked = true), () => checkedOf('radioPlayersB')],
    ['another layout', () => new TabLayout(), () => (input('radioLayoutRandomAdvantageEqual').checked = true), () => checkedOf('radioLayout')],
    ['the punish rule', () => new TabMore(), () => (input('checkBoxPunish').checked = false), () => input('checkBoxPunish').checked],
    ['the count before eating', () => new TabMore(), () => (input('sliderCount').value = '1'), () => input('sliderCount').value],
  ];
  // Compared word for word, so it holds only while the game language is English, as it is in these
  // tests.
  const question = 'Start a new game? The game in progress will be lost.';

  /** The message box answers every question with `answer`, and lists them. */
  function answering(answer: boolean): string[] {
    const asked: string[] = [];
    // The comma expression notes the question first and then yields the answer. The box is
    // installed over the platform of beforeEach, whose `previous` still leads back to the state
    // before the test.
    installPlatform({ messageBox: { alert: vi.fn(), confirm: (text) => (asked.push(text), answer) } });
    return asked;
  }

  // Regression: leaving a settings page with another player, layout, punish rule or count dealt a new game over the
  // one in progress without a word; the menu's New Game asks first.
  it.each(changes)('%s asks first; "no" keeps the game and every option, and the page shows the old value again', (_name, page, change, shown) => {
    const hash = playedAMove();
    // Taken after the move and before the page opens, so that it can be compared by value once the
    // change has been refused.
    const before = gameManager.getOptions();
    const tab = show(page());
    // `shown` reads the live controls, so the old value has to be taken before change() runs.
    const old = shown();
    change();
    // Changed on the same page, an option that applies in play is given up with the rest.
    if (tab instanceof TabMore) input('checkBoxSound').checked = false;
    const asked = answering(false);
    const played = recordOptions();
    tab.onHide();
    expect(asked).toEqual([question]);
    expect(played).toEqual([]);
    expect([gameManager.getState().getHash(), gameManager.getOptions()]).toEqual([hash, before]);
    expect(shown()).toEqual(old);
  });

  it.each(changes)('%s, answered "yes", deals the new game; on a board nobody has touched, it is dealt unasked', (_name, page, change, shown) => {
    // Kept from before the change so that the second half can return to the same starting options.
    const first = currentOptions(gameManager);
    playedAMove();
    let tab = show(page());
    change();
    const chosen = shown();
    const asked = answering(true);
    tab.onHide();
    // One question, a board with no finished turn and an empty command stack: nothing of the lost
    // game is left to undo.
    expect([asked, gameManager.getState().getCount(), gameManager.getCommandStack().size()]).toEqual([[question], 0, 0]);
    // The first options again, on a fresh board: the same change deals its game at once.
    applyOptions(gameManager, first);
    // Empties the very array the message box pushes to; a new array would stay empty whatever was
    // asked.
    asked.length = 0;
    tab = show(page());
    change();
    tab.onHide();
    // Fills the controls from the options once more, so `shown` tells what was applied and not
    // merely what change() left on the page.
    show(page());
    expect([asked, shown()]).toEqual([[], chosen]);
  });
});
