// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Language, Player } from '../src/Enums';
import type { GameManager } from '../src/game/GameManager';
import { SingletonGameManager } from '../src/game/SingletonGameManager';
import { START_YEAR, Startup, delayFromAddress, yearText } from '../src/shell/Startup';
import { SingletonStrategyManager } from '../src/game/SingletonStrategyManager';
import type { BannerService } from '../src/platform/BannerService';
import { MemoryStore, installPlatform, type Platform } from '../src/platform/Platform';
import { drag } from './fixtures/game';
import { loadPage } from './fixtures/page';

/**
 * Vitest lifts vi.mock above the imports, so an ordinary constant would not exist yet when the
 * factory runs; vi.hoisted lifts this one along with it. The two functions are counted apart
 * because the pictures start loading before the game is set up.
 */
const images = vi.hoisted(() => ({ getInstance: vi.fn(), preload: vi.fn() }));
vi.mock('../src/board/ImageRepository', () => ({ ImageRepository: images }));

let alerts: string[];
let previous: Platform;
let gameManager: GameManager;
/** Listeners the start-up put on the document and the window, taken off after each test. */
let listeners: [EventTarget, string, EventListenerOrEventListenerObject | null][];

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const button = (id: string) => byId(id) as HTMLButtonElement;
const popupOpen = () => !byId('popupMenu').hidden;
/**
 * Gives undefined when every page is hidden.
 */
const shownPage = () => document.querySelector('.page:not([hidden])')?.id;
// The menu answers to key code 83, whatever the keyboard layout calls the key.
// eslint-disable-next-line @typescript-eslint/no-deprecated
const key = (keyCode: number, repeat = false) => window.dispatchEvent(new KeyboardEvent('keydown', { keyCode, repeat }));
const menuKey = () => document.dispatchEvent(new Event('menubutton'));
const deviceReady = () => document.dispatchEvent(new Event('deviceready'));
const load = () => window.dispatchEvent(new Event('load'));
/**
 * Returns the text of each element that carries the key, so a label that is missing or present
 * twice changes the length of the list and fails the comparison.
 */
const text = (key: string) => [...document.querySelectorAll(`[data-res="${key}"]`)].map((e) => e.textContent);

/** A started app whose page has not loaded yet. */
function startApp(now = new Date(2026, 5, 1)): Startup {
  const startup = new Startup();
  // The default day is 1 June 2026, as months count from 0. A fixed day keeps the footer's years
  // from depending on when the tests run.
  startup.start(now);
  return startup;
}

/** A started app, initialised through the end of the wait. */
function initialisedApp(): Startup {
  const startup = startApp();
  load();
  // The wait is 2000 ms from the load event, so this step just reaches the initialisation. The
  // splash screen's timer, 1000 ms later, is still pending when the app is returned.
  vi.advanceTimersByTime(2000);
  return startup;
}

/**
 * The page ships these entries disabled, and click() on a disabled button sends no event. A test
 * that goes through Save or Settings has to call this first.
 */
function enableSettingsEntries(): void {
  for (const entry of document.querySelectorAll<HTMLButtonElement>('[data-settings-entry]')) entry.disabled = false;
}

/**
 * Creating and requesting answer at once, inside the call, through the success or the failure
 * callback that the outcome picks. The whole banner sequence is therefore over when deviceReady
 * returns, and tests can check it without moving the clock.
 */
function fakeBanner(outcome: { create: boolean; request: boolean }) {
  const service = {
    AD_SIZE: { BANNER: 'BANNER' },
    createBannerView: vi.fn((_options: unknown, success: () => void, failure: () => void) => {
      (outcome.create ? success : failure)();
    }),
    requestAd: vi.fn((_options: unknown, success: () => void, failure: () => void) => {
      (outcome.request ? success : failure)();
    }),
    showAd: vi.fn(),
  } satisfies BannerService;
  // Has to be in place before the ready event is sent: with no plugin here, that event leads to
  // the message that AdMob is not available.
  (window as unknown as { plugins?: { AdMob?: BannerService } }).plugins = { AdMob: service };
  return service;
}

