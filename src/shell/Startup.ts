// The app's start and its main screen: the wait for the phone, the one
// initialisation, the keys, the popup menu, the footer, and the board's start
// once its pictures are in.
import { setUpBanner } from './Banner';
import { startBoardCells } from '../board/BoardCells';
import { ReducedMotion } from '../board/ReducedMotion';
import { applyOptions, currentOptions, mayStartNewGame } from '../game/CurrentOptions';
import { Parameter, Player } from '../Enums';
import { DELAY_LIMITS } from '../game/GameOptions';
import { pictureSizes, windowLayout, type BoardLayout } from '../board/BoardLayout';
import { initBoardView } from '../board/GameView';
import { ImageRepository } from '../board/ImageRepository';
import type { GameManager } from '../game/GameManager';
import { SingletonGameManager } from '../game/SingletonGameManager';
import { StatusLine } from '../board/StatusLine';
import { SettingsPages } from './SettingsPages';
import { UndoButton } from '../board/UndoButton';
import { warmUpSearch } from '../computer/StrategySearch';
import { CommandSave } from '../rules/Commands';
import { isSettingsEnabled, versionLabel } from '../platform/BuildSettings';
import { platform, type TimerHandle } from '../platform/Platform';
import { ScreenToolkit } from '../platform/ScreenToolkit';
import { registerServiceWorker } from '../platform/ServiceWorker';
import { findSplashScreen } from '../platform/SplashScreen';
import { Surface } from '../platform/Surface';

/** The first year of the maker's notice in the footer. */
export const START_YEAR = 2026;
/** How long the start-up waits for the phone's ready event after the page has loaded. */
const READY_WAIT_MS = 2000;
/** How long the splash screen stays after the initialisation. */
const SPLASH_MS = 1000;

const POPUP_MENU = 'popupMenu';

/**
 * `?delay=N` in the page address plays moves back with N milliseconds per
 * step (1 to 5000); anything else leaves the game's own pace (null).
 */
export function delayFromAddress(search: string): number | null {
  const text = new URLSearchParams(search).get('delay');
  if (text === null || !/^\d+$/.test(text)) return null;
  const delay = Number(text);
  return delay < DELAY_LIMITS.min || delay > DELAY_LIMITS.max ? null : delay;
}

/** The footer's years: the start year alone in that year, otherwise "start - current". */
export function yearText(startYear: number, currentYear: number): string {
  // A clock set before the start year shows the start year alone, not a backward range.
  return currentYear <= startYear ? String(startYear) : `${startYear} - ${currentYear}`;
}

/**
 * The app's start and its main screen: waits for the phone's ready event or
 * the end of a 2000 ms wait after the page has loaded, whichever comes first,
 * then initialises once; sets up the banner when the ready event comes;
 * answers the menu key, the S key, the Undo button and the popup menu; and
 * routes the pages' show and hide events to the settings pages' objects.
 */
export class Startup {
  /** Whether the popup menu is open; follows every opening and closing of it. */
  private isMenuOn = false;
  /** True while the home page is hidden, that is while another page is shown. */
  private areTabsOn = false;
  private isInitialized = false;
  private arePicturesStarted = false;
  /** The wait for the ready event, while it runs. */
  private readyWait: TimerHandle | null = null;
  /** The settings pages' objects, each made anew at each show of its page. */
  private readonly settingsPages = new SettingsPages();
  /** The board surface and the drag surface, found by the initialisation. */
  private board: HTMLCanvasElement | null = null;
  private drag: HTMLCanvasElement | null = null;
  private readonly toolkit = new ScreenToolkit();
  /** Found when the page has been read; the board view offers undo through it. */
  private undoButton: UndoButton | null = null;

  /** When the page has been read: the footer, the ready event, the load, the pages and their entries. */
  start(now: Date = new Date()): void {
    this.showFooter(now);
    if (isSettingsEnabled) {
      for (const entry of document.querySelectorAll<HTMLButtonElement>('button[data-settings-entry]')) entry.disabled = false;
    }
    document.addEventListener('deviceready', () => {
      this.onDeviceReady();
    });
    if (document.readyState === 'complete') this.onLoad();
    else {
      window.addEventListener(
        'load',
        () => {
          this.onLoad();
        },
        { once: true },
      );
    }
    this.connectPages();
    registerServiceWorker();
  }

  getIsMenuOn(): boolean {
    return this.isMenuOn;
  }

  getAreTabsOn(): boolean {
    return this.areTabsOn;
  }

  getBoard(): HTMLCanvasElement | null {
    return this.board;
  }

  getDrag(): HTMLCanvasElement | null {
    return this.drag;
  }

