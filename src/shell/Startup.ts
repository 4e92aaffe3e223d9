// The app's start and its main screen: the wait for the phone, the one
// initialisation, the keys, the popup menu, the footer, and the board's start
// once its pictures are in.
import { setUpBanner } from './Banner';
import { startBoardCells } from '../board/BoardCells';
import { ComputerStartsButton } from '../board/ComputerStartsButton';
import { ReducedMotion } from '../board/ReducedMotion';
import { applyOptions, currentOptions } from '../game/CurrentOptions';
import { Parameter } from '../Enums';
import { DELAY_LIMITS } from '../game/GameOptions';
import { EndDialog } from './EndDialog';
import { FriendPanel } from './FriendPanel';
import { HistoryPage } from './HistoryPage';
import { LessonPage } from './LessonPage';
import { ReviewAnalysis } from './ReviewAnalysis';
import { SuggestMove } from './SuggestMove';
import { askBeforeLeavingGame } from './LeavingGame';
import { RecordLoader } from './RecordLoader';
import { ReviewMode } from './ReviewMode';
import { PuzzleMode } from './PuzzleMode';
import { PuzzlesPage } from './PuzzlesPage';
import { MessageDialogs } from './MessageDialog';
import { pictureSizes, placeWrapper, showLayout, windowLayout, type BoardLayout } from '../board/BoardLayout';
import { initBoardView, type GameView } from '../board/GameView';
import { ImageRepository } from '../board/ImageRepository';
import type { GameManager } from '../game/GameManager';
import { SingletonGameManager } from '../game/SingletonGameManager';
import { StatusLine } from './StatusLine';
import { SettingsPages } from './SettingsPages';
import { UndoButton } from '../board/UndoButton';
import { RedoButton } from './RedoButton';
import { warmUpSearchInPieces } from '../computer/StrategySearch';
import { CommandResign, CommandSave } from '../rules/Commands';
import { isSettingsEnabled, versionLabel } from '../platform/BuildSettings';
import { isPhonePlatform } from '../platform/PhonePlatform';
import { confirmFirst, platform, type TimerHandle } from '../platform/Platform';
import { textOf } from '../i18n/Texts';
import { ScreenToolkit } from '../platform/ScreenToolkit';
import { registerServiceWorker } from '../platform/ServiceWorker';
import { findSplashScreen } from '../platform/SplashScreen';
import { Surface } from '../platform/Surface';

/** The first year of the maker's notice in the footer. */
export const START_YEAR = 2026;
/** How long the start-up waits, in a phone's web view, for the phone's ready event after the page has loaded. */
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
 * The app's start and its main screen: inside a phone's web view waits for
 * the phone's ready event or the end of a 2000 ms wait after the page has
 * loaded, whichever comes first, in a plain browser starts when the page has
 * loaded, then initialises once; sets up the banner when the ready event comes;
 * answers the menu key, the S key, the Undo button and the popup menu; and
 * routes the pages' show and hide events to the settings pages' objects.
 */
export class Startup {
  /** Whether the popup menu is open; follows every opening and closing of it. */
  private isMenuOn = false;
  /** True while the home page is hidden, that is while another page is shown. */
  private areTabsOn = false;
  private isInitialized = false;
  private isScreenSetUp = false;
  private arePicturesStarted = false;
  /** Sizes and places the board surface for the layout its pictures were started for, once they have been. */
  private placeBoard: () => void = () => undefined;
  /** The board view has started: it sizes and places the board surface itself. */
  private isBoardStarted = false;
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
  /** The game's own message boxes, beyond the platform's plain message and question. */
  private readonly dialogs: MessageDialogs;
  /** Looking back over a game, once the board has started. */
  private review: ReviewMode | null = null;
  /** A puzzle on the board, once the board has started. */
  private puzzle: PuzzleMode | null = null;
  /** The history page, found when the page has been read. */
  private history: HistoryPage | null = null;
  private loader: RecordLoader | null = null;
  /** The master's look for the person's mistakes in a game reviewed or just ended. */
  private analysis: ReviewAnalysis | null = null;
  /** The board view, once started. */
  private view: GameView | null = null;
  private lesson: LessonPage | null = null;
  /** Playing a friend on another device, once the game has started. */
  private friends: FriendPanel | null = null;