// The order counts. The clock is faked before any code can set a timer, the page is there before
// the start-up looks for its elements, and the singletons are reset before the manager is fetched,
// so that the tests and the app share one new manager.
beforeEach(() => {
  vi.useFakeTimers();
  loadPage();
  alerts = [];
  // Installing returns the platform that was in force, which afterEach puts back. Alerts become
  // entries in a list, so a test can compare both their texts and their number.
  previous = installPlatform({ store: new MemoryStore(), messageBox: { alert: (t) => alerts.push(t) } });
  SingletonGameManager.resetForTests();
  SingletonStrategyManager.resetForTests();
  gameManager = SingletonGameManager.getInstance();
  // These mocks are made once for the whole file, so without clearing them the counts of earlier
  // tests would add up.
  images.getInstance.mockClear();
  images.preload.mockClear();
  // The page is still loading when the start-up code runs.
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
  listeners = [];
  for (const target of [document, window] as EventTarget[]) {
    // Bound before the spy replaces the method. Calling target.addEventListener inside the mock
    // would call the mock again without end.
    const add = target.addEventListener.bind(target);
    vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
      // The document and the window outlive each test. A listener left behind by an earlier app
      // would answer the next test's keys and load events as well, and a single press could open
      // the popup and close it again.
      listeners.push([target, type, listener]);
      add(type, listener, options);
    });
  }
});