  /** The page has loaded: wait for the ready event, at most 2000 ms. */
  onLoad(): void {
    // Meanwhile the board's pictures are fetched, decoded and scaled to the size the window
    // shows them at, on threads of their own, and the computer levels' search gets compiled,
    // so that the board is drawn soon after the initialisation and the first answer comes
    // within a frame.
    const layout = this.startPictures();
    // The board surface's backing store is made now too, at the size the board is laid out at:
    // made at the first drawing, it would cost a slow phone some tens of milliseconds then.
    // The surface stays empty, and so unseen, until the board view draws on it.
    const board = document.getElementById('board');
    if (layout !== null && board instanceof HTMLCanvasElement) new Surface(board).setSize(layout.width, layout.height);
    platform.timer.setTimeout(warmUpSearch, 0);
    this.readyWait = platform.timer.setTimeout(() => {
      this.readyWait = null;
      this.initialize();
    }, READY_WAIT_MS);
  }

  /** The phone is ready: the banner, then the initialisation unless the wait already ran it. */
  onDeviceReady(): void {
    setUpBanner();
    if (this.readyWait !== null) {
      platform.timer.clearTimeout(this.readyWait);
      this.readyWait = null;
    }
    this.initialize();
  }

  /** Runs once, on the ready event or at the end of the wait, whichever comes first. */
  initialize(): void {
    if (this.isInitialized) return;
    this.isInitialized = true;
    this.toolkit.configure();
    const splash = findSplashScreen();
    this.board = canvas('board');
    this.drag = canvas('drag');
    document.addEventListener('menubutton', () => {
      this.onMenuButton();
    });
    window.addEventListener('keydown', (event) => {
      this.onKeyDown(event);
    });
    // The home page does not scroll or bounce under a moving finger. A move
    // that cannot be cancelled (a scroll already under way) is left alone.
    element('homePage').addEventListener(
      'touchmove',
      (event) => {
        if (event.cancelable) event.preventDefault();
      },
      { passive: false },
    );
    // Before the board view: the status line hears of a win before the next game begins.
    StatusLine.getInstance();
    // The board's images, whose loads began during the wait (or begin now, when the ready
    // event came first), each scaled to the size the window shows it at. The board view
    // starts when they are all in, in a task of its own, so that neither this one nor
    // that one keeps the page busy for long.
    this.startPictures();
    ImageRepository.getInstance(() => {
      platform.timer.setTimeout(() => {
        this.startBoard();
      }, 0);
    });
    const gameManager = SingletonGameManager.getInstance();
    // The game of the last visit goes on, if it was kept whole; otherwise a new one starts.
    const first = currentOptions(gameManager);
    first.setTakesUpKeptGame(true);
    applyOptions(gameManager, first);
    platform.timer.setTimeout(() => {
      splash.hide();
    }, SPLASH_MS);
    // Whatever holds the board shows what overflows it (the dragged cows near an edge).
    for (let node: HTMLElement | null = this.board; node !== null; node = node.parentElement) node.style.overflow = 'visible';
  }

  /**
   * The board's pictures start loading, once, at the sizes the window shows
   * them at. Answers the board's layout they were started for, or null when
   * they had been started before.
   */
  private startPictures(): BoardLayout | null {
    if (this.arePicturesStarted) return null;
    this.arePicturesStarted = true;
    const layout = windowLayout();
    ImageRepository.preload(pictureSizes(layout));
    return layout;
  }

  /**
   * All board images are in: the board view starts, with the Undo button, and
   * a `?delay=N` in the page address then sets the playback's pace of the
   * game as it stands.
   */
  private startBoard(): void {
    const view = initBoardView(this.undoButton ?? undefined);
    if (view === null) return;
    const gameManager = view.getGameManager();
    gameManager.attach(new ReducedMotion(gameManager));
    const delay = delayFromAddress(window.location.search);
    if (delay !== null) {
      const options = currentOptions(gameManager);
      options.setDelay(delay);
      options.setIsInPlay(true);
      gameManager.play(options);
    }
    void view.whenDrawn().then(() => {
      // The board is drawn: the picture that stood in for it during the start goes.
      document.getElementById('startupPicture')?.setAttribute('hidden', '');
      performance.mark('board-drawn');
      // The cells that the keys and screen readers play through follow in a task of their
      // own, so the board is shown without waiting for them.
      platform.timer.setTimeout(() => {
        startBoardCells(view);
        // For the benchmarks and the browser tests: the board is drawn and every way of playing on it is open.
        performance.mark('board-ready');
        // Then the sounds, in a task of their own: until they are ready the page's audio player plays them.
        platform.timer.setTimeout(() => {
          view.prepareSounds();
        }, 0);
      }, 0);
    });
    // A game taken up with a computer to move goes on, now that the view answers the turn signal.
    const side = gameManager.getCurrentPlayer();
    if (side !== Player.None && gameManager.getStrategyManager().getCurrentStrategy(side)?.acceptUserInput() === false) view.onChangePlayer();
  }