  constructor(dialogs?: MessageDialogs) {
    this.dialogs = dialogs ?? new MessageDialogs(() => SingletonGameManager.getInstance().getLanguage());
  }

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
    // The pages' entries and the offline cache follow in a task of their own: the one that
    // runs the page's script is long enough on a slow phone.
    platform.timer.setTimeout(() => {
      this.connectPages();
      registerServiceWorker();
    }, 0);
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

  /**
   * The page has loaded. Inside a phone's web view the start-up waits for
   * the phone's ready event, at most 2000 ms; in a plain browser no ready
   * event ever comes, and the app starts at once.
   */
  onLoad(): void {
    // The load's task (on a first visit, the page's script's too) ends here; what follows runs in
    // tasks of its own, so that none of them keeps a slow phone busy for long.
    platform.timer.setTimeout(() => {
      this.prepareBoard();
    }, 0);
    platform.timer.setTimeout(() => {
      this.placeBoard();
    }, 0);
    warmUpSearchInPieces((piece) => platform.timer.setTimeout(piece, 0));
    if (!isPhonePlatform()) {
      // The screen's keys and lines are set up in a task of their own, the game in the next.
      platform.timer.setTimeout(() => {
        this.setUpScreen();
      }, 0);
      platform.timer.setTimeout(() => {
        this.initialize();
      }, 0);
      return;
    }
    this.readyWait = platform.timer.setTimeout(() => {
      this.readyWait = null;
      this.initialize();
    }, READY_WAIT_MS);
  }

  /**
   * Before the initialisation: the board's pictures are fetched, decoded and
   * scaled to the size the window shows them at, on threads of their own, and
   * the computer levels' search gets compiled, so that the board is drawn
   * soon after the initialisation and the first answer comes within a frame.
   */
  private prepareBoard(): void {
    const layout = this.startPictures();
    if (layout === null) return;
    // In the next task, the board surface's backing store is made, at the size the board is laid
    // out at: made at the first drawing, it would cost a slow phone some tens of milliseconds then.
    // The surface stays empty, and hidden, until the board view draws on it: a frame that shows
    // a canvas hands its pixels over, the blank ones too.
    // The board's place is taken then too, so that it appears there when it is drawn, and does not move.
    this.placeBoard = () => {
      const board = document.getElementById('board');
      if (board instanceof HTMLCanvasElement && !this.isBoardStarted) {
        board.style.visibility = 'hidden';
        new Surface(board).setSize(layout.width, layout.height);
        placeWrapper(board, layout.x, layout.y);
      }
      // The texts around the board take their sizes for it before they are first shown.
      showLayout(layout);
    };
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
    this.setUpScreen();
    const splash = findSplashScreen();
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
    // The friend game of the last visit opens its line again before its board is taken up.
    this.friends = new FriendPanel(gameManager, this.toolkit);
    this.friends.resume();
    // The game of the last visit goes on, if it was kept whole; otherwise a new one starts.
    const first = currentOptions(gameManager);
    first.setTakesUpKeptGame(true);
    applyOptions(gameManager, first);
    this.friends.connect();
    // A link to a recorded game opens it, after the game of the last visit (which it may replace).
    this.followRecordLink();
    window.addEventListener('hashchange', () => {
      this.followRecordLink();
    });
    platform.timer.setTimeout(() => {
      splash.hide();
    }, SPLASH_MS);
    // Whatever holds the board shows what overflows it (the dragged cows near an edge).
    for (let node: HTMLElement | null = this.board; node !== null; node = node.parentElement) node.style.overflow = 'visible';
  }