afterEach(() => {
  for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
  delete (window as unknown as { plugins?: unknown }).plugins;
  delete (navigator as unknown as { splashscreen?: unknown }).splashscreen;
  installPlatform(previous);
  // Gives addEventListener and readyState back their own behaviour, so the next beforeEach wraps
  // the real methods and not an old spy.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the start sequence', () => {
  it('without a ready event initialises 2000 ms after the load, once, with no banner and no message', () => {
    const setOptions = vi.spyOn(gameManager, 'setOptions');
    startApp();
    expect(images.preload).not.toHaveBeenCalled();
    load();
    // The pictures load during the wait; the game is set up only after it.
    expect(images.preload).toHaveBeenCalledTimes(1);
    // One millisecond short of the wait nothing may be set up; the single millisecond further down
    // completes it.
    vi.advanceTimersByTime(1999);
    expect([setOptions.mock.calls.length, images.getInstance.mock.calls.length]).toEqual([0, 0]);
    // The page's own text is still shown. The game's language replaces it at the initialisation,
    // which is why the same label reads "Versus" below.
    expect(text('playerVersus')).toEqual(['Vs']);
    vi.advanceTimersByTime(1);
    expect([setOptions.mock.calls.length, images.getInstance.mock.calls.length]).toEqual([1, 1]);
    vi.advanceTimersByTime(10000);
    expect(setOptions).toHaveBeenCalledTimes(1);
    // The banner is tried only on a ready event. None was sent here, so not even the missing
    // plugin is reported.
    expect(alerts).toEqual([]);
    expect(text('playerVersus')).toEqual(['Versus']);
    expect(text('menuItemSave')).toEqual(['Save Game']);
  });

  it('the first game takes the manager\'s starting options: English, 600 ms, a person against the beginner', () => {
    initialisedApp();
    expect([gameManager.getLanguage(), gameManager.getDelay(), gameManager.getCanEatCount()]).toEqual([Language.English, 600, 6]);
    // Strategy index 0 is a person and 1 is the beginner.
    expect([gameManager.getCurrentStrategyIndex(Player.PlayerA), gameManager.getCurrentStrategyIndex(Player.PlayerB)]).toEqual([0, 1]);
  });

  it('a ready event before the load initialises at once; the wait started at the load then ends without effect', () => {
    const setOptions = vi.spyOn(gameManager, 'setOptions');
    startApp();
    deviceReady();
    expect(setOptions).toHaveBeenCalledTimes(1);
    // No plugin was installed for this test, so the ready event reports that, and the game is set
    // up all the same.
    expect(alerts).toEqual(['AdMob plugin not available/ready.']);
    load();
    vi.advanceTimersByTime(5000);
    expect([setOptions.mock.calls.length, images.getInstance.mock.calls.length]).toEqual([1, 1]);
    // The pictures started loading at the initialisation, and not a second time at the load.
    expect(images.preload).toHaveBeenCalledTimes(1);
  });

  it('a ready event after the wait has initialised only sets up the banner', () => {
    const banner = fakeBanner({ create: true, request: true });
    const setOptions = vi.spyOn(gameManager, 'setOptions');
    initialisedApp();
    // The ready event now comes 5000 ms after the load, well after the initialisation at 2000.
    vi.advanceTimersByTime(3000);
    deviceReady();
    expect(setOptions).toHaveBeenCalledTimes(1);
    expect(banner.createBannerView).toHaveBeenCalledTimes(1);
  });

  it('started on a page that has already loaded, the wait begins at once', () => {
    // Overrides the "loading" set in beforeEach. No load event is sent in this test, so the wait
    // can only have begun from the state of the page.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    const setOptions = vi.spyOn(gameManager, 'setOptions');
    startApp();
    vi.advanceTimersByTime(2000);
    expect(setOptions).toHaveBeenCalledTimes(1);
  });

  it('a ready event during the wait cancels it and initialises once', () => {
    const setOptions = vi.spyOn(gameManager, 'setOptions');
    startApp();
    load();
    // The ready event comes 500 ms into the wait. The 5000 ms after it run past the moment, 1500
    // ms later, when the wait would have ended, so a timer left alive would show up as a second
    // call.
    vi.advanceTimersByTime(500);
    deviceReady();
    vi.advanceTimersByTime(5000);
    expect(setOptions).toHaveBeenCalledTimes(1);
  });

  it('hides the splash screen 1000 ms after the initialisation and lets whatever holds the board show its overflow', () => {
    const hide = vi.fn();
    // Set before the app starts and deleted in afterEach, since the navigator object is shared by
    // the whole file.
    (navigator as unknown as { splashscreen: { hide: () => void } }).splashscreen = { hide };
    const startup = initialisedApp();
    vi.advanceTimersByTime(999);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(startup.getBoard()).toBe(byId('board'));
    expect(startup.getDrag()).toBe(byId('drag'));
    for (const id of ['viewport', 'board-wrapper', 'homeContent', 'homePage']) expect(byId(id).style.overflow).toBe('visible');
    expect(document.documentElement.style.overflow).toBe('visible');
  });

  it('keeps a moving finger from scrolling the home page, leaving alone a move that cannot be cancelled', () => {
    initialisedApp();
    const prevented = [true, false].map((cancelable) => {
      // Bubbling lets a listener on any element above the header hear the move too.
      const move = new Event('touchmove', { cancelable, bubbles: true });
      // The calls are counted because the event itself would not tell: preventDefault on an event
      // that cannot be cancelled leaves defaultPrevented false either way.
      const preventDefault = vi.spyOn(move, 'preventDefault');
      byId('homeHeader').dispatchEvent(move);
      return preventDefault.mock.calls.length;
    });
    expect(prevented).toEqual([1, 0]);
  });
});