  /** The phone's menu key: opens or closes the popup menu, on the home page only. */
  onMenuButton(): void {
    if (this.areTabsOn) return;
    this.toggleMenu();
  }

  /** The S key (key code 83) opens or closes the popup menu on every page; a held key does not repeat it. */
  onKeyDown(event: KeyboardEvent): void {
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- the menu answers to key code 83 on every keyboard layout.
    if (event.keyCode !== Parameter.SettingsKey || event.repeat) return;
    this.toggleMenu();
  }

  onHomePageShow(): void {
    this.areTabsOn = false;
  }

  onHomePageHide(): void {
    this.areTabsOn = true;
  }

  onPlayersPageShow(): void {
    this.settingsPages.show('playersPage');
  }

  onPlayersPageHide(): void {
    this.settingsPages.hide('playersPage');
  }

  onLayoutPageShow(): void {
    this.settingsPages.show('layoutPage');
  }

  onLayoutPageHide(): void {
    this.settingsPages.hide('layoutPage');
  }

  onLanguagePageShow(): void {
    this.settingsPages.show('languagePage');
  }

  onLanguagePageHide(): void {
    this.settingsPages.hide('languagePage');
  }

  onMorePageShow(): void {
    this.settingsPages.show('morePage');
  }

  onMorePageHide(): void {
    this.settingsPages.hide('morePage');
  }

  private toggleMenu(): void {
    this.isMenuOn = !this.isMenuOn;
    if (this.isMenuOn) this.toolkit.openPopup(POPUP_MENU);
    else this.toolkit.closePopup(POPUP_MENU);
  }

  private connectPages(): void {
    const toolkit = this.toolkit;
    toolkit.connectNavigation();
    toolkit.connectSliders();
    toolkit.onPopupChange((id, open) => {
      if (id !== POPUP_MENU) return;
      this.isMenuOn = open;
      element('menuButton').setAttribute('aria-expanded', String(open));
    });
    toolkit.onShow('homePage', () => {
      this.onHomePageShow();
    });
    toolkit.onHide('homePage', () => {
      this.onHomePageHide();
    });
    this.settingsPages.connect(toolkit);
    onTap('menuButton', () => {
      toolkit.openPopup(POPUP_MENU);
    });
    this.undoButton = new UndoButton(button('menuItemUndo'));
    this.undoButton.connect();
    // The game manager tells the user whether the save was written.
    onTap('menuItemSave', () => {
      const gameManager = SingletonGameManager.getInstance();
      gameManager.play(new CommandSave());
      toolkit.closePopup(POPUP_MENU);
    });
    onTap('menuItemNewGame', () => {
      toolkit.closePopup(POPUP_MENU);
      startNewGame(SingletonGameManager.getInstance());
    });
    onTap('menuItemSettings', () => {
      toolkit.closePopup(POPUP_MENU);
      toolkit.changePage('morePage');
    });
    onTap('menuItemAbout', () => {
      toolkit.closePopup(POPUP_MENU);
      toolkit.changePage('aboutPage');
    });
  }

  /** The maker's notice: the years and the build's version. */
  private showFooter(now: Date): void {
    element('footerYear').textContent = yearText(START_YEAR, now.getFullYear());
    element('versionLabel').textContent = versionLabel;
  }
}

/**
 * A new game with the options in force. A game that has begun is only given
 * up when the player says so; a board nobody has touched yet is simply dealt again.
 */
export function startNewGame(gameManager: GameManager): void {
  if (mayStartNewGame(gameManager)) gameManager.play(currentOptions(gameManager));
}

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`no element "${id}" in the page`);
  return found;
}

function button(id: string): HTMLButtonElement {
  const found = element(id);
  if (!(found instanceof HTMLButtonElement)) throw new Error(`"${id}" is not a button`);
  return found;
}

function canvas(id: string): HTMLCanvasElement {
  const found = element(id);
  if (!(found instanceof HTMLCanvasElement)) throw new Error(`"${id}" is not a drawing surface`);
  return found;
}

/** A tap or click on an enabled entry; a disabled one ignores it. */
function onTap(id: string, handler: () => void): void {
  const entry = element(id);
  entry.addEventListener('click', () => {
    if (entry instanceof HTMLButtonElement && entry.disabled) return;
    handler();
  });
}