  /** Once, at or just before the initialisation: the screen's surfaces, keys and touches, the status line and the computer's button. */
  private setUpScreen(): void {
    if (this.isScreenSetUp) return;
    this.isScreenSetUp = true;
    this.toolkit.configure();
    this.board = canvas('board');
    this.drag = canvas('drag');
    document.addEventListener('menubutton', () => {
      this.onMenuButton();
    });
    window.addEventListener('keydown', (event) => {
      this.onKeyDown(event);
    });
    // The home page does not scroll or bounce under a moving finger. Left to
    // the browser are a move that cannot be cancelled (a scroll already under
    // way), a pinch (two fingers or more), which zooms the page for a player
    // who needs it larger, and a finger that pans a page zoomed in. The board
    // itself never zooms: it takes its own touches.
    element('homePage').addEventListener(
      'touchmove',
      (event) => {
        if (event.cancelable && event.touches.length < 2 && !isZoomedIn()) event.preventDefault();
      },
      { passive: false },
    );
    // Before the board view: the status line hears of a win before the next game begins.
    StatusLine.getInstance();
    new ComputerStartsButton(button('computerStarts'), SingletonGameManager.getInstance()).connect();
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
    this.isBoardStarted = true;
    const endDialog = new EndDialog(this.dialogs, SingletonGameManager.getInstance(), {
      lookBack: () => {
        this.puzzle?.leave();
        this.history?.reviewGameOnBoard();
      },
      leave: () => {
        this.review?.leave();
      },
    }, () => this.friends?.playAgain() ?? false);
    const view = initBoardView(this.undoButton ?? undefined, endDialog, StatusLine.getInstance());
    if (view === null) return;
    // The sounds get ready at the player's first touch or key, in a task of its own: made while the
    // page starts, the audio context would hold up a slow phone. Until then the page's audio player plays them.
    afterFirstGesture(() => {
      view.prepareSounds();
    });
    this.view = view;
    const gameManager = view.getGameManager();
    this.review = new ReviewMode(view, gameManager, document, this.analysis);
    this.review.connect();
    this.puzzle = new PuzzleMode(view, gameManager);
    this.puzzle.connect();
    gameManager.attach(new ReducedMotion(gameManager));
    const delay = delayFromAddress(window.location.search);
    if (delay !== null) {
      const options = currentOptions(gameManager);
      options.setDelay(delay);
      options.setIsInPlay(true);
      gameManager.play(options);
    }
    void view.whenDrawn().then(() => {
      // The board is drawn, still hidden. The cells that the keys and screen readers play
      // through are put over it in a task of their own, their styles and places are worked out
      // in the next, and the board is shown in the one after: each frame that changes what lies
      // over a shown board hands all its pixels over again, and the frame that shows it has
      // little more to do than hand them over.
      platform.timer.setTimeout(() => {
        startBoardCells(view);
        platform.timer.setTimeout(() => {
          this.board?.getBoundingClientRect();
        }, 0);
        platform.timer.setTimeout(() => {
          // The picture that stood in for the board during the start goes.
          this.board?.style.removeProperty('visibility');
          document.getElementById('startupPicture')?.setAttribute('hidden', '');
          // A first visitor is offered the first lesson, once.
          this.lesson?.offerOnFirstVisit();
          performance.mark('board-drawn');
          // For the benchmarks and the browser tests: the board is drawn and every way of playing on it is open.
          performance.mark('board-ready');
        }, 0);
      }, 0);
    });
    // A game taken up with a computer to move (or not begun between two computers) goes on,
    // now that the view answers the turn signal.
    if (gameManager.getIsComputerDue()) view.onChangePlayer();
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
    // An S typed into a text box is a letter of the text.
    const target = event.target;
    if (target instanceof HTMLTextAreaElement || (target instanceof HTMLElement && target.isContentEditable)) return;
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
      // The menu acts on the live game: a look back at the past ends when it opens.
      if (open) {
        this.review?.leave();
        this.puzzle?.leave();
      }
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
    const redoButton = new RedoButton(button('menuItemRedo'), SingletonGameManager.getInstance());
    redoButton.connect();
    SingletonGameManager.getInstance().attach(redoButton);
    // The game manager tells the user whether the save was written.
    onTap('menuItemSave', () => {
      const gameManager = SingletonGameManager.getInstance();
      gameManager.play(new CommandSave());
      toolkit.closePopup(POPUP_MENU);
    });
    onTap('menuItemNewGame', () => {
      toolkit.closePopup(POPUP_MENU);
      startNewGame(SingletonGameManager.getInstance(), () => this.friends?.beforeNewGame());
    });
    this.analysis = new ReviewAnalysis(SingletonGameManager.getInstance());
    SingletonGameManager.getInstance().attach(this.analysis);
    this.history = new HistoryPage(SingletonGameManager.getInstance(), () => this.review, toolkit, this.recordLoader(), document, this.analysis);
    this.history.connect();
    this.lesson = new LessonPage(SingletonGameManager.getInstance(), toolkit, this.dialogs);
    this.lesson.connect();
    const suggestion = new SuggestMove(SingletonGameManager.getInstance(), () => this.view);
    onTap('menuItemSuggest', () => {
      toolkit.closePopup(POPUP_MENU);
      suggestion.suggest();
    });
    onTap('menuItemResign', () => {
      toolkit.closePopup(POPUP_MENU);
      const gameManager = SingletonGameManager.getInstance();
      if (this.friends?.resign() === true) return;
      if (!gameManager.getIsResignable()) return;
      confirmFirst(textOf(gameManager.getLanguage(), 'messageResign'), (yes) => {
        if (yes) gameManager.play(new CommandResign());
      });
    });
    onTap('menuItemHistory', () => {
      toolkit.closePopup(POPUP_MENU);
      toolkit.changePage('historyPage');
    });
    new PuzzlesPage(SingletonGameManager.getInstance(), () => this.puzzle, toolkit).connect();
    onTap('menuItemPuzzles', () => {
      toolkit.closePopup(POPUP_MENU);
      toolkit.changePage('puzzlesPage');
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

  /** Loads a record's game, which then shows on the home page. */
  private recordLoader(): RecordLoader {
    this.loader ??= new RecordLoader(SingletonGameManager.getInstance(), () => {
      this.review?.leave();
      this.puzzle?.leave();
      this.toolkit.changePage('homePage');
    });
    return this.loader;
  }

  /**
   * A link whose fragment carries a record ("#record=…") opens that game;
   * the fragment then goes from the address, so a reload takes up the game
   * as it is kept rather than loading the record again.
   */
  private followRecordLink(): void {
    const fragment = window.location.hash;
    if (!this.recordLoader().loadFragment(fragment)) return;
    window.history.replaceState(null, '', window.location.pathname + window.location.search);
  }

  /** The maker's notice: the years and the build's version, then the line is shown. */
  private showFooter(now: Date): void {
    element('footerYear').textContent = yearText(START_YEAR, now.getFullYear());
    element('versionLabel').textContent = versionLabel;
    element('homeFooter').querySelector('a')?.style.setProperty('visibility', 'visible');
  }
}

/**
 * A new game with the options in force. A game that has begun is only given
 * up when the player says so; a board nobody has touched yet is simply dealt again.
 */
export function startNewGame(gameManager: GameManager, before: () => void = () => undefined): void {
  askBeforeLeavingGame(gameManager, () => {
    before();
    gameManager.play(currentOptions(gameManager));
  });
}

/** What counts as the player's first touch or key: a finger, a mouse button or a key down. */
const FIRST_GESTURES = ['pointerdown', 'touchstart', 'mousedown', 'keydown'] as const;

/** Calls `then` in a task of its own after the player's first touch or key, once. */
function afterFirstGesture(then: () => void): void {
  const heard = () => {
    for (const type of FIRST_GESTURES) window.removeEventListener(type, heard, { capture: true });
    platform.timer.setTimeout(then, 0);
  };
  for (const type of FIRST_GESTURES) window.addEventListener(type, heard, { capture: true, passive: true });
}

/** The player has zoomed the page in (pinched it larger). */
function isZoomedIn(): boolean {
  return (window.visualViewport?.scale ?? 1) > 1.01;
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