describe('the banner', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'ca-app-pub-0000000000000000/0000000000'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ca-app-pub-0000000000000000/0000000001'],
    ['Mozilla/5.0 (Linux; android 14)', 'ca-app-pub-0000000000000000/0000000001'],
  ])('%s gets the publisher id %s, a standard banner at the bottom, a real ad, shown', (userAgent, publisherId) => {
    // The match is case-sensitive: "Android 14" gets the first id, while "android 14" in small
    // letters gets the same id as the iPhone.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    const banner = fakeBanner({ create: true, request: true });
    startApp();
    deviceReady();
    // Only the first argument is compared; the two callbacks after it are left out.
    expect(banner.createBannerView.mock.calls[0]?.[0]).toEqual({ publisherId, adSize: 'BANNER', bannerAtTop: false });
    expect(banner.requestAd.mock.calls[0]?.[0]).toEqual({ isTesting: false });
    expect(banner.showAd.mock.calls[0]?.[0]).toBe(true);
    expect(alerts).toEqual([]);
  });

  it.each([
    [{ create: false, request: true }, ['failed to create banner view'], 0],
    [{ create: true, request: false }, ['failed to request ad'], 0],
  ])('a failure %j is told as %j and the game starts all the same', (outcome, messages, shown) => {
    const banner = fakeBanner(outcome);
    const setOptions = vi.spyOn(gameManager, 'setOptions');
    startApp();
    deviceReady();
    expect(alerts).toEqual(messages);
    // Showing needs both earlier steps to succeed, so a failure in either one leaves showAd
    // uncalled.
    expect(banner.showAd).toHaveBeenCalledTimes(shown);
    expect(setOptions).toHaveBeenCalledTimes(1);
  });
});

describe('the banner messages', () => {
  it('are told in the game\'s language: French once the game is in French', () => {
    fakeBanner({ create: false, request: true });
    initialisedApp();
    // The language changes after the initialisation and before the ready event, so the message has
    // to be looked up when the failure happens, not when the app starts.
    gameManager.setLanguage(Language.French);
    deviceReady();
    expect(alerts).toEqual(["La bannière n'a pas pu être créée."]);
  });
});

describe('the keys and the popup menu', () => {
  it('the menu key opens and closes the popup on the home page only; key 83 on every page', () => {
    const startup = initialisedApp();
    menuKey();
    expect([popupOpen(), startup.getIsMenuOn()]).toEqual([true, true]);
    menuKey();
    expect([popupOpen(), startup.getIsMenuOn()]).toEqual([false, false]);
    // click() also works on a button inside a closed popup, so the page can be changed here
    // without opening the menu first.
    button('menuItemAbout').click();
    expect([shownPage(), startup.getAreTabsOn()]).toEqual(['aboutPage', true]);
    menuKey();
    expect(popupOpen()).toBe(false);
    key(83);
    expect(popupOpen()).toBe(true);
    key(83);
    expect(popupOpen()).toBe(false);
    // Key 84 is not the menu key, and repeat marks a key that is being held down. Acting on
    // repeats would make the popup flicker open and shut for as long as the key is held.
    key(84);
    key(83, true);
    expect(popupOpen()).toBe(false);
    (document.querySelector('#aboutPage [data-page="homePage"]') as HTMLElement).click();
    expect([shownPage(), startup.getAreTabsOn()]).toEqual(['homePage', false]);
    menuKey();
    expect(popupOpen()).toBe(true);
  });

  it('no key works before the initialisation', () => {
    // No load and no ready event is sent, so the app stays in the state before its initialisation.
    startApp();
    menuKey();
    key(83);
    expect(popupOpen()).toBe(false);
  });

  it('the flag follows the popup however it opens or closes, so one key press always does what it shows', () => {
    const startup = initialisedApp();
    button('menuButton').click();
    expect([popupOpen(), startup.getIsMenuOn()]).toEqual([true, true]);
    key(83);
    expect([popupOpen(), startup.getIsMenuOn()]).toEqual([false, false]);
    key(83);
    // The backdrop closes the popup without the key handler taking part. If the flag stayed true,
    // the next key press would try to close a popup that is already closed, and the player would
    // have to press twice.
    byId('popupBackdrop').click();
    expect([popupOpen(), startup.getIsMenuOn()]).toEqual([false, false]);
    key(83);
    expect(popupOpen()).toBe(true);
  });

  it('as shipped Save and Settings cannot be chosen; About leads to the About page and closes the popup', () => {
    const save = vi.spyOn(gameManager, 'save');
    initialisedApp();
    key(83);
    button('menuItemSave').click();
    button('menuItemSettings').click();
    // The popup is still open because the disabled buttons sent no click, so nothing ran that
    // could close it.
    expect([save.mock.calls.length, shownPage(), popupOpen()]).toEqual([0, 'homePage', true]);
    button('menuItemAbout').click();
    expect([shownPage(), popupOpen()]).toEqual(['aboutPage', false]);
    // Each entry becomes text such as "morePage:true", its target page and whether it is disabled.
    // The set folds the copies on different pages into one, and a single copy in another state
    // would add a member and fail the comparison.
    const gated = [...document.querySelectorAll<HTMLButtonElement>('.nav-item')].map((entry) => `${entry.dataset.page ?? ''}:${String(entry.disabled)}`);
    expect(new Set(gated)).toEqual(
      new Set(['playersPage:true', 'layoutPage:true', 'languagePage:true', 'morePage:true', 'aboutPage:false']),
    );
  });

  it('Save queues a save, leaves the telling to the game manager and closes the popup', () => {
    // The spy still calls the real save, so the message below comes from the manager. Finding it
    // exactly once shows that the start-up adds none of its own.
    const save = vi.spyOn(gameManager, 'save');
    const startup = initialisedApp();
    enableSettingsEntries();
    key(83);
    button('menuItemSave').click();
    expect(save).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual(['Game Successfully Saved']);
    expect([popupOpen(), startup.getIsMenuOn()]).toEqual([false, false]);
  });
});

describe('the New Game entry', () => {
  /** An initialised app whose player A has made the opening move, A 12 onto A 13. */
  function begunGame(answer: boolean) {
    const asked: string[] = [];
    // The comma expression notes the question and then returns the chosen answer. The platform
    // this call returns is not needed, since afterEach restores the one from before the test.
    installPlatform({ messageBox: { alert: (t) => alerts.push(t), confirm: (t) => (asked.push(t), answer) } });
    initialisedApp();
    drag(gameManager, Player.PlayerA, 12, Player.PlayerA, 13);
    // One minute at the 600 ms delay leaves room for 100 steps of the game before New Game is
    // pressed.
    vi.advanceTimersByTime(60_000);
    // The same array the confirm box writes to, so questions asked after this return appear in it
    // too.
    return asked;
  }

  it('asks before giving up a game that has begun, and keeps it when the player says no', () => {
    const asked = begunGame(false);
    const before = gameManager.getState().getHash();
    button('menuItemNewGame').click();
    expect(asked).toEqual(['Start a new game? The game in progress will be lost.']);
    expect([gameManager.getState().getHash(), popupOpen()]).toEqual([before, false]);
  });

  it('deals a fresh board with no undo history when the player says yes', () => {
    const asked = begunGame(true);
    // Without a filled stack beforehand, the size 0 further down would prove nothing.
    expect(gameManager.getCommandStack().size()).toBeGreaterThan(0);
    button('menuItemNewGame').click();
    const state = gameManager.getState();
    expect(asked).toHaveLength(1);
    // After a deal neither side is to move yet, hence Player.None with a count of 0.
    expect([state.getCurrentPlayer(), state.getCount(), gameManager.getCommandStack().size()]).toEqual([Player.None, 0, 0]);
    expect([state.getBoard(Player.PlayerA, 12), state.getBoard(Player.PlayerA, 13)]).toEqual([4, 4]);
  });

  it('on a board nobody has touched deals again without asking', () => {
    const asked: string[] = [];
    // The answer is no, so a question asked by mistake would also stop the deal, and both numbers
    // below would be wrong.
    installPlatform({ messageBox: { alert: (t) => alerts.push(t), confirm: (t) => (asked.push(t), false) } });
    initialisedApp();
    // Spied on only after the initialisation, whose own setOptions call would otherwise be
    // counted.
    const played = vi.spyOn(gameManager, 'setOptions');
    button('menuItemNewGame').click();
    expect([asked.length, played.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('the Undo button', () => {
  it('queues an undo while enabled and does nothing while disabled', () => {
    const undo = vi.spyOn(gameManager, 'undo');
    initialisedApp();
    // With no move made the button is disabled, so the click is lost. The test then enables it by
    // hand to reach the handler without playing a move.
    button('menuItemUndo').click();
    expect(undo).not.toHaveBeenCalled();
    button('menuItemUndo').disabled = false;
    button('menuItemUndo').click();
    expect(undo).toHaveBeenCalledTimes(1);
  });
});

describe('the settings pages', () => {
  it('each shown page listens to the game exactly while shown and applies its choices when left', () => {
    const startup = initialisedApp();
    enableSettingsEntries();
    const setOptions = vi.spyOn(gameManager, 'setOptions');
    key(83);
    button('menuItemSettings').click();
    expect([shownPage(), startup.getAreTabsOn()]).toEqual(['morePage', true]);
    const speed = byId('sliderSpeed') as HTMLInputElement;
    expect(speed.value).toBe('2');
    speed.value = '5';
    // The shown page listens: the notification writes the game's 600 ms back as slider position 2,
    // over the 5 that was not applied yet.
    gameManager.notify();
    expect(speed.value).toBe('2');
    speed.value = '6';
    // Leaving the page applies its choices in one setOptions call; position 6 becomes a delay of
    // 200 ms.
    (document.querySelector('#morePage [data-page="playersPage"]') as HTMLElement).click();
    expect(setOptions).toHaveBeenCalledTimes(1);
    expect(gameManager.getDelay()).toBe(200);
    speed.value = '3';
    // The page is hidden now and no longer listens, so the 3 stays where the shown page would have
    // reset it.
    gameManager.notify();
    expect(speed.value).toBe('3');
    (byId('radioPlayersComputerExpertB') as HTMLInputElement).checked = true;
    (document.querySelector('#playersPage [data-page="homePage"]') as HTMLElement).click();
    expect(setOptions).toHaveBeenCalledTimes(2);
    // The expert is strategy index 3. Leaving the players page for the home page is what applied
    // it.
    expect([gameManager.getCurrentStrategyIndex(Player.PlayerB), startup.getAreTabsOn()]).toEqual([3, false]);
  });
});

describe('the ?delay address parameter', () => {
  it.each([
    ['?delay=5', 5],
    ['?delay=1', 1],
    ['?delay=5000', 5000],
    ['?seed=3&delay=40', 40],
    ['', null],
    ['?delay=0', null],
    ['?delay=5001', null],
    ['?delay=12ms', null],
    ['?delay=-5', null],
  ])('%j sets a playback delay of %j', (search, delay) => {
    // Only whole numbers from 1 to 5000 count. "12ms" gives null, where parseInt would have read
    // 12, and a refused value is not moved to the nearest limit: 5001 gives null, not 5000.
    expect(delayFromAddress(search)).toBe(delay);
  });
});

describe('the footer', () => {
  it.each([
    [2026, 2026, '2026'],
    [2014, 2017, '2014 - 2017'],
    [2026, 2025, '2026'],
  ])('start year %i in %i reads %s', (start, now, expected) => {
    // A range is written only when the current year is later than the start. A clock set before
    // it, 2025 against 2026, gives the start year alone.
    expect(yearText(start, now)).toBe(expected);
  });

  it('shows the years as the page is read and the build\'s version', () => {
    startApp(new Date(START_YEAR + 2, 0, 1));
    expect(byId('footerYear').textContent).toBe(`${START_YEAR} - ${START_YEAR + 2}`);
    // The version differs from build to build, so the test asks only that the label is filled.
    expect(byId('versionLabel').textContent).not.toBe('');
    expect(byId('homeFooter').querySelector('a')?.rel).toBe('noopener noreferrer');
  });
});
